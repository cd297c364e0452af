// Whether the reader likes each post and recipe: told to a signed-in member on every
// list and single read, in one query per list; a visitor's answers carry no such field.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { as, createPost, createRecipe, type Member, member, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let ana: Member;
let ben: Member;
/**
 * Stays empty until beforeAll fills it, so the ids may be read only from inside a running test or
 * a function called by one.
 */
const ids = { likedPost: '', otherPost: '', likedRecipe: '', otherRecipe: '' };

beforeAll(async () => {
  server = await startServer();
  ana = await member(server.app);
  ben = await member(server.app);
  // The shared word quince in every caption, title and ingredient list lets one query, `q=quince`,
  // serve all three searches in the table below.
  const post = (caption: string) => createPost(server.app, ben, { caption, ingredients: ['quince'] });
  const recipe = (title: string) =>
    createRecipe(server.app, ben, { title, ingredients: [{ name: 'quince', quantity: 1, unit: '' }] });
  ids.likedPost = await post('Quince tart');
  ids.otherPost = await post('Quince jam');
  ids.likedRecipe = await recipe('Quince paste');
  ids.otherRecipe = await recipe('Quince stew');
  // The route toggles, so each member calls it once per item; a second call would take the like
  // back. The status is checked here so that a failed setup does not surface later as a wrong
  // `liked`.
  const like = async (who: Member, kind: string, id: string) =>
    expect((await as(server.app, who, { method: 'POST', url: `/api/${kind}/${id}/like` })).statusCode).toBe(200);
  await like(ana, 'posts', ids.likedPost);
  await like(ana, 'recipes', ids.likedRecipe);
  // Ben likes everything: only the reader's own likes count.
  for (const id of [ids.likedPost, ids.otherPost]) await like(ben, 'posts', id);
  for (const id of [ids.likedRecipe, ids.otherRecipe]) await like(ben, 'recipes', id);
});
afterAll(() => server.close());

type Item = { _id: string; liked?: unknown };

/** The items of an answer: a list, a page or one record. */
function itemsOf(body: { data: unknown }): Item[] {
  const data = body.data as Item | Item[];
  return Array.isArray(data) ? data : [data];
}

/**
 * Each address is a function because the table is built while the file loads, before beforeAll has
 * set `ben` and `ids`. A plain string would fix empty ids in the path.
 */
const reads = [
  ['the feed', () => '/api/posts?limit=50'],
  ["a member's list", () => `/api/posts?user=${ben.id}&limit=50`],
  ['a liked post', () => `/api/posts/${ids.likedPost}`],
  ['another post', () => `/api/posts/${ids.otherPost}`],
  ['the recipe catalogue', () => '/api/recipes?limit=50'],
  ['a liked recipe', () => `/api/recipes/${ids.likedRecipe}`],
  ['another recipe', () => `/api/recipes/${ids.otherRecipe}`],
  ['the text search', () => '/api/search/posts?q=quince'],
  ['the ingredient search', () => '/api/search/ingredients?q=quince'],
  ['the recipe ingredient search', () => '/api/recipes/ingredient-search?q=quince'],
] as const;

describe('liked', () => {
  it.each(reads)('%s tells a member what they like and a visitor nothing', async (_name, url) => {
    const visitor = await as(server.app, null, { url: url() });
    const reader = await as(server.app, ana, { url: url() });
    expect(visitor.statusCode).toBe(200);
    expect(reader.statusCode).toBe(200);
    // Searching the raw text catches the field at any depth, also inside nested records that
    // `itemsOf` does not visit.
    expect(visitor.body).not.toContain('"liked"');
    const items = itemsOf(reader.json());
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // A strict comparison, so a missing field fails as well as a wrong one. For `otherPost`,
      // which only Ben likes, Ana must read exactly false.
      expect(item.liked).toBe(item._id === ids.likedPost || item._id === ids.likedRecipe);
    }
    // Apart from the field, the member reads what a visitor reads.
    const withoutLiked = reader.body.replace(/,"liked":(true|false)/g, '');
    // The bodies are compared as text, so field order counts too. The pattern takes the comma
    // before the field, which fits only while `liked` is not the first key of its object.
    expect(withoutLiked).toBe(visitor.body);
  });

  it('follows a like taken back, and marks a whole page in one query', async () => {
    const executor = server.app.pemuro.db.q.getExecutor();
    const spy = vi.spyOn(executor, 'executeQuery');
    const page = await as(server.app, ana, { url: '/api/posts?limit=50' });
    // Counts statements that name a table ending in `_likes` and later compare `user_id`;
    // `[\s\S]*` lets the match run over line breaks in the SQL.
    const likeReads = spy.mock.calls.filter(([query]) => /_likes\b[\s\S]*user_id =/.test(query.sql));
    spy.mockRestore();
    // With four or more items on the page, one lookup per item would show up as several matches
    // instead of one.
    expect(itemsOf(page.json()).length).toBeGreaterThanOrEqual(4);
    expect(likeReads).toHaveLength(1);

    await as(server.app, ana, { method: 'POST', url: `/api/posts/${ids.likedPost}/like` });
    const after = await as(server.app, ana, { url: `/api/posts/${ids.likedPost}` });
    expect(after.json().data.liked).toBe(false);
    // Likes the post again, so that the shared fixture is left as beforeAll made it.
    await as(server.app, ana, { method: 'POST', url: `/api/posts/${ids.likedPost}/like` });
  });

  it('marks a new post and an edited one for their author', async () => {
    const created = await as(server.app, ana, {
      method: 'POST',
      url: '/api/posts',
      payload: { caption: 'Fresh bread' },
    });
    // The answer to the creation must already carry false, not leave the field out.
    expect(created.json().data.liked).toBe(false);
    const id = created.json().data._id as string;
    await as(server.app, ana, { method: 'POST', url: `/api/posts/${id}/like` });
    const edited = await as(server.app, ana, { method: 'PUT', url: `/api/posts/${id}`, payload: { caption: 'Rye' } });
    expect(edited.json().data.liked).toBe(true);
  });
});
