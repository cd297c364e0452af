// Likes of posts and recipes. A like of something already liked takes the like back;
// a new like tells the author (once, however often it is taken back and given again).
import type { Db, Q } from '../db.ts';
import { nowIso } from '../http.ts';
import type { NotificationRecord } from '../schemas/records.ts';
import { insertNotification } from './notifications.ts';
import { changed } from './sql.ts';

export type LikeTarget = 'post' | 'recipe';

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

async function toggleLike(trx: Q, kind: LikeTarget, id: string, userId: string): Promise<LikeToggle | undefined> {
  const item =
    kind === 'post'
      ? await trx.selectFrom('posts').select('user_id').where('id', '=', id).executeTakeFirst()
      : await trx.selectFrom('recipes').select('user_id').where('id', '=', id).executeTakeFirst();
  if (!item) return undefined;
  const removed =
    kind === 'post'
      ? await trx.deleteFrom('post_likes').where('post_id', '=', id).where('user_id', '=', userId).executeTakeFirst()
      : await trx
          .deleteFrom('recipe_likes')
          .where('recipe_id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
  const liked = changed(removed) === 0;
  let notification: NotificationRecord | null = null;
  if (liked) {
    const createdAt = nowIso();
    // Two presses at once (on two nodes, say) give one like, not a refusal.
    if (kind === 'post') {
      await trx
        .insertInto('post_likes')
        .values({ post_id: id, user_id: userId, created_at: createdAt })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    } else {
      await trx
        .insertInto('recipe_likes')
        .values({ recipe_id: id, user_id: userId, created_at: createdAt })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    }
    notification = await insertNotification(trx, {
      recipientId: item.user_id,
      senderId: userId,
      type: 'like',
      ...(kind === 'post' ? { postId: id } : { recipeId: id }),
    });
  }
  const count =
    kind === 'post'
      ? await trx
          .selectFrom('post_likes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('post_id', '=', id)
          .executeTakeFirstOrThrow()
      : await trx
          .selectFrom('recipe_likes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('recipe_id', '=', id)
          .executeTakeFirstOrThrow();
  return { liked, likes: Number(count.n), notification, ownerId: item.user_id };
}

export function likeRepository({ q }: Db): LikeRepository {
  return {
    async toggle(kind, id, userId) {
      return q.transaction().execute((trx) => toggleLike(trx, kind, id, userId));
    },
  };
}
