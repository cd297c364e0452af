import type { FeedItem } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';
import { CompactGrid } from './CompactItem.tsx';
import { readSavedPosts } from './postActions.ts';

/** The id an item is saved under: its `id` when it carries one, else its `_id`. */
function savedId(item: FeedItem): string {
  if (item.kind === 'recipe') return item.recipe._id;
  return item.post.id || item.post._id;
}

/**
 * The posts saved on this device, as far as the loaded feed holds them, in feed
 * order. It sends no request: the saved list is read again each time it is drawn.
 */
export function SavedView({
  feed,
  onImageClick,
  onOpenRecipe,
  onOpenPost,
  onOpenIngredient,
}: {
  feed: FeedItem[];
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  onOpenPost?: (postId: string) => void;
  onOpenIngredient?: (name: string) => void;
}) {
  const t = useT();
  const saved = new Set(readSavedPosts());
  const items = feed.filter((item) => saved.has(savedId(item)));
  return (
    <section aria-labelledby="saved-heading">
      <h2 id="saved-heading" className="mb-6 text-2xl font-extrabold text-cocoa sm:text-3xl">
        {t('saved.title', 'Saved')}
      </h2>
      {items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-16 text-center">
          <span aria-hidden="true" className="text-6xl">
            🔖
          </span>
          <h3 className="text-xl font-bold text-cocoa">{t('saved.empty', 'No saved posts')}</h3>
          <p className="text-mutedStrong">{t('saved.emptySubtitle', 'Posts you save will appear here')}</p>
        </div>
      ) : (
        <CompactGrid
          items={items}
          onImageClick={onImageClick}
          onOpenRecipe={onOpenRecipe}
          onOpenPost={onOpenPost}
          onOpenIngredient={onOpenIngredient}
        />
      )}
    </section>
  );
}
