// The shopping list: what to buy for the recipes a member added, one line per ingredient
// and kind of measure. It is stored whole (on the device, and on the server for members)
// as a versioned JSON object; every change here gives a new list.
//
// Choices:
// - Each line keeps where its amount came from (`sources`: recipe and amount as the
//   recipe wrote it, already scaled); the line's amount is always the merge of them.
// - The same ingredient (by key) in the same unit adds up. In different units the kitchen
//   knows the size of (g and kg, tbsp and ml, cups and ml) it adds up in g or ml; in
//   other units (2 cans and 400 g) it stays on separate lines. An ingredient without an
//   amount ("salt") joins a line of the same ingredient with one.
// - Adding a recipe that is already on the list replaces its earlier amounts: pressing
//   twice does not double them, and a new scale takes the old one's place.
// - A line whose amount grows is unchecked again: there is more to buy. One that shrinks
//   (the recipe added again at a smaller scale) stays checked.
import { normaliseIngredientName } from '../../shared/kitchen/ingredientNames.ts';
import { findUnit, UNITS, unitKey } from '../../shared/kitchen/units.ts';
import { addToPantry, pantryCovering } from './pantry.ts';
import { asRecord, parsedJson } from './stored.ts';

export const SHOPPING_LIST_VERSION = 1;
export const SHOPPING_ITEM_LIMIT = 500;
const SOURCE_LIMIT = 50;
const TEXT_LIMIT = 200;

export interface ShoppingSource {
  /** The recipe's `_id`, or empty for an item added by hand. */
  recipeId: string;
  recipeTitle: string;
  /** The ingredient's name as the recipe writes it. */
  name: string;
  /** Scaled; 0 when the recipe gives no amount. */
  quantity: number;
  unit: string;
}

export interface ShoppingItem {
  /** The ingredient key and kind of measure: unique in a list, the same on every device. */
  id: string;
  /** The first source's name without a preparation note: "garlic cloves", not ", minced". */
  name: string;
  quantity: number;
  unit: string;
  checked: boolean;
  sources: ShoppingSource[];
}

export interface ShoppingList {
  version: typeof SHOPPING_LIST_VERSION;
  items: ShoppingItem[];
}

/** What the list needs of a recipe (a `Recipe` record fits). */
export interface RecipeForList {
  _id: string;
  title: string;
  ingredients: readonly { name: string; quantity: number; unit: string }[];
}

export function emptyShoppingList(): ShoppingList {
  return { version: SHOPPING_LIST_VERSION, items: [] };
}

/** The kind of measure a source adds to: lines of one ingredient and one kind merge. */
function measureOf(source: ShoppingSource): string {
  if (!(source.quantity > 0)) return 'none';
  const info = findUnit(source.unit);
  if (info && info.toBase > 0) return info.dimension;
  return info?.id ?? (unitKey(source.unit) || 'count');
}

function sameUnit(a: string, b: string): boolean {
  const left = findUnit(a);
  const right = findUnit(b);
  return left || right ? left?.id === right?.id : unitKey(a) === unitKey(b);
}

/** The amount of a line: its sources added up, in g or ml when their units differ. */
function mergedAmount(sources: readonly ShoppingSource[]): { quantity: number; unit: string } {
  const measured = sources.filter((source) => source.quantity > 0);
  const [first] = measured;
  if (!first) return { quantity: 0, unit: sources[0]?.unit.trim() ?? '' };
  if (measured.every((source) => sameUnit(source.unit, first.unit))) {
    return { quantity: measured.reduce((sum, source) => sum + source.quantity, 0), unit: first.unit.trim() };
  }
  const info = findUnit(first.unit);
  const base = info?.dimension === 'mass' ? UNITS.g : UNITS.ml;
  const total = measured.reduce((sum, source) => sum + source.quantity * (findUnit(source.unit)?.toBase ?? 0), 0);
  return { quantity: total, unit: base.symbol };
}

