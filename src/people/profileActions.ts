// The member's own posts and recipes on the profile, twelve at a time.

import type { ShellState, ShellStore } from '../app/store.ts';
import { queryValue, send } from '../core/api.ts';
import { platform } from '../core/platform.ts';
import { readFeedItems } from '../core/records.ts';

export const PROFILE_PAGE_SIZE = 12;

export async function loadProfilePosts(store: ShellStore, append = false): Promise<void> {
  const { currentUser, profileCursor } = store.getState();
  if (!currentUser?._id) return;
  store.setState({ profileLoading: true });
  let path = `/posts?user=${queryValue(currentUser._id)}&limit=${PROFILE_PAGE_SIZE}`;
  if (append && profileCursor) path += `&cursor=${queryValue(profileCursor)}`;
  const answer = await send(path);
  if (answer.kind === 'transport') platform.log('Error fetching profile posts:', answer.cause);
  else if (answer.body.success === true) {
    const items = readFeedItems(answer.body.data);
    const next = answer.body.nextCursor;
    store.setState((state) => ({
      profileItems: append ? [...state.profileItems, ...items] : items,
      profileCursor: typeof next === 'string' && next !== '' ? next : null,
      profileHasMore: answer.body.hasMore === true,
    }));
  }
  store.setState({ profileLoading: false });
}

function profileKey(state: ShellState): string | null {
  return state.profile && state.currentUser ? state.currentUser._id : null;
}

/**
 * Loads the first page whenever the profile flag becomes set with a member loaded,
 * and whenever the member's id changes while it is set. Returns the unsubscribe.
 */
export function watchProfile(store: ShellStore): () => void {
  let last = profileKey(store.getState());
  if (last !== null) void loadProfilePosts(store);
  return store.subscribe((state) => {
    const key = profileKey(state);
    const previous = last;
    last = key;
    if (key !== null && key !== previous) void loadProfilePosts(store);
  });
}
