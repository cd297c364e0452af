// What the recipes feature offers other features on purpose: the recipe card, which
// the feed and every grid of mixed items show, and the ingredient search with its
// match line for the pantry. Everything else in this folder is its own.
import { platform } from '../core/platform.ts';
import type { Recipe } from '../core/records.ts';

export { RecipeCard, RecipeTile } from './RecipeCard.tsx';
export { MatchLine } from './RecipeRating.tsx';

/**
 * The ingredient search for another view (the pantry's "What can I cook?"): the ranked
 * recipes, or none when the search failed. The recipe actions load on the first search,
 * so the feed, which shows recipe cards from here, does not carry them.
 */
export async function findRecipesByIngredients(text: string): Promise<Recipe[] | null> {
  try {
    const actions = await import('./recipeActions.ts');
    return await actions.findRecipesByIngredients(text);
  } catch (error) {
    platform.log('Could not load the recipe search:', error instanceof Error ? error.message : String(error));
    return null;
  }
}
