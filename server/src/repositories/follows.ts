// Who follows whom; a new follow tells the member followed (once).
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';
import type { NotificationRecord } from '../schemas/records.ts';
import { insertNotification } from './notifications.ts';

export interface FollowRepository {
  /** Follows a member, with the notification, in one transaction; undefined when there is no such member. */
  add(followerId: string, followeeId: string): Promise<{ notification: NotificationRecord | null } | undefined>;
  /** Stops following; false when there is no such member. */
  remove(followerId: string, followeeId: string): Promise<boolean>;
}

const exists = (db: Db, userId: string) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;

/** The ids a member follows and the ids following them, oldest first. */
export function followLists(db: Db, userId: string): { following: string[]; followers: string[] } {
  const ids = (sql: string) => (db.prepare(sql).all(userId) as { id: string }[]).map((item) => item.id);
  return {
    following: ids('SELECT followee_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at'),
    followers: ids('SELECT follower_id AS id FROM follows WHERE followee_id = ? ORDER BY created_at'),
  };
}

export function followRepository(db: Db): FollowRepository {
  const add = db.transaction((followerId: string, followeeId: string) => {
    if (!exists(db, followeeId)) return undefined;
    const added = db
      .prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
      .run(followerId, followeeId, nowIso());
    const notification =
      added.changes > 0
        ? insertNotification(db, { recipientId: followeeId, senderId: followerId, type: 'follow' })
        : null;
    return { notification };
  });
  return {
    async add(followerId, followeeId) {
      return add(followerId, followeeId);
    },
    async remove(followerId, followeeId) {
      if (!exists(db, followeeId)) return false;
      db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(followerId, followeeId);
      return true;
    },
  };
}
