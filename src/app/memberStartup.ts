// A signed-in member's part of the start-up: the realtime channel, the saved items and
// the header's counts. A visitor never needs it, so it is loaded only when a token is
// stored, right after the session check.
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { openRealtimeChannel } from '../core/realtime.ts';
import { asObject, readUserSummary } from '../core/records.ts';
import { syncSaved } from '../core/savedSync.ts';
import { serverOrigin } from '../core/serverAddress.ts';
import { translate } from '../localization/i18n.ts';
import { loadInbox, loadNotificationCount } from '../people/inboxActions.ts';
import { type ClientStore, openConversation } from './store.ts';

/** Opens the channel and loads what the header shows; returns what closes the channel. */
export function startMember(store: ClientStore, token: string): () => void {
  const closeChannel = openRealtimeChannel({
    origin: serverOrigin,
    token,
    onNotification: () => {
      showShellNotice(store, translate('notifications.newNotification'), 'success');
      void loadNotificationCount(store);
    },
    onMessage: (payload) => {
      announceMessage(store, payload);
      void loadInbox(store);
    },
  });
  void syncSaved(store);
  // The header's counts: unread messages and notifications.
  void loadInbox(store);
  void loadNotificationCount(store);
  return closeChannel;
}

/**
 * A new message: the notice names the sender and offers to open the conversation when
 * the event carries who sent it; it opens nothing by itself.
 */
export function announceMessage(store: ClientStore, payload: unknown): void {
  const sender = readUserSummary(asObject(payload)?.sender);
  if (!sender || sender._id === '' || sender.username === '') {
    showShellNotice(store, translate('notifications.newMessage'), 'success');
    return;
  }
  showShellNotice(
    store,
    translate('pages.newMessageFrom', 'New message from @{{name}}', { name: sender.username }),
    'success',
    {
      label: translate('pages.open', 'Open'),
      run: () => openConversation(store, sender._id, sender.username),
    },
  );
}
