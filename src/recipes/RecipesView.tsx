// The recipes view: search line, difficulty choice, search by ingredients and the
// paged recipe tiles. It shows what the shell hands it and reports back by callbacks.

import { matchingText } from '../core/matchingText.ts';
import type { Recipe } from '../core/records.ts';
import { ItemGrid, itemGridClass } from '../core/ui/ItemGrid.tsx';
import { WrappingLine } from '../core/ui/WrappingLine.tsx';
import { useT } from '../localization/i18n.ts';
import { RecipeTile } from './RecipeCard.tsx';
import type { RecipesState } from './recipeState.ts';

/**
 * How many grey tiles stand in for recipes while the list loads. The keys below are derived from
 * it, so changing this number is enough to change the count on screen.
 */
export const PLACEHOLDER_TILES = 6;
/**
 * Built once when the module loads, giving placeholder-0 to placeholder-5, so React sees the same
 * keys on every render.
 */
const PLACEHOLDER_KEYS = Array.from({ length: PLACEHOLDER_TILES }, (_, n) => `placeholder-${n}`);

/** The recipes slice as the view shows it, with the callbacks it reports back by. */
export interface RecipesViewProps extends RecipesState {
  /**
   * Decides only whether the new recipe button is rendered; searching, filtering and opening
   * recipes do not depend on it here.
   */
  signedIn: boolean;
  /**
   * Gets the whole field text at each change, untrimmed. The field shows recipeSearchText, so what
   * is typed stays visible only if the receiver puts it back into that prop.
   */
  onSearchChange: (text: string) => void;
  /**
   * Gets one of the option values: easy, medium, hard, or the empty string for any difficulty.
   */
  onDifficultyChange: (value: string) => void;
  onIngredientChange: (text: string) => void;
  /**
   * Carries no text, so the receiver works from the ingredientText it already holds. Enter in the
   * line calls this without looking at the button's disabled state, so it can arrive while a
   * search is running or while the text is blank.
   */
  onIngredientSearch: () => void;
  /**
   * Offered only while recipeList is shorter than recipeTotal, and its button is disabled while
   * recipesLoadingMore is set.
   */
  onLoadMore: () => void;
  onOpenRecipe: (recipeId: string) => void;
  onNewRecipe: () => void;
  /** The kitchen's pantry ("What can I cook?") and shopping list. */
  onOpenPantry?: () => void;
  /**
   * Without this callback its button is not rendered. It is independent of onOpenPantry, so either
   * button can appear alone.
   */
  onOpenShoppingList?: () => void;
}

const kitchenEntry =
  'rounded-full border border-border bg-white px-4 py-2.5 font-semibold text-cocoa shadow-sm hover:bg-cream focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong';

/**
 * Shared by the search field, the difficulty choice and the ingredient line. The choice adds
 * sm:w-56, which overrides w-full from the sm breakpoint up, so it narrows beside the search field
 * and fills the line on small screens.
 */
const fieldClass =
  'w-full rounded-xl border border-muted bg-white px-4 py-2.5 text-cocoa placeholder:text-mutedStrong focus-visible:outline-2 focus-visible:outline-orangeStrong';

/**
 * Keeps no state of its own: every value comes in through props and every edit goes out through a
 * callback, to return as a new prop. The same props are passed on whole to RecipeResults, which
 * decides what stands below the search form.
 */
export function RecipesView(props: RecipesViewProps) {
  const t = useT();
  // Text of nothing but spaces counts as blank and disables the search button. RecipeResults
  // compares the untrimmed text instead, so the two tests differ for such text.
  const ingredientBlank = props.ingredientText.trim() === '';
  return (
    <section aria-labelledby="recipes-heading" className="flex flex-col gap-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 id="recipes-heading" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
          {t('recipes.title', 'Recipes')}
        </h1>
        <div className="flex flex-wrap gap-2">
          {props.onOpenPantry && (
            <button type="button" onClick={() => props.onOpenPantry?.()} className={kitchenEntry}>
              🥫 {t('kitchen.pantryTitle', 'My pantry')}
            </button>
          )}
          {props.onOpenShoppingList && (
            <button type="button" onClick={() => props.onOpenShoppingList?.()} className={kitchenEntry}>
              🛒 {t('kitchen.shoppingListTitle', 'Shopping list')}
            </button>
          )}
          {props.signedIn && (
            <button
              type="button"
              onClick={() => props.onNewRecipe()}
              className="rounded-full bg-orangeStrong px-5 py-2.5 font-semibold text-white shadow-sm hover:brightness-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong"
            >
              {t('recipes.createRecipe', '+ New recipe')}
            </button>
          )}
        </div>
      </div>

      <div className="flex flex-col gap-3 sm:flex-row">
        <input
          type="search"
          dir="auto"
          value={props.recipeSearchText}
          onChange={(event) => props.onSearchChange(event.target.value)}
          placeholder={t('recipes.searchRecipes', 'Search recipes…')}
          aria-label={t('recipes.searchRecipes', 'Search recipes…')}
          className={fieldClass}
        />
        <select
          value={props.recipeDifficulty}
          onChange={(event) => props.onDifficultyChange(event.target.value)}
          aria-label={t('createRecipe.difficulty', 'Difficulty')}
          className={`${fieldClass} sm:w-56`}
        >
          <option value="">{t('recipes.difficultyAny', 'Any difficulty')}</option>
          <option value="easy">{t('recipes.difficultyEasy', 'Easy')}</option>
          <option value="medium">{t('recipes.difficultyMedium', 'Medium')}</option>
          <option value="hard">{t('recipes.difficultyHard', 'Hard')}</option>
        </select>
      </div>

      <form
        aria-labelledby="ingredient-search-heading"
        className="rounded-2xl border border-border bg-creamDark/40 p-4 sm:p-5"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state of the app.
          event.preventDefault();
          props.onIngredientSearch();
        }}
      >
        <h3 id="ingredient-search-heading" className="font-bold text-cocoa">
          {t('recipes.searchByIngredients', 'Search by Ingredients')}
        </h3>
        <p id="ingredient-search-hint" className="mt-1 mb-3 text-sm text-brown">
          {t(
            'recipes.searchIngredientsHint',
            'Type ingredients you have, separated by commas. Pemuro will show recipes that use ALL of them!',
          )}
        </p>
        <div className="flex flex-col gap-3 sm:flex-row">
          <WrappingLine
            dir="auto"
            value={props.ingredientText}
            onChange={props.onIngredientChange}
            onKeyDown={(event) => {
              // A form does not submit on Enter while its button is disabled, and the
              // button waits while a search runs; Enter in the line starts one anyway.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              // Stops the browser's own handling of Enter. If that submitted the form, onSubmit
              // would call onIngredientSearch a second time for the same key press. The
              // isComposing test above leaves Enter to an input method that is still confirming
              // its text.
              event.preventDefault();
              props.onIngredientSearch();
            }}
            placeholder={t('recipes.searchIngredientsPlaceholder', 'e.g. chicken, rice, garlic (comma-separated)')}
            aria-label={t('recipes.searchByIngredients', 'Search by Ingredients')}
            aria-describedby="ingredient-search-hint"
            className={fieldClass}
          />
          <button
            type="submit"
            disabled={props.recipesLoading || ingredientBlank}
            className="shrink-0 rounded-xl bg-orangeStrong px-5 py-2.5 font-semibold text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50"
          >
            🔍 {t('recipes.searchByIngredients', 'Search by Ingredients')}
          </button>
        </div>
      </form>

      <RecipeResults {...props} />
    </section>
  );
}

