// Tolerant readers of the server's records. A field of the wrong type reads as
// missing (empty text, 0, false, empty list), once, here at the boundary, so no view
// can be broken by what the server sends.
/** A JSON object as the server sends it. */
export type Json = Record<string, unknown>;

export function asObject(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
/** Ids may come as numbers from some servers; they are compared as texts. */
export function asId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
export function asNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
export function asOptionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
export function asBoolean(value: unknown): boolean {
  return value === true;
}
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
export function asTextList(value: unknown): string[] {
  return asList(value).filter((item): item is string => typeof item === 'string');
}
export function asIdList(value: unknown): string[] {
  return asList(value)
    .map(asId)
    .filter((id) => id !== '');
}
/**
 * Reads a list of records with `read`, dropping entries that are not records. With a
 * limit (the page size the call asked for) at most that many are read: a server that
 * answers 10,000 items for a page of 9 cannot make the page draw them all.
 */
export function asRecords<T>(value: unknown, read: (record: Json) => T, limit = Number.POSITIVE_INFINITY): T[] {
  const out: T[] = [];
  for (const item of asList(value)) {
    if (out.length >= limit) break;
    const record = asObject(item);
    if (record) out.push(read(record));
  }
  return out;
}

/** The embedded summary of a member: of it only `_id` and `username` are read. */
export interface UserSummary {
  _id: string;
  username: string;
}

export function readUserSummary(value: unknown): UserSummary | null {
  const record = asObject(value);
  if (!record) return null;
  return { _id: asId(record._id), username: asText(record.username) };
}

/** The member record, every field the client reads. */
export interface User {
  _id: string;
  username: string;
  email: string;
  isVerified: boolean;
  role: string;
  bio: string;
  website: string;
  following: string[];
  followers: unknown[];
  postCount: number;
  recipeCount: number;
  isBlocked: boolean;
  createdAt: string;
  /** The profile picture's address, or empty. */
  avatar: string;
}

export function readUser(record: Json): User {
  return {
    _id: asId(record._id),
    username: asText(record.username),
    email: asText(record.email),
    isVerified: asBoolean(record.isVerified),
    role: asText(record.role),
    bio: asText(record.bio),
    website: asText(record.website),
    following: asIdList(record.following),
    followers: asList(record.followers),
    postCount: asNumber(record.postCount),
    recipeCount: asNumber(record.recipeCount),
    isBlocked: asBoolean(record.isBlocked),
    createdAt: asText(record.createdAt),
    avatar: asText(record.avatar),
  };
}

export function isAdmin(user: User | null | undefined): boolean {
  return user?.role === 'admin';
}

/** A meal post as lists and single answers carry it. */
export interface Post {
  _id: string;
  id?: string;
  type: string;
  user: UserSummary | null;
  caption: string;
  content: string;
  media: string;
  mediaType: string;
  hashtags: string[];
  ingredients: string[];
  category: string;
  location: string;
  likes: number;
  comments: number;
  createdAt: string;
  /** Whether the signed-in member likes it, where known (a like's answer says so). */
  liked?: boolean;
}

export function readPost(record: Json): Post {
  const post: Post = {
    _id: asId(record._id),
    type: asText(record.type),
    user: readUserSummary(record.user),
    caption: asText(record.caption),
    content: asText(record.content),
    media: asText(record.media),
    mediaType: asText(record.mediaType),
    hashtags: asTextList(record.hashtags),
    ingredients: asTextList(record.ingredients),
    category: asText(record.category),
    location: asText(record.location),
    likes: asNumber(record.likes),
    comments: asNumber(record.comments),
    createdAt: asText(record.createdAt),
  };
  const id = asId(record.id);
  if (id !== '') post.id = id;
  if (typeof record.liked === 'boolean') post.liked = record.liked;
  return post;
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

export interface Recipe {
  _id: string;
  title: string;
  description: string;
  ingredients: Ingredient[];
  instructions: RecipeStep[];
  servings: number;
  difficulty: string;
  prepTime: number;
  cookTime: number;
  totalTime?: number;
  cuisine: string;
  media: string;
  mediaType: string;
  hashtags: string[];
  user: UserSummary | null;
  likes: number;
  madeItCount: number;
  /** The mean of the made-it ratings; null while none has one (or the server does not say). */
  averageRating: number | null;
  ratingCount: number;
  /** In an ingredient search's answer: the typed names the recipe uses and lacks, as typed. */
  matched?: string[];
  missing?: string[];
  /** Whether the signed-in member likes it, where known (the server tells a member). */
  liked?: boolean;
}

/** A rating mean worth showing: a number from 1 to 5. */
function readRating(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 5 ? value : null;
}

export function readRecipe(record: Json): Recipe {
  const recipe: Recipe = {
    _id: asId(record._id),
    title: asText(record.title),
    description: asText(record.description),
    ingredients: asRecords(record.ingredients, (item) => ({
      name: asText(item.name),
      quantity: asNumber(item.quantity),
      unit: asText(item.unit),
    })),
    instructions: asRecords(record.instructions, (item) => ({
      stepNumber: asNumber(item.stepNumber),
      instruction: asText(item.instruction),
      tip: asText(item.tip),
    })),
    servings: asNumber(record.servings),
    difficulty: asText(record.difficulty),
    prepTime: asNumber(record.prepTime),
    cookTime: asNumber(record.cookTime),
    cuisine: asText(record.cuisine),
    media: asText(record.media),
    mediaType: asText(record.mediaType),
    hashtags: asTextList(record.hashtags),
    user: readUserSummary(record.user),
    likes: asNumber(record.likes),
    madeItCount: asNumber(record.madeItCount),
    averageRating: readRating(record.averageRating),
    ratingCount: asNumber(record.ratingCount),
  };
  const totalTime = asOptionalNumber(record.totalTime);
  if (totalTime !== undefined) recipe.totalTime = totalTime;
  if (Array.isArray(record.matched) || Array.isArray(record.missing)) {
    recipe.matched = asTextList(record.matched);
    recipe.missing = asTextList(record.missing);
  }
  if (typeof record.liked === 'boolean') recipe.liked = record.liked;
  return recipe;
}

/** An element of a mixed list: a recipe when its `type` is `recipe`, else a post. */
export type FeedItem = { kind: 'recipe'; recipe: Recipe } | { kind: 'post'; post: Post };

export function readFeedItem(record: Json): FeedItem {
  return record.type === 'recipe'
    ? { kind: 'recipe', recipe: readRecipe(record) }
    : { kind: 'post', post: readPost(record) };
}

export function readFeedItems(value: unknown, limit?: number): FeedItem[] {
  return asRecords(value, readFeedItem, limit);
}

export function feedItemId(item: FeedItem): string {
  return item.kind === 'recipe' ? item.recipe._id : item.post._id;
}
export function feedItemAuthorId(item: FeedItem): string {
  return (item.kind === 'recipe' ? item.recipe.user?._id : item.post.user?._id) ?? '';
}
export function feedItemLikes(item: FeedItem): number {
  return item.kind === 'recipe' ? item.recipe.likes : item.post.likes;
}

/** The key of a feed item in a list: its kind and id. */
export function feedItemKey(item: FeedItem): string {
  return `${item.kind}:${feedItemId(item)}`;
}

/**
 * A post or recipe is the viewer's own when a current user is loaded and is its author
 * (ids compared as texts; an empty id never matches).
 */
export function isAuthor(item: { user: UserSummary | null }, currentUser: User | null): boolean {
  return currentUser !== null && item.user !== null && currentUser._id !== '' && currentUser._id === item.user._id;
}
