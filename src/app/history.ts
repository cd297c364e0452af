// The address bar follows the view, and Back and Forward move between views. Every
// change of the shown view (or of the recipe or conversation over it) pushes one
// history entry that keeps a snapshot of it; the store writes of one turn are one
// change. Back and Forward bring that snapshot back in one store write, so each move
// reports one page view. Closing an item with its own control, when the entry before
// shows exactly what remains, steps back instead of pushing, so Back never reopens what
// was just closed. Loading an address shows its view after the usual start-up.
import { useEffect } from 'react';
import { type AddressTarget, addressOf, parseAddress, readSnapshot, type Snapshot, sameSnapshot } from './addresses.ts';
import { closePage, loadRecipeList, searchText } from './navigation.ts';
import type { ClientState, ClientStore } from './store.ts';
import { isOpen } from './view.ts';

export function snapshotOf(state: ClientState): Snapshot {
  const { recipe, conversation } = state.dialogs;
  return {
    view: state.view,
    ...(recipe !== undefined ? { recipe } : {}),
    ...(conversation !== undefined ? { conversation } : {}),
  };
}

export function addressOfState(state: ClientState): string {
  return addressOf(snapshotOf(state), isOpen(state.view, 'search') ? state.searchText : '');
}

/** Shows what an address or a history entry holds, in one write. */
export function showTarget(store: ClientStore, target: AddressTarget): void {
  store.setState((state) => {
    const { recipe: _recipe, conversation: _conversation, ...dialogs } = state.dialogs;
    return {
      view: target.view,
      dialogs: {
        ...dialogs,
        ...(target.recipe !== undefined ? { recipe: target.recipe } : {}),
        ...(target.conversation !== undefined ? { conversation: target.conversation } : {}),
      },
      mobileMenuOpen: false,
    };
  });
  const state = store.getState();
  if (target.searchText !== undefined && target.searchText !== state.searchText) searchText(store, target.searchText);
  if (target.view.base === 'recipes' && state.recipeList.length === 0 && !state.recipesLoading) loadRecipeList(store);
}

const currentTarget = () => parseAddress(window.location.pathname, window.location.search);

/** Keeps the address bar and the history in step with the store while the shell runs. */
export function useAddressBar(store: ClientStore): void {
  useEffect(() => {
    const history = window.history;
    const stack: Snapshot[] = [];
    let index = 0;
    let applying = false;
    let stopped = false;
    let last = snapshotOf(store.getState());
    let lastAddress = addressOfState(store.getState());
    const entry = (snapshot: Snapshot) => ({ pemuro: { index, snapshot } });
    const apply = (target: AddressTarget) => {
      applying = true;
      try {
        showTarget(store, target);
      } finally {
        applying = false;
      }
      last = snapshotOf(store.getState());
      lastAddress = addressOfState(store.getState());
    };

    const start = currentTarget();
    if (start !== null) {
      index = readSnapshot(history.state)?.index ?? 0;
      apply(start);
      const now = snapshotOf(store.getState());
      stack[index] = now;
      history.replaceState(entry(now), '', addressOfState(store.getState()));
    }
    last = snapshotOf(store.getState());
    lastAddress = addressOfState(store.getState());

    // The writes of one turn are one move: a navigation that takes several writes pushes
    // one entry, for where it ends.
    let pending = false;
    const settle = () => {
      pending = false;
      const state = store.getState();
      const now = snapshotOf(state);
      const address = addressOfState(state);
      const moved = !sameSnapshot(now, last);
      const readdressed = address !== lastAddress;
      last = now;
      lastAddress = address;
      // Only the main screen's addresses follow the view (not a token page or an unknown address).
      if (stopped || currentTarget() === null) return;
      if (moved) {
        const previous = index > 0 ? stack[index - 1] : undefined;
        if (previous !== undefined && sameSnapshot(previous, now)) {
          index -= 1;
          history.back();
          return;
        }
        index += 1;
        stack.length = index;
        stack[index] = now;
        history.pushState(entry(now), '', address);
      } else if (readdressed) {
        history.replaceState(entry(now), '', address);
      }
    };
    const unsubscribe = store.subscribe(() => {
      // What Back, Forward or an address brought back is in the history already.
      if (applying || pending) return;
      pending = true;
      queueMicrotask(settle);
    });

    const onPopState = (event: PopStateEvent) => {
      const kept = readSnapshot(event.state);
      const target = currentTarget();
      if (target === null) return;
      if (kept !== null) {
        index = kept.index;
        stack[index] = kept.snapshot;
        apply({ ...kept.snapshot, ...(target.searchText !== undefined ? { searchText: target.searchText } : {}) });
      } else {
        // An entry the client did not make (a link inside the client): its address decides.
        apply(target);
        index = 0;
        stack.length = 0;
        stack[0] = snapshotOf(store.getState());
        history.replaceState(entry(stack[0]), '', addressOfState(store.getState()));
      }
      last = snapshotOf(store.getState());
      lastAddress = addressOfState(store.getState());
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      stopped = true;
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [store]);
}

/**
 * A page's own "Back": the history's Back when the entry before is the client's own,
 * else the page closes (opened from a link, there is nothing of ours to go back to).
 */
export function stepBack(store: ClientStore): void {
  const kept = readSnapshot(window.history.state);
  if (kept !== null && kept.index > 0) window.history.back();
  else closePage(store);
}
