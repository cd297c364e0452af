// The check that a translation catalogue holds exactly what catalogueKeys.ts lists.
// The build runs it over every file under public/locales (scripts/checkCatalogues.ts),
// so a missing, misplaced or broken text is caught before it reaches a member.
import {
  arabicScriptCatalogues,
  type CatalogueCode,
  catalogueKeys,
  completeCatalogues,
  completeKeyCount,
  indonesianLabel,
  indonesianLabelCatalogues,
  languageCodes,
  languageLabels,
  legalNamespaces,
  neverCatalogued,
  placeholders,
  pluralCategories,
  pluralGroups,
  shortKeyCount,
  singleNumberCategories,
} from './catalogueKeys.ts';

export {
  arabicScriptCatalogues,
  type CatalogueCode,
  catalogueKeys,
  completeCatalogues,
  completeKeyCount,
  indonesianLabel,
  indonesianLabelCatalogues,
  languageCodes,
  languageLabels,
  legalNamespaces,
  neverCatalogued,
  placeholders,
  pluralCategories,
  pluralGroups,
  shortKeyCount,
};

const allNamespaces = Object.keys(catalogueKeys);
/**
 * A dot is refused too, which matters because `leavesOf` joins group and key with a dot: a key
 * literally named `flag.soy` would look like `soy` inside `flag`.
 */
const namePattern = /^[a-z][a-zA-Z0-9]*$/;
/**
 * `matchAll` throws without the `g` flag. No spaces are allowed inside the braces, so `{{ username
 * }}` is not seen as a placeholder and shows up as a lost one.
 */
const placeholderPattern = /\{\{(\w+)\}\}/g;
/**
 * A letter must follow `<` or `</`, so `<b>` and `</b>` match while `3 < 5` does not. There is no
 * `g` flag, since `test` would then remember its position from one text to the next.
 */
const markupPattern = /<\/?[a-zA-Z][^<>]*>/;
const latinPunctuation = /[?,;]/;

/** A key and its placeholders; `mayOmit` are placeholders the text may leave out. */
type Entry = { path: string; placeholders: string[]; mayOmit?: string[] };
/**
 * Namespace to its expected entries, listed in the order the catalogue has to follow.
 */
type Reference = Map<string, Entry[]>;

/**
 * Arrays are refused so that a list in place of a text counts as one leaf and is reported as
 * `array`, not walked as a group with the names 0, 1 and so on.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isCatalogueCode(code: string): code is CatalogueCode {
  return (languageCodes as readonly string[]).includes(code);
}

const pluralNamespaces = Object.keys(pluralGroups);

/**
 * The result doubles as the required order: counted namespaces come after the plain ones, and the
 * plain ones drop the legal namespaces unless the language has a complete catalogue.
 */
export function namespacesOf(code: CatalogueCode): string[] {
  const plain = completeCatalogues.includes(code)
    ? allNamespaces
    : allNamespaces.filter((ns) => !legalNamespaces.includes(ns));
  return [...plain, ...pluralNamespaces];
}

/** The keys of a counted namespace in a language: each group with that language's plural categories. */
export function pluralEntries(code: CatalogueCode, ns: string): Entry[] {
  // Goes group by group, then category by category, which also fixes the key order: group
  // `recipes` with category `few` gives the path `recipes.few`. A namespace without plural groups
  // gives an empty list.
  return (pluralGroups[ns] ?? []).flatMap((group) =>
    pluralCategories[code].map((category) => ({
      path: `${group}.${category}`,
      placeholders: ['count'],
      mayOmit: singleNumberCategories.includes(category) ? ['count'] : [],
    })),
  );
}

/** How many counted texts a catalogue of the language holds. */
export function pluralKeyCount(code: CatalogueCode): number {
  return pluralNamespaces.reduce((sum, ns) => sum + pluralEntries(code, ns).length, 0);
}

export function expectedLabel(catalogue: CatalogueCode, language: CatalogueCode): string {
  return language === 'id' && indonesianLabelCatalogues.includes(catalogue)
    ? indonesianLabel
    : languageLabels[language];
}

function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(placeholderPattern), (match) => match[1] ?? ''))].sort();
}

