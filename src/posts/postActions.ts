// What a post card's controls do: like, open the comments, save (on the device and,
// for a member, on the server), delete, and follow or unfollow the author. The card only reports an id; these
// shell actions call the server, report through the shell notice and refresh what
// changed.
import { failures, failureText } from '../core/failures.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { platform } from '../core/platform.ts';
import { asObject, isAdmin } from '../core/records.ts';
import { readStoredIds, SAVED_POSTS_KEY, toggleSaved, writeStoredIds } from '../core/saved.ts';
import { loadCurrentUser, signedInOrAsk, tokenOrAsk } from '../core/session.ts';
import { translate } from '../localization/i18n.ts';
import * as api from './api.ts';
import { type FeedStore, refreshFeed, removeFromFeed, setPostLikes } from './feed.ts';

/** The post ids saved on this device (the device's own list; see core/saved.ts). */
export function readSavedPosts(): string[] {
  return readStoredIds(SAVED_POSTS_KEY);
}

export function writeSavedPosts(ids: readonly string[]): void {
  writeStoredIds(SAVED_POSTS_KEY, ids);
}

/** A like's answer as the post shows it: the new count, and whether the member likes it now when said. */
export interface LikeAnswer {
  likes: number;
  liked?: boolean;
}

/**
 * Likes a post (or takes the like back; that is the server's matter). The new count
 * and pressed state show at once when the answer carries them; the first page is then
 * merged in, so the post stays where it is. Answers the new count (with the pressed
 * state) when known, `null` when it is not, and `false` when the like failed.
 */
export async function likePost(store: FeedStore, postId: string): Promise<LikeAnswer | null | false> {
  if (!tokenOrAsk(store)) return false;
  const result = await api.likePost(postId);
  if (result.ok) {
    const answer = asObject(result.body.data);
    const likes = answer?.likes;
    const count = typeof likes === 'number' && Number.isFinite(likes) ? likes : null;
    const liked = typeof answer?.liked === 'boolean' ? answer.liked : undefined;
    if (count !== null) setPostLikes(store, postId, count, liked);
    await refreshFeed(store);
    return count === null ? null : { likes: count, ...(liked === undefined ? {} : { liked }) };
  }
  showShellNotice(store, failureText(result, failures.likePost), 'error');
  return false;
}

/** Opens a post's comments through `open` (the app's dialog), for a signed-in member only. */
export function openComments(store: FeedStore, postId: string, open: (postId: string) => void): void {
  if (signedInOrAsk(store)) open(postId);
}

/**
 * Saves the post, or takes it out of the saved list when it is there: on this device,
 * and in the member's list on the server when it keeps one.
 */
export function toggleSavedPost(store: FeedStore, postId: string): void {
  if (!signedInOrAsk(store)) return;
  toggleSaved(store, 'post', postId);
}

/**
 * Deletes a post after the member confirms. Administrators go through the
 * administration path. The token is not checked first: the server decides who may
 * delete, and its refusal shows as the error.
 */
export async function deletePost(store: FeedStore, postId: string): Promise<boolean> {
  if (!platform.confirm(translate('admin.deleteConfirm', 'Delete this post?'))) return false;
  const result = await api.deletePost(postId, isAdmin(store.getState().currentUser));
  if (result.ok) {
    showShellNotice(store, translate('toast.postDeleted', 'Post deleted successfully!'), 'success');
    removeFromFeed(store, postId);
    await refreshFeed(store);
    return true;
  }
  showShellNotice(store, failureText(result, failures.deletePost), 'error');
  return false;
}

/**
 * Follows the member, or unfollows them when the current user already does. Before
 * the current user has arrived the member counts as not followed. The server's own
 * `message` is the sign of success but is not shown; the current user is reloaded
 * so the card's button follows the new list. The feed is not refreshed.
 */
export async function toggleFollow(store: FeedStore, userId: string): Promise<void> {
  if (!tokenOrAsk(store)) return;
  const following = store.getState().currentUser?.following.includes(userId) ?? false;
  const result = await api.followUser(userId, following);
  if (result.ok) {
    showShellNotice(
      store,
      following ? translate('toast.unfollowed', 'Unfollowed!') : translate('toast.followed', 'Followed!'),
      'success',
    );
    await loadCurrentUser(store);
    return;
  }
  showShellNotice(store, failureText(result, failures.followUser), 'error');
}
