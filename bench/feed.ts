// The long feed on a phone-sized page at 4× CPU slowdown, signed in as a member: 19
// presses (taps) of "Load More" (20 pages), each timed from the click to the first new cards
// being painted and to the whole page of them painted, the long tasks during each
// press, DOM size and JS heap after a forced collection at pages 1, 10 and 20, then a
// scripted scroll from top to bottom.
import type { Browser, CDPSession } from 'playwright-core';
import { memberContext } from './browser.ts';
import {
  domElements,
  heapAfterGc,
  type LongTask,
  PROBE_SCRIPT,
  rendererNodes,
  type ScrollTiming,
} from './pageProbe.ts';
import { sleep } from './processes.ts';
import type { Texts } from './texts.ts';

export const PAGES = 20;
export const CPU_SLOWDOWN = 4;
/** Pixels scrolled per animation frame: about 4,800 px/s at 60 Hz, a brisk flick. */
export const SCROLL_STEP = 80;

export interface PressFigures {
  /** The page the press brought (2–20). */
  page: number;
  /** From the click to the frame after the first new cards. */
  pressToCardsMs: number;
  newCards: number;
  /** From the click to the frame after the last of the page's new cards. */
  pressToAllCardsMs: number;
  allNewCards: number;
  longTasks: number;
  longestTaskMs: number;
  /** Main-thread time in script, and in style and layout, from the click until the page's cards are all drawn. */
  scriptMs: number;
  layoutMs: number;
}

export interface Snapshot {
  page: number;
  cards: number;
  domElements: number;
  heapBytes: number;
  rendererNodes: number;
}

export interface FeedFigures {
  presses: PressFigures[];
  snapshots: Snapshot[];
  scroll: ScrollTiming;
  longTasksObserved: boolean;
}

/** The renderer's running totals of script and of style-and-layout time, in ms. */
async function mainThreadTimes(cdp: CDPSession): Promise<{ scriptMs: number; layoutMs: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    scriptMs: 1000 * seconds('ScriptDuration'),
    layoutMs: 1000 * (seconds('LayoutDuration') + seconds('RecalcStyleDuration')),
  };
}

/** The long tasks that overlap the interval [from, to]. */
export function tasksWithin(tasks: readonly LongTask[], from: number, to: number): LongTask[] {
  return tasks.filter((task) => task.start < to && task.start + task.duration > from);
}

export async function measureFeed(
  browser: Browser,
  origin: string,
  token: string,
  texts: Texts,
  log: (line: string) => void,
): Promise<FeedFigures> {
  const context = await memberContext(browser, token);
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin);
    const region = page.getByRole('region', { name: texts.feedHeading });
    const more = region.getByRole('button', { name: texts.loadMore, exact: true });
    await more.waitFor({ timeout: 60_000 });
    await sleep(1000);

    const snapshots: Snapshot[] = [];
    const snapshot = async (pageNumber: number) => {
      const handle = await region.elementHandle();
      const cards = handle ? await page.evaluate((element) => window.__pemuroBench.cards(element), handle) : 0;
      snapshots.push({
        page: pageNumber,
        cards,
        domElements: await domElements(page),
        heapBytes: await heapAfterGc(cdp),
        rendererNodes: await rendererNodes(cdp),
      });
    };
    await snapshot(1);

    const presses: PressFigures[] = [];
    for (let pageNumber = 2; pageNumber <= PAGES; pageNumber += 1) {
      // Bring the button into view first, as a reader scrolling down does, so the press
      // measures loading and drawing the page, not the scroll to it.
      await more.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await sleep(300);
      const handle = await region.elementHandle();
      if (!handle) throw new Error('the feed is gone from the page');
      await page.evaluate((element) => window.__pemuroBench.arm(element, 30_000), handle);
      // A plain tap at the button's place, as a reader presses it on a phone, without
      // Playwright's checks in the page, so the page's own work is all that runs between
      // the two readings. Not a mouse click: that would leave a pointer resting over the
      // page, and each frame of the scroll below would then test what lies under it for
      // hover (about 2 ms a frame at this slowdown), which a finger never causes.
      const box = await more.boundingBox();
      if (!box) throw new Error(`"${texts.loadMore}" has no place on the page`);
      const before = await mainThreadTimes(cdp);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const timing = await page.evaluate(() => window.__pemuroBench.press);
      const settled = await page.evaluate(() => window.__pemuroBench.settled);
      const after = await mainThreadTimes(cdp);
      // Let long tasks that ended with the paint reach the observer.
      await sleep(400);
      const tasks = tasksWithin(
        await page.evaluate(() => window.__pemuroBench.longTasks),
        timing.clickAt,
        settled.allPaintedAt,
      );
      presses.push({
        page: pageNumber,
        pressToCardsMs: timing.paintedAt - timing.clickAt,
        newCards: timing.after - timing.before,
        pressToAllCardsMs: settled.allPaintedAt - timing.clickAt,
        allNewCards: settled.total - timing.before,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        scriptMs: after.scriptMs - before.scriptMs,
        layoutMs: after.layoutMs - before.layoutMs,
      });
      log(
        `  page ${pageNumber}: ${(timing.paintedAt - timing.clickAt).toFixed(0)} ms to the first new cards, ${(settled.allPaintedAt - timing.clickAt).toFixed(0)} ms to all ${settled.total}, ${tasks.length} long task(s)`,
      );
      if (pageNumber === 10 || pageNumber === PAGES) await snapshot(pageNumber);
      if (pageNumber < PAGES && !(await more.isVisible())) {
        throw new Error(`"${texts.loadMore}" is gone after page ${pageNumber}: the feed has too few items`);
      }
    }

    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    await sleep(1000);
    const scroll = await page.evaluate((step) => window.__pemuroBench.scroll(step, 120_000), SCROLL_STEP);
    const longTasksObserved = await page.evaluate(() => !('longTaskError' in window.__pemuroBench));
    return { presses, snapshots, scroll, longTasksObserved };
  } finally {
    await context.close();
  }
}
