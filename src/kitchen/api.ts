// The kitchen's calls: the member's pantry and shopping list, each read and saved
// whole under /api/users/me. A server without them (404), a refusal or a lost
// connection is a failed answer: the lists then live on the device until a save works.
import { call } from '../core/api.ts';
import { asObject } from '../core/records.ts';
import { readPantry } from './pantry.ts';
import { readShoppingList, type ShoppingList } from './shoppingList.ts';
import type { Remote, RemoteAnswer } from './syncQueue.ts';

async function whole<T>(path: string, read: (value: unknown) => T, body?: unknown): Promise<RemoteAnswer<T>> {
  const result = await call(path, 'success', {
    method: body === undefined ? 'GET' : 'PUT',
    auth: 'bearer',
    body,
  });
  if (!result.ok || result.status < 200 || result.status > 299) return { ok: false };
  const data = asObject(result.body.data);
  if (!data || !Array.isArray(data.items)) return { ok: false };
  return { ok: true, state: read(data) };
}

export const pantryRemote: Remote<string[]> = {
  load: () => whole('/users/me/pantry', readPantry),
  save: (items) => whole('/users/me/pantry', readPantry, { items }),
};

export const shoppingListRemote: Remote<ShoppingList> = {
  load: () => whole('/users/me/shopping-list', readShoppingList),
  save: (list) => whole('/users/me/shopping-list', readShoppingList, { items: list.items }),
};
