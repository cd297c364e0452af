// The recipe calls under /api/recipes. Each is judged by the `status` test: a lost
// connection or an unreadable answer fails with the HTTP client's or the reader's own
// words, a status outside 200..299 with the server's `error` or the call's fixed English
// default (see `failures.ts`); otherwise the whole answer comes back and callers look
// at `success` themselves.
import { type ApiResult, call, pathSegment, queryValue, wellFormed } from '../core/api.ts';
import { type Failure, failureLater, failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { platform } from '../core/platform.ts';
import type { Json } from '../core/records.ts';
import { asIs, type LaterText } from '../localization/i18n.ts';

export type RecipeReply = { ok: true; status: number; body: Json } | { ok: false; error: string };

function reply(failure: Failure): (result: ApiResult) => RecipeReply {
  return (result) =>
    result.ok
      ? { ok: true, status: result.status, body: result.body }
      : { ok: false, error: failureText(result, failure) };
}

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

const recipePath = (id: string) => `/recipes/${pathSegment(id)}`;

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
  return call(`/recipes${recipeListQuery(filters)}`, 'status', { auth: 'bearerIfStored' }).then(
    reply(failures.listRecipes),
  );
}

/** One recipe; with the member's token when one is stored, so it says whether they like it. */
export function getRecipe(id: string): Promise<RecipeReply> {
  return call(recipePath(id), 'status', { auth: 'bearerIfStored' }).then(reply(failures.getRecipe));
}

export function addRecipe(recipe: object): Promise<RecipeReply> {
  return call('/recipes', 'status', { method: 'POST', auth: 'bearer', body: recipe }).then(reply(failures.addRecipe));
}

export function updateRecipe(id: string, recipe: object): Promise<RecipeReply> {
  return call(recipePath(id), 'status', { method: 'PUT', auth: 'bearer', body: recipe }).then(
    reply(failures.updateRecipe),
  );
}

export function deleteRecipe(id: string): Promise<RecipeReply> {
  return call(recipePath(id), 'status', { method: 'DELETE', auth: 'bearer' }).then(reply(failures.deleteRecipe));
}

export function likeRecipe(id: string): Promise<RecipeReply> {
  return call(`${recipePath(id)}/like`, 'status', { method: 'POST', auth: 'bearer' }).then(reply(failures.likeRecipe));
}

/**
 * Sends the text as typed in `q`. Every character but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) is percent-escaped in UTF-8 (a space as %20, a comma as %2C).
 */
export function searchRecipesByIngredients(text: string): Promise<RecipeReply> {
  const q = queryValue(text);
  return call(`/recipes/ingredient-search?q=${q}&limit=${INGREDIENT_SEARCH_LIMIT}`, 'status', {
    auth: 'bearerIfStored',
  }).then(reply(failures.searchRecipes));
}

/** Records a made-it entry; all three fields always go out (null for no stars, no photo). */
export function markRecipeMade(
  id: string,
  note: string,
  rating: number | null,
  photo: string | null,
): Promise<RecipeReply> {
  return call(`${recipePath(id)}/made-it`, 'status', {
    method: 'POST',
    auth: 'bearer',
    body: { note, rating, photo },
  }).then(reply(failures.markRecipeMade));
}

export function listMadeItEntries(id: string): Promise<RecipeReply> {
  return call(`${recipePath(id)}/made-it/entries`, 'status').then(reply(failures.listMadeItEntries));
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
  // Every readable answer is handed back, a refusal too.
  const result = await call(`${recipePath(id)}/made-it/check`, 'status', { auth: 'bearer' });
  if (!result.ok && result.transport) return { ok: false, error: result.cause };
  return { ok: true, status: result.status, body: result.body };
}

/**
 * What a recipe view shows for a failed call: the words the reply carries (the
 * server's `error`, or the HTTP client's), else the view's own default text.
 */
export function replyFailure(reply: RecipeReply, failure: Failure): LaterText {
  if (!reply.ok) return asIs(reply.error);
  return failureLater({ ok: true, status: reply.status, body: reply.body }, failure);
}
