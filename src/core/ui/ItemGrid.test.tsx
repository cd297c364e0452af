import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
