// The e-mail verification page's state: the server's verdict on the link's token.
import { useEffect, useState } from 'react';
import { defaultText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { asObject, asText } from '../core/records.ts';
import { verifyEmailToken } from './api.ts';

export type Verification = { state: 'loading' | 'success' | 'error'; message: string };

/** Asks the server to verify the address behind `token` and reads its answer. */
export async function verifyEmail(token: string): Promise<Verification> {
  if (token === '') return { state: 'error', message: 'No verification token provided.' };
  const result = await verifyEmailToken(token);
  const networkError = defaultText(failures.verifyEmail);
  if (!result.ok && result.transport) return { state: 'error', message: networkError };
  if (!result.ok) return { state: 'error', message: asText(result.body.error) };
  const data = result.body.data;
  if (data === undefined || data === null) return { state: 'error', message: networkError };
  return { state: 'success', message: asText(asObject(data)?.message) };
}

export function useVerification(token: string): Verification {
  const [verification, setVerification] = useState<Verification>({ state: 'loading', message: '' });
  const guard = useAnswerGuard();

  useEffect(() => {
    // A new token is verified without going back to the loading state; the answer
    // for a token the page has left behind is not shown.
    const current = guard.begin('verify');
    void verifyEmail(token).then((result) => {
      if (current()) setVerification(result);
    });
  }, [token, guard]);

  return verification;
}
