/*
 * Drives the localization module through its public functions: text lookup, the language picked at
 * start, switching while a catalogue loads, and counted texts. The module keeps its catalogues,
 * current language and loader at module level, so tests that need texts begin with useCatalogues,
 * which empties that state and puts a recording loader in place. A stored choice has to be written
 * before startLocalization, because the choice is read only there. Lookups then go against the
 * catalogues that call loaded. The last test stands apart and compares a table of plural
 * categories with Intl.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import arCatalogue from '../../public/locales/ar/translation.json';
import deCatalogue from '../../public/locales/de/translation.json';
import enCatalogue from '../../public/locales/en/translation.json';
import frCatalogue from '../../public/locales/fr/translation.json';
import ruCatalogue from '../../public/locales/ru/translation.json';
import zhCatalogue from '../../public/locales/zh/translation.json';
import { languageCodes, pluralCategories } from '../../scripts/catalogueKeys.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import {
  type Catalogue,
  getLanguage,
  installCatalogue,
  resetLocalization,
  setCatalogueLoader,
  setLanguage,
  startLocalization,
  translate,
  translateCount,
  useT,
} from './i18n.ts';
import { LANGUAGE_KEY, type LanguageCode } from './languages.ts';

/**
 * Holds keys that the German catalogue lacks, such as auth.login and privacy.title, so that
 * lookups in German have something to fall back to. dietary.flag is a group, not a text.
 */
const en = {
  auth: { signIn: 'Sign In', login: 'Login' },
  recipeDetail: { servingsHint: 'Scaled from {{original}} to {{scaled}} servings' },
  dietary: { flag: { nuts: 'Nuts' } },
  privacy: { title: 'Privacy Policy' },
};
const de = {
  auth: { signIn: 'Anmelden' },
  recipeDetail: { servingsHint: 'Von {{original}} auf {{scaled}} Portionen' },
};

/**
 * A plain helper, not a React hook. The reset must come first, since resetLocalization puts
 * fetchCatalogue back as the loader and would undo setCatalogueLoader. A language without an entry
 * yields null, which the module remembers as having no catalogue. The stored language choice is
 * not touched by the reset.
 */
function useCatalogues(catalogues: Partial<Record<LanguageCode, Catalogue>>) {
  resetLocalization();
  const loader = vi.fn(async (code: LanguageCode) => catalogues[code] ?? null);
  setCatalogueLoader(loader);
  return loader;
}

describe('translate', () => {
  it('finds the language in effect, then English, then the default text, then the key path', async () => {
    useCatalogues({ en, de });
    platform.storage.set(LANGUAGE_KEY, 'de');
    await startLocalization();
    expect(translate('auth.signIn')).toBe('Anmelden');
    // German has no auth.login, and the English text is tried before the default, so 'Sign in
    // please' never shows.
    expect(translate('auth.login', 'Sign in please')).toBe('Login');
    expect(translate('privacy.title')).toBe('Privacy Policy');
    expect(translate('editProfile.bioPlaceholder', 'Tell us about yourself…')).toBe('Tell us about yourself…');
    expect(translate('nope.missing')).toBe('nope.missing');
    expect(translate('dietary.flag.nuts')).toBe('Nuts');
    // The path ends at an object instead of a string, which counts as not found, so the key path
    // itself comes back.
    expect(translate('dietary.flag')).toBe('dietary.flag');
  });

  it('fills placeholders with values as they are, without escaping', async () => {
    useCatalogues({ en });
    await startLocalization();
    expect(translate('recipeDetail.servingsHint', undefined, { original: 4, scaled: 8 })).toBe(
      'Scaled from 4 to 8 servings',
    );
    // Values go through String(), so 1.5 keeps its point whatever the language and markup
    // characters pass unchanged.
    expect(translate('recipeDetail.servingsHint', undefined, { original: '<b>&', scaled: 1.5 })).toBe(
      'Scaled from <b>& to 1.5 servings',
    );
  });

  it('shows default texts and key paths when no catalogue could be read', async () => {
    useCatalogues({});
    await startLocalization();
    expect(translate('auth.signIn', 'Sign in')).toBe('Sign in');
    expect(translate('auth.signIn')).toBe('auth.signIn');
  });
});

