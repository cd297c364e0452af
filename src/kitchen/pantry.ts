// The pantry: the names of what a member has at home, one entry per ingredient key.
import { normaliseIngredientName } from '../../shared/kitchen/ingredientNames.ts';
import { asRecord, parsedJson } from './stored.ts';

export const PANTRY_LIMIT = 500;
export const PANTRY_NAME_LIMIT = 100;

/**
 * A stored or received pantry: a list of names, `{ items: [...] }`, or the JSON text of
 * either. Anything else reads as an empty pantry; entries that are not names are dropped,
 * names are trimmed and cut to PANTRY_NAME_LIMIT, repeats of a key dropped.
 */
export function readPantry(value: unknown): string[] {
  const data = parsedJson(value);
  const items = Array.isArray(data) ? data : asRecord(data)?.items;
  if (!Array.isArray(items)) return [];
  return addToPantry(
    [],
    items.filter((item): item is string => typeof item === 'string'),
  );
}

/** The pantry with the names added that it does not hold yet (by key), in order. */
export function addToPantry(pantry: readonly string[], names: readonly string[]): string[] {
  const out = [...pantry];
  const keys = new Set(pantry.map(normaliseIngredientName));
  for (const raw of names) {
    const name = raw.trim().slice(0, PANTRY_NAME_LIMIT).trim();
    const key = normaliseIngredientName(name);
    if (key === '' || keys.has(key) || out.length >= PANTRY_LIMIT) continue;
    keys.add(key);
    out.push(name);
  }
  return out;
}

/** The pantry without the entries that have the name's key. */
export function removeFromPantry(pantry: readonly string[], name: string): string[] {
  const key = normaliseIngredientName(name);
  return pantry.filter((entry) => normaliseIngredientName(entry) !== key);
}

// Parts of an ingredient that the whole gives: garlic gives cloves, an egg its yolk.
const PART_WORDS = new Set(['clove', 'head', 'bulb', 'yolk', 'white', 'juice', 'zest', 'leaf', 'sprig', 'stalk']);

/**
 * Whether the pantry has an ingredient, for leaving it off a shopping list. Stricter than
 * the search's "uses", since a wrong yes means an ingredient missing at the stove: the
 * pantry covers an ingredient of the same key, a more general one ("extra virgin olive
 * oil" covers "olive oil") and a part of it ("garlic" covers "garlic cloves"), but not a
 * more particular one ("pepper" does not cover "red bell pepper").
 */
export function pantryCovering(pantry: readonly string[]): (ingredientName: string) => boolean {
  const keys = pantry.map(normaliseIngredientName).filter((key) => key !== '');
  return (ingredientName) => {
    const key = normaliseIngredientName(ingredientName);
    if (key === '') return false;
    return keys.some((have) => {
      if (have === key || ` ${have} `.includes(` ${key} `)) return true;
      const part = key.slice(have.length + 1);
      return key.startsWith(`${have} `) && PART_WORDS.has(part);
    });
  };
}
