// Text lookup for the whole client. A text is found in the catalogue of the language
// in effect, then in English, then in the default text of the lookup, then the key
// path itself shows. Values are put in `{{name}}` places as they are: every view
// renders texts as plain text, never as markup, so nothing needs escaping.
import { useSyncExternalStore } from 'react';
import { platform } from '../core/platform.ts';
import { pluralRules } from './formats.ts';
import { fallbackLanguage, LANGUAGE_KEY, type LanguageCode, normalizeLanguageCode } from './languages.ts';

export type Catalogue = Record<string, unknown>;
export type CatalogueLoader = (code: LanguageCode) => Promise<Catalogue | null>;
export type TranslationValues = Record<string, string | number>;

/** Reads `/locales/<code>/translation.json` from the client's own files. */
export const fetchCatalogue: CatalogueLoader = async (code) => {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}locales/${code}/translation.json`);
    if (!response.ok) return null;
    const parsed: unknown = await response.json();
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Catalogue) : null;
  } catch {
    return null;
  }
};

let loader: CatalogueLoader = fetchCatalogue;
// A catalogue, once read, stays for the run; a failed read is remembered as none.
const catalogues = new Map<LanguageCode, Catalogue | null>();
const pending = new Map<LanguageCode, Promise<void>>();
let current: LanguageCode = fallbackLanguage;
let switchSequence = 0;
const listeners = new Set<() => void>();

function lookup(catalogue: Catalogue | null | undefined, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function fill(text: string, values: TranslationValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

export function translate(key: string, defaultText?: string, values?: TranslationValues): string {
  const found = lookup(catalogues.get(current), key) ?? lookup(catalogues.get(fallbackLanguage), key);
  return fill(found ?? defaultText ?? key, values);
}

/** The plural category of `count` in a language (`one`, `few`, `other`, …); `other` where the platform knows none. */
export function pluralCategory(code: string, count: number): Intl.LDMLPluralRule {
  try {
    return pluralRules(code).select(count);
  } catch {
    return 'other';
  }
}

/**
 * A counted text: `key` is a group of the catalogue holding one text per plural
 * category of the language (`counts.recipes.one`, `counts.recipes.other`, …), each with
 * `{{count}}`. The form for `count` in the language in effect is taken, else that
 * language's `other`, else the English form, else the default for English's category.
 */
export function translateCount(
  key: string,
  count: number,
  defaults: { one: string; other: string },
  values?: TranslationValues,
): string {
  const mine = catalogues.get(current);
  const english = catalogues.get(fallbackLanguage);
  const englishCategory = pluralCategory(fallbackLanguage, count);
  const found =
    lookup(mine, `${key}.${pluralCategory(current, count)}`) ??
    lookup(mine, `${key}.other`) ??
    lookup(english, `${key}.${englishCategory}`) ??
    (englishCategory === 'one' ? defaults.one : defaults.other);
  return fill(found, { ...values, count });
}

export function getLanguage(): LanguageCode {
  return current;
}

function load(code: LanguageCode): Promise<void> {
  if (catalogues.has(code)) return Promise.resolve();
  let loading = pending.get(code);
  if (!loading) {
    loading = loader(code)
      .catch(() => null)
      .then((catalogue) => {
        catalogues.set(code, catalogue);
        pending.delete(code);
      });
    pending.set(code, loading);
  }
  return loading;
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** Picks the language at start, stores it and loads its catalogue and English. */
export async function startLocalization(): Promise<LanguageCode> {
  const candidates: string[] = [];
  const stored = platform.storage.get(LANGUAGE_KEY);
  if (stored) candidates.push(stored);
  candidates.push(...platform.preferredLanguages());
  const first = candidates[0];
  current = first === undefined ? fallbackLanguage : normalizeLanguageCode(first);
  platform.storage.set(LANGUAGE_KEY, current);
  await Promise.all([load(current), load(fallbackLanguage)]);
  notify();
  return current;
}

/** Makes `code` the language in effect once its catalogue is in place. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  platform.storage.set(LANGUAGE_KEY, code);
  const sequence = ++switchSequence;
  await load(code);
  // A later choice made while this catalogue loaded wins.
  if (sequence !== switchSequence || code === current) return;
  current = code;
  notify();
}

/** `languageChanged`: called once the language in effect has changed. */
export function onLanguageChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the calling view when the language changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(onLanguageChanged, getLanguage, getLanguage);
}

/** Test and boot hooks. */
export function setCatalogueLoader(next: CatalogueLoader): void {
  loader = next;
}
export function installCatalogue(code: LanguageCode, catalogue: Catalogue | null): void {
  catalogues.set(code, catalogue);
}
export function resetLocalization(): void {
  catalogues.clear();
  pending.clear();
  current = fallbackLanguage;
  switchSequence = 0;
  loader = fetchCatalogue;
  notify();
}

/** `translate`, re-rendering the caller whenever the language changes. */
export function useT(): typeof translate {
  useLanguage();
  return translate;
}

/**
 * A text kept to be shown later (an error line, a message): either the server's own
 * words, shown as they are, or a catalogue text looked up each time it is shown, so a
 * language switch reaches it too.
 */
export type LaterText = { text: string } | { key: string; fallback?: string };

export function later(key: string, fallback?: string): LaterText {
  return { key, fallback };
}

export function asIs(text: string): LaterText {
  return { text };
}

export function showLater(value: LaterText | null | undefined): string {
  if (!value) return '';
  return 'text' in value ? value.text : translate(value.key, value.fallback);
}