/** The leaves of a namespace in file order, as `key` or `group.key`, with what is wrong with their shape. */
function leavesOf(ns: string, value: Record<string, unknown>, problems: string[]): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, inner] of Object.entries(value)) {
    if (!isRecord(inner)) {
      leaves.set(key, inner);
      continue;
    }
    for (const [groupKey, leaf] of Object.entries(inner)) {
      // A value nested too deep gets no leaf, so if its path is expected it is also reported as a
      // missing key.
      if (isRecord(leaf)) problems.push(`"${ns}.${key}.${groupKey}" is nested deeper than a group`);
      else leaves.set(`${key}.${groupKey}`, leaf);
    }
  }
  return leaves;
}

/**
 * Counts at any depth, unlike `leavesOf`, so texts nested too deep still enter the total. An empty
 * object adds 0; null or an array adds 1.
 */
function countLeaves(value: unknown): number {
  if (!isRecord(value)) return 1;
  let count = 0;
  for (const inner of Object.values(value)) count += countLeaves(inner);
  return count;
}

/** Number of texts a catalogue holds (every value that is not an object). */
export function keyCount(catalogue: unknown): number {
  return isRecord(catalogue) ? Object.values(catalogue).reduce<number>((sum, ns) => sum + countLeaves(ns), 0) : 0;
}

function referenceFromList(): Reference {
  const reference: Reference = new Map();
  for (const [ns, keys] of Object.entries(catalogueKeys)) {
    reference.set(
      ns,
      keys.map((path) => ({ path, placeholders: [...(placeholders[`${ns}.${path}`] ?? [])].sort() })),
    );
  }
  return reference;
}

/**
 * Takes the placeholders from the English texts as they are written. Shape problems go into a
 * throwaway list, because they are reported when the English catalogue itself is checked. Null is
 * returned just for a value that is not an object; namespaces that are not objects are skipped.
 */
function referenceFromEnglish(english: unknown): Reference | null {
  if (!isRecord(english)) return null;
  const reference: Reference = new Map();
  for (const [ns, value] of Object.entries(english)) {
    if (!isRecord(value)) continue;
    const entries: Entry[] = [];
    for (const [path, text] of leavesOf(ns, value, [])) {
      entries.push({ path, placeholders: typeof text === 'string' ? placeholdersOf(text) : [] });
    }
    reference.set(ns, entries);
  }
  return reference;
}

/**
 * Walks the whole tree, namespace names included, and appends to the caller's list. The prefix
 * grows with the depth so that a problem names the full path.
 */
function checkNames(value: Record<string, unknown>, prefix: string, problems: string[]): void {
  for (const [name, inner] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (!namePattern.test(name)) problems.push(`"${path}": names are ASCII letters and digits in lower camel case`);
    if (isRecord(inner)) checkNames(inner, path, problems);
  }
}

/** The first place where two orders of the same names differ, as a problem text. */
function orderProblem(actual: string[], expected: string[], what: string): string | null {
  // Both lists are first cut down to the names they share, so a missing or extra name does not
  // count as disorder. With actual a, c, b, x and expected a, b, c, d, the lists become a, c, b
  // and a, b, c; they first differ at index 1, so "c" stands where "b" belongs.
  const present = new Set(actual);
  const wanted = new Set(expected);
  const got = actual.filter((name) => wanted.has(name));
  const want = expected.filter((name) => present.has(name));
  const at = got.findIndex((name, index) => name !== want[index]);
  return at < 0 ? null : `${what} out of order: "${got[at]}" stands where "${want[at]}" belongs`;
}

/**
 * Checks one catalogue against the rules. `english` is the English catalogue, whose keys,
 * key order and placeholders every other catalogue follows; the English catalogue itself is
 * checked against the key list above. Returns the problems found, empty when it is sound.
 */
