/*
 * Checks the pure list functions behind refreshing a loaded list: merging a fresh first page,
 * comparing two records and removing one key. Lists are written as short texts such as 'a:0 b:5',
 * which one helper parses into items and another prints back, so a table row shows loaded list,
 * page and result. Record identity is tested apart, because the printed text cannot show which
 * object was kept.
 */
import { describe, expect, it } from 'vitest';
import { mergeFirstPage, sameRecord, withoutKey } from './mergeList.ts';

interface Item {
  id: string;
  likes: number;
}
const item = (text: string): Item => {
  // A missing number counts as 0 likes, so 'a' and 'a:0' give equal items.
  const [id = '', likes = '0'] = text.split(':');
  return { id, likes: Number(likes) };
};
/**
 * ''.split(' ') gives [''], which would become one item with an empty id, so the empty text is
 * handled first.
 */
const list = (text: string) => (text === '' ? [] : text.split(' ').map(item));
const show = (items: Item[]) => items.map((one) => `${one.id}:${one.likes}`).join(' ');

describe('a fresh first page merged into the loaded list', () => {
  it.each([
    ['nothing loaded: the page', '', 'a:0 b:0', 'a:0 b:0'],
    ['new items on top, in page order', 'c:0 d:0', 'a:0 b:0 c:0', 'a:0 b:0 c:0 d:0'],
    ['a changed item replaced in place', 'a:0 b:0 c:0', 'a:0 b:5 c:0', 'a:0 b:5 c:0'],
    ['items beyond the first page kept', 'a:0 b:0 c:0 d:0 e:0 f:0', 'a:0 b:0', 'a:0 b:0 c:0 d:0 e:0 f:0'],
    ['a liked item on page 3 keeps its place', 'a:0 b:0 c:0 d:0 e:0 f:1', 'z:0 a:0 b:0', 'z:0 a:0 b:0 c:0 d:0 e:0 f:1'],
    ['duplicates in the page are not doubled', 'a:0', 'b:1 b:2 a:3', 'b:1 a:3'],
    ['duplicates in the list are not doubled', 'a:0 b:0 a:0', 'b:1', 'a:0 b:1'],
    ['an empty page changes nothing', 'a:1 b:2', '', 'a:1 b:2'],
  ])('%s', (_case, loaded, page, merged) => {
    // With 'a:0' loaded and the page 'b:1 b:2 a:3', the first b wins, a is replaced in place and b
    // goes on top: 'b:1 a:3'.
    expect(show(mergeFirstPage(list(loaded), list(page), (one) => one.id))).toBe(merged);
  });

  it("an unchanged item stays the same record, a changed one is the page's copy", () => {
    const loaded = [
      { id: 'a', tags: ['x'], user: { id: 'u' } },
      { id: 'b', tags: ['y'], user: { id: 'u' } },
    ];
    const page = [
      { id: 'a', tags: ['x'], user: { id: 'u' } },
      { id: 'b', tags: ['y', 'z'], user: { id: 'u' } },
    ];
    const [a, b] = mergeFirstPage(loaded, page, (one) => one.id);
    // toBe compares identity: an equal copy of the record would fail here.
    expect(a).toBe(loaded[0]);
    expect(b).toBe(page[1]);
  });

  it.each([
    ['equal nested structures', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['a changed deep value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a field only one side has', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list against a structure', { 0: 'x' }, ['x'], false],
    ['null against a structure', null, {}, false],
    ['a longer list', [1, 2], [1, 2, 3], false],
  ])('sameRecord: %s', (_case, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
  });

  it('a deleted item is removed by its key, wherever it stands', () => {
    expect(show(withoutKey(list('a:0 b:0 c:0'), 'b', (one) => one.id))).toBe('a:0 c:0');
  });
});
