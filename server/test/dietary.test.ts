/*
 * Checks the dietary filter at two levels. The first block calls `dietaryFilter` directly with
 * settings and a single text; the second compares what a member with saved settings gets from the
 * server with what a visitor gets. The posts and recipes of the second block are made once in its
 * setup, and the expected ids and counts hold as long as no case adds another. The later cases
 * also count on that member's settings staying as the setup saved them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dietaryFilter } from '../src/dietary.ts';
import { as, createPost, createRecipe, type Member, member, startServer, type TestServer } from './helpers.ts';

describe('the word lists', () => {
  // Lets a case name just the settings it is about and fills in the rest as empty lists.
  // Intersecting with `object` removes null and undefined from the parameter type.
  const keeps = (settings: Partial<Parameters<typeof dietaryFilter>[0] & object>, text: string) => {
    const filter = dietaryFilter({ enabled: true, presets: [], excludeFlags: [], excludeIngredients: [], ...settings });
    // No filter means nothing is excluded, so the text counts as kept.
    return filter ? filter([text]) : true;
  };

  // Words are compared whole and without regard to case: excluding `rice` leaves `Licorice` alone.
  // Harmless phrases are exempt, but they don't clear the rest of the text: peanut butter passes
  // the dairy flag until cream cheese is added. A preset the filter doesn't know excludes nothing.
  it.each([
    [{ presets: ['noPork'] }, 'Crispy BACON sandwich', false],
    [{ presets: ['noPork'] }, 'Hamburger night', true],
    [{ presets: ['halal'] }, 'Risotto with white wine', false],
    [{ presets: ['halal'] }, 'Ginger tea', true],
    [{ presets: ['vegetarian'] }, 'Anchovies on toast', false],
    [{ presets: ['vegan'] }, 'Eggplant curry with coconut milk', true],
    [{ presets: ['vegan'] }, 'Scrambled eggs', false],
    [{ excludeFlags: ['nuts'] }, 'Pistachios and figs', false],
    [{ excludeFlags: ['dairy'] }, 'Peanut butter toast', true],
    [{ excludeFlags: ['dairy'] }, 'Peanut butter toast with cream cheese', false],
    [{ excludeFlags: ['gluten'] }, 'Tamari glazed tofu', true],
    [{ excludeIngredients: ['coriander'] }, 'Fresh Coriander salsa', false],
    [{ excludeIngredients: ['rice'] }, 'Licorice candy', true],
    [{ presets: ['unknown-diet'] }, 'Bacon', true],
  ])('%j on "%s" keeps it: %s', (settings, text, kept) => {
    expect(keeps(settings, text)).toBe(kept);
  });

  // The answer is null and not a filter that lets everything pass, so callers have to handle both.
  it('is off when disabled, whatever is chosen', () => {
    expect(dietaryFilter({ enabled: false, presets: ['vegan'], excludeFlags: [], excludeIngredients: [] })).toBeNull();
  });
});

describe('the filter on feed and search answers', () => {
  let server: TestServer;
  let cook: Member;
  let picky: Member;
  const made: Record<string, string> = {};

  beforeAll(async () => {
    server = await startServer();
    cook = await member(server.app);
    picky = await member(server.app);
    // Each item but the last is there to be caught in a different place: bacon among the
    // ingredients, tomato as a personally excluded ingredient, ham in a hashtag and pork sausage
    // in a recipe. The egg recipe alone passes.
    made.baconPost = await createPost(server.app, cook, { caption: 'Breakfast plate', ingredients: ['bacon', 'eggs'] });
    made.saladPost = await createPost(server.app, cook, {
      caption: 'Breakfast salad',
      ingredients: ['tomato', 'eggs'],
    });
    made.hamTagged = await createPost(server.app, cook, { caption: 'Breakfast toast', hashtags: ['#ham'] });
    made.porkRecipe = await createRecipe(server.app, cook, {
      title: 'Breakfast hash',
      ingredients: [
        { name: 'pork sausage', quantity: 2, unit: '' },
        { name: 'eggs', quantity: 2, unit: '' },
      ],
    });
    made.eggRecipe = await createRecipe(server.app, cook, { title: 'Breakfast eggs' });
    // The blanks and the capital letter in the ingredient are intended: a later case expects it
    // stored as `tomato`, and the salad must be caught by it.
    const saved = await as(server.app, picky, {
      method: 'PUT',
      url: '/api/users/me/dietary',
      payload: { enabled: true, presets: ['noPork'], excludeFlags: [], excludeIngredients: [' Tomato '] },
    });
    expect(saved.statusCode).toBe(200);
  });
  afterAll(() => server.close());

  const everything = () => Object.values(made).sort();

  it.each([
    ['/api/posts?limit=9'],
    ['/api/search/posts?q=breakfast&limit=20'],
    ['/api/search/ingredients?q=eggs&limit=20'],
    ['/api/recipes?limit=24'],
    ['/api/recipes/ingredient-search?q=eggs&limit=20'],
  ])('%s is filtered with the bearer token and whole without it', async (url) => {
    // Sorted because the addresses may return their items in different orders; what counts here is
    // which ids come back.
    const ids = async (who: Member | null) =>
      ((await as(server.app, who, { url })).json().data as { _id: string }[]).map((item) => item._id).sort();
    const all = await ids(null);
    const kept = await ids(picky);
    // The feed at `/api/posts` mixes posts and recipes, so the same recipe is expected there too.
    expect(kept).toEqual([made.eggRecipe]);
    // Shows that the visitor's answer held something to remove; otherwise the line above could
    // pass without any filtering.
    expect(all.length).toBeGreaterThan(kept.length);
    expect(all.every((id) => everything().includes(id))).toBe(true);
  });

  it('counts the recipe total after the filter and pages a filtered feed to the end', async () => {
    expect((await as(server.app, picky, { url: '/api/recipes?limit=24' })).json().total).toBe(1);
    // Four of the five items are filtered out. With a page size of 1 the remaining one fills the
    // page, and `hasMore` must be false: counting unfiltered items would promise a next page with
    // nothing on it.
    const page = (await as(server.app, picky, { url: '/api/posts?limit=1' })).json();
    expect(page).toMatchObject({ data: [{ _id: made.eggRecipe }], hasMore: false, nextCursor: null });
  });

  it('stores the settings as sent, keeping values it does not know', async () => {
    const stored = (await as(server.app, picky, { url: '/api/users/me/dietary' })).json();
    expect(stored).toEqual({
      success: true,
      data: { settings: { enabled: true, presets: ['noPork'], excludeFlags: [], excludeIngredients: ['tomato'] } },
    });
    // Saved for the other member, so the settings that the remaining cases rely on are not
    // overwritten.
    const odd = await as(server.app, cook, {
      method: 'PUT',
      url: '/api/users/me/dietary',
      payload: { enabled: false, presets: ['keto'], excludeFlags: ['mustard'], excludeIngredients: [] },
    });
    expect(odd.json().data.settings).toEqual({
      enabled: false,
      presets: ['keto'],
      excludeFlags: ['mustard'],
      excludeIngredients: [],
    });
  });

  // In turn: a text instead of a boolean, a text instead of a list, a number in the list, and an
  // ingredient of one letter, which is too short.
  it.each([{ enabled: 'yes' }, { presets: 'vegan' }, { excludeIngredients: [3] }, { excludeIngredients: ['a'] }])(
    'refuses %j',
    async (payload) => {
      const response = await as(server.app, picky, { method: 'PUT', url: '/api/users/me/dietary', payload });
      expect(response.statusCode).toBe(400);
      // A refused request must change nothing, so `enabled` is still true from the setup.
      expect((await as(server.app, picky, { url: '/api/users/me/dietary' })).json().data.settings.enabled).toBe(true);
    },
  );
});