export function checkCatalogue(code: string, catalogue: unknown, english: unknown): string[] {
  if (!isCatalogueCode(code)) return [`"${code}" is not one of the client's languages`];
  if (!isRecord(catalogue)) return ['the file does not hold one JSON object'];
  const problems: string[] = [];
  // Built afresh in each call, so the counted namespaces can be replaced below without touching
  // the reference of another language.
  let reference = code === 'en' ? referenceFromList() : referenceFromEnglish(english);
  if (!reference) {
    problems.push('no usable English catalogue to compare with; compared with the key list instead');
    reference = referenceFromList();
  }

  // Counted texts follow the catalogue's own language, not English.
  for (const ns of pluralNamespaces) reference.set(ns, pluralEntries(code, ns));

  checkNames(catalogue, '', problems);

  const expectedNamespaces = namespacesOf(code);
  const actualNamespaces = Object.keys(catalogue);
  for (const ns of expectedNamespaces) {
    if (!Object.hasOwn(catalogue, ns)) problems.push(`missing namespace "${ns}"`);
  }
  for (const ns of actualNamespaces) {
    if (expectedNamespaces.includes(ns)) continue;
    problems.push(
      legalNamespaces.includes(ns)
        ? `namespace "${ns}" belongs only in the complete catalogues (${completeCatalogues.join(', ')})`
        : `unknown namespace "${ns}"`,
    );
  }
  const nsOrder = orderProblem(actualNamespaces, expectedNamespaces, 'namespaces');
  if (nsOrder) problems.push(nsOrder);

  for (const ns of expectedNamespaces) {
    const value = catalogue[ns];
    if (value === undefined) continue;
    if (!isRecord(value)) {
      problems.push(`namespace "${ns}" is not an object`);
      continue;
    }
    const leaves = leavesOf(ns, value, problems);
    // A namespace that English lacks has no entries, so the keys found in it are reported as
    // unexpected.
    const entries = reference.get(ns) ?? [];
    const expectedPaths = entries.map((entry) => entry.path);
    for (const entry of entries) {
      if (!leaves.has(entry.path)) problems.push(`missing key "${ns}.${entry.path}"`);
    }
    for (const path of leaves.keys()) {
      const full = `${ns}.${path}`;
      // Tested first so that a banned key gets its own message rather than the general one.
      if (neverCatalogued.includes(full)) problems.push(`"${full}" must not be in any catalogue`);
      else if (!expectedPaths.includes(path)) problems.push(`unexpected key "${full}"`);
    }
    const keyOrder = orderProblem([...leaves.keys()], expectedPaths, `keys of "${ns}"`);
    if (keyOrder) problems.push(keyOrder);

    for (const entry of entries) {
      const text = leaves.get(entry.path);
      const full = `${ns}.${entry.path}`;
      if (text === undefined) continue;
      if (typeof text !== 'string') {
        problems.push(
          `"${full}" is not a text (${text === null ? 'null' : Array.isArray(text) ? 'array' : typeof text})`,
        );
        continue;
      }
      if (text.trim() === '') {
        problems.push(`"${full}" is empty`);
        continue;
      }
      if (markupPattern.test(text)) problems.push(`"${full}" holds markup`);
      if (arabicScriptCatalogues.includes(code) && latinPunctuation.test(text)) {
        problems.push(`"${full}" holds Latin punctuation: this language writes "؟", "،" and "؛"`);
      }
      const found = placeholdersOf(text);
      for (const name of entry.placeholders) {
        // Only a form for a single number may drop `count`; entries without `mayOmit` need each
        // listed placeholder.
        if (!found.includes(name) && !entry.mayOmit?.includes(name))
          problems.push(`"${full}" has lost the placeholder {{${name}}}`);
      }
      for (const name of found) {
        if (!entry.placeholders.includes(name))
          problems.push(`"${full}" holds the placeholder {{${name}}}, unknown there`);
      }
      if (ns === 'language' && isCatalogueCode(entry.path)) {
        const label = expectedLabel(code, entry.path);
        if (text !== label) problems.push(`"${full}" reads "${text}" where the label is "${label}"`);
      }
    }
  }

  // The totals are fixed numbers plus a plural part that follows the language, so this check does
  // not depend on the English file. One lost key and one extra key cancel out here, but the key
  // checks above report both.
  const expectedCount = (completeCatalogues.includes(code) ? completeKeyCount : shortKeyCount) + pluralKeyCount(code);
  const count = keyCount(catalogue);
  if (count !== expectedCount) problems.push(`holds ${count} keys where ${expectedCount} belong`);
  return problems;
}
