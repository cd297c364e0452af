// The feed: pages of nine posts and recipes, newest first, cursor-paged by the server.
// Its state is the posts feature's slice of the client store; it survives leaving and
// re-entering the home and explore views.
import { guardOf } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { type FeedItem, feedItemAuthorId, feedItemLikes, readFeedItems, type User } from '../core/records.ts';
import type { GroundState } from '../core/session.ts';
import type { SliceStore } from '../core/store.ts';
import { FEED_PAGE_SIZE, fetchFeedPage } from './api.ts';

export type FeedFilter = 'all' | 'following';

export interface FeedState {
  /** The first feed page has not been answered yet: the loading screen shows. */
  loading: boolean;
  feed: FeedItem[];
  feedCursor: string | null;
  feedHasMore: boolean;
  feedFilter: FeedFilter;
}

export function initialFeedState(): FeedState {
  return { loading: true, feed: [], feedCursor: null, feedHasMore: true, feedFilter: 'all' };
}

export type FeedStore = SliceStore<FeedState & GroundState>;

export const EXPLORE_SIZE = 9;

/** Keeps the items by followed members under the `following` filter, once the member is known. */
export function filterFeedPage(items: FeedItem[], filter: FeedFilter, state: { currentUser: User | null }): FeedItem[] {
  if (filter !== 'following' || !state.currentUser) return items;
  const followed = new Set(state.currentUser.following);
  return items.filter((item) => followed.has(feedItemAuthorId(item)));
}

async function loadPage(store: FeedStore, cursor: string | null): Promise<void> {
  // A newer page request (a refresh, a filter change) replaces this one.
  const current = guardOf(store).begin('feed');
  const result = await fetchFeedPage(cursor);
  if (!current()) return;
  if (!result.ok) {
    platform.log('Error fetching posts:', result.transport ? result.cause : `HTTP ${result.status}`);
    store.setState({ loading: false });
    return;
  }
  const state = store.getState();
  const kept = filterFeedPage(readFeedItems(result.body.data, FEED_PAGE_SIZE), state.feedFilter, state);
  const next = result.body.nextCursor;
  store.setState({
    feed: cursor === null ? kept : [...state.feed, ...kept],
    feedCursor: typeof next === 'string' && next !== '' ? next : null,
    feedHasMore: result.body.hasMore === true,
    loading: false,
  });
}

/** Forgets the cursor and loads the first page, which replaces the list. */
export function refreshFeed(store: FeedStore): Promise<void> {
  return loadPage(store, null);
}

/** Loads the page after the cursor and appends it; without a cursor, the first page. */
export function loadMoreFeed(store: FeedStore): Promise<void> {
  return loadPage(store, store.getState().feedCursor);
}

/** Empties the list, forgets the cursor, marks more available, then refreshes. */
export function resetFeed(store: FeedStore): Promise<void> {
  store.setState({ feed: [], feedCursor: null, feedHasMore: true });
  return refreshFeed(store);
}

export function chooseFeedFilter(store: FeedStore, filter: FeedFilter): Promise<void> {
  store.setState({ feedFilter: filter });
  return resetFeed(store);
}

/** The food filter changed: the list is emptied, then the first page loaded again. */
export function reloadFeedAfterFoodFilter(store: FeedStore): Promise<void> {
  store.setState({ feed: [] });
  return refreshFeed(store);
}

/** Explore: the loaded items ranked by likes, ties in feed order, the first nine. */
export function exploreItems(feed: FeedItem[]): FeedItem[] {
  return feed
    .map((item, index) => ({ item, index }))
    .sort((a, b) => feedItemLikes(b.item) - feedItemLikes(a.item) || a.index - b.index)
    .slice(0, EXPLORE_SIZE)
    .map(({ item }) => item);
}
