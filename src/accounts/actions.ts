// The accounts feature's slice of the client store: whether a resend of the
// verification e-mail is under way, shared by the unverified-address strip and the
// profile, so that only one request runs at a time.

import { defaultText, failures } from '../core/failures.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import type { GroundState } from '../core/session.ts';
import type { SliceStore } from '../core/store.ts';
import { translate } from '../localization/i18n.ts';

export interface AccountsState {
  resendUnderWay: boolean;
}

export function initialAccountsState(): AccountsState {
  return { resendUnderWay: false };
}

/** Sends the verification e-mail again and tells how it went in the shell notice. */
export async function resendVerification(store: SliceStore<AccountsState & GroundState>): Promise<void> {
  const { currentUser, resendUnderWay } = store.getState();
  if (!currentUser?.email || resendUnderWay) return;
  store.setState({ resendUnderWay: true });
  // The accounts calls come with the first resend, not with the first screen; code that
  // cannot be loaded counts as a resend that failed.
  const sent = await import('./api.ts').then(
    (api) => api.resendVerificationEmail(currentUser.email),
    () => false,
  );
  showShellNotice(
    store,
    sent ? translate('auth.resendVerificationSent') : defaultText(failures.resendVerification),
    sent ? 'success' : 'error',
  );
  store.setState({ resendUnderWay: false });
}
