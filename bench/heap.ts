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

async function closeDialog(page: Page, texts: Texts): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: texts.close, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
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

    const messageButton = feed.getByRole('button', { name: endsWith(texts.message) }).first();
    out.push(
      await cycles(page, 'conversation (card → Message → Close)', async () => {
        await messageButton.click();
        await page.getByRole('dialog').getByPlaceholder(texts.messagePlaceholder).waitFor();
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
    out.push(
      await cycles(page, 'recipe detail (recipes → card → Close)', async () => {
        await card.click();
        await page.getByRole('dialog').getByRole('heading', { level: 2 }).first().waitFor();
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
