/*
 * Draws a reminder with a resend button and a close button, and keeps no state of its own. Clicks
 * go out through the two callbacks, and the only thing that comes back is `resendUnderWay`, which
 * locks the button and changes its text. Because the flag comes from outside, a resend started
 * elsewhere locks this button too.
 */
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { useT } from '../localization/i18n.ts';

export interface UnverifiedBannerProps {
  /** A resend of the verification e-mail is running (here or from the profile). */
  resendUnderWay: boolean;
  /**
   * Cannot fire while `resendUnderWay` is true, as the button is disabled then.
   */
  onResend: () => void;
  /**
   * The strip does not hide itself; it goes away only when the owner stops rendering it.
   */
  onDismiss: () => void;
}

/** The strip under the header reminding a member to verify their e-mail address. */
export function UnverifiedBanner({ resendUnderWay, onResend, onDismiss }: UnverifiedBannerProps) {
  const t = useT();
  return (
    <div className="border-b border-amber-300 bg-amber-50 text-amber-900">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-3 py-2 text-sm sm:px-4">
        <p className="min-w-0 flex-1">
          <span>
            {t('auth.emailNotVerifiedBanner', "You haven't verified your email yet. Verify it to unlock posting.")}
          </span>{' '}
          <button
            type="button"
            onClick={onResend}
            disabled={resendUnderWay}
            className="rounded font-semibold text-brown underline underline-offset-2 hover:text-orangeStrong disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:text-brown"
          >
            {resendUnderWay
              ? t('common.sending', 'Sending...')
              : t('auth.resendVerification', 'Resend verification email')}
          </button>
        </p>
        <CloseButton onClose={onDismiss} look="banner" />
      </div>
    </div>
  );
}
