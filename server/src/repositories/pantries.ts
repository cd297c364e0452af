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

interface ListRow {
  items: string;
  updated_at: string;
}

export function pantryRepository(db: Db): PantryRepository {
  return {
    async get(userId) {
      const row = db.prepare('SELECT items, updated_at FROM pantries WHERE user_id = ?').get(userId) as
        | ListRow
        | undefined;
      if (!row) return { items: [], updatedAt: null };
      const items = parseJsonList<unknown>(row.items).filter((item): item is string => typeof item === 'string');
      return { items, updatedAt: row.updated_at };
    },
    async save(userId, items) {
      const updatedAt = nowIso();
      db.prepare(
        `INSERT INTO pantries (user_id, items, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET items = excluded.items, updated_at = excluded.updated_at`,
      ).run(userId, JSON.stringify(items), updatedAt);
      return { items, updatedAt };
    },
  };
}
