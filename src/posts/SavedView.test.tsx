/*
 * Checks how the saved list is put together from two sources: items the feed already holds and
 * items read singly from the server. The first test covers matching and order within the feed, the
 * second the requests, their number and the removal of an item. Both render `SavedView` directly
 * with plain props and rerender it to imitate a parent passing new ones.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { readFeedItems } from '../core/records.ts';
import type { SavedItem } from '../core/saved.ts';
import { SavedView } from './SavedView.tsx';

const noop = () => {};
/**
 * Marks each id as a post, even `r1`, which belongs to a recipe in the feed below.
 */
const posts = (...ids: string[]): SavedItem[] => ids.map((id) => ({ id, kind: 'post' }));

describe('SavedView', () => {
  it('shows the saved items of the feed in feed order, matching an item by its id before its _id', () => {
    // `p2` and `gone` match nothing in the feed, so this answer makes sure that neither can be
    // shown from the server.
    server.use(http.get(api('/posts/:id'), () => HttpResponse.json({ success: false }, { status: 404 })));
    // `p2` is saved, but the item with that `_id` also has the `id` "other", which takes
    // precedence, so it doesn't match.
    const feed = readFeedItems([
      { _id: 'p1', caption: 'Kept by _id' },
      { _id: 'p2', id: 'other', caption: 'Has an id that is not saved' },
      { _id: 'x', id: 'p3', caption: 'Kept by id' },
      { _id: 'r1', type: 'recipe', title: 'Saved recipe' },
      { _id: 'p4', caption: 'Not saved' },
    ]);
    // A recipe id saved on a device before recipes had their own list still finds its recipe.
    const saved = posts('p3', 'r1', 'p2', 'p1', 'gone');
    const view = (list: SavedItem[]) => (
      <SavedView feed={feed} saved={list} onImageClick={noop} onOpenRecipe={noop} onUnsave={noop} />
    );
    const { rerender, container } = render(view(saved));
    expect(screen.getByRole('heading', { name: 'Saved Posts' })).toBeInTheDocument();
    // Child selectors count only the cards and not lists nested inside them. It is a function
    // because the page has to be read again after the rerender.
    const grid = () => [...container.querySelectorAll('section > ul > li')].map((item) => item.textContent ?? '');
    // Read without waiting, so feed items must be there on the first rendering. The order is `p1`,
    // `p3`, `r1` as in the feed, although `p3` was first in the saved list.
    const shown = grid();
    expect(shown).toHaveLength(3);
    expect(shown[0]).toContain('Kept by _id');
    expect(shown[1]).toContain('Kept by id');
    expect(shown[2]).toContain('Saved recipe');

    rerender(view([]));
    expect(grid()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No saved posts' })).toBeInTheDocument();
    expect(screen.getByText('Posts you save will appear here')).toBeInTheDocument();
  });

  it('reads what the feed does not hold from the server, once, and leaves out what it no longer has', async () => {
    // Logs each request with its kind, which shows both the address used and any repetition.
    const asked: string[] = [];
    server.use(
      http.get(api('/recipes/:id'), ({ params }) => {
        asked.push(`recipe ${params.id}`);
        return HttpResponse.json({ success: true, data: { _id: params.id, title: 'Saved elsewhere' } });
      }),
      http.get(api('/posts/:id'), ({ params }) => {
        asked.push(`post ${params.id}`);
        return params.id === 'p9'
          ? HttpResponse.json({ success: true, data: { _id: 'p9', caption: 'An older post' } })
          : HttpResponse.json({ success: false, error: 'Post not found' }, { status: 404 });
      }),
    );
    const feed = readFeedItems([{ _id: 'p1', caption: 'In the feed' }]);
    // One item is in the feed, two exist only on the server, and `p0` is answered with 404.
    const saved: SavedItem[] = [
      { id: 'r7', kind: 'recipe' },
      { id: 'p1', kind: 'post' },
      { id: 'p9', kind: 'post' },
      { id: 'p0', kind: 'post' },
    ];
    const onUnsave = vi.fn();
    const { rerender } = render(
      <SavedView feed={feed} saved={saved} onImageClick={noop} onOpenRecipe={noop} onUnsave={onUnsave} />,
    );
    await screen.findByText('Saved elsewhere');
    await screen.findByText('An older post');
    const items = screen.getAllByRole('listitem').map((item) => item.textContent ?? '');
    expect(items).toHaveLength(3);
    // The feed's item comes first although `r7` was saved before it; the fetched ones follow in
    // saved order. `p0` leaves no empty card.
    expect(items[0]).toContain('In the feed');
    expect(items[1]).toContain('Saved elsewhere');
    expect(items[2]).toContain('An older post');
    // Fresh arrays with the same contents: requests tied to array identity would be sent again
    // here and appear twice in `asked`.
    rerender(
      <SavedView feed={[...feed]} saved={[...saved]} onImageClick={noop} onOpenRecipe={noop} onUnsave={onUnsave} />,
    );
    // Sorted because the requests may arrive in any order. A repeated one would make the list
    // longer and fail the comparison.
    await waitFor(() => expect(asked.sort()).toEqual(['post p0', 'post p9', 'recipe r7']));

    const unsave = screen.getAllByRole('button', { name: '🔖 Remove from saved' });
    expect(unsave[1]).toHaveAttribute('aria-pressed', 'true');
    // The buttons follow the order of the cards, so index 1 belongs to `r7`. The callback must get
    // its kind as well as its id.
    await userEvent.click(unsave[1] as HTMLElement);
    expect(onUnsave).toHaveBeenCalledWith('recipe', 'r7');
  });
});
