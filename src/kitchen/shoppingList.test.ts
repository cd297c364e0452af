/*
 * Covers the shopping list, its grouped and text views and the pantry as plain functions, without
 * a screen or a server. Two recipes that overlap on purpose are added at various scales, and the
 * results are compared as short summary lines. The functions return new values and leave their
 * input alone, and several tests rely on this by going on from the same list more than once.
 * Damaged stored data must read as something usable instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { addToPantry, pantryCovering, readPantry, removeFromPantry } from './pantry.ts';
import {
  addItem,
  addRecipe,
  clearChecked,
  emptyShoppingList,
  moveCheckedToPantry,
  readShoppingList,
  removeItem,
  removeRecipe,
  type ShoppingList,
  setChecked,
} from './shoppingList.ts';
import { groupByIngredient, groupByRecipe, shoppingListText } from './shoppingListViews.ts';

const recipe = (id: string, title: string, ingredients: [string, number, string][]) => ({
  _id: id,
  title,
  ingredients: ingredients.map(([name, quantity, unit]) => ({ name, quantity, unit })),
});

const shakshuka = recipe('r1', 'Shakshuka', [
  ['olive oil', 2, 'tbsp'],
  ['onion, diced', 1, ''],
  ['garlic cloves, minced', 3, ''],
  ['crushed tomatoes', 800, 'g'],
  ['salt', 1, 'tsp'],
  ['eggs', 6, ''],
  ['fresh parsley, chopped', 2, 'tbsp'],
]);
/**
 * Overlaps the first recipe in different ways: the same unit (eggs), a convertible one (oil in
 * ml), units that do not convert (can, bunch), and salt without an amount.
 */
const frittata = recipe('r2', 'Frittata', [
  ['Eggs', 4, ''],
  ['olive oil', 30, 'ml'],
  ['Onions', 0.5, ''],
  ['crushed tomatoes', 1, 'can'],
  ['salt', 0, ''],
  ['fresh parsley', 0.5, 'bunch'],
  ['parmesan', 0.05, 'kg'],
]);

/**
 * Shows the stored quantity and unit unrounded, so these tests pin the arithmetic and not the
 * formatting.
 */
const summary = (list: ShoppingList) =>
  list.items.map(
    (item) => `${item.name}: ${item.quantity}${item.unit ? ` ${item.unit}` : ''}${item.checked ? ' ✓' : ''}`,
  );
/**
 * Finds the first item of that name. "crushed tomatoes" can stand on the list twice, in g and in
 * cans, so use it only for names that occur once.
 */
const idOf = (list: ShoppingList, name: string) => list.items.find((item) => item.name === name)?.id ?? '';

