// A member's pantry: the names of what they have at home, kept whole.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';
import { parseJsonList } from './sql.ts';

export interface StoredList<T> {
  items: T[];
  /** When the list was last saved; null for a member who never saved one. */
  updatedAt: string | null;
}

export interface PantryRepository {
  get(userId: string): Promise<StoredList<string>>;
  /** Replaces the whole pantry (the last save wins). */
  save(userId: string, items: string[]): Promise<StoredList<string>>;
}

export function pantryRepository({ q }: Db): PantryRepository {
  return {
    async get(userId) {
      const row = await q
        .selectFrom('pantries')
        .select(['items', 'updated_at'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return { items: [], updatedAt: null };
      const items = parseJsonList<unknown>(row.items).filter((item): item is string => typeof item === 'string');
      return { items, updatedAt: row.updated_at };
    },
    async save(userId, items) {
      const updatedAt = nowIso();
      const stored = JSON.stringify(items);
      await q
        .insertInto('pantries')
        .values({ user_id: userId, items: stored, updated_at: updatedAt })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ items: stored, updated_at: updatedAt }))
        .execute();
      return { items, updatedAt };
    },
  };
}
