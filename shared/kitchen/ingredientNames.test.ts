/*
 * Pins down which spellings of an ingredient share a key and which must not. The first two tables
 * compare the keys of two names with each other, so they leave the exact form of a stem open; the
 * third spells the expected key out. Between them they run a name through the whole chain: the cut
 * at a comma, the split into words, the removal of amounts, endings and descriptors, and the
 * singular of each remaining word. Loosening a rule to satisfy the first table can break the
 * second, so the two are best read together.
 */
import { describe, expect, it } from 'vitest';
import { normaliseIngredientName as key, sameIngredient } from './ingredientNames.ts';
import { singularWord } from './wordForms.ts';

describe('ingredient names that are the same ingredient', () => {
  // The amount rows depend on the order of the steps. In "1½ tsp salt" the glyph first becomes "
  // 1/2 ", so 1 and 1/2 are read as two numbers before the unit. In "2 to 3 eggs" the word "to" is
  // skipped only because a number follows it. "1,5 kg Mehl" survives the comma cut since the comma
  // has digits on both sides, while "onion, diced" ends at its comma. In "flour 200 g" the number
  // and unit must reach the very end of the name to be dropped.
  it.each([
    // plurals, English
    ['peas', 'pea'],
    ['peppers', 'pepper'],
    ['eggs', 'egg'],
    ['tomatoes', 'tomato'],
    ['potatoes', 'potato'],
    ['berries', 'berry'],
    ['peaches', 'peach'],
    ['radishes', 'radish'],
    ['boxes', 'box'],
    ['leaves', 'leaf'],
    ['loaves', 'loaf'],
    ['halves', 'half'],
    ['knives', 'knife'],
    ['cookies', 'cookie'],
    ['chillies', 'chilli'],
    ['pies', 'pie'],
    ['quiches', 'quiche'],
    ['olives', 'olive'],
    ['limes', 'lime'],
    ['kaffir lime leaves', 'kaffir lime leaf'],
    ['egg yolks', 'egg yolk'],
    ['spring onions', 'spring onion'],
    // other languages
    ['Tomaten', 'Tomate'],
    ['Kirschtomaten', 'Kirschtomate'],
    ['Zwiebeln', 'Zwiebel'],
    ['Kirschen', 'Kirsche'],
    ['Pfirsiche', 'Pfirsich'],
    ['Haselnüsse', 'Haselnuss'],
    ['Eier', 'Ei'],
    ['huevos', 'huevo'],
    ['limones', 'limón'],
    ['nueces', 'nuez'],
    ['œufs', 'oeuf'],
    ['poireaux', 'poireau'],
    ['pommes de terre', 'pomme de terre'],
    ['limões', 'limão'],
    ['pães', 'pão'],
    ['pastéis', 'pastel'],
    ['telur-telur', 'telur'],
    ['domatesler', 'domates'],
    ['fıstıklar', 'fıstık'],
    ['помидоры', 'помидор'],
    // case, accents, spacing
    ['Crème fraîche', 'creme fraiche'],
    ['jalapeño', 'JALAPENO'],
    ['  Olive   Oil ', 'olive oil'],
    ['all-purpose flour', 'all purpose flour'],
    ["za'atar", 'zaatar'],
    ['Süßkartoffel', 'süsskartoffel'],
    ['Ёж', 'еж'],
    ['ＦＥＴＡ', 'feta'],
    // quantities, units and notes around the name
    ['2 cups of flour', 'flour'],
    ['200 g feta', 'feta'],
    ['200g feta', 'feta'],
    ['1/2 tsp salt', 'salt'],
    ['1½ tsp salt', 'salt'],
    ['1 1/2 tbsp. sugar', 'sugar'],
    ['3 large eggs', 'egg'],
    ['2-3 eggs', 'eggs'],
    ['2 to 3 eggs', 'eggs'],
    ['extra large eggs', 'eggs'],
    ['very ripe bananas', 'banana'],
    ['a pinch of salt', 'salt'],
    ['pinch of salt', 'salt'],
    ['3 cloves garlic', 'garlic'],
    ['1 can tomatoes', 'tomatoes'],
    ['flour 200 g', 'flour'],
    ['eggs x 3', 'eggs'],
    ['onion, diced', 'onion'],
    ['large onion, finely chopped', 'onion'],
    ['fresh parsley, chopped', 'parsley'],
    ['finely chopped onion', 'onion'],
    ['cooked rice, a day old', 'cooked rice'],
    ['butter (unsalted)', 'butter'],
    ['vegetable oil for frying', 'vegetable oil'],
    ['olive oil, to serve', 'olive oil'],
    ['salt to taste', 'salt'],
    ['1,5 kg Mehl', 'Mehl'],
    ['2 EL Olivenöl', 'olivenöl'],
    ['Öl zum Braten', 'Öl'],
    ['2 tazas de harina', 'harina'],
    ['1 cucharadita de sal', 'sal'],
    ['sal al gusto', 'sal'],
    ["2 gousses d'ail", 'ail'],
    ['200 g de farine', 'farine'],
    ['2 colheres de sopa de açúcar', 'açúcar'],
    ['3 siung bawang putih', 'bawang putih'],
    ['garam secukupnya', 'garam'],
    ['2 diş sarımsak', 'sarımsak'],
    ['200 г муки', 'муки'],
    ['٢ بيض', 'بيض'],
  ])('"%s" and "%s"', (a, b) => {
    expect(key(a)).toBe(key(b));
    // Not a repeat of the line above: sameIngredient also demands a key that is not empty, so two
    // names that both reduced to nothing would fail here.
    expect(sameIngredient(a, b)).toBe(true);
  });
});

