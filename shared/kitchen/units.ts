// The units of measure the kitchen knows: how recipes write them (the seed recipes use
// g, kg, ml, l, tsp, tbsp and no unit; members type anything in the editor's unit line)
// and what they measure. A unit missing here is never converted: it is shown as written.
import { foldWord } from './wordForms.ts';

export type UnitId =
  | 'mg'
  | 'g'
  | 'kg'
  | 'oz'
  | 'lb'
  | 'ml'
  | 'cl'
  | 'dl'
  | 'l'
  | 'tsp'
  | 'tbsp'
  | 'floz'
  | 'cup'
  | 'pinch'
  | 'dash'
  | 'clove'
  | 'piece'
  | 'slice'
  | 'can'
  | 'bunch'
  | 'sprig'
  | 'handful'
  | 'stick'
  | 'pack'
  | 'drop';

export type UnitDimension = 'mass' | 'volume' | 'count';

/**
 * `metric` and `us` units convert to each other. Spoons are used alike on both sides
 * (a metric tablespoon is 15 ml, a US one 14.8 ml), so they are never converted; count
 * units (pinch, clove, can…) have no size at all.
 */
export type UnitSystem = 'metric' | 'us' | 'spoon' | 'none';

export interface UnitInfo {
  id: UnitId;
  dimension: UnitDimension;
  system: UnitSystem;
  /** Grams or millilitres in one unit; 0 for count units. */
  toBase: number;
  /** How the kitchen writes the unit when it writes it itself (after a conversion). */
  symbol: string;
}

const US_CUP_ML = 236.5882365;
const US_FLUID_OUNCE_ML = 29.5735295625;
const US_TABLESPOON_ML = 14.78676478125;
const US_TEASPOON_ML = 4.92892159375;
const OUNCE_G = 28.349523125;
const POUND_G = 453.59237;

function unit(id: UnitId, dimension: UnitDimension, system: UnitSystem, toBase: number, symbol: string = id) {
  return { id, dimension, system, toBase, symbol };
}

export const UNITS: Record<UnitId, UnitInfo> = {
  mg: unit('mg', 'mass', 'metric', 0.001),
  g: unit('g', 'mass', 'metric', 1),
  kg: unit('kg', 'mass', 'metric', 1000),
  oz: unit('oz', 'mass', 'us', OUNCE_G),
  lb: unit('lb', 'mass', 'us', POUND_G),
  ml: unit('ml', 'volume', 'metric', 1),
  cl: unit('cl', 'volume', 'metric', 10),
  dl: unit('dl', 'volume', 'metric', 100),
  l: unit('l', 'volume', 'metric', 1000),
  tsp: unit('tsp', 'volume', 'spoon', US_TEASPOON_ML),
  tbsp: unit('tbsp', 'volume', 'spoon', US_TABLESPOON_ML),
  floz: unit('floz', 'volume', 'us', US_FLUID_OUNCE_ML, 'fl oz'),
  cup: unit('cup', 'volume', 'us', US_CUP_ML),
  pinch: unit('pinch', 'count', 'none', 0),
  dash: unit('dash', 'count', 'none', 0),
  clove: unit('clove', 'count', 'none', 0),
  piece: unit('piece', 'count', 'none', 0),
  slice: unit('slice', 'count', 'none', 0),
  can: unit('can', 'count', 'none', 0),
  bunch: unit('bunch', 'count', 'none', 0),
  sprig: unit('sprig', 'count', 'none', 0),
  handful: unit('handful', 'count', 'none', 0),
  stick: unit('stick', 'count', 'none', 0),
  pack: unit('pack', 'count', 'none', 0),
  drop: unit('drop', 'count', 'none', 0),
};