describe('detection at start', () => {
  // Columns are the label, the stored choice, the system languages and the expected language. Only
  // the first candidate is examined: with fa-IR then ar, fa-IR already normalises to en and ar is
  // not considered.
  it.each([
    ['system pt-BR, nothing stored', null, ['pt-BR'], 'pt'],
    ['system fa-IR then ar', null, ['fa-IR', 'ar'], 'en'],
    ['stored choice wins over the system', 'ku', ['de-DE'], 'ku'],
    ['stored unsupported choice is normalised', 'pt-BR', [], 'pt'],
    ['nothing at all', null, [], 'en'],
  ])('%s → %s', async (_label, stored, system, expected) => {
    // Languages other than English load as null here, yet they still become the language in
    // effect; a missing catalogue affects only the texts.
    const loader = useCatalogues({ en });
    if (stored) platform.storage.set(LANGUAGE_KEY, stored);
    // Restored before the expectations run, so a failing one cannot leave the override in place
    // for later tests.
    const restore = overridePlatform({ preferredLanguages: () => system });
    await startLocalization();
    restore();
    expect(getLanguage()).toBe(expected);
    // The normalised code is written back, so a stored 'pt-BR' reads 'pt' afterwards.
    expect(platform.storage.get(LANGUAGE_KEY)).toBe(expected);
    // The Set covers the case where the expected language is English: load is then called twice
    // for 'en', but the second call shares the pending promise and the loader runs once.
    expect(loader.mock.calls.map(([code]) => code).sort()).toEqual([...new Set([expected, 'en'])].sort());
  });
});

/**
 * Subscribes through useT, so it renders again when the module notifies its listeners.
 */
function Label() {
  const t = useT();
  return <p>{t('auth.signIn')}</p>;
}

describe('switching language', () => {
  it('re-renders open views once the catalogue is in place, stores the choice, never refetches', async () => {
    // Replaced by the real resolver as soon as the loader is asked for German. Promise executors
    // run synchronously, so it is set by the time setLanguage('de') returns.
    let releaseGerman: () => void = () => {};
    const loader = useCatalogues({ en });
    loader.mockImplementation(async (code) => {
      if (code === 'de') await new Promise<void>((resolve) => (releaseGerman = resolve));
      return code === 'de' ? de : en;
    });
    await startLocalization();
    render(<Label />);
    expect(screen.getByText('Sign In')).toBeInTheDocument();

    let switching: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, because German is held back until releaseGerman
    // runs. The choice is stored before the first await in setLanguage, so storage already says
    // 'de' on the next line.
    act(() => {
      switching = setLanguage('de');
    });
    expect(platform.storage.get(LANGUAGE_KEY)).toBe('de');
    expect(screen.getByText('Sign In')).toBeInTheDocument(); // old texts until it loads
    // Both the release and the wait sit inside act, so the render caused by the notification is
    // flushed before the next expectation.
    await act(async () => {
      releaseGerman();
      await switching;
    });
    expect(screen.getByText('Anmelden')).toBeInTheDocument();

    // Both catalogues are in memory by now, so these switches resolve without calling the loader,
    // and the German count below stays at 1.
    await act(() => setLanguage('en'));
    await act(() => setLanguage('de'));
    expect(screen.getByText('Anmelden')).toBeInTheDocument();
    expect(loader.mock.calls.filter(([code]) => code === 'de')).toHaveLength(1);
  });

  it('a later choice made while a catalogue loads wins', async () => {
    let releaseGerman: () => void = () => {};
    const loader = useCatalogues({ en });
    loader.mockImplementation(async (code) => {
      if (code === 'de') await new Promise<void>((resolve) => (releaseGerman = resolve));
      return code === 'de' ? de : { auth: { signIn: 'Entrar' } };
    });
    await startLocalization();
    // The loader above answers every code but German with the Spanish text, English included, so
    // the English catalogue is put right by hand.
    installCatalogue('en', en);
    // After the reset this switch takes sequence 1 and the Spanish one takes 2. When German
    // finally arrives, 1 no longer equals 2, so setLanguage returns without touching the current
    // language.
    const german = setLanguage('de');
    await setLanguage('es');
    releaseGerman();
    await german;
    expect(getLanguage()).toBe('es');
  });
});