function displayName(name: string): string {
  const cut = name.split(/[,،，;(]/u)[0]?.trim() ?? '';
  return cut === '' ? name.trim() : cut;
}

function keyOf(item: { sources: readonly ShoppingSource[] }): string {
  return normaliseIngredientName(item.sources[0]?.name ?? '');
}

function rebuilt(sources: ShoppingSource[], checked: boolean): ShoppingItem {
  const amount = mergedAmount(sources);
  const measure = sources.map(measureOf).find((kind) => kind !== 'none') ?? 'none';
  return {
    id: `${keyOf({ sources })}|${measure}`,
    name: displayName(sources[0]?.name ?? ''),
    ...amount,
    checked,
    sources,
  };
}

/**
 * Puts sources on the list, each into the line of its ingredient and kind of measure, or
 * into that ingredient's line without an amount, or a new line. `checked` is the flag of
 * what is placed: a merged line stays checked only when both were.
 */
function place(items: readonly ShoppingItem[], sources: readonly ShoppingSource[], checked: boolean): ShoppingItem[] {
  const out = [...items];
  for (const source of sources) {
    const key = normaliseIngredientName(source.name);
    if (key === '') continue;
    const measure = measureOf(source);
    const find = (kind: string | null) =>
      out.findIndex((item) => keyOf(item) === key && (kind === null || item.id.endsWith(`|${kind}`)));
    const at = measure === 'none' ? find(null) : find(measure) >= 0 ? find(measure) : find('none');
    const existing = out[at];
    if (existing) {
      if (existing.sources.length < SOURCE_LIMIT) {
        out[at] = rebuilt([...existing.sources, source], existing.checked && checked);
      }
    } else if (out.length < SHOPPING_ITEM_LIMIT) {
      out.push(rebuilt([source], checked));
    }
  }
  return out;
}

/** The items placed afresh, merging any that belong together, flags kept. */
function regroup(items: readonly ShoppingItem[]): ShoppingItem[] {
  return items.reduce<ShoppingItem[]>((out, item) => place(out, item.sources, item.checked), []);
}

/** After an addition: a line stays checked only if it was and its amount did not grow. */
function afterAddition(before: ShoppingList, items: ShoppingItem[]): ShoppingList {
  return {
    version: SHOPPING_LIST_VERSION,
    items: items.map((item) => {
      const old = before.items.find((candidate) => candidate.id === item.id);
      const grew = !old || item.quantity > old.quantity + 1e-9 || !sameUnit(item.unit, old.unit);
      return { ...item, checked: Boolean(old?.checked) && !grew };
    }),
  };
}

/** The recipe's ingredients at `factor`, less those the pantry covers. */
export function recipeSources(recipe: RecipeForList, factor: number, pantry: readonly string[] = []): ShoppingSource[] {
  const covers = pantryCovering(pantry);
  const scale = Number.isFinite(factor) && factor > 0 ? factor : 1;
  return recipe.ingredients
    .filter((ingredient) => ingredient.name.trim() !== '' && !covers(ingredient.name))
    .map((ingredient) => ({
      recipeId: recipe._id,
      recipeTitle: recipe.title,
      name: ingredient.name.trim().slice(0, TEXT_LIMIT),
      quantity: Number.isFinite(ingredient.quantity) && ingredient.quantity > 0 ? ingredient.quantity * scale : 0,
      unit: ingredient.unit.trim().slice(0, TEXT_LIMIT),
    }));
}

/** The list without a recipe's amounts; lines left without any go. */
export function removeRecipe(list: ShoppingList, recipeId: string): ShoppingList {
  const items = list.items
    .map((item) => ({ ...item, sources: item.sources.filter((source) => source.recipeId !== recipeId) }))
    .filter((item) => item.sources.length > 0);
  return { version: SHOPPING_LIST_VERSION, items: regroup(items) };
}

/** "Add to shopping list": the recipe at its current scale, less what the pantry has. */
export function addRecipe(
  list: ShoppingList,
  recipe: RecipeForList,
  factor: number,
  pantry: readonly string[] = [],
): ShoppingList {
  const without = removeRecipe(list, recipe._id).items;
  return afterAddition(list, place(without, recipeSources(recipe, factor, pantry), true));
}

/** An item typed by hand (no recipe). */
export function addItem(list: ShoppingList, name: string, quantity = 0, unit = ''): ShoppingList {
  const source: ShoppingSource = {
    recipeId: '',
    recipeTitle: '',
    name: name.trim().slice(0, TEXT_LIMIT),
    quantity: Number.isFinite(quantity) && quantity > 0 ? quantity : 0,
    unit: unit.trim().slice(0, TEXT_LIMIT),
  };
  return afterAddition(list, place(list.items, [source], true));
}

export function setChecked(list: ShoppingList, id: string, checked: boolean): ShoppingList {
  return { ...list, items: list.items.map((item) => (item.id === id ? { ...item, checked } : item)) };
}

export function removeItem(list: ShoppingList, id: string): ShoppingList {
  return { ...list, items: list.items.filter((item) => item.id !== id) };
}

export function clearChecked(list: ShoppingList): ShoppingList {
  return { ...list, items: list.items.filter((item) => !item.checked) };
}

/** Checked items leave the list and join the pantry (by their shown names). */
export function moveCheckedToPantry(
  list: ShoppingList,
  pantry: readonly string[],
): { list: ShoppingList; pantry: string[] } {
  const checked = list.items.filter((item) => item.checked).map((item) => item.name);
  return { list: clearChecked(list), pantry: addToPantry(pantry, checked) };
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, TEXT_LIMIT) : '';
}

function storedAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function readSource(value: unknown): ShoppingSource | null {
  const record = asRecord(value);
  const name = storedText(record?.name);
  if (!record || name === '') return null;
  return {
    recipeId: storedText(record.recipeId),
    recipeTitle: storedText(record.recipeTitle),
    name,
    quantity: storedAmount(record.quantity),
    unit: storedText(record.unit),
  };
}

function readItem(value: unknown): ShoppingItem | null {
  const record = asRecord(value);
  if (!record) return null;
  const listed = Array.isArray(record.sources) ? record.sources.slice(0, SOURCE_LIMIT) : [];
  let sources = listed.map(readSource).filter((source): source is ShoppingSource => source !== null);
  // A line without readable sources keeps its own name and amount, as if typed by hand.
  if (sources.length === 0)
    sources = [readSource({ ...record, recipeId: '', recipeTitle: '' })].filter((s) => s !== null);
  return sources.length > 0 ? rebuilt(sources, record.checked === true) : null;
}

/**
 * A stored or received list, or its JSON text: `{ version, items }` (an `items` list
 * alone will do; a newer version is read as far as it is understood, so a newer device's
 * list is not thrown away). Anything unreadable gives the empty list, never an error;
 * ids, names and amounts are worked out again from the sources.
 */
export function readShoppingList(value: unknown): ShoppingList {
  const items = asRecord(parsedJson(value))?.items;
  if (!Array.isArray(items)) return emptyShoppingList();
  const read = items
    .slice(0, SHOPPING_ITEM_LIMIT)
    .map(readItem)
    .filter((item): item is ShoppingItem => item !== null);
  return { version: SHOPPING_LIST_VERSION, items: regroup(read) };
}
