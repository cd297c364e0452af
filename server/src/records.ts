// Rows of the database and the JSON records the client reads, built from them.
import type { Db } from './db.ts';
import { parseJsonList } from './http.ts';

/**
 * The flags are numbers, not booleans: userRecord reads `is_verified` and `is_blocked` as true at
 * exactly 1, so any other value counts as false.
 */
export interface UserRow {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  is_verified: number;
  role: string;
  bio: string;
  website: string;
  is_blocked: number;
  dietary: string | null;
  session_epoch: number;
  created_at: string;
}

/**
 * More than a bare `posts` row: `username`, `likes` and `comments` exist only when the row was
 * read through POST_SELECT. `hashtags` and `ingredients` hold JSON text that still has to be
 * parsed.
 */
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

/**
 * Comes from RECIPE_SELECT, which adds `username`, `likes` and `made_it_count`. Here `ingredients`
 * is a JSON list of Ingredient objects, while a post's is a list of plain texts.
 */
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
}

/**
 * The shape expected inside the stored JSON. The type parameter given to parseJsonList is erased
 * at run time, so it proves nothing about old or malformed entries.
 */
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

/**
 * Ends after the join so that a caller can append its own WHERE on the alias `p`. The counts are
 * subqueries because joining both tables would multiply them: 3 likes and 2 comments would give 6
 * rows. The LEFT JOIN keeps a post whose user row is gone, with a null username.
 */
export const POST_SELECT = `
  SELECT p.*, u.username AS username,
    (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS likes,
    (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comments
  FROM posts p LEFT JOIN users u ON u.id = p.user_id`;

export const RECIPE_SELECT = `
  SELECT r.*, u.username AS username,
    (SELECT COUNT(*) FROM recipe_likes l WHERE l.recipe_id = r.id) AS likes,
    (SELECT COUNT(*) FROM made_it m WHERE m.recipe_id = r.id) AS made_it_count
  FROM recipes r LEFT JOIN users u ON u.id = r.user_id`;

/**
 * A null username, from a join that found no user, becomes an empty text, so the client always
 * gets a string.
 */
export function summary(id: string, username: string | null) {
  return { _id: id, username: username ?? '' };
}

export function postRecord(row: PostRow) {
  const record: Record<string, unknown> = {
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
  // Without media, both keys are absent from the record rather than null. Media stored with no
  // type is taken for an image.
  if (row.media) {
    record.media = row.media;
    record.mediaType = row.media_type ?? 'image';
  }
  return record;
}

/**
 * `totalTime` is not stored but added up here: a `prep_time` of 15 and a `cook_time` of 30 give
 * 45.
 */
export function recipeRecord(row: RecipeRow) {
  const record: Record<string, unknown> = {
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
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.media) {
    record.media = row.media;
    record.mediaType = row.media_type ?? 'image';
  }
  return record;
}

/** The texts the food filter reads of a post. */
export function postTexts(row: PostRow): string[] {
  return [row.caption, row.content, ...parseJsonList<string>(row.hashtags), ...parseJsonList<string>(row.ingredients)];
}

/** The texts the food filter reads of a recipe. */
export function recipeTexts(row: RecipeRow): string[] {
  // The instructions are not among these texts. An entry that is null or has no name gives an
  // empty text instead of throwing.
  return [
    row.title,
    row.description,
    ...parseJsonList<string>(row.hashtags),
    ...parseJsonList<Ingredient>(row.ingredients).map((item) => String(item?.name ?? '')),
  ];
}

/** The member record: every field the client reads, never the password hash. */
export function userRecord(db: Db, row: UserRow) {
  // Ids only, the oldest follow first. The query for followers below is the same with the two
  // columns swapped.
  const following = (
    db.prepare('SELECT followee_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at').all(row.id) as {
      id: string;
    }[]
  ).map((item) => item.id);
  const followers = (
    db.prepare('SELECT follower_id AS id FROM follows WHERE followee_id = ? ORDER BY created_at').all(row.id) as {
      id: string;
    }[]
  ).map((item) => item.id);
  // The outer SELECT has no FROM, so it yields one row even for a member with nothing posted, and
  // the counts are then 0. The id is bound twice, once per placeholder.
  const counts = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM posts WHERE user_id = ?) AS posts,
              (SELECT COUNT(*) FROM recipes WHERE user_id = ?) AS recipes`,
    )
    .get(row.id, row.id) as { posts: number; recipes: number };
  // Fields are copied by name, so a column added to `users` stays out of the answer until it is
  // listed here.
  return {
    _id: row.id,
    username: row.username,
    email: row.email,
    isVerified: row.is_verified === 1,
    role: row.role,
    bio: row.bio,
    website: row.website,
    following,
    followers,
    postCount: counts.posts,
    recipeCount: counts.recipes,
    isBlocked: row.is_blocked === 1,
    createdAt: row.created_at,
  };
}

/** What anybody may see of a member (people search): no e-mail address. */
export function publicUserRecord(row: Pick<UserRow, 'id' | 'username' | 'bio' | 'created_at'>) {
  return { _id: row.id, username: row.username, bio: row.bio, createdAt: row.created_at };
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findPost(db: Db, id: string): PostRow | undefined {
  // The `p.` is needed: `users` is joined in and has an `id` too, so a bare `id` would be
  // ambiguous.
  return db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

export function findRecipe(db: Db, id: string): RecipeRow | undefined {
  return db.prepare(`${RECIPE_SELECT} WHERE r.id = ?`).get(id) as RecipeRow | undefined;
}

/**
 * Returns a map because IN promises no order: the caller walks its own id list and looks each row
 * up. Ids without a post are missing from the map, and repeated ids share one entry.
 */
export function postsByIds(db: Db, ids: string[]): Map<string, PostRow> {
  const out = new Map<string, PostRow>();
  // An empty list would build `IN ()`, which PostgreSQL rejects as a syntax error.
  if (ids.length === 0) return out;
  // One placeholder per id, so three ids give `IN (?,?,?)`. The ids are bound as values, never
  // written into the SQL, and their number is bounded by the database's limit on parameters.
  const rows = db.prepare(`${POST_SELECT} WHERE p.id IN (${ids.map(() => '?').join(',')})`).all(...ids) as PostRow[];
  for (const row of rows) out.set(row.id, row);
  return out;
}

export function recipesByIds(db: Db, ids: string[]): Map<string, RecipeRow> {
  const out = new Map<string, RecipeRow>();
  if (ids.length === 0) return out;
  // Same scheme as postsByIds, with the alias `r` that RECIPE_SELECT defines.
  const rows = db
    .prepare(`${RECIPE_SELECT} WHERE r.id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as RecipeRow[];
  for (const row of rows) out.set(row.id, row);
  return out;
}

/**
 * Oldest comment first, with the id deciding between equal times so that the order stays the same
 * from one read to the next. A comment whose author has no user row is kept, with an empty
 * username.
 */
export function commentRecords(db: Db, postId: string) {
  const rows = db
    .prepare(
      `SELECT c.id, c.text, c.created_at, c.user_id, u.username FROM comments c
       LEFT JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(postId) as { id: string; text: string; created_at: string; user_id: string; username: string | null }[];
  return rows.map((row) => ({
    _id: row.id,
    user: summary(row.user_id, row.username),
    text: row.text,
    createdAt: row.created_at,
  }));
}