describe('counted texts', () => {
  const recipes = { one: '{{count}} recipe', other: '{{count}} recipes' };
  // These are the catalogues under public/locales, so a plural form missing or changed there makes
  // a row below fail.
  const shipped: Partial<Record<LanguageCode, Catalogue>> = {
    en: enCatalogue,
    ar: arCatalogue,
    de: deCatalogue,
    fr: frCatalogue,
    ru: ruCatalogue,
    zh: zhCatalogue,
  };

  // One row per language family: each has its own rule for which form a number takes.
  it.each([
    [
      'en',
      [
        [0, '0 recipes'],
        [1, '1 recipe'],
        [2, '2 recipes'],
        [21, '21 recipes'],
      ],
    ],
    [
      'de',
      [
        [1, '1 Rezept'],
        [4, '4 Rezepte'],
      ],
    ],
    [
      'fr',
      [
        [0, '0 recette'],
        [1, '1 recette'],
        [2, '2 recettes'],
        [1000000, '1000000 de recettes'],
      ],
    ],
    [
      'ru',
      [
        [1, '1 рецепт'],
        [3, '3 рецепта'],
        [5, '5 рецептов'],
        [11, '11 рецептов'],
        [21, '21 рецепт'],
        [22, '22 рецепта'],
      ],
    ],
    [
      'ar',
      [
        [0, 'لا وصفات'],
        [1, 'وصفة واحدة'],
        [2, 'وصفتان'],
        [3, '3 وصفات'],
        [11, '11 وصفة'],
        [100, '100 وصفة'],
      ],
    ],
    [
      'zh',
      [
        [1, '1 个食谱'],
        [5, '5 个食谱'],
      ],
    ],
  ] as const)('%s takes the form its plural rules choose', async (code, rows) => {
    useCatalogues(shipped);
    platform.storage.set(LANGUAGE_KEY, code);
    await startLocalization();
    // The category comes from the number: in Russian 21 takes the same form as 1, while 11 takes
    // the form of 5. The count is inserted with String(), which is why 1000000 has no separators.
    for (const [count, text] of rows) expect(translateCount('counts.recipes', count, recipes)).toBe(text);
  });

  it("falls back to the language's other form, then English, then the default texts", async () => {
    useCatalogues({
      en: { counts: { posts: { one: '{{count}} post', other: '{{count}} posts' } } },
      ru: { counts: { posts: { other: '{{count}} поста' } } },
    });
    platform.storage.set(LANGUAGE_KEY, 'ru');
    await startLocalization();
    // Russian puts 5 in the category many, which this catalogue lacks, so the lookup moves on to
    // other before it tries English.
    expect(translateCount('counts.posts', 5, { one: 'x', other: 'y' })).toBe('5 поста');
    // Neither catalogue has this key, so the default for the English category of 1, which is one,
    // is used.
    expect(translateCount('counts.servings', 1, { one: '{{count}} serving', other: '{{count}} servings' })).toBe(
      '1 serving',
    );
    // The loader has no German catalogue and gives null, so the English group answers with its own
    // form for 1.
    await setLanguage('de');
    expect(translateCount('counts.posts', 1, { one: 'x', other: 'y' })).toBe('1 post');
  });

  it('knows each language by the categories the platform names for it', () => {
    for (const code of languageCodes) {
      const named = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      // Both sides are sorted because only membership matters, and the code is passed as the
      // message so that a failure names its language.
      expect([...named].sort(), code).toEqual([...pluralCategories[code]].sort());
    }
  });
});
