// Meal posts: the feed and a member's list, one post with its comments, creating,
// editing, deleting, likes and comments.
import type { FastifyInstance } from 'fastify';
import { type Context, isOwnerOrAdmin, optionalMember, requestFilter, requireMember } from '../context.ts';
import {
  badRequest,
  bodyObject,
  decodeCursor,
  forbidden,
  HttpError,
  isId,
  mediaAddress,
  newId,
  notFound,
  nowIso,
  optionalText,
  optionalTextList,
  pathId,
  queryNumber,
  queryText,
  requiredText,
} from '../http.ts';
import { feedPage } from '../lists.ts';
import { createNotification, push, toggleLike } from '../realtime.ts';
import { commentRecords, findPost, postRecord } from '../records.ts';

export const POST_CATEGORIES = [
  'food',
  'cooking',
  'recipe',
  'restaurant',
  'baking',
  'healthy',
  'dessert',
  'drinks',
  'other',
] as const;

const VIDEO_ADDRESS = /\.(mp4|webm|mov|mkv|avi|m4v|mpeg|mpg|3gp)(\?|$)|youtube\.com|youtu\.be/i;

export function deletePostById(ctx: Context, postId: string): void {
  ctx.db.prepare('DELETE FROM posts WHERE id = ?').run(postId);
}

export function postRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/posts', async (request) => {
    const query = request.query as Record<string, unknown>;
    const limit = queryNumber(query, 'limit', 9, 1, 50);
    const cursorText = queryText(query, 'cursor', 300);
    const userText = queryText(query, 'user', 100);
    if (userText !== '' && !isId(userText)) throw badRequest('Invalid user id');
    const viewer = await optionalMember(ctx, request);
    // A member's own list is never filtered by their food filter.
    const filter = userText !== '' && viewer?.id === userText ? null : await requestFilter(ctx, request);
    const page = feedPage(db, {
      limit,
      cursor: cursorText === '' ? undefined : decodeCursor(cursorText),
      userId: userText === '' ? undefined : userText,
      filter,
    });
    return { success: true, ...page };
  });

  app.get('/api/posts/:id', async (request) => {
    const id = pathId(request.params, 'id', 'post');
    const row = findPost(db, id);
    if (!row) throw notFound('Post not found');
    return { success: true, data: { ...postRecord(row), comments: commentRecords(db, id) } };
  });

  app.post('/api/posts', async (request, reply) => {
    const user = await requireMember(ctx, request);
    if (user.is_verified !== 1) {
      throw new HttpError(403, 'EMAIL_NOT_VERIFIED: please verify your e-mail address before posting.');
    }
    const body = bodyObject(request.body);
    const caption = requiredText(body, 'caption', 300);
    const content = optionalText(body, 'content', { max: 5000, trim: true }) ?? '';
    const categoryText = optionalText(body, 'category', { max: 30 }) ?? 'food';
    if (!(POST_CATEGORIES as readonly string[]).includes(categoryText)) {
      throw badRequest(`category must be one of ${POST_CATEGORIES.join(', ')}`);
    }
    const hashtags = optionalTextList(body, 'hashtags', 30, 60);
    const ingredients = optionalTextList(body, 'ingredients', 60, 100)
      .map((item) => item.trim())
      .filter((item) => item !== '');
    const location = optionalText(body, 'location', { max: 120, trim: true }) ?? '';
    const mediaText = optionalText(body, 'media', { max: 2000, trim: true });
    const media = mediaText ? mediaAddress(mediaText, 'media') : null;
    const typeText = optionalText(body, 'mediaType', { max: 10 });
    if (typeText !== undefined && typeText !== 'image' && typeText !== 'video') {
      throw badRequest('mediaType must be image or video');
    }
    const mediaType = media ? (typeText ?? (VIDEO_ADDRESS.test(media) ? 'video' : 'image')) : null;
    const id = newId();
    const now = nowIso();
    db.prepare(
      `INSERT INTO posts (id, user_id, caption, content, media, media_type, hashtags, ingredients, category, location, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      caption,
      content,
      media,
      mediaType,
      JSON.stringify(hashtags),
      JSON.stringify(ingredients),
      categoryText,
      location,
      now,
      now,
    );
    reply.code(201);
    return { success: true, data: postRecord(findPost(db, id) as NonNullable<ReturnType<typeof findPost>>) };
  });

  app.put('/api/posts/:id', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'post');
    const row = findPost(db, id);
    if (!row) throw notFound('Post not found');
    if (!isOwnerOrAdmin(user, row.user_id)) throw forbidden('Only the author can edit this post');
    const body = bodyObject(request.body);
    const caption = optionalText(body, 'caption', { max: 300 });
    const location = optionalText(body, 'location', { max: 120 });
    if (caption !== undefined && caption.trim() === '') throw badRequest('caption cannot be empty');
    db.prepare(
      'UPDATE posts SET caption = COALESCE(?, caption), location = COALESCE(?, location), updated_at = ? WHERE id = ?',
    ).run(caption?.trim() ?? null, location?.trim() ?? null, nowIso(), id);
    return { success: true, data: postRecord(findPost(db, id) as NonNullable<ReturnType<typeof findPost>>) };
  });

  app.delete('/api/posts/:id', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'post');
    const row = findPost(db, id);
    if (!row) throw notFound('Post not found');
    if (!isOwnerOrAdmin(user, row.user_id)) throw forbidden('Only the author can delete this post');
    deletePostById(ctx, id);
    return { success: true, message: 'Post deleted' };
  });

  // A like of a post already liked takes the like back.
  app.post('/api/posts/:id/like', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'post');
    const row = findPost(db, id);
    if (!row) throw notFound('Post not found');
    const result = toggleLike(ctx, 'post', { id, ownerId: row.user_id }, user.id);
    return { success: true, data: { liked: result.liked, likes: result.likes } };
  });

  app.post('/api/posts/:id/comments', async (request, reply) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'post');
    const body = bodyObject(request.body);
    const text = requiredText(body, 'text', 1000);
    const row = findPost(db, id);
    if (!row) throw notFound('Post not found');
    const commentId = newId();
    const createdAt = nowIso();
    const notification = db.transaction(() => {
      db.prepare('INSERT INTO comments (id, post_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)').run(
        commentId,
        id,
        user.id,
        text,
        createdAt,
      );
      return createNotification(db, { recipientId: row.user_id, senderId: user.id, type: 'comment', postId: id });
    })();
    if (notification) push(ctx, row.user_id, 'notification', notification);
    reply.code(201);
    return {
      success: true,
      data: { _id: commentId, user: { _id: user.id, username: user.username }, text, createdAt },
    };
  });
}
