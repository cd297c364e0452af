// The food filter: each diet and allergen stands for a list of words; an item is left
// out when its texts mention one of the chosen words as a whole word (a plural "s" or
// "es" included), in any letter case.

export interface DietarySettings {
  enabled: boolean;
  presets: string[];
  excludeFlags: string[];
  excludeIngredients: string[];
}

export const emptySettings = (): DietarySettings => ({
  enabled: false,
  presets: [],
  excludeFlags: [],
  excludeIngredients: [],
});

const pork = [
  'pork',
  'bacon',
  'ham',
  'lard',
  'pancetta',
  'prosciutto',
  'guanciale',
  'chorizo',
  'salami',
  'pepperoni',
  'gammon',
  'mortadella',
  'speck',
  'pork belly',
  'pulled pork',
  'crackling',
];
const alcohol = [
  'alcohol',
  'wine',
  'beer',
  'ale',
  'lager',
  'rum',
  'vodka',
  'whisky',
  'whiskey',
  'bourbon',
  'brandy',
  'cognac',
  'liqueur',
  'sake',
  'mirin',
  'sherry',
  'gin',
  'tequila',
  'champagne',
  'prosecco',
  'vermouth',
  'marsala',
  'kirsch',
  'amaretto',
  'port wine',
];
const beef = [
  'beef',
  'steak',
  'veal',
  'brisket',
  'sirloin',
  'ribeye',
  'oxtail',
  'bresaola',
  'pastrami',
  'corned beef',
  'ground beef',
];
const lamb = ['lamb', 'mutton', 'goat'];
const poultry = ['chicken', 'turkey', 'duck', 'goose', 'quail', 'poultry'];
const otherMeat = ['meat', 'venison', 'rabbit', 'gelatin', 'gelatine', 'meatball', 'sausage', 'bone broth'];
const shellfish = [
  'shellfish',
  'shrimp',
  'prawn',
  'crab',
  'lobster',
  'crayfish',
  'crawfish',
  'langoustine',
  'scallop',
  'mussel',
  'clam',
  'oyster',
  'squid',
  'calamari',
  'octopus',
  'oyster sauce',
];
const fish = [
  'fish',
  'salmon',
  'tuna',
  'cod',
  'anchovy',
  'anchovies',
  'sardine',
  'mackerel',
  'trout',
  'tilapia',
  'halibut',
  'haddock',
  'sea bass',
  'snapper',
  'herring',
  'swordfish',
  'catfish',
  'pollock',
  'fish sauce',
];
const dairy = [
  'milk',
  'butter',
  'cheese',
  'cream',
  'yogurt',
  'yoghurt',
  'ghee',
  'parmesan',
  'parmigiano',
  'pecorino',
  'mozzarella',
  'feta',
  'cheddar',
  'ricotta',
  'mascarpone',
  'halloumi',
  'paneer',
  'buttermilk',
  'whey',
  'casein',
  'custard',
  'sour cream',
  'creme fraiche',
  'crème fraîche',
  'labneh',
  'dairy',
];
const egg = ['egg', 'yolk', 'mayonnaise', 'mayo', 'meringue', 'aioli'];
const nuts = [
  'nut',
  'almond',
  'walnut',
  'peanut',
  'cashew',
  'pecan',
  'pistachio',
  'hazelnut',
  'macadamia',
  'pine nut',
  'brazil nut',
  'praline',
  'marzipan',
];
const gluten = [
  'gluten',
  'wheat',
  'flour',
  'bread',
  'breadcrumbs',
  'panko',
  'pasta',
  'spaghetti',
  'linguine',
  'fettuccine',
  'penne',
  'macaroni',
  'lasagna',
  'lasagne',
  'couscous',
  'barley',
  'rye',
  'semolina',
  'bulgur',
  'farro',
  'spelt',
  'seitan',
  'croutons',
  'pastry',
  'pita',
  'soy sauce',
];
const sesame = ['sesame', 'tahini', 'halva', 'gomasio'];
const soy = ['soy', 'soya', 'tofu', 'tempeh', 'edamame', 'miso', 'tamari', 'soy sauce'];
const animalOther = ['honey', 'gelatin'];

