// Rows of posts and recipes, the records built from them, and the texts the food
// filter reads of them. Shared by the post, recipe and list repositories.
import type { Db } from '../db.ts';
import type { ItemFilter } from '../dietary.ts';
import type { FeedItem, PostRecord, RecipeRecord } from '../schemas/records.ts';
import { parseJsonList, placeholders } from './sql.ts';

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
  average_rating: number | null;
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
    (SELECT AVG(m.rating) FROM made_it m WHERE m.recipe_id = r.id AND m.rating IS NOT NULL) AS average_rating,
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
function averageRating(value: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) / 100 : null;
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

export function findPostRow(db: Db, id: string): PostRow | undefined {
  return db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

export function findRecipeRow(db: Db, id: string): RecipeRow | undefined {
  return db.prepare(`${RECIPE_SELECT} WHERE r.id = ?`).get(id) as RecipeRow | undefined;
}

export function postRowsByIds(db: Db, ids: string[]): Map<string, PostRow> {
  const out = new Map<string, PostRow>();
  if (ids.length === 0) return out;
  const rows = db.prepare(`${POST_SELECT} WHERE p.id IN (${placeholders(ids)})`).all(...ids) as PostRow[];
  for (const row of rows) out.set(row.id, row);
  return out;
}

export function recipeRowsByIds(db: Db, ids: string[]): Map<string, RecipeRow> {
  const out = new Map<string, RecipeRow>();
  if (ids.length === 0) return out;
  const rows = db.prepare(`${RECIPE_SELECT} WHERE r.id IN (${placeholders(ids)})`).all(...ids) as RecipeRow[];
  for (const row of rows) out.set(row.id, row);
  return out;
}
