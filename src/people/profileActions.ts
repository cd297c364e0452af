// The member's own posts and recipes on the profile, twelve at a time: the people
// feature's profile slice of the client store and its load action.
import { guardOf } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { readFeedItems, type User } from '../core/records.ts';
import type { SessionState } from '../core/session.ts';
import type { SliceStore } from '../core/store.ts';
import { fetchProfileItems, PROFILE_PAGE_SIZE } from './api.ts';
import type { ProfileListState } from './peopleState.ts';

export { initialProfileListState, type ProfileListState } from './peopleState.ts';

export type ProfileStore = SliceStore<ProfileListState & SessionState>;

export async function loadProfilePosts(store: ProfileStore, append = false): Promise<void> {
  const { currentUser, profileCursor } = store.getState();
  if (!currentUser?._id) return;
  store.setState({ profileLoading: true });
  const current = guardOf(store).begin('profileList');
  const result = await fetchProfileItems(currentUser._id, append ? profileCursor : null);
  if (!current()) return;
  if (!result.ok && result.transport) platform.log('Error fetching profile posts:', result.cause);
  else if (result.ok) {
    const items = readFeedItems(result.body.data, PROFILE_PAGE_SIZE);
    const next = result.body.nextCursor;
    store.setState((state) => ({
      profileItems: append ? [...state.profileItems, ...items] : items,
      profileCursor: typeof next === 'string' && next !== '' ? next : null,
      profileHasMore: result.body.hasMore === true,
    }));
  }
  store.setState({ profileLoading: false });
}

/** The recipient picker's results, kept for its next opening. */
export function keepRecipients(store: SliceStore<ProfileListState>, users: User[]): void {
  store.setState({ pickerResults: users });
}
