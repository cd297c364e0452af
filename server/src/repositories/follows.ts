// Who follows whom; a new follow tells the member followed (once).
import type { Db, Q } from '../db.ts';
import { nowIso } from '../http.ts';
import type { NotificationRecord } from '../schemas/records.ts';
import { insertNotification } from './notifications.ts';
import { changed } from './sql.ts';

export interface FollowRepository {
  /** Follows a member, with the notification, in one transaction; undefined when there is no such member. */
  add(followerId: string, followeeId: string): Promise<{ notification: NotificationRecord | null } | undefined>;
  /** Stops following; false when there is no such member. */
  remove(followerId: string, followeeId: string): Promise<boolean>;
}

const exists = async (q: Q, userId: string) =>
  (await q.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;

/** The ids a member follows and the ids following them, oldest first. */
export async function followLists(q: Q, userId: string): Promise<{ following: string[]; followers: string[] }> {
  const [following, followers] = await Promise.all([
    q
      .selectFrom('follows')
      .select('followee_id as id')
      .where('follower_id', '=', userId)
      .orderBy('created_at')
      .orderBy('followee_id')
      .execute(),
    q
      .selectFrom('follows')
      .select('follower_id as id')
      .where('followee_id', '=', userId)
      .orderBy('created_at')
      .orderBy('follower_id')
      .execute(),
  ]);
  return { following: following.map((row) => row.id), followers: followers.map((row) => row.id) };
}

export function followRepository({ q }: Db): FollowRepository {
  return {
    async add(followerId, followeeId) {
      return q.transaction().execute(async (trx) => {
        if (!(await exists(trx, followeeId))) return undefined;
        const added = await trx
          .insertInto('follows')
          .values({ follower_id: followerId, followee_id: followeeId, created_at: nowIso() })
          .onConflict((conflict) => conflict.doNothing())
          .executeTakeFirst();
        const notification =
          changed(added) > 0
            ? await insertNotification(trx, { recipientId: followeeId, senderId: followerId, type: 'follow' })
            : null;
        return { notification };
      });
    },
    async remove(followerId, followeeId) {
      if (!(await exists(q, followeeId))) return false;
      await q
        .deleteFrom('follows')
        .where('follower_id', '=', followerId)
        .where('followee_id', '=', followeeId)
        .execute();
      return true;
    },
  };
}
