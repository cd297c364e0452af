// The inbox and the unread counts: the people feature's slice of the client store.
// The member's conversations come from `GET /api/messages` where the server has it
// (a 404 leaves the picker as it was: search only); the notifications badge counts the
// unread rows of the notifications list.
import { guardOf } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asBoolean, asRecords } from '../core/records.ts';
import type { SliceStore } from '../core/store.ts';
import { fetchInbox, fetchNotifications } from './api.ts';
import { readConversations } from './memberRecords.ts';
import type { InboxState } from './peopleState.ts';

export { type InboxState, initialInboxState } from './peopleState.ts';

export type InboxStore = SliceStore<InboxState>;

export async function loadInbox(store: InboxStore): Promise<void> {
  const current = guardOf(store).begin('inbox');
  const result = await fetchInbox();
  if (!current()) return;
  if (result.ok) store.setState({ inbox: readConversations(result.body.data) });
  else if (result.transport) platform.log('Error fetching conversations:', result.cause);
  // Any refusal (a 404 from a server without an inbox among them) keeps what was shown.
}

/** A conversation was loaded, which marks it read on the server. */
export function conversationRead(store: InboxStore, partnerId: string): void {
  store.setState((state) =>
    state.inbox?.some((row) => row.partner._id === partnerId && row.unread > 0)
      ? { inbox: state.inbox.map((row) => (row.partner._id === partnerId ? { ...row, unread: 0 } : row)) }
      : {},
  );
}

export async function loadNotificationCount(store: InboxStore): Promise<void> {
  const current = guardOf(store).begin('notificationCount');
  const result = await fetchNotifications();
  if (!current()) return;
  if (result.ok)
    // Only whether each is read counts here (the panel, loaded on demand, reads the rest).
    setNotificationsUnread(
      store,
      asRecords(result.body.data, (record) => asBoolean(record.read)).filter((read) => !read).length,
    );
  else if (result.transport) platform.log('Error fetching notifications:', result.cause);
}

export function setNotificationsUnread(store: InboxStore, count: number): void {
  store.setState({ notificationsUnread: Math.max(0, count) });
}
