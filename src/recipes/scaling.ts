// Pure rules of recipe scaling and of the numbers the recipe editor reads.

export const SERVINGS_PRESETS = [1, 2, 4, 6, 8, 10] as const;
export const SCALE_STEP = 0.25;
export const SCALE_FLOOR = 0.25;

/** "−": one step smaller, never below the floor. */
export function scaleDown(factor: number): number {
  return Math.max(SCALE_FLOOR, factor - SCALE_STEP);
}

/** "+": one step larger, without an upper bound. */
export function scaleUp(factor: number): number {
  return factor + SCALE_STEP;
}

/**
 * A preset sets the factor so the recipe serves that many. A recipe without a usable
 * servings count cannot be scaled to a count, so the factor stays as it is.
 */
export function presetFactor(preset: number, servings: number, current: number): number {
  return servings > 0 && Number.isFinite(servings) ? preset / servings : current;
}

/** The servings shown: the recipe's servings times the factor, to the nearest whole number. */
export function shownServings(servings: number, factor: number): number {
  return Math.round(servings * factor);
}

/**
 * A quantity times the factor, not rounded, in the shortest decimal form that reads
 * back as the same number; none when it is 0 or less (nothing to measure).
 */
export function scaledQuantity(quantity: number, factor: number): string | null {
  const value = quantity * factor;
  return Number.isFinite(value) && value > 0 ? String(value) : null;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The quantity typed in the editor: the longest leading decimal number (optional sign,
 * fraction and exponent) after leading spaces, so "2 cups" is 2 and "1/2" is 1; 0 when
 * there is none, and for a number too large to be sent.
 */
export function readQuantity(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  if (!match?.[1]) return 0;
  const value = Number(match[1]);
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/** The whole-number part of a number field, or none when it is empty or not a number. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}
