/*
 * Feeds the factor from the buttons or a preset into the shown servings and the quantity text, as
 * a chain of pure calls. The editor's text parsing is checked apart from that, one table per
 * reader. No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  presetFactor,
  readQuantity,
  scaleDown,
  scaledQuantity,
  scaleUp,
  shownServings,
  wholeNumber,
} from './scaling.ts';

describe('scaling a recipe', () => {
  it('"−" from 4 servings shows 3, then stops at 1 (factor 0.25); "+" has no ceiling', () => {
    let factor = 1;
    const shown: number[] = [];
    for (let press = 0; press < 5; press += 1) {
      factor = scaleDown(factor);
      shown.push(shownServings(4, factor));
    }
    // The factors are 0.75, 0.5, then 0.25 three times; times 4 servings.
    expect(shown).toEqual([3, 2, 1, 1, 1]);
    expect(factor).toBe(0.25);
    for (let press = 0; press < 40; press += 1) factor = scaleUp(factor);
    // 0.25 + 40 × 0.25; quarters are exact in binary, so strict equality holds.
    expect(factor).toBe(10.25);
  });

  it.each([
    // servings, preset, quantity → factor, shown servings, scaled quantity
    [4, 6, 1.5, 1.5, 6, '2.25'],
    [3, 10, 1, 10 / 3, 10, '3.3333333333333335'],
    [4, 2, 0.3, 0.5, 2, '0.15'],
    [2, 1, 0, 0.5, 1, null],
    [4, 8, -1, 2, 8, null],
  ])('%i servings, preset %i, quantity %d', (servings, preset, quantity, factor, shown, text) => {
    // The current factor 1 matters only without usable servings; here 6 / 4 gives 1.5.
    const next = presetFactor(preset, servings, 1);
    expect(next).toBe(factor);
    expect(shownServings(servings, next)).toBe(shown);
    expect(scaledQuantity(quantity, next)).toBe(text);
  });

  it('a recipe without servings keeps its factor on a preset instead of scaling to infinity', () => {
    expect(presetFactor(6, 0, 1.25)).toBe(1.25);
    expect(scaledQuantity(2, presetFactor(6, 0, 1))).toBe('2');
  });
});

describe('editor numbers', () => {
  it.each([
    ['1.5', 1.5],
    ['2 cups', 2],
    ['1/2', 1],
    ['a pinch', 0],
    ['', 0],
    ['   .5 tsp', 0.5],
    ['-2', -2],
    ['+3.', 3],
    ['1e2g', 100],
    ['2e', 2],
    ['0.0', 0],
    ['1e999', 0],
  ])('quantity text %j reads as %d', (text, value) => {
    // `2e` lacks exponent digits, so matching stops at 2; `1e999` overflows to Infinity and reads
    // as 0.
    expect(readQuantity(text)).toBe(value);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['4', 4],
    ['4.9', 4],
    ['1e2', 100],
  ])('number field %j has the whole part %j', (text, value) => {
    // Blank text needs its own check, since `Number('')` is 0.
    expect(wholeNumber(text)).toBe(value);
  });
});
