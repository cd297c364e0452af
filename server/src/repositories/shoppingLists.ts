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

interface ListRow {
  items: string;
  updated_at: string;
}

export function shoppingListRepository(db: Db): ShoppingListRepository {
  return {
    async get(userId) {
      const row = db.prepare('SELECT items, updated_at FROM shopping_lists WHERE user_id = ?').get(userId) as
        | ListRow
        | undefined;
      if (!row) return { items: [], updatedAt: null };
      return { items: parseJsonList<ShoppingItem>(row.items), updatedAt: row.updated_at };
    },
    async save(userId, items) {
      const updatedAt = nowIso();
      db.prepare(
        `INSERT INTO shopping_lists (user_id, items, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET items = excluded.items, updated_at = excluded.updated_at`,
      ).run(userId, JSON.stringify(items), updatedAt);
      return { items, updatedAt };
    },
  };
}
