import { asBoolean, asObject, asTextList } from '../core/records.ts';

export const dietPresets = [
  'halal',
  'noPork',
  'noAlcohol',
  'noBeef',
  'noPorkShell',
  'pescatarian',
  'vegetarian',
  'vegan',
] as const;
export const allergenFlags = ['nuts', 'gluten', 'dairy', 'egg', 'shellfish', 'fish', 'sesame', 'soy'] as const;

export interface DietarySettings {
  enabled: boolean;
  presets: string[];
  excludeFlags: string[];
  excludeIngredients: string[];
}

export const emptySettings: DietarySettings = { enabled: false, presets: [], excludeFlags: [], excludeIngredients: [] };

/** Reads `data.settings`; anything missing counts as off or empty. */
export function readDietarySettings(data: unknown): DietarySettings {
  const settings = asObject(asObject(data)?.settings);
  if (!settings) return { ...emptySettings };
  return {
    enabled: asBoolean(settings.enabled),
    presets: asTextList(settings.presets),
    excludeFlags: asTextList(settings.excludeFlags),
    excludeIngredients: asTextList(settings.excludeIngredients),
  };
}

/** Removes the value when present, else appends it. */
export function toggleValue(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/** The custom ingredient list after adding the typed text (trimmed, lower case, 2+ characters, once). */
export function addCustomIngredient(list: string[], typed: string): string[] {
  const word = typed.trim().toLowerCase();
  if (word.length < 2 || list.includes(word)) return list;
  return [...list, word];
}
