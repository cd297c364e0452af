/*
 * Runs rerunSearch against a mock server that gives one item, while the store starts with two, so
 * a replaced list shows up as a shorter one. Each row holds the starting state, the request lines
 * expected and the part of the state expected afterwards; searchByIngredient decides which of the
 * two endpoints and result lists is involved.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { createTestStore } from '../../test/store.ts';
import { readFeedItems } from '../core/records.ts';
import { rerunSearch } from './searchActions.ts';

const items = (...ids: string[]) => ids.map((_id) => ({ _id, caption: _id }));

describe('the search on show after the food filter was saved', () => {
  it.each([
    {
      name: 'results of a text search are asked for again and replaced',
      state: { searchText: 'soup', searchResults: readFeedItems(items('a', 'b')) },
      lines: ['GET /search/posts?q=soup'],
      after: { searchResults: readFeedItems(items('a')) },
    },
    {
      name: 'results of an ingredient search too',
      state: { searchText: 'rice', searchByIngredient: true, searchIngredientResults: readFeedItems(items('a', 'b')) },
      lines: ['GET /search/ingredients?q=rice'],
      after: { searchIngredientResults: readFeedItems(items('a')) },
    },
    { name: 'nothing on show sends nothing', state: { searchText: 'soup' }, lines: [], after: {} },
  ])('$name', async ({ state, lines, after }) => {
    server.use(
      http.get(api('/search/posts'), () => HttpResponse.json({ success: true, data: items('a') })),
      http.get(api('/search/ingredients'), () => HttpResponse.json({ success: true, data: items('a') })),
    );
    const sent = recordRequests();
    const store = createTestStore(state);
    await rerunSearch(store);
    // A trailing limit parameter is cut off before comparing, so the rows hold whatever the page
    // size is.
    expect(sent.map((s) => s.line.replace(/&limit=\d+$/, ''))).toEqual(lines);
    // toMatchObject looks at the listed keys alone: the empty `after` of the last row matches as
    // it is, and that row rests on its empty request list.
    expect(store.getState()).toMatchObject(after);
  });
});
