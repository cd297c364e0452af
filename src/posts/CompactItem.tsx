import { type FeedItem, feedItemKey } from '../core/records.ts';
import { ItemGrid } from '../core/ui/ItemGrid.tsx';
import { RecipeTile } from '../recipes/index.ts';
import { PostCard } from './PostCard.tsx';

interface CompactProps {
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  /** Opens a post's own page. */
  onOpenPost?: (postId: string) => void;
  /** An ingredient chip: the search by that ingredient. */
  onOpenIngredient?: (name: string) => void;
}

/** One item of a grid of mixed items: a recipe card, or a post card in its compact form. */
export function CompactItem({
  item,
  onImageClick,
  onOpenRecipe,
  onOpenPost,
  onOpenIngredient,
}: CompactProps & { item: FeedItem }) {
  if (item.kind === 'recipe') {
    return <RecipeTile recipe={item.recipe} onOpenRecipe={onOpenRecipe} />;
  }
  return (
    <PostCard
      post={item.post}
      variant="compact"
      onImageClick={onImageClick}
      onOpen={onOpenPost}
      onOpenIngredient={onOpenIngredient}
    />
  );
}

/** A grid of mixed items in their compact form (Explore, Saved, Search, Profile). */
export function CompactGrid({ items, ...actions }: CompactProps & { items: readonly FeedItem[] }) {
  return (
    <ItemGrid items={items} idOf={feedItemKey}>
      {(item) => <CompactItem item={item} {...actions} />}
    </ItemGrid>
  );
}
