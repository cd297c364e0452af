/*
 * Renders the whole app at an address against faked API answers and checks what the post and
 * member pages show, where their links lead and what Back brings again. Before each test the
 * shared set-up puts in platform overrides and default handlers; a test that needs a member calls
 * signIn before it renders, and adds its own handlers with server.use. The newest matching handler
 * wins, so the order in which handlers are registered decides which answer the app gets.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPageViews, renderApp } from '../../test/app.tsx';
import { recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { tokenExpiringIn } from '../../test/tokens.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { openConversation, openDialog } from './store.ts';

// Vitest lifts this call above the imports, so the app receives the fake channel from the start.
// The inner vi.fn() stands where the opener's returned function is expected.
vi.mock('../core/realtime.ts', () => ({ openRealtimeChannel: vi.fn(() => vi.fn()) }));

const author = { _id: 'u2', username: 'bo' };
/**
 * Here comments is a list, as the single post's answer carries it; the list and search answers
 * below replace it with the count 1. The 2 likes are the starting point of the like test.
 */
const soup = {
  _id: 'p1',
  caption: 'Lentil soup',
  content: 'Made from what was left in the pantry.',
  location: 'Erbil',
  category: 'soup',
  ingredients: ['lentils', 'onion'],
  hashtags: ['#pantry'],
  user: author,
  likes: 2,
  comments: [{ user: { _id: 'u3', username: 'cy' }, text: 'Lovely', createdAt: new Date().toISOString() }],
  createdAt: new Date().toISOString(),
};

