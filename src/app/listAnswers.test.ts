// The store's lists, each owned by its feature, all drop an answer that a newer
// request of the same list has replaced, even when that answer arrives last.
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../../test/server.ts';
import { type ClientState, type ClientStore, createTestStore } from '../../test/store.ts';
import { type FeedItem, readFeedItems, readUser } from '../core/records.ts';
import { loadProfilePosts } from '../people/profileActions.ts';
import { rerunSearch } from '../people/searchActions.ts';
import { refreshFeed } from '../posts/feed.ts';

/**
 * One row serves all three lists. Its id is also its caption, so a shown list tells which answer
 * it came from.
 */
const page = (id: string) => [{ _id: id, caption: id, user: { _id: 'a1', username: 'ana' } }];
const ids = (items: FeedItem[]) => items.map((item) => (item.kind === 'post' ? item.post._id : item.recipe._id));

/**
 * What one list needs to go through the shared test: the path it asks, the state it must start
 * from, how to start a request, and where its items end up.
 */
interface ListCase {
  name: string;
  path: string;
  state: Partial<ClientState>;
  /** Starts the request numbered `n` (0 the older, 1 the newer). */
  start: (store: ClientStore, n: number) => Promise<void>;
  shown: (state: ClientState) => FeedItem[];
}

const cases: ListCase[] = [
  { name: 'the feed', path: '/posts', state: {}, start: (store) => refreshFeed(store), shown: (s) => s.feed },
  {
    name: 'the search',
    path: '/search/posts',
    state: { searchText: 'soup', searchResults: readFeedItems(page('shown')) },
    // The two requests are for different texts, as when someone types on while the first search is
    // still out.
    start: (store, n) => {
      store.setState({ searchText: n === 0 ? 'soup' : 'curry' });
      return rerunSearch(store);
    },
    shown: (s) => s.searchResults,
  },
  {
    name: 'the profile list',
    path: '/posts',
    state: { currentUser: readUser({ _id: 'u1', username: 'ana' }) },
    start: (store) => loadProfilePosts(store),
    shown: (s) => s.profileItems,
  },
];

describe('store lists and late answers', () => {
  it.each(cases)('$name keeps the newer answer when the older one arrives last', async (list) => {
    const release: (() => void)[] = [];
    server.use(
      http.get(api(list.path), () => {
        // Requests are numbered by arrival. The promise stores its release function at once, so
        // the next request sees a length one greater.
        const n = release.length;
        return new Promise<Response>((resolve) => {
          release.push(() => resolve(HttpResponse.json({ success: true, data: page(`answer${n}`) })));
        });
      }),
    );
    const store = createTestStore(list.state);
    const older = list.start(store, 0);
    // Started without awaiting the older request, so that both are under way together.
    const newer = list.start(store, 1);
    // Both must have reached the server before either is released; until then release[1] does not
    // exist and the optional call would silently do nothing.
    await expect.poll(() => release.length).toBe(2);
    release[1]?.();
    await newer;
    expect(ids(list.shown(store.getState()))).toEqual(['answer1']);
    release[0]?.();
    // Waits until the late answer has been dealt with. Checking earlier would pass even if it were
    // about to overwrite the list.
    await older;
    expect(ids(list.shown(store.getState()))).toEqual(['answer1']);
  });
});
