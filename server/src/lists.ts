// The mixed lists of posts and recipes: the feed and a member's list (cursor paged,
// newest first), text and ingredient searches, and the recipe catalogue.
import type { Db } from './db.ts';
import { type ItemFilter, mentionsAny } from './dietary.ts';
import { type Cursor, encodeCursor, likePattern, parseJsonList } from './http.ts';
import {
  type Ingredient,
  POST_SELECT,
  type PostRow,
  postRecord,
  postsByIds,
  postTexts,
  RECIPE_SELECT,
  type RecipeRow,
  recipeRecord,
  recipesByIds,
  recipeTexts,
} from './records.ts';

/**
 * Handles posts and recipes as one tagged list, so rows from two tables can be ordered, filtered
 * and turned into records together. feedPage walks both tables by position and loads full rows
 * only for the positions it reads. The two searches read a capped set of candidates per kind,
 * merge them newest first, and cut to the limit last. recipeList covers recipes alone and pages by
 * offset, with a total. In each path SQL narrows the rows first, and the optional ItemFilter then
 * judges the texts of each loaded row in JavaScript.
 */
type Item = { kind: 'post'; row: PostRow } | { kind: 'recipe'; row: RecipeRow };

function itemTexts(item: Item): string[] {
  return item.kind === 'post' ? postTexts(item.row) : recipeTexts(item.row);
}

function itemRecord(item: Item) {
  return item.kind === 'post' ? postRecord(item.row) : recipeRecord(item.row);
}

// Placed after every real position: ids are hexadecimal, times are ISO texts.
const START: Cursor = { createdAt: '9999-12-31T23:59:59.999Z', id: 'z' };

/**
 * The cursor is exclusive: it names the last item already delivered. Without a userId the page
 * covers all members, and a null filter lets every item through.
 */
export interface PageRequest {
  userId?: string;
  cursor?: Cursor;
  limit: number;
  filter: ItemFilter | null;
}

/**
 * Collects one item more than the limit, so hasMore is known without a count query.
 */
