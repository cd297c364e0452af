// The page a password reset link opens: a new password, typed twice. The server
// decides whether it is good enough and says why not.
import { useToast } from '../core/notices/ToastStack.tsx';
import { useT } from '../localization/i18n.ts';
import { CenteredCard } from './CenteredCard.tsx';
import { useResetPassword } from './useResetPassword.ts';

const fieldClass =
  'w-full rounded-xl border border-muted bg-cream/40 px-4 py-2.5 text-cocoa placeholder:text-mutedStrong focus:border-orangeStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong';

/**
 * The page only draws the fields; comparing the two entries, sending and reporting are left to
 * `useResetPassword`. Both inputs are `required`, so the browser holds back a form with an empty
 * field and `submit` is not reached.
 */
export function ResetPasswordPage({ token }: { token: string }) {
  const t = useT();
  // There is no message line on this page, so the hook is given the toast function to report
  // through.
  const showToast = useToast();
  // Both entries live in the hook, which keeps them after a refusal so that the member need not
  // type them again. `token` is passed on as received, without being checked here.
  const { password, setPassword, repeated, setRepeated, submitting, submit } = useResetPassword({ token, showToast });

  // The visible hints are placeholders, which vanish on typing, so each field also has a hidden
  // label that keeps its name for screen readers. The promise from `submit` is dropped with
  // `void`: nothing here would notice a rejection, so the hook has to turn failures into notices
  // itself.
  return (
    <CenteredCard>
      <h1 className="mb-6 text-2xl font-bold text-cocoa">{t('resetPassword.title', 'Reset Password')}</h1>
      <form onSubmit={(event) => void submit(event)} className="space-y-4 text-start">
        <label className="block">
          <span className="sr-only">{t('resetPassword.newPassword', 'New Password')}</span>
          <input
            type="password"
            name="new-password"
            autoComplete="new-password"
            required
            placeholder={t('resetPassword.newPassword', 'New Password')}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            className={fieldClass}
          />
        </label>
        <label className="block">
          <span className="sr-only">{t('resetPassword.confirmPassword', 'Confirm Password')}</span>
          <input
            type="password"
            name="confirm-password"
            autoComplete="new-password"
            required
            placeholder={t('resetPassword.confirmPassword', 'Confirm Password')}
            value={repeated}
            onChange={(event) => setRepeated(event.target.value)}
            className={fieldClass}
          />
        </label>
        <button
          type="submit"
          disabled={submitting}
          className="w-full rounded-xl bg-orangeStrong px-4 py-3 font-semibold text-white shadow hover:brightness-90 disabled:cursor-not-allowed disabled:opacity-60"
        >
          {submitting ? t('common.pleaseWait', 'Please wait...') : t('resetPassword.submit', 'Reset Password')}
        </button>
      </form>
    </CenteredCard>
  );
}
