/*
 * Pins down how typed ingredient names are matched against a recipe's ingredients and how recipes
 * are ranked by the result. The cases climb from one pair of keys, through one recipe, to a list
 * of recipes, so a failure in the key comparison tends to show in the later blocks too. Expected
 * names are in the spelling that was typed, because keys serve for comparison only. The recipes
 * are constants that the tests read and never change.
 */
import { describe, expect, it } from 'vitest';
import { ingredientTerms, keyUses, matchIngredients, rankByIngredients, rankByKeys } from './ingredientMatch.ts';
import { normaliseIngredientName } from './ingredientNames.ts';

/**
 * Nine ingredients, each with a key of its own. The ranking tests count on that number: egg and
 * cumin cover two of them, which leaves uncovered at 7.
 */
const shakshuka = [
  'olive oil',
  'onion, diced',
  'red bell pepper, sliced',
  'garlic cloves, minced',
  'ground cumin',
  'crushed tomatoes',
  'salt',
  'eggs',
  'feta cheese',
];

describe('which typed names a recipe uses', () => {
  // The false rows guard the word boundaries. Both keys are padded with spaces before the search,
  // so " rice " is not found in " licorice ", and " red pepper " fails because "bell" stands
  // between the two words.
  it.each([
    // typed, ingredient, uses
    ['egg', 'eggs', true],
    ['Eggs', 'egg yolks', true],
    ['pepper', 'red bell pepper, sliced', true],
    ['peppers', 'freshly ground black pepper', true],
    ['pancetta', 'guanciale or pancetta', true],
    ['tomato', 'crushed tomatoes', true],
    ['garlic', 'garlic cloves, minced', true],
    ['olive oil', 'olive oil, to serve', true],
    ['pea', 'peanuts', false],
    ['egg', 'eggplant', false],
    ['rice', 'licorice', false],
    ['red pepper', 'red bell pepper', false],
    ['cheese feta', 'feta cheese', false],
    ['鸡蛋', '鸡蛋', true],
    ['蛋', '鸡蛋', false],
  ])('"%s" in "%s": %s', (typed, ingredient, uses) => {
    expect(keyUses(normaliseIngredientName(typed), normaliseIngredientName(ingredient))).toBe(uses);
  });

  it('lists matched and missing names as typed, in the typed order', () => {
    // "Tomatoes " keeps its trailing space and "EGG" its capitals, since the name is handed back
    // untouched.
    expect(matchIngredients(['Tomatoes ', 'cumin', 'rice', 'EGG'], shakshuka)).toEqual({
      matched: ['Tomatoes ', 'cumin', 'EGG'],
      missing: ['rice'],
    });
  });

  it('counts a typed name once, and a name without letters not at all', () => {
    // "eggs" and "egg" share the key "egg", so the first spelling stands for both. The blank and
    // the dash have an empty key and land in neither list.
    expect(matchIngredients(['eggs', 'egg', '  ', '-', 'rice'], shakshuka)).toEqual({
      matched: ['eggs'],
      missing: ['rice'],
    });
  });
});

describe('a typed list of ingredients', () => {
  // Unlike matchIngredients, this function trims what it returns: " eggs " comes back as "eggs".
  it.each([
    ['egg, rice', ['egg', 'rice']],
    [' eggs ,egg, Egg , tomatoes', ['eggs', 'tomatoes']],
    ['بيض، أرز', ['بيض', 'أرز']],
    ['鸡蛋，米饭、葱', ['鸡蛋', '米饭', '葱']],
    [' , ,', []],
  ])('"%s"', (text, terms) => {
    expect(ingredientTerms(text)).toEqual(terms);
  });

  it('stops at the limit', () => {
    expect(ingredientTerms('a1, b2, c3, d4', 2)).toEqual(['a1', 'b2']);
  });
});

describe('ranking recipes by the typed ingredients', () => {
  const recipes = [
    { id: 'fried-rice', names: ['cooked rice', 'eggs', 'peas', 'soy sauce'] },
    { id: 'pancakes', names: ['flour', 'milk', 'egg', 'butter', 'sugar', 'salt'] },
    { id: 'salad', names: ['lettuce', 'olive oil'] },
    { id: 'omelette', names: ['eggs', 'milk', 'salt'] },
    { id: 'shakshuka', names: shakshuka },
  ];
  const rank = (typed: string[]) =>
    rankByIngredients(recipes, typed, (recipe) => recipe.names).map(({ item, matched, missing, uncovered }) => ({
      id: item.id,
      matched,
      missing,
      uncovered,
    }));

  it('puts the recipes using most typed names first, then those needing least else, and leaves out the rest', () => {
    // Three recipes tie at two matched names, so uncovered decides: omelette 3 - 2 = 1, pancakes 6
    // - 2 = 4, shakshuka 9 - 2 = 7. Fried rice also matches two, through "cooked rice" and "eggs",
    // and its 4 - 2 = 2 puts it second. Salad uses none of the names and drops out.
    expect(rank(['egg', 'milk', 'rice', 'cumin'])).toEqual([
      { id: 'omelette', matched: ['egg', 'milk'], missing: ['rice', 'cumin'], uncovered: 1 },
      { id: 'fried-rice', matched: ['egg', 'rice'], missing: ['milk', 'cumin'], uncovered: 2 },
      { id: 'pancakes', matched: ['egg', 'milk'], missing: ['rice', 'cumin'], uncovered: 4 },
      { id: 'shakshuka', matched: ['egg', 'cumin'], missing: ['milk', 'rice'], uncovered: 7 },
    ]);
  });

  it('orders by what is left to get when the typed names used are as many', () => {
    // Each matches one name, leaving 2, 5 and 8 ingredients to get.
    expect(rank(['salt']).map((entry) => entry.id)).toEqual(['omelette', 'pancakes', 'shakshuka']);
  });

  it('keeps the given order between equals', () => {
    const twins = [
      { id: 'first', names: ['salt', 'lentils'] },
      { id: 'second', names: ['salt', 'beans'] },
    ];
    const ids = (list: typeof twins) => rankByIngredients(list, ['salt'], (r) => r.names).map((r) => r.item.id);
    expect(ids(twins)).toEqual(['first', 'second']);
    // Reversing the input must reverse the output, which shows that the position given breaks the
    // tie and not the id.
    expect(ids([...twins].reverse())).toEqual(['second', 'first']);
  });

  it('ranks alike over keys stored beforehand', () => {
    const typed = ['egg', 'milk', 'rice', 'cumin'];
    const stored = recipes.map((recipe) => ({ ...recipe, keys: recipe.names.map(normaliseIngredientName) }));
    expect(rankByKeys(stored, typed, (recipe) => recipe.keys).map((entry) => entry.item.id)).toEqual(
      rankByIngredients(recipes, typed, (recipe) => recipe.names).map((entry) => entry.item.id),
    );
  });

  it('gives nothing for nothing typed or nothing used', () => {
    // An empty list returns before any recipe is looked at, while "saffron" has a key that no
    // recipe uses.
    expect(rank([])).toEqual([]);
    expect(rank(['saffron'])).toEqual([]);
  });
});
