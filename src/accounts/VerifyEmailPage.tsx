// The page an e-mail verification link opens. Its texts are fixed English in every
// language. It never moves on by itself: the member leaves with "Go to Home".
import { useEffect, useState } from 'react';
import { defaultText, failures } from '../core/failures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { navigate } from '../core/location.ts';
import { asObject, asText } from '../core/records.ts';
import { verifyEmailToken } from './api.ts';
import { CenteredCard } from './CenteredCard.tsx';

type Verification = { state: 'loading' | 'success' | 'error'; message: string };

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

const headings = {
  loading: 'Verifying your email...',
  success: 'Email Verified!',
  error: 'Verification Failed',
} as const;

export function VerifyEmailPage({ token }: { token: string }) {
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

  const { state, message } = verification;
  return (
    <CenteredCard>
      {/* Fixed English in every language, so laid out left to right even in Arabic and Kurdish. */}
      <div dir="ltr" aria-live="polite" className="flex flex-col items-center gap-4">
        {state === 'loading' ? (
          <span
            aria-hidden="true"
            className="block h-14 w-14 animate-spin rounded-full border-4 border-creamDark border-t-orange motion-reduce:animate-none"
          />
        ) : (
          <span aria-hidden="true" className="text-5xl">
            {state === 'success' ? '✅' : '❌'}
          </span>
        )}
        <h1 className="text-2xl font-bold text-cocoa">{headings[state]}</h1>
        <p dir="auto" className="text-brown">
          {state === 'loading' ? 'Please wait while we verify your email address.' : message}
        </p>
      </div>
      {state !== 'loading' && (
        <button
          type="button"
          dir="ltr"
          onClick={() => navigate('/')}
          className="mt-6 w-full rounded-xl bg-orange px-4 py-3 font-semibold text-white shadow hover:bg-orange/90"
        >
          Go to Home
        </button>
      )}
    </CenteredCard>
  );
}
