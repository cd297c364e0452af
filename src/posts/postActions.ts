// What a post card's controls do: like, open the comments, save on this device,
// delete, and follow or unfollow the author. The card only reports an id; these
// shell actions call the server, report through the shell notice and refresh what
// changed.

import { type ShellStore, showShellNotice } from '../app/store.ts';
import { call, failureText, pathSegment } from '../core/api.ts';
import { platform } from '../core/platform.ts';
import { isAdmin } from '../core/records.ts';
import { loadCurrentUser } from '../core/session.ts';
import { translate } from '../localization/i18n.ts';
import { refreshFeed } from './feed.ts';

/** Storage key of the saved post ids: a JSON list, in the order they were saved. */
export const SAVED_POSTS_KEY = 'savedPosts';

/** The saved ids; an absent or unreadable value is the empty list, and entries that are not texts are skipped. */
export function readSavedPosts(): string[] {
  const stored = platform.storage.get(SAVED_POSTS_KEY);
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function writeSavedPosts(ids: readonly string[]): void {
  platform.storage.set(SAVED_POSTS_KEY, JSON.stringify(ids));
}

function loginFirst(store: ShellStore): void {
  showShellNotice(store, translate('auth.loginFirst', 'Please login first'), 'error');
}

function hasToken(): boolean {
  return Boolean(platform.credentials.getToken());
}

export async function likePost(store: ShellStore, postId: string): Promise<void> {
  if (!hasToken()) {
    loginFirst(store);
    return;
  }
  const result = await call(`/posts/${pathSegment(postId)}/like`, 'success', { method: 'POST', auth: 'bearer' });
  if (result.ok) {
    // The card shows the new count once the first page is back.
    await refreshFeed(store);
    return;
  }
  showShellNotice(store, failureText(result, translate('toast.likeError', 'Failed to like post')), 'error');
}

export function openComments(store: ShellStore, postId: string): void {
  if (!store.getState().signedIn) {
    loginFirst(store);
    return;
  }
  store.setState({ commentsPostId: postId });
}

/** Saves the post on this device, or takes it out of the saved list when it is there. No request is sent. */
export function toggleSavedPost(store: ShellStore, postId: string): void {
  if (!store.getState().signedIn) {
    loginFirst(store);
    return;
  }
  const saved = readSavedPosts();
  const wasSaved = saved.includes(postId);
  writeSavedPosts(wasSaved ? saved.filter((id) => id !== postId) : [...saved, postId]);
  showShellNotice(
    store,
    wasSaved ? translate('toast.removedSaved', 'Post removed from saved') : translate('toast.saved', 'Post saved!'),
    'success',
  );
}

/**
 * Deletes a post after the member confirms. Administrators go through the
 * administration path. The token is not checked first: the server decides who may
 * delete, and its refusal shows as the error.
 */
export async function deletePost(store: ShellStore, postId: string): Promise<void> {
  if (!platform.confirm(translate('admin.deleteConfirm', 'Delete this post?'))) return;
  const path = isAdmin(store.getState().currentUser)
    ? `/v1/admin/posts/${pathSegment(postId)}`
    : `/posts/${pathSegment(postId)}`;
  const result = await call(path, 'success', { method: 'DELETE', auth: 'bearer' });
  if (result.ok) {
    showShellNotice(store, translate('toast.postDeleted', 'Post deleted successfully!'), 'success');
    await refreshFeed(store);
    return;
  }
  showShellNotice(store, failureText(result, translate('toast.deleteError', 'Failed to delete post')), 'error');
}

/**
 * Follows the member, or unfollows them when the current user already does. Before
 * the current user has arrived the member counts as not followed. The server's own
 * `message` is the sign of success but is not shown; the current user is reloaded
 * so the card's button follows the new list. The feed is not refreshed.
 */
export async function toggleFollow(store: ShellStore, userId: string): Promise<void> {
  if (!hasToken()) {
    loginFirst(store);
    return;
  }
  const following = store.getState().currentUser?.following.includes(userId) ?? false;
  const result = await call(`/users/${pathSegment(userId)}/follow`, 'message', {
    method: following ? 'DELETE' : 'POST',
    auth: 'bearer',
  });
  if (result.ok) {
    showShellNotice(
      store,
      following ? translate('toast.unfollowed', 'Unfollowed!') : translate('toast.followed', 'Followed!'),
      'success',
    );
    await loadCurrentUser(store);
    return;
  }
  showShellNotice(store, failureText(result, translate('toast.followError', 'Failed to follow user')), 'error');
}
