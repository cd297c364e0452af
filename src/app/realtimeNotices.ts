// What the realtime channel's events show: a notice at once, the lists behind it with
// the member's own code.
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { asObject, readUserSummary } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { type ClientStore, openConversation } from './store.ts';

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

export function announceNotification(store: ClientStore): void {
  showShellNotice(store, translate('notifications.newNotification'), 'success');
}
