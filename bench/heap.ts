// Memory kept by opening and closing things: 50 cycles of a conversation (a card's
// "Message" button → the conversation → Close) and 50 of a recipe detail (the recipes
// view → a recipe card → Close), with the JS heap after a forced collection at cycles
// 10 and 50. A page that lets go of what it closed stays flat between the two. A heap
// snapshot at the same cycles tells how much of the heap is compiled code, which grows as
// the engine optimizes functions that run often and says nothing about what is kept.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { memberContext } from './browser.ts';
import { heapAfterGc } from './pageProbe.ts';
import { sleep } from './processes.ts';
import { endsWith, type Texts } from './texts.ts';

export const CYCLES = 50;
export const MEASURED_AT = [10, 50] as const;

export interface CycleFigures {
  name: string;
  /** Heap after GC by cycle number (10 and 50). */
  heapBytes: Record<number, number>;
  /** Of that heap, the engine's compiled code (bytecode, optimized code and their tables), by cycle. */
  codeBytes: Record<number, number>;
}

/** The self sizes of a heap snapshot's nodes of type "code": what the engine compiled, not what the page keeps. */
export function codeBytesOf(snapshot: {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) total += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return total;
}

async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return codeBytesOf(JSON.parse(chunks.join('')));
}

async function cycles(page: Page, name: string, openAndClose: () => Promise<void>): Promise<CycleFigures> {
  const cdp = await page.context().newCDPSession(page);
  const heapBytes: Record<number, number> = {};
  const codeBytes: Record<number, number> = {};
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await openAndClose();
    if ((MEASURED_AT as readonly number[]).includes(cycle)) {
      await sleep(300);
      heapBytes[cycle] = await heapAfterGc(cdp);
      codeBytes[cycle] = await compiledCode(cdp);
    }
  }
  await cdp.detach();
  return { name, heapBytes, codeBytes };
}

/**
 * Presses the control marked `data-bench-press="<mark>"` (or, inside the open dialog, the
 * one named `name`) with a plain mouse click at its place. The cycles find their controls
 * with a small query in the page, not with the automation's own locators: those run in
 * the same heap, and their compiled code grew with every cycle as if the page kept it.
 */
async function pressInPage(page: Page, target: { mark: string } | { dialogButton: string }): Promise<void> {
  const box = await page.evaluate((wanted) => {
    const element =
      'mark' in wanted
        ? document.querySelector(`[data-bench-press="${wanted.mark}"]`)
        : [...document.querySelectorAll('[role="dialog"] button')].find(
            (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === wanted.dialogButton,
          );
    if (!element) return null;
    element.scrollIntoView({ block: 'center' });
    const rect = element.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, target);
  if (!box) throw new Error(`nothing to press for ${JSON.stringify(target)}`);
  await page.mouse.click(box.x, box.y);
}

/** Waits, polling in the page, until `selector` matches (or, with `gone`, matches nothing). */
async function waitInPage(page: Page, selector: string, gone = false): Promise<void> {
  await page.waitForFunction(
    ([wanted, absent]) => (document.querySelector(wanted as string) === null) === absent,
    [selector, gone] as const,
    { polling: 50, timeout: 30_000 },
  );
}

async function closeDialog(page: Page, texts: Texts): Promise<void> {
  await pressInPage(page, { dialogButton: texts.close });
  await waitInPage(page, '[role="dialog"]', true);
}

export async function measureHeap(
  browser: Browser,
  origin: string,
  token: string,
  texts: Texts,
  log: (line: string) => void,
): Promise<CycleFigures[]> {
  const context = await memberContext(browser, token);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    const feed = page.getByRole('region', { name: texts.feedHeading });
    await feed.getByRole('button', { name: texts.loadMore, exact: true }).waitFor({ timeout: 60_000 });
    const out: CycleFigures[] = [];

    // The controls are found once, with the automation's locators, and marked for the cycles.
    await feed
      .getByRole('button', { name: endsWith(texts.message) })
      .first()
      .evaluate((button) => button.setAttribute('data-bench-press', 'message'));
    const placeholder = texts.messagePlaceholder.replace(/"/g, '\\"');
    out.push(
      await cycles(page, 'conversation (card → Message → Close)', async () => {
        await pressInPage(page, { mark: 'message' });
        await waitInPage(page, `[role="dialog"] [placeholder="${placeholder}"]`);
        await sleep(150);
        await closeDialog(page, texts);
      }),
    );
    log(`  conversation: ${CYCLES} cycles`);

    // A wide page shows Recipes in the header; a phone-sized one lists it in the menu.
    const recipesButton = page.getByRole('button', { name: texts.recipes, exact: true });
    if (await recipesButton.first().isVisible()) {
      await recipesButton.first().click();
    } else {
      await page.getByRole('button', { name: texts.menu, exact: true }).click();
      await page.getByRole('menuitem', { name: texts.recipes, exact: true }).click();
    }
    const recipes = page.getByRole('region', { name: texts.recipesHeading });
    const card = recipes.getByRole('list').first().getByRole('listitem').first().getByRole('button').first();
    await card.waitFor({ timeout: 30_000 });
    await card.evaluate((button) => button.setAttribute('data-bench-press', 'recipe'));
    out.push(
      await cycles(page, 'recipe detail (recipes → card → Close)', async () => {
        await pressInPage(page, { mark: 'recipe' });
        await waitInPage(page, '[role="dialog"] h2');
        await sleep(150);
        await closeDialog(page, texts);
      }),
    );
    log(`  recipe detail: ${CYCLES} cycles`);
    return out;
  } finally {
    await context.close();
  }
}
