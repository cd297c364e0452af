/*
 * Exercises `checkCatalogue` on trees in memory and `checkLocales` on files in a temporary
 * directory. The real English catalogue is the raw material for both: it is cloned, cut down or
 * refitted to pass as another language, then damaged, and the resulting problem texts are
 * compared. Several helpers change a tree in place, so tests start from a fresh clone. Some
 * expectations quote real keys and totals, so a change to the English catalogue can require a
 * change here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import english from '../public/locales/en/translation.json';
import { arabicScriptCatalogues, checkCatalogue, legalNamespaces, pluralCategories } from './catalogueRules.ts';
import { checkLocales } from './checkCatalogues.ts';

type Tree = Record<string, Record<string, unknown>>;

/**
 * A deep copy is needed: helpers edit trees in place, and the imported `english` is shared by the
 * whole file and also serves as the reference.
 */
const clone = (): Tree => structuredClone(english) as Tree;

/** A sound shortened catalogue: the English texts without the four legal namespaces. */
function short(): Tree {
  const tree = clone();
  for (const ns of legalNamespaces) delete tree[ns];
  return tree;
}

/**
 * English texts made to pass as another language: its own plural categories for the
 * counted texts, and in Arabic script its own punctuation.
 */
function fitFor(code: keyof typeof pluralCategories, tree: Tree): Tree {
  // The groups are replaced inside `tree` at their old position, so the order check still passes.
  // Each category gets the English `other` text, so Russian `many`, for example, reads like
  // English `other`.
  const counts = tree.counts as Record<string, Record<string, string>>;
  for (const [group, forms] of Object.entries(counts)) {
    counts[group] = Object.fromEntries(pluralCategories[code].map((category) => [category, forms.other ?? '']));
  }
  if (!arabicScriptCatalogues.includes(code)) return tree;
  // The replacer touches string values and leaves keys alone. This path returns a new tree while
  // the one above returns the tree passed in, so callers have to use the return value.
  return JSON.parse(
    JSON.stringify(tree, (_key, value) =>
      typeof value === 'string' ? value.replaceAll('?', '؟').replaceAll(',', '،').replaceAll(';', '؛') : value,
    ),
  ) as Tree;
}

/** The object holding the last name of `path`, and that name. */
function parentOf(tree: Tree, path: string): [Record<string, unknown>, string] {
  // A path with one name, such as `terms`, leaves `node` at the tree itself, which is how a whole
  // namespace can be removed. Objects on the way must exist already.
  const names = path.split('.');
  const last = names.pop() ?? '';
  let node: Record<string, unknown> = tree;
  for (const name of names) node = node[name] as Record<string, unknown>;
  return [node, last];
}

/**
 * Overwriting an existing key keeps its place, while a new key lands at the end of its object and
 * so does not disturb the order of the others.
 */
function withText(tree: Tree, path: string, value: unknown): Tree {
  const [node, name] = parentOf(tree, path);
  node[name] = value;
  return tree;
}

function without(tree: Tree, path: string): Tree {
  const [node, name] = parentOf(tree, path);
  delete node[name];
  return tree;
}

/** Rebuilds an object with `name` moved to the end, as a translator pasting a block last would. */
function moveLast<T extends Record<string, unknown>>(value: T, name: string): T {
  // Taking the key out before adding it again is what moves it: assigning over an existing key
  // would leave it where it was.
  const { [name]: moved, ...rest } = value;
  return { ...rest, [name]: moved } as T;
}

