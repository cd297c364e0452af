// The pantry and the shopping list of a member, as the client sends and reads them.
import { type Static, Type } from 'typebox';
import { OrNull } from './records.ts';

/**
 * Bounds what may be sent for two lists and describes what is answered for them. The body schemas
 * cap each list at 500 entries, while the answer schemas set no such cap. `ShoppingItem` serves
 * both directions, so a change to it alters what is accepted as well as what is answered.
 */
export const PANTRY_LIMIT = 500;
export const SHOPPING_ITEM_LIMIT = 500;

export const PantryBody = Type.Object({
  items: Type.Array(Type.String({ maxLength: 100 }), {
    maxItems: PANTRY_LIMIT,
    description: 'ingredient names; blanks and repeats of a name (by its normalised form) are dropped',
  }),
});

/**
 * The key is required in both answers: a list never saved carries null here, not a missing field.
 */
const updatedAt = OrNull(Type.String({ description: 'when the list was last saved; null when never' }));

export const Pantry = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({ items: Type.Array(Type.String()), updatedAt }),
});

/**
 * Fractions and 0 pass; negatives and anything above a million do not.
 */
const Amount = Type.Number({ minimum: 0, maximum: 1_000_000 });

const ShoppingSource = Type.Object({
  recipeId: Type.String({ maxLength: 40, description: "the recipe's id; empty for an item added by hand" }),
  recipeTitle: Type.String({ maxLength: 200 }),
  name: Type.String({ maxLength: 200, description: 'the ingredient as the recipe writes it' }),
  quantity: Amount,
  unit: Type.String({ maxLength: 200 }),
});

export const ShoppingItem = Type.Object({
  id: Type.String({ maxLength: 500 }),
  name: Type.String({ maxLength: 200 }),
  quantity: Amount,
  unit: Type.String({ maxLength: 200 }),
  checked: Type.Boolean(),
  sources: Type.Array(ShoppingSource, { maxItems: 50 }),
});
export type ShoppingItem = Static<typeof ShoppingItem>;

export const ShoppingListBody = Type.Object({
  items: Type.Array(ShoppingItem, { maxItems: SHOPPING_ITEM_LIMIT }),
});

export const ShoppingList = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({ items: Type.Array(ShoppingItem), updatedAt }),
});
