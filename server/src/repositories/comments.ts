// Comments on posts; a new comment tells the post's author.
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { CommentRecord, NotificationRecord } from '../schemas/records.ts';
import { summary } from './items.ts';
import { insertNotification } from './notifications.ts';

export function commentRecords(db: Db, postId: string): CommentRecord[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.text, c.created_at, c.user_id, u.username FROM comments c
       LEFT JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(postId) as { id: string; text: string; created_at: string; user_id: string; username: string | null }[];
  return rows.map((row) => ({
    _id: row.id,
    user: summary(row.user_id, row.username),
    text: row.text,
    createdAt: row.created_at,
  }));
}

export interface NewComment {
  comment: CommentRecord;
  /** The notification for the post's author, and who that is. */
  notification: NotificationRecord | null;
  authorId: string;
}

export interface CommentRepository {
  /** Adds a comment and its notification in one transaction; undefined when there is no such post. */
  add(postId: string, author: { id: string; username: string }, text: string): Promise<NewComment | undefined>;
  /** The author of a comment on the post; undefined when the post has no such comment. */
  authorOf(postId: string, commentId: string): Promise<string | undefined>;
  /** Removes a comment of the post; false when it has no such comment. */
  remove(postId: string, commentId: string): Promise<boolean>;
}

export function commentRepository(db: Db): CommentRepository {
  const add = db.transaction((postId: string, author: { id: string; username: string }, text: string) => {
    const post = db.prepare('SELECT user_id FROM posts WHERE id = ?').get(postId) as { user_id: string } | undefined;
    if (!post) return undefined;
    const id = newId();
    const createdAt = nowIso();
    db.prepare('INSERT INTO comments (id, post_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      postId,
      author.id,
      text,
      createdAt,
    );
    const notification = insertNotification(db, {
      recipientId: post.user_id,
      senderId: author.id,
      type: 'comment',
      postId,
    });
    return {
      comment: { _id: id, user: { _id: author.id, username: author.username }, text, createdAt },
      notification,
      authorId: post.user_id,
    };
  });
  return {
    async add(postId, author, text) {
      return add(postId, author, text);
    },
    async authorOf(postId, commentId) {
      const row = db.prepare('SELECT user_id FROM comments WHERE id = ? AND post_id = ?').get(commentId, postId) as
        | { user_id: string }
        | undefined;
      return row?.user_id;
    },
    async remove(postId, commentId) {
      return db.prepare('DELETE FROM comments WHERE id = ? AND post_id = ?').run(commentId, postId).changes > 0;
    },
  };
}
