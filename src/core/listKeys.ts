/**
 * React keys for a list of records by id. An id met again (pages that overlap after
 * items were added meanwhile, an item loaded twice, records without an id) gets a
 * running suffix, so keys stay unique without depending on positions alone.
 */
export function listKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 && id !== '' ? id : `${id}~${count}`;
  });
}

/** Each item with its key, for lists drawn with `map`. */
export function keyed<T>(items: readonly T[], idOf: (item: T) => string): Array<{ key: string; item: T }> {
  const keys = listKeys(items.map(idOf));
  return items.map((item, index) => ({ key: keys[index] ?? String(index), item }));
}
