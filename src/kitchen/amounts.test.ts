/*
 * Pins down the exact text a cook sees for amounts and temperatures, and which spellings count as
 * which unit. Most cases are table rows fed to one assertion, so a new rule is covered by adding a
 * row. The amount tables run from findUnit through rounding to the finished string, first without
 * and then with a target system. The calls share no setup, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { findUnit } from '../../shared/kitchen/units.ts';
import { formatAmount, fractionText, readableAmount } from './amounts.ts';
import { convertTemperatures } from './temperatures.ts';

describe('amounts in the recipe’s own units', () => {
  // The rows sit on the edges of the rounding rules. 0.37 is 0.005 from ⅜ and becomes a fraction,
  // while 0.3 is 0.033 from ⅓, beyond the 0.02 tolerance, and stays decimal. 998 g is whole and is
  // kept, but 997.5 g rounds in steps of 5 to 1000 and so reads "1 kg". "250 grams" keeps the
  // recipe's spelling because the unit does not change.
  it.each([
    // fractions for spoons, cups, counts, unknown units and no unit
    [0.125, 'tsp', '⅛ tsp'],
    [0.75, '', '¾'],
    [0.25, 'tsp', '¼ tsp'],
    [1.5, 'tbsp', '1½ tbsp'],
    [2.25, 'cups', '2¼ cups'],
    [10 / 3, '', '3⅓'],
    [2 / 3, 'cup', '⅔ cup'],
    [0.375, 'tsp', '⅜ tsp'],
    [0.37, 'tsp', '⅜ tsp'],
    [0.625, 'cup', '⅝ cup'],
    [0.875, 'cup', '⅞ cup'],
    [1.99, 'pinch', '2 pinch'],
    [3, '', '3'],
    [1.5, 'cloves', '1½ cloves'],
    [0.5, 'EL', '½ EL'],
    [0.5, 'bunch', '½ bunch'],
    [0.5, 'taza', '½ taza'],
    // amounts that must stay decimal: no common fraction within the tolerance
    [0.3, 'tsp', '0.3 tsp'],
    [0.45, 'cup', '0.45 cup'],
    [0.6, '', '0.6'],
    [2.2, 'cups', '2.2 cups'],
    [0.06, 'tsp', '0.06 tsp'],
    [0.004, 'tsp', '0.004 tsp'],
    // weights and metric volumes: never fractions
    [800, 'g', '800 g'],
    [172.5, 'g', '175 g'],
    [133.33333, 'g', '135 g'],
    [333, 'g', '333 g'],
    [37.5, 'g', '38 g'],
    [2.5, 'g', '2.5 g'],
    [4.96, 'g', '5 g'],
    [0.333, 'g', '0.33 g'],
    [0.5, 'kg', '500 g'],
    [1600, 'g', '1.6 kg'],
    [998, 'g', '998 g'],
    [997.5, 'g', '1 kg'],
    [1.6, 'kg', '1.6 kg'],
    [2.1333, 'kg', '2.13 kg'],
    [1.25, 'kg', '1.25 kg'],
    [1.2, 'l', '1.2 l'],
    [0.6, 'l', '600 ml'],
    [1500, 'ml', '1.5 l'],
    [187.5, 'ml', '190 ml'],
    [250, 'grams', '250 grams'],
    [1.5, 'dl', '1.5 dl'],
    [1.5, 'oz', '1.5 oz'],
    [1.333, 'lb', '1.33 lb'],
  ])('%d %s → "%s"', (quantity, unit, text) => {
    expect(formatAmount(quantity, unit)).toBe(text);
  });

  // Zero, negative and non-finite quantities give null, and formatAmount then falls back to the
  // unit alone, or to an empty string without one.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('%d is nothing to measure', (quantity) => {
    expect(readableAmount(quantity, 'g')).toBeNull();
    expect(formatAmount(quantity, 'g')).toBe('g');
    expect(formatAmount(quantity, '')).toBe('');
  });

  // Only digits and the decimal sign follow the locale: in Bengali the 1 changes but the ½ glyph
  // does not. The last case formats a whole number, the path on which amountFormat catches an
  // error and falls back to 'en'.
  it('writes numbers in the interface language', () => {
    expect(formatAmount(1.25, 'kg', { locale: 'de' })).toBe('1,25 kg');
    expect(formatAmount(1.5, 'tbsp', { locale: 'bn' })).toBe('১½ tbsp');
    expect(formatAmount(1.5, 'kg', { locale: 'ar-EG' })).toBe('١٫٥ kg');
    expect(fractionText(0.3, 'fr')).toBe('0,3');
    expect(fractionText(2, 'no-such-language-tag-at-all')).toBe('2');
  });
});

describe('amounts converted between metric and US units', () => {
  // 250 ml is about 1.06 cups, which snaps to 1 and stays singular since the plural starts above 1
  // 1/16; 300 ml is about 1.27 and gives "1¼ cups". 60 ml is just over a quarter cup, so it is
  // shown in cups and not tablespoons. 0.3 ml would snap to zero teaspoons, so it falls back to
  // the decimal 0.06.
  it.each([
    // to US: weights in oz below a pound, lb from there; volumes by size
    [200, 'g', 'us', '7.1 oz'],
    [5, 'g', 'us', '0.18 oz'],
    [800, 'g', 'us', '1.76 lb'],
    [1.6, 'kg', 'us', '3.53 lb'],
    [250, 'ml', 'us', '1 cup'],
    [300, 'ml', 'us', '1¼ cups'],
    [60, 'ml', 'us', '¼ cup'],
    [30, 'ml', 'us', '2 tbsp'],
    [5, 'ml', 'us', '1 tsp'],
    [1.2, 'l', 'us', '5⅛ cups'],
    [0.3, 'ml', 'us', '0.06 tsp'],
    // to metric
    [8, 'oz', 'metric', '225 g'],
    [2.2, 'lb', 'metric', '1 kg'],
    [1, 'cup', 'metric', '235 ml'],
    [4.5, 'cups', 'metric', '1.06 l'],
    [2, 'fl oz', 'metric', '59 ml'],
    // units already in the chosen system, spoons, counts and unknown units stay
    [200, 'g', 'metric', '200 g'],
    [1, 'cup', 'us', '1 cup'],
    [2, 'tbsp', 'us', '2 tbsp'],
    [2, 'tbsp', 'metric', '2 tbsp'],
    [0.5, 'tsp', 'metric', '½ tsp'],
    [1, 'pinch', 'us', '1 pinch'],
    [0.75, 'cloves', 'us', '¾ cloves'],
    [2, 'Dosen', 'us', '2 Dosen'],
    [1, 'taza', 'metric', '1 taza'],
    [3, '', 'us', '3'],
  ] as const)('%d %s in %s → "%s"', (quantity, unit, system, text) => {
    expect(formatAmount(quantity, unit, { system })).toBe(text);
  });

  // toMatchObject compares just the fields named here. "handfuls" and "Prisen" are recognised by
  // id, yet the first keeps the recipe's own wording.
  it('says which unit it shows and whether it converted', () => {
    expect(readableAmount(300, 'ml', { system: 'us' })).toMatchObject({ unitId: 'cup', converted: true });
    expect(readableAmount(2, 'tbsp', { system: 'us' })).toMatchObject({ unitId: 'tbsp', converted: false });
    expect(readableAmount(2, 'handfuls', { system: 'us' })).toMatchObject({ unitId: 'handful', unit: 'handfuls' });
    expect(readableAmount(2, 'Prisen')).toMatchObject({ unitId: 'pinch', amount: '2' });
  });
});

describe('unit spellings', () => {
  it.each([
    ['tbsp', 'tbsp'],
    ['Tbsp.', 'tbsp'],
    ['tablespoons', 'tbsp'],
    ['EL', 'tbsp'],
    ['c. à s.', 'tbsp'],
    ['cucharadas', 'tbsp'],
    ['sdm', 'tbsp'],
    ['ст. л.', 'tbsp'],
    ['tsp', 'tsp'],
    ['TL', 'tsp'],
    ['ч.л.', 'tsp'],
    ['g', 'g'],
    ['Gramm', 'g'],
    ['г', 'g'],
    ['kg', 'kg'],
    ['ml', 'ml'],
    ['mL', 'ml'],
    ['l', 'l'],
    ['L', 'l'],
    ['Liter', 'l'],
    ['fl. oz.', 'floz'],
    ['lbs', 'lb'],
    ['cloves', 'clove'],
    ['Stück', 'piece'],
  ])('"%s" is %s', (text, id) => {
    // The optional chaining turns an unknown spelling into undefined, so the row fails on the
    // comparison instead of throwing.
    expect(findUnit(text)?.id).toBe(id);
  });

  // These must stay null, because a match would let readableAmount treat them as a known unit.
  // "handful of" shows that a known word followed by more text does not count.
  it.each([[''], ['  '], ['c'], ['cc'], ['T'], ['livre'], ['tasse'], ['handful of']])('"%s" is not known', (text) => {
    expect(findUnit(text)).toBeNull();
  });
});

describe('temperatures in step texts', () => {
  // Oven heats land on steps of 5, low ones on whole degrees: 200°C is 392°F and reads 390, while
  // 30°C gives exactly 86. The spacing, the wording of the scale and the digit script of the
  // original text are kept. The closing rows guard against changing text that merely looks like a
  // temperature, such as "2c" or "B200C".
  it.each([
    ['Bake at 200°C for 20 minutes.', 'us', 'Bake at 390°F for 20 minutes.'],
    ['Bake at 200 °C.', 'us', 'Bake at 390 °F.'],
    ['Heat the oven to 180C', 'us', 'Heat the oven to 355F'],
    ['Roast at 220 degrees C', 'us', 'Roast at 430 degrees F'],
    ['Roast at 220 degrees Celsius', 'us', 'Roast at 430 degrees Fahrenheit'],
    ['Fry at 170–180 °C', 'us', 'Fry at 340–355 °F'],
    ['Proof at 30°C', 'us', 'Proof at 86°F'],
    ['Freeze at -18°C', 'us', 'Freeze at 0°F'],
    ['Den Ofen auf 200 °C vorheizen.', 'us', 'Den Ofen auf 390 °F vorheizen.'],
    ['Духовку разогреть до 180 °С.', 'us', 'Духовку разогреть до 355 °F.'],
    ['烤箱预热至200℃。', 'us', '烤箱预热至390℉。'],
    ['سخّن الفرن على ٢٠٠°C', 'us', 'سخّن الفرن على ٣٩٠°F'],
    ['Bake at 350°F', 'metric', 'Bake at 175°C'],
    ['Bake at 425 degrees F', 'metric', 'Bake at 220 degrees C'],
    ['Cool to 100°F', 'metric', 'Cool to 38°C'],
    // already in the chosen scale, without a scale, or not a temperature
    ['Bake at 200°C', 'metric', 'Bake at 200°C'],
    ['Bake at 350°F', 'us', 'Bake at 350°F'],
    ['Bake at 200 degrees', 'us', 'Bake at 200 degrees'],
    ['Bei 200 Grad backen', 'us', 'Bei 200 Grad backen'],
    ['See step 2c and use 2 cups', 'us', 'See step 2c and use 2 cups'],
    ['Add 200 g flour and 3 eggs', 'us', 'Add 200 g flour and 3 eggs'],
    ['Model B200C oven', 'us', 'Model B200C oven'],
  ] as const)('"%s" in %s', (text, system, expected) => {
    expect(convertTemperatures(text, system)).toBe(expected);
  });
});
