// The records the saved view shows: the saved items the loaded feed holds, in feed
// order, then those it does not hold, read one by one from the server, in the order
// saved. An item the server no longer has (or cannot give) is left out.
import { useEffect, useMemo, useRef, useState } from 'react';
import { asObject, type FeedItem, readFeedItem } from '../core/records.ts';
import type { SavedItem } from '../core/saved.ts';
import { fetchSavedItem } from './item/api.ts';

const keyOf = (item: SavedItem) => `${item.kind}:${item.id}`;

/** The id an item is saved under: its `id` when it carries one, else its `_id`. */
export function savedIdOf(item: FeedItem): string {
  if (item.kind === 'recipe') return item.recipe._id;
  return item.post.id || item.post._id;
}

export function useSavedItems(saved: readonly SavedItem[], feed: readonly FeedItem[]): FeedItem[] {
  // Fetched records by key; null marks an item that could not be had.
  const [fetched, setFetched] = useState<ReadonlyMap<string, FeedItem | null>>(new Map());
  // Keys asked for already, answered or not: each item is read once while the view is open.
  const asked = useRef(new Set<string>());
  // Ids are unique across posts and recipes, so a saved id finds its feed item whatever its kind.
  const savedIds = useMemo(() => new Set(saved.map((item) => item.id)), [saved]);
  const fromFeed = useMemo(() => feed.filter((item) => savedIds.has(savedIdOf(item))), [feed, savedIds]);
  const missing = useMemo(() => {
    const inFeed = new Set(fromFeed.map(savedIdOf));
    return saved.filter((item) => !inFeed.has(item.id));
  }, [saved, fromFeed]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const item of missing) {
      const key = keyOf(item);
      if (asked.current.has(key)) continue;
      asked.current.add(key);
      void fetchSavedItem(item.kind, item.id).then((result) => {
        if (!mounted.current) return;
        const record = result.ok ? asObject(result.body.data) : null;
        const read = record ? readFeedItem(item.kind === 'recipe' ? { ...record, type: 'recipe' } : record) : null;
        setFetched((map) => new Map(map).set(key, read));
      });
    }
  }, [missing]);

  return useMemo(() => {
    const extra = missing
      .map((item) => fetched.get(keyOf(item)))
      .filter((item): item is FeedItem => item !== undefined && item !== null);
    return [...fromFeed, ...extra];
  }, [fromFeed, missing, fetched]);
}
