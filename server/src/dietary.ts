// The food filter: each diet and allergen stands for a list of words; an item is left
// out when its texts mention one of the chosen words as a whole word (a plural "s" or
// "es" included), in any letter case.
import { flagWords, notDairy, presetWords } from './dietaryWords.ts';

export interface DietarySettings {
  enabled: boolean;
  presets: string[];
  excludeFlags: string[];
  excludeIngredients: string[];
}

export const emptySettings = (): DietarySettings => ({
  enabled: false,
  presets: [],
  excludeFlags: [],
  excludeIngredients: [],
});

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function wordPattern(words: Iterable<string>): RegExp | null {
  const parts: string[] = [];
  for (const word of words) {
    const clean = word.trim().toLowerCase();
    if (clean === '') continue;
    // The plural: "es" after a hissing sound, "s" or "es" after an "o" (tomatoes, avocados), else "s".
    const plural = /(s|x|z|ch|sh)$/.test(clean) ? '(?:es)?' : /o$/.test(clean) ? '(?:e?s)?' : 's?';
    parts.push(clean.split(/\s+/).map(escapeForPattern).join('\\s+') + plural);
  }
  if (parts.length === 0) return null;
  // Longest first, so "pork belly" is tried before "pork".
  parts.sort((a, b) => b.length - a.length);
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${parts.join('|')})(?![\\p{L}\\p{N}])`, 'iu');
}

/** A test that answers true for a text mentioning any of the words. */
export function mentionsAny(words: Iterable<string>): (text: string) => boolean {
  const pattern = wordPattern(words);
  return pattern ? (text) => pattern.test(text) : () => false;
}

export type ItemFilter = (texts: string[]) => boolean;

/** The filter of a member's settings: true keeps an item. None when the filter is off. */
export function dietaryFilter(settings: DietarySettings | null | undefined): ItemFilter | null {
  if (!settings?.enabled) return null;
  const words = new Set<string>();
  let dairyChosen = false;
  for (const preset of settings.presets) {
    for (const word of presetWords[preset] ?? []) words.add(word);
    if (preset === 'vegan') dairyChosen = true;
  }
  for (const flag of settings.excludeFlags) {
    for (const word of flagWords[flag] ?? []) words.add(word);
    if (flag === 'dairy') dairyChosen = true;
  }
  for (const word of settings.excludeIngredients) words.add(word);
  if (words.size === 0) return null;
  const mentions = mentionsAny(words);
  const harmless = dairyChosen ? wordPattern(notDairy) : null;
  const harmlessAll = harmless ? new RegExp(harmless.source, 'giu') : null;
  return (texts) => {
    for (const raw of texts) {
      const text = harmlessAll ? raw.replace(harmlessAll, ' ') : raw;
      if (mentions(text)) return false;
    }
    return true;
  };
}

/** Reads stored or sent settings, keeping unknown values as they are. */
export function readSettings(value: unknown): DietarySettings {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const list = (item: unknown) => (Array.isArray(item) ? item.filter((x): x is string => typeof x === 'string') : []);
  return {
    enabled: record.enabled === true,
    presets: list(record.presets),
    excludeFlags: list(record.excludeFlags),
    excludeIngredients: list(record.excludeIngredients),
  };
}
