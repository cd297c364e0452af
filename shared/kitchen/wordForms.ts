// Word forms of ingredient names: folding (case, and the accents of Latin letters) and
// singular forms where a rule is safe. Shared by the demo server and the client, so it
// uses nothing but the language itself: no DOM, no Node.
//
// Every rule here is applied to both sides of a comparison, so a rule that turns a word
// into an odd stem ("quiche" → "quich") is harmless; what must never happen is two
// different ingredients getting the same key. When in doubt a form is left alone: a
// missed merge costs a second line, a wrong one a wrong answer.

// Accents are dropped only from Latin letters: a Devanagari vowel sign, an Arabic
// letter or the breve of Russian "й" is part of the word.
const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;

// Letters that fold to other letters although Unicode gives them no decomposition.
// "ı" joins "i" so a Turkish name typed without a Turkish keyboard still matches;
// "ё" joins "е" as Russian writing itself does.
const LETTER_FOLDS: Record<string, string> = { ß: 'ss', œ: 'oe', æ: 'ae', ø: 'o', ı: 'i', ё: 'е' };
const LETTER_FOLD_PATTERN = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'gu');

/** Lower case, compatibility forms unified, accents of Latin letters removed. */
export function foldWord(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(LATIN_MARKS, '$1')
    .normalize('NFC')
    .replace(LETTER_FOLD_PATTERN, (letter) => LETTER_FOLDS[letter] ?? letter);
}

const LATIN_WORD = /^\p{Script=Latin}+$/u;
const CYRILLIC_WORD = /^\p{Script=Cyrillic}+$/u;

// Words that look plural but are not, or whose "singular" is another word: the adjective
// "green" of "green beans" must not match "greens", nor "sweet paprika" "sweets", nor
// "oat milk" a pantry's "oats".
const KEEP = new Set(['molasses', 'grits', 'greens', 'bitters', 'sweets', 'oats', 'news', 'series', 'species']);

// Folded plural → folded singular, for forms no suffix rule gets right.
const IRREGULAR: Record<string, string> = {
  // English
  leaves: 'leaf',
  loaves: 'loaf',
  knives: 'knife',
  halves: 'half',
  calves: 'calf',
  potatoes: 'potato',
  tomatoes: 'tomato',
  geese: 'goose',
  cookies: 'cookie',
  brownies: 'brownie',
  smoothies: 'smoothie',
  veggies: 'veggie',
  goodies: 'goodie',
  chillies: 'chilli',
  chilies: 'chili',
  sloes: 'sloe',
  aloes: 'aloe',
  // German
  eier: 'ei',
  // Spanish: "-es" after a consonant cannot be a rule, it would break English "limes"
  limones: 'limon',
  melones: 'melon',
  champinones: 'champinon',
  camarones: 'camaron',
  jamones: 'jamon',
  pinones: 'pinon',
  frijoles: 'frijol',
  nueces: 'nuez',
  panes: 'pan',
  coliflores: 'coliflor',
  calabacines: 'calabacin',
  // French
  choux: 'chou',
};

// German plural endings, also at the end of compounds ("Kirschtomaten", "Haselnüsse").
// Each is five letters or more, so it never eats a short English or Romance word.
const GERMAN_ENDINGS: [plural: string, singular: string][] = [
  ['tomaten', 'tomate'],
  ['karotten', 'karotte'],
  ['mohren', 'mohre'],
  ['bohnen', 'bohne'],
  ['linsen', 'linse'],
  ['erbsen', 'erbse'],
  ['zitronen', 'zitrone'],
  ['limetten', 'limette'],
  ['gurken', 'gurke'],
  ['birnen', 'birne'],
  ['kirschen', 'kirsche'],
  ['beeren', 'beere'],
  ['pilze', 'pilz'],
  ['nusse', 'nuss'],
  ['oliven', 'olive'],
  ['rosinen', 'rosine'],
  ['pflaumen', 'pflaume'],
  ['bananen', 'banane'],
  ['orangen', 'orange'],
  ['mandarinen', 'mandarine'],
  ['aprikosen', 'aprikose'],
  ['schoten', 'schote'],
  ['zehen', 'zehe'],
  ['blatter', 'blatt'],
];