describe('adding recipes to the shopping list', () => {
  it('adds the ingredients at the current scale, without preparation notes', () => {
    const list = addRecipe(emptyShoppingList(), shakshuka, 0.5);
    expect(summary(list)).toEqual([
      'olive oil: 1 tbsp',
      'onion: 0.5',
      'garlic cloves: 1.5',
      'crushed tomatoes: 400 g',
      'salt: 0.5 tsp',
      'eggs: 3',
      'fresh parsley: 1 tbsp',
    ]);
  });

  // A merged item keeps the place of its first appearance, and what cannot be merged goes to the
  // end. Kilograms stay kilograms for the parmesan, as it has nothing to be added to.
  it('merges the same ingredient across recipes: same unit adds up, known units convert, others stay apart', () => {
    const list = addRecipe(addRecipe(emptyShoppingList(), shakshuka, 1), frittata, 1);
    expect(summary(list)).toEqual([
      // 2 tbsp (29.57 ml) and 30 ml, in ml
      'olive oil: 59.5735295625 ml',
      'onion: 1.5',
      'garlic cloves: 3',
      'crushed tomatoes: 800 g',
      'salt: 1 tsp',
      'eggs: 10',
      'fresh parsley: 2 tbsp',
      'crushed tomatoes: 1 can',
      'fresh parsley: 0.5 bunch',
      'parmesan: 0.05 kg',
    ]);
    // Frittata gives salt no amount, so the quantity stays 1 tsp, yet the recipe is still recorded
    // as a source.
    expect(list.items.find((item) => item.name === 'salt')?.sources.map((source) => source.recipeTitle)).toEqual([
      'Shakshuka',
      'Frittata',
    ]);
    // Names may repeat but ids may not, since checking off and removing go by id.
    expect(new Set(list.items.map((item) => item.id)).size).toBe(list.items.length);
  });

  it('adds g and kg in g, and a line without an amount takes the first amount given', () => {
    let list = addRecipe(
      emptyShoppingList(),
      recipe('a', 'A', [
        ['salt', 0, ''],
        ['flour', 0.5, 'kg'],
      ]),
      1,
    );
    list = addRecipe(
      list,
      recipe('b', 'B', [
        ['salt', 2, 'tsp'],
        ['flour', 200, 'g'],
      ]),
      1,
    );
    // Salt has 0 at first and takes 2 tsp from the second recipe. For flour 0.5 kg is 500 g, and
    // 200 g more make 700 g.
    expect(summary(list)).toEqual(['salt: 2 tsp', 'flour: 700 g']);
  });

  it('leaves out what the pantry has, and adds everything without a pantry', () => {
    // Four of the seven are covered: salt and eggs by key, olive oil by the more particular oil,
    // garlic cloves as a part of garlic. "pepper" matches nothing here.
    const pantry = ['Salt', 'egg', 'extra virgin olive oil', 'garlic', 'pepper'];
    const list = addRecipe(emptyShoppingList(), shakshuka, 1, pantry);
    expect(list.items.map((item) => item.name)).toEqual(['onion', 'crushed tomatoes', 'fresh parsley']);
    expect(addRecipe(emptyShoppingList(), shakshuka, 1, []).items).toHaveLength(7);
  });

  // All three variants start from the same list with eggs and salt checked. Halving the recipe
  // takes eggs from 6 to 3, so the check stays; adding frittata takes them to 10, so more must be
  // bought and the check goes. Salt gains no amount and stays checked.
  it('replaces a recipe added again instead of doubling it, and keeps checks unless the amount grows', () => {
    let list = addRecipe(emptyShoppingList(), shakshuka, 1);
    list = setChecked(list, idOf(list, 'eggs'), true);
    list = setChecked(list, idOf(list, 'salt'), true);
    const again = addRecipe(list, shakshuka, 1);
    expect(summary(again)).toEqual(summary(list));
    const smaller = addRecipe(list, shakshuka, 0.5);
    expect(smaller.items.find((item) => item.name === 'eggs')).toMatchObject({ quantity: 3, checked: true });
    const more = addRecipe(list, frittata, 1);
    expect(more.items.find((item) => item.name === 'eggs')).toMatchObject({ quantity: 10, checked: false });
    expect(more.items.find((item) => item.name === 'salt')).toMatchObject({ quantity: 1, checked: true });
  });

  // Works only because each source keeps its own quantity and unit: the olive oil must return to 2
  // tbsp, not to the 29.57 ml it was converted to for the merge.
  it('takes a recipe off again, splitting what it had merged', () => {
    const both = addRecipe(addRecipe(emptyShoppingList(), shakshuka, 1), frittata, 1);
    expect(summary(removeRecipe(both, 'r2'))).toEqual(summary(addRecipe(emptyShoppingList(), shakshuka, 1)));
  });

  it('reads a bad scale as 1 and an ingredient without a name as nothing', () => {
    const odd = recipe('x', 'X', [
      ['  ', 2, 'g'],
      ['rice', 100, 'g'],
      ['water', Number.NaN, 'ml'],
    ]);
    // The blank name disappears, a scale that is not a number leaves 100 g as it is, and a
    // quantity that is not a number becomes 0.
    expect(summary(addRecipe(emptyShoppingList(), odd, Number.NaN))).toEqual(['rice: 100 g', 'water: 0 ml']);
  });
});

