// "What can I cook with what I have": which of the typed ingredients a recipe uses,
// which it lacks, and recipes ranked by how many they use. Used by the demo server's
// ingredient searches and by the client's pantry.
import { normaliseIngredientName } from './ingredientNames.ts';

/** The typed names a recipe uses and the typed names it lacks, each as typed. */
export interface IngredientMatch {
  matched: string[];
  missing: string[];
}

export interface RankedMatch<T> extends IngredientMatch {
  item: T;
  /** How many of the recipe's ingredients no typed name covers: what is still to get. */
  uncovered: number;
}

// Commas of the scripts we ship: Latin, Arabic, Chinese (full width and enumeration).
const LIST_SEPARATORS = /[,،，、]/u;

/**
 * The names of a typed list: split at commas, trimmed, blanks dropped, and a name whose
 * key was already listed dropped ("eggs, egg" is one ingredient). At most `max` names.
 */
export function ingredientTerms(text: string, max = Number.POSITIVE_INFINITY): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(LIST_SEPARATORS)) {
    const name = piece.trim();
    const key = normaliseIngredientName(name);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
    if (out.length >= max) break;
  }
  return out;
}

/**
 * A typed key is used by an ingredient when the two keys are equal or the typed key is a
 * whole-word run inside the ingredient's: "pepper" is used by "red bell pepper", "egg"
 * by "egg yolks", "pancetta" by "guanciale or pancetta", but "pea" not by "peanuts".
 * The match is forgiving on purpose ("milk" is used by "coconut milk"): the answer lists
 * what is missing, and the cook sees the ingredient list. Scripts written without spaces
 * (Chinese) match only the whole name, since a character alone says too little.
 */
export function keyUses(typedKey: string, ingredientKey: string): boolean {
  if (typedKey === '' || ingredientKey === '') return false;
  return typedKey === ingredientKey || ` ${ingredientKey} `.includes(` ${typedKey} `);
}

function typedKeys(typed: readonly string[]): [name: string, key: string][] {
  const out: [string, string][] = [];
  const seen = new Set<string>();
  for (const name of typed) {
    const key = normaliseIngredientName(name);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push([name, key]);
  }
  return out;
}

function matchKeys(typed: [string, string][], ingredientKeys: readonly string[]): RankedMatch<null> {
  const matched: string[] = [];
  const missing: string[] = [];
  const covered = new Set<number>();
  for (const [name, key] of typed) {
    let uses = false;
    ingredientKeys.forEach((ingredient, index) => {
      if (keyUses(key, ingredient)) {
        uses = true;
        covered.add(index);
      }
    });
    (uses ? matched : missing).push(name);
  }
  const named = ingredientKeys.filter((key) => key !== '').length;
  return { item: null, matched, missing, uncovered: named - covered.size };
}

/**
 * Which typed names the recipe's ingredient names use and which it lacks, as typed and
 * in the typed order. A typed name without letters or digits, or repeating an earlier
 * one's key, counts for neither.
 */
export function matchIngredients(typed: readonly string[], ingredientNames: readonly string[]): IngredientMatch {
  const { matched, missing } = matchKeys(typedKeys(typed), ingredientNames.map(normaliseIngredientName));
  return { matched, missing };
}

/**
 * The recipes that use at least one typed name, best first: more typed names used, then
 * fewer of the recipe's own ingredients left to get, then the order they were given in
 * (the server's newest first). Every recipe shares the typed list, so "fewer missing"
 * is the same order as "more matched" and needs no rule of its own.
 */
export function rankByIngredients<T>(
  items: readonly T[],
  typed: readonly string[],
  namesOf: (item: T) => readonly string[],
): RankedMatch<T>[] {
  return rankByKeys(items, typed, (item) => namesOf(item).map(normaliseIngredientName));
}

/**
 * The same ranking over ingredient keys worked out beforehand (`normaliseIngredientName`
 * of each name, as stored with a recipe), so a search normalises only the typed names.
 */
export function rankByKeys<T>(
  items: readonly T[],
  typed: readonly string[],
  keysOf: (item: T) => readonly string[],
): RankedMatch<T>[] {
  const keys = typedKeys(typed);
  if (keys.length === 0) return [];
  const ranked: (RankedMatch<T> & { order: number })[] = [];
  items.forEach((item, order) => {
    const match = matchKeys(keys, keysOf(item));
    if (match.matched.length > 0) ranked.push({ ...match, item, order });
  });
  ranked.sort((a, b) => b.matched.length - a.matched.length || a.uncovered - b.uncovered || a.order - b.order);
  return ranked.map(({ order: _order, ...match }) => match);
}
