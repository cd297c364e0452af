/*
 * Checks the translation between addresses and views in both directions, then the comparison and
 * the reading of history snapshots. The first table parses addresses, including ones that must
 * give null. The second builds addresses and parses each back, so the two functions are also held
 * to agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { type AddressTarget, addressOf, parseAddress, readSnapshot, sameSnapshot } from './addresses.ts';

describe('addresses of views', () => {
  // Rows cover the edges of parsing: a trailing slash is dropped, 'r%201' decodes to 'r 1', and a
  // third path segment gives null. '/people/%E0%A4%A' is malformed, so decoding throws and is
  // turned into null. '/constructor' is a name that plain objects inherit, so it passes only while
  // places are looked up as own properties.
  it.each<[string, string, AddressTarget | null]>([
    ['/', '', { view: { base: 'home', over: [] } }],
    ['/explore', '', { view: { base: 'home', over: ['explore'] } }],
    ['/saved/', '', { view: { base: 'home', over: ['saved'] } }],
    ['/profile', '', { view: { base: 'home', over: ['profile'] } }],
    ['/admin', '', { view: { base: 'home', over: ['admin'] } }],
    ['/recipes', '', { view: { base: 'recipes', over: [] } }],
    ['/recipes/r%201', '', { view: { base: 'recipes', over: [] }, recipe: 'r 1' }],
    ['/posts/p1', '', { view: { base: 'home', over: [], page: { kind: 'post', id: 'p1' } } }],
    ['/people/u1', '', { view: { base: 'home', over: [], page: { kind: 'person', id: 'u1' } } }],
    ['/search', '?q=%23soup%20pot', { view: { base: 'home', over: ['search'] }, searchText: '#soup pot' }],
    ['/search', '', { view: { base: 'home', over: ['search'] }, searchText: '' }],
    ['/messages', '', null],
    ['/posts', '', null],
    ['/posts/p1/comments', '', null],
    ['/people/%E0%A4%A', '', null],
    ['/constructor', '', null],
    ['/verify-email/abc', '', null],
  ])('%s%s reads as %j', (path, search, target) => {
    expect(parseAddress(path, search)).toEqual(target);
  });

  // Rows also fix the precedence: a page wins over the search view beneath it, and a recipe wins
  // over the view it was opened from.
  it.each<[AddressTarget, string, string]>([
    [{ view: { base: 'home', over: [] } }, '', '/'],
    [{ view: { base: 'recipes', over: [] } }, '', '/recipes'],
    [{ view: { base: 'recipes', over: [] }, recipe: 'r/1' }, '', '/recipes/r%2F1'],
    // A recipe opened from any view has its own address.
    [{ view: { base: 'home', over: ['search'] }, recipe: 'r1' }, 'soup', '/recipes/r1'],
    [{ view: { base: 'home', over: ['search'] } }, 'soup & bread', '/search?q=soup%20%26%20bread'],
    [{ view: { base: 'recipes', over: ['explore'] } }, '', '/explore'],
    // The address follows the view shown: the profile over the recipes view.
    [{ view: { base: 'recipes', over: ['profile'] } }, '', '/profile'],
    [{ view: { base: 'home', over: ['admin'] } }, '', '/admin'],
    [{ view: { base: 'home', over: ['search'], page: { kind: 'post', id: 'p1' } } }, 'soup', '/posts/p1'],
    [{ view: { base: 'home', over: [], page: { kind: 'person', id: 'u1' } } }, '', '/people/u1'],
  ])('%j with search text %j has the address %s', (snapshot, searchText, address) => {
    expect(addressOf(snapshot, searchText)).toBe(address);
    // The search text is encoded, so the single '?' separates path and query: 'soup & bread' gives
    // '/search' and 'q=soup%20%26%20bread'.
    const [path, query = ''] = address.split('?');
    const back = parseAddress(path ?? '', query === '' ? '' : `?${query}`);
    // Every address leads back to what shows there (the recipe over the recipes view).
    expect(back?.recipe).toBe(snapshot.recipe);
    // The base and the places over it are not compared, as they may differ: '/explore' built over
    // the recipes view reads back over home.
    expect(back?.view.page).toEqual(snapshot.view.page);
  });

  it('compares snapshots by what they show, and reads kept entries tolerantly', () => {
    const view = { base: 'home' as const, over: ['search' as const, 'profile' as const] };
    // The order of the places does not matter, just their number and membership.
    expect(sameSnapshot({ view }, { view: { base: 'home', over: ['profile', 'search'] } })).toBe(true);
    expect(sameSnapshot({ view }, { view, conversation: { id: 'u2', name: 'bo' } })).toBe(false);
    expect(sameSnapshot({ view }, { view, recipe: 'r1' })).toBe(false);
    // An unknown place such as 'x' is dropped and the rest is kept, whereas an unknown base
    // rejects the whole entry.
    expect(
      readSnapshot({ pemuro: { index: 2, snapshot: { view: { base: 'recipes', over: ['x', 'saved'] } } } }),
    ).toEqual({ index: 2, snapshot: { view: { base: 'recipes', over: ['saved'] } } });
    // The entries stop at different checks: not an object, no kept entry, an index that is a
    // string, and an unknown base.
    for (const junk of [
      null,
      'x',
      {},
      { pemuro: { index: '1', snapshot: {} } },
      { pemuro: { index: 1, snapshot: { view: { base: 'x', over: [] } } } },
    ])
      expect(readSnapshot(junk)).toBeNull();
  });
});
