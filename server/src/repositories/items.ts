// Rows of posts and recipes, the records built from them, and the texts the food
// filter reads of them. Shared by the post, recipe and list repositories.
import { type RawBuilder, sql } from 'kysely';
import type { Q } from '../db.ts';
import type { ItemFilter } from '../dietary.ts';
import type { FeedItem, PostRecord, RecipeRecord } from '../schemas/records.ts';
import { parseJsonList } from './sql.ts';

export interface PostRow {
  id: string;
  user_id: string;
  username: string | null;
  caption: string;
  content: string;
  media: string | null;
  media_type: string | null;
  hashtags: string;
  ingredients: string;
  category: string;
  location: string;
  created_at: string;
  updated_at: string;
  likes: number;
  comments: number;
}

export interface RecipeRow {
  id: string;
  user_id: string;
  username: string | null;
  title: string;
  description: string;
  ingredients: string;
  instructions: string;
  servings: number;
  difficulty: string;
  prep_time: number;
  cook_time: number;
  cuisine: string;
  category: string;
  media: string | null;
  media_type: string | null;
  hashtags: string;
  created_at: string;
  updated_at: string;
  likes: number;
  made_it_count: number;
  average_rating: number | string | null;
  rating_count: number;
}

export interface Ingredient {
  name: string;
  quantity: number;
  unit: string;
}

export interface RecipeStep {
  stepNumber: number;
  instruction: string;
  tip: string;
}

export const POST_SELECT = `
  SELECT p.*, u.username AS username,
    (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS likes,
    (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comments
  FROM posts p LEFT JOIN users u ON u.id = p.user_id`;

export const RECIPE_SELECT = `
  SELECT r.*, u.username AS username,
    (SELECT COUNT(*) FROM recipe_likes l WHERE l.recipe_id = r.id) AS likes,
    (SELECT COUNT(*) FROM made_it m WHERE m.recipe_id = r.id) AS made_it_count,
    (SELECT CAST(AVG(m.rating) AS REAL) FROM made_it m WHERE m.recipe_id = r.id AND m.rating IS NOT NULL) AS average_rating,
    (SELECT COUNT(m.rating) FROM made_it m WHERE m.recipe_id = r.id) AS rating_count
  FROM recipes r LEFT JOIN users u ON u.id = r.user_id`;

export function summary(id: string, username: string | null) {
  return { _id: id, username: username ?? '' };
}

export function postRecord(row: PostRow): PostRecord {
  const record: PostRecord = {
    _id: row.id,
    type: 'post',
    user: summary(row.user_id, row.username),
    caption: row.caption,
    content: row.content,
    hashtags: parseJsonList<string>(row.hashtags),
    ingredients: parseJsonList<string>(row.ingredients),
    category: row.category,
    location: row.location,
    likes: row.likes,
    comments: row.comments,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.media) {
    record.media = row.media;
    record.mediaType = row.media_type ?? 'image';
  }
  return record;
}

/** The mean of the made-it ratings to two decimals; null while nobody rated the recipe. */
function averageRating(value: number | string | null): number | null {
  const mean = value === null ? Number.NaN : Number(value);
  return Number.isFinite(mean) ? Math.round(mean * 100) / 100 : null;
}

export function recipeRecord(row: RecipeRow): RecipeRecord {
  const record: RecipeRecord = {
    _id: row.id,
    type: 'recipe',
    user: summary(row.user_id, row.username),
    title: row.title,
    description: row.description,
    ingredients: parseJsonList<Ingredient>(row.ingredients),
    instructions: parseJsonList<RecipeStep>(row.instructions),
    servings: row.servings,
    difficulty: row.difficulty,
    prepTime: row.prep_time,
    cookTime: row.cook_time,
    totalTime: row.prep_time + row.cook_time,
    cuisine: row.cuisine,
    category: row.category,
    hashtags: parseJsonList<string>(row.hashtags),
    likes: row.likes,
    madeItCount: row.made_it_count,
    averageRating: averageRating(row.average_rating),
    ratingCount: row.rating_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.media) {
    record.media = row.media;
    record.mediaType = row.media_type ?? 'image';
  }
  return record;
}

