/*
 * Drives the rendered client with clicks, direct store writes and the browser's own Back and
 * Forward, and checks that three things agree: the address, the store's view and dialogs, and the
 * reported page views. A store change reaches the history through a queued microtask, and a
 * history move reaches the store through a popstate event, so the checks on either side often have
 * to wait. The server's answers are canned. The tests share one window whose history keeps the
 * entries of earlier tests, so lengths are compared with a value taken in the same test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPageViews, renderApp } from '../../test/app.tsx';
import { api, server } from '../../test/server.ts';
import { overridePlatform } from '../core/platform.ts';
import { closeViews, goHome, openExplore, openRecipes, openSearch } from './navigation.ts';
import { openConversation } from './store.ts';
import { withPlace } from './view.ts';

// The recipes view and the recipe detail load on demand: on a busy machine their first
// showing can take a while.
const lazyView = { timeout: 5000 };

// The mocked opener returns a function too, so code that calls the result to close the channel
// still works while no connection is made.
vi.mock('../core/realtime.ts', () => ({ openRealtimeChannel: vi.fn(() => vi.fn()) }));

const recipe = { _id: 'r1', type: 'recipe', title: 'Lentil soup', servings: 2, ingredients: [], steps: [] };

// Vitest runs a function returned from beforeEach as that test's clean-up, which is how the
// platform override is taken back.
beforeEach(() => {
  const restore = overridePlatform({ log: vi.fn(), restart: vi.fn() });
  server.use(
    http.get(api('/posts'), () =>
      HttpResponse.json({ success: true, data: [{ _id: 'p1', caption: 'Rice bowl' }], hasMore: false }),
    ),
    http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: [recipe], total: 1 })),
    http.get(api('/recipes/r1'), () => HttpResponse.json({ success: true, data: recipe })),
    http.get(api('/recipes/r1/made-it/entries'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.json({ success: true, data: { madeIt: false } })),
    http.get(api('/search/posts'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/users/search/:q'), () => HttpResponse.json({ success: true, data: [] })),
  );
  return restore;
});
// Replacing the entry resets the address and drops the kept snapshot without adding an entry.
// Otherwise the next test could start on this one's recipe or search.
afterEach(() => window.history.replaceState(null, '', '/'));

/**
 * history.back() and history.forward() return before the move is made, so the path has to be
 * waited for. The store follows on popstate, which is why callers wait for it separately.
 */
const popTo = async (move: () => void, path: string) => {
  move();
  await waitFor(() => expect(window.location.pathname).toBe(path));
};

