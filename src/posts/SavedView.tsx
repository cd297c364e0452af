/*
 * Lists saved posts and recipes as cards, each with a button that takes it off the list.
 * useSavedItems turns the saved entries and the loaded feed into full items, which become
 * CompactItem cards keyed by feedItemKey. The view changes nothing itself: clicks go out through
 * the callbacks the parent hands in.
 */
import { keyed } from '../core/listKeys.ts';
import type { FeedItem } from '../core/records.ts';
import { feedItemKey } from '../core/records.ts';
import type { SavedItem, SavedKind } from '../core/saved.ts';
import { itemGridClass } from '../core/ui/ItemGrid.tsx';
import { useT } from '../localization/i18n.ts';
import { CompactItem } from './CompactItem.tsx';
import { savedIdOf, useSavedItems } from './useSavedItems.ts';

/**
 * The saved posts and recipes: those the loaded feed holds, in feed order, then the
 * others, read from the server, in the order saved. Each has a control that takes it
 * out of the saved list.
 */
export function SavedView({
  feed,
  saved,
  onImageClick,
  onOpenRecipe,
  onUnsave,
  onOpenPost,
  onOpenIngredient,
}: {
  feed: FeedItem[];
  saved: readonly SavedItem[];
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  /**
   * Kind and id go together because the list mixes posts and recipes. The id comes from savedIdOf,
   * not from the list key.
   */
  onUnsave: (kind: SavedKind, id: string) => void;
  /**
   * Without this and onOpenIngredient, the cards simply receive undefined for them; the other
   * callbacks are required.
   */
  onOpenPost?: (postId: string) => void;
  onOpenIngredient?: (name: string) => void;
}) {
  const t = useT();
  // The empty message depends on the length of this list, not on that of `saved`, so it shows
  // whenever the hook returns no items.
  const items = useSavedItems(saved, feed);
  return (
    <section aria-labelledby="saved-heading">
      <h1 id="saved-heading" className="mb-6 text-2xl font-extrabold text-cocoa sm:text-3xl">
        {t('saved.title', 'Saved')}
      </h1>
      {items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-16 text-center">
          <span aria-hidden="true" className="text-6xl">
            🔖
          </span>
          <h3 className="text-xl font-bold text-cocoa">{t('saved.empty', 'No saved posts')}</h3>
          <p className="text-mutedStrong">{t('saved.emptySubtitle', 'Posts you save will appear here')}</p>
        </div>
      ) : (
        <ul className={itemGridClass}>
          {keyed(items, feedItemKey).map(({ key, item }) => (
            <li key={key} className="flex flex-col gap-2">
              <CompactItem
                item={item}
                onImageClick={onImageClick}
                onOpenRecipe={onOpenRecipe}
                onOpenPost={onOpenPost}
                onOpenIngredient={onOpenIngredient}
              />
              <button
                type="button"
                aria-pressed="true"
                onClick={() => onUnsave(item.kind, savedIdOf(item))}
                className="self-start rounded-full bg-creamDark px-3 py-1.5 text-sm font-medium text-brown transition-colors hover:bg-border focus-visible:outline-2 focus-visible:outline-orangeStrong"
              >
                🔖 {t('saved.remove', 'Remove from saved')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
