// One key per ingredient name, so "2 cups of flour", "Flour" and "flours" are the same
// thing, when the demo server stores and searches ingredients and when the client builds
// a shopping list or compares it with the pantry. No DOM, no Node: both sides import it.
import { UNIT_SPELLINGS_BY_FIRST_WORD } from './units.ts';
import { foldWord, singularWord } from './wordForms.ts';

interface Token {
  /** The word in lower case with its accents. */
  raw: string;
  /** The word folded: the form every table below is written in. */
  folded: string;
}

const FRACTION_GLYPHS: Record<string, string> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
};

// Numbers (with a decimal point or comma, or a fraction) and words, in any script.
const TOKEN = /[\p{Nd}]+(?:[.,/⁄][\p{Nd}]+)*|[\p{L}\p{M}\p{Nd}]+/gu;
const NUMBER = /^[\p{Nd}]+(?:[.,/⁄][\p{Nd}]+)*$/u;

// Between two numbers these make a range: "2 to 3 eggs", "2 bis 3 Eier".
const RANGE_WORDS = new Set(['to', 'or', 'bis', 'a', 'o', 'ou', 'ate', 'sampai', 'hingga', 'ila', 'до', 'или']);
// Words that stand for an amount at the start of a name. "half" is not one of them:
// "half and half" is cream.
const AMOUNT_WORDS = new Set(['a', 'an', 'one', 'two', 'three', 'four', 'five', 'six', 'x']);
// What joins a unit and the name: "a pinch of salt", "2 tazas de harina", "2 gousses d'ail".
const CONNECTORS = new Set(['of', 'de', 'd', 'del', 'da', 'do']);
// English words in front of a name that only describe the piece in hand. "ground",
// "whole", "dried" and the like stay: they name another product.
const DESCRIPTORS = new Set([
  'large',
  'small',
  'medium',
  'big',
  'jumbo',
  'fresh',
  'freshly',
  'ripe',
  'finely',
  'roughly',
  'coarsely',
  'thinly',
  'chopped',
  'diced',
  'minced',
  'sliced',
]);
// A purpose after the name: "oil for frying", "huile pour la friture", "Öl zum Braten".
const PURPOSE_WORDS = new Set(['for', 'pour', 'fur', 'zum', 'zur', 'untuk', 'для']);
// Endings that say how much, not what: "salt to taste", "sal al gusto".
const TRAILING_PHRASES: readonly (readonly string[])[] = [
  ['to', 'taste'],
  ['to', 'serve'],
  ['as', 'needed'],
  ['if', 'needed'],
  ['optional'],
  ['al', 'gusto'],
  ['a', 'gusto'],
  ['nach', 'geschmack'],
  ['au', 'gout'],
  ['secukupnya'],
  ['по', 'вкусу'],
];

