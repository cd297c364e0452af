// The posts feature's calls about one post: its page with the comments, adding and
// deleting a comment, a saved item read afresh, creating and editing a post. They load
// with the post page, the composer, the editor and the saved view, not with the feed.
import { type ApiResult, call, pathSegment } from '../../core/api.ts';
import type { CreatePostRequest } from '../composePost.ts';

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

/**
 * One saved post or recipe, read afresh for the saved view when the feed does not hold
 * it; with the member's token, so it says whether they like it.
 */
export function fetchSavedItem(kind: 'post' | 'recipe', id: string): Promise<ApiResult> {
  return call(`/${kind === 'post' ? 'posts' : 'recipes'}/${pathSegment(id)}`, 'status', { auth: 'bearerIfStored' });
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