// Spellings in folded form (lower case, no accents, dots read as spaces), in the
// languages we ship. Words with two meanings stay out: "c" (cup or Celsius), "cc" (cubic
// centimetre or French "cuillère à café"), "t"/"T", "livre" (500 g, not a pound), and
// other languages' cups (tasse, taza, стакан: sizes differ by country).
const SPELLINGS: Record<UnitId, string> = {
  mg: 'mg|milligram|milligrams|мг',
  g: 'g|gr|grs|gram|grams|gramme|grammes|gramm|gramo|gramos|grama|gramas|г|гр|грамм|грамма|граммов',
  kg: 'kg|kgs|kilo|kilos|kilogram|kilograms|kilogramme|kilogrammes|kilogramm|kilogramo|kilogramos|quilo|quilos|quilograma|quilogramas|кг',
  oz: 'oz|ounce|ounces|onza|onzas',
  lb: 'lb|lbs|pound|pounds|libra|libras',
  ml: 'ml|mls|millilitre|millilitres|milliliter|milliliters|mililitro|mililitros|мл',
  cl: 'cl|centilitre|centilitres|centiliter|centiliters',
  dl: 'dl|decilitre|decilitres|deciliter|deciliters',
  l: 'l|lt|ltr|litre|litres|liter|liters|litro|litros|л|литр|литра|литров',
  tsp: 'tsp|tsps|teaspoon|teaspoons|tl|teeloffel|cdta|cdtas|cucharadita|cucharaditas|c a c|cac|cuillere a cafe|cuilleres a cafe|colher de cha|colheres de cha|sdt|cay kasigi|ч л|чл',
  tbsp: 'tbsp|tbsps|tbs|tbl|tblsp|tablespoon|tablespoons|el|essloffel|cda|cdas|cucharada|cucharadas|c a s|cas|cuillere a soupe|cuilleres a soupe|colher de sopa|colheres de sopa|sdm|yemek kasigi|ст л|стл',
  floz: 'fl oz|floz|fluid ounce|fluid ounces',
  cup: 'cup|cups',
  pinch: 'pinch|pinches|prise|prisen|pizca|pizcas|pincee|pincees|pitada|pitadas|sejumput|cimdik|щепотка|щепотки',
  dash: 'dash|dashes|spritzer|chorrito|trait|pingo|percik',
  clove: 'clove|cloves|zehe|zehen|diente|dientes|gousse|gousses|dente|dentes|siung|dis|зубчик|зубчика|зубчиков',
  piece: 'piece|pieces|pc|pcs|stuck|stk|pieza|piezas|unidad|unidades|buah|butir|adet|шт|штук|штуки',
  slice: 'slice|slices|scheibe|scheiben|rebanada|rebanadas|tranche|tranches|fatia|fatias|iris|dilim|ломтик|ломтика',
  can: 'can|cans|tin|tins|dose|dosen|lata|latas|boite|boites|kaleng|банка|банки',
  bunch: 'bunch|bunches|bund|manojo|manojos|botte|bottes|maco|macos|ikat|demet|пучок|пучка',
  sprig: 'sprig|sprigs|zweig|zweige|ramita|ramitas|brin|brins|raminho|raminhos|tangkai|веточка|веточки',
  handful: 'handful|handfuls|handvoll|punado|punados|poignee|poignees|punhado|punhados|genggam|avuc|горсть',
  stick: 'stick|sticks|stange|stangen|rama|ramas|baton|batang|палочка|палочки',
  pack: 'pack|packs|packet|packets|package|packages|packung|paquete|paquetes|sachet|sachets|paquet|paquets|pacote|pacotes|bungkus|paket|пакет|пачка',
  drop: 'drop|drops|tropfen|gota|gotas|goutte|gouttes|tetes|damla|капля|капли|капель',
};

/** A unit text in the form the tables use: folded, dots and spaces reduced to one space. */
export function unitKey(text: string): string {
  return foldWord(text)
    .replace(/[.\s]+/gu, ' ')
    .trim();
}

const BY_SPELLING = new Map<string, UnitInfo>();
for (const [id, spellings] of Object.entries(SPELLINGS) as [UnitId, string][]) {
  for (const spelling of spellings.split('|')) BY_SPELLING.set(spelling, UNITS[id]);
}

/** The unit a recipe's unit text names, or none for an empty or unknown text. */
export function findUnit(text: string): UnitInfo | null {
  const key = unitKey(text);
  return key === '' ? null : (BY_SPELLING.get(key) ?? null);
}

// Measures whose size the kitchen does not know (cups and glasses of other countries,
// spoons of unclear size): they are read as measures in a name ("2 tazas de harina" is
// harina) but never converted, and `findUnit` does not know them.
const OTHER_MEASURES =
  'tasse|tassen|taza|tazas|xicara|xicaras|copo|copos|gelas|su bardagi|bardak|стакан|стакана|стаканов|kasik|ложка|ложки|cuillere|cuilleres|colher|colheres|loffel|glass|glasses|bowl|bowls|mug|mugs';

/**
 * Every spelling as its words, by its first word, longest first: for finding a unit at
 * the start of a name.
 */
export const UNIT_SPELLINGS_BY_FIRST_WORD: ReadonlyMap<string, readonly (readonly string[])[]> = (() => {
  const byFirst = new Map<string, string[][]>();
  for (const spelling of [...BY_SPELLING.keys(), ...OTHER_MEASURES.split('|')]) {
    const words = spelling.split(' ');
    const first = words[0] ?? '';
    byFirst.set(
      first,
      [...(byFirst.get(first) ?? []), words].sort((a, b) => b.length - a.length),
    );
  }
  return byFirst;
})();
