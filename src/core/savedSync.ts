// A signed-in member's saved items at start: the server's list merged with the
// device's (see saved.ts). Loaded with the member's part of the start-up.
import { call } from './api.ts';
import { platform } from './platform.ts';
import { asId, asObject, asRecords } from './records.ts';
import { pushSaved, type SavedItem, type SavedStore, same } from './saved.ts';

/** The server's list in its order, then what only the device holds, in the device's order; each item once. */
export function mergeSaved(server: readonly SavedItem[], device: readonly SavedItem[]): SavedItem[] {
  const merged: SavedItem[] = [];
  for (const item of [...server, ...device]) if (!merged.some((kept) => same(kept, item))) merged.push(item);
  return merged;
}

/** The items of a server answer; entries of another kind or without an id are dropped. */
export function readSavedItems(value: unknown): SavedItem[] {
  return asRecords(asObject(value)?.items, (record) => ({ id: asId(record.id), kind: record.kind })).filter(
    (item): item is SavedItem => item.id !== '' && (item.kind === 'post' || item.kind === 'recipe'),
  );
}

/**
 * At start, for a signed-in member: merges the server's list with the device's and
 * sends the merged list back when the device held more. Any failure leaves the
 * device's lists in charge, silently.
 */
export async function syncSaved(store: SavedStore): Promise<void> {
  if (!platform.credentials.getToken()) return;
  const result = await call('/users/me/saved', 'success', { auth: 'bearer' });
  if (!result.ok) {
    if (result.transport) platform.log('Error fetching saved items:', result.cause);
    return;
  }
  const server = readSavedItems(result.body.data);
  // What was toggled on this device while the answer was under way counts too.
  const merged = mergeSaved(server, store.getState().saved);
  store.setState({ saved: merged, savedOnServer: true });
  if (merged.length > server.length) await pushSaved(store);
}
