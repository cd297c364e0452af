// Structured recipes: the catalogue, one recipe, writing and deleting, likes and the
// made-it entries of members who cooked them.
import type { FastifyInstance } from 'fastify';
import { type Context, isOwnerOrAdmin, requestFilter, requireMember } from '../context.ts';
import type { Db } from '../db.ts';
import {
  badRequest,
  bodyObject,
  forbidden,
  HttpError,
  type JsonObject,
  mediaAddress,
  newId,
  notFound,
  nowIso,
  optionalText,
  optionalTextList,
  pathId,
  queryNumber,
  queryText,
  requiredText,
  wholeNumber,
} from '../http.ts';
import { recipeList, searchByIngredients } from '../lists.ts';
import { toggleLike } from '../realtime.ts';
import { findRecipe, type Ingredient, type RecipeStep, recipeRecord, summary } from '../records.ts';

const DIFFICULTIES = ['easy', 'medium', 'hard'];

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
  category: string;
  media: string | null;
  mediaType: string | null;
  hashtags: string[];
}

function list(body: JsonObject, field: string, max: number): JsonObject[] {
  const value = body[field];
  if (!Array.isArray(value)) throw badRequest(`${field} must be a list`);
  if (value.length > max) throw badRequest(`${field} may hold at most ${max} entries`);
  return value.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item))
      throw badRequest(`each entry of ${field} must be an object`);
    return item as JsonObject;
  });
}

/** Checks a whole recipe as the editor sends it; blank rows are dropped. */
export function readRecipeInput(raw: unknown): RecipeInput {
  const body = bodyObject(raw);
  const title = requiredText(body, 'title', 150);
  const description = optionalText(body, 'description', { max: 3000, trim: true }) ?? '';
  const ingredients: Ingredient[] = [];
  for (const item of list(body, 'ingredients', 100)) {
    const name = optionalText(item, 'name', { max: 100, trim: true }) ?? '';
    if (name === '') continue;
    const quantity = item.quantity ?? 0;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity < 0 || quantity > 100000) {
      throw badRequest('each ingredient quantity must be a number from 0 to 100000');
    }
    ingredients.push({ name, quantity, unit: optionalText(item, 'unit', { max: 40, trim: true }) ?? '' });
  }
  if (ingredients.length === 0) throw badRequest('Add at least one ingredient');
  const instructions: RecipeStep[] = [];
  for (const item of list(body, 'instructions', 100)) {
    const instruction = optionalText(item, 'instruction', { max: 3000, trim: true }) ?? '';
    if (instruction === '') continue;
    instructions.push({
      stepNumber: instructions.length + 1,
      instruction,
      tip: optionalText(item, 'tip', { max: 1000, trim: true }) ?? '',
    });
  }
  if (instructions.length === 0) throw badRequest('Add at least one instruction step');
  const difficulty = optionalText(body, 'difficulty', { max: 10 }) ?? 'medium';
  if (!DIFFICULTIES.includes(difficulty)) throw badRequest('difficulty must be easy, medium or hard');
  const mediaText = optionalText(body, 'media', { max: 2000, trim: true });
  const media = mediaText ? mediaAddress(mediaText, 'media') : null;
  const mediaTypeText = optionalText(body, 'mediaType', { max: 10 });
  if (mediaTypeText !== undefined && mediaTypeText !== 'image' && mediaTypeText !== 'video') {
    throw badRequest('mediaType must be image or video');
  }
  return {
    title,
    description,
    ingredients,
    instructions,
    servings: wholeNumber(body.servings ?? 4, 'servings', 1, 100),
    difficulty,
    prepTime: wholeNumber(body.prepTime ?? 0, 'prepTime', 0, 10000),
    cookTime: wholeNumber(body.cookTime ?? 30, 'cookTime', 0, 10000),
    cuisine: (optionalText(body, 'cuisine', { max: 50, trim: true }) ?? '').toLowerCase(),
    category: (optionalText(body, 'category', { max: 30, trim: true }) ?? '').toLowerCase(),
    media,
    mediaType: media ? (mediaTypeText ?? 'image') : null,
    hashtags: optionalTextList(body, 'hashtags', 30, 60),
  };
}

