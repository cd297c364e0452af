/*
 * Covers the grid from its two pure helpers up to the rendered list: how items split into blocks,
 * how many cards a growing list draws first, and which blocks are drawn again. The rendered tests
 * pass new lists to the same mounted grid, because the count of cards already drawn lives in its
 * state.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cardsToDraw, FIRST_NEW_CARDS, ItemGrid, inBlocks } from './ItemGrid.tsx';

describe('a long grid of cards in blocks', () => {
  // 16 items start blocks at 0, 6 and 12, leaving 4 for the last; an empty list gives no block at
  // all.
  it.each([
    [0, []],
    [5, [5]],
    [6, [6]],
    [7, [6, 1]],
    [16, [6, 6, 4]],
  ])('%i items make blocks of %j', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const blocks = inBlocks(items);
    expect(blocks.map((block) => block.length)).toEqual(sizes);
    expect(blocks.flat()).toEqual(items);
  });

  it('is one list of every item, in order, whatever the blocks', () => {
    const items = Array.from({ length: 20 }, (_, i) => `dish ${i}`);
    render(
      <ItemGrid items={items} idOf={(item) => item}>
        {(item) => <span>{item}</span>}
      </ItemGrid>,
    );
    // `getByRole` throws on more than one match, so this also proves that the four blocks are not
    // exposed as lists of their own.
    const list = screen.getByRole('list');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(items);
  });

  // With 9 drawn, 18 items give min(18, 12) = 12, while 10 items give min(10, 12) = 10.
  it.each([
    ['a list that did not grow', 9, 9, 9],
    ['a shorter list (a refresh)', 9, 45, 9],
    ['a page more', 18, 9, 9 + FIRST_NEW_CARDS],
    ['one card more', 10, 9, 10],
  ])('%s: of %i items, with %i drawn before, draws %i now', (_case, length, drawn, now) => {
    expect(cardsToDraw(length, drawn)).toBe(now);
  });

  it('draws the first new cards at once and the rest right after that frame', async () => {
    const items = Array.from({ length: 18 }, (_, i) => `dish ${i}`);
    const grid = (shown: string[]) => (
      <ItemGrid items={shown} idOf={(item) => item}>
        {(item) => <span>{item}</span>}
      </ItemGrid>
    );
    // The first display shows every card at once.
    const view = render(grid(items.slice(0, 9)));
    expect(screen.getAllByRole('listitem')).toHaveLength(9);
    view.rerender(grid(items));
    // Checked without waiting: the other 6 cards come only after the next paint.
    expect(screen.getAllByRole('listitem')).toHaveLength(9 + FIRST_NEW_CARDS);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(18));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(items);
    // A refresh to a shorter list shows it whole at once.
    view.rerender(grid(items.slice(5, 9)));
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });

  // Counts calls of the drawing function to see which memoized blocks rendered. `draw` must stay
  // the same function between renders, since a new one makes every block differ.
  it('draws again only the blocks whose records changed, unless the drawing itself changed', async () => {
    const items = Array.from({ length: 45 }, (_, i) => ({ id: `p${i}` }));
    const draw = vi.fn((item: { id: string }) => <span>{item.id}</span>);
    const grid = (shown: typeof items, render = draw) => (
      <ItemGrid items={shown} idOf={(item) => item.id}>
        {render}
      </ItemGrid>
    );
    const view = render(grid(items.slice(0, 36)));
    expect(draw).toHaveBeenCalledTimes(36);

    draw.mockClear();
    view.rerender(grid(items.slice(0, 45)));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(45));
    // The new cards only, in the two new blocks (the first of them a frame before the rest).
    expect([...new Set(draw.mock.calls.map(([item]) => item.id))]).toEqual(items.slice(36).map((item) => item.id));

    draw.mockClear();
    // A changed record redraws its block only.
    view.rerender(grid([{ id: 'p0' }, ...items.slice(1, 45)]));
    // The new `p0` has the same id but is another object, and blocks compare records by identity,
    // so all 6 cards of the first block are drawn.
    expect(draw).toHaveBeenCalledTimes(6);

    draw.mockClear();
    const other = vi.fn((item: { id: string }) => <b>{item.id}</b>);
    view.rerender(grid(items.slice(0, 45), other));
    expect(other).toHaveBeenCalledTimes(45);
    expect(draw).not.toHaveBeenCalled();
    expect(screen.getAllByRole('listitem')).toHaveLength(45);
  });
});
