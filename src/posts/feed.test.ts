/*
 * Drives the feed functions against a mocked server and reads the outcome from a test store. Raw
 * records built by `post` go into pages that feedServer answers by cursor; the functions under
 * test fetch them and write the list, cursor and flags to the store, which `ids` condenses for
 * comparison. Several tests load more than once on one store, because what a page does depends on
 * the list and page count already there. The ranking tests at the end need neither server nor
 * store.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { createTestStore } from '../../test/store.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { type FeedItem, readFeedItems, readUser } from '../core/records.ts';
import { chooseFeedFilter, exploreItems, loadMoreFeed, refreshFeed, resetFeed } from './feed.ts';

/**
 * Builds a record in the server's raw shape. When likes is not given it is undefined, which JSON
 * leaves out, so the client sees no such field.
 */
const post = (id: string, author = 'a1', likes?: number) => ({
  _id: id,
  caption: id,
  user: { _id: author, username: author },
  likes,
});

interface Seen {
  url: URL;
  auth: string | null;
}

/** Answers the feed with the given pages, keyed by cursor ('' for the first page). */
function feedServer(pages: Record<string, unknown>) {
  const seen: Seen[] = [];
  server.use(
    http.get(api('/posts'), ({ request }) => {
      const url = new URL(request.url);
      seen.push({ url, auth: request.headers.get('Authorization') });
      // The lookup happens at request time, so a test can change `pages` between two loads. A
      // cursor without an entry gets a 404, which the client treats as a failed load.
      const page = pages[url.searchParams.get('cursor') ?? ''];
      return page === undefined
        ? HttpResponse.json({ error: 'no such page' }, { status: 404 })
        : HttpResponse.json(page);
    }),
  );
  // The handler keeps pushing to this same array, so tests read it after their loads have
  // finished.
  return seen;
}

/**
 * Recipes get an 'r:' prefix so that a comparison also checks the kind of each item.
 */
const ids = (items: FeedItem[]) => items.map((item) => (item.kind === 'post' ? item.post._id : `r:${item.recipe._id}`));

