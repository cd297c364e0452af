// The shell's actions for the recipes view: the paged list with its search line and
// difficulty choice, and the search by ingredients. Failures show as shell notices.

import { type ShellStore, showShellNotice } from '../app/store.ts';
import { platform } from '../core/platform.ts';
import { translate } from '../localization/i18n.ts';
import { listRecipes, searchRecipesByIngredients } from './api.ts';
import { readRecipes } from './recipeRecords.ts';

export const RECIPE_PAGE_SIZE = 24;
export const RECIPE_SEARCH_PAUSE_MS = 400;

/** The one pending recipe search of the client; it belongs to the shell and outlives the view. */
let pemuroRecipeSearchTimeout: ReturnType<typeof setTimeout> | undefined;

export interface LoadRecipesOptions {
  /** Add the next page to the list instead of replacing it. */
  append?: boolean;
  /** Defaults to the chosen difficulty. */
  difficulty?: string;
  /** Defaults to the text of the search line. */
  search?: string;
}

/** Loads the first page of recipes, or the next one when appending. */
export async function loadRecipes(store: ShellStore, options: LoadRecipesOptions = {}): Promise<void> {
  const state = store.getState();
  const append = options.append ?? false;
  const difficulty = options.difficulty ?? state.recipeDifficulty;
  const search = (options.search ?? state.recipeSearchText).trim();
  store.setState(append ? { recipesLoadingMore: true } : { recipesLoading: true });
  const reply = await listRecipes({
    limit: RECIPE_PAGE_SIZE,
    skip: append ? state.recipeList.length : 0,
    difficulty,
    search,
  });
  if (reply.ok && reply.body.success === true) {
    const page = readRecipes(reply.body.data);
    const total = reply.body.total;
    store.setState({
      recipeList: append ? [...store.getState().recipeList, ...page] : page,
      recipeTotal: typeof total === 'number' && Number.isFinite(total) ? total : page.length,
    });
  } else {
    // An answer that does not report success is as much a failed page as a refusal.
    platform.log('Error fetching recipes:', reply.ok ? reply.body : reply.error);
    showShellNotice(store, translate('recipeDetail.errorLoading', 'Failed to load recipe'), 'error');
  }
  store.setState(append ? { recipesLoadingMore: false } : { recipesLoading: false });
}

/** Stores the search line and loads the list after 400 ms without typing. */
export function changeRecipeSearch(store: ShellStore, text: string): void {
  store.setState({ recipeSearchText: text });
  // The difficulty in force while typing is the one the search runs with.
  const difficulty = store.getState().recipeDifficulty;
  if (pemuroRecipeSearchTimeout !== undefined) clearTimeout(pemuroRecipeSearchTimeout);
  pemuroRecipeSearchTimeout = setTimeout(() => {
    pemuroRecipeSearchTimeout = undefined;
    void loadRecipes(store, { search: text, difficulty });
  }, RECIPE_SEARCH_PAUSE_MS);
}

/** Stores the difficulty and loads the first page with it at once; a pending search still runs. */
export function chooseDifficulty(store: ShellStore, value: string): Promise<void> {
  store.setState({ recipeDifficulty: value });
  return loadRecipes(store, { difficulty: value });
}

export function changeIngredientText(store: ShellStore, text: string): void {
  store.setState({ ingredientText: text });
}

/** Searches recipes that use every listed ingredient; the list itself is emptied. */
export async function runIngredientSearch(store: ShellStore): Promise<void> {
  const text = store.getState().ingredientText;
  if (text.trim() === '') return;
  store.setState({ recipesLoading: true });
  const reply = await searchRecipesByIngredients(text);
  if (reply.ok && reply.body.success === true) {
    store.setState({ ingredientResults: readRecipes(reply.body.data), recipeList: [], recipeTotal: 0 });
  } else {
    platform.log('Error searching recipes by ingredients:', reply.ok ? reply.body : reply.error);
    showShellNotice(store, translate('searchBar.failed', 'Search failed'), 'error');
  }
  store.setState({ recipesLoading: false });
}
