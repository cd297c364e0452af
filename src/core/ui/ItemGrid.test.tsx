import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ItemGrid, inBlocks } from './ItemGrid.tsx';

describe('a long grid of cards in blocks', () => {
  it.each([
    [0, []],
    [5, [5]],
    [18, [18]],
    [19, [18, 1]],
    [40, [18, 18, 4]],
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
    const list = screen.getByRole('list');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(items);
  });

  it('draws again only the blocks whose records changed, unless the drawing itself changed', () => {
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
    expect(draw.mock.calls.map(([item]) => item.id)).toEqual(items.slice(36).map((item) => item.id));

    draw.mockClear();
    // A changed record redraws its block only.
    view.rerender(grid([{ id: 'p0' }, ...items.slice(1, 45)]));
    expect(draw).toHaveBeenCalledTimes(18);

    draw.mockClear();
    const other = vi.fn((item: { id: string }) => <b>{item.id}</b>);
    view.rerender(grid(items.slice(0, 45), other));
    expect(other).toHaveBeenCalledTimes(45);
    expect(draw).not.toHaveBeenCalled();
    expect(screen.getAllByRole('listitem')).toHaveLength(45);
  });
});
