import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readFeedItems } from '../core/records.ts';
import { writeSavedPosts } from './postActions.ts';
import { SavedView } from './SavedView.tsx';

const noop = () => {};

describe('SavedView', () => {
  it('shows the saved items of the feed in feed order, matching an item by its id before its _id', () => {
    const feed = readFeedItems([
      { _id: 'p1', caption: 'Kept by _id' },
      { _id: 'p2', id: 'other', caption: 'Has an id that is not saved' },
      { _id: 'x', id: 'p3', caption: 'Kept by id' },
      { _id: 'r1', type: 'recipe', title: 'Saved recipe' },
      { _id: 'p4', caption: 'Not saved' },
    ]);
    writeSavedPosts(['p3', 'r1', 'p2', 'p1', 'gone']);
    const { rerender, container } = render(<SavedView feed={feed} onImageClick={noop} onOpenRecipe={noop} />);
    expect(screen.getByRole('heading', { name: 'Saved Posts' })).toBeInTheDocument();
    const grid = () => [...container.querySelectorAll('section > ul > li')].map((item) => item.textContent ?? '');
    const shown = grid();
    expect(shown).toHaveLength(3);
    expect(shown[0]).toContain('Kept by _id');
    expect(shown[1]).toContain('Kept by id');
    expect(shown[2]).toContain('Saved recipe');

    // The list is read again on every drawing.
    writeSavedPosts([]);
    rerender(<SavedView feed={[...feed]} onImageClick={noop} onOpenRecipe={noop} />);
    expect(grid()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No saved posts' })).toBeInTheDocument();
    expect(screen.getByText('Posts you save will appear here')).toBeInTheDocument();
  });
});