describe('feed paging', () => {
  it('loads the first page without cursor or token, then appends the page after the cursor', async () => {
    // The cursor holds '/' and '+' on purpose: a bare '+' in a query is read back as a space, so
    // the second page is found only if the client percent-encodes the cursor.
    const seen = feedServer({
      '': {
        success: true,
        data: [post('p1'), { _id: 'r1', type: 'recipe', title: 'Soup' }],
        nextCursor: 'c/2+x',
        hasMore: true,
      },
      'c/2+x': { success: true, data: [post('p3')], nextCursor: null, hasMore: false },
    });
    const store = createTestStore();
    await resetFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p1', 'r:r1']);
    expect(store.getState()).toMatchObject({ feedCursor: 'c/2+x', feedHasMore: true, loading: false });
    await loadMoreFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p1', 'r:r1', 'p3']);
    expect(store.getState()).toMatchObject({ feedCursor: null, feedHasMore: false });
    expect(seen.map((s) => [s.url.searchParams.get('cursor'), s.url.searchParams.get('limit'), s.auth])).toEqual([
      [null, '9', null],
      ['c/2+x', '9', null],
    ]);
  });

  it('carries the member’s token so the server can apply the food filter', async () => {
    const seen = feedServer({ '': { data: [] } });
    platform.credentials.setToken('member-token');
    await refreshFeed(createTestStore());
    expect(seen[0]?.auth).toBe('Bearer member-token');
  });

  it('without hasMore hides more; without nextCursor the next load replaces the list with page one', async () => {
    feedServer({ '': { data: [post('p1')] } });
    // The null cursor makes loadMoreFeed use replace mode, which is why 'old' disappears instead
    // of staying ahead of 'p1'.
    const store = createTestStore({ feed: readFeedItems([post('old')]), feedCursor: null });
    await loadMoreFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p1']);
    expect(store.getState().feedHasMore).toBe(false);
  });

  it('a refresh after three pages merges the first page in and keeps the others and the cursor', async () => {
    const pages: Record<string, unknown> = {
      '': { data: [post('p1')], nextCursor: 'c2', hasMore: true },
      c2: { data: [post('p2')], nextCursor: 'c3', hasMore: true },
      c3: { data: [post('p3')], nextCursor: 'c4', hasMore: true },
    };
    feedServer(pages);
    const store = createTestStore();
    await refreshFeed(store);
    await loadMoreFeed(store);
    await loadMoreFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p1', 'p2', 'p3']);
    // The new first page adds p0 and gives p1 seven likes. Three pages are loaded by now, so the
    // refresh ignores this page's cursor 'c2' and 'c4' stays in force.
    pages[''] = { data: [post('p0'), post('p1', 'a1', 7)], nextCursor: 'c2', hasMore: true };
    await refreshFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(store.getState().feed[1]).toMatchObject({ post: { likes: 7 } });
    // "Load More" goes on after the third page, not after the first.
    expect(store.getState()).toMatchObject({ feedCursor: 'c4', feedHasMore: true });
  });

  // With feedPages at 1 the first page is also the last one, so its paging values must win: the
  // cursor goes from null to 'c2' and hasMore from false to true.
  it('with one page loaded, a refresh takes the new page’s cursor', async () => {
    const pages: Record<string, unknown> = { '': { data: [post('p1')], hasMore: false } };
    feedServer(pages);
    const store = createTestStore();
    await refreshFeed(store);
    pages[''] = { data: [post('p0'), post('p1')], nextCursor: 'c2', hasMore: true };
    await refreshFeed(store);
    expect(store.getState()).toMatchObject({ feedCursor: 'c2', feedHasMore: true });
  });

  // Each answer is a function, so the response is built when the request arrives.
  it.each([
    ['a 500 answer', () => HttpResponse.json({ success: false, error: 'boom' }, { status: 500 })],
    ['markup instead of JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s leaves the feed as it was, logs, and ends loading', async (_label, answer) => {
    server.use(http.get(api('/posts'), answer));
    const log = vi.fn();
    const restore = overridePlatform({ log });
    // Cursor 'c9' puts the load in append mode. It must survive the failure so that the next
    // attempt asks for the same page again.
    const store = createTestStore({ feed: readFeedItems([post('kept')]), feedCursor: 'c9', feedHasMore: true });
    await loadMoreFeed(store);
    restore();
    expect(ids(store.getState().feed)).toEqual(['kept']);
    expect(store.getState()).toMatchObject({ feedCursor: 'c9', feedHasMore: true, loading: false });
    expect(log).toHaveBeenCalledWith('Error fetching posts:', expect.anything());
  });

  it('reads wrongly typed answers as missing fields', async () => {
    // Each field has the wrong type: only a non-empty string counts as a cursor and only the
    // boolean true as hasMore, so 12 becomes null and 'yes' becomes false.
    feedServer({ '': { data: { not: 'a list' }, nextCursor: 12, hasMore: 'yes' } });
    const store = createTestStore();
    await refreshFeed(store);
    expect(store.getState()).toMatchObject({ feed: [], feedCursor: null, feedHasMore: false, loading: false });
  });
});

describe('the liked state', () => {
  const liked = (items: FeedItem[]) => items.map((item) => (item.kind === 'post' ? item.post.liked : undefined));
  const page = (data: unknown[]) => ({ '': { success: true, data, nextCursor: null, hasMore: false } });

  it('follows what a refreshed page says, and keeps what the list knew where the page does not say', async () => {
    // Only an undefined liked value is filled in from the old list. So p1's explicit false wins
    // over the known true, p2 gets its true back, and p3 takes the page's true because the list
    // knew nothing about it.
    const store = createTestStore({
      feed: readFeedItems([{ ...post('p1'), liked: true }, { ...post('p2'), liked: true }, post('p3')]),
      feedPages: 1,
    });
    // p1 was taken back on another device; p3 was liked there; p2's page copy says nothing.
    feedServer(page([{ ...post('p1'), liked: false }, post('p2'), { ...post('p3'), liked: true }]));
    await refreshFeed(store);
    expect(ids(store.getState().feed)).toEqual(['p1', 'p2', 'p3']);
    expect(liked(store.getState().feed)).toEqual([false, true, true]);
  });
});

describe('the following filter', () => {
  const page = { data: [post('p1', 'a1'), post('p2', 'a2'), post('p3', 'a3')], nextCursor: 'c2', hasMore: true };

  it('keeps only items by followed members once the member is known', async () => {
    feedServer({ '': page });
    const store = createTestStore({ currentUser: readUser({ _id: 'me', following: ['a2', 'a3'] }) });
    await chooseFeedFilter(store, 'following');
    expect(ids(store.getState().feed)).toEqual(['p2', 'p3']);
  });

  // An empty following list is still a known one, so each item is filtered out. A null currentUser
  // skips the filter instead, and all three posts stay.
  it('keeps nothing for a member who follows nobody, and everything before the member arrives', async () => {
    feedServer({ '': page });
    const nobody = createTestStore({ currentUser: readUser({ _id: 'me', following: [] }) });
    await chooseFeedFilter(nobody, 'following');
    expect(nobody.getState().feed).toEqual([]);
    const early = createTestStore();
    await chooseFeedFilter(early, 'following');
    expect(ids(early.getState().feed)).toEqual(['p1', 'p2', 'p3']);
  });

  // The filter is not compared with the one in force, so two choices of 'all' make two requests.
  it('choosing the filter in force reloads the first page', async () => {
    const seen = feedServer({ '': page });
    const store = createTestStore();
    await chooseFeedFilter(store, 'all');
    await chooseFeedFilter(store, 'all');
    expect(seen).toHaveLength(2);
  });
});

describe('explore ranking', () => {
  // In the second row p1 and p3 both have 5 likes and stay in feed order. The cut at nine ends
  // with p5 at 2 likes, leaving out p2 with 1, p0 with 0 and p11, whose missing count ranks as 0.
  it.each([
    ['four items show four', [post('a', 'x', 1), post('b'), post('c', 'x', 3), post('d')], ['c', 'a', 'b', 'd']],
    [
      'twelve items show the nine most liked, ties in feed order, missing likes as 0',
      [0, 5, 1, 5, 9, 2, 7, 3, 8, 4, 6, undefined].map((likes, i) => post(`p${i}`, 'x', likes)),
      ['p4', 'p8', 'p6', 'p10', 'p1', 'p3', 'p9', 'p7', 'p5'],
    ],
  ])('%s', (_label, items, expected) => {
    expect(ids(exploreItems(readFeedItems(items)))).toEqual(expected);
  });
});
