// The pantry and the shopping list of whoever uses the client: a member's are kept on
// the server and on the device (usable offline, sent when back online, the last change
// wins); a visitor's live on the device only. One pair per member for the whole run,
// so every view that shows a list shows the same one.
import { useSyncExternalStore } from 'react';
import { platform } from '../core/platform.ts';
import { tokenUserId } from '../core/session.ts';
import { pantryRemote, shoppingListRemote } from './api.ts';
import { readPantry } from './pantry.ts';
import { readShoppingList, type ShoppingList } from './shoppingList.ts';
import { OfflineSync } from './syncQueue.ts';

export const VISITOR = 'visitor';

/** Where the device keeps a list: `pemuro_pantry:<userId>` (or `:visitor`). */
export function listKey(list: 'pantry' | 'shopping_list', owner: string): string {
  return `pemuro_${list}:${owner}`;
}

export interface KitchenLists {
  owner: string;
  pantry: OfflineSync<string[]>;
  shoppingList: OfflineSync<ShoppingList>;
}

const byOwner = new Map<string, KitchenLists>();
let listening = false;

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function create(owner: string): KitchenLists {
  const member = owner !== VISITOR;
  const options = { storage: platform.storage, isOnline: online };
  const lists: KitchenLists = {
    owner,
    pantry: new OfflineSync({
      ...options,
      key: listKey('pantry', owner),
      read: readPantry,
      remote: member ? pantryRemote : null,
    }),
    shoppingList: new OfflineSync({
      ...options,
      key: listKey('shopping_list', owner),
      read: readShoppingList,
      remote: member ? shoppingListRemote : null,
    }),
  };
  void lists.pantry.start();
  void lists.shoppingList.start();
  return lists;
}

/** The lists of the member the stored token names, or the visitor's. */
export function kitchenLists(): KitchenLists {
  const owner = platform.credentials.getToken() ? (tokenUserId() ?? VISITOR) : VISITOR;
  let lists = byOwner.get(owner);
  if (!lists) {
    lists = create(owner);
    byOwner.set(owner, lists);
  }
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('online', () => {
      for (const each of byOwner.values()) {
        void each.pantry.reconnected();
        void each.shoppingList.reconnected();
      }
    });
  }
  return lists;
}

/** For tests: forgets the lists of this run, as a reload does. */
export function forgetKitchenLists(): void {
  byOwner.clear();
}

/** The list's current state, following every change. */
export function useSynced<T>(sync: OfflineSync<T>): T {
  return useSyncExternalStore(
    (listener) => sync.subscribe(listener),
    () => sync.state,
  );
}

/** Whether changes wait for the network. */
export function usePending<T>(sync: OfflineSync<T>): boolean {
  return useSyncExternalStore(
    (listener) => sync.subscribe(listener),
    () => sync.dirtySince !== null,
  );
}
