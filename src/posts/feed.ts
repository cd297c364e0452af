// The feed: pages of nine posts and recipes, newest first, cursor-paged by the server.

import type { FeedFilter, ShellState, ShellStore } from '../app/store.ts';
import { queryValue, send } from '../core/api.ts';
import { platform } from '../core/platform.ts';
import { type FeedItem, feedItemAuthorId, feedItemId, feedItemLikes, readFeedItems } from '../core/records.ts';

export const FEED_PAGE_SIZE = 9;
export const EXPLORE_SIZE = 9;

/** Keeps the items by followed members under the `following` filter, once the member is known. */
export function filterFeedPage(
  items: FeedItem[],
  filter: FeedFilter,
  state: Pick<ShellState, 'currentUser'>,
): FeedItem[] {
  if (filter !== 'following' || !state.currentUser) return items;
  const followed = new Set(state.currentUser.following);
  return items.filter((item) => followed.has(feedItemAuthorId(item)));
}

async function loadPage(store: ShellStore, cursor: string | null): Promise<void> {
  // The cursor is percent-encoded, so the server receives it exactly as it sent it. The member's token goes along
  // when one is stored, so the server can apply their food filter.
  const path =
    cursor === null ? `/posts?limit=${FEED_PAGE_SIZE}` : `/posts?cursor=${queryValue(cursor)}&limit=${FEED_PAGE_SIZE}`;
  const answer = await send(path, { auth: 'bearerIfStored' });
  if (answer.kind === 'transport' || answer.status < 200 || answer.status > 299) {
    platform.log('Error fetching posts:', answer.kind === 'transport' ? answer.cause : `HTTP ${answer.status}`);
    store.setState({ loading: false });
    return;
  }
  const state = store.getState();
  const kept = filterFeedPage(readFeedItems(answer.body.data), state.feedFilter, state);
  const next = answer.body.nextCursor;
  store.setState({
    feed: cursor === null ? kept : [...state.feed, ...kept],
    feedCursor: typeof next === 'string' && next !== '' ? next : null,
    feedHasMore: answer.body.hasMore === true,
    loading: false,
  });
}

/** Forgets the cursor and loads the first page, which replaces the list. */
export function refreshFeed(store: ShellStore): Promise<void> {
  return loadPage(store, null);
}

/** Loads the page after the cursor and appends it; without a cursor, the first page. */
export function loadMoreFeed(store: ShellStore): Promise<void> {
  return loadPage(store, store.getState().feedCursor);
}

/** Empties the list, forgets the cursor, marks more available, then refreshes. */
export function resetFeed(store: ShellStore): Promise<void> {
  store.setState({ feed: [], feedCursor: null, feedHasMore: true });
  return refreshFeed(store);
}

export function chooseFeedFilter(store: ShellStore, filter: FeedFilter): Promise<void> {
  store.setState({ feedFilter: filter });
  return resetFeed(store);
}

/** Explore: the loaded items ranked by likes, ties in feed order, the first nine. */
export function exploreItems(feed: FeedItem[]): FeedItem[] {
  return feed
    .map((item, index) => ({ item, index }))
    .sort((a, b) => feedItemLikes(b.item) - feedItemLikes(a.item) || a.index - b.index)
    .slice(0, EXPLORE_SIZE)
    .map(({ item }) => item);
}

/** Stable list keys for items; an item loaded twice (a page asked for twice) gets its own key. */
export function keyedItems(items: FeedItem[]): Array<{ key: string; item: FeedItem }> {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = `${item.kind}:${feedItemId(item)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}#${count}`, item };
  });
}