export function recipeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/recipes', async (request) => {
    const query = request.query as Record<string, unknown>;
    const difficulty = queryText(query, 'difficulty', 10).trim().toLowerCase();
    if (difficulty !== '' && !DIFFICULTIES.includes(difficulty)) {
      throw badRequest('difficulty must be easy, medium or hard');
    }
    const result = recipeList(db, {
      limit: queryNumber(query, 'limit', 24, 1, 100),
      skip: queryNumber(query, 'skip', 0, 0, 1_000_000),
      difficulty,
      category: queryText(query, 'category', 30).trim(),
      search: queryText(query, 'search', 200),
      filter: await requestFilter(ctx, request),
    });
    return { success: true, data: result.data, total: result.total };
  });

  app.get('/api/recipes/ingredient-search', async (request) => {
    const query = request.query as Record<string, unknown>;
    const text = queryText(query, 'q', 500);
    const limit = queryNumber(query, 'limit', 20, 1, 50);
    const data = searchByIngredients(db, text, limit, await requestFilter(ctx, request), 'recipes');
    return { success: true, data };
  });

  app.get('/api/recipes/:id', async (request) => {
    const row = findRecipe(db, pathId(request.params, 'id', 'recipe'));
    if (!row) throw notFound('Recipe not found');
    return { success: true, data: recipeRecord(row) };
  });

  app.post('/api/recipes', async (request, reply) => {
    const user = await requireMember(ctx, request);
    const input = readRecipeInput(request.body);
    const id = newId();
    insertRecipe(db, id, user.id, input, nowIso());
    reply.code(201);
    return { success: true, data: recipeRecord(findRecipe(db, id) as NonNullable<ReturnType<typeof findRecipe>>) };
  });

  app.put('/api/recipes/:id', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'recipe');
    const row = findRecipe(db, id);
    if (!row) throw notFound('Recipe not found');
    if (!isOwnerOrAdmin(user, row.user_id)) throw forbidden('Only the author can edit this recipe');
    const input = readRecipeInput(request.body);
    db.prepare(
      `UPDATE recipes SET title = ?, description = ?, ingredients = ?, instructions = ?, servings = ?, difficulty = ?,
         prep_time = ?, cook_time = ?, cuisine = ?, category = ?, media = ?, media_type = ?, hashtags = ?, updated_at = ?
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
      input.category || row.category,
      input.media,
      input.mediaType,
      JSON.stringify(input.hashtags),
      nowIso(),
      id,
    );
    return { success: true, data: recipeRecord(findRecipe(db, id) as NonNullable<ReturnType<typeof findRecipe>>) };
  });

  app.delete('/api/recipes/:id', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'recipe');
    const row = findRecipe(db, id);
    if (!row) throw notFound('Recipe not found');
    if (!isOwnerOrAdmin(user, row.user_id))
      throw forbidden('Only the author or an administrator can delete this recipe');
    db.prepare('DELETE FROM recipes WHERE id = ?').run(id);
    return { success: true, message: 'Recipe deleted' };
  });

  // A like of a recipe already liked takes the like back.
  app.post('/api/recipes/:id/like', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'recipe');
    const row = findRecipe(db, id);
    if (!row) throw notFound('Recipe not found');
    const result = toggleLike(ctx, 'recipe', { id, ownerId: row.user_id }, user.id);
    return { success: true, data: { liked: result.liked, likes: result.likes } };
  });

  app.post('/api/recipes/:id/made-it', async (request, reply) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'recipe');
    const body = bodyObject(request.body);
    const note = optionalText(body, 'note', { max: 1000, trim: true }) ?? '';
    const rating = body.rating === undefined || body.rating === null ? null : wholeNumber(body.rating, 'rating', 1, 5);
    const photoText = optionalText(body, 'photo', { max: 2000, trim: true });
    const photo = photoText ? mediaAddress(photoText, 'photo') : null;
    if (!findRecipe(db, id)) throw notFound('Recipe not found');
    const entryId = newId();
    const createdAt = nowIso();
    try {
      db.prepare(
        'INSERT INTO made_it (id, recipe_id, user_id, note, rating, photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(entryId, id, user.id, note, rating, photo, createdAt);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'You have already marked this recipe as made.');
      }
      throw error;
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM made_it WHERE recipe_id = ?').get(id) as { n: number };
    reply.code(201);
    return {
      success: true,
      data: {
        _id: entryId,
        user: summary(user.id, user.username),
        note,
        rating,
        photo,
        createdAt,
        madeItCount: n,
      },
    };
  });

  app.get('/api/recipes/:id/made-it/entries', async (request) => {
    const id = pathId(request.params, 'id', 'recipe');
    if (!findRecipe(db, id)) throw notFound('Recipe not found');
    const rows = db
      .prepare(
        `SELECT m.*, u.username FROM made_it m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.recipe_id = ? ORDER BY m.created_at DESC, m.id DESC`,
      )
      .all(id) as {
      id: string;
      user_id: string;
      username: string | null;
      note: string;
      rating: number | null;
      photo: string | null;
      created_at: string;
    }[];
    return {
      success: true,
      data: rows.map((row) => {
        const entry: Record<string, unknown> = {
          _id: row.id,
          user: summary(row.user_id, row.username),
          note: row.note,
          rating: row.rating,
          createdAt: row.created_at,
        };
        if (row.photo) entry.photo = row.photo;
        return entry;
      }),
    };
  });

  app.get('/api/recipes/:id/made-it/check', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'recipe');
    if (!findRecipe(db, id)) throw notFound('Recipe not found');
    const row = db.prepare('SELECT 1 FROM made_it WHERE recipe_id = ? AND user_id = ?').get(id, user.id);
    return { success: true, data: { madeIt: Boolean(row) } };
  });
}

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
