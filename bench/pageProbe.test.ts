// @vitest-environment jsdom
// The press figures stand on the probe's count of a feed's cards: it must count the items
// of the feed's own list, whichever of the shapes a list of cards takes, and nothing else.
import { beforeAll, describe, expect, it } from 'vitest';
import { PROBE_SCRIPT } from './pageProbe.ts';

beforeAll(() => {
  // The probe is page script text: run it in the global scope, as a page runs it.
  new Function(PROBE_SCRIPT)();
});

function region(html: string): Element {
  const section = document.createElement('section');
  section.innerHTML = html;
  return section;
}

const items = (count: number, item = '<li role="listitem"><article>card</article></li>') => item.repeat(count);

describe('the probe counts the cards of a feed region', () => {
  it.each([
    ['a plain list', `<ul>${items(3, '<li>card</li>')}</ul>`, 3],
    [
      'a list of items in blocks',
      `<div role="list"><ul role="none">${items(6)}</ul><ul role="none">${items(2)}</ul></div>`,
      8,
    ],
    [
      'items beside blocks',
      `<div role="list">${items(1, '<div role="listitem">card</div>')}<ul role="none">${items(2)}</ul></div>`,
      3,
    ],
    [
      'cards with lists of their own',
      `<div role="list"><ul role="none">${items(2, '<li role="listitem"><ul><li>egg</li><li>rice</li></ul></li>')}</ul></div>`,
      2,
    ],
    ['a block that is no list item', '<div role="list"><ul role="none"><li role="none">x</li></ul></div>', 0],
    ['no list at all', '<p>Nothing shared yet</p>', 0],
  ])('%s', (_shape, html, expected) => {
    expect(window.__pemuroBench.cards(region(html))).toBe(expected);
  });
});
