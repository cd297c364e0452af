// Amounts as cooks write them: "1½ tbsp", "¾" garlic cloves, "175 g", "1.25 kg", and,
// when the member chooses, metric amounts in US units or the other way round.
//
// Choices:
// - Spoons, cups, count units (pinch, clove, piece…), units we do not know and no unit at
//   all read as common fractions (⅛ ¼ ⅓ ⅜ ½ ⅝ ⅔ ¾ ⅞, "1½") when the value lies within
//   FRACTION_TOLERANCE of one; otherwise they stay decimal: 0.3 tsp is "0.3", not "¼".
// - Weights and metric volumes are never fractions. Whole grams or millilitres show as
//   they are; other values round to 2 significant digits below 1, to one decimal below 10
//   (a whole number when within 0.1 of one), to whole units below 100 and to steps of 5
//   above. 1000 g or more reads in kg, less than 1 kg in g (ml and l alike); kg and l
//   keep 2 decimals, cl and dl one, oz one below 10 and lb 2.
// - A conversion is already an approximation, so converted US volumes snap to the nearest
//   fraction (eighths and thirds; the error stays within 1/16 of the unit) and pick the
//   unit by size: tsp below 1 tbsp, tbsp below ¼ cup, cups from there. Converted US
//   weights are oz below 1 lb and lb from there. Spoons are never converted (they are
//   the same on both sides), nor are units whose size we do not know.
import { findUnit, UNITS, type UnitId, type UnitInfo } from '../../shared/kitchen/units.ts';
import { numberFormat } from '../localization/formats.ts';

export type MeasureSystem = 'metric' | 'us';

export interface AmountOptions {
  /** Convert to this system; none shows each amount in the recipe's own units. */
  system?: MeasureSystem | null;
  /** The interface language, for the decimal sign and digits. */
  locale?: string;
}

export interface ReadableAmount {
  /** The amount in the shown unit, unrounded. */
  value: number;
  /** The amount as shown: "1½", "175", "1.25". */
  amount: string;
  /** The unit as shown: the recipe's own text, or the kitchen's symbol after a conversion. */
  unit: string;
  /** The shown unit when the kitchen knows it. */
  unitId: UnitId | null;
  converted: boolean;
}

export const FRACTION_TOLERANCE = 0.02;

const FRACTIONS: [value: number, glyph: string][] = [
  [1 / 8, '⅛'],
  [1 / 4, '¼'],
  [1 / 3, '⅓'],
  [3 / 8, '⅜'],
  [1 / 2, '½'],
  [5 / 8, '⅝'],
  [2 / 3, '⅔'],
  [3 / 4, '¾'],
  [7 / 8, '⅞'],
];

function amountFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  try {
    return numberFormat(locale, { useGrouping: false, ...options });
  } catch {
    return numberFormat('en', { useGrouping: false, ...options });
  }
}

/** A decimal with at most `decimals` places, trailing zeros trimmed, in the locale's signs. */
export function decimalText(value: number, decimals: number, locale = 'en'): string {
  return numberFormat(locale, { maximumFractionDigits: decimals }).format(value);
}

function significantText(value: number, locale: string): string {
  return numberFormat(locale, { maximumSignificantDigits: 2 }).format(value);
}

/**
 * A value as a whole number and a common fraction when it lies within `tolerance` of
 * one ("1½", "¾", "3"), else as a decimal with 2 places; never "0" for a positive value.
 */
export function fractionText(value: number, locale = 'en', tolerance = FRACTION_TOLERANCE): string {
  const whole = Math.floor(value);
  const part = value - whole;
  let best: [number, string] = [0, ''];
  for (const candidate of [[0, ''] as [number, string], ...FRACTIONS, [1, ''] as [number, string]]) {
    if (Math.abs(part - candidate[0]) < Math.abs(part - best[0])) best = candidate;
  }
  const shownWhole = best[0] === 1 ? whole + 1 : whole;
  if (Math.abs(part - best[0]) > tolerance || (shownWhole === 0 && best[1] === '')) {
    return value < 0.01 ? significantText(value, locale) : decimalText(value, 2, locale);
  }
  const wholeText = shownWhole === 0 ? '' : amountFormat(locale, { maximumFractionDigits: 0 }).format(shownWhole);
  return wholeText + best[1];
}

/** Grams, millilitres or milligrams by the rounding rules above. */
export function metricText(value: number, locale = 'en'): string {
  return decimalText(roundMetric(value), 2, locale);
}