describe('ingredient names that stay apart', () => {
  // Every row is a merge that a broader rule would cause. "extra" goes only in front of another
  // descriptor, and "virgin" is not one, so "extra virgin olive oil" keeps all its words. "medium"
  // stays when "grain" follows, and "half" is not an amount word, which keeps "half and half"
  // whole.
  it.each([
    ['rice', 'ric'],
    ['peas', 'peanut'],
    // a plural-looking word that is a word of its own
    ['hummus', 'hummu'],
    ['couscous', 'couscou'],
    ['asparagus', 'asparagu'],
    ['molasses', 'molass'],
    ['swiss chard', 'swis chard'],
    ['grits', 'grit'],
    ['greens', 'green'],
    ['sweets', 'sweet'],
    ['oats', 'oat'],
    // a descriptor that names another product
    ['ground cumin', 'cumin'],
    ['whole milk', 'milk'],
    ['dried chickpeas', 'chickpeas'],
    ['extra virgin olive oil', 'virgin olive oil'],
    ['medium grain rice', 'grain rice'],
    ['half and half', 'and half'],
    // "-es" after a consonant stays an English "-e" word: limes are not limones
    ['limes', 'lim'],
    ['scones', 'scon'],
    ['Kirsche', 'Kirsch'],
    // English words that only look like Turkish plurals
    ['cellar', 'cel'],
    ['cooler', 'coo'],
    // non-Latin scripts keep their marks and letters
    ['ملح', 'مل'],
    ['नमक', 'नम'],
    ['й', 'и'],
  ])('"%s" is not "%s"', (a, b) => {
    expect(key(a)).not.toBe(key(b));
  });
});

describe('the key itself', () => {
  // Several rows check that a name is never stripped down to nothing. Leading amounts are skipped
  // only while a later word remains, so "200" stays, and in "2 cloves" the unit is kept because no
  // word follows it. "to taste" would have to start after the first word to count as an ending.
  // Only text without letters or digits gives the empty key.
  it.each([
    ['Arabic passes through', 'زيت  زيتون', 'زيت زيتون'],
    ['Chinese passes through', '鸡蛋', '鸡蛋'],
    ['Hindi keeps its vowel signs', 'हरी मिर्च', 'हरी मिर्च'],
    ['Bengali keeps its vowel signs', 'কাঁচা মরিচ', 'কাঁচা মরিচ'],
    ['Russian is folded by case only, "ё" as "е"', 'Свёкла', 'свекла'],
    ['a name of numbers only is its numbers', '200', '200'],
    ['"2 cloves" is cloves', '2 cloves', 'clove'],
    ['a unit alone stays', 'g', 'g'],
    ['"to taste" alone stays', 'to taste', 'to taste'],
    ['nothing but punctuation is empty', ' , ( ) ', ''],
    ['the empty text is empty', '', ''],
  ])('%s', (_case, name, expected) => {
    expect(key(name)).toBe(expected);
  });

  it('is its own fixed point: a key normalises to itself', () => {
    // A key may be passed in again as if it were a name, so a second pass must not shorten it
    // further: "3 large eggs" gives "egg", and "egg" gives "egg" again. A new ending rule that
    // fires on its own result would fail here.
    for (const name of ['peaches', 'Tomaten', 'limões', 'domatesler', '3 large eggs', 'quiches', 'berries']) {
      expect(key(key(name))).toBe(key(name));
    }
  });

  it('singular words are unchanged unless their plural shares the key', () => {
    // Only equality is asked for, because "domates" itself ends like a plural and may be
    // shortened, as long as "domatesler" ends up at the same stem.
    expect(singularWord('domates')).toBe(singularWord('domatesler'));
    // These two are exact, as "pepper" and "egg" have no ending that may be taken off.
    expect(singularWord('pepper')).toBe('pepper');
    expect(singularWord('egg')).toBe('egg');
  });
});
