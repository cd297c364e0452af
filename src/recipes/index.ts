// What the recipes feature offers other features on purpose: the recipe card, which
// the feed and every grid of mixed items show, and the ingredient search with its
// match line for the pantry. Everything else in this folder is its own.
export { RecipeCard, RecipeTile } from './RecipeCard.tsx';
export { MatchLine } from './RecipeRating.tsx';
export { findRecipesByIngredients } from './recipeActions.ts';
