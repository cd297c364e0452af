// The posts and recipes a member saved, kept with the member so every device they sign
// in on finds the same list. The list is replaced whole, in the member's order.
import type { Db, Q } from '../db.ts';

export type SavedKind = 'post' | 'recipe';

export interface SavedItem {
  id: string;
  kind: SavedKind;
}

export interface SavedRepository {
  /** The member's saved items, in the order they were saved. */
  list(userId: string): Promise<SavedItem[]>;
  /** Replaces the member's list; a repeated item is kept once, at its first place. */
  replace(userId: string, items: readonly SavedItem[]): Promise<SavedItem[]>;
}

export function savedRepository({ q }: Db): SavedRepository {
  const list = async (trx: Q, userId: string): Promise<SavedItem[]> =>
    (
      await trx
        .selectFrom('saved_items')
        .select(['item_id', 'kind'])
        .where('user_id', '=', userId)
        .orderBy('position')
        .execute()
    ).map((row) => ({ id: row.item_id, kind: row.kind as SavedKind }));
  return {
    async list(userId) {
      return list(q, userId);
    },
    async replace(userId, items) {
      return q.transaction().execute(async (trx) => {
        await trx.deleteFrom('saved_items').where('user_id', '=', userId).execute();
        const seen = new Set<string>();
        const rows: { user_id: string; kind: string; item_id: string; position: number }[] = [];
        for (const [position, item] of items.entries()) {
          const key = `${item.kind}:${item.id}`;
          if (seen.has(key)) continue;
          seen.add(key);
          rows.push({ user_id: userId, kind: item.kind, item_id: item.id, position });
        }
        if (rows.length > 0) await trx.insertInto('saved_items').values(rows).execute();
        return list(trx, userId);
      });
    },
  };
}