/** The ingredient names of a recipe row. */
export function recipeIngredientNames(row: RecipeRow): string[] {
  return parseJsonList<Ingredient>(row.ingredients).map((item) => String(item?.name ?? ''));
}

/** The texts the food filter reads of a post. */
export function postTexts(row: PostRow): string[] {
  return [row.caption, row.content, ...parseJsonList<string>(row.hashtags), ...parseJsonList<string>(row.ingredients)];
}

/** The texts the food filter reads of a recipe. */
export function recipeTexts(row: RecipeRow): string[] {
  return [row.title, row.description, ...parseJsonList<string>(row.hashtags), ...recipeIngredientNames(row)];
}

/** A row of a mixed list. */
export type Item = { kind: 'post'; row: PostRow } | { kind: 'recipe'; row: RecipeRow };

export function itemTexts(item: Item): string[] {
  return item.kind === 'post' ? postTexts(item.row) : recipeTexts(item.row);
}

export function itemRecord(item: Item): FeedItem {
  return item.kind === 'post' ? postRecord(item.row) : recipeRecord(item.row);
}

export function keeps(filter: ItemFilter | null, item: Item): boolean {
  return !filter || filter(itemTexts(item));
}

export async function findPostRow(q: Q, id: string): Promise<PostRow | undefined> {
  return (await sql<PostRow>`${sql.raw(POST_SELECT)} WHERE p.id = ${id}`.execute(q)).rows[0];
}

export async function findRecipeRow(q: Q, id: string): Promise<RecipeRow | undefined> {
  return (await sql<RecipeRow>`${sql.raw(RECIPE_SELECT)} WHERE r.id = ${id}`.execute(q)).rows[0];
}

export async function postRowsByIds(q: Q, ids: string[]): Promise<Map<string, PostRow>> {
  const out = new Map<string, PostRow>();
  if (ids.length === 0) return out;
  const found = await sql<PostRow>`${sql.raw(POST_SELECT)} WHERE p.id IN (${sql.join(ids)})`.execute(q);
  for (const row of found.rows) out.set(row.id, row);
  return out;
}

export async function recipeRowsByIds(q: Q, ids: string[]): Promise<Map<string, RecipeRow>> {
  const out = new Map<string, RecipeRow>();
  if (ids.length === 0) return out;
  const found = await sql<RecipeRow>`${sql.raw(RECIPE_SELECT)} WHERE r.id IN (${sql.join(ids)})`.execute(q);
  for (const row of found.rows) out.set(row.id, row);
  return out;
}

/**
 * Marks each record with whether the member likes it, in one query for the whole list;
 * without a member the records stay as they are (a visitor is told nothing of likes).
 */
export async function markLiked<T extends Pick<FeedItem, '_id' | 'type' | 'liked'>>(
  q: Q,
  records: T[],
  memberId: string | undefined,
): Promise<T[]> {
  if (memberId === undefined || records.length === 0) return records;
  const ids = (kind: string) => records.filter((record) => record.type === kind).map((record) => record._id);
  const postIds = ids('post');
  const recipeIds = ids('recipe');
  const parts: RawBuilder<{ kind: string; id: string }>[] = [];
  if (postIds.length > 0) {
    parts.push(sql`SELECT 'post' AS kind, post_id AS id FROM post_likes
      WHERE user_id = ${memberId} AND post_id IN (${sql.join(postIds)})`);
  }
  if (recipeIds.length > 0) {
    parts.push(sql`SELECT 'recipe' AS kind, recipe_id AS id FROM recipe_likes
      WHERE user_id = ${memberId} AND recipe_id IN (${sql.join(recipeIds)})`);
  }
  const found = await sql<{ kind: string; id: string }>`${sql.join(parts, sql` UNION ALL `)}`.execute(q);
  const liked = new Set(found.rows.map((row) => `${row.kind}:${row.id}`));
  for (const record of records) record.liked = liked.has(`${record.type}:${record._id}`);
  return records;
}
