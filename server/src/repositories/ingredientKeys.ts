// The normalised ingredient names of posts and recipes, kept beside each row
// (`ingredient_keys`, a JSON list with one key per ingredient), so an ingredient search
// normalises only what was typed. A new row, or one whose ingredients changed, has none
// (a trigger clears them); they are worked out before every search and at start.
import { normaliseIngredientName } from '../../../shared/kitchen/ingredientNames.ts';
import type { Db } from '../db.ts';
import { getSetting, setSetting } from './settings.ts';
import { escapeLike, parseJsonList } from './sql.ts';

/** Raised whenever the normaliser changes what it makes of a name: every key is redone. */
export const INGREDIENT_KEYS_VERSION = '1';
const VERSION_SETTING = 'ingredient_keys_version';

// Candidates read at most: far more than any search shows, and a bound on the work.
const CANDIDATE_CAP = 5000;

export interface IngredientCandidate {
  kind: 'post' | 'recipe';
  id: string;
  keys: string[];
}

interface KeyRow {
  id: string;
  ingredients: string;
}

/** A post's ingredients are names; a recipe's are objects with a `name`. */
function namesOf(kind: 'post' | 'recipe', ingredients: string): string[] {
  return parseJsonList<unknown>(ingredients).map((entry) => {
    if (kind === 'post') return typeof entry === 'string' ? entry : '';
    const name = (entry as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? name : '';
  });
}

function fillMissing(db: Db, table: 'posts' | 'recipes'): void {
  const kind = table === 'posts' ? 'post' : 'recipe';
  const rows = db.prepare(`SELECT id, ingredients FROM ${table} WHERE ingredient_keys IS NULL`).all() as KeyRow[];
  if (rows.length === 0) return;
  const write = db.prepare(`UPDATE ${table} SET ingredient_keys = ? WHERE id = ?`);
  db.transaction(() => {
    for (const row of rows)
      write.run(JSON.stringify(namesOf(kind, row.ingredients).map(normaliseIngredientName)), row.id);
  })();
}

/** Works out the keys that are missing, and all of them after the normaliser changed. */
export function refreshIngredientKeys(db: Db): void {
  if (getSetting(db, VERSION_SETTING) !== INGREDIENT_KEYS_VERSION) {
    db.transaction(() => {
      db.prepare('UPDATE posts SET ingredient_keys = NULL').run();
      db.prepare('UPDATE recipes SET ingredient_keys = NULL').run();
      setSetting(db, VERSION_SETTING, INGREDIENT_KEYS_VERSION);
    })();
  }
  fillMissing(db, 'posts');
  fillMissing(db, 'recipes');
}

/**
 * Posts and recipes (or recipes only) whose keys hold one of the typed names' keys as
 * text, newest first: every item that can use one of them, and a few that turn out not
 * to ("pea" inside "peanut"), which the ranking leaves out.
 */
export function ingredientCandidates(
  db: Db,
  typed: readonly string[],
  which: 'all' | 'recipes',
): IngredientCandidate[] {
  refreshIngredientKeys(db);
  const keys = [...new Set(typed.map(normaliseIngredientName).filter((key) => key !== ''))];
  if (keys.length === 0) return [];
  const where = keys.map(() => `ingredient_keys LIKE ? ESCAPE '\\'`).join(' OR ');
  const patterns = keys.map((key) => `%${escapeLike(key)}%`);
  const parts = [`SELECT 'recipe' AS kind, id, created_at, ingredient_keys FROM recipes WHERE ${where}`];
  if (which === 'all') parts.push(`SELECT 'post' AS kind, id, created_at, ingredient_keys FROM posts WHERE ${where}`);
  const rows = db
    .prepare(`${parts.join(' UNION ALL ')} ORDER BY created_at DESC, id DESC LIMIT ${CANDIDATE_CAP}`)
    .all(...patterns, ...(which === 'all' ? patterns : [])) as {
    kind: 'post' | 'recipe';
    id: string;
    ingredient_keys: string | null;
  }[];
  return rows.map((row) => ({ kind: row.kind, id: row.id, keys: parseJsonList<string>(row.ingredient_keys) }));
}
