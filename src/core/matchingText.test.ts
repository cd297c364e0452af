/*
 * Checks the result line against the real translation catalogues, so a changed text or plural form
 * in them shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ar from '../../public/locales/ar/translation.json';
import en from '../../public/locales/en/translation.json';
import { installCatalogue, resetLocalization, setLanguage } from '../localization/i18n.ts';
import { matchingText } from './matchingText.ts';

// The installed catalogues and the chosen language are shared module state and would carry over
// into the next test.
afterEach(() => resetLocalization());

describe('the line over ingredient results', () => {
  it.each([
    [1, 0, 'Found 1 recipe matching your ingredients'],
    [3, 0, 'Found 3 recipes matching your ingredients'],
    [0, 1, 'Found 1 post matching your ingredients'],
    [2, 1, 'Found 2 recipes and 1 post matching your ingredients'],
    [1, 4, 'Found 1 recipe and 4 posts matching your ingredients'],
  ])('%i recipes and %i posts read "%s"', (recipes, posts, text) => {
    installCatalogue('en', en);
    expect(matchingText(recipes, posts)).toBe(text);
  });

  it('counts in Arabic with Arabic forms', async () => {
    installCatalogue('en', en);
    installCatalogue('ar', ar);
    await setLanguage('ar');
    // Arabic words one and two without a digit, while 11 keeps its number.
    expect(matchingText(2, 1)).toBe('ما يطابق مكوّناتك: وصفتان ومنشور واحد');
    expect(matchingText(11, 0)).toBe('ما يطابق مكوّناتك: 11 وصفة');
  });
});
