// A signed-in member's lists of the start-up: the saved items and the header's counts,
// and what a realtime event reloads. A visitor never needs them, so they are loaded only
// when a token is stored, right after the session check.
import { syncSaved } from '../core/savedSync.ts';
import { loadInbox, loadNotificationCount } from '../people/inboxActions.ts';
import type { ClientStore } from './store.ts';

/** Loads the saved items and what the header shows. */
export function loadMemberLists(store: ClientStore): void {
  void syncSaved(store);
  // The header's counts: unread messages and notifications.
  void loadInbox(store);
  void loadNotificationCount(store);
}

/** A notification arrived: the header's count is read again. */
export function reloadNotificationCount(store: ClientStore): void {
  void loadNotificationCount(store);
}

/** A message arrived: the inbox (and the header's unread total) is read again. */
export function reloadInbox(store: ClientStore): void {
  void loadInbox(store);
}
