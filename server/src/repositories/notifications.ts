// Notifications: made for likes, comments and follows by others, listed newest first,
// marked read one by one.
import { sql } from 'kysely';
import type { Db, Q } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { NotificationRecord } from '../schemas/records.ts';
import { summary } from './items.ts';
import { changed } from './sql.ts';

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

const NOTIFICATION_SELECT = `
  SELECT n.*, s.username AS sender_username,
    p.media AS post_media, p.media_type AS post_media_type, p.caption AS post_caption,
    r.media AS recipe_media, r.media_type AS recipe_media_type, r.title AS recipe_title
  FROM notifications n
  LEFT JOIN users s ON s.id = n.sender_id
  LEFT JOIN posts p ON p.id = n.post_id
  LEFT JOIN recipes r ON r.id = n.recipe_id`;

function notificationRecord(row: NotificationRow): NotificationRecord {
  let post: NotificationRecord['post'] = null;
  if (row.post_id) {
    post = { _id: row.post_id, caption: row.post_caption ?? '', media: row.post_media ?? '' };
    if (row.post_media) post.mediaType = row.post_media_type ?? 'image';
  } else if (row.recipe_id) {
    // A recipe stands in the post's place, so its picture shows in the list too.
    post = { _id: row.recipe_id, type: 'recipe', caption: row.recipe_title ?? '', media: row.recipe_media ?? '' };
    if (row.recipe_media) post.mediaType = row.recipe_media_type ?? 'image';
  }
  // What pressing it opens: the post or recipe concerned, else the member who acted.
  let target: NotificationRecord['target'];
  if (row.post_id) target = { kind: 'post', id: row.post_id };
  else if (row.recipe_id) target = { kind: 'recipe', id: row.recipe_id };
  else if (row.sender_username !== null) target = { kind: 'person', id: row.sender_id };
  return {
    _id: row.id,
    type: row.type,
    read: row.is_read === 1,
    recipient: row.recipient_id,
    sender: summary(row.sender_id, row.sender_username),
    post,
    createdAt: row.created_at,
    ...(target ? { target } : {}),
  };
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
 * Takes the connection or transaction to write on, so the writes that cause a
 * notification make it in their own transaction.
 */
export async function insertNotification(
  q: Q,
  input: NewNotification,
  createdAt = nowIso(),
  id = newId(),
): Promise<NotificationRecord | null> {
  if (input.recipientId === input.senderId) return null;
  if (input.type !== 'comment') {
    const postId = input.postId ?? null;
    const recipeId = input.recipeId ?? null;
    const earlier = await q
      .selectFrom('notifications')
      .select('id')
      .where('recipient_id', '=', input.recipientId)
      .where('sender_id', '=', input.senderId)
      .where('type', '=', input.type)
      .where((eb) => (postId === null ? eb('post_id', 'is', null) : eb('post_id', '=', postId)))
      .where((eb) => (recipeId === null ? eb('recipe_id', 'is', null) : eb('recipe_id', '=', recipeId)))
      .executeTakeFirst();
    if (earlier) return null;
  }
  await q
    .insertInto('notifications')
    .values({
      id,
      recipient_id: input.recipientId,
      sender_id: input.senderId,
      type: input.type,
      post_id: input.postId ?? null,
      recipe_id: input.recipeId ?? null,
      is_read: 0,
      created_at: createdAt,
    })
    .execute();
  const row = (await sql<NotificationRow>`${sql.raw(NOTIFICATION_SELECT)} WHERE n.id = ${id}`.execute(q)).rows[0];
  return notificationRecord(row as NotificationRow);
}

export interface NotificationRepository {
  /** The member's latest notifications, newest first. */
  list(recipientId: string, limit?: number): Promise<NotificationRecord[]>;
  /** Marks one of the member's notifications read; false when they have no such notification. */
  markRead(id: string, recipientId: string): Promise<boolean>;
}

export function notificationRepository({ q }: Db): NotificationRepository {
  return {
    async list(recipientId, limit = 100) {
      const rows = await sql<NotificationRow>`${sql.raw(NOTIFICATION_SELECT)}
        WHERE n.recipient_id = ${recipientId} ORDER BY n.created_at DESC, n.id DESC LIMIT ${limit}`.execute(q);
      return rows.rows.map(notificationRecord);
    },
    async markRead(id, recipientId) {
      const result = await q
        .updateTable('notifications')
        .set({ is_read: 1 })
        .where('id', '=', id)
        .where('recipient_id', '=', recipientId)
        .executeTakeFirst();
      return changed(result) > 0;
    },
  };
}