/** Words that only look like a chosen word: plant milks are not dairy, eggplant is no egg. */
const notDairy = [
  'coconut milk',
  'almond milk',
  'oat milk',
  'soy milk',
  'rice milk',
  'coconut cream',
  'peanut butter',
  'almond butter',
  'cocoa butter',
  'nut butter',
];

export const presetWords: Record<string, string[]> = {
  halal: [...pork, ...alcohol],
  noPork: pork,
  noAlcohol: alcohol,
  noBeef: beef,
  noPorkShell: [...pork, ...shellfish],
  pescatarian: [...pork, ...beef, ...lamb, ...poultry, ...otherMeat],
  vegetarian: [...pork, ...beef, ...lamb, ...poultry, ...otherMeat, ...fish, ...shellfish],
  vegan: [...pork, ...beef, ...lamb, ...poultry, ...otherMeat, ...fish, ...shellfish, ...dairy, ...egg, ...animalOther],
};

export const flagWords: Record<string, string[]> = {
  nuts,
  gluten,
  dairy,
  egg,
  shellfish,
  fish,
  sesame,
  soy,
  pork,
  alcohol,
  beef,
  lamb,
  poultry,
  meat: [...pork, ...beef, ...lamb, ...poultry, ...otherMeat],
  gelatin: ['gelatin', 'gelatine'],
};

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function wordPattern(words: Iterable<string>): RegExp | null {
  const parts: string[] = [];
  for (const word of words) {
    const clean = word.trim().toLowerCase();
    if (clean === '') continue;
    // The plural: "es" after a hissing sound, "s" or "es" after an "o" (tomatoes, avocados), else "s".
    const plural = /(s|x|z|ch|sh)$/.test(clean) ? '(?:es)?' : /o$/.test(clean) ? '(?:e?s)?' : 's?';
    parts.push(clean.split(/\s+/).map(escapeForPattern).join('\\s+') + plural);
  }
  if (parts.length === 0) return null;
  // Longest first, so "pork belly" is tried before "pork".
  parts.sort((a, b) => b.length - a.length);
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${parts.join('|')})(?![\\p{L}\\p{N}])`, 'iu');
}

/** A test that answers true for a text mentioning any of the words. */
export function mentionsAny(words: Iterable<string>): (text: string) => boolean {
  const pattern = wordPattern(words);
  return pattern ? (text) => pattern.test(text) : () => false;
}

export type ItemFilter = (texts: string[]) => boolean;

/** The filter of a member's settings: true keeps an item. None when the filter is off. */
export function dietaryFilter(settings: DietarySettings | null | undefined): ItemFilter | null {
  if (!settings?.enabled) return null;
  const words = new Set<string>();
  let dairyChosen = false;
  for (const preset of settings.presets) {
    for (const word of presetWords[preset] ?? []) words.add(word);
    if (preset === 'vegan') dairyChosen = true;
  }
  for (const flag of settings.excludeFlags) {
    for (const word of flagWords[flag] ?? []) words.add(word);
    if (flag === 'dairy') dairyChosen = true;
  }
  for (const word of settings.excludeIngredients) words.add(word);
  if (words.size === 0) return null;
  const mentions = mentionsAny(words);
  const harmless = dairyChosen ? wordPattern(notDairy) : null;
  const harmlessAll = harmless ? new RegExp(harmless.source, 'giu') : null;
  return (texts) => {
    for (const raw of texts) {
      const text = harmlessAll ? raw.replace(harmlessAll, ' ') : raw;
      if (mentions(text)) return false;
    }
    return true;
  };
}

/** Reads stored or sent settings, keeping unknown values as they are. */
export function readSettings(value: unknown): DietarySettings {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const list = (item: unknown) => (Array.isArray(item) ? item.filter((x): x is string => typeof x === 'string') : []);
  return {
    enabled: record.enabled === true,
    presets: list(record.presets),
    excludeFlags: list(record.excludeFlags),
    excludeIngredients: list(record.excludeIngredients),
  };
}
