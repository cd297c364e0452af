// The feed: pages of nine posts and recipes, newest first, cursor-paged by the server.
// Its state is the posts feature's slice of the client store; it survives leaving and
// re-entering the home and explore views.
import { guardOf } from '../core/lateAnswers.ts';
import { mergeFirstPage, withoutKey } from '../core/mergeList.ts';
import { platform } from '../core/platform.ts';
import {
  type FeedItem,
  feedItemAuthorId,
  feedItemKey,
  feedItemLikes,
  readFeedItems,
  type User,
} from '../core/records.ts';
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
  /** How many pages the list holds: a refresh keeps the cursor of the last one once there are several. */
  feedPages: number;
}

export function initialFeedState(): FeedState {
  return { loading: true, feed: [], feedCursor: null, feedHasMore: true, feedFilter: 'all', feedPages: 0 };
}

export type FeedStore = SliceStore<FeedState & GroundState>;

export const EXPLORE_SIZE = 9;

/** Keeps the items by followed members under the `following` filter, once the member is known. */
export function filterFeedPage(items: FeedItem[], filter: FeedFilter, state: { currentUser: User | null }): FeedItem[] {
  if (filter !== 'following' || !state.currentUser) return items;
  const followed = new Set(state.currentUser.following);
  return items.filter((item) => followed.has(feedItemAuthorId(item)));
}

/** How a page joins the list: replacing it, after it, or merged in as a fresh first page. */
type PageMode = 'replace' | 'append' | 'merge';

async function loadPage(store: FeedStore, cursor: string | null, mode: PageMode): Promise<void> {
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
  const kept = keepLiked(
    filterFeedPage(readFeedItems(result.body.data, FEED_PAGE_SIZE), state.feedFilter, state),
    state.feed,
  );
  const next = result.body.nextCursor;
  const paging = {
    feedCursor: typeof next === 'string' && next !== '' ? next : null,
    feedHasMore: result.body.hasMore === true,
  };
  if (mode === 'append') {
    store.setState({ feed: [...state.feed, ...kept], ...paging, feedPages: state.feedPages + 1, loading: false });
  } else if (mode === 'merge' && state.feed.length > 0) {
    // The loaded pages stay: the cursor is still the last page's once there are several.
    const merged = mergeFirstPage(state.feed, kept, feedItemKey);
    store.setState({
      feed: merged,
      ...(state.feedPages > 1 ? {} : paging),
      feedPages: Math.max(state.feedPages, 1),
      loading: false,
    });
  } else {
    store.setState({ feed: kept, ...paging, feedPages: 1, loading: false });
  }
}

/**
 * Loads the first page and merges it into the list: new items on top, changed ones
 * replaced in place, the further pages kept, so the member keeps their place.
 */
export function refreshFeed(store: FeedStore): Promise<void> {
  return loadPage(store, null, 'merge');
}

/** Loads the page after the cursor and appends it; without a cursor, the first page replaces the list. */
export function loadMoreFeed(store: FeedStore): Promise<void> {
  const cursor = store.getState().feedCursor;
  return loadPage(store, cursor, cursor === null ? 'replace' : 'append');
}

/** Empties the list, forgets the cursor, marks more available, then loads the first page. */
export function resetFeed(store: FeedStore): Promise<void> {
  store.setState({ feed: [], feedCursor: null, feedHasMore: true, feedPages: 0 });
  return refreshFeed(store);
}

/** A deleted post leaves the list at once, wherever it stands. */
export function removeFromFeed(store: FeedStore, postId: string): void {
  store.setState((state) => ({ feed: withoutKey(state.feed, `post:${postId}`, feedItemKey) }));
}

/** A like's answer carries the new count and whether it is liked now: the post shows both at once. */
export function setPostLikes(store: FeedStore, postId: string, likes: number, liked?: boolean): void {
  store.setState((state) => ({
    feed: state.feed.map((item) =>
      item.kind === 'post' && item.post._id === postId
        ? { kind: 'post', post: { ...item.post, likes, ...(liked === undefined ? {} : { liked }) } }
        : item,
    ),
  }));
}

/**
 * A fresh page tells a signed-in member what they like; where it does not say (a visitor's
 * page, an older server), what the list knew stays.
 */
function keepLiked(fresh: FeedItem[], known: FeedItem[]): FeedItem[] {
  const liked = new Map<string, boolean>();
  for (const item of known)
    if (item.kind === 'post' && item.post.liked !== undefined) liked.set(item.post._id, item.post.liked);
  if (liked.size === 0) return fresh;
  return fresh.map((item) => {
    const was = item.kind === 'post' && item.post.liked === undefined ? liked.get(item.post._id) : undefined;
    return was === undefined || item.kind !== 'post' ? item : { kind: 'post', post: { ...item.post, liked: was } };
  });
}

export function chooseFeedFilter(store: FeedStore, filter: FeedFilter): Promise<void> {
  store.setState({ feedFilter: filter });
  return resetFeed(store);
}

/** The food filter changed: the list is emptied, then the first page loaded again. */
export function reloadFeedAfterFoodFilter(store: FeedStore): Promise<void> {
  store.setState({ feed: [], feedPages: 0 });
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
