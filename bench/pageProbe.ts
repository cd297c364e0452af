// What the measurements install in the page before its own script runs: a long-task
// observer, the press probe (click → new cards in the DOM → painted) and the scripted
// scroll with its frame intervals. Kept as plain JavaScript text so that it reaches the
// page exactly as written, whatever the TypeScript runner does to functions.
import type { CDPSession, Page } from 'playwright-core';

export interface PressTiming {
  clickAt: number;
  seenAt: number;
  /** The frame after the first new cards were in the list. */
  paintedAt: number;
  before: number;
  after: number;
}

/** The whole page of a press: the frame after the last new card came, and the cards then. */
export interface PressSettled {
  allPaintedAt: number;
  total: number;
}

export interface ScrollTiming {
  deltas: number[];
  height: number;
  reachedBottom: boolean;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  longTasks: LongTask[];
  cards(region: Element): number;
  arm(region: Element, timeoutMs: number): number;
  press: Promise<PressTiming>;
  settled: Promise<PressSettled>;
  scroll(step: number, limitMs: number): Promise<ScrollTiming>;
}

declare global {
  interface Window {
    __pemuroBench: Probe;
  }
}

export const PROBE_SCRIPT = `(() => {
  const probe = { longTasks: [] };
  window.__pemuroBench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    probe.longTaskError = String(error);
  }
  // The cards of a feed region: the items of its first (outermost) list, whether they
  // are its children or sit in blocks inside it. Counted over the list's children and
  // theirs, not with a selector over the whole list: this runs at every change of the
  // region during a press, and a search of every element under it took longer the longer
  // the feed (3 ms at 180 cards and 4× slowdown), time the press figures would count.
  const isItem = (element) => element.getAttribute('role') === 'listitem';
  probe.cards = (region) => {
    const list = region.querySelector('ul, ol, [role="list"]');
    if (!list) return 0;
    let count = 0;
    for (const child of list.children) {
      if (child.localName === 'li' || isItem(child)) count += 1;
      else for (const inner of child.children) if (isItem(inner)) count += 1;
    }
    return count;
  };
  // Waits for the next click; 'press' resolves once more cards are in the region and two
  // animation frames later, i.e. after the frame that painted them. A list may draw a
  // page of new cards in steps: 'settled' resolves once no card has come for 400 ms,
  // with the frame after the last one that came.
  probe.arm = (region, timeoutMs) => {
    const before = probe.cards(region);
    let clickAt = null;
    let total = before;
    let allPaintedAt = null;
    let quiet = null;
    let settle = null;
    document.addEventListener('click', () => {
      if (clickAt === null) clickAt = performance.now();
    }, { capture: true, once: true });
    probe.settled = new Promise((resolve) => { settle = resolve; });
    probe.press = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('no new cards within ' + timeoutMs + ' ms of the press'));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (clickAt === null) return;
        const after = probe.cards(region);
        if (after <= total) return;
        const first = total === before;
        total = after;
        const seenAt = performance.now();
        clearTimeout(quiet);
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const now = performance.now();
          if (first) {
            clearTimeout(timer);
            resolve({ clickAt, seenAt, paintedAt: now, before, after });
          }
          allPaintedAt = now;
          clearTimeout(quiet);
          quiet = setTimeout(() => {
            observer.disconnect();
            settle({ allPaintedAt, total });
          }, 400);
        }));
      });
      observer.observe(region, { childList: true, subtree: true });
    });
    return before;
  };
  // Scrolls by a fixed step each animation frame until the bottom (or the time limit),
  // keeping the interval between successive frames.
  probe.scroll = (step, limitMs) => new Promise((resolve) => {
    const deltas = [];
    let last = null;
    const started = performance.now();
    const tick = (now) => {
      if (last !== null) deltas.push(now - last);
      last = now;
      const bottom = document.documentElement.scrollHeight - window.innerHeight;
      const reachedBottom = window.scrollY >= bottom - 1;
      if (reachedBottom || now - started > limitMs) {
        resolve({ deltas, height: document.documentElement.scrollHeight, reachedBottom });
        return;
      }
      window.scrollBy({ top: step, behavior: 'instant' });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

/** JS heap in use after a forced garbage collection (twice, so weak and finalized objects go too). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export function domElements(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Every DOM node the renderer holds (text nodes and detached ones too), after `heapAfterGc`. */
export async function rendererNodes(cdp: CDPSession): Promise<number> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.nodes;
}