/** The part of the text that names the ingredient: before a comma, without brackets. */
function namePart(text: string): string {
  let out = text.toLowerCase().normalize('NFC');
  // A comma not between digits ends the name: "onion, diced", "cooked rice, a day old".
  const comma = /(?<![\p{Nd}])[,،，;]|[,،，;](?![\p{Nd}])/u.exec(out);
  if (comma && comma.index > 0) out = out.slice(0, comma.index);
  out = out.replace(/\([^)]*\)|\[[^\]]*\]/gu, ' ');
  // Indonesian plurals double the word: "telur-telur" is "telur".
  out = out.replace(/(?<![\p{L}\p{M}])([\p{L}\p{M}]+)-\1(?![\p{L}\p{M}])/gu, '$1');
  // An apostrophe inside a word goes ("za'atar"); after one letter it splits ("d'ail").
  out = out.replace(/(?<=[\p{L}\p{M}]{2})['’](?=\p{L})/gu, '');
  return out.replace(/[½⅓⅔¼¾⅛⅜⅝⅞]/gu, (glyph) => ` ${FRACTION_GLYPHS[glyph]} `);
}

function tokens(text: string): Token[] {
  return (text.match(TOKEN) ?? []).map((raw) => ({ raw, folded: foldWord(raw) }));
}

const isNumber = (token: Token | undefined) => token !== undefined && NUMBER.test(token.raw);

/** How many words at `from` spell a unit, or 0. */
function unitLength(words: Token[], from: number): number {
  for (const spelling of UNIT_SPELLINGS_BY_FIRST_WORD.get(words[from]?.folded ?? '') ?? []) {
    if (spelling.every((word, i) => words[from + i]?.folded === word)) return spelling.length;
  }
  return 0;
}

/** Leading quantities and units: "2 cups of", "1 1/2 tsp", "2-3", "a pinch of", "200 g". */
function dropLeadingAmount(words: Token[]): Token[] {
  let at = 0;
  let amount = false;
  while (at < words.length - 1) {
    const word = words[at];
    if (isNumber(word) || (word && AMOUNT_WORDS.has(word.folded))) {
      at += 1;
      amount = true;
    } else if (amount && word && RANGE_WORDS.has(word.folded) && isNumber(words[at + 1])) {
      at += 1;
    } else break;
  }
  const unit = unitLength(words, at);
  const connected = unit > 0 && CONNECTORS.has(words[at + unit]?.folded ?? '');
  // A unit goes after an amount, or without one when a connector follows ("pinch of salt");
  // either way a name must be left ("2 cloves" is cloves).
  if (unit > 0 && (amount || connected) && at + unit < words.length) {
    at += unit;
    if (connected && at + 1 < words.length) at += 1;
  }
  return words.slice(at);
}

/** Trailing amounts ("flour 200 g", "eggs x 3") and phrases ("to taste", "for frying"). */
function dropTrailing(words: Token[]): Token[] {
  let out = words;
  const purpose = out.findIndex((word, i) => i > 0 && PURPOSE_WORDS.has(word.folded));
  if (purpose > 0) out = out.slice(0, purpose);
  for (const phrase of TRAILING_PHRASES) {
    const start = out.length - phrase.length;
    if (start > 0 && phrase.every((word, i) => out[start + i]?.folded === word)) out = out.slice(0, start);
  }
  let end = out.length;
  for (let i = 1; i < out.length; i += 1) {
    const rest = out.slice(i);
    const numberAt = rest.findIndex((word) => !isNumber(word) && word.folded !== 'x');
    const unit = numberAt > 0 ? unitLength(rest, numberAt) : 0;
    const amountOnly = rest.every((word) => isNumber(word) || word.folded === 'x');
    if (rest.some(isNumber) && (amountOnly || (unit > 0 && numberAt + unit === rest.length))) {
      end = i;
      break;
    }
  }
  return out.slice(0, end);
}

function dropDescriptors(words: Token[]): Token[] {
  let at = 0;
  while (at < words.length - 1) {
    const word = words[at]?.folded ?? '';
    const next = words[at + 1]?.folded ?? '';
    // "extra" and "very" go only in front of another descriptor ("extra large eggs", "very
    // ripe bananas", not "extra virgin olive oil"); "medium grain rice" keeps its grain size.
    const describes = DESCRIPTORS.has(word) || ((word === 'extra' || word === 'very') && DESCRIPTORS.has(next));
    if (!describes || next === 'grain') break;
    at += 1;
  }
  return words.slice(at);
}

/**
 * The key of an ingredient name: folded (case, Latin accents), quantities, units, a
 * purpose and a preparation after a comma left out, each word in its singular where a
 * rule is safe. Empty only for a name without letters or digits.
 */
export function normaliseIngredientName(name: string): string {
  const words = tokens(namePart(name));
  if (words.length === 0) return '';
  const named = dropDescriptors(dropTrailing(dropLeadingAmount(words)));
  return named.map((word) => (isNumber(word) ? word.folded : singularWord(word.raw))).join(' ');
}

/** True when the two names have the same key (and a name at all). */
export function sameIngredient(a: string, b: string): boolean {
  const key = normaliseIngredientName(a);
  return key !== '' && key === normaliseIngredientName(b);
}