// One test can contain several lazy waits of up to 5 seconds each, so the whole test gets a longer
// limit than a single wait.
describe('addresses and history', { timeout: 20_000 }, () => {
  it('a recipe: its address, Back to the list, Forward reopens it, one report per move', async () => {
    const user = userEvent.setup();
    const views = recordPageViews();
    const { store } = renderApp();
    await screen.findByText('Rice bowl');
    await user.click(screen.getByRole('button', { name: 'Recipes' }));
    expect(window.location.pathname).toBe('/recipes');
    await user.click(await screen.findByText('Lentil soup', {}, lazyView));
    expect(window.location.pathname).toBe('/recipes/r1');
    // The entries are now home at index 0, the list at 1 and the recipe at 2. The steps below walk
    // 2, 1, 0, 1, 2.
    expect(store.getState().dialogs.recipe).toBe('r1');

    await popTo(() => window.history.back(), '/recipes');
    await waitFor(() => expect(store.getState().dialogs.recipe).toBeUndefined());
    expect(store.getState().view).toEqual({ base: 'recipes', over: [] });
    await popTo(() => window.history.back(), '/');
    await waitFor(() => expect(store.getState().view.base).toBe('home'));
    await popTo(() => window.history.forward(), '/recipes');
    await popTo(() => window.history.forward(), '/recipes/r1');
    await waitFor(() => expect(store.getState().dialogs.recipe).toBe('r1'));
    // Six moves after the first showing give only three more reports: opening, closing and
    // reopening the recipe leave the view itself on the list, so they add none.
    expect(views.map((view) => view.path)).toEqual(['/', '/recipes', '/', '/recipes']);
  });

  it('closing with the item’s own control steps back, so Back does not reopen it', async () => {
    const user = userEvent.setup();
    recordPageViews();
    const { store } = renderApp();
    await screen.findByText('Rice bowl');
    act(() => openRecipes(store));
    await user.click(await screen.findByText('Lentil soup', {}, lazyView));
    // Taken with the recipe's entry last in the history, so a close that pushed a new entry would
    // make the length one greater.
    const length = window.history.length;
    // The detail's own heading, not the card's behind it.
    const detail = await screen.findByRole('dialog', { name: 'Lentil soup' }, lazyView);
    await user.click(within(detail).getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    await waitFor(() => expect(window.location.pathname).toBe('/recipes'));
    // The snapshot left after closing equals the one at the previous index, so the client goes
    // back. Going back keeps the recipe's entry ahead and the length unchanged.
    expect(window.history.length).toBe(length);
    expect(store.getState().dialogs.recipe).toBeUndefined();
  });

  it('loading an address shows its view after the start-up, and reports that path', async () => {
    const views = recordPageViews();
    const { store } = renderApp('/recipes/r1');
    await screen.findByRole('dialog', { name: 'Lentil soup' }, lazyView);
    expect(store.getState().view).toEqual({ base: 'recipes', over: [] });
    // The single report carries the view's path, /recipes, even though the address that was loaded
    // names a recipe.
    expect(views.map((view) => view.path)).toEqual(['/recipes']);
  });

  it('the search text goes into the address without a history entry per key', async () => {
    const user = userEvent.setup();
    recordPageViews();
    const { store } = renderApp('/search?q=lentil');
    await waitFor(() => expect(store.getState().searchText).toBe('lentil'));
    const length = window.history.length;
    const field = await screen.findByDisplayValue('lentil');
    // Five keys change the search text five times, but the snapshot holds no search text. Each
    // change therefore counts only as a new address and replaces the current entry.
    await user.type(field, ' soup');
    expect(window.location.search).toBe('?q=lentil%20soup');
    expect(window.history.length).toBe(length);
  });

  it('a navigation of several writes is one move: one report and one entry, for where it ends', async () => {
    const views = recordPageViews();
    const { store } = renderApp();
    await screen.findByText('Rice bowl');
    // The first view's report must be in before the writes start, so that the final list shows
    // exactly what the moves added.
    await waitFor(() => expect(views).toHaveLength(1));
    // Explore, then the views closed, then the search opened: three writes, one move.
    act(() => {
      // The first write queues the settling microtask and the other two find it pending. It runs
      // after this synchronous block and sees only the search.
      openExplore(store);
      closeViews(store);
      store.setState((state) => ({ view: withPlace(state.view, 'search') }));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/search'));
    // Writes that end where they began are no move at all.
    act(() => {
      openRecipes(store);
      openConversation(store, 'u2', 'sam');
      // The key is removed, not set to undefined, and the other dialogs are kept.
      store.setState((state) => {
        const { conversation: _gone, ...dialogs } = state.dialogs;
        return { dialogs };
      });
      goHome(store);
      openSearch(store);
    });
    // Nothing happening cannot be waited for as a condition, so a real pause gives a mistaken push
    // or report time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.location.pathname).toBe('/search');
    // One Back leads home: no entry was made for Explore, nor for the writes that came back.
    await popTo(() => window.history.back(), '/');
    await waitFor(() => expect(store.getState().view).toEqual({ base: 'home', over: [] }));
    expect(views.map((view) => view.path)).toEqual(['/', '/search', '/']);
  });

  it('Back closes an open conversation first, and Forward opens it again, over the same view', async () => {
    const views = recordPageViews();
    server.use(http.get(api('/messages/u2'), () => HttpResponse.json({ success: true, data: [] })));
    const { store } = renderApp('/explore');
    await screen.findByText('Trending Posts');
    act(() => openConversation(store, 'u2', 'sam'));
    // The push comes a microtask after the store write. Going back before the entry exists would
    // leave the address the test began on instead of closing the conversation.
    await waitFor(() =>
      expect(window.history.state?.pemuro?.snapshot?.conversation).toEqual({ id: 'u2', name: 'sam' }),
    );
    window.history.back();
    await waitFor(() => expect(store.getState().dialogs.conversation).toBeUndefined());
    expect(window.location.pathname).toBe('/explore');
    expect(store.getState().view.over).toEqual(['explore']);
    window.history.forward();
    // Both the id and the name come back from the snapshot kept in the history entry; the test
    // does not open the conversation a second time.
    await waitFor(() => expect(store.getState().dialogs.conversation).toEqual({ id: 'u2', name: 'sam' }));
    // The conversation lies over the view without changing it, so opening, closing and reopening
    // it report nothing new.
    expect(views.map((view) => view.path)).toEqual(['/explore']);
  });
});
