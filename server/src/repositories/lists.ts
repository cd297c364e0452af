// The mixed lists of posts and recipes: the feed and a member's list (cursor paged,
// newest first), text and ingredient searches, and the recipe catalogue. Each takes
// the reader's food filter and leaves out what it hides.
import { ingredientTerms, rankByKeys } from '../../../shared/kitchen/ingredientMatch.ts';
import type { Db } from '../db.ts';
import type { ItemFilter } from '../dietary.ts';
import type { FeedItem, MatchedItem, RecipeRecord } from '../schemas/records.ts';
import { ingredientCandidates, refreshIngredientKeys } from './ingredientKeys.ts';
import {
  type Item,
  itemRecord,
  keeps,
  POST_SELECT,
  type PostRow,
  postRowsByIds,
  RECIPE_SELECT,
  type RecipeRow,
  recipeRecord,
  recipeRowsByIds,
  recipeTexts,
} from './items.ts';
import { type CountRow, likePattern } from './sql.ts';

/** Position in a newest-first list: the creation time and id of the last item seen. */
export interface Cursor {
  createdAt: string;
  id: string;
}

// Placed after every real position: ids are hexadecimal, times are ISO texts.
const START: Cursor = { createdAt: '9999-12-31T23:59:59.999Z', id: 'z' };

const SEARCH_CAP = 500;

export interface PageRequest {
  userId?: string;
  cursor?: Cursor;
  limit: number;
  filter: ItemFilter | null;
}

export interface Page {
  data: FeedItem[];
  /** Where the next page starts; null on the last page. */
  next: Cursor | null;
  hasMore: boolean;
}

export interface RecipeQuery {
  limit: number;
  skip: number;
  difficulty: string;
  category: string;
  search: string;
  filter: ItemFilter | null;
}

export interface ListRepository {
  /** The feed, or one member's posts and recipes, a page at a time. */
  page(request: PageRequest): Promise<Page>;
  /** Posts and recipes whose texts hold every word of the search text. */
  byText(text: string, limit: number, filter: ItemFilter | null): Promise<FeedItem[]>;
  /**
   * Posts and recipes (or recipes only) that use at least one listed ingredient, those
   * using more first, each with the listed names it uses and lacks.
   */
  byIngredients(
    text: string,
    limit: number,
    filter: ItemFilter | null,
    which?: 'all' | 'recipes',
  ): Promise<MatchedItem[]>;
  /** The recipe catalogue, newest first, with the number of matches over all pages. */
  recipes(query: RecipeQuery): Promise<{ data: RecipeRecord[]; total: number }>;
}

/** Words of a search text; every one must appear in one of the searched fields. */
function searchWords(text: string): string[] {
  return text
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 8);
}

