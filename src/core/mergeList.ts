// Bringing a fresh first page into a list that may hold several pages. Used after a
// like, a comment, an edit or a new post: the member keeps their place and every
// loaded item, and sees what changed.

/**
 * The list after a fresh first page: items new to the list go on top (in the page's
 * order), items already there are replaced in place by the page's copy, items the page
 * does not hold (further pages) stay where they are. An item is never listed twice,
 * even when the page itself repeats it.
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
    kept.push(fresh.get(key) ?? item);
  }
  const added = [...fresh].filter(([key]) => !seen.has(key)).map(([, item]) => item);
  return [...added, ...kept];
}

/** The list without the items of one key (a deleted post or recipe). */
export function withoutKey<T>(list: readonly T[], key: string, keyOf: (item: T) => string): T[] {
  return list.filter((item) => keyOf(item) !== key);
}
