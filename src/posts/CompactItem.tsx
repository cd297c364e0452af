import type { FeedItem } from '../core/records.ts';
import { RecipeCard } from '../recipes/RecipeCard.tsx';
import { PostCard } from './PostCard.tsx';

/** One item of a grid of mixed items: a recipe card, or a post card in its compact form. */
export function CompactItem({
  item,
  onImageClick,
  onOpenRecipe,
}: {
  item: FeedItem;
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
}) {
  if (item.kind === 'recipe') {
    const { recipe } = item;
    return <RecipeCard recipe={recipe} onClick={() => onOpenRecipe(recipe._id)} />;
  }
  return <PostCard post={item.post} variant="compact" onImageClick={onImageClick} />;
}
