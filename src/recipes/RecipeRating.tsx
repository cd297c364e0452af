// The stars a recipe got in its made-it entries, and what an ingredient search found
// of the typed names in a recipe ("uses 4 of 5 — missing: cumin").
import type { Recipe } from '../core/records.ts';
import { listFormat, numberFormat } from '../localization/formats.ts';
import { useLanguage, useT } from '../localization/i18n.ts';

function localNumber(value: number, language: string, options?: Intl.NumberFormatOptions): string {
  try {
    return numberFormat(language, options).format(value);
  } catch {
    return value.toLocaleString('en', options);
  }
}

function localList(names: readonly string[], language: string): string {
  try {
    return listFormat(language, { type: 'unit', style: 'short' }).format(names);
  } catch {
    return names.join(', ');
  }
}

/** "★ 4.5 (2)", read out as a sentence; nothing while nobody rated the recipe. */
export function RatingBadge({ recipe }: { recipe: Pick<Recipe, 'averageRating' | 'ratingCount'> }) {
  const t = useT();
  const language = useLanguage();
  if (recipe.averageRating === null || recipe.ratingCount <= 0) return null;
  const rating = localNumber(recipe.averageRating, language, { maximumFractionDigits: 1 });
  const count = localNumber(recipe.ratingCount, language);
  return (
    <span data-testid="recipe-rating" className="text-sm font-semibold text-amber-700">
      <span aria-hidden="true">
        ★ {rating} <span className="font-normal text-brown">({count})</span>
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
  const uses = t('kitchen.usesOf', 'uses {{used}} of {{total}}', { used: matched.length, total });
  return (
    <span
      data-testid="ingredient-match"
      className={`text-sm ${missing.length ? 'text-brown' : 'font-semibold text-green-800'}`}
    >
      {uses}
      {missing.length > 0 && (
        <>
          {' — '}
          <span dir="auto">
            {t('kitchen.missingNames', 'missing: {{names}}', {
              names: localList(missing, language),
            })}
          </span>
        </>
      )}
    </span>
  );
}
