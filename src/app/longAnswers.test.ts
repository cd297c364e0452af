// A server that answers far more items than a call asked for cannot make the page draw
// them all: each list keeps the page size it asked for.
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../../test/server.ts';
import { createTestStore } from '../../test/store.ts';
import { loadMembers, loadPosts } from '../admin/api.ts';
import { readFeedItems, readUser } from '../core/records.ts';
import { loadProfilePosts } from '../people/profileActions.ts';
import { rerunSearch } from '../people/searchActions.ts';
import { resetFeed } from '../posts/feed.ts';
import { loadRecipes } from '../recipes/recipeActions.ts';

/**
 * The index makes every id different, so no item can be dropped as a duplicate of another and only
 * a limit on the page can shorten a list.
 */
const many = (count: number, make: (index: number) => object) =>
  Array.from({ length: count }, (_, index) => make(index));
/**
 * Also sent as the administration's members below, where only the number of items matters.
 */
const posts = many(10_000, (index) => ({
  _id: `p${index}`,
  caption: `Soup ${index}`,
  user: { _id: 'u1', username: 'cook' },
}));
const recipes = many(10_000, (index) => ({ _id: `r${index}`, title: `Stew ${index}`, type: 'recipe' }));

// The handlers ignore the size a request asks for and send everything, so the limit has to be
// applied to the answer in the client. Each row holds a name, the server's answer, a load that
// returns how many items were kept, and the expected number.
describe('an answer with 10,000 items', () => {
  it.each([
    [
      'the feed keeps 9',
      () => server.use(http.get(api('/posts'), () => HttpResponse.json({ success: true, data: posts }))),
      async () => {
        const store = createTestStore();
        await resetFeed(store);
        return store.getState().feed.length;
      },
      9,
    ],
    [
      'the profile list keeps 12',
      () => server.use(http.get(api('/posts'), () => HttpResponse.json({ success: true, data: posts }))),
      async () => {
        // The profile list is loaded for the current user, whose id u1 is also the author of every
        // post in the answer.
        const store = createTestStore({ currentUser: readUser({ _id: 'u1', username: 'cook' }) });
        await loadProfilePosts(store);
        return store.getState().profileItems.length;
      },
      12,
    ],
    [
      'the search keeps 20',
      () => server.use(http.get(api('/search/posts'), () => HttpResponse.json({ success: true, data: posts }))),
      async () => {
        // A search on show is run again with the same text.
        const store = createTestStore({ searchText: 'soup', searchResults: readFeedItems([{ _id: 'shown' }]) });
        // Starts with one result, so 20 afterwards shows that the new answer replaced or extended
        // the list and was cut.
        await rerunSearch(store);
        return store.getState().searchResults.length;
      },
      20,
    ],
    [
      'the recipes view keeps 24',
      () =>
        server.use(http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: recipes, total: 10_000 }))),
      async () => {
        // The answer also claims a total of 10,000, which must not raise the number of recipes
        // kept.
        const store = createTestStore();
        await loadRecipes(store);
        return store.getState().recipeList.length;
      },
      24,
    ],
    [
      'the administration keeps 100 members',
      () => server.use(http.get(api('/v1/admin/users'), () => HttpResponse.json({ users: posts }))),
      async () => (await loadMembers())?.length,
      100,
    ],
    [
      'the administration keeps 100 posts',
      () => server.use(http.get(api('/v1/admin/posts'), () => HttpResponse.json({ posts }))),
      async () => (await loadPosts())?.length,
      100,
    ],
  ])('%s', async (_name, answer, load, kept) => {
    // The handler has to be in place before the load sends its request.
    answer();
    // An exact match fails on too few items as well as too many. A load of members or posts that
    // returned null would give undefined here and fail too.
    expect(await load()).toBe(kept);
  });
});
