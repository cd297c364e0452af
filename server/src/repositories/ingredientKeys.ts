// The normalised ingredient names of posts and recipes, kept beside each row
// (`ingredient_keys`, a JSON list with one key per ingredient), so an ingredient search
// normalises only what was typed. The post and recipe repositories write them with the
// row; rows without them (written before they existed, or after the normaliser changed)
// get them before the next search.
import { sql } from 'kysely';
import { normaliseIngredientName } from '../../../shared/kitchen/ingredientNames.ts';
import type { Db, Q } from '../db.ts';
import { getSetting, setSetting } from './settings.ts';
import { likeNocase, likePattern, parseJsonList } from './sql.ts';

/** Raised whenever the normaliser changes what it makes of a name: every key is redone. */
export const INGREDIENT_KEYS_VERSION = '1';
const VERSION_SETTING = 'ingredient_keys_version';

// Candidates read at most: far more than any search shows, and a bound on the work.
const CANDIDATE_CAP = 5000;
// Rows worked out per statement when filling in.
const FILL_BATCH = 500;

export interface IngredientCandidate {
  kind: 'post' | 'recipe';
  id: string;
  keys: string[];
}

/** The stored form of the keys of these ingredient names. */
export function ingredientKeysText(names: readonly string[]): string {
  return JSON.stringify(names.map(normaliseIngredientName));
}

/** A post's ingredients are names; a recipe's are objects with a `name`. */
function namesOf(kind: 'post' | 'recipe', ingredients: string): string[] {
  return parseJsonList<unknown>(ingredients).map((entry) => {
    if (kind === 'post') return typeof entry === 'string' ? entry : '';
    const name = (entry as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? name : '';
  });
}

async function fillMissing(q: Q, table: 'posts' | 'recipes'): Promise<void> {
  const kind = table === 'posts' ? 'post' : 'recipe';
  for (;;) {
    const rows = await q
      .selectFrom(table)
      .select(['id', 'ingredients'])
      .where('ingredient_keys', 'is', null)
      .limit(FILL_BATCH)
      .execute();
    if (rows.length === 0) return;
    await q.transaction().execute(async (trx) => {
      for (const row of rows) {
        await trx
          .updateTable(table)
          .set({ ingredient_keys: ingredientKeysText(namesOf(kind, row.ingredients)) })
          .where('id', '=', row.id)
          .execute();
      }
    });
    if (rows.length < FILL_BATCH) return;
  }
}

/** Works out the keys that are missing, and all of them after the normaliser changed. */
export async function refreshIngredientKeys(q: Q): Promise<void> {
  if ((await getSetting(q, VERSION_SETTING)) !== INGREDIENT_KEYS_VERSION) {
    await q.transaction().execute(async (trx) => {
      await trx.updateTable('posts').set({ ingredient_keys: null }).execute();
      await trx.updateTable('recipes').set({ ingredient_keys: null }).execute();
      await setSetting(trx, VERSION_SETTING, INGREDIENT_KEYS_VERSION);
    });
  }
  await fillMissing(q, 'posts');
  await fillMissing(q, 'recipes');
}

/**
 * Posts and recipes (or recipes only) whose keys hold one of the typed names' keys as
 * text, newest first: every item that can use one of them, and a few that turn out not
 * to ("pea" inside "peanut"), which the ranking leaves out.
 */
export async function ingredientCandidates(
  { q, engine }: Db,
  typed: readonly string[],
  which: 'all' | 'recipes',
): Promise<IngredientCandidate[]> {
  await refreshIngredientKeys(q);
  const keys = [...new Set(typed.map(normaliseIngredientName).filter((key) => key !== ''))];
  if (keys.length === 0) return [];
  const where = sql.join(
    keys.map((key) => likeNocase(engine, 'ingredient_keys', likePattern(key))),
    sql` OR `,
  );
  const recipes = sql`SELECT 'recipe' AS kind, id, created_at, ingredient_keys FROM recipes WHERE ${where}`;
  const posts = sql`SELECT 'post' AS kind, id, created_at, ingredient_keys FROM posts WHERE ${where}`;
  const union = which === 'all' ? sql`${recipes} UNION ALL ${posts}` : recipes;
  const found = await sql<{ kind: 'post' | 'recipe'; id: string; ingredient_keys: string | null }>`
    SELECT kind, id, ingredient_keys FROM (${union}) AS candidates
    ORDER BY created_at DESC, id DESC LIMIT ${CANDIDATE_CAP}`.execute(q);
  return found.rows.map((row) => ({ kind: row.kind, id: row.id, keys: parseJsonList<string>(row.ingredient_keys) }));
}
