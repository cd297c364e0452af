// The read-only parts of the recipe detail: picture, title row, facts and steps.
import { type ReactNode, useState } from 'react';
import type { Recipe, RecipeStep } from '../core/records.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { convertTemperatures, useMeasureChoice } from '../kitchen/index.ts';
import { useT } from '../localization/i18n.ts';
import { difficultyBadge } from './difficulty.ts';

/** The picture with the close control over its top end corner; it hides itself if it cannot load. */
export function RecipePicture({ recipe, closeControl }: { recipe: Recipe; closeControl: ReactNode }) {
  // Only the image's onError sets this, and nothing here sets it back. Once true, the img is gone
  // and the h-14 block gives the box a height; the close control is absolutely positioned and adds
  // none, so without that block it would hang over the content below.
  const [failed, setFailed] = useState(false);
  return (
    <div className="relative">
      {!failed && (
        <img
          src={resolveMediaUrl(recipe.media)}
          alt={recipe.title}
          width={960}
          height={540}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
          className="max-h-80 w-full rounded-t-3xl object-cover"
        />
      )}
      <div className="absolute end-3 top-3">{closeControl}</div>
      {failed && <div className="h-14" />}
    </div>
  );
}

/** "Total" is the server's total time, or prep plus cook when it has none. */
export function totalMinutes(recipe: Recipe): number {
  // A total of 0 counts as none. With totalTime 0, prepTime 10 and cookTime 25 the result is 35;
  // with totalTime 50 it is 50, even though the parts add up to 35.
  return recipe.totalTime ? recipe.totalTime : recipe.prepTime + recipe.cookTime;
}

/**
 * The three times are shown even when they are 0, while the difficulty badge and the cuisine
 * appear only when the recipe has them.
 */
export function RecipeFacts({ recipe }: { recipe: Recipe }) {
  const t = useT();
  // An empty difficulty skips the lookup, and the null leaves the badge out of the list. The label
  // is marked lang="en" below because it is shown as the lookup gives it, without passing through
  // t.
  const badge = recipe.difficulty !== '' ? difficultyBadge(recipe.difficulty) : null;
  return (
    <ul data-testid="recipe-detail-facts" className="flex flex-wrap items-center gap-x-4 gap-y-2 text-sm text-brown">
      {badge && (
        <li lang="en" dir="auto" className={`rounded-full px-2.5 py-1 text-xs font-semibold ${badge.className}`}>
          {badge.label}
        </li>
      )}
      <li>
        ⏱ {t('recipeDetail.prepTime', 'Prep')}: {recipe.prepTime}m
      </li>
      <li>
        🍳 {t('recipeDetail.cookTime', 'Cook')}: {recipe.cookTime}m
      </li>
      <li>
        ⏰ {t('recipeDetail.totalTime', 'Total')}: {totalMinutes(recipe)}m
      </li>
      {recipe.cuisine !== '' && <li dir="auto">🌍 {recipe.cuisine}</li>}
    </ul>
  );
}

/**
 * Steps keep the order of the array. A stepNumber above 0 is shown as it is, otherwise the
 * position counts from 1: a step with stepNumber 0 at index 2 shows 3.
 */
export function StepList({ steps }: { steps: RecipeStep[] }) {
  const t = useT();
  // With no measure system chosen the instruction is shown exactly as written; otherwise its
  // temperatures are converted on each render and the recipe itself stays unchanged. Tips are
  // shown as stored in both cases.
  const [system] = useMeasureChoice();
  return (
    <section aria-labelledby="steps-heading">
      <h3 id="steps-heading" className="mb-3 text-lg font-bold text-cocoa">
        👨‍🍳 {t('recipeDetail.instructions', 'Instructions')}
      </h3>
      <ol className="flex flex-col gap-4">
        {steps.map((step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are the recipe's, in its order, and never move.
          <li key={index} className="flex gap-3">
            <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-orangeStrong font-bold text-white">
              {step.stepNumber > 0 ? step.stepNumber : index + 1}
            </span>
            <div className="flex flex-col gap-1 pt-1">
              <p dir="auto" className="whitespace-pre-line text-cocoa">
                {system ? convertTemperatures(step.instruction, system) : step.instruction}
              </p>
              {step.tip !== '' && (
                <p className="rounded-lg bg-cream px-3 py-1.5 text-sm text-brown">
                  💡 {t('recipeDetail.tip', 'Tip')}: <span dir="auto">{step.tip}</span>
                </p>
              )}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
