// One recipe tile: the whole tile is a single press target that opens the recipe, and its
// title is the tile's heading.
import { memo, useCallback, useId, useState } from 'react';
import type { Recipe } from '../core/records.ts';
import { CARD_PICTURE_SIZES, pictureLoading, pictureSourceSet, resolveMediaUrl } from '../core/serverAddress.ts';
import { AuthorBadge, authorName } from '../core/ui/AuthorBadge.tsx';
import { translateCount, useLanguage } from '../localization/i18n.ts';
import { difficultyBadge } from './difficulty.ts';
import { MatchLine, RatingBadge } from './RecipeRating.tsx';

export interface RecipeCardProps {
  recipe: Recipe;
  onClick: () => void;
  /** `feed`: in the home feed's grid, sized like the post cards beside it (taller picture, the description). */
  size?: 'compact' | 'feed';
  /** The card leads the screen: its picture is asked for at once, before the others. */
  lead?: boolean;
}

/** A value worth a fact: present, a number, and not 0. */
function shown(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The facts line, each fact only when its value is there and not 0: fixed English,
 * except the servings, counted in the interface language.
 */
export function recipeFacts(recipe: Pick<Recipe, 'prepTime' | 'cookTime' | 'servings' | 'madeItCount' | 'likes'>) {
  const facts: string[] = [];
  if (shown(recipe.prepTime)) facts.push(`⏱ ${recipe.prepTime}m prep`);
  if (shown(recipe.cookTime)) facts.push(`🍳 ${recipe.cookTime}m cook`);
  if (shown(recipe.servings)) {
    facts.push(
      `👥 ${translateCount('counts.servings', recipe.servings, { one: '{{count}} serving', other: '{{count}} servings' })}`,
    );
  }
  if (shown(recipe.madeItCount)) facts.push(`✅ ${recipe.madeItCount} made it`);
  if (shown(recipe.likes)) facts.push(`❤️ ${recipe.likes}`);
  return facts;
}

/**
 * A recipe card in a list, opening the recipe by id. Memoized with a stable opener, a
 * card is drawn again only when its recipe changes, not when the list grows.
 */
export const RecipeTile = memo(function RecipeTile({
  recipe,
  onOpenRecipe,
  size,
  lead,
}: {
  recipe: Recipe;
  onOpenRecipe: (recipeId: string) => void;
  size?: RecipeCardProps['size'];
  lead?: boolean;
}) {
  const id = recipe._id;
  const open = useCallback(() => onOpenRecipe(id), [onOpenRecipe, id]);
  return <RecipeCard recipe={recipe} onClick={open} size={size} lead={lead} />;
});

// The ring is drawn by the overlay just inside the tile's border, where no neighbour and
// no edge of the grid's blocks can cut it off; it keeps the orange's 3:1 against the white
// tile and against the border.
const ring =
  'focus-visible:after:outline-2 focus-visible:after:-outline-offset-2 focus-visible:after:outline-solid focus-visible:after:outline-orangeStrong';

/**
 * The tile is an article whose title is a heading holding the one button that opens the
 * recipe; the button's overlay (its `::after`) covers the whole tile, so a press anywhere
 * on it opens the recipe and the tile stays a single Tab stop. The button is named by the
 * title alone and described by the rest of the tile (author, difficulty, rating, facts),
 * which stays outside it; the ring of the focused button is drawn around the whole tile.
 */
export const RecipeCard = memo(function RecipeCard({ recipe, onClick, size = 'compact', lead }: RecipeCardProps) {
  useLanguage();
  const ids = useId();
  const username = recipe.user?.username ?? '';
  const facts = recipeFacts(recipe);
  // An empty difficulty has nothing to say, so it gets no badge.
  const level = recipe.difficulty !== '';
  const describedBy = [`${ids}-by`, level ? `${ids}-level` : '', `${ids}-more`].filter(Boolean).join(' ');
  return (
    <article className="relative flex h-full w-full flex-col overflow-hidden rounded-2xl border border-border bg-white text-start shadow-sm transition-shadow hover:shadow-md">
      <div className={`relative w-full bg-creamDark ${size === 'feed' ? 'h-72' : 'h-48'}`}>
        {recipe.media !== '' ? (
          <RecipePicture key={recipe.media} url={resolveMediaUrl(recipe.media)} alt={recipe.title} lead={lead} />
        ) : (
          <span aria-hidden="true" className="flex h-full items-center justify-center text-5xl">
            🍽️
          </span>
        )}
        {level && <DifficultyTag id={`${ids}-level`} value={recipe.difficulty} />}
      </div>
      <div className="flex flex-1 flex-col gap-2 p-4">
        <div className="flex items-center gap-2">
          <AuthorBadge username={username} size="sm" />
          <span id={`${ids}-by`} dir="auto" className="truncate text-sm text-brown">
            @{authorName(username)}
          </span>
        </div>
        <h3 className="font-bold text-cocoa">
          <button
            type="button"
            onClick={() => onClick()}
            aria-describedby={describedBy}
            title={recipe.title}
            className={`block w-full text-start after:absolute after:inset-0 after:rounded-[calc(var(--radius-2xl)-1px)] focus-visible:outline-none ${ring}`}
          >
            <span dir="auto" className="block truncate">
              {recipe.title}
            </span>
          </button>
        </h3>
        {/* Laid out as if its children stood in the tile's column itself. */}
        <div id={`${ids}-more`} className="contents">
          {size === 'feed' && recipe.description !== '' && (
            <p dir="auto" className="line-clamp-2 text-sm text-brown">
              {recipe.description}
            </p>
          )}
          <RatingBadge recipe={recipe} />
          {recipe.matched && <MatchLine matched={recipe.matched} missing={recipe.missing ?? []} />}
          {facts.length > 0 && (
            <div data-testid="recipe-facts" className="mt-auto flex flex-wrap gap-x-3 gap-y-1 text-xs text-mutedStrong">
              {facts.map((fact) => (
                // Every fact but the servings is fixed English.
                <span key={fact} dir="ltr" lang={fact.startsWith('👥') ? undefined : 'en'}>
                  {fact}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
    </article>
  );
});

function DifficultyTag({ id, value }: { id: string; value: string }) {
  const badge = difficultyBadge(value);
  return (
    <span
      id={id}
      lang="en"
      dir="auto"
      className={`absolute end-2 top-2 rounded-full px-2.5 py-1 text-xs font-semibold shadow-sm ${badge.className}`}
    >
      {badge.label}
    </span>
  );
}

/** The recipe's picture; one that cannot be loaded is hidden and the empty area stays. */
function RecipePicture({ url, alt, lead }: { url: string; alt: string; lead?: boolean | undefined }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const sources = pictureSourceSet(url);
  return (
    <img
      sizes={sources ? CARD_PICTURE_SIZES : undefined}
      srcSet={sources}
      src={url}
      alt={alt}
      width={600}
      height={400}
      {...pictureLoading(lead)}
      className="h-full w-full object-cover"
      onError={() => setFailed(true)}
    />
  );
}
