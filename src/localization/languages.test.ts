/*
 * Checks two pure string rules: reducing a language tag to a supported code, and choosing the
 * layout direction.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, normalizeLanguageCode } from './languages.ts';

describe('normalizeLanguageCode', () => {
  // Matching is by prefix with exact case, so 'AR' ends as English, as does 'ckb', which does not
  // begin with 'ku'.
  it.each([
    ['ar-IQ', 'ar'],
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['ku', 'ku'],
    ['de-AT', 'de'],
    ['id', 'id'],
    ['en-GB', 'en'],
    ['fa-IR', 'en'],
    ['he-IL', 'en'],
    ['ckb', 'en'],
    ['it', 'en'],
    ['AR', 'en'],
    ['', 'en'],
  ])('%j → %j', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });

  it('lays out Arabic and Kurdish right to left, nothing else', () => {
    expect(['ar', 'ku', 'en', 'fa', 'he'].map(isRightToLeft)).toEqual([true, true, false, false, false]);
  });
});
