// The recipe on paper: title, a small picture, the amounts at the current scale, the
// steps and their tips. No navigation, no buttons.
import type { Recipe } from '../core/records.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { PrintSheet } from '../core/ui/PrintSheet.tsx';
import { convertTemperatures, ingredientText, useMeasureChoice } from '../kitchen/index.ts';
import { useLanguage, useT } from '../localization/i18n.ts';

/**
 * The factor goes into the ingredient texts while servings is printed just as given, so the caller
 * must keep the two in step: a recipe for 4 printed for 6 needs factor 1.5 and servings 6, which
 * turns a quantity of 2 into 3. Prep and cook times are not scaled.
 */
export function RecipePrint({ recipe, factor, servings }: { recipe: Recipe; factor: number; servings: number }) {
  const t = useT();
  const language = useLanguage();
  // Only the chosen system is read, as paper offers no way to change it. With none chosen, the
  // steps are printed as written; otherwise the temperatures in them are converted.
  const [system] = useMeasureChoice();
  // An empty description, photo or tip is left out together with its markup, so no gap or broken
  // picture is printed. Steps are numbered by position, not by their stored number: steps stored
  // as 1 and 3 come out as 1 and 2.
  return (
    <PrintSheet>
      <article className="mx-auto max-w-[18cm] p-4">
        <div className="flex items-start gap-4">
          <div className="flex-1">
            <h1 dir="auto" className="text-2xl font-bold">
              {recipe.title}
            </h1>
            {recipe.description !== '' && (
              <p dir="auto" className="mt-1">
                {recipe.description}
              </p>
            )}
            <p className="mt-2 text-sm">
              {t('recipeDetail.servings', 'Servings')}: {servings} · ⏱ {recipe.prepTime}m · 🍳 {recipe.cookTime}m
            </p>
          </div>
          {recipe.media !== '' && (
            <img src={resolveMediaUrl(recipe.media)} alt="" className="h-[3.5cm] w-[5cm] rounded object-cover" />
          )}
        </div>
        <h2 className="mt-4 text-lg font-bold">{t('recipeDetail.ingredients', 'Ingredients')}</h2>
        <ul className="mt-1 columns-2 gap-6">
          {recipe.ingredients.map((ingredient, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the recipe's lines in its order.
            <li key={index} dir="auto">
              • {ingredientText(ingredient, factor, system, language)}
            </li>
          ))}
        </ul>
        <h2 className="mt-4 text-lg font-bold">{t('recipeDetail.instructions', 'Instructions')}</h2>
        <ol className="mt-1 flex flex-col gap-2">
          {recipe.instructions.map((step, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the recipe's steps in its order.
            <li key={index}>
              <span className="font-bold">{index + 1}. </span>
              <span dir="auto">{system ? convertTemperatures(step.instruction, system) : step.instruction}</span>
              {step.tip !== '' && (
                <span className="block text-sm italic">
                  {t('recipeDetail.tip', 'Tip')}: <span dir="auto">{step.tip}</span>
                </span>
              )}
            </li>
          ))}
        </ol>
      </article>
    </PrintSheet>
  );
}
