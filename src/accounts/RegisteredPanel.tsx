// Shown in the sign-in dialog after a registration: whether the verification e-mail
// went out, a way to send it again when it did not, and "Continue".
import { useEffect, useRef } from 'react';
import { showLater, useT } from '../localization/i18n.ts';
import { useResendVerification } from './useResendVerification.ts';

export interface RegisteredPanelProps {
  /**
   * Has to end up on this panel's `h2`, because AuthDialog names the whole dialog by it.
   */
  headingId: string;
  /** The address the account was registered with. */
  email: string;
  /**
   * Chooses the icon, the tone and the text, and whether the resend button is there at all. The
   * panel never changes it: after a successful resend the warning stays, and the outcome appears
   * in the line under the button.
   */
  emailSent: boolean;
  onContinue: () => void;
}

export function RegisteredPanel({ headingId, email, emailSent, onContinue }: RegisteredPanelProps) {
  const t = useT();
  // Called even when the e-mail went out and no resend button shows, since React needs the same
  // hooks in the same order on every render.
  const { resending, resendLine, resend } = useResendVerification(email);
  const continueRef = useRef<HTMLButtonElement>(null);

  // The form that was in use is unmounted when this panel appears, and keyboard focus would go
  // with it, so focus moves to "Continue". The empty dependency list limits this to mounting;
  // running after each render would pull focus off the resend button as soon as its label changed.
  useEffect(() => {
    continueRef.current?.focus();
  }, []);

  return (
    <div className="space-y-5 text-center">
      <span aria-hidden="true" className="block text-5xl">
        {emailSent ? '📬' : '⚠️'}
      </span>
      <h2 id={headingId} className="text-2xl font-bold text-cocoa">
        {t('auth.accountCreated', 'Account Created!')}
      </h2>
      <p
        role="status"
        data-tone={emailSent ? 'success' : 'warning'}
        className={`rounded-xl border px-4 py-3 text-sm ${
          emailSent ? 'border-green-300 bg-green-50 text-green-900' : 'border-amber-300 bg-amber-50 text-amber-900'
        }`}
      >
        {emailSent
          ? t(
              'auth.verificationEmailSent',
              'We sent a verification link to your email. Check your inbox to activate your account.',
            )
          : t(
              'auth.verificationEmailFailed',
              "Your account was created, but we couldn't send the verification email. You can request a new one below.",
            )}
      </p>
      {!emailSent && (
        <div className="space-y-2">
          <button
            type="button"
            onClick={() => void resend()}
            disabled={resending}
            className="rounded font-semibold text-brown underline underline-offset-2 hover:text-orangeStrong disabled:cursor-not-allowed disabled:opacity-50"
          >
            {resending ? t('common.sending', 'Sending...') : t('auth.resendVerification', 'Resend verification email')}
          </button>
          <p role="status" className={`min-h-5 text-sm ${resendLine?.sent ? 'text-green-700' : 'text-red-700'}`}>
            {showLater(resendLine?.text)}
          </p>
        </div>
      )}
      <button
        ref={continueRef}
        type="button"
        onClick={onContinue}
        className="w-full rounded-xl bg-orangeStrong px-4 py-3 font-semibold text-white shadow hover:brightness-90"
      >
        {t('auth.continue', 'Continue')}
      </button>
    </div>
  );
}