describe('the English catalogue', () => {
  it('holds exactly the key list, and a full copy and the shortened catalogues pass too', () => {
    expect(checkCatalogue('en', english, english)).toEqual([]);
    expect(checkCatalogue('ar', fitFor('ar', clone()), english)).toEqual([]);
    const russian = fitFor('ru', short());
    russian.language = { ...russian.language, id: 'Indonesian 🇮🇩' };
    expect(checkCatalogue('ru', russian, english)).toEqual([]);
    // The Indonesian label is not adjusted here, so the result is not empty; the assertion is
    // limited to problems that mention `counts`.
    expect(checkCatalogue('zh', fitFor('zh', short()), english)).not.toContainEqual(expect.stringMatching(/counts/));
    expect(checkCatalogue('de', short(), english)).toEqual([]);
    const spanish = fitFor('es', short());
    spanish.language = { ...spanish.language, id: 'Indonesian 🇮🇩' };
    expect(checkCatalogue('es', spanish, english)).toEqual([]);
  });

  it('is measured against the key list, not against itself', () => {
    // A listed key is removed and a banned one added, then the same tree is passed as catalogue
    // and as English reference. Comparing it with itself would find neither fault; for `en` the
    // key list is used instead.
    const broken = withText(without(clone(), 'nav.search'), 'createPost.addMediaUrl', 'Add an image or video URL.');
    const problems = checkCatalogue('en', broken, broken);
    expect(problems).toContain('missing key "nav.search"');
    expect(problems).toContain('"createPost.addMediaUrl" must not be in any catalogue');
  });
});

