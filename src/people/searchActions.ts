// The search view's work: a 400 ms pause after typing, then one text search in the
// mode that was in force when the text was typed.

import type { ShellStore } from '../app/store.ts';
import { queryValue, send } from '../core/api.ts';
import { platform } from '../core/platform.ts';
import { readFeedItems } from '../core/records.ts';

export const SEARCH_PAUSE_MS = 400;
export const SEARCH_LIMIT = 20;

/** The one pending search of the client; it belongs to the shell and outlives the view. */
let pemuroSearchTimeout: ReturnType<typeof setTimeout> | undefined;

function cancelPendingSearch(): void {
  if (pemuroSearchTimeout !== undefined) clearTimeout(pemuroSearchTimeout);
  pemuroSearchTimeout = undefined;
}

// The member's token goes along when one is stored, so the server can apply their food filter.
async function runSearch(store: ShellStore, mode: 'posts' | 'ingredients', text: string): Promise<void> {
  const answer = await send(`/search/${mode}?q=${queryValue(text)}&limit=${SEARCH_LIMIT}`, { auth: 'bearerIfStored' });
  if (answer.kind === 'transport') platform.log('Search error:', answer.cause);
  else if (answer.body.success === true) {
    const items = readFeedItems(answer.body.data);
    store.setState(mode === 'posts' ? { searchResults: items } : { searchIngredientResults: items });
  }
  store.setState({ searching: false });
}

export function changeSearchText(store: ShellStore, text: string): void {
  const mode = store.getState().searchByIngredient ? 'ingredients' : 'posts';
  store.setState({ searchText: text });
  cancelPendingSearch();
  if (text.trim().length < 3) {
    store.setState({ searchResults: [], searchIngredientResults: [], searching: false });
    return;
  }
  store.setState({ searching: true });
  pemuroSearchTimeout = setTimeout(() => {
    pemuroSearchTimeout = undefined;
    void runSearch(store, mode, text);
  }, SEARCH_PAUSE_MS);
}

export function chooseSearchMode(store: ShellStore, byIngredient: boolean): void {
  store.setState({ searchByIngredient: byIngredient, searchIngredientResults: [] });
}
