// The realtime channel: every signed-in member's sockets join a room of their own, and
// new notifications and direct messages are pushed to it.
import type { Server } from 'socket.io';
import type { Context } from './context.ts';
import type { Db } from './db.ts';
import { newId, nowIso } from './http.ts';
import { summary } from './records.ts';

export function memberRoom(userId: string): string {
  return `member:${userId}`;
}

/** The handshake must carry `auth.token`, a good session token of a member who is not blocked. */
export function guardHandshake(io: Server, ctx: () => Context): void {
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    ctx()
      .sessions.verify(token)
      .then((user) => {
        if (user.is_blocked === 1) {
          next(new Error('This account has been blocked.'));
          return;
        }
        socket.data.userId = user.id;
        socket.join(memberRoom(user.id));
        next();
      })
      .catch((error: Error) => next(new Error(error.message || 'Unauthorized')));
  });
}

export function push(ctx: Context, userId: string, event: 'notification' | 'message', payload: unknown): void {
  ctx.io.to(memberRoom(userId)).emit(event, payload);
}

export function disconnectMember(ctx: Context, userId: string): void {
  ctx.io.in(memberRoom(userId)).disconnectSockets(true);
}

interface NotificationRow {
  id: string;
  recipient_id: string;
  sender_id: string;
  sender_username: string | null;
  type: string;
  post_id: string | null;
  recipe_id: string | null;
  is_read: number;
  created_at: string;
  post_media: string | null;
  post_media_type: string | null;
  post_caption: string | null;
  recipe_media: string | null;
  recipe_media_type: string | null;
  recipe_title: string | null;
}

export const NOTIFICATION_SELECT = `
  SELECT n.*, s.username AS sender_username,
    p.media AS post_media, p.media_type AS post_media_type, p.caption AS post_caption,
    r.media AS recipe_media, r.media_type AS recipe_media_type, r.title AS recipe_title
  FROM notifications n
  LEFT JOIN users s ON s.id = n.sender_id
  LEFT JOIN posts p ON p.id = n.post_id
  LEFT JOIN recipes r ON r.id = n.recipe_id`;

export function notificationRecord(row: NotificationRow) {
  let post: Record<string, unknown> | null = null;
  if (row.post_id) {
    post = { _id: row.post_id, caption: row.post_caption ?? '', media: row.post_media ?? '' };
    if (row.post_media) post.mediaType = row.post_media_type ?? 'image';
  } else if (row.recipe_id) {
    // A recipe stands in the post's place, so its picture shows in the list too.
    post = { _id: row.recipe_id, type: 'recipe', caption: row.recipe_title ?? '', media: row.recipe_media ?? '' };
    if (row.recipe_media) post.mediaType = row.recipe_media_type ?? 'image';
  }
  return {
    _id: row.id,
    type: row.type,
    read: row.is_read === 1,
    recipient: row.recipient_id,
    sender: summary(row.sender_id, row.sender_username),
    post,
    createdAt: row.created_at,
  };
}

export function listNotifications(db: Db, userId: string, limit = 100) {
  const rows = db
    .prepare(`${NOTIFICATION_SELECT} WHERE n.recipient_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`)
    .all(userId, limit) as NotificationRow[];
  return rows.map(notificationRecord);
}

export interface NewNotification {
  recipientId: string;
  senderId: string;
  type: 'like' | 'comment' | 'follow';
  postId?: string;
  recipeId?: string;
}

/**
 * Stores a notification and answers its record; nothing for acting on one's own
 * things, and nothing new when a like or a follow is repeated after being taken back.
 */
export function createNotification(db: Db, input: NewNotification, createdAt = nowIso()) {
  if (input.recipientId === input.senderId) return null;
  if (input.type !== 'comment') {
    const earlier = db
      .prepare(
        `SELECT 1 FROM notifications WHERE recipient_id = ? AND sender_id = ? AND type = ?
         AND post_id IS ? AND recipe_id IS ?`,
      )
      .get(input.recipientId, input.senderId, input.type, input.postId ?? null, input.recipeId ?? null);
    if (earlier) return null;
  }
  const id = newId();
  db.prepare(
    `INSERT INTO notifications (id, recipient_id, sender_id, type, post_id, recipe_id, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(id, input.recipientId, input.senderId, input.type, input.postId ?? null, input.recipeId ?? null, createdAt);
  const row = db.prepare(`${NOTIFICATION_SELECT} WHERE n.id = ?`).get(id) as NotificationRow;
  return notificationRecord(row);
}

const likeTables = {
  post: { table: 'post_likes', column: 'post_id' },
  recipe: { table: 'recipe_likes', column: 'recipe_id' },
} as const;

/**
 * A like of something already liked takes the like back. A new like tells the author
 * (once, however often it is taken back and given again). Answers the new count.
 */
export function toggleLike(
  ctx: Context,
  kind: keyof typeof likeTables,
  target: { id: string; ownerId: string },
  userId: string,
): { liked: boolean; likes: number } {
  const { table, column } = likeTables[kind];
  const { db } = ctx;
  const result = db.transaction(() => {
    const removed = db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND user_id = ?`).run(target.id, userId);
    const liked = removed.changes === 0;
    let notification = null;
    if (liked) {
      db.prepare(`INSERT INTO ${table} (${column}, user_id, created_at) VALUES (?, ?, ?)`).run(
        target.id,
        userId,
        nowIso(),
      );
      notification = createNotification(db, {
        recipientId: target.ownerId,
        senderId: userId,
        type: 'like',
        ...(kind === 'post' ? { postId: target.id } : { recipeId: target.id }),
      });
    }
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(target.id) as { n: number };
    return { liked, likes: n, notification };
  })();
  if (result.notification) push(ctx, target.ownerId, 'notification', result.notification);
  return { liked: result.liked, likes: result.likes };
}
