// The mixed lists of posts and recipes: the feed and a member's list (cursor paged,
// newest first), text and ingredient searches, and the recipe catalogue. Each takes
// the reader's food filter and leaves out what it hides.
import { type RawBuilder, sql } from 'kysely';
import { ingredientTerms, rankByKeys } from '../../../shared/kitchen/ingredientMatch.ts';
import type { Db, Engine, Q } from '../db.ts';
import type { ItemFilter } from '../dietary.ts';
import type { FeedItem, MatchedItem, RecipeRecord } from '../schemas/records.ts';
import { ingredientCandidates } from './ingredientKeys.ts';
import {
  type Item,
  itemRecord,
  keeps,
  markLiked,
  POST_SELECT,
  type PostRow,
  postRowsByIds,
  RECIPE_SELECT,
  type RecipeRow,
  recipeRecord,
  recipeRowsByIds,
  recipeTexts,
} from './items.ts';
import { type CountRow, equalsNocase, likeNocase, likePattern } from './sql.ts';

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
  /** The signed-in reader: each item says whether they like it. */
  memberId?: string;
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
  /** The signed-in reader: each recipe says whether they like it. */
  memberId?: string;
}

export interface ListRepository {
  /** The feed, or one member's posts and recipes, a page at a time. */
  page(request: PageRequest): Promise<Page>;
  /**
   * Posts and recipes whose texts hold every word of the search text. Here and below, a
   * member id marks each item with whether that member likes it.
   */
  byText(text: string, limit: number, filter: ItemFilter | null, memberId?: string): Promise<FeedItem[]>;
  /**
   * Posts and recipes (or recipes only) that use at least one listed ingredient, those
   * using more first, each with the listed names it uses and lacks.
   */
  byIngredients(
    text: string,
    limit: number,
    filter: ItemFilter | null,
    which?: 'all' | 'recipes',
    memberId?: string,
  ): Promise<MatchedItem[]>;
  /** The recipe catalogue, newest first, with the number of matches over all pages. */
  recipes(query: RecipeQuery): Promise<{ data: RecipeRecord[]; total: number }>;
}

/** Words of a search text; every one must appear in one of the searched fields. */
function searchWords(text: string): string[] {
  // Composed and in lower case, as hashtags are stored, so "#Crème" finds "#crème".
  return text
    .trim()
    .normalize('NFC')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 8);
}

function wordConditions(engine: Engine, words: string[], columns: string[]): RawBuilder<unknown> {
  const parts = words.map(
    (word) =>
      sql`(${sql.join(
        columns.map((column) => likeNocase(engine, column, likePattern(word))),
        sql` OR `,
      )})`,
  );
  return parts.length ? sql.join(parts, sql` AND `) : sql`1 = 1`;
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
async function feedPage(q: Q, { limit, filter, userId, memberId, cursor }: PageRequest): Promise<Page> {
  const step = (after: Cursor, batch: number) =>
    sql<{ kind: 'post' | 'recipe'; id: string; created_at: string }>`
      SELECT kind, id, created_at FROM (
        SELECT 'post' AS kind, id, created_at, user_id FROM posts
        UNION ALL
        SELECT 'recipe' AS kind, id, created_at, user_id FROM recipes
      ) AS items
      WHERE ${userId === undefined ? sql`1 = 1` : sql`user_id = ${userId}`}
        AND (created_at < ${after.createdAt} OR (created_at = ${after.createdAt} AND id < ${after.id}))
      ORDER BY created_at DESC, id DESC LIMIT ${batch}`.execute(q);
  const batch = filter ? Math.max(50, limit * 3) : limit + 1;
  const kept: Item[] = [];
  let after = cursor ?? START;
  for (;;) {
    const heads = (await step(after, batch)).rows;
    const posts = await postRowsByIds(
      q,
      heads.filter((head) => head.kind === 'post').map((head) => head.id),
    );
    const recipes = await recipeRowsByIds(
      q,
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
    data: await markLiked(q, page.map(itemRecord), memberId),
    next: hasMore && tail ? { createdAt: tail.row.created_at, id: tail.row.id } : null,
    hasMore,
  };
}

export function listRepository(db: Db): ListRepository {
  const { q, engine } = db;
  return {
    async page(request) {
      return feedPage(q, request);
    },

    async byText(text, limit, filter, memberId) {
      const words = searchWords(text);
      if (words.length === 0) return [];
      const posts = wordConditions(engine, words, POST_TEXT_COLUMNS);
      const recipes = wordConditions(engine, words, RECIPE_TEXT_COLUMNS);
      const [postRows, recipeRows] = await Promise.all([
        sql<PostRow>`${sql.raw(POST_SELECT)} WHERE ${posts}
          ORDER BY p.created_at DESC, p.id DESC LIMIT ${SEARCH_CAP}`.execute(q),
        sql<RecipeRow>`${sql.raw(RECIPE_SELECT)} WHERE ${recipes}
          ORDER BY r.created_at DESC, r.id DESC LIMIT ${SEARCH_CAP}`.execute(q),
      ]);
      const items: Item[] = [
        ...postRows.rows.map((row): Item => ({ kind: 'post', row })),
        ...recipeRows.rows.map((row): Item => ({ kind: 'recipe', row })),
      ];
      return markLiked(q, finish(items, limit, filter), memberId);
    },

    async byIngredients(text, limit, filter, which = 'all', memberId) {
      const terms = ingredientTerms(text, TERM_LIMIT);
      if (terms.length === 0) return [];
      const candidates = await ingredientCandidates(db, terms, which);
      const ranked = rankByKeys(candidates, terms, (candidate) => candidate.keys);
      const out: MatchedItem[] = [];
      // Rows are read in ranked order, a batch at a time, until the food filter has let
      // through enough of them.
      for (let at = 0; at < ranked.length && out.length < limit; at += limit) {
        const batch = ranked.slice(at, at + limit);
        const [posts, recipes] = await Promise.all([
          postRowsByIds(
            q,
            batch.filter((match) => match.item.kind === 'post').map((match) => match.item.id),
          ),
          recipeRowsByIds(
            q,
            batch.filter((match) => match.item.kind === 'recipe').map((match) => match.item.id),
          ),
        ]);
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
      return markLiked(q, out, memberId);
    },

    async recipes(query) {
      const conditions: RawBuilder<unknown>[] = [];
      if (query.difficulty) conditions.push(sql`r.difficulty = ${query.difficulty}`);
      if (query.category) conditions.push(equalsNocase(engine, 'r.category', query.category));
      conditions.push(wordConditions(engine, searchWords(query.search), RECIPE_TEXT_COLUMNS));
      const where = sql.join(conditions, sql` AND `);
      const newest = sql`${sql.raw(RECIPE_SELECT)} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC`;
      if (!query.filter) {
        const [total, found] = await Promise.all([
          sql<CountRow>`SELECT COUNT(*) AS n FROM recipes r WHERE ${where}`.execute(q),
          sql<RecipeRow>`${newest} LIMIT ${query.limit} OFFSET ${query.skip}`.execute(q),
        ]);
        const data = await markLiked(q, found.rows.map(recipeRecord), query.memberId);
        return { data, total: Number(total.rows[0]?.n ?? 0) };
      }
      const filter = query.filter;
      const found = (await sql<RecipeRow>`${newest}`.execute(q)).rows.filter((row) => filter(recipeTexts(row)));
      const data = found.slice(query.skip, query.skip + query.limit).map(recipeRecord);
      return { data: await markLiked(q, data, query.memberId), total: found.length };
    },
  };
}
