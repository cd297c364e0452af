/*
 * Runs each step text through stepIngredients over one shared list and expects the full names
 * back, in list order.
 */
import { describe, expect, it } from 'vitest';
import { stepIngredients } from './cookSteps.ts';

const ingredients = [
  { name: 'olive oil' },
  { name: 'onion, diced' },
  { name: 'garlic cloves, minced' },
  { name: 'red lentils' },
  { name: 'eggs' },
  { name: 'salt' },
  { name: 'peanuts' },
];

// Words match whole: "peas" must not bring in "peanuts", while "egg" finds "eggs" through the
// singular form.
describe('the ingredients a step names', () => {
  it.each([
    ['Heat the olive oil and fry the onion.', ['olive oil', 'onion, diced']],
    ['Add the garlic and stir for a minute.', ['garlic cloves, minced']],
    ['Rinse the lentils well.', ['red lentils']],
    ['Crack in the egg, season with salt.', ['eggs', 'salt']],
    ['Sprinkle with peas.', []],
    ['Serve.', []],
  ])('%s', (text, names) => {
    expect(stepIngredients(text, ingredients).map((item) => item.name)).toEqual(names);
  });
});
