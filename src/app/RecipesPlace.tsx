// The recipes view (with its search and kitchen entries) and its callbacks. Loaded when first shown.
import { useShallow } from 'zustand/react/shallow';
import { RecipesView } from '../recipes/RecipesView.tsx';
import {
  changeIngredientText,
  changeRecipeSearch,
  chooseDifficulty,
  loadRecipes,
  runIngredientSearch,
} from '../recipes/recipeActions.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openDialog } from './store.ts';

/**
 * State flows down from the store as props, and each callback goes back as an action on that same
 * store. Recipes, the editor, the pantry and the shopping list open by setting dialog state, so
 * this view holds no open or closed flags itself. A new recipe passes null to the editor, which
 * counts as open; undefined would count as closed.
 */
export function RecipesPlace() {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  // The shallow comparison is needed because the selector returns a new object each time; only a
  // change in one of these fields redraws the view.
  const recipes = useShell(
    useShallow((s) => ({
      recipeList: s.recipeList,
      recipeTotal: s.recipeTotal,
      recipesLoading: s.recipesLoading,
      recipesLoadingMore: s.recipesLoadingMore,
      recipeSearchText: s.recipeSearchText,
      recipeDifficulty: s.recipeDifficulty,
      ingredientText: s.ingredientText,
      ingredientResults: s.ingredientResults,
    })),
  );
  return (
    <RecipesView
      {...recipes}
      signedIn={signedIn}
      onSearchChange={(text) => changeRecipeSearch(store, text)}
      onDifficultyChange={(value) => void chooseDifficulty(store, value)}
      onIngredientChange={(text) => changeIngredientText(store, text)}
      onIngredientSearch={() => void runIngredientSearch(store)}
      onLoadMore={() => void loadRecipes(store, { append: true })}
      onOpenRecipe={(id) => openDialog(store, 'recipe', id)}
      onNewRecipe={() => openDialog(store, 'recipeEditor', null)}
      onOpenPantry={() => openDialog(store, 'pantry', true)}
      onOpenShoppingList={() => openDialog(store, 'shoppingList', true)}
    />
  );
}
