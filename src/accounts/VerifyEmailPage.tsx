// The page an e-mail verification link opens. Its texts are fixed English in every
// language. It never moves on by itself: the member leaves with "Go to Home".
import { navigate } from '../core/location.ts';
import { CenteredCard } from './CenteredCard.tsx';
import { useVerification } from './useVerification.ts';

const headings = {
  loading: 'Verifying your email...',
  success: 'Email Verified!',
  error: 'Verification Failed',
} as const;

export function VerifyEmailPage({ token }: { token: string }) {
  const { state, message } = useVerification(token);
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
          className="mt-6 w-full rounded-xl bg-orangeStrong px-4 py-3 font-semibold text-white shadow hover:brightness-90"
        >
          Go to Home
        </button>
      )}
    </CenteredCard>
  );
}
