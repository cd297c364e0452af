// What the recipes feature offers other features on purpose: the recipe card, which
// the feed and every grid of mixed items show. Everything else in this folder is its own.
export { RecipeCard, RecipeTile } from './RecipeCard.tsx';
