// Likes of posts and recipes. A like of something already liked takes the like back;
// a new like tells the author (once, however often it is taken back and given again).
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';
import type { NotificationRecord } from '../schemas/records.ts';
import { insertNotification } from './notifications.ts';
import type { CountRow } from './sql.ts';

export type LikeTarget = 'post' | 'recipe';

const tables = {
  post: { table: 'post_likes', column: 'post_id', owner: 'SELECT user_id FROM posts WHERE id = ?' },
  recipe: { table: 'recipe_likes', column: 'recipe_id', owner: 'SELECT user_id FROM recipes WHERE id = ?' },
} as const;

export interface LikeToggle {
  liked: boolean;
  likes: number;
  notification: NotificationRecord | null;
  ownerId: string;
}

export interface LikeRepository {
  /** Gives or takes back the member's like, in one transaction; undefined when there is no such item. */
  toggle(kind: LikeTarget, id: string, userId: string): Promise<LikeToggle | undefined>;
}

export function likeRepository(db: Db): LikeRepository {
  const toggle = db.transaction((kind: LikeTarget, id: string, userId: string): LikeToggle | undefined => {
    const { table, column, owner } = tables[kind];
    const item = db.prepare(owner).get(id) as { user_id: string } | undefined;
    if (!item) return undefined;
    const removed = db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND user_id = ?`).run(id, userId);
    const liked = removed.changes === 0;
    let notification: NotificationRecord | null = null;
    if (liked) {
      db.prepare(`INSERT INTO ${table} (${column}, user_id, created_at) VALUES (?, ?, ?)`).run(id, userId, nowIso());
      notification = insertNotification(db, {
        recipientId: item.user_id,
        senderId: userId,
        type: 'like',
        ...(kind === 'post' ? { postId: id } : { recipeId: id }),
      });
    }
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as CountRow;
    return { liked, likes: n, notification, ownerId: item.user_id };
  });
  return {
    async toggle(kind, id, userId) {
      return toggle(kind, id, userId);
    },
  };
}
