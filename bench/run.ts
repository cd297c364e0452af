// npm run bench: how fast pemuro is on a phone, as a new visitor and as a member sees it.
// Builds and starts the demo server as `npm start` does (fresh data directory, free
// loopback port), shares 200 more posts through its API, and prints one table:
// Lighthouse's mobile figures for the visitor home beside a bare React 19 page served
// compressed (simulated over plain HTTP/1.1 and over HTTPS with HTTP/2, then with the
// throttling applied to a real load), the first visit's bytes by type, the long feed at
// 4× CPU slowdown, and the heap over repeated opening and closing. It measures, it does
// not judge: the exit code is 0 whatever the figures (1 only when a part could not be
// measured at all).
//   npm run bench [-- --runs N] [-- --only lighthouse|feed|heap]
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { type BarePage, startBarePage } from './barePage.ts';
import { chromePath, largestPaintElement, launchPlaywright } from './browser.ts';
import {
  type DemoServer,
  seededPictures,
  sharePosts,
  signIn,
  startDemoServer,
  warmPictureCopies,
} from './demoServer.ts';
import { measureFeed } from './feed.ts';
import { formatTable, type Section } from './figures.ts';
import { measureHeap } from './heap.ts';
import { compareWithLighthouse, type LighthouseRun } from './lighthouse.ts';
import { type Options, parseOptions } from './options.ts';
import { checkRunning, cleanUpAll, cleanUpOnSignals, stoppedExitCode } from './processes.ts';
import { appliedThrottlingSection, failedSection, feedSection, heapSection, lighthouseSections } from './report.ts';
import { readTexts } from './texts.ts';
import { makeIdentity, startTlsFront } from './tlsFront.ts';

/** Seeded members of the demo community: four share the generated posts, one reads the feed. */
const AUTHORS = ['layla_cooks', 'priya_spice', 'sam_bakes', 'nina_greens'];
const READER = 'marco_pasta';
const GENERATED_POSTS = 200;

const log = (line: string) => console.error(line);

function chromiumVersion(): string {
  try {
    const printed = execFileSync(chromePath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return printed.trim().split('\n').pop() ?? 'chromium';
  } catch {
    return 'chromium (version unknown)';
  }
}

async function warmUp(origins: string[]): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    for (const origin of origins) {
      for (const path of ['/', '/api/posts?limit=9']) await (await fetch(origin + path)).arrayBuffer();
    }
  }
}

async function measure(options: Options): Promise<{ sections: Section[]; failures: number }> {
  const root = resolve(import.meta.dirname, '..');
  const texts = readTexts(root);
  const sections: Section[] = [];
  let failures = 0;
  const attempt = async (title: string, part: () => Promise<Section[]>) => {
    const started = Date.now();
    try {
      checkRunning();
      sections.push(...(await part()));
      log(`${title}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      failures += 1;
      if (stoppedExitCode() !== null) log(`${title}: stopped`);
      else log(`${title} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sections.push(failedSection(title, error));
    }
  };

  log('Building the client and starting the demo server (npm start)…');
  const server: DemoServer = await startDemoServer({ build: true, root });
  log(`Demo server at ${server.origin}; sharing ${GENERATED_POSTS} posts through the API…`);
  const authors = await Promise.all(AUTHORS.map((name) => signIn(server.origin, name, server.password)));
  await warmPictureCopies(server.origin, await seededPictures(server.origin, { recipes: true }));
  await sharePosts(server.origin, authors, await seededPictures(server.origin), GENERATED_POSTS);
  const reader = await signIn(server.origin, READER, server.password);

  let browser: Browser | null = null;
  const playwright = async () => {
    browser ??= await launchPlaywright();
    return browser;
  };
  // Where Lighthouse cannot name the home's largest paint, the page itself is asked
  // (once: the element is the same over either transport).
  let reportedElement: string | undefined;
  const nameLargestPaint = async (runs: LighthouseRun[]) => {
    if (!runs.every((run) => run.lcpElement.startsWith('not named'))) return;
    reportedElement ??= await largestPaintElement(await playwright(), `${server.origin}/`);
    for (const run of runs) run.lcpElement = `${reportedElement}, as the page reports it; ${run.lcpElement}`;
  };
  if (options.parts.includes('lighthouse')) {
    // The peer page serves all three comparisons; without it none can be made.
    const peer: { bare?: BarePage } = {};
    await attempt('Lighthouse', async () => {
      log('Building and serving the bare React page…');
      const bare = await startBarePage(root);
      peer.bare = bare;
      await warmUp([server.origin, bare.origin]);
      const runs = await compareWithLighthouse(
        { pemuro: `${server.origin}/`, bare: `${bare.origin}/` },
        options.runs,
        log,
      );
      await nameLargestPaint(runs.pemuro);
      return lighthouseSections(runs.pemuro, runs.bare, 'plain HTTP/1.1, as the demo server speaks it');
    });
    const { bare } = peer;
    if (bare) {
      await attempt('Lighthouse over HTTP/2', async () => {
        log('Serving both pages over HTTPS with HTTP/2…');
        const identity = makeIdentity();
        const fronts = {
          pemuro: await startTlsFront(server.origin, identity),
          bare: await startTlsFront(bare.origin, identity),
        };
        const runs = await compareWithLighthouse(
          { pemuro: `${fronts.pemuro.origin}/`, bare: `${fronts.bare.origin}/` },
          options.runs,
          log,
          { acceptKey: identity.spki, label: 'HTTP/2' },
        );
        await nameLargestPaint(runs.pemuro);
        await Promise.all([fronts.pemuro.stop(), fronts.bare.stop()]);
        // The bytes by type are those of the section above: the transport changes their headers only.
        return lighthouseSections(runs.pemuro, runs.bare, 'HTTPS with HTTP/2, as a deployment serves it').slice(0, 1);
      });
      await attempt('Lighthouse with applied throttling', async () => {
        const runs = await compareWithLighthouse(
          { pemuro: `${server.origin}/`, bare: `${bare.origin}/` },
          options.runs,
          log,
          { throttling: 'devtools', label: 'applied throttling' },
        );
        return [appliedThrottlingSection(runs.pemuro, runs.bare)];
      });
      await bare.service.stop();
    }
  }
  if (options.parts.includes('feed')) {
    await attempt('Long feed', async () => {
      log('Long feed at 4× CPU slowdown…');
      return [feedSection(await measureFeed(await playwright(), server.origin, reader, texts, log))];
    });
  }
  if (options.parts.includes('heap')) {
    await attempt('Heap cycles', async () => {
      log('Opening and closing a conversation and a recipe detail…');
      return [heapSection(await measureHeap(await playwright(), server.origin, reader, texts, log))];
    });
  }
  return { sections, failures };
}

async function main(): Promise<void> {
  cleanUpOnSignals();
  let options: Options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const started = Date.now();
  let exitCode = 0;
  try {
    const { sections, failures } = await measure(options);
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log(
      `\npemuro bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC: ${cpus().length} cores, Node ${process.version}, ${chromiumVersion()}, ${minutes} min`,
    );
    console.log(formatTable(sections));
    if (failures > 0) exitCode = 1;
  } catch (error) {
    console.error(`The benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
    exitCode = 1;
  } finally {
    await cleanUpAll();
  }
  process.exit(stoppedExitCode() ?? exitCode);
}

await main();