function roundMetric(value: number): number {
  const nearest = Math.round(value);
  if (Math.abs(value - nearest) < 1e-9) return nearest;
  if (value < 1) return Number(value.toPrecision(2));
  if (value < 10) return Math.abs(value - nearest) < 0.1 ? nearest : Math.round(value * 10) / 10;
  if (value < 100) return nearest;
  return Math.round(value / 5) * 5;
}

function shown(value: number, amount: string, info: UnitInfo, converted: boolean, plural = false): ReadableAmount {
  const unit = info.id === 'cup' && plural ? 'cups' : info.symbol;
  return { value, amount, unit, unitId: info.id, converted };
}

/** Metric mass or volume in its readable unit: g or kg, ml or l. */
function metricAmount(base: number, dimension: 'mass' | 'volume', locale: string, converted: boolean): ReadableAmount {
  const small = dimension === 'mass' ? UNITS.g : UNITS.ml;
  const large = dimension === 'mass' ? UNITS.kg : UNITS.l;
  const rounded = roundMetric(base);
  if (rounded >= 1000) return shown(base / 1000, decimalText(base / 1000, 2, locale), large, converted);
  return shown(base, decimalText(rounded, 2, locale), small, converted);
}

function usAmount(base: number, dimension: 'mass' | 'volume', locale: string): ReadableAmount {
  if (dimension === 'mass') {
    if (base >= UNITS.lb.toBase)
      return shown(base / UNITS.lb.toBase, decimalText(base / UNITS.lb.toBase, 2, locale), UNITS.lb, true);
    return shown(base / UNITS.oz.toBase, ounceText(base / UNITS.oz.toBase, locale), UNITS.oz, true);
  }
  const info = base < UNITS.tbsp.toBase ? UNITS.tsp : base < UNITS.cup.toBase / 4 ? UNITS.tbsp : UNITS.cup;
  const value = base / info.toBase;
  const amount = fractionText(value, locale, Number.POSITIVE_INFINITY);
  return shown(value, amount, info, true, value > 1 + 1 / 16);
}

function ounceText(value: number, locale: string): string {
  if (value < 1) return decimalText(value, 2, locale);
  return decimalText(value, value < 10 ? 1 : 0, locale);
}

/** An amount in the recipe's own unit; g, kg, ml and l move to the readable one of the two. */
function ownAmount(value: number, unit: string, info: UnitInfo | null, locale: string): ReadableAmount {
  const written = unit.trim();
  const keep = (amount: string): ReadableAmount => ({
    value,
    amount,
    unit: written,
    unitId: info?.id ?? null,
    converted: false,
  });
  if (!info) return keep(fractionText(value, locale));
  if (info.system === 'metric') {
    if (info.id === 'cl' || info.id === 'dl') return keep(decimalText(value, 1, locale));
    if (info.dimension === 'mass' && info.id === 'mg') return keep(metricText(value, locale));
    const readable = metricAmount(value * info.toBase, info.dimension === 'mass' ? 'mass' : 'volume', locale, false);
    return readable.unitId === info.id ? keep(readable.amount) : readable;
  }
  if (info.id === 'oz') return keep(ounceText(value, locale));
  if (info.id === 'lb') return keep(decimalText(value, 2, locale));
  return keep(fractionText(value, locale));
}

/**
 * A quantity (already scaled) with its unit as shown to the cook, converted to `system`
 * when one is chosen and the unit is a metric or US one; none when there is nothing to
 * measure (0, less, or not a number).
 */
export function readableAmount(quantity: number, unit: string, options: AmountOptions = {}): ReadableAmount | null {
  if (!Number.isFinite(quantity) || quantity <= 0) return null;
  const locale = options.locale ?? 'en';
  const info = findUnit(unit);
  const system = options.system ?? null;
  const convertible = info !== null && (info.system === 'metric' || info.system === 'us');
  if (!system || !info || !convertible || info.system === system || info.dimension === 'count') {
    return ownAmount(quantity, unit, info, locale);
  }
  const base = quantity * info.toBase;
  const dimension = info.dimension === 'mass' ? 'mass' : 'volume';
  return system === 'us' ? usAmount(base, dimension, locale) : metricAmount(base, dimension, locale, true);
}

/** "1½ tbsp", "3", "175 g"; the unit alone when there is no amount, "" for neither. */
export function formatAmount(quantity: number, unit: string, options: AmountOptions = {}): string {
  const amount = readableAmount(quantity, unit, options);
  if (!amount) return unit.trim();
  return amount.unit === '' ? amount.amount : `${amount.amount} ${amount.unit}`;
}
