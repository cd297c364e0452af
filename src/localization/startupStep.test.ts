// The start-up step of index.html asks early for the catalogues localization will load:
// the same languages, picked by the same rule, so no download is wasted or missing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '../core/platform.ts';
import { resetLocalization, setCatalogueLoader, startLocalization } from './i18n.ts';
import { LANGUAGE_KEY, type LanguageCode } from './languages.ts';

const page = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * Takes the first script element written without attributes; the lazy group stops at the first
 * closing tag.
 */
const inline = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/**
 * Runs the page's script in the test document and reports what it left there. Preloads and storage
 * from an earlier run are cleared first, as they would otherwise be counted in the result.
 */
function runStartupStep(stored: string | null, languages: string[]): { hrefs: string[]; dir: string; lang: string } {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem(LANGUAGE_KEY, stored);
  const restore = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  try {
    // Code built with new Function sees only globals, so the script works on the test's own
    // document, localStorage and the mocked navigator.languages.
    new Function(inline)();
  } finally {
    restore.mockRestore();
  }
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
  for (const link of links) {
    expect(link.as).toBe('fetch');
    // A fetch of the client's own files is a CORS request: the preload must say so to be used.
    expect(link.crossOrigin).toBe('anonymous');
  }
  return {
    hrefs: links.map((link) => link.getAttribute('href') ?? ''),
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  };
}

/**
 * Starts localization with the same inputs and returns the paths of the catalogues it asked for.
 * English is listed once even when it is the chosen language, since load shares a pending request.
 */
async function loadedAtStart(stored: string | null, languages: string[]): Promise<string[]> {
  resetLocalization();
  const loaded: LanguageCode[] = [];
  // Set after the reset, which would otherwise put the fetching loader back.
  setCatalogueLoader(async (code) => {
    loaded.push(code);
    return {};
  });
  platform.storage.remove(LANGUAGE_KEY);
  if (stored !== null) platform.storage.set(LANGUAGE_KEY, stored);
  const restore = overridePlatform({ preferredLanguages: () => languages });
  try {
    await startLocalization();
  } finally {
    restore();
  }
  return loaded.map((code) => `/locales/${code}/translation.json`);
}

afterEach(() => {
  window.localStorage.clear();
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe('the start-up step of the page', () => {
  it.each([
    ['a stored choice', 'ar', ['de-DE'], 'rtl'],
    ['the system language', null, ['de-DE', 'en'], 'ltr'],
    ['a regional system language', null, ['pt-BR'], 'ltr'],
    ['Kurdish', 'ku', [], 'rtl'],
    ['English', 'en', ['fr'], 'ltr'],
    ['a language without a catalogue', null, ['nl-NL'], 'ltr'],
    ['Persian, right to left until the shell shows English', null, ['fa-IR'], 'rtl'],
    ['a code in capitals, which no prefix matches', null, ['DE'], 'ltr'],
    ['no language at all', null, [], 'ltr'],
  ])('asks for the catalogues localization loads, for %s', async (_name, stored, languages, dir) => {
    const step = runStartupStep(stored, languages);
    expect(step.dir).toBe(dir);
    // Order is ignored but duplicates are not: preloading one catalogue twice would fail here.
    expect([...step.hrefs].sort()).toEqual([...(await loadedAtStart(stored, languages))].sort());
    // English is expected in every case, as it is the fallback for texts the chosen language
    // lacks.
    expect(step.hrefs).toContain('/locales/en/translation.json');
  });
});