export function feedPage(db: Db, request: PageRequest) {
  const { limit, filter } = request;
  // Bound twice in the statement: null makes the first test true and switches the member condition
  // off, otherwise the second test compares the id.
  const byUser = request.userId ?? null;
  // Reads only kind, id and time from both tables. The id breaks ties between equal times: after
  // the position (T, 'b'), an item at T with id 'a' still follows, while 'b' itself is left out.
  // The ORDER BY must use the same two columns as this comparison, or pages would skip or repeat
  // items.
  const step = db.prepare(
    `SELECT kind, id, created_at FROM (
       SELECT 'post' AS kind, id, created_at, user_id FROM posts
       UNION ALL
       SELECT 'recipe' AS kind, id, created_at, user_id FROM recipes
     )
     WHERE (? IS NULL OR user_id = ?) AND (created_at < ? OR (created_at = ? AND id < ?))
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // A filter may reject much of a batch, so more is read at once. With limit 20 that is 60 rows
  // with a filter and 21 without; with limit 10 and a filter the floor of 50 applies.
  const batch = filter ? Math.max(50, limit * 3) : limit + 1;
  const kept: Item[] = [];
  let after = request.cursor ?? START;
  // Runs again only while the filter leaves the page short and the last batch came back full.
  for (;;) {
    const heads = step.all(byUser, byUser, after.createdAt, after.createdAt, after.id, batch) as {
      kind: 'post' | 'recipe';
      id: string;
      created_at: string;
    }[];
    const posts = postsByIds(
      db,
      heads.filter((head) => head.kind === 'post').map((head) => head.id),
    );
    const recipes = recipesByIds(
      db,
      heads.filter((head) => head.kind === 'recipe').map((head) => head.id),
    );
    // The order comes from heads, since the rows were loaded as two separate lookups by id. A head
    // with no row in its lookup is passed over.
    for (const head of heads) {
      const post = head.kind === 'post' ? posts.get(head.id) : undefined;
      const recipe = head.kind === 'recipe' ? recipes.get(head.id) : undefined;
      const item: Item | undefined = post
        ? { kind: 'post', row: post }
        : recipe
          ? { kind: 'recipe', row: recipe }
          : undefined;
      if (item && (!filter || filter(itemTexts(item)))) kept.push(item);
      if (kept.length > limit) break;
    }
    // A batch shorter than requested means the tables are exhausted. The test on last covers an
    // empty batch and narrows the type for the next step.
    const last = heads[heads.length - 1];
    if (kept.length > limit || heads.length < batch || !last) break;
    // Moves past the last head read, not the last one kept, so rejected items are not read again.
    after = { createdAt: last.created_at, id: last.id };
  }
  const hasMore = kept.length > limit;
  const page = kept.slice(0, limit);
  // The cursor comes from the last item returned, not from the extra one. With limit 2 and A, B, C
  // kept, the page is A, B and the cursor names B, so the next page starts at C.
  const tail = page[page.length - 1];
  return {
    data: page.map(itemRecord),
    nextCursor: hasMore && tail ? encodeCursor({ createdAt: tail.row.created_at, id: tail.row.id }) : null,
    hasMore,
  };
}

/**
 * Repeats the SQL order for the merged list. ISO times of one format sort correctly as plain
 * strings.
 */
function newestFirst(a: Item, b: Item): number {
  if (a.row.created_at !== b.row.created_at) return a.row.created_at < b.row.created_at ? 1 : -1;
  return a.row.id < b.row.id ? 1 : -1;
}

/**
 * Applies per kind and before the filters in JavaScript, so a search examines at most the 500
 * newest candidates of each kind.
 */
const SEARCH_CAP = 500;

/** Words of a search text; every one must appear in one of the searched fields. */
function searchWords(text: string): string[] {
  // "  Tomato  Soup " becomes tomato and soup. Blank text gives an empty list, and words after the
  // eighth are ignored.
  return text
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 8);
}

/**
 * Builds an AND over the words of an OR over the columns. Column names go into the SQL as they
 * are, so they must be constants and never request text; the words travel as parameters.
 */
function wordConditions(words: string[], columns: string[]): { sql: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  for (const word of words) {
    parts.push(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    // One parameter per placeholder, in the order they were written: two words over six columns
    // need twelve.
    for (let i = 0; i < columns.length; i++) params.push(likePattern(word));
  }
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}

/**
 * The prefixes p and r must match the table aliases in the SELECT texts these conditions are
 * appended to.
 */
const POST_TEXT_COLUMNS = ['p.caption', 'p.content', 'p.hashtags', 'p.ingredients', 'p.location', 'p.category'];
const RECIPE_TEXT_COLUMNS = ['r.title', 'r.description', 'r.cuisine', 'r.ingredients', 'r.hashtags', 'r.category'];

/** Posts and recipes whose texts hold every word of the search text. */
export function searchByText(db: Db, text: string, limit: number, filter: ItemFilter | null) {
  const words = searchWords(text);
  // Without this, a blank search would carry no word condition and list the newest items instead
  // of nothing.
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
  // Filtering comes before the cut, so rejected items do not use up places within the limit.
  return items
    .sort(newestFirst)
    .filter((item) => !filter || filter(itemTexts(item)))
    .slice(0, limit)
    .map(itemRecord);
}

/** The ingredients of a comma-separated text: trimmed, lower case, without repeats. */
export function ingredientTerms(text: string): string[] {
  // "Egg, flour,,egg" gives egg and flour; at most twelve terms are kept.
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const term = piece.trim().toLowerCase();
    if (term !== '' && !out.includes(term)) out.push(term);
  }
  return out.slice(0, 12);
}

/** True when every term names one of the ingredients (as a whole word, plural included). */
function usesAll(names: string[], terms: string[]): boolean {
  // Each term gets its own matcher. One matcher over all terms would be satisfied by a single one
  // of them.
  return terms.every((term) => {
    const mentions = mentionsAny([term]);
    return names.some((name) => mentions(name));
  });
}

/**
 * Recipes store ingredients as objects with a name, posts as plain strings. An entry that is null
 * or has no name counts as an empty name.
 */
function recipeIngredientNames(row: RecipeRow): string[] {
  return parseJsonList<Ingredient>(row.ingredients).map((item) => String(item?.name ?? ''));
}

/**
 * A coarse first pass over the stored JSON text; usesAll then decides on the parsed names. The
 * terms must not be empty, as the WHERE clause would have no condition, so searchByIngredients
 * returns early in that case.
 */
function ingredientCandidates(db: Db, terms: string[], which: 'posts' | 'recipes'): Item[] {
  const alias = which === 'posts' ? 'p' : 'r';
  const sql = terms.map(() => `${alias}.ingredients LIKE ? ESCAPE '\\'`).join(' AND ');
  const params = terms.map(likePattern);
  const select = which === 'posts' ? POST_SELECT : RECIPE_SELECT;
  const rows = db
    .prepare(`${select} WHERE ${sql} ORDER BY ${alias}.created_at DESC, ${alias}.id DESC LIMIT ${SEARCH_CAP}`)
    .all(...params) as (PostRow & RecipeRow)[];
  return rows.map((row): Item => (which === 'posts' ? { kind: 'post', row } : { kind: 'recipe', row }));
}

/** Posts and recipes that use every listed ingredient. */
export function searchByIngredients(
  db: Db,
  text: string,
  limit: number,
  filter: ItemFilter | null,
  which: 'all' | 'recipes' = 'all',
) {
  const terms = ingredientTerms(text);
  if (terms.length === 0) return [];
  const items = [
    ...(which === 'all' ? ingredientCandidates(db, terms, 'posts') : []),
    ...ingredientCandidates(db, terms, 'recipes'),
  ].filter((item) =>
    usesAll(
      item.kind === 'post' ? parseJsonList<string>(item.row.ingredients) : recipeIngredientNames(item.row),
      terms,
    ),
  );
  return items
    .sort(newestFirst)
    .filter((item) => !filter || filter(itemTexts(item)))
    .slice(0, limit)
    .map(itemRecord);
}

/**
 * An empty difficulty, category or search sets no condition. Skip counts matching recipes, after
 * the filter where there is one.
 */
export interface RecipeQuery {
  limit: number;
  skip: number;
  difficulty: string;
  category: string;
  search: string;
  filter: ItemFilter | null;
}

/** The recipe catalogue, newest first, with the number of matches over all pages. */
export function recipeList(db: Db, query: RecipeQuery) {
  // Conditions and params must grow in step, because placeholders are bound by position.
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
  // With no filter the database can count and page by itself. Both queries share the same WHERE
  // text and params, so the total and the rows follow the same conditions.
  if (!query.filter) {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM recipes r WHERE ${where}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`${RECIPE_SELECT} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.limit, query.skip) as RecipeRow[];
    return { data: rows.map(recipeRecord), total };
  }
  const filter = query.filter;
  // The filter runs outside SQL, so every match is loaded: total and skip have to count accepted
  // recipes only. Skip 20 with limit 10 returns accepted recipes 20 to 29, counted from zero.
  const rows = (
    db.prepare(`${RECIPE_SELECT} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC`).all(...params) as RecipeRow[]
  ).filter((row) => filter(recipeTexts(row)));
  return { data: rows.slice(query.skip, query.skip + query.limit).map(recipeRecord), total: rows.length };
}
