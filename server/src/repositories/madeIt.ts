// Made-it entries: one per member and recipe, with a note, a rating and a photo.
import type { Db, Q } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { MadeItEntry, NewMadeItEntry } from '../schemas/records.ts';
import { summary } from './items.ts';
import { changed } from './sql.ts';

export interface MadeItInput {
  note: string;
  rating: number | null;
  photo: string | null;
}

/**
 * Both refusals come back as values, not exceptions, so a caller must check the status before it
 * reads the entry, which exists only on 'added'.
 */
export type MadeItResult =
  { status: 'added'; entry: NewMadeItEntry } | { status: 'no-recipe' } | { status: 'already-made' };

/**
 * A row of the joined query in entries; username is null when the left join finds no user for the
 * entry.
 */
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

export function madeItRepository({ q }: Db): MadeItRepository {
  // Takes the connection as an argument so that add can check inside its own transaction, while
  // entries and hasMade check on the plain one.
  const recipeExists = async (trx: Q, id: string) =>
    (await trx.selectFrom('recipes').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  return {
    async add(recipeId, user, input) {
      // The existence check, the insert and the count share one transaction, so a failure in the
      // count also undoes the insert. The two early returns end it with nothing written.
      return q.transaction().execute(async (trx): Promise<MadeItResult> => {
        if (!(await recipeExists(trx, recipeId))) return { status: 'no-recipe' };
        const id = newId();
        const createdAt = nowIso();
        // The pair of recipe and member decides a duplicate. A second attempt leaves the stored
        // note, rating and photo untouched and changes zero rows, which is how the next step
        // recognises it without a separate lookup.
        const added = await trx
          .insertInto('made_it')
          .values({
            id,
            recipe_id: recipeId,
            user_id: user.id,
            note: input.note,
            rating: input.rating,
            photo: input.photo,
            created_at: createdAt,
          })
          .onConflict((conflict) => conflict.columns(['recipe_id', 'user_id']).doNothing())
          .executeTakeFirst();
        if (changed(added) === 0) return { status: 'already-made' };
        // Counted after the insert, so the new entry is included: a recipe with two earlier
        // entries answers 3.
        const { n } = await trx
          .selectFrom('made_it')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('recipe_id', '=', recipeId)
          .executeTakeFirstOrThrow();
        return {
          status: 'added',
          entry: {
            _id: id,
            user: summary(user.id, user.username),
            note: input.note,
            rating: input.rating,
            photo: input.photo,
            createdAt,
            madeItCount: Number(n),
          },
        };
      });
    },
    async entries(recipeId) {
      // Keeps an unknown recipe (undefined) apart from a known one that nobody has made yet (an
      // empty list).
      if (!(await recipeExists(q, recipeId))) return undefined;
      // The left join keeps entries whose user row is gone, and the id settles the order of
      // entries created at the same time.
      const rows: EntryRow[] = await q
        .selectFrom('made_it as m')
        .leftJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.id', 'm.user_id', 'u.username', 'm.note', 'm.rating', 'm.photo', 'm.created_at'])
        .where('m.recipe_id', '=', recipeId)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute();
      return rows.map((row) => {
        const entry: MadeItEntry = {
          _id: row.id,
          user: summary(row.user_id, row.username),
          note: row.note,
          rating: row.rating,
          createdAt: row.created_at,
        };
        // A null or empty photo leaves the field off altogether, whereas add answers the photo as
        // given, null included.
        if (row.photo) entry.photo = row.photo;
        return entry;
      });
    },
    async hasMade(recipeId, userId) {
      // Without this check an unknown recipe would answer false, as if the member had merely not
      // made it.
      if (!(await recipeExists(q, recipeId))) return undefined;
      const found = await q
        .selectFrom('made_it')
        .select('id')
        .where('recipe_id', '=', recipeId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return found !== undefined;
    },
  };
}
