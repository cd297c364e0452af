// Structured recipes: one recipe, writing, editing and deleting.
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { RecipeRecord } from '../schemas/records.ts';
import { findRecipeRow, type Ingredient, type RecipeStep, recipeRecord } from './items.ts';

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

/** Writes a recipe row; synchronous, so the seeding can use it inside its transaction. */
export function insertRecipe(db: Db, id: string, userId: string, input: RecipeInput, createdAt: string): void {
  db.prepare(
    `INSERT INTO recipes (id, user_id, title, description, ingredients, instructions, servings, difficulty, prep_time,
         cook_time, cuisine, category, media, media_type, hashtags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    input.title,
    input.description,
    JSON.stringify(input.ingredients),
    JSON.stringify(input.instructions),
    input.servings,
    input.difficulty,
    input.prepTime,
    input.cookTime,
    input.cuisine,
    input.category,
    input.media,
    input.mediaType,
    JSON.stringify(input.hashtags),
    createdAt,
    createdAt,
  );
}

export interface RecipeRepository {
  find(id: string): Promise<RecipeRecord | undefined>;
  create(userId: string, input: RecipeInput): Promise<RecipeRecord>;
  update(id: string, input: RecipeInput): Promise<RecipeRecord | undefined>;
  /** Deletes the recipe with its likes, made-it entries and notifications. */
  remove(id: string): Promise<void>;
}

export function recipeRepository(db: Db): RecipeRepository {
  const find = (id: string) => {
    const row = findRecipeRow(db, id);
    return row ? recipeRecord(row) : undefined;
  };
  return {
    async find(id) {
      return find(id);
    },
    async create(userId, input) {
      const id = newId();
      insertRecipe(db, id, userId, input, nowIso());
      return find(id) as RecipeRecord;
    },
    async update(id, input) {
      db.prepare(
        `UPDATE recipes SET title = ?, description = ?, ingredients = ?, instructions = ?, servings = ?, difficulty = ?,
           prep_time = ?, cook_time = ?, cuisine = ?, category = COALESCE(NULLIF(?, ''), category), media = ?,
           media_type = ?, hashtags = ?, updated_at = ?
         WHERE id = ?`,
      ).run(
        input.title,
        input.description,
        JSON.stringify(input.ingredients),
        JSON.stringify(input.instructions),
        input.servings,
        input.difficulty,
        input.prepTime,
        input.cookTime,
        input.cuisine,
        input.category,
        input.media,
        input.mediaType,
        JSON.stringify(input.hashtags),
        nowIso(),
        id,
      );
      return find(id);
    },
    async remove(id) {
      db.prepare('DELETE FROM recipes WHERE id = ?').run(id);
    },
  };
}
