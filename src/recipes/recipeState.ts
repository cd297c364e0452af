// The recipes view's slice of the client store as it starts. Its actions (recipeActions.ts)
// load with the recipes view and the recipe dialogs, not with the first screen.
import type { Recipe } from '../core/records.ts';

export interface RecipesState {
  recipeList: Recipe[];
  recipeTotal: number;
  recipesLoading: boolean;
  recipesLoadingMore: boolean;
  recipeSearchText: string;
  recipeDifficulty: string;
  ingredientText: string;
  ingredientResults: Recipe[];
}

export function initialRecipesState(): RecipesState {
  return {
    recipeList: [],
    recipeTotal: 0,
    recipesLoading: false,
    recipesLoadingMore: false,
    recipeSearchText: '',
    recipeDifficulty: '',
    ingredientText: '',
    ingredientResults: [],
  };
}
