/*
 * Turns the feed it is given into a selection through exploreItems and draws that as a compact
 * grid, passing the callbacks straight through.
 */
import { useMemo } from 'react';
import type { FeedItem } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';
import { CompactGrid } from './CompactItem.tsx';
import { exploreItems } from './feed.ts';

/** The most-liked of the loaded items; it sends no request of its own. */
export function ExploreView({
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
  // Keyed on the array itself: a render with the same feed reuses the selection, and a feed
  // changed in place would go unnoticed, so callers must pass a new array.
  const items = useMemo(() => exploreItems(feed), [feed]);
  return (
    <section aria-labelledby="explore-heading">
      <h1 id="explore-heading" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
        {t('explore.title', 'Explore')}
      </h1>
      <p className="mt-1 mb-6 font-medium text-brown">{t('explore.trending', 'Trending')}</p>
      <CompactGrid
        items={items}
        onImageClick={onImageClick}
        onOpenRecipe={onOpenRecipe}
        onOpenPost={onOpenPost}
        onOpenIngredient={onOpenIngredient}
      />
    </section>
  );
}
