// °C ↔ °F inside step texts, for members who chose the other system. Only temperatures
// that say their scale are converted: "200°C", "200 °C", "180C", "200 degrees C",
// "200 degrees Celsius", "180–200 °C", "200℃", and the same with "Grad", "grados",
// "degrés", "graus", "derece" or "градусов" before Celsius; a bare "200 degrees" (or
// "200 Grad") stays as written, since its scale is a guess.
//
// Rounding: a result of 100 degrees Celsius or more (an oven, a frying pan, a sugar
// thermometer) goes to the nearest 5, as oven dials are marked (200 °C → 390 °F,
// 350 °F → 175 °C); a lower one to the nearest degree (30 °C → 86 °F).
import type { MeasureSystem } from './amounts.ts';
import { digitsLike, readNumber } from './digits.ts';

const NUMBER = String.raw`[-−]?[\p{Nd}]{1,3}(?:[.,٫][\p{Nd}])?`;
const RANGE = String.raw`\s*[-–—]\s*|\s+(?:to|bis|a|à|até|sampai|ila|до)\s+`;
const DEGREE_WORDS = '[Dd]egrees?|[Gg]rad|[Gg]rados?|[Dd]egr[eé]s?|[Gg]raus?|[Dd]erece|[Гг]радус(?:ов|а)?';
// No case-blind flag: a bare letter must be a capital ("180C"), so "step 2c" stays a step.
const SCALE = [
  String.raw`(?<sign>\s?[°º˚]\s?)(?<letter>[CFСcf])(?![\p{L}\p{N}])`,
  String.raw`(?<symbol>\s?[℃℉])`,
  String.raw`(?<words>\s+(?:${DEGREE_WORDS})\s+)(?<name>[Cc]elsius|[Ff]ahrenheit|[Cc]entigrade|C|F)(?![\p{L}\p{N}])`,
  String.raw`(?<bare>[CF])(?![\p{L}\p{N}])`,
].join('|');

// Not inside a number or a Latin or Cyrillic word; Chinese writes "烤箱200°C" without a space.
const TEMPERATURE = new RegExp(
  String.raw`(?<![\p{N}.,\p{Script=Latin}\p{Script=Cyrillic}])(?<first>${NUMBER})(?:(?<range>${RANGE})(?<second>${NUMBER}))?(?:${SCALE})`,
  'gu',
);

export type TemperatureScale = 'C' | 'F';

function scaleOf(groups: Record<string, string | undefined>): TemperatureScale {
  const mark = (groups.letter ?? groups.symbol ?? groups.name ?? groups.bare ?? '').trim().toLowerCase();
  // Russian texts often write the Cyrillic "С" after the degree sign; it reads as Celsius.
  return mark === 'f' || mark === '℉' || mark === 'fahrenheit' ? 'F' : 'C';
}

function readTemperature(text: string): number {
  const negative = /^[-−]/.test(text);
  const value = readNumber(negative ? text.slice(1) : text);
  return negative ? -value : value;
}

/** One temperature in the other scale, rounded as above. */
export function convertTemperature(value: number, from: TemperatureScale): number {
  const converted = from === 'C' ? (value * 9) / 5 + 32 : ((value - 32) * 5) / 9;
  const celsius = from === 'C' ? value : converted;
  const rounded = celsius >= 100 ? Math.round(converted / 5) * 5 : Math.round(converted);
  return Object.is(rounded, -0) ? 0 : rounded;
}

function numberText(value: number, original: string): string {
  const text = value < 0 ? `-${Math.abs(value)}` : String(value);
  return digitsLike(text, original);
}

function scaleText(groups: Record<string, string | undefined>, to: TemperatureScale): string {
  const upper = (mark: string) => mark === mark.toUpperCase();
  if (groups.symbol !== undefined) return groups.symbol.replace(/[℃℉]/u, to === 'F' ? '℉' : '℃');
  if (groups.name !== undefined) {
    const name = groups.name;
    const word = name.length === 1 ? to : to === 'F' ? 'Fahrenheit' : 'Celsius';
    return `${groups.words}${upper(name[0] ?? '') ? word : word.toLowerCase()}`;
  }
  const letter = groups.letter ?? groups.bare ?? '';
  return `${groups.sign ?? ''}${upper(letter) ? to : to.toLowerCase()}`;
}

/**
 * The text with every temperature of the other system converted to `system`'s scale
 * (°F for `us`, °C for `metric`), keeping its spacing, digits and way of writing.
 */
export function convertTemperatures(text: string, system: MeasureSystem): string {
  const to: TemperatureScale = system === 'us' ? 'F' : 'C';
  return text.replace(TEMPERATURE, (match, ...rest) => {
    const groups = rest.at(-1) as Record<string, string | undefined>;
    const from = scaleOf(groups);
    if (from === to || !groups.first) return match;
    const first = readTemperature(groups.first);
    // "180C" needs two digits at least: "2C" is more likely a sub-step or two cups.
    if (groups.bare !== undefined && Math.abs(first) < 10) return match;
    const second = groups.second === undefined ? null : readTemperature(groups.second);
    if (!Number.isFinite(first) || (second !== null && !Number.isFinite(second))) return match;
    const converted = numberText(convertTemperature(first, from), groups.first);
    const range =
      second === null || groups.second === undefined
        ? ''
        : `${groups.range ?? ''}${numberText(convertTemperature(second, from), groups.second)}`;
    return `${converted}${range}${scaleText(groups, to)}`;
  });
}
