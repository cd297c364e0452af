/*
 * Draws the search page in one of two modes, general or by ingredient, with a single text field
 * shared by both. Text and mode belong to the caller, which gets each change through a callback
 * and supplies the matching items as props. Only the member lookup differs: in general mode
 * UserSearchResults receives the text and finds people by itself, above the item results.
 */
import { matchingText } from '../core/matchingText.ts';
import type { FeedItem } from '../core/records.ts';
import { ChoiceChip } from '../core/ui/Chips.tsx';
import { useT } from '../localization/i18n.ts';
import { CompactGrid } from '../posts/index.ts';
import { UserSearchResults } from './UserSearchResults.tsx';

/**
 * Each mode has its own result list, so switching modes shows that mode's items without the other
 * list having to be cleared first.
 */
export interface SearchViewProps {
  text: string;
  byIngredient: boolean;
  results: FeedItem[];
  ingredientResults: FeedItem[];
  /**
   * Consulted in general mode only; the ingredient branch shows no loading state.
   */
  searching: boolean;
  /**
   * Passed through to the member results, where it keeps members from being offered a message to
   * themselves.
   */
  currentUserId: string | null;
  onTextChange: (text: string) => void;
  onModeChange: (byIngredient: boolean) => void;
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  onOpenPost?: (postId: string) => void;
  onOpenPerson?: (userId: string) => void;
  onOpenIngredient?: (name: string) => void;
  onMessage: (id: string, username: string) => void;
}

/**
 * The mode chips report a plain boolean, and pressing one alters nothing until the caller passes
 * the new byIngredient back.
 */
export function SearchView(props: SearchViewProps) {
  const t = useT();
  const { text, byIngredient } = props;
  // Counts without outer spaces: a text of two letters padded with blanks gives 2 and shows no
  // item results, while abc gives 3 and does. This gates only the display of general results. The
  // member lookup sits outside it and gets the untrimmed text, so people can appear while the
  // items are still held back.
  const longEnough = text.trim().length >= 3;
  // In ingredient mode nothing is drawn below the field until there are results; the summary then
  // takes recipes first and posts second, so 3 recipes and 2 posts call matchingText(3, 2). In
  // general mode searching is tested before the empty list, otherwise the no-results message would
  // show while an answer is pending.
  return (
    <section aria-labelledby="search-heading" className="flex flex-col gap-5">
      <h1 id="search-heading" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
        {t('search.title', 'Search')}
      </h1>
      <div className="flex flex-wrap gap-2">
        <ChoiceChip chosen={!byIngredient} onChoose={() => props.onModeChange(false)}>
          🔍 {t('search.modeGeneral', 'General')}
        </ChoiceChip>
        <ChoiceChip chosen={byIngredient} onChoose={() => props.onModeChange(true)}>
          🥘 {t('search.modeIngredients', 'By ingredient')}
        </ChoiceChip>
      </div>
      {byIngredient && (
        <p className="rounded-2xl border border-orange/30 bg-orange/10 px-4 py-3 text-sm text-brown">
          {t('search.ingredientHint')}
        </p>
      )}
      <input
        type="search"
        value={text}
        onChange={(event) => props.onTextChange(event.target.value)}
        placeholder={byIngredient ? t('search.ingredientPlaceholder') : t('search.placeholder')}
        aria-label={t('search.title', 'Search')}
        className="w-full rounded-2xl border border-muted bg-white px-5 py-3 text-cocoa shadow-sm"
      />
      {byIngredient ? (
        props.ingredientResults.length > 0 && (
          <div>
            <p className="mb-4 font-medium text-brown">
              {matchingText(
                props.ingredientResults.filter((item) => item.kind === 'recipe').length,
                props.ingredientResults.filter((item) => item.kind === 'post').length,
              )}
            </p>
            <CompactGrid
              items={props.ingredientResults}
              onImageClick={props.onImageClick}
              onOpenRecipe={props.onOpenRecipe}
              onOpenPost={props.onOpenPost}
              onOpenIngredient={props.onOpenIngredient}
            />
          </div>
        )
      ) : (
        <div>
          <UserSearchResults
            text={text}
            currentUserId={props.currentUserId}
            onMessage={props.onMessage}
            onOpenPerson={props.onOpenPerson}
          />
          {longEnough &&
            (props.searching ? (
              <p className="py-8 text-center text-mutedStrong">{t('common.loading', 'Loading…')}</p>
            ) : props.results.length === 0 ? (
              <div className="flex flex-col items-center gap-2 py-12 text-center">
                <span aria-hidden="true" className="text-5xl">
                  🔍
                </span>
                <h3 className="text-lg font-bold text-cocoa">{t('search.noResults')}</h3>
                <p className="text-mutedStrong">{t('search.noResultsSubtitle')}</p>
              </div>
            ) : (
              <CompactGrid
                items={props.results}
                onImageClick={props.onImageClick}
                onOpenRecipe={props.onOpenRecipe}
                onOpenPost={props.onOpenPost}
                onOpenIngredient={props.onOpenIngredient}
              />
            ))}
        </div>
      )}
    </section>
  );
}
