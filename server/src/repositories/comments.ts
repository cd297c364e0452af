// Comments on posts; a new comment tells the post's author.
import type { Db, Q } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { CommentRecord, NotificationRecord } from '../schemas/records.ts';
import { summary } from './items.ts';
import { insertNotification } from './notifications.ts';
import { changed } from './sql.ts';

export async function commentRecords(q: Q, postId: string): Promise<CommentRecord[]> {
  const rows = await q
    .selectFrom('comments as c')
    .leftJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.text', 'c.created_at', 'c.user_id', 'u.username'])
    .where('c.post_id', '=', postId)
    .orderBy('c.created_at')
    .orderBy('c.id')
    .execute();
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

export function commentRepository({ q }: Db): CommentRepository {
  return {
    async add(postId, author, text) {
      return q.transaction().execute(async (trx) => {
        const post = await trx.selectFrom('posts').select('user_id').where('id', '=', postId).executeTakeFirst();
        if (!post) return undefined;
        const id = newId();
        const createdAt = nowIso();
        await trx
          .insertInto('comments')
          .values({ id, post_id: postId, user_id: author.id, text, created_at: createdAt })
          .execute();
        const notification = await insertNotification(trx, {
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
    },
    async authorOf(postId, commentId) {
      const row = await q
        .selectFrom('comments')
        .select('user_id')
        .where('id', '=', commentId)
        .where('post_id', '=', postId)
        .executeTakeFirst();
      return row?.user_id;
    },
    async remove(postId, commentId) {
      const removed = await q
        .deleteFrom('comments')
        .where('id', '=', commentId)
        .where('post_id', '=', postId)
        .executeTakeFirst();
      return changed(removed) > 0;
    },
  };
}
