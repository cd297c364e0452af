/*
 * Checks matchRoute against a table of paths and the exact route each must give.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from './router.ts';

describe('the addresses', () => {
  // The token is split off before decoding, so a%2Fb%3Fc stays one segment and becomes a/b?c. The
  // malformed %E0%A4%A makes decodeURIComponent throw, and the raw text is kept.
  it.each([
    ['/', { page: 'main' }],
    ['/verify-email/abc', { page: 'verifyEmail', token: 'abc' }],
    ['/verify-email/abc/', { page: 'verifyEmail', token: 'abc' }],
    ['/verify-email/a%2Fb%3Fc', { page: 'verifyEmail', token: 'a/b?c' }],
    ['/reset-password/t0k', { page: 'resetPassword', token: 't0k' }],
    ['/verify-email/', { page: 'none' }],
    ['/verify-email/abc/extra', { page: 'none' }],
    ['/reset-password', { page: 'none' }],
    ['/explore', { page: 'main' }],
    ['/recipes/r1', { page: 'main' }],
    ['/posts/p1/', { page: 'main' }],
    ['/people/u1', { page: 'main' }],
    ['/posts', { page: 'none' }],
    ['/somewhere/else', { page: 'none' }],
    ['/verify-email/%E0%A4%A', { page: 'verifyEmail', token: '%E0%A4%A' }],
  ])('%s → %j', (path, route) => {
    expect(matchRoute(path)).toEqual(route);
  });
});
