// Lighthouse's mobile preset (its default configuration: a mid-range phone, simulated
// slow 4G and 4× CPU) on a fresh headless chromium per run, performance only. The same
// preset can also apply its throttling instead of simulating it: the page then really
// loads over the slowed connection and CPU, and the paints are timed as they happen.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeFlags, chromePath } from './browser.ts';
import type { RequestRecord } from './figures.ts';
import { checkRunning, onCleanup } from './processes.ts';

export interface LighthouseRun {
  /** 0–100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Bytes transferred (headers and bodies as sent, compressed where they were). */
  bytes: number;
  requests: RequestRecord[];
  lcpElement: string;
  warnings: string[];
}

interface AuditShape {
  numericValue?: number;
  scoreDisplayMode?: string;
  errorMessage?: string;
  details?: { items?: unknown[] };
}

interface ResultShape {
  runtimeError?: { code?: string; message?: string };
  runWarnings?: string[];
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, AuditShape | undefined>;
}

function numeric(result: ResultShape, id: string): number {
  const value = result.audits?.[id]?.numericValue;
  return typeof value === 'number' ? value : Number.NaN;
}

/** The label of the largest-contentful-paint element, or why Lighthouse could not name it. */
function lcpElementLabel(result: ResultShape): string {
  const audit = result.audits?.['largest-contentful-paint-element'];
  if (audit?.scoreDisplayMode === 'error') {
    const reason = audit.errorMessage ?? 'error';
    return `not named (Lighthouse: ${reason.length > 90 ? `${reason.slice(0, 90)}…` : reason})`;
  }
  const stack: unknown[] = [...(audit?.details?.items ?? [])];
  while (stack.length > 0) {
    const item = stack.shift();
    if (!item || typeof item !== 'object') continue;
    const node = (item as { node?: { nodeLabel?: unknown; snippet?: unknown } }).node;
    if (node && typeof node.nodeLabel === 'string') {
      return `${node.nodeLabel}${typeof node.snippet === 'string' ? ` ${node.snippet}` : ''}`.slice(0, 140);
    }
    const inner = (item as { items?: unknown }).items;
    if (Array.isArray(inner)) stack.push(...inner);
  }
  return '';
}

/**
 * 'simulate': Lighthouse's model replays one fast load as if over slow 4G (the preset's
 * own figures). 'devtools': the load itself runs slowed down and is timed as it is.
 */
export type Throttling = 'simulate' | 'devtools';

export interface LighthouseWay {
  throttling?: Throttling;
  /** The public key (base64 SHA-256) of the run's own certificate, which the browser then accepts. */
  acceptKey?: string;
  /** Said in the progress lines: how the pages are served or throttled. */
  label?: string;
}

export async function runLighthouse(
  url: string,
  { throttling = 'simulate', acceptKey }: LighthouseWay = {},
): Promise<LighthouseRun> {
  checkRunning();
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: acceptKey ? [...chromeFlags(), `--ignore-certificate-errors-spki-list=${acceptKey}`] : chromeFlags(),
    logLevel: 'silent',
    handleSIGINT: false,
  });
  const removeCleanup = onCleanup(() => chrome.kill());
  try {
    const runner = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: throttling,
    });
    const result = runner?.lhr as ResultShape | undefined;
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.runtimeError?.code) {
      throw new Error(`Lighthouse on ${url}: ${result.runtimeError.code} ${result.runtimeError.message ?? ''}`);
    }
    const items = result.audits?.['network-requests']?.details?.items ?? [];
    const score = result.categories?.performance?.score;
    return {
      score: typeof score === 'number' ? score * 100 : Number.NaN,
      fcpMs: numeric(result, 'first-contentful-paint'),
      lcpMs: numeric(result, 'largest-contentful-paint'),
      tbtMs: numeric(result, 'total-blocking-time'),
      cls: numeric(result, 'cumulative-layout-shift'),
      bytes: numeric(result, 'total-byte-weight'),
      requests: items.map((item) => {
        const record = item as { resourceType?: unknown; transferSize?: unknown };
        return {
          resourceType: typeof record.resourceType === 'string' ? record.resourceType : undefined,
          transferSize: typeof record.transferSize === 'number' ? record.transferSize : undefined,
        };
      }),
      lcpElement: lcpElementLabel(result),
      warnings: result.runWarnings ?? [],
    };
  } finally {
    removeCleanup();
    chrome.kill();
  }
}

/** `runs` runs of each page, taking turns so that both see the same machine. */
export async function compareWithLighthouse(
  pages: { pemuro: string; bare: string },
  runs: number,
  log: (line: string) => void,
  way: LighthouseWay = {},
): Promise<{ pemuro: LighthouseRun[]; bare: LighthouseRun[] }> {
  const out: { pemuro: LighthouseRun[]; bare: LighthouseRun[] } = { pemuro: [], bare: [] };
  for (let run = 1; run <= runs; run += 1) {
    for (const name of ['pemuro', 'bare'] as const) {
      const started = Date.now();
      const figures = await runLighthouse(pages[name], way);
      out[name].push(figures);
      log(
        `  Lighthouse${way.label ? ` (${way.label})` : ''} ${run}/${runs} ${name}: score ${figures.score.toFixed(0)}, LCP ${(figures.lcpMs / 1000).toFixed(2)} s, ${(figures.bytes / 1024).toFixed(1)} KB (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
  }
  return out;
}
