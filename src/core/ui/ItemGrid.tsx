import { memo, type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../afterPaint.ts';
import { keyed } from '../listKeys.ts';

/** The classes of every grid of cards: one column, two from small screens, three from large. */
export const itemGridClass = 'grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-3';

/**
 * Cards per block. A block far from the screen skips style, layout and paint as a whole;
 * 6 fills whole rows at one, two and three columns, so blocks stack without gaps. Small
 * blocks keep the work of one coming into view inside a frame while scrolling: blocks of
 * 18 cost a dropped frame each time one came near the screen.
 */
export const BLOCK_SIZE = 6;

/**
 * Cards drawn at once when a list grows: one row at three columns. The rest follow right
 * after that frame is painted, so "Load More" shows its first new cards without waiting
 * for the whole page of them to be built, laid out and painted in one go.
 */
export const FIRST_NEW_CARDS = 3;

/**
 * How many of `length` items to draw when `drawn` were drawn before: all of them when the
 * list did not grow; a growing list adds `FIRST_NEW_CARDS`. (A grid's first display
 * counts all of its items as drawn, so it shows them all at once.)
 */
export function cardsToDraw(length: number, drawn: number): number {
  return length <= drawn ? length : Math.min(length, drawn + FIRST_NEW_CARDS);
}

/** The items in blocks of `BLOCK_SIZE`, in order; the last block holds the rest. */
export function inBlocks<T>(items: readonly T[], size = BLOCK_SIZE): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) blocks.push(items.slice(start, start + size));
  return blocks;
}

/**
 * A grid of cards, one list item per record, keyed by the record's id. The cards go in
 * blocks of 6; a block off screen is skipped by the browser (the `card-block` class) and
 * holds an estimated height until it is first drawn, then its measured one (`tall`: the
 * feed's cards, about 520 px on a phone; else compact ones, about 340 px). For assistive
 * technology it is one list: the blocks are presentational and each card says it is an
 * item of the outer list. More items at the end only add to
 * the last block, so the cards already shown stay as they are; the first few new ones are
 * drawn at once and the rest a frame later.
 */
export function ItemGrid<T>({
  items,
  idOf,
  children,
  tall,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  children: (item: T) => ReactNode;
  tall?: boolean;
}) {
  const [drawn, setDrawn] = useState(items.length);
  const shown = cardsToDraw(items.length, drawn);
  useEffect(() => {
    if (shown === drawn) return;
    if (shown === items.length) {
      setDrawn(shown);
      return;
    }
    // The remaining new cards are drawn once that frame is painted, as a transition; a
    // newer list (another page, a refresh) cancels the wait and starts over.
    return afterNextPaint(() => startTransition(() => setDrawn(items.length)));
  }, [shown, drawn, items.length]);
  const blocks = inBlocks(keyed(shown < items.length ? items.slice(0, shown) : items, idOf));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the items sit in blocks, which a list element may not hold
    <div role="list" className={`flex flex-col gap-6${tall ? ' tall-cards' : ''}`}>
      {blocks.map((entries, index) => (
        // Blocks are places in the list: the first 6 cards, the next 6, and so on.
        // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
        <Block key={index} entries={entries} render={children} />
      ))}
    </div>
  );
}

type Entries<T> = Array<{ key: string; item: T }>;

/** The same cards in the same order, drawn the same way. */
function sameBlock<T>(a: { entries: Entries<T>; render: unknown }, b: { entries: Entries<T>; render: unknown }) {
  return (
    a.render === b.render &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => entry.key === b.entries[i]?.key && entry.item === b.entries[i]?.item)
  );
}

/**
 * One block. Given a stable way of drawing a card, a block whose records are the same
 * is not drawn again: loading a page touches only the last block and the new ones.
 */
const Block = memo(function Block<T>({ entries, render }: { entries: Entries<T>; render: (item: T) => ReactNode }) {
  return (
    <ul role="none" className={`${itemGridClass} card-block`}>
      {entries.map(({ key, item }) => (
        // The explicit role keeps the item in the outer list: a presentational list
        // would otherwise take its items' role with it.
        // biome-ignore lint/a11y/noRedundantRoles: see above
        <li key={key} role="listitem">
          {render(item)}
        </li>
      ))}
    </ul>
  );
}, sameBlock) as <T>(props: { entries: Entries<T>; render: (item: T) => ReactNode }) => ReactNode;
