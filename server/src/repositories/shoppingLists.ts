// A member's shopping list, kept whole as the client builds it (lines with the recipes
// their amounts came from); the client merges and checks, the server keeps the last save.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';
import type { ShoppingItem } from '../schemas/kitchen.ts';
import type { StoredList } from './pantries.ts';
import { parseJsonList } from './sql.ts';

export interface ShoppingListRepository {
  get(userId: string): Promise<StoredList<ShoppingItem>>;
  /** Replaces the whole list (the last save wins). */
  save(userId: string, items: ShoppingItem[]): Promise<StoredList<ShoppingItem>>;
}

export function shoppingListRepository({ q }: Db): ShoppingListRepository {
  return {
    async get(userId) {
      const row = await q
        .selectFrom('shopping_lists')
        .select(['items', 'updated_at'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return { items: [], updatedAt: null };
      return { items: parseJsonList<ShoppingItem>(row.items), updatedAt: row.updated_at };
    },
    async save(userId, items) {
      const updatedAt = nowIso();
      const stored = JSON.stringify(items);
      await q
        .insertInto('shopping_lists')
        .values({ user_id: userId, items: stored, updated_at: updatedAt })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ items: stored, updated_at: updatedAt }))
        .execute();
      return { items, updatedAt };
    },
  };
}
