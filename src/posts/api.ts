// The posts feature's server calls from the feed and its cards: the feed pages, liking,
// deleting, following the author. The calls about one post (its page with comments,
// creating and editing it) are in item/api.ts, which loads with the views that make them.
import { type ApiResult, call, pathSegment, queryValue } from '../core/api.ts';

export const FEED_PAGE_SIZE = 9;

/**
 * One feed page; a status outside 2xx fails. The cursor is percent-encoded, so the
 * server receives it exactly as it sent it. The member's token goes along when one is
 * stored, so the server can apply their food filter.
 */
export function fetchFeedPage(cursor: string | null): Promise<ApiResult> {
  const path =
    cursor === null ? `/posts?limit=${FEED_PAGE_SIZE}` : `/posts?cursor=${queryValue(cursor)}&limit=${FEED_PAGE_SIZE}`;
  return call(path, 'status', { auth: 'bearerIfStored' });
}

export function likePost(postId: string): Promise<ApiResult> {
  return call(`/posts/${pathSegment(postId)}/like`, 'success', { method: 'POST', auth: 'bearer' });
}

/** Administrators delete through the administration path. */
export function deletePost(postId: string, asAdmin: boolean): Promise<ApiResult> {
  const path = asAdmin ? `/v1/admin/posts/${pathSegment(postId)}` : `/posts/${pathSegment(postId)}`;
  return call(path, 'success', { method: 'DELETE', auth: 'bearer' });
}

/** Follows, or unfollows when `following`; the server's `message` is the sign of success. */
export function followUser(userId: string, following: boolean): Promise<ApiResult> {
  return call(`/users/${pathSegment(userId)}/follow`, 'message', {
    method: following ? 'DELETE' : 'POST',
    auth: 'bearer',
  });
}
