// The recipes view's slice of the client store and its actions: the paged list with
// its search line and difficulty choice, and the search by ingredients. Failures show
// as shell notices. The list survives leaving and re-entering the view.
import { defaultText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { guardOf } from '../core/lateAnswers.ts';
import { mergeFirstPage, withoutKey } from '../core/mergeList.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { platform } from '../core/platform.ts';
import type { Recipe } from '../core/records.ts';
import { toggleSaved } from '../core/saved.ts';
import { type GroundState, signedInOrAsk } from '../core/session.ts';
import type { SliceStore } from '../core/store.ts';
import { translate } from '../localization/i18n.ts';
import { INGREDIENT_SEARCH_LIMIT, listRecipes, searchRecipesByIngredients } from './api.ts';
import { readRecipes } from './recipeRecords.ts';
import type { RecipesState } from './recipeState.ts';

export { initialRecipesState, type RecipesState } from './recipeState.ts';

export type RecipesStore = SliceStore<RecipesState & GroundState>;

export const RECIPE_PAGE_SIZE = 24;
export const RECIPE_SEARCH_PAUSE_MS = 400;

/** The one pending recipe search of the client; it belongs to the shell and outlives the view. */
let pemuroRecipeSearchTimeout: ReturnType<typeof setTimeout> | undefined;

export interface LoadRecipesOptions {
  /** Add the next page to the list instead of replacing it. */
  append?: boolean;
  /** Merge the first page into the loaded list (after an edit), keeping the further pages. */
  merge?: boolean;
  /** Defaults to the chosen difficulty. */
  difficulty?: string;
  /** Defaults to the text of the search line. */
  search?: string;
}

/** Loads the first page of recipes, or the next one when appending. */
export async function loadRecipes(store: RecipesStore, options: LoadRecipesOptions = {}): Promise<void> {
  const state = store.getState();
  const append = options.append ?? false;
  const difficulty = options.difficulty ?? state.recipeDifficulty;
  const search = (options.search ?? state.recipeSearchText).trim();
  store.setState(append ? { recipesLoadingMore: true } : { recipesLoading: true });
  // A newer page or search replaces this one: its answer is dropped, and the newest
  // request ends both loading states when it is answered.
  const current = guardOf(store).begin('recipeList');
  const reply = await listRecipes({
    limit: RECIPE_PAGE_SIZE,
    skip: append ? state.recipeList.length : 0,
    difficulty,
    search,
  });
  if (!current()) return;
  if (reply.ok && reply.body.success === true) {
    const page = readRecipes(reply.body.data, RECIPE_PAGE_SIZE);
    const total = reply.body.total;
    const loaded = store.getState().recipeList;
    let recipeList = page;
    if (append) recipeList = [...loaded, ...page];
    else if (options.merge) recipeList = mergeFirstPage(loaded, page, recipeKey);
    store.setState({
      recipeList,
      recipeTotal: typeof total === 'number' && Number.isFinite(total) ? total : page.length,
    });
  } else {
    // An answer that does not report success is as much a failed page as a refusal.
    platform.log('Error fetching recipes:', reply.ok ? reply.body : reply.error);
    showShellNotice(store, defaultText(failures.recipesLoad), 'error');
  }
  store.setState({ recipesLoading: false, recipesLoadingMore: false });
}

/** Stores the search line and loads the list after 400 ms without typing. */
export function changeRecipeSearch(store: RecipesStore, text: string): void {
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
export function chooseDifficulty(store: RecipesStore, value: string): Promise<void> {
  store.setState({ recipeDifficulty: value });
  return loadRecipes(store, { difficulty: value });
}

export function changeIngredientText(store: RecipesStore, text: string): void {
  store.setState({ ingredientText: text });
}

/** Searches recipes that use every listed ingredient; the list itself is emptied. */
export async function runIngredientSearch(store: RecipesStore): Promise<void> {
  const text = store.getState().ingredientText;
  if (text.trim() === '') return;
  store.setState({ recipesLoading: true });
  const current = guardOf(store).begin('ingredientSearch');
  const reply = await searchRecipesByIngredients(text);
  if (!current()) return;
  if (reply.ok && reply.body.success === true) {
    store.setState({
      ingredientResults: fullMatchesFirst(readRecipes(reply.body.data, INGREDIENT_SEARCH_LIMIT)),
      recipeList: [],
      recipeTotal: 0,
    });
  } else {
    platform.log('Error searching recipes by ingredients:', reply.ok ? reply.body : reply.error);
    showShellNotice(store, defaultText(failures.recipesSearch), 'error');
  }
  store.setState({ recipesLoading: false });
}

/**
 * A made-it entry was recorded in the detail: the recipe's tiles count it at once, and
 * its rating joins the mean, without loading the list again.
 */
export function recipeMadeIt(store: RecipesStore, recipeId: string, rating: number | null): void {
  store.setState((state) => ({
    recipeList: state.recipeList.map((recipe) => withEntry(recipe, recipeId, rating)),
    ingredientResults: state.ingredientResults.map((recipe) => withEntry(recipe, recipeId, rating)),
  }));
}

/** The recipe with one more made-it entry (and rating) when it is the one meant. */
export function withEntry(recipe: Recipe, recipeId: string, rating: number | null): Recipe {
  if (recipe._id !== recipeId) return recipe;
  const counted = { ...recipe, madeItCount: recipe.madeItCount + 1 };
  if (rating === null) return counted;
  const sum = (recipe.averageRating ?? 0) * recipe.ratingCount + rating;
  const ratingCount = (recipe.averageRating === null ? 0 : recipe.ratingCount) + 1;
  return { ...counted, averageRating: Math.round((sum / ratingCount) * 100) / 100, ratingCount };
}

/** Recipes that use every typed ingredient first; otherwise the server's order stays. */
export function fullMatchesFirst(recipes: Recipe[]): Recipe[] {
  const full = recipes.filter((recipe) => (recipe.missing ?? []).length === 0);
  return full.length === recipes.length ? recipes : [...full, ...recipes.filter((recipe) => !full.includes(recipe))];
}

/**
 * The ingredient search for another view (the pantry's "What can I cook?"): the ranked
 * recipes, or none when the search failed (logged).
 */
export async function findRecipesByIngredients(text: string): Promise<Recipe[] | null> {
  const reply = await searchRecipesByIngredients(text);
  if (reply.ok && reply.body.success === true) return readRecipes(reply.body.data, INGREDIENT_SEARCH_LIMIT);
  platform.log('Error searching recipes by ingredients:', reply.ok ? reply.body : reply.error);
  return null;
}

/**
 * The member's food filter changed: whatever the recipes view holds is asked for again,
 * so no list keeps showing what the filter now hides. A shown ingredient search runs
 * again; otherwise a loaded list is reloaded with its search line and difficulty. A
 * list never loaded loads anyway when the view opens.
 */
export function reloadRecipesAfterFoodFilter(store: RecipesStore): Promise<void> {
  const state = store.getState();
  if (state.ingredientText.trim() !== '' && state.ingredientResults.length > 0) return runIngredientSearch(store);
  if (state.recipeList.length > 0) return loadRecipes(store);
  return Promise.resolve();
}

const recipeKey = (recipe: Recipe) => recipe._id;

/**
 * A recipe was deleted from its detail: the shell notice says so, the recipe leaves the
 * list at once and the first page is merged in again (the further pages stay).
 */
export function recipeDeleted(store: RecipesStore, recipeId?: string): void {
  showShellNotice(store, translate('toast.recipeDeleted'), 'success');
  if (recipeId !== undefined)
    store.setState((state) => ({ recipeList: withoutKey(state.recipeList, recipeId, recipeKey) }));
  void loadRecipes(store, { merge: true });
}

/** A recipe was saved: the first page is merged into the list, so the member keeps their place. */
export function recipeSaved(store: RecipesStore): Promise<void> {
  return loadRecipes(store, { merge: true });
}

/** A like in the recipe's detail: its tile shows the new count at once. */
export function setRecipeLikes(store: RecipesStore, recipeId: string, likes: number): void {
  const change = (list: Recipe[]) => list.map((recipe) => (recipe._id === recipeId ? { ...recipe, likes } : recipe));
  store.setState((state) => ({
    recipeList: change(state.recipeList),
    ingredientResults: change(state.ingredientResults),
  }));
}

/** Saves the recipe, or takes it out of the saved list; for signed-in members only. */
export function toggleSavedRecipe(store: SliceStore<GroundState>, recipeId: string): void {
  if (!signedInOrAsk(store)) return;
  toggleSaved(store, 'recipe', recipeId);
}