/** The singular of a folded Latin-script word, or the word itself. */
function latinSingular(word: string): string {
  if (KEEP.has(word)) return word;
  const irregular = IRREGULAR[word];
  if (irregular) return irregular;
  for (const [plural, singular] of GERMAN_ENDINGS) {
    if (word.endsWith(plural)) return word.slice(0, -plural.length) + singular;
  }
  // German "-eln" (Zwiebeln, Kartoffeln, Nudeln); no English or Romance word ends so.
  if (word.length >= 5 && word.endsWith('eln')) return word.slice(0, -1);
  // French "-eaux" (poireaux, gâteaux).
  if (word.length >= 6 && word.endsWith('eaux')) return word.slice(0, -1);
  // English "-ies" (berries); "pies" is short enough to fall to the "-s" rule below.
  if (word.length >= 5 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  // "-oes", "-ches", "-shes", "-sses", "-xes" drop "es": potatoes, peaches, radishes, glasses, boxes.
  const es = /^(.{2,}?(?:o|ch|sh|ss|x))es$/.exec(word);
  if (es?.[1]) return es[1];
  // "quiche" and "quiches", "brioche" and "brioches" share the key of "-ch" words: the
  // "-ches" rule above cannot tell "peaches" from "quiches", so the singular follows it.
  // Not after "s": German "Kirsche" (cherry) is not "Kirsch" (the brandy).
  if (word.length >= 5 && word.endsWith('che') && !word.endsWith('sche')) return word.slice(0, -1);
  // "-s" drops, except after "s" (swiss, cress) or "u" (hummus, couscous, asparagus, citrus).
  if (word.length >= 4 && /[^su]s$/.test(word)) return word.slice(0, -1);
  return word;
}

// Turkish "-lar"/"-ler" follows vowel harmony: "-lar" after a back vowel (a ı o u),
// "-ler" after a front one (e i ö ü). Checking it keeps English "cellar" or "cooler" out.
const TURKISH_PLURAL = /^(.*([aıoueiöü])[^aıoueiöü]*)(l[ae]r)$/u;

function turkishStem(raw: string): string | null {
  const match = TURKISH_PLURAL.exec(raw);
  if (!match?.[1] || !match[2] || !match[3] || match[1].length < 3) return null;
  const back = 'aıou'.includes(match[2]);
  return (match[3] === 'lar') === back ? match[1] : null;
}

/**
 * The singular of one word. `raw` is the word in lower case with its accents, which some
 * rules need (Portuguese "-ões", Turkish vowel harmony); the answer is folded.
 */
export function singularWord(raw: string): string {
  const lower = raw.toLowerCase().normalize('NFC');
  // Portuguese: limões → limão, pães → pão, pastéis → pastel, caracóis → caracol.
  const portuguese = /^(.+)(?:(õ|ã)es|(é)is|(ó)is)$/u.exec(lower);
  if (portuguese?.[1]) {
    const stem = portuguese[1];
    if (portuguese[2]) return foldWord(`${stem}ão`);
    return foldWord(`${stem}${portuguese[3] ? 'el' : 'ol'}`);
  }
  const folded = foldWord(lower);
  if (LATIN_WORD.test(folded)) {
    const stem = turkishStem(lower);
    // The stem goes through the other rules, as its singular would: "domatesler" and
    // "domates" must end on the same key.
    return stem ? latinSingular(foldWord(stem)) : latinSingular(folded);
  }
  // Russian "-ы" (помидоры, томаты, бананы); "-и" is left alone, it is also a singular ending.
  if (CYRILLIC_WORD.test(folded) && folded.length >= 4 && folded.endsWith('ы')) return folded.slice(0, -1);
  // Arabic, Kurdish, Hindi, Bengali and Chinese plurals are not regular enough for a rule.
  return folded;
}
