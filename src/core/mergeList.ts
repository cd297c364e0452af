// Bringing a fresh first page into a list that may hold several pages. Used after a
// like, a comment, an edit or a new post: the member keeps their place and every
// loaded item, and sees what changed.

/**
 * Two records read from the server's JSON hold the same values. Both come from the same
 * reader, which writes the fields in one order, so their JSON texts can be compared; a
 * difference in order alone only counts as a change, which costs a redraw, nothing more.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list after a fresh first page: items new to the list go on top (in the page's
 * order), items already there are replaced in place by the page's copy, items the page
 * does not hold (further pages) stay where they are. An item is never listed twice,
 * even when the page itself repeats it. An item the page brings unchanged stays the
 * very record already listed, so its card is not drawn again.
 */
export function mergeFirstPage<T>(loaded: readonly T[], page: readonly T[], keyOf: (item: T) => string): T[] {
  const fresh = new Map<string, T>();
  for (const item of page) if (!fresh.has(keyOf(item))) fresh.set(keyOf(item), item);
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of loaded) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    const copy = fresh.get(key);
    kept.push(copy === undefined || sameRecord(copy, item) ? item : copy);
  }
  const added = [...fresh].filter(([key]) => !seen.has(key)).map(([, item]) => item);
  return [...added, ...kept];
}

/** The list without the items of one key (a deleted post or recipe). */
export function withoutKey<T>(list: readonly T[], key: string, keyOf: (item: T) => string): T[] {
  return list.filter((item) => keyOf(item) !== key);
}
