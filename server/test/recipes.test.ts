import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  as,
  createPost,
  createRecipe,
  type Member,
  member,
  queryOne,
  recipeBody,
  startServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let chef: Member;
let guest: Member;
let admin: Member;
const ids: Record<string, string> = {};

beforeAll(async () => {
  server = await startServer();
  chef = await member(server.app);
  guest = await member(server.app);
  admin = await member(server.app, { admin: true });
  ids.rice = await createRecipe(server.app, chef);
  ids.shakshuka = await createRecipe(server.app, chef, {
    title: 'Shakshuka',
    difficulty: 'easy',
    category: 'breakfast',
    ingredients: [
      { name: 'eggs', quantity: 4, unit: '' },
      { name: 'tomatoes', quantity: 800, unit: 'g' },
    ],
  });
  ids.curry = await createRecipe(server.app, chef, {
    title: 'Green curry',
    difficulty: 'medium',
    ingredients: [
      { name: 'chicken thighs', quantity: 500, unit: 'g' },
      { name: 'jasmine rice', quantity: 300, unit: 'g' },
      { name: 'licorice root', quantity: 1, unit: '' },
    ],
  });
});
afterAll(() => server.close());

const get = (url: string, who: Member | null = null) => as(server.app, who, { url });

describe('the recipe catalogue', () => {
  it('filters by difficulty, category and search, with the total over all pages', async () => {
    const easy = (await get('/api/recipes?limit=1&skip=0&difficulty=easy')).json();
    expect(easy).toMatchObject({ success: true, total: 2 });
    expect(easy.data).toHaveLength(1);
    const next = (await get('/api/recipes?limit=1&skip=1&difficulty=easy')).json();
    expect(next.data[0]._id).not.toBe(easy.data[0]._id);
    expect((await get('/api/recipes?search=green+curry')).json()).toMatchObject({
      total: 1,
      data: [{ _id: ids.curry }],
    });
    expect((await get('/api/recipes?category=breakfast')).json()).toMatchObject({
      total: 1,
      data: [{ _id: ids.shakshuka }],
    });
    expect((await get('/api/recipes?search=100%25_off')).json()).toMatchObject({ total: 0 });
  });

  it('answers a recipe with every field the detail reads', async () => {
    const { data } = (await get(`/api/recipes/${ids.shakshuka}`)).json();
    expect(data).toMatchObject({
      _id: ids.shakshuka,
      type: 'recipe',
      title: 'Shakshuka',
      ingredients: [{ name: 'eggs', quantity: 4, unit: '' }, expect.anything()],
      instructions: [{ stepNumber: 1, instruction: 'Fry everything.', tip: '' }],
      servings: 2,
      prepTime: 5,
      cookTime: 10,
      totalTime: 15,
      cuisine: 'chinese',
      user: { _id: chef.id, username: chef.username },
      likes: 0,
      madeItCount: 0,
    });
  });

  it.each([
    ['/api/recipes?difficulty=extreme', 400],
    ['/api/recipes?limit=-1', 400],
    ['/api/recipes?skip=x', 400],
    ['/api/recipes/not-an-id', 400],
    ['/api/recipes/bbbbbbbbbbbbbbbbbbbbbbbb', 404],
  ])('refuses %s', async (url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('ingredient search', () => {
  const search = async (q: string, path = '/api/recipes/ingredient-search') => {
    const response = await get(`${path}?q=${encodeURIComponent(q)}&limit=20`);
    expect(response.statusCode).toBe(200);
    return response.json().data as { _id: string; type: string; matched: string[]; missing: string[] }[];
  };
  const name = (id: string) => Object.keys(ids).find((key) => ids[key] === id) ?? id;

  it.each([
    // typed, recipes best first with what each lacks
    [
      'egg, rice',
      [
        ['rice', []],
        ['shakshuka', ['rice']],
        ['curry', ['egg']],
      ],
    ],
    [
      'Eggs,TOMATO',
      [
        ['shakshuka', []],
        ['rice', ['TOMATO']],
      ],
    ],
    [
      'rice, chicken',
      [
        ['curry', []],
        ['rice', ['chicken']],
      ],
    ],
    ['2 cups of Tomatoes, caviar', [['shakshuka', ['caviar']]]],
    // "rice" is not found inside "licorice": names match as whole words.
    ['licorice', [['curry', []]]],
    ['caviar, truffle', []],
    [' , ', []],
  ])('"%s" ranks the recipes that use any of them', async (q, expected) => {
    const found = (await search(q)).map((item) => [name(item._id), item.missing]);
    expect(found).toEqual(expected);
  });

  it('says what each result uses and lacks, as typed (trimmed)', async () => {
    const [best] = await search(' Tomatoes , cumin, eggs');
    expect(best).toMatchObject({ _id: ids.shakshuka, matched: ['Tomatoes', 'eggs'], missing: ['cumin'] });
  });

  it('keeps a recipe found after its ingredients were edited', async () => {
    const id = await createRecipe(server.app, chef, {
      title: 'Lentil soup',
      ingredients: [{ name: 'red lentils', quantity: 200, unit: 'g' }],
    });
    expect((await search('lentil')).map((item) => item._id)).toContain(id);
    await as(server.app, chef, {
      method: 'PUT',
      url: `/api/recipes/${id}`,
      payload: recipeBody({ title: 'Pea soup', ingredients: [{ name: 'frozen peas', quantity: 300, unit: 'g' }] }),
    });
    expect((await search('lentil')).map((item) => item._id)).not.toContain(id);
    expect((await search('pea')).map((item) => item._id)).toContain(id);
    await as(server.app, chef, { method: 'DELETE', url: `/api/recipes/${id}` });
  });

  it('ranks posts beside recipes in the search view', async () => {
    const post = await createPost(server.app, chef, { caption: 'Leftover rice', ingredients: ['Rice', 'peas'] });
    const found = await search('rice, peas', '/api/search/ingredients');
    expect(found[0]).toMatchObject({ _id: post, type: 'post', matched: ['rice', 'peas'], missing: [] });
    expect(found.map((item) => item._id)).toEqual(expect.arrayContaining([ids.rice, ids.curry]));
  });
});

describe('ratings', () => {
  it('keeps the average and count of the rated made-it entries on every recipe record', async () => {
    const id = await createRecipe(server.app, chef, { title: 'Rated stew' });
    const record = async () => (await get(`/api/recipes/${id}`)).json().data;
    expect(await record()).toMatchObject({ averageRating: null, ratingCount: 0, madeItCount: 0 });
    const made = (who: Member, rating: number | null) =>
      as(server.app, who, {
        method: 'POST',
        url: `/api/recipes/${id}/made-it`,
        payload: { note: '', rating, photo: null },
      });
    await made(chef, 5);
    await made(guest, 4);
    await made(admin, null);
    expect(await record()).toMatchObject({ averageRating: 4.5, ratingCount: 2, madeItCount: 3 });
    const listed = (await get('/api/recipes?search=rated+stew')).json().data[0];
    expect(listed).toMatchObject({ averageRating: 4.5, ratingCount: 2 });
  });
});

describe('writing recipes', () => {
  it('drops blank rows, numbers the steps and checks the rest', async () => {
    const response = await as(server.app, chef, {
      method: 'POST',
      url: '/api/recipes',
      payload: recipeBody({
        cuisine: 'Italian ',
        ingredients: [
          { name: '  ', quantity: 0, unit: '' },
          { name: 'flour', quantity: 1.5, unit: 'cups' },
        ],
        instructions: [
          { stepNumber: 1, instruction: 'Mix.', tip: '' },
          { stepNumber: 2, instruction: ' ', tip: '' },
          { stepNumber: 3, instruction: 'Bake.', tip: 'Hot oven' },
        ],
      }),
    });
    expect(response.statusCode).toBe(201);
    expect(response.json().data).toMatchObject({
      cuisine: 'italian',
      ingredients: [{ name: 'flour', quantity: 1.5, unit: 'cups' }],
      instructions: [
        { stepNumber: 1, instruction: 'Mix.' },
        { stepNumber: 2, instruction: 'Bake.', tip: 'Hot oven' },
      ],
    });
  });

  it.each([
    [{ title: '' }, 'title'],
    [{ ingredients: [{ name: ' ' }] }, 'ingredient'],
    [{ ingredients: 'eggs' }, 'ingredients'],
    [{ instructions: [] }, 'instruction'],
    [{ servings: 0 }, 'servings'],
    [{ servings: 2.5 }, 'servings'],
    [{ difficulty: 'easyish' }, 'difficulty'],
    [{ ingredients: [{ name: 'salt', quantity: 'a pinch' }] }, 'quantity'],
  ])('refuses %j', async (overrides, word) => {
    const response = await as(server.app, chef, {
      method: 'POST',
      url: '/api/recipes',
      payload: recipeBody(overrides),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(word);
  });

  it('lets the author edit, the author or an administrator delete, and nobody else', async () => {
    const id = await createRecipe(server.app, chef, { title: 'Mine' });
    const update = (who: Member) =>
      as(server.app, who, { method: 'PUT', url: `/api/recipes/${id}`, payload: recipeBody({ title: 'Renamed' }) });
    expect((await update(guest)).statusCode).toBe(403);
    // An administrator deletes a member's recipe but does not rewrite it.
    expect((await update(admin)).json()).toEqual({ success: false, error: 'Only the author can edit this recipe' });
    expect((await update(chef)).json().data.title).toBe('Renamed');
    expect((await as(server.app, guest, { method: 'DELETE', url: `/api/recipes/${id}` })).statusCode).toBe(403);
    expect((await as(server.app, admin, { method: 'DELETE', url: `/api/recipes/${id}` })).json().success).toBe(true);
    expect((await get(`/api/recipes/${id}`)).statusCode).toBe(404);
  });
});

describe('likes and made-it entries', () => {
  it('toggles the like and answers the count', async () => {
    const like = () => as(server.app, guest, { method: 'POST', url: `/api/recipes/${ids.rice}/like` });
    expect((await like()).json().data.likes).toBe(1);
    expect((await like()).json().data.likes).toBe(0);
  });

  it('records one entry per member and tells whether the member made it', async () => {
    const check = (who: Member) => as(server.app, who, { url: `/api/recipes/${ids.curry}/made-it/check` });
    expect((await check(guest)).json()).toEqual({ success: true, data: { madeIt: false } });
    const made = await as(server.app, guest, {
      method: 'POST',
      url: `/api/recipes/${ids.curry}/made-it`,
      payload: { note: 'Spicy!', rating: null, photo: null },
    });
    expect(made.statusCode).toBe(201);
    expect((await check(guest)).json().data.madeIt).toBe(true);
    expect((await check(chef)).json().data.madeIt).toBe(false);
    const twice = await as(server.app, guest, {
      method: 'POST',
      url: `/api/recipes/${ids.curry}/made-it`,
      payload: { note: '' },
    });
    expect(twice.statusCode).toBe(409);
    const entries = (await get(`/api/recipes/${ids.curry}/made-it/entries`)).json();
    expect(entries.data).toEqual([
      {
        _id: expect.any(String),
        user: { _id: guest.id, username: guest.username },
        note: 'Spicy!',
        rating: null,
        createdAt: expect.any(String),
      },
    ]);
    expect((await get(`/api/recipes/${ids.curry}`)).json().data.madeItCount).toBe(1);
    expect((await get(`/api/recipes/${ids.curry}/made-it/check`)).statusCode).toBe(401);
  });

  it.each([{ rating: 6 }, { rating: 0 }, { rating: '5' }, { photo: 'file:///etc/passwd' }])(
    'refuses the entry %j',
    async (payload) => {
      const response = await as(server.app, chef, { method: 'POST', url: `/api/recipes/${ids.rice}/made-it`, payload });
      expect(response.statusCode).toBe(400);
      expect(await queryOne(server.app, sql`SELECT COUNT(*) AS n FROM made_it WHERE recipe_id = ${ids.rice}`)).toEqual({
        n: 0,
      });
    },
  );
});
