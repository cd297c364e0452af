// The thirteen languages of the client, in the order of the language menu.

export const supportedLanguages = [
  'en',
  'ar',
  'ku',
  'es',
  'fr',
  'bn',
  'pt',
  'ru',
  'zh',
  'hi',
  'tr',
  'id',
  'de',
] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

export const fallbackLanguage: LanguageCode = 'en';

/** Storage key of the language choice; index.html's start-up step reads the same key. */
export const LANGUAGE_KEY = 'pemuro_language';

// Tested in this order; the first prefix that matches wins, letter case exact.
const prefixes: readonly LanguageCode[] = ['ar', 'ku', 'es', 'fr', 'bn', 'pt', 'ru', 'zh', 'hi', 'tr', 'id', 'de'];

export function normalizeLanguageCode(code: string): LanguageCode {
  for (const prefix of prefixes) {
    if (code.startsWith(prefix)) return prefix;
  }
  return 'en';
}

/** The shell's direction rule: Arabic and Kurdish are laid out right to left. */
export function isRightToLeft(code: string): boolean {
  return code === 'ar' || code === 'ku';
}