describe('checking off and clearing', () => {
  const start = () => addItem(addRecipe(emptyShoppingList(), shakshuka, 1), 'Bread', 1, 'loaf');

  it('checks and unchecks by id, removes, and clears checked items', () => {
    let list = start();
    list = setChecked(list, idOf(list, 'eggs'), true);
    list = setChecked(list, idOf(list, 'onion'), true);
    list = setChecked(list, idOf(list, 'onion'), false);
    expect(list.items.filter((item) => item.checked).map((item) => item.name)).toEqual(['eggs']);
    expect(clearChecked(list).items.map((item) => item.name)).not.toContain('eggs');
    expect(removeItem(list, idOf(list, 'Bread')).items.map((item) => item.name)).not.toContain('Bread');
  });

  it('moves checked items to the pantry without repeating what it has', () => {
    let list = start();
    list = setChecked(list, idOf(list, 'eggs'), true);
    list = setChecked(list, idOf(list, 'salt'), true);
    const moved = moveCheckedToPantry(list, ['Egg', 'rice']);
    // "eggs" has the same key as "Egg", so the pantry keeps its own spelling and gains only salt.
    // Both checked items still leave the list.
    expect(moved.pantry).toEqual(['Egg', 'rice', 'salt']);
    expect(moved.list.items.map((item) => item.name)).not.toContain('eggs');
    expect(moved.list.items).toHaveLength(list.items.length - 2);
  });
});

describe('showing and sharing the list', () => {
  // Shakshuka at half scale and frittata in full, so eggs are 3 + 4 = 7. Bread belongs to no
  // recipe, and salt is checked.
  const list = () => {
    let both = addRecipe(addRecipe(emptyShoppingList(), shakshuka, 0.5), frittata, 1);
    both = addItem(both, 'Bread');
    return setChecked(both, idOf(both, 'salt'), true);
  };

  it('groups by recipe with each recipe’s own amounts, hand-typed items last', () => {
    const groups = groupByRecipe(list());
    expect(groups.map((group) => [group.recipeTitle, group.entries.length])).toEqual([
      ['Shakshuka', 7],
      ['Frittata', 7],
      ['', 1],
    ]);
    // The entry carries the recipe's own 4 eggs, while the item behind it holds the merged 7.
    const frittataEggs = groups[1]?.entries.find((entry) => entry.item.name === 'eggs');
    expect(frittataEggs).toMatchObject({ quantity: 4, unit: '', item: { quantity: 7 } });
  });

  // Crushed tomatoes come twice because the grams and the can are separate items.
  it('groups by ingredient in alphabetical order', () => {
    expect(
      groupByIngredient(list())
        .map((item) => item.name)
        .slice(0, 4),
    ).toEqual(['Bread', 'crushed tomatoes', 'crushed tomatoes', 'eggs']);
  });

  // Salt is missing because it is checked. The oil is 1 tbsp (14.79 ml) plus 30 ml, written as 45
  // ml; the onions are two halves; 0.05 kg reads as 50 g.
  it('writes one line per item still to buy, with readable amounts', () => {
    expect(shoppingListText(list())).toBe(
      [
        '- Bread',
        '- 400 g crushed tomatoes',
        '- 1 can crushed tomatoes',
        '- 7 eggs',
        '- 1 tbsp fresh parsley',
        '- ½ bunch fresh parsley',
        '- 1½ garlic cloves',
        '- 45 ml olive oil',
        '- 1 onion',
        '- 50 g parmesan',
      ].join('\n'),
    );
  });

  it('writes per recipe, converts when asked, and can include checked items', () => {
    // A blank line parts the groups, so the first block is Shakshuka with its own amounts: 1 tbsp
    // of oil and not the merged millilitres. 400 g is about 14.1 oz. Bread closes the text without
    // a heading.
    const text = shoppingListText(list(), { grouping: 'recipe', system: 'us', includeChecked: true });
    expect(text.split('\n\n')[0]).toBe(
      [
        'Shakshuka',
        '- 1 tbsp olive oil',
        '- ½ onion',
        '- 1½ garlic cloves',
        '- 14 oz crushed tomatoes',
        '- ½ tsp salt',
        '- 3 eggs',
        '- 1 tbsp fresh parsley',
      ].join('\n'),
    );
    expect(text.endsWith('\n\n- Bread')).toBe(true);
    expect(shoppingListText(emptyShoppingList())).toBe('');
  });
});

