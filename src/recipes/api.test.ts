/*
 * Runs the recipe calls against a mock server and checks both what goes out and what comes back. A
 * test sets up its token and handlers and, where requests matter, starts the recorder; only then
 * does it make the call and compare the recorded lines, headers and bodies or the returned reply.
 * The handlers and localStorage are shared state, so the tests that expect a signed-out member
 * count on no token being stored when they start.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import {
  addRecipe,
  checkMadeIt,
  deleteRecipe,
  getRecipe,
  likeRecipe,
  listMadeItEntries,
  listRecipes,
  markRecipeMade,
  type RecipeFilters,
  searchRecipesByIngredients,
  updateRecipe,
} from './api.ts';

/**
 * A function rather than a ready response, so each request gets a fresh one; the body of a
 * response can be read only once.
 */
const ok = () => HttpResponse.json({ success: true, data: [] });

beforeEach(() => {
  // Listeners on the shared server outlive the test that added them, so without this an earlier
  // test's listener would go on hearing the requests of later ones.
  server.events.removeAllListeners();
});

describe('request shapes', () => {
  // The rows pin down which filters are sent and in what order. A skip of 0 and an empty
  // difficulty are left out, no filters still leaves the "?", and in the last row search comes
  // first in the object but last in the query.
  it.each<[RecipeFilters, string]>([
    [{ limit: 24, skip: 0 }, '/recipes?limit=24'],
    [
      { limit: 24, skip: 24, difficulty: 'easy', search: 'green curry' },
      '/recipes?limit=24&skip=24&difficulty=easy&search=green+curry',
    ],
    [{}, '/recipes?'],
    [
      { search: 'mac & cheese', difficulty: '', category: 'soup', skip: 48 },
      '/recipes?skip=48&category=soup&search=mac+%26+cheese',
    ],
  ])('listRecipes(%j) asks %s, with the member’s token for the food filter', async (filters, expected) => {
    const sent = recordRequests();
    localStorage.setItem('token', 'tok');
    server.use(http.get(api('/recipes'), ok));
    const reply = await listRecipes(filters);
    expect(reply).toEqual({ ok: true, status: 200, body: { success: true, data: [] } });
    // Comparing the whole array also proves that exactly one request went out, with no content
    // type and no body.
    expect(sent).toEqual([{ line: `GET ${expected}`, auth: 'Bearer tok', type: null, body: '' }]);
  });

  it('lists and searches without any authorization header when no token is stored', async () => {
    const sent = recordRequests();
    // No token is stored here, and both calls use the stored token only if there is one, so the
    // header must be absent altogether.
    server.use(http.get(api('/recipes'), ok), http.get(api('/recipes/ingredient-search'), ok));
    await listRecipes({ limit: 24 });
    await searchRecipesByIngredients('egg');
    expect(sent.map((s) => s.auth)).toEqual([null, null]);
  });

  // Unlike the list query, where a space becomes "+", a space here is %20. The second row shows
  // that leading spaces are kept and that ( ) ! * ~ _ . - pass unescaped; in the third, è becomes
  // its two UTF-8 bytes, %C3%A8.
  it.each([
    ['egg, rice', '/recipes/ingredient-search?q=egg%2C%20rice&limit=20'],
    ['  chili (dried)!*~_.-', '/recipes/ingredient-search?q=%20%20chili%20(dried)!*~_.-&limit=20'],
    ['crème/fraîche&x=1', '/recipes/ingredient-search?q=cr%C3%A8me%2Ffra%C3%AEche%26x%3D1&limit=20'],
  ])('searchRecipesByIngredients(%j) sends the text as typed, strictly escaped', async (text, expected) => {
    const sent = recordRequests();
    server.use(http.get(api('/recipes/ingredient-search'), ok));
    await searchRecipesByIngredients(text);
    expect(sent.map((s) => s.line)).toEqual([`GET ${expected}`]);
  });

  it('sends the bearer token and JSON bodies on the member calls, ids as one path segment', async () => {
    const sent = recordRequests();
    localStorage.setItem('token', 'tok');
    // The wildcard needs something after /recipes/, so the plain POST to /recipes has a handler of
    // its own.
    server.use(
      http.all(api('/recipes/*'), () => HttpResponse.json({ success: true })),
      http.post(api('/recipes'), () => HttpResponse.json({ success: true })),
    );
    await addRecipe({ title: 'Soup' });
    // The ids with a slash, a question mark or a hash would otherwise split the path or start a
    // query or fragment. Escaped, r/1 travels as r%2F1 and stays one segment.
    await updateRecipe('r/1', { title: 'Soup' });
    await deleteRecipe('r?1');
    await likeRecipe('r1');
    // An empty note, no rating and no photo must still appear in the body, as "" and null, rather
    // than be dropped.
    await markRecipeMade('r1', '', null, null);
    await markRecipeMade('r1', 'Lovely', 4, 'https://x/y.jpg');
    await getRecipe('r#1');
    await listMadeItEntries('r1');
    await checkMadeIt('r1');
    // The calls are awaited one by one, so the records stand in call order. The entries list is
    // the one request without authorization, although a token is stored.
    expect(sent).toEqual([
      { line: 'POST /recipes', auth: 'Bearer tok', type: 'application/json', body: '{"title":"Soup"}' },
      { line: 'PUT /recipes/r%2F1', auth: 'Bearer tok', type: 'application/json', body: '{"title":"Soup"}' },
      { line: 'DELETE /recipes/r%3F1', auth: 'Bearer tok', type: null, body: '' },
      { line: 'POST /recipes/r1/like', auth: 'Bearer tok', type: null, body: '' },
      {
        line: 'POST /recipes/r1/made-it',
        auth: 'Bearer tok',
        type: 'application/json',
        body: '{"note":"","rating":null,"photo":null}',
      },
      {
        line: 'POST /recipes/r1/made-it',
        auth: 'Bearer tok',
        type: 'application/json',
        body: '{"note":"Lovely","rating":4,"photo":"https://x/y.jpg"}',
      },
      { line: 'GET /recipes/r%231', auth: 'Bearer tok', type: null, body: '' },
      { line: 'GET /recipes/r1/made-it/entries', auth: null, type: null, body: '' },
      { line: 'GET /recipes/r1/made-it/check', auth: 'Bearer tok', type: null, body: '' },
    ]);
  });

  it('a member call without a stored token still goes out, with the word null', async () => {
    const sent = recordRequests();
    server.use(http.delete(api('/recipes/r1'), () => HttpResponse.json({ success: false }, { status: 401 })));
    // The 401 body has no error text, so the reply carries the fixed default of this call.
    expect(await deleteRecipe('r1')).toEqual({ ok: false, error: 'Failed to delete recipe' });
    expect(sent.map((s) => s.auth)).toEqual(['Bearer null']);
  });
});

