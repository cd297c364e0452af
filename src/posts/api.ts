// The posts feature's server calls: the feed pages, liking, deleting, following the
// author, the comments, and creating and editing a post.
import { type ApiResult, call, pathSegment, queryValue } from '../core/api.ts';
import type { CreatePostRequest } from './composePost.ts';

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

/**
 * The post with its comments. The member's token goes along when one is stored, so the
 * server can mark the comments they may delete.
 */
export function fetchPostWithComments(postId: string): Promise<ApiResult> {
  return call(`/posts/${pathSegment(postId)}`, 'success', { auth: 'bearerIfStored' });
}

/** Deletes a comment (its author or an administrator); a server without the call answers 404. */
export function deleteComment(postId: string, commentId: string): Promise<ApiResult> {
  return call(`/posts/${pathSegment(postId)}/comments/${pathSegment(commentId)}`, 'success', {
    method: 'DELETE',
    auth: 'bearer',
  });
}

export function addComment(postId: string, text: string): Promise<ApiResult> {
  return call(`/posts/${pathSegment(postId)}/comments`, 'success', { method: 'POST', auth: 'bearer', body: { text } });
}

/** One saved post or recipe, read afresh for the saved view when the feed does not hold it. */
export function fetchSavedItem(kind: 'post' | 'recipe', id: string): Promise<ApiResult> {
  return call(`/${kind === 'post' ? 'posts' : 'recipes'}/${pathSegment(id)}`, 'status');
}

export function createPost(request: CreatePostRequest): Promise<ApiResult> {
  return call('/posts', 'success', { method: 'POST', auth: 'bearer', body: request });
}

/** Title and place, both sent exactly as typed. */
export function updatePost(postId: string, caption: string, location: string): Promise<ApiResult> {
  return call(`/posts/${pathSegment(postId)}`, 'success', {
    method: 'PUT',
    auth: 'bearer',
    body: { caption, location },
  });
}