describe('the stored list', () => {
  it('reads back what it wrote, as an object or as JSON text', () => {
    let list = addRecipe(addRecipe(emptyShoppingList(), shakshuka, 1), frittata, 2);
    list = setChecked(list, idOf(list, 'eggs'), true);
    expect(readShoppingList(JSON.parse(JSON.stringify(list)))).toEqual(list);
    expect(readShoppingList(JSON.stringify(list))).toEqual(list);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['broken JSON', '{"items": ['],
    ['a list', ['eggs']],
    ['items that are not a list', { version: 1, items: 'eggs' }],
  ])('gives the empty list for %s', (_case, value) => {
    expect(readShoppingList(value)).toEqual(emptyShoppingList());
  });

  it('keeps the readable items of a damaged or newer list and merges repeats', () => {
    const stored = {
      version: 2,
      items: [
        { name: 'Eggs', quantity: 2, unit: '', checked: true, sources: 'broken' },
        { name: 'egg', quantity: 3, unit: '', checked: true },
        { name: 12, quantity: 1 },
        null,
        {
          name: 'milk',
          quantity: -1,
          unit: 7,
          checked: 'yes',
          sources: [{ name: 'milk', quantity: 200, unit: 'ml' }, 5],
        },
      ],
    };
    const list = readShoppingList(stored);
    // The two egg entries share a key and are both checked, so they merge to 5 and stay checked.
    // Milk has an unusable quantity and unit and takes 200 ml from its one readable source; "yes"
    // is not true, so it is unchecked.
    expect(summary(list)).toEqual(['Eggs: 5 ✓', 'milk: 200 ml']);
    expect(list.version).toBe(1);
  });
});

describe('the pantry', () => {
  it('adds names once by key, trims them and removes by key', () => {
    // The first spelling of a key wins: " egg " and "tomato" repeat entries already held, and an
    // empty name has no key.
    const pantry = addToPantry(['Eggs'], [' egg ', 'Tomatoes', '', 'tomato', 'rice']);
    expect(pantry).toEqual(['Eggs', 'Tomatoes', 'rice']);
    expect(removeFromPantry(pantry, 'tomato')).toEqual(['Eggs', 'rice']);
  });

  it.each([
    ['a list', ['egg', 'rice', 3, null], ['egg', 'rice']],
    ['the server’s envelope data', { items: ['egg'] }, ['egg']],
    ['JSON text', '["egg","eggs"]', ['egg']],
    ['broken JSON', '["egg"', []],
    ['something else', { items: 'egg' }, []],
  ])('reads %s', (_case, value, expected) => {
    expect(readPantry(value)).toEqual(expected);
  });

  // A longer ingredient is covered only if the rest is a known part: "yolk" after "egg" is one,
  // "stock" after "chicken" is not. "olive oil" does not begin with "oil", so plain oil does not
  // cover it.
  it.each([
    ['eggs', 'egg', true],
    ['extra virgin olive oil', 'olive oil', true],
    ['garlic', 'garlic cloves, minced', true],
    ['eggs', 'egg yolks', true],
    ['lemon', 'lemon juice', true],
    ['pepper', 'red bell pepper', false],
    ['chicken', 'chicken stock', false],
    ['milk', 'coconut milk', false],
    ['oil', 'olive oil', false],
  ])('"%s" in the pantry covers "%s": %s', (have, ingredient, covered) => {
    expect(pantryCovering([have])(ingredient)).toBe(covered);
  });
});