describe('answers', () => {
  // Covers where the failure text comes from: the server's error when it has words, else the
  // default. An empty error counts as missing, as the third row shows.
  it.each([
    ['refused without error', HttpResponse.json({ success: false }, { status: 404 }), 'Failed to delete recipe'],
    ['refused with error', HttpResponse.json({ error: 'Not yours' }, { status: 403 }), 'Not yours'],
    ['refused with an empty error', HttpResponse.json({ error: '' }, { status: 500 }), 'Failed to delete recipe'],
  ])('%s fails with the right text', async (_case, response, text) => {
    server.use(http.delete(api('/recipes/r1'), () => response));
    expect(await deleteRecipe('r1')).toEqual({ ok: false, error: text });
  });

  it('hands back a success-range answer as it came, whatever its success flag', async () => {
    server.use(
      http.post(api('/recipes'), () => HttpResponse.json({ success: false, error: 'Title taken' }, { status: 201 })),
    );
    // Only the HTTP status decides ok. A 201 is a success here even with success false in the
    // body, so callers have to look at that flag themselves.
    expect(await addRecipe({})).toEqual({ ok: true, status: 201, body: { success: false, error: 'Title taken' } });
  });

  it('an answer in markup fails with the JSON reader text; a lost connection with the client text', async () => {
    const markup = '<html>Bad gateway</html>';
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
    // taken from parsing the same markup instead of being written out.
    let readerText = '';
    try {
      JSON.parse(markup);
    } catch (error) {
      readerText = (error as Error).message;
    }
    server.use(
      http.get(
        api('/recipes/r1'),
        () => new HttpResponse(markup, { status: 502, headers: { 'Content-Type': 'text/html' } }),
      ),
      http.get(api('/recipes/r2'), () => HttpResponse.error()),
    );
    // The unreadable body counts for more than the 502: the text is the reader's own, not the
    // default for getRecipe.
    expect(await getRecipe('r1')).toEqual({ ok: false, error: readerText });
    const lost = await getRecipe('r2');
    expect(lost.ok).toBe(false);
    // The test of ok narrows the type so that error can be read. The pattern is loose because the
    // words come from the HTTP client.
    expect(!lost.ok && lost.error).toMatch(/fetch/i);
  });
});

describe('checkMadeIt', () => {
  it('signed out sends nothing and reports the recipe not made', async () => {
    const sent = recordRequests();
    // The status 200 is made up on the client: no handler is set up for this address, and the
    // empty record below proves that nothing was sent.
    expect(await checkMadeIt('r1')).toEqual({
      ok: true,
      status: 200,
      body: { success: true, data: { madeIt: false } },
    });
    expect(sent).toEqual([]);
  });

  it('gives back a refusal as it came; only a lost or unreadable answer fails', async () => {
    localStorage.setItem('token', 'tok');
    server.use(
      http.get(api('/recipes/r1/made-it/check'), () =>
        HttpResponse.json({ success: false, error: 'Expired' }, { status: 401 }),
      ),
      http.get(api('/recipes/r2/made-it/check'), () => HttpResponse.error()),
    );
    // Here a 401 comes back with ok true, where deleteRecipe turns the same status into a failure.
    // Callers must read status or success to notice the refusal.
    expect(await checkMadeIt('r1')).toEqual({ ok: true, status: 401, body: { success: false, error: 'Expired' } });
    expect((await checkMadeIt('r2')).ok).toBe(false);
  });
});