describe('a broken catalogue', () => {
  // Each row holds the test name, the language code, the function that breaks the starting tree,
  // and a pattern for the expected problem. In the two Chinese rows the function changes nothing,
  // because the English tree is already wrong for that language. Arabic rows that skip `fitFor`
  // also yield plural problems, which the assertion ignores. A moved block is reported by the
  // first name out of place: with `login` last in `auth`, `register` is found in its spot.
  const cases: Array<[string, string, (tree: Tree) => unknown, RegExp]> = [
    ['missing key', 'de', (t) => without(t, 'nav.search'), /^missing key "nav\.search"$/],
    ['missing group key', 'ku', (t) => without(t, 'dietary.flag.soy'), /^missing key "dietary\.flag\.soy"$/],
    ['extra key', 'fr', (t) => withText(t, 'nav.home', 'Accueil'), /^unexpected key "nav\.home"$/],
    [
      'never-catalogued key',
      'de',
      (t) => withText(t, 'editProfile.bioPlaceholder', 'Über dich'),
      /"editProfile\.bioPlaceholder" must not/,
    ],
    [
      'keys out of order',
      'de',
      (t) => ({ ...t, auth: moveLast(t.auth ?? {}, 'login') }),
      /keys of "auth" out of order: "register" stands where "login" belongs/,
    ],
    [
      'group away from its first key',
      'ar',
      (t) => ({ ...t, dietary: moveLast(t.dietary ?? {}, 'preset') }),
      /keys of "dietary" out of order: "allergensTitle" stands where "preset\.halal" belongs/,
    ],
    ['empty text', 'de', (t) => withText(t, 'common.save', ''), /^"common\.save" is empty$/],
    ['blank text', 'de', (t) => withText(t, 'common.save', '  '), /^"common\.save" is empty$/],
    ['number', 'de', (t) => withText(t, 'common.save', 3), /^"common\.save" is not a text \(number\)$/],
    ['null', 'de', (t) => withText(t, 'common.save', null), /^"common\.save" is not a text \(null\)$/],
    [
      'plural variants',
      'de',
      (t) => withText(t, 'common.save', ['a', 'b']),
      /^"common\.save" is not a text \(array\)$/,
    ],
    ['markup', 'de', (t) => withText(t, 'common.save', '<b>Speichern</b>'), /^"common\.save" holds markup$/],
    [
      'lost placeholder',
      'de',
      (t) => withText(t, 'recipeDetail.servingsHint', 'Von {{original}} Portionen'),
      /"recipeDetail\.servingsHint" has lost the placeholder \{\{scaled\}\}/,
    ],
    [
      'spaced placeholder',
      'ar',
      (t) => withText(t, 'recipes.byUser', 'بواسطة {{ username }}'),
      /"recipes\.byUser" has lost the placeholder \{\{username\}\}/,
    ],
    [
      'extra placeholder',
      'de',
      (t) => withText(t, 'feed.share', '{{count}} Mahlzeiten'),
      /"feed\.share" holds the placeholder \{\{count\}\}, unknown there/,
    ],
    [
      'wrong label',
      'de',
      (t) => withText(t, 'language.ar', 'Arabisch'),
      /"language\.ar" reads "Arabisch" where the label is "العربية 🇸🇦"/,
    ],
    [
      'Indonesian where Indonesia belongs',
      'de',
      (t) => withText(t, 'language.id', 'Indonesian 🇮🇩'),
      /"language\.id" reads "Indonesian 🇮🇩" where the label is "Indonesia 🇮🇩"/,
    ],
    [
      'Indonesia where Indonesian belongs',
      'zh',
      (t) => t,
      /"language\.id" reads "Indonesia 🇮🇩" where the label is "Indonesian 🇮🇩"/,
    ],
    [
      'legal namespace in a short catalogue',
      'de',
      (t) => ({ ...t, privacy: english.privacy }),
      /namespace "privacy" belongs only in the complete catalogues/,
    ],
    ['legal namespace lacking in a full catalogue', 'ar', (t) => without(t, 'terms'), /^missing namespace "terms"$/],
    [
      'recipes not right after video',
      'tr',
      (t) => moveLast(t, 'video'),
      /namespaces out of order: "recipes" stands where "video" belongs/,
    ],
    [
      'name not in lower camel case',
      'de',
      (t) => withText(t, 'nav.sign_in', 'x'),
      /"nav\.sign_in": names are ASCII letters and digits in lower camel case/,
    ],
    [
      'text nested too deep',
      'de',
      (t) => withText(t, 'dietary.flag.nuts', { a: 'x' }),
      /"dietary\.flag\.nuts" is nested deeper than a group/,
    ],
    ['namespace that is a text', 'de', (t) => ({ ...t, footer: '© Pemuro' }), /^namespace "footer" is not an object$/],
    ['not an object', 'de', () => ['nav'], /^the file does not hold one JSON object$/],
    [
      'plural category the language lacks',
      'ar',
      (t) => without(fitFor('ar', t), 'counts.recipes.few'),
      /^missing key "counts\.recipes\.few"$/,
    ],
    [
      'plural category of another language',
      'de',
      (t) => withText(t, 'counts.posts.few', '{{count}} Beiträge'),
      /^unexpected key "counts\.posts\.few"$/,
    ],
    ['English plural forms in Chinese', 'zh', (t) => t, /^unexpected key "counts\.recipes\.one"$/],
    [
      'count lost from the other form',
      'ru',
      (t) => withText(fitFor('ru', t), 'counts.servings.many', 'порций'),
      /"counts\.servings\.many" has lost the placeholder \{\{count\}\}/,
    ],
    [
      'Latin question mark in Arabic',
      'ar',
      (t) => withText(fitFor('ar', t), 'admin.deleteConfirm', 'هل تريد حذف هذا المنشور?'),
      /^"admin\.deleteConfirm" holds Latin punctuation/,
    ],
    [
      'Latin comma in Kurdish',
      'ku',
      (t) => withText(fitFor('ku', t), 'search.ingredientPlaceholder', 'هێلکە, تەماتە'),
      /^"search\.ingredientPlaceholder" holds Latin punctuation/,
    ],
    ['unknown language', 'it', (t) => t, /"it" is not one of the client's languages/],
  ];

  it.each(cases)('%s', (_name, code, breakIt, expected) => {
    // Arabic and Kurdish have complete catalogues, so they keep the legal namespaces; a short tree
    // would add missing-namespace problems of its own. Each row gets a new tree because the break
    // may edit it in place.
    const start = code === 'ar' || code === 'ku' ? clone() : short();
    const problems = checkCatalogue(code, breakIt(start), english);
    // One matching problem is enough, as a single break can bring a second one, such as a wrong
    // key count.
    expect(problems).toContainEqual(expect.stringMatching(expected));
  });

  it('lets a form that stands for one number spell it out, and only such a form', () => {
    const arabic = fitFor('ar', clone());
    // These forms each stand for one number in Arabic, so the text may name it without
    // `{{count}}`. `withText` edits `arabic` itself, so the changes add up across the loop.
    for (const [category, text] of Object.entries({ zero: 'لا وصفات', one: 'وصفة واحدة', two: 'وصفتان' })) {
      withText(arabic, `counts.recipes.${category}`, text);
    }
    expect(checkCatalogue('ar', arabic, english)).toEqual([]);
    withText(arabic, 'counts.recipes.few', 'وصفات');
    // The whole list is compared: the three earlier forms stay accepted, and the key total is
    // unchanged because a text was replaced, not removed.
    expect(checkCatalogue('ar', arabic, english)).toEqual(['"counts.recipes.few" has lost the placeholder {{count}}']);
  });

  it('reports a wrong key count alongside the key at fault', () => {
    // The count comes last because `checkCatalogue` computes it after the key checks: 458 texts
    // less one are 457. No order problem appears, since the remaining keys keep their order.
    expect(checkCatalogue('de', without(short(), 'nav.search'), english)).toEqual([
      'missing key "nav.search"',
      'holds 457 keys where 458 belong',
    ]);
  });
});

describe('checkLocales', () => {
  let root = '';
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  // Null content creates the language directory without a file in it. `root` must be set before
  // the call.
  function write(code: string, content: string | Buffer | null) {
    mkdirSync(join(root, code), { recursive: true });
    if (content !== null) writeFileSync(join(root, code, 'translation.json'), content);
  }

  it('checks every language directory against the English catalogue and fails on any problem', () => {
    root = mkdtempSync(join(tmpdir(), 'locales-'));
    write('en', JSON.stringify(english));
    write('de', JSON.stringify(short()));
    write('fr', '{"nav": ');
    write('pt', null);
    write('xx', JSON.stringify(short()));
    // The byte 0xff cannot occur in UTF-8. A Buffer is needed, since a string would be encoded as
    // valid UTF-8 on writing.
    write('ru', Buffer.from([0x7b, 0xff, 0x7d]));
    const report = checkLocales(root);
    expect(report.ok).toBe(false);
    // English leads although `de` sorts before it. It has 553 texts against 458 in the short
    // German catalogue; the 95 between them are the legal namespaces that `short` removes.
    expect(report.lines[0]).toBe('en: 553 keys, ok');
    expect(report.lines).toContain('de: 458 keys, ok');
    expect(report.lines).toContainEqual(expect.stringMatching(/^ {2}- the file is not valid JSON/));
    expect(report.lines).toContain('  - no translation.json in this directory');
    expect(report.lines).toContain('  - "xx" is not one of the client\'s languages');
    expect(report.lines).toContain('  - the file is not valid UTF-8');
  });

  it('passes a sound set of all thirteen, and requires every one of them', () => {
    root = mkdtempSync(join(tmpdir(), 'locales-'));
    write('en', JSON.stringify(english));
    for (const code of ['ar', 'ku'] as const) write(code, JSON.stringify(fitFor(code, clone())));
    for (const code of ['id', 'de'] as const) write(code, JSON.stringify(fitFor(code, short())));
    for (const code of ['bn', 'es', 'fr', 'hi', 'pt', 'ru', 'tr', 'zh'] as const) {
      // These eight languages need the label set below, while the five written above keep the one
      // from the English file; together they make thirteen.
      const tree = fitFor(code, short()) as { language: Record<string, string> };
      tree.language.id = 'Indonesian 🇮🇩';
      write(code, JSON.stringify(tree));
    }
    expect(checkLocales(root).ok).toBe(true);
    // The set passed a moment ago, so the removed directory is the sole cause of the failure
    // expected next.
    rmSync(join(root, 'de'), { recursive: true });
    expect(checkLocales(root)).toMatchObject({
      ok: false,
      lines: expect.arrayContaining([expect.stringMatching(/^de: missing/)]),
    });
    rmSync(join(root, 'en'), { recursive: true });
    expect(checkLocales(root).ok).toBe(false);
  });
});
