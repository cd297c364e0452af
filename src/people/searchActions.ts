// The search view's slice of the client store and its work: a 400 ms pause after
// typing, then one text search in the mode that was in force when the text was typed.
import { guardOf } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { readFeedItems } from '../core/records.ts';
import type { SliceStore } from '../core/store.ts';
import { SEARCH_LIMIT, searchItems } from './api.ts';
import type { SearchState } from './peopleState.ts';

export { initialSearchState, type SearchState } from './peopleState.ts';

export type SearchStore = SliceStore<SearchState>;

export const SEARCH_PAUSE_MS = 400;

/** The one pending search of the client; it belongs to the shell and outlives the view. */
let pemuroSearchTimeout: ReturnType<typeof setTimeout> | undefined;

function cancelPendingSearch(): void {
  if (pemuroSearchTimeout !== undefined) clearTimeout(pemuroSearchTimeout);
  pemuroSearchTimeout = undefined;
}

async function runSearch(store: SearchStore, mode: 'posts' | 'ingredients', text: string): Promise<void> {
  // A newer search in the same mode replaces this one.
  const current = guardOf(store).begin(`search:${mode}`);
  const result = await searchItems(mode, text);
  if (!current()) return;
  if (!result.ok && result.transport) platform.log('Search error:', result.cause);
  else if (result.ok) {
    const items = readFeedItems(result.body.data, SEARCH_LIMIT);
    store.setState(mode === 'posts' ? { searchResults: items } : { searchIngredientResults: items });
  }
  store.setState({ searching: false });
}

export function changeSearchText(store: SearchStore, text: string): void {
  const mode = store.getState().searchByIngredient ? 'ingredients' : 'posts';
  store.setState({ searchText: text });
  cancelPendingSearch();
  if (text.trim().length < 3) {
    // Too short to search: an answer still on its way for the longer text is dropped.
    for (const kind of ['search:posts', 'search:ingredients']) guardOf(store).begin(kind);
    store.setState({ searchResults: [], searchIngredientResults: [], searching: false });
    return;
  }
  store.setState({ searching: true });
  pemuroSearchTimeout = setTimeout(() => {
    pemuroSearchTimeout = undefined;
    void runSearch(store, mode, text);
  }, SEARCH_PAUSE_MS);
}

/** The food filter changed: results on show are asked for again, in the mode they were found in. */
export function rerunSearch(store: SearchStore): Promise<void> {
  const { searchText, searchByIngredient, searchResults, searchIngredientResults } = store.getState();
  const shown = searchByIngredient ? searchIngredientResults : searchResults;
  if (searchText.trim().length < 3 || shown.length === 0 || pemuroSearchTimeout !== undefined) return Promise.resolve();
  return runSearch(store, searchByIngredient ? 'ingredients' : 'posts', searchText);
}

export function chooseSearchMode(store: SearchStore, byIngredient: boolean): void {
  store.setState({ searchByIngredient: byIngredient, searchIngredientResults: [] });
}
