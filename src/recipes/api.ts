// The recipe service: the ten calls under /api/recipes. Every call reads the answer
// as JSON first (an unreadable answer or a lost connection fails with the reader's or
// the HTTP client's own text), then fails on a status outside 200..299 with the
// server's `error` or the call's fixed English default, and otherwise hands back the
// whole answer: callers look at `success` themselves.
import {
  type CallOptions,
  errorText,
  isSuccessStatus,
  type Json,
  pathSegment,
  queryValue,
  send,
  wellFormed,
} from '../core/api.ts';
import { platform } from '../core/platform.ts';

export type RecipeReply = { ok: true; status: number; body: Json } | { ok: false; error: string };

/** The list filters, put into the query in this order, each only when set and not empty or 0. */
export interface RecipeFilters {
  limit?: number;
  skip?: number;
  category?: string;
  difficulty?: string;
  search?: string;
}

const FILTER_ORDER = ['limit', 'skip', 'category', 'difficulty', 'search'] as const;

export const INGREDIENT_SEARCH_LIMIT = 20;

async function recipeCall(path: string, defaultText: string, options: CallOptions = {}): Promise<RecipeReply> {
  const answer = await send(`/recipes${path}`, options);
  if (answer.kind === 'transport') return { ok: false, error: answer.cause };
  if (!isSuccessStatus(answer.status)) return { ok: false, error: errorText(answer.body) ?? defaultText };
  return { ok: true, status: answer.status, body: answer.body };
}

const recipePath = (id: string) => `/${pathSegment(id)}`;

/** The list query, form-encoded (a space becomes "+"); the "?" stays even with no filter. */
export function recipeListQuery(filters: RecipeFilters): string {
  const query = new URLSearchParams();
  for (const name of FILTER_ORDER) {
    const value = filters[name];
    if (value === undefined || value === null || value === '' || value === 0) continue;
    query.append(name, wellFormed(String(value)));
  }
  return `?${query.toString()}`;
}

// The list and the ingredient search carry the member's token when one is stored, so
// the server can leave out what the member's food filter hides.
export function listRecipes(filters: RecipeFilters = {}): Promise<RecipeReply> {
  return recipeCall(recipeListQuery(filters), 'Failed to fetch recipes', { auth: 'bearerIfStored' });
}

export function getRecipe(id: string): Promise<RecipeReply> {
  return recipeCall(recipePath(id), 'Failed to fetch recipe');
}

export function addRecipe(recipe: object): Promise<RecipeReply> {
  return recipeCall('', 'Failed to create recipe', { method: 'POST', auth: 'bearer', body: recipe });
}

export function updateRecipe(id: string, recipe: object): Promise<RecipeReply> {
  return recipeCall(recipePath(id), 'Failed to update recipe', { method: 'PUT', auth: 'bearer', body: recipe });
}

export function deleteRecipe(id: string): Promise<RecipeReply> {
  return recipeCall(recipePath(id), 'Failed to delete recipe', { method: 'DELETE', auth: 'bearer' });
}

export function likeRecipe(id: string): Promise<RecipeReply> {
  return recipeCall(`${recipePath(id)}/like`, 'Failed to like recipe', { method: 'POST', auth: 'bearer' });
}

/**
 * Sends the text as typed in `q`. Every character but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) is percent-escaped in UTF-8 (a space as %20, a comma as %2C).
 */
export function searchRecipesByIngredients(text: string): Promise<RecipeReply> {
  const q = queryValue(text);
  return recipeCall(`/ingredient-search?q=${q}&limit=${INGREDIENT_SEARCH_LIMIT}`, 'Search failed', {
    auth: 'bearerIfStored',
  });
}

/** Records a made-it entry; all three fields always go out (null for no stars, no photo). */
export function markRecipeMade(
  id: string,
  note: string,
  rating: number | null,
  photo: string | null,
): Promise<RecipeReply> {
  return recipeCall(`${recipePath(id)}/made-it`, 'Failed to mark as made', {
    method: 'POST',
    auth: 'bearer',
    body: { note, rating, photo },
  });
}

export function listMadeItEntries(id: string): Promise<RecipeReply> {
  return recipeCall(`${recipePath(id)}/made-it/entries`, 'Failed to fetch made-it entries');
}

/**
 * Whether the signed-in member has made the recipe. Signed out, nothing is sent and
 * the answer is "not made". A refusal is handed back as it came; only a lost
 * connection or an unreadable answer fails.
 */
export async function checkMadeIt(id: string): Promise<RecipeReply> {
  if (!platform.credentials.getToken()) {
    return { ok: true, status: 200, body: { success: true, data: { madeIt: false } } };
  }
  const answer = await send(`/recipes${recipePath(id)}/made-it/check`, { auth: 'bearer' });
  if (answer.kind === 'transport') return { ok: false, error: answer.cause };
  return { ok: true, status: answer.status, body: answer.body };
}
