// Small pieces the kitchen's views share: the button look and an ingredient's line.
import type { Ingredient } from '../core/records.ts';
import { formatAmount } from './amounts.ts';
import type { MeasureChoice } from './measureChoice.ts';

export const kitchenButton =
  'rounded-full px-4 py-2 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50';

/** "1½ tbsp olive oil": the scaled amount as cooks write it, in the chosen measures. */
export function ingredientText(ingredient: Ingredient, factor: number, system: MeasureChoice, locale: string): string {
  const amount = formatAmount(ingredient.quantity * factor, ingredient.unit, { system, locale });
  return amount === '' ? ingredient.name : `${amount} ${ingredient.name}`;
}
