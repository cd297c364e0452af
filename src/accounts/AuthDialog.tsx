// The sign-in and registration dialog: the sign-in, registration and reset forms, the
// error and success lines, and the panel shown after a registration. Its state and
// submissions are in useAuthDialog.
import { useId } from 'react';
import { Overlay } from '../core/ui/Overlay.tsx';
import { showLater, useT } from '../localization/i18n.ts';
import { AuthForm } from './AuthForms.tsx';
import { RegisteredPanel } from './RegisteredPanel.tsx';
import { type AuthDialogProps, useAuthDialog } from './useAuthDialog.ts';

/**
 * Re-exported so that code rendering the dialog can take its props type from the same module.
 */
export type { AuthDialogProps };

/**
 * While `registered` is set, the panel replaces the heading, both message lines and the form. The
 * hook is called here, above that switch, so its state outlives the form that unmounts.
 */
export function AuthDialog(props: AuthDialogProps) {
  const t = useT();
  // One id for two headings: Overlay is labelled by it, and the `h2` below or the one in
  // RegisteredPanel carries it. A branch without it would leave the dialog unnamed.
  const headingId = useId();
  const errorId = useId();
  const { mode, record, lines, submitting, registered, emailInvalid, usernameRef, emailRef, ...act } =
    useAuthDialog(props);
  const { onClose } = props;
  // Both message boxes stay mounted when their text is empty and only turn `sr-only`, because
  // screen readers announce a live region reliably only if it existed before its text changed. The
  // form gets `errorId` just while there is error text, so its fields never point to an empty
  // line.
  const errorLine = showLater(lines.error);
  const successLine = showLater(lines.success);

  return (
    // A click on the dimmed area closes the dialog in every state, Escape too.
    <Overlay onClose={onClose} labelledBy={headingId} panelClassName="p-6 sm:max-w-md sm:p-8">
      {registered ? (
        <RegisteredPanel
          headingId={headingId}
          email={registered.email}
          emailSent={registered.emailSent}
          onContinue={act.continueAfterRegistration}
        />
      ) : (
        <>
          <h2 id={headingId} className="mb-5 text-center text-2xl font-bold text-cocoa">
            {mode === 'register' ? t('auth.register', 'Register') : t('auth.login', 'Login')}
          </h2>
          <div
            id={errorId}
            role="alert"
            dir="auto"
            className={
              errorLine ? 'mb-4 rounded-xl border border-red-300 bg-red-50 px-4 py-3 text-sm text-red-800' : 'sr-only'
            }
          >
            {errorLine}
          </div>
          <div
            role="status"
            className={
              successLine
                ? 'mb-4 rounded-xl border border-green-300 bg-green-50 px-4 py-3 text-sm text-green-800'
                : 'sr-only'
            }
          >
            {successLine}
          </div>
          <AuthForm
            mode={mode}
            record={record}
            onField={act.setField}
            submitting={submitting}
            onSubmit={act.submit}
            onMode={act.changeMode}
            usernameRef={usernameRef}
            emailRef={emailRef}
            emailInvalid={emailInvalid}
            errorId={errorLine ? errorId : undefined}
          />
        </>
      )}
    </Overlay>
  );
}