/**
 * Used for both the ingredient matches and the paged list, so the two look and open alike.
 * ItemGrid gets the recipe's _id as the identity of each item.
 */
function RecipeGrid({ recipes, onOpenRecipe }: { recipes: Recipe[]; onOpenRecipe: (id: string) => void }) {
  return (
    <ItemGrid items={recipes} idOf={(recipe) => recipe._id}>
      {(recipe) => <RecipeTile recipe={recipe} onOpenRecipe={onOpenRecipe} />}
    </ItemGrid>
  );
}

/**
 * Chooses one of four views, and the order of the tests matters. Ingredient matches come before
 * loading, so they stay on screen while another search runs. Loading comes before the empty
 * notice, so an empty list that is still being fetched does not claim there are no recipes.
 */
function RecipeResults(props: RecipesViewProps) {
  const t = useT();
  // Both conditions are needed. Clearing the text brings the ordinary list back even if old
  // matches are still held, and a text such as "egg" with no matches falls through to the views
  // below.
  if (props.ingredientText !== '' && props.ingredientResults.length > 0) {
    return (
      <div className="flex flex-col gap-4">
        <p role="status" className="font-medium text-brown">
          {matchingText(props.ingredientResults.length, 0)}
        </p>
        <RecipeGrid recipes={props.ingredientResults} onOpenRecipe={props.onOpenRecipe} />
      </div>
    );
  }
  // Takes the place of a list that is already there, too. Loading a further page has its own flag,
  // recipesLoadingMore, so the tiles stay visible then. The tiles are hidden from screen readers,
  // which get the label of the status element instead.
  if (props.recipesLoading) {
    return (
      <div role="status" aria-label={t('common.loading', 'Loading...')}>
        <ul aria-hidden="true" className={itemGridClass}>
          {PLACEHOLDER_KEYS.map((key) => (
            <li
              key={key}
              data-testid="recipe-placeholder"
              className="overflow-hidden rounded-2xl border border-border bg-white"
            >
              <div className="h-48 animate-pulse bg-creamDark" />
              <div className="flex flex-col gap-2 p-4">
                <div className="h-4 w-1/3 animate-pulse rounded bg-creamDark" />
                <div className="h-5 w-3/4 animate-pulse rounded bg-creamDark" />
                <div className="h-3 w-1/2 animate-pulse rounded bg-creamDark" />
              </div>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  if (props.recipeList.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-border px-6 py-12 text-center">
        <span aria-hidden="true" className="text-5xl">
          🍽️
        </span>
        <p className="font-semibold text-cocoa">
          {t('recipes.noRecipes', 'No recipes yet — be the first to share a structured recipe!')}
        </p>
        <p className="text-sm text-mutedStrong">
          {t('recipes.subtitle', 'Cook with precision — every ingredient, every step, perfectly scaled.')}
        </p>
      </div>
    );
  }
  // With 24 recipes loaded of 60 the button reads (24/60). It disappears once the list is as long
  // as the total, and at 24 of 24 it never shows.
  return (
    <div className="flex flex-col items-center gap-6">
      <div className="w-full">
        <RecipeGrid recipes={props.recipeList} onOpenRecipe={props.onOpenRecipe} />
      </div>
      {props.recipeList.length < props.recipeTotal && (
        <button
          type="button"
          onClick={() => props.onLoadMore()}
          disabled={props.recipesLoadingMore}
          className="rounded-full border border-border bg-white px-6 py-2.5 font-semibold text-brown hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50"
        >
          {t('feed.loadMore', 'Load more')} ({props.recipeList.length}/{props.recipeTotal})
        </button>
      )}
    </div>
  );
}
