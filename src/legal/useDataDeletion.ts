// The data deletion dialog's state: the steps from the warning to the done screen,
// the typed confirmation word, and the request itself.
import { useState } from 'react';
import { removeAllDrafts } from '../core/drafts.ts';
import { failureLater } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { platform } from '../core/platform.ts';
import { type LaterText, later } from '../localization/i18n.ts';
import { requestDataDeletion } from './api.ts';

export const CONFIRMATION_WORD = 'DELETE';
export const SIGN_OUT_DELAY_MS = 3000;

export type Step = 'info' | 'confirm' | 'done';

/** After a completed deletion the session ends a little later, even if the screen was closed. */
function scheduleSignOut(): void {
  setTimeout(() => {
    // Drafts of what the member typed are their data too.
    removeAllDrafts();
    platform.credentials.removeToken();
    platform.restart();
  }, SIGN_OUT_DELAY_MS);
}

export function useDataDeletion() {
  const [step, setStep] = useState<Step>('info');
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<LaterText | null>(null);
  const confirmed = confirmation === CONFIRMATION_WORD;

  const requestDeletion = async () => {
    if (!platform.credentials.getToken()) {
      setError(later('dataDeletion.loginRequired'));
      return;
    }
    setDeleting(true);
    setError(null);
    const result = await requestDataDeletion();
    if (result.ok) {
      setStep('done');
      scheduleSignOut();
    } else {
      setError(failureLater(result, failures.deleteData));
    }
    setDeleting(false);
  };

  return { step, setStep, confirmation, setConfirmation, deleting, error, confirmed, requestDeletion };
}
