// The posts and recipes a member saved, kept with the member so every device they sign
// in on finds the same list. The list is replaced whole, in the member's order.
import type { Db } from '../db.ts';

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

export function savedRepository(db: Db): SavedRepository {
  const list = (userId: string) =>
    db
      .prepare('SELECT item_id AS id, kind FROM saved_items WHERE user_id = ? ORDER BY position')
      .all(userId) as SavedItem[];
  const replace = db.transaction((userId: string, items: readonly SavedItem[]) => {
    db.prepare('DELETE FROM saved_items WHERE user_id = ?').run(userId);
    const insert = db.prepare(
      'INSERT OR IGNORE INTO saved_items (user_id, kind, item_id, position) VALUES (?, ?, ?, ?)',
    );
    for (const [position, item] of items.entries()) insert.run(userId, item.kind, item.id, position);
  });
  return {
    async list(userId) {
      return list(userId);
    },
    async replace(userId, items) {
      replace(userId, items);
      return list(userId);
    },
  };
}