function wordConditions(words: string[], columns: string[]): { sql: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  for (const word of words) {
    parts.push(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    for (let i = 0; i < columns.length; i++) params.push(likePattern(word));
  }
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}

const POST_TEXT_COLUMNS = ['p.caption', 'p.content', 'p.hashtags', 'p.ingredients', 'p.location', 'p.category'];
const RECIPE_TEXT_COLUMNS = ['r.title', 'r.description', 'r.cuisine', 'r.ingredients', 'r.hashtags', 'r.category'];

function newestFirst(a: Item, b: Item): number {
  if (a.row.created_at !== b.row.created_at) return a.row.created_at < b.row.created_at ? 1 : -1;
  return a.row.id < b.row.id ? 1 : -1;
}

// At most this many typed ingredients count: a longer list is a pasted text, not a pantry.
const TERM_LIMIT = 30;

/** The record with what it uses and lacks, placed before the optional media fields as the reply writes them. */
function withMatch(record: FeedItem, matched: string[], missing: string[]): MatchedItem {
  const { media, mediaType, ...rest } = record;
  return {
    ...rest,
    matched,
    missing,
    ...(media !== undefined ? { media } : {}),
    ...(mediaType !== undefined ? { mediaType } : {}),
  } as MatchedItem;
}

function finish(items: Item[], limit: number, filter: ItemFilter | null): FeedItem[] {
  return items
    .sort(newestFirst)
    .filter((item) => keeps(filter, item))
    .slice(0, limit)
    .map(itemRecord);
}

/** A page of the feed or a member's list: items after the cursor, newest first, the filter applied. */
function feedPage(db: Db, { limit, filter, userId, cursor }: PageRequest): Page {
  const step = db.prepare(
    `SELECT kind, id, created_at FROM (
       SELECT 'post' AS kind, id, created_at, user_id FROM posts
       UNION ALL
       SELECT 'recipe' AS kind, id, created_at, user_id FROM recipes
     )
     WHERE (? IS NULL OR user_id = ?) AND (created_at < ? OR (created_at = ? AND id < ?))
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const byUser = userId ?? null;
  const batch = filter ? Math.max(50, limit * 3) : limit + 1;
  const kept: Item[] = [];
  let after = cursor ?? START;
  for (;;) {
    const heads = step.all(byUser, byUser, after.createdAt, after.createdAt, after.id, batch) as {
      kind: 'post' | 'recipe';
      id: string;
      created_at: string;
    }[];
    const posts = postRowsByIds(
      db,
      heads.filter((head) => head.kind === 'post').map((head) => head.id),
    );
    const recipes = recipeRowsByIds(
      db,
      heads.filter((head) => head.kind === 'recipe').map((head) => head.id),
    );
    for (const head of heads) {
      const post = head.kind === 'post' ? posts.get(head.id) : undefined;
      const recipe = head.kind === 'recipe' ? recipes.get(head.id) : undefined;
      const item: Item | undefined = post
        ? { kind: 'post', row: post }
        : recipe
          ? { kind: 'recipe', row: recipe }
          : undefined;
      if (item && keeps(filter, item)) kept.push(item);
      if (kept.length > limit) break;
    }
    const last = heads[heads.length - 1];
    if (kept.length > limit || heads.length < batch || !last) break;
    after = { createdAt: last.created_at, id: last.id };
  }
  const hasMore = kept.length > limit;
  const page = kept.slice(0, limit);
  const tail = page[page.length - 1];
  return {
    data: page.map(itemRecord),
    next: hasMore && tail ? { createdAt: tail.row.created_at, id: tail.row.id } : null,
    hasMore,
  };
}

export function listRepository(db: Db): ListRepository {
  refreshIngredientKeys(db);

  return {
    async page(request) {
      return feedPage(db, request);
    },

    async byText(text, limit, filter) {
      const words = searchWords(text);
      if (words.length === 0) return [];
      const posts = wordConditions(words, POST_TEXT_COLUMNS);
      const recipes = wordConditions(words, RECIPE_TEXT_COLUMNS);
      const items: Item[] = [
        ...(
          db
            .prepare(`${POST_SELECT} WHERE ${posts.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ${SEARCH_CAP}`)
            .all(...posts.params) as PostRow[]
        ).map((row): Item => ({ kind: 'post', row })),
        ...(
          db
            .prepare(`${RECIPE_SELECT} WHERE ${recipes.sql} ORDER BY r.created_at DESC, r.id DESC LIMIT ${SEARCH_CAP}`)
            .all(...recipes.params) as RecipeRow[]
        ).map((row): Item => ({ kind: 'recipe', row })),
      ];
      return finish(items, limit, filter);
    },

    async byIngredients(text, limit, filter, which = 'all') {
      const terms = ingredientTerms(text, TERM_LIMIT);
      if (terms.length === 0) return [];
      const ranked = rankByKeys(ingredientCandidates(db, terms, which), terms, (candidate) => candidate.keys);
      const out: MatchedItem[] = [];
      // Rows are read in ranked order, a batch at a time, until the food filter has let
      // through enough of them.
      for (let at = 0; at < ranked.length && out.length < limit; at += limit) {
        const batch = ranked.slice(at, at + limit);
        const posts = postRowsByIds(
          db,
          batch.filter((match) => match.item.kind === 'post').map((match) => match.item.id),
        );
        const recipes = recipeRowsByIds(
          db,
          batch.filter((match) => match.item.kind === 'recipe').map((match) => match.item.id),
        );
        for (const { item: candidate, matched, missing } of batch) {
          const post = candidate.kind === 'post' ? posts.get(candidate.id) : undefined;
          const recipe = candidate.kind === 'recipe' ? recipes.get(candidate.id) : undefined;
          const item: Item | undefined = post
            ? { kind: 'post', row: post }
            : recipe
              ? { kind: 'recipe', row: recipe }
              : undefined;
          if (!item || !keeps(filter, item)) continue;
          out.push(withMatch(itemRecord(item), matched, missing));
          if (out.length >= limit) break;
        }
      }
      return out;
    },

    async recipes(query) {
      const conditions: string[] = [];
      const params: unknown[] = [];
      if (query.difficulty) {
        conditions.push('r.difficulty = ?');
        params.push(query.difficulty);
      }
      if (query.category) {
        conditions.push('r.category = ? COLLATE NOCASE');
        params.push(query.category);
      }
      const words = wordConditions(searchWords(query.search), RECIPE_TEXT_COLUMNS);
      conditions.push(words.sql);
      params.push(...words.params);
      const where = conditions.join(' AND ');
      const newest = `${RECIPE_SELECT} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC`;
      if (!query.filter) {
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM recipes r WHERE ${where}`).get(...params) as CountRow).n;
        const rows = db.prepare(`${newest} LIMIT ? OFFSET ?`).all(...params, query.limit, query.skip) as RecipeRow[];
        return { data: rows.map(recipeRecord), total };
      }
      const filter = query.filter;
      const rows = (db.prepare(newest).all(...params) as RecipeRow[]).filter((row) => filter(recipeTexts(row)));
      return { data: rows.slice(query.skip, query.skip + query.limit).map(recipeRecord), total: rows.length };
    },
  };
}
