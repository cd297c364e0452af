// The servings panel of the recipe detail and the ingredient lines it scales.
import type { Ingredient } from '../core/records.ts';
import { ingredientText, MeasureSwitch, PantryToggle, useMeasureChoice } from '../kitchen/index.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
import { SERVINGS_PRESETS } from './scaling.ts';

/**
 * Shared by the minus and plus buttons, so they keep the same size and focus outline.
 */
const stepButton =
  'flex size-9 items-center justify-center rounded-full border border-border bg-white text-lg font-bold text-cocoa hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-orangeStrong';

/**
 * Shows the numbers it is given and reports clicks; it neither stores the servings nor computes
 * them. After a click nothing changes here until the parent passes a new value for shown.
 */
export function ServingsPanel({
  servings,
  shown,
  onLess,
  onMore,
  onPreset,
}: {
  /** The recipe's own servings. */
  servings: number;
  /** The servings after scaling. */
  shown: number;
  /**
   * Called on every click, whatever number is shown, since neither button is ever disabled here.
   * Any lower or upper limit has to be kept by the parent.
   */
  onLess: () => void;
  onMore: () => void;
  /**
   * Gets the wanted number of servings itself, not a factor or a difference. Pressing the preset
   * that is already active calls it again with the same number.
   */
  onPreset: (preset: number) => void;
}) {
  const t = useT();
  // With servings 4 and shown 6, the output reads 6, a preset of 6 would be marked as pressed, and
  // the hint says it was scaled from 4 to 6. Back at 4 the hint disappears. The output is a polite
  // live region, so a screen reader announces the new number after a click.
  return (
    <section aria-labelledby="servings-heading" className="rounded-2xl bg-cream p-4">
      <div className="flex flex-wrap items-center gap-3">
        <h3 id="servings-heading" className="font-semibold text-cocoa">
          {t('recipeDetail.servings', 'Servings')}:
        </h3>
        <div className="flex items-center gap-2">
          {/* Named: the signs alone say nothing to a screen reader. */}
          <button
            type="button"
            aria-label={t('a11y.fewerServings', 'Fewer servings')}
            onClick={onLess}
            className={stepButton}
          >
            −
          </button>
          <output aria-live="polite" data-testid="shown-servings" className="min-w-8 text-center text-lg font-bold">
            {shown}
          </output>
          <button
            type="button"
            aria-label={t('a11y.moreServings', 'More servings')}
            onClick={onMore}
            className={stepButton}
          >
            +
          </button>
        </div>
        <div className="flex flex-wrap gap-1.5">
          {SERVINGS_PRESETS.map((preset) => (
            <button
              key={preset}
              type="button"
              aria-pressed={preset === shown}
              onClick={() => onPreset(preset)}
              className={`min-w-9 rounded-full px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-orangeStrong ${
                preset === shown ? 'bg-orangeStrong text-white' : 'bg-creamDark text-brown hover:bg-border'
              }`}
            >
              {preset}
            </button>
          ))}
        </div>
      </div>
      {/* Only a scaled recipe says what it was scaled from. */}
      {shown !== servings && (
        <p className="mt-2 text-sm text-mutedStrong">
          {t('recipeDetail.servingsHint', 'Scaled from {{original}} to {{scaled}} servings', {
            original: servings,
            scaled: shown,
          })}
        </p>
      )}
    </section>
  );
}

/** The scaled ingredients as cooks write them, each with its pantry button. */
export function IngredientList({ ingredients, factor }: { ingredients: Ingredient[]; factor: number }) {
  const t = useT();
  const language = useLanguage();
  // MeasureSwitch below is given no props, so this list learns the chosen system through the hook
  // and passes it to ingredientText with the language and the factor.
  const [system] = useMeasureChoice();
  // The ingredients are not changed here: each line's text is worked out anew on render from the
  // stored ingredient and the factor. The pantry button gets the plain name rather than the scaled
  // text, and a line whose name is blank has no button.
  return (
    <section aria-labelledby="ingredients-heading">
      <div className="mb-2 flex flex-wrap items-center justify-between gap-2">
        <h3 id="ingredients-heading" className="text-lg font-bold text-cocoa">
          📋 {t('recipeDetail.ingredients', 'Ingredients')}
        </h3>
        <MeasureSwitch />
      </div>
      <ul className="flex flex-col gap-1.5">
        {ingredients.map((ingredient, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the recipe's, in its order, and never move.
          <li key={index} className="flex items-center gap-2 text-cocoa">
            <span aria-hidden="true" className="text-orangeStrong">
              •
            </span>
            <span dir="auto" className="flex-1">
              {ingredientText(ingredient, factor, system, language)}
            </span>
            {ingredient.name.trim() !== '' && <PantryToggle name={ingredient.name} />}
          </li>
        ))}
      </ul>
    </section>
  );
}
