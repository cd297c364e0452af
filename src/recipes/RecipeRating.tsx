// The stars a recipe got in its made-it entries, and what an ingredient search found
// of the typed names in a recipe ("uses 4 of 5 — missing: cumin").
import type { Recipe } from '../core/records.ts';
import { useLanguage, useT } from '../localization/i18n.ts';

function numberText(value: number, language: string, decimals = 1): string {
  try {
    return new Intl.NumberFormat(language, { maximumFractionDigits: decimals }).format(value);
  } catch {
    return String(value);
  }
}

/** Names joined as the language lists them ("cumin, rice"). */
export function listText(names: readonly string[], language: string): string {
  try {
    return new Intl.ListFormat(language, { type: 'unit', style: 'short' }).format(names);
  } catch {
    return names.join(', ');
  }
}

/** "★ 4.5 (2)", read out as a sentence; nothing while nobody rated the recipe. */
export function RatingBadge({
  recipe,
  className = '',
}: {
  recipe: Pick<Recipe, 'averageRating' | 'ratingCount'>;
  className?: string;
}) {
  const t = useT();
  const language = useLanguage();
  if (recipe.averageRating === null || recipe.ratingCount <= 0) return null;
  const rating = numberText(recipe.averageRating, language);
  const count = numberText(recipe.ratingCount, language, 0);
  return (
    <span
      data-testid="recipe-rating"
      className={`inline-flex items-center gap-1 text-sm font-semibold text-amber-700 ${className}`}
    >
      <span aria-hidden="true">★ {rating}</span>
      <span aria-hidden="true" className="font-normal text-brown">
        ({count})
      </span>
      <span className="sr-only">
        {t('kitchen.ratingLabel', 'Rated {{rating}} out of 5 (ratings: {{count}})', { rating, count })}
      </span>
    </span>
  );
}

/** How many of the typed ingredients the recipe uses, and which it lacks. */
export function MatchLine({ matched, missing }: { matched: readonly string[]; missing: readonly string[] }) {
  const t = useT();
  const language = useLanguage();
  const total = matched.length + missing.length;
  if (total === 0) return null;
  const uses = t('kitchen.usesOf', 'uses {{used}} of {{total}}', {
    used: numberText(matched.length, language, 0),
    total: numberText(total, language, 0),
  });
  return (
    <span
      data-testid="ingredient-match"
      className={`text-sm ${missing.length === 0 ? 'font-semibold text-green-800' : 'text-brown'}`}
    >
      {uses}
      {missing.length > 0 && (
        <>
          {' — '}
          <span dir="auto">
            {t('kitchen.missingNames', 'missing: {{names}}', { names: listText(missing, language) })}
          </span>
        </>
      )}
    </span>
  );
}
