// A member's page state: their public record (when the server has the call) and their
// posts and recipes, twelve at a time. Without the record (a 404 from a server that
// lacks the call, or no such member) the page shows what the posts carry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asObject, type FeedItem, readFeedItems } from '../core/records.ts';
import { fetchMember, fetchProfileItems } from './api.ts';
import { type MemberProfile, readMemberProfile } from './memberRecords.ts';

export interface PersonPageState {
  /** The public record; null while loading or when the server gave none. */
  profile: MemberProfile | null;
  profileDone: boolean;
  items: FeedItem[];
  cursor: string | null;
  hasMore: boolean;
  itemsLoading: boolean;
  itemsDone: boolean;
}

const initial: PersonPageState = {
  profile: null,
  profileDone: false,
  items: [],
  cursor: null,
  hasMore: false,
  itemsLoading: true,
  itemsDone: false,
};

/** The member's name: from the record, else from the first of their items that carries it. */
export function personName(state: PersonPageState, userId: string): string {
  if (state.profile?.username) return state.profile.username;
  for (const item of state.items) {
    const user = item.kind === 'post' ? item.post.user : item.recipe.user;
    if (user?._id === userId && user.username) return user.username;
  }
  return '';
}

export function usePersonPage(userId: string, following: boolean) {
  const guard = useAnswerGuard();
  const [state, setState] = useState<PersonPageState>(initial);

  const loadProfile = useCallback(async () => {
    const current = guard.begin('member');
    const result = await fetchMember(userId);
    if (!current()) return;
    const data = result.ok ? asObject(result.body.data) : null;
    if (!result.ok && result.transport) platform.log('Error fetching member:', result.cause);
    setState((shown) => ({ ...shown, profile: data ? readMemberProfile(data) : null, profileDone: true }));
  }, [userId, guard]);

  const loadItems = useCallback(
    async (cursor: string | null) => {
      setState((shown) => ({ ...shown, itemsLoading: true }));
      const current = guard.begin('memberItems');
      const result = await fetchProfileItems(userId, cursor);
      if (!current()) return;
      if (result.ok) {
        const page = readFeedItems(result.body.data);
        const next = result.body.nextCursor;
        setState((shown) => ({
          ...shown,
          items: cursor === null ? page : [...shown.items, ...page],
          cursor: typeof next === 'string' && next !== '' ? next : null,
          hasMore: result.body.hasMore === true,
        }));
      } else if (result.transport) {
        platform.log('Error fetching member posts:', result.cause);
      }
      setState((shown) => ({ ...shown, itemsLoading: false, itemsDone: true }));
    },
    [userId, guard],
  );

  useEffect(() => {
    setState(initial);
    void loadProfile();
    void loadItems(null);
  }, [loadProfile, loadItems]);

  // A follow or unfollow changes the member's counts: their record is fetched again.
  const seenFollowing = useRef(following);
  useEffect(() => {
    if (seenFollowing.current === following) return;
    seenFollowing.current = following;
    void loadProfile();
  }, [following, loadProfile]);

  return { state, loadMore: () => void loadItems(state.cursor) };
}
