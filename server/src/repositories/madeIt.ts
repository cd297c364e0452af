// Made-it entries: one per member and recipe, with a note, a rating and a photo.
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { MadeItEntry, NewMadeItEntry } from '../schemas/records.ts';
import { summary } from './items.ts';
import type { CountRow } from './sql.ts';

export interface MadeItInput {
  note: string;
  rating: number | null;
  photo: string | null;
}

export type MadeItResult =
  { status: 'added'; entry: NewMadeItEntry } | { status: 'no-recipe' } | { status: 'already-made' };

interface EntryRow {
  id: string;
  user_id: string;
  username: string | null;
  note: string;
  rating: number | null;
  photo: string | null;
  created_at: string;
}

export interface MadeItRepository {
  add(recipeId: string, user: { id: string; username: string }, input: MadeItInput): Promise<MadeItResult>;
  /** The entries of a recipe, newest first; undefined when there is no such recipe. */
  entries(recipeId: string): Promise<MadeItEntry[] | undefined>;
  /** Whether the member made the recipe; undefined when there is no such recipe. */
  hasMade(recipeId: string, userId: string): Promise<boolean | undefined>;
}

export function madeItRepository(db: Db): MadeItRepository {
  const recipeExists = (id: string) => db.prepare('SELECT 1 FROM recipes WHERE id = ?').get(id) !== undefined;
  const add = db.transaction(
    (recipeId: string, user: { id: string; username: string }, input: MadeItInput): MadeItResult => {
      if (!recipeExists(recipeId)) return { status: 'no-recipe' };
      const id = newId();
      const createdAt = nowIso();
      const added = db
        .prepare(
          `INSERT INTO made_it (id, recipe_id, user_id, note, rating, photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (recipe_id, user_id) DO NOTHING`,
        )
        .run(id, recipeId, user.id, input.note, input.rating, input.photo, createdAt);
      if (added.changes === 0) return { status: 'already-made' };
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM made_it WHERE recipe_id = ?').get(recipeId) as CountRow;
      return {
        status: 'added',
        entry: {
          _id: id,
          user: summary(user.id, user.username),
          note: input.note,
          rating: input.rating,
          photo: input.photo,
          createdAt,
          madeItCount: n,
        },
      };
    },
  );
  return {
    async add(recipeId, user, input) {
      return add(recipeId, user, input);
    },
    async entries(recipeId) {
      if (!recipeExists(recipeId)) return undefined;
      const rows = db
        .prepare(
          `SELECT m.*, u.username FROM made_it m LEFT JOIN users u ON u.id = m.user_id
           WHERE m.recipe_id = ? ORDER BY m.created_at DESC, m.id DESC`,
        )
        .all(recipeId) as EntryRow[];
      return rows.map((row) => {
        const entry: MadeItEntry = {
          _id: row.id,
          user: summary(row.user_id, row.username),
          note: row.note,
          rating: row.rating,
          createdAt: row.created_at,
        };
        if (row.photo) entry.photo = row.photo;
        return entry;
      });
    },
    async hasMade(recipeId, userId) {
      if (!recipeExists(recipeId)) return undefined;
      return (
        db.prepare('SELECT 1 FROM made_it WHERE recipe_id = ? AND user_id = ?').get(recipeId, userId) !== undefined
      );
    },
  };
}
