/*
 * Pins down which tokens count as expired and that payloads decode as UTF-8. An unreadable token
 * is expired, while a readable one without a numeric `exp` is not.
 */
import { describe, expect, it } from 'vitest';
import { makeToken } from '../../test/tokens.ts';
import { isTokenExpired, readTokenPayload } from './session.ts';

/**
 * The extra 500 ms check the rounding down: an `exp` equal to the current second is not yet less
 * than it, so that token still holds.
 */
const now = 1_700_000_000_500; // ms; the current second is 1_700_000_000

describe('isTokenExpired', () => {
  it.each([
    ['no token', null, true],
    ['empty token', '', true],
    ['no second part', 'abc', true],
    ['payload not base64url JSON', 'a.%%%.c', true],
    ['payload not JSON', `a.${btoa('not json')}.c`, true],
    ['one second in the past', makeToken({ exp: 1_699_999_999 }), true],
    ['the current second', makeToken({ exp: 1_700_000_000 }), false],
    ['in the future', makeToken({ exp: 1_700_000_600 }), false],
    ['no exp', makeToken({ id: 'u1' }), false],
    ['exp not a number', makeToken({ exp: 'soon' }), false],
  ])('%s → %s', (_label, token, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });

  it('reads a payload written in base64url with non-ASCII text', () => {
    const payload = { id: 'u1', name: 'Zoë 🍲' };
    // btoa takes one character per byte, so the text is turned into UTF-8 bytes first; the
    // stripped padding must be restored by the reader.
    const json = new TextEncoder().encode(JSON.stringify(payload));
    const base64url = btoa(String.fromCharCode(...json))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    expect(readTokenPayload(`h.${base64url}.s`)).toEqual(payload);
  });
});
