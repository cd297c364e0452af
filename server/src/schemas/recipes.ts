// What a recipe editor sends, and how it becomes the recipe that is stored: blank
// ingredient rows and steps are dropped (their other fields are not looked at), the
// steps are numbered anew, and the defaults fill what was left out.
import { type Static, Type } from 'typebox';
import { requirePublicMedia } from '../addresses.ts';
import { badRequest } from '../http.ts';
import type { RecipeInput } from '../repositories/recipes.ts';
import {
  conditional,
  keptHashtags,
  MediaAddress,
  MediaType,
  NON_BLANK,
  Nullable,
  OneOf,
  OptionalText,
  RequiredText,
  TextList,
} from './fields.ts';

/**
 * Takes a recipe through two stages. `RecipeBody` limits types and sizes, and `recipeInput` then
 * trims, drops blank rows, numbers the steps and fills defaults. The second stage relies on the
 * first: it calls string methods on fields without testing their type. Empty lists pass the
 * schema, so the demand for at least one ingredient and one step is made in `recipeInput`.
 */
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
const DIFFICULTY_TEXT = 'difficulty must be easy, medium or hard';

/**
 * Used twice: as schema defaults, and again in `recipeInput`, because the schemas let an explicit
 * null through.
 */
const DEFAULTS = { servings: 4, prepTime: 0, cookTime: 30, difficulty: 'medium' } as const;

/** A row counts when this field holds more than blanks; only then are its other fields read. */
const filled = (field: string) => ({
  type: 'object',
  properties: { [field]: { type: 'string', pattern: NON_BLANK } },
  required: [field],
});

const QUANTITY_TEXT = 'each ingredient quantity must be a number from 0 to 100000';
const nullable = (schema: Record<string, unknown>) => ({ anyOf: [schema, { type: 'null' }] });

/**
 * `quantity` and `unit` are unknown at first and get their limits from the conditional. So `{
 * name: ' ', quantity: 'x' }` passes, while `{ name: 'Flour', quantity: 'x' }` is refused. The
 * limit on `name` holds for blank rows too.
 */
const IngredientRow = Type.Object(
  {
    name: OptionalText(100),
    quantity: Type.Optional(Type.Unknown({ description: 'a number from 0 to 100000; 0 or null when none is given' })),
    unit: Type.Optional(Type.Unknown({ description: 'up to 40 characters' })),
  },
  conditional(filled('name'), {
    properties: {
      quantity: nullable({ type: 'number', minimum: 0, maximum: 100000, 'x-error': QUANTITY_TEXT }),
      unit: nullable({ type: 'string', maxLength: 40 }),
    },
  }),
);

const StepRow = Type.Object(
  {
    instruction: OptionalText(3000),
    tip: Type.Optional(Type.Unknown({ description: 'up to 1000 characters' })),
  },
  conditional(filled('instruction'), { properties: { tip: nullable({ type: 'string', maxLength: 1000 }) } }),
);

/**
 * Null passes, fractions do not: with 1, 100 and 4, both 0 and 2.5 are refused.
 */
const WholeNumber = (minimum: number, maximum: number, fallback: number) =>
  Type.Optional(Nullable(Type.Integer({ minimum, maximum, default: fallback })));

/**
 * The row limits count blank rows as well: 99 blank ingredients and 2 filled ones are refused,
 * though only 2 would be kept.
 */
export const RecipeBody = Type.Object({
  title: RequiredText(150),
  description: OptionalText(3000),
  ingredients: Type.Array(IngredientRow, { maxItems: 100, 'x-error': { required: 'ingredients must be a list' } }),
  instructions: Type.Array(StepRow, { maxItems: 100, 'x-error': { required: 'instructions must be a list' } }),
  difficulty: Type.Optional(
    Nullable(
      OneOf(DIFFICULTIES, { maxLength: 10, default: DEFAULTS.difficulty, 'x-error': { enum: DIFFICULTY_TEXT } }),
    ),
  ),
  media: MediaAddress('media'),
  mediaType: MediaType(),
  servings: WholeNumber(1, 100, DEFAULTS.servings),
  prepTime: WholeNumber(0, 10000, DEFAULTS.prepTime),
  cookTime: WholeNumber(0, 10000, DEFAULTS.cookTime),
  cuisine: OptionalText(50, 'kept in lower case'),
  category: OptionalText(30, 'kept in lower case; left empty, an edit keeps the category'),
  hashtags: TextList(30, 60),
});
export type RecipeBody = Static<typeof RecipeBody>;

/** The recipe to store from what the editor sent. */
export function recipeInput(body: RecipeBody): RecipeInput {
  // The row schemas leave the fields of blank rows unchecked, so they are typed loosely here.
  const rows = body.ingredients as { name?: string | null; quantity?: number | null; unit?: string | null }[];
  // The filter must run before the map: a blank row may hold a `unit` of 5, and calling `trim` on
  // that would throw.
  const ingredients = rows
    .filter((row) => (row.name?.trim() ?? '') !== '')
    .map((row) => ({ name: (row.name as string).trim(), quantity: row.quantity ?? 0, unit: row.unit?.trim() ?? '' }));
  if (ingredients.length === 0) throw badRequest('Add at least one ingredient');
  const steps = body.instructions as { instruction?: string | null; tip?: string | null }[];
  // The index is taken after filtering, so numbers have no gaps: of three steps with a blank
  // second, the third is stored as 2.
  const instructions = steps
    .filter((step) => (step.instruction?.trim() ?? '') !== '')
    .map((step, index) => ({
      stepNumber: index + 1,
      instruction: (step.instruction as string).trim(),
      tip: step.tip?.trim() ?? '',
    }));
  if (instructions.length === 0) throw badRequest('Add at least one instruction step');
  // `||` rather than `??`, so that a blank address also becomes null, which then clears
  // `mediaType` below.
  const media = body.media?.trim() || null;
  requirePublicMedia(media, 'media');
  // `??` replaces only null or absent values: a `cookTime` of 0 stays 0 and does not become 30.
  return {
    title: body.title.trim(),
    description: body.description?.trim() ?? '',
    ingredients,
    instructions,
    servings: body.servings ?? DEFAULTS.servings,
    difficulty: body.difficulty ?? DEFAULTS.difficulty,
    prepTime: body.prepTime ?? DEFAULTS.prepTime,
    cookTime: body.cookTime ?? DEFAULTS.cookTime,
    cuisine: (body.cuisine?.trim() ?? '').toLowerCase(),
    category: (body.category?.trim() ?? '').toLowerCase(),
    media,
    mediaType: media ? (body.mediaType ?? 'image') : null,
    hashtags: keptHashtags(body.hashtags),
  };
}
