// Structured recipes: one recipe, writing, editing and deleting.
import type { Db, Q } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { RecipeRecord } from '../schemas/records.ts';
import { ingredientKeysText } from './ingredientKeys.ts';
import { findRecipeRow, type Ingredient, markLiked, type RecipeStep, recipeRecord } from './items.ts';

/**
 * Used for both creating and editing. An edit has to bring the full recipe, because every field
 * except an empty category overwrites what is stored.
 */
export interface RecipeInput {
  title: string;
  description: string;
  ingredients: Ingredient[];
  instructions: RecipeStep[];
  servings: number;
  difficulty: string;
  prepTime: number;
  cookTime: number;
  cuisine: string;
  /** Empty keeps an edited recipe's category. */
  category: string;
  media: string | null;
  mediaType: string | null;
  hashtags: string[];
}

/**
 * The columns that creating and editing write alike. Category is left out because an edit may keep
 * the old one. The ingredient keys are computed here from the ingredient names, so each write that
 * changes the ingredients refreshes the keys with them.
 */
function recipeColumns(input: RecipeInput) {
  return {
    title: input.title,
    description: input.description,
    ingredients: JSON.stringify(input.ingredients),
    ingredient_keys: ingredientKeysText(input.ingredients.map((ingredient) => ingredient.name)),
    instructions: JSON.stringify(input.instructions),
    servings: input.servings,
    difficulty: input.difficulty,
    prep_time: input.prepTime,
    cook_time: input.cookTime,
    cuisine: input.cuisine,
    media: input.media,
    media_type: input.mediaType,
    hashtags: JSON.stringify(input.hashtags),
  };
}

/** Writes a recipe row on the connection or transaction given (the seeding writes in its own). */
export async function insertRecipe(q: Q, id: string, userId: string, input: RecipeInput, createdAt: string) {
  // The id and time come from the caller, and the one time fills both the creation and the update
  // column.
  await q
    .insertInto('recipes')
    .values({
      id,
      user_id: userId,
      ...recipeColumns(input),
      category: input.category,
      created_at: createdAt,
      updated_at: createdAt,
    })
    .execute();
}

export interface RecipeRepository {
  /** The recipe; with a member id, it says whether that member likes it. */
  find(id: string, memberId?: string): Promise<RecipeRecord | undefined>;
  create(userId: string, input: RecipeInput): Promise<RecipeRecord>;
  update(id: string, input: RecipeInput, memberId?: string): Promise<RecipeRecord | undefined>;
  /** Deletes the recipe with its likes, made-it entries and notifications. */
  remove(id: string): Promise<void>;
}

export function recipeRepository({ q }: Db): RecipeRepository {
  // Used after create and update as well, so their answers match a plain read, including the
  // member's like.
  const find = async (id: string, memberId?: string) => {
    const row = await findRecipeRow(q, id);
    return row ? (await markLiked(q, [recipeRecord(row)], memberId))[0] : undefined;
  };
  return {
    find,
    async create(userId, input) {
      const id = newId();
      await insertRecipe(q, id, userId, input, nowIso());
      // The cast holds because the row was just inserted under this id; passing the author marks
      // the recipe with their own like.
      return (await find(id, userId)) as RecipeRecord;
    },
    async update(id, input, memberId) {
      // Replaces rather than merges: an edit with servings 4, media null and category '' stores 4,
      // clears the media and keeps the category. The creation time is not touched, so the recipe
      // keeps its place in newest-first lists. An unknown id changes nothing, and the find below
      // answers undefined.
      await q
        .updateTable('recipes')
        .set({
          ...recipeColumns(input),
          ...(input.category !== '' ? { category: input.category } : {}),
          updated_at: nowIso(),
        })
        .where('id', '=', id)
        .execute();
      return find(id, memberId);
    },
    async remove(id) {
      // Deletes the recipe's row alone, so its likes, made-it entries and notifications depend on
      // the database's delete rules to follow it.
      await q.deleteFrom('recipes').where('id', '=', id).execute();
    },
  };
}