beforeEach(() => {
  const restore = overridePlatform({ log: vi.fn(), restart: vi.fn() });
  recordPageViews();
  // Only a request with user=u2 gets the soup, so the plain feed is empty and a soup card on the
  // member page must come from that member's own post list.
  server.use(
    http.get(api('/posts'), ({ request }) =>
      HttpResponse.json({
        success: true,
        data: new URL(request.url).searchParams.get('user') === 'u2' ? [{ ...soup, comments: 1 }] : [],
        hasMore: false,
      }),
    ),
    http.get(api('/posts/p1'), () => HttpResponse.json({ success: true, data: soup })),
    http.get(api('/search/posts'), () => HttpResponse.json({ success: true, data: [{ ...soup, comments: 1 }] })),
    http.get(api('/search/ingredients'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/users/search/:q'), () => HttpResponse.json({ success: true, data: [] })),
  );
  // Vitest runs a function returned from beforeEach after the test, so the platform overrides do
  // not reach the next one.
  return restore;
});
// The tests of this file share one window; without this, the address one test ends on would be
// there when the next begins.
afterEach(() => window.history.replaceState(null, '', '/'));

// The pages load on demand: on a busy machine their first showing can take a while.
const slow = { timeout: 5000 };

/**
 * Call it before renderApp, so that the token is already stored when the app starts. With the
 * default empty following list, the member ana does not yet follow bo.
 */
function signIn(following: string[] = []) {
  platform.credentials.setToken(tokenExpiringIn(3600));
  server.use(
    http.get(api('/users/me'), () =>
      HttpResponse.json({ success: true, data: { _id: 'u1', username: 'ana', isVerified: true, following } }),
    ),
    // A server without the inbox; no notifications.
    http.get(api('/messages'), () => HttpResponse.json({ error: 'Not found' }, { status: 404 })),
    http.get(api('/notifications'), () => HttpResponse.json({ success: true, data: [] })),
  );
}

// The limit leaves room for several slow waits in one test: three of them at 5000 ms each come to
// 15 seconds, still under 20.
describe('the post page', { timeout: 20_000 }, () => {
  it('shows the story, place, category, chips, author and comments; a visitor gets no comment box', async () => {
    // Recording starts again here because this test needs the list itself; the one made in
    // beforeEach is not kept.
    const views = recordPageViews();
    renderApp('/posts/p1');
    expect(await screen.findByRole('heading', { name: 'Lentil soup' }, slow)).toBeInTheDocument();
    expect(screen.getByText('Made from what was left in the pantry.')).toBeInTheDocument();
    expect(screen.getByText('Erbil')).toBeInTheDocument();
    expect(screen.getByText('soup')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search by the ingredient lentils' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '@bo' })).toHaveAttribute('href', '/people/u2');
    expect(screen.getByText('Lovely')).toBeInTheDocument();
    // The absent controls are looked for only after the heading has appeared; on a page still
    // loading these checks would pass without proving anything.
    expect(screen.queryByPlaceholderText('Add a comment...')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Follow/ })).not.toBeInTheDocument();
    // Comparing the whole list also proves that the view is reported once, not again when the
    // post's data arrives.
    expect(views.map((view) => view.path)).toEqual(['/posts/p1']);
  });

  it('a like shows the count from the answer; a comment is sent and the post fetched again; save shows its state', async () => {
    const user = userEvent.setup();
    signIn();
    const sent = recordRequests();
    server.use(
      http.post(api('/posts/p1/like'), () => HttpResponse.json({ success: true, data: { liked: true, likes: 3 } })),
      http.post(api('/posts/p1/comments'), () => HttpResponse.json({ success: true })),
    );
    renderApp('/posts/p1');
    // The button's accessible name carries the count, so one query checks both the number and the
    // pressed state: 2 and not pressed before, 3 and pressed after the answer.
    await user.click(await screen.findByRole('button', { name: 'Like, likes: 2', pressed: false }, slow));
    expect(await screen.findByRole('button', { name: 'Like, likes: 3', pressed: true })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Add a comment...'), 'Yum');
    await user.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(screen.getByPlaceholderText('Add a comment...')).toHaveValue(''));
    // One fetch is for the first showing and one follows the comment, hence at least two; a
    // further fetch would not fail the test.
    expect(sent.filter((one) => one.line === 'GET /posts/p1').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save', pressed: false }));
    expect(await screen.findByRole('button', { name: 'Saved', pressed: true })).toBeInTheDocument();
  });

  it('a hashtag opens the search for it, an ingredient the search by ingredient; Back returns to the post', async () => {
    const user = userEvent.setup();
    const { store } = renderApp('/posts/p1');
    await user.click(await screen.findByRole('button', { name: 'Search for #pantry' }, slow));
    // No wait is needed: searchFor writes both fields in the click itself, before the search code
    // is imported.
    expect(store.getState()).toMatchObject({ searchText: '#pantry', searchByIngredient: false });
    // The "#" has to be written as %23, since a bare one would start the address's fragment and
    // the query would be left empty.
    expect(window.location.pathname + window.location.search).toBe('/search?q=%23pantry');
    // Going back takes effect asynchronously, so the next line waits for the heading instead of
    // reading it at once.
    window.history.back();
    expect(await screen.findByRole('heading', { name: 'Lentil soup' }, slow)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Search by the ingredient onion' }));
    expect(store.getState()).toMatchObject({ searchText: 'onion', searchByIngredient: true });
  });

  it('a compact card in the search opens the post; an unknown post says so', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(api('/posts/gone'), () =>
        HttpResponse.json({ success: false, error: 'Post not found' }, { status: 404 }),
      ),
    );
    renderApp('/search?q=lentil');
    await user.click(await screen.findByRole('link', { name: 'Lentil soup' }, slow));
    expect(await screen.findByRole('heading', { name: 'Lentil soup' }, slow)).toBeInTheDocument();
    expect(window.location.pathname).toBe('/posts/p1');
    window.history.replaceState(null, '', '/');
    // The first app is still mounted, so the queries for the second one stay within its own
    // container.
    const other = renderApp('/posts/gone');
    expect(await within(other.container).findByText('This post could not be found.', {}, slow)).toBeInTheDocument();
  });
});

describe('the member page', { timeout: 20_000 }, () => {
  it('shows the public record and the member’s posts; Follow sends the follow', async () => {
    const user = userEvent.setup();
    signIn();
    const sent = recordRequests();
    server.use(
      http.get(api('/users/u2'), () =>
        HttpResponse.json({
          success: true,
          data: {
            _id: 'u2',
            username: 'bo',
            bio: 'Soups all winter',
            postCount: 1,
            recipeCount: 2,
            followerCount: 4,
            followingCount: 5,
          },
        }),
      ),
      http.post(api('/users/u2/follow'), () => HttpResponse.json({ success: true, message: 'ok' })),
    );
    // Starting on the post and following the author's link tests openPersonPage as well as the
    // page itself.
    renderApp('/posts/p1');
    await user.click(await screen.findByRole('link', { name: '@bo' }, slow));
    expect(await screen.findByRole('heading', { name: '@bo' }, slow)).toBeInTheDocument();
    expect(await screen.findByText('Soups all winter')).toBeInTheDocument();
    // The 3 is the sum of postCount 1 and recipeCount 2. The follower and following numbers, 4 and
    // 5, differ from it and from each other, so a mixed-up field would show.
    expect(screen.getByText('Posts').closest('div')).toHaveTextContent('3');
    expect(screen.getByText('Followers').closest('div')).toHaveTextContent('4');
    expect(screen.getByText('Following').closest('div')).toHaveTextContent('5');
    expect(await screen.findByRole('link', { name: 'Lentil soup' }, slow)).toBeInTheDocument();
    expect(window.location.pathname).toBe('/people/u2');
    await user.click(screen.getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(sent.map((one) => one.line)).toContain('POST /users/u2/follow'));
  });

  it('without the member call (404) the page shows what the posts carry', async () => {
    recordPageViews();
    // With no record to read, the name can only come from the user inside the soup post. Posts
    // carry no follower numbers, so that label must be missing.
    server.use(http.get(api('/users/u2'), () => HttpResponse.json({ error: 'Not found' }, { status: 404 })));
    renderApp('/people/u2');
    expect(await screen.findByRole('heading', { name: '@bo' }, slow)).toBeInTheDocument();
    expect(screen.queryByText('Followers')).not.toBeInTheDocument();
    expect(await screen.findByRole('link', { name: 'Lentil soup' }, slow)).toBeInTheDocument();
  });

  it('a member with neither a record nor posts is not found', async () => {
    // The body is not JSON, so the page has to cope with an answer it cannot parse. The post list
    // for u9 is empty too, because the default handler gives the soup only to u2.
    server.use(http.get(api('/users/u9'), () => new HttpResponse('<html>', { status: 404 })));
    renderApp('/people/u9');
    expect(await screen.findByText('This member could not be found.', {}, slow)).toBeInTheDocument();
  });
});

describe('names that lead to members, and pages that can be shared', { timeout: 20_000 }, () => {
  const lentils = { _id: 'r1', type: 'recipe', title: 'Lentil stew', servings: 2, user: author, ingredients: [] };
  // This runs after the outer beforeEach and before the test's body. The /users/:id handler would
  // also match /users/me, so signIn must register its own handler later, as it does when called
  // inside a test.
  beforeEach(() => {
    server.use(
      http.get(api('/recipes/r1'), () => HttpResponse.json({ success: true, data: lentils })),
      http.get(api('/recipes/r1/made-it/entries'), () => HttpResponse.json({ success: true, data: [] })),
      http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.json({ success: true, data: { madeIt: false } })),
      http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: [lentils], total: 1 })),
      http.get(api('/users/:id'), () => HttpResponse.json({ error: 'Not found' }, { status: 404 })),
    );
  });

  it('the author of a recipe in full leads to their page, which takes the recipe’s place; Back brings it again', async () => {
    const user = userEvent.setup();
    const { store } = renderApp('/recipes/r1');
    const by = await screen.findByRole('link', { name: '@bo' }, slow);
    expect(by).toHaveAttribute('href', '/people/u2');
    await user.click(by);
    expect(await screen.findByRole('heading', { name: '@bo', level: 1 }, slow)).toBeInTheDocument();
    expect(window.location.pathname).toBe('/people/u2');
    // openPage takes the recipe out of the open dialogs in the same write that sets the page; Back
    // then opens it again from its address.
    expect(store.getState().dialogs.recipe).toBeUndefined();
    window.history.back();
    expect(await screen.findByRole('heading', { name: 'Lentil stew' }, slow)).toBeInTheDocument();
    expect(window.location.pathname).toBe('/recipes/r1');
  });

  it('a commenter’s name in the comments and the partner’s in a conversation lead to their pages', async () => {
    const user = userEvent.setup();
    signIn();
    server.use(http.get(api('/messages/u2'), () => HttpResponse.json({ success: true, data: [] })));
    const { store } = renderApp();
    await screen.findByRole('heading', { name: 'Real Home Cooking' }, slow);
    // The store is written from outside a React event, so act lets the resulting render finish
    // before the queries run.
    act(() => openDialog(store, 'comments', 'p1'));
    await user.click(await within(await screen.findByRole('dialog', {}, slow)).findByRole('link', { name: '@cy' }));
    // Member u3 has neither a record nor posts here, so the test checks the address and not a
    // heading.
    await waitFor(() => expect(window.location.pathname).toBe('/people/u3'));
    expect(store.getState().dialogs.comments).toBeUndefined();
    // The conversation opens over the page of u3, and its link then puts the page of u2 in that
    // page's place.
    act(() => openConversation(store, 'u2', 'bo'));
    await user.click(await within(await screen.findByRole('dialog', {}, slow)).findByRole('link', { name: '@bo' }));
    await waitFor(() => expect(window.location.pathname).toBe('/people/u2'));
    expect(store.getState().dialogs.conversation).toBeUndefined();
  });

  it('Share opens the share sheet where the browser has one; elsewhere "Copy link" copies the address and says so', async () => {
    const user = userEvent.setup();
    renderApp('/recipes/r1');
    await user.click(await screen.findByRole('button', { name: 'Copy link' }, slow));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    // userEvent.setup() installs a clipboard that can be read back, which makes the copied address
    // visible to the test.
    expect(await navigator.clipboard.readText()).toBe(`${window.location.origin}/recipes/r1`);

    const share = vi.fn(() => Promise.resolve());
    // The property is configurable so that it can be deleted again; the finally block does so even
    // when an expectation fails, or later tests would see a browser with a share sheet.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      window.history.replaceState(null, '', '/');
      const other = renderApp('/posts/p1');
      await user.click(await within(other.container).findByRole('button', { name: 'Share' }, slow));
      expect(share).toHaveBeenCalledWith({ title: 'Lentil soup', url: `${window.location.origin}/posts/p1` });
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });
});
