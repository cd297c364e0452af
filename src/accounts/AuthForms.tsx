// The three forms of the sign-in dialog. They share one record, so a value typed in
// one form is still there in another form that has the same field.
import type { FormEvent, ReactNode, Ref } from 'react';
import { useT } from '../localization/i18n.ts';
import type { Credentials } from './credentials.ts';

/**
 * 'signIn' shows username and password, 'register' puts the e-mail field between them, and 'reset'
 * shows the e-mail field alone.
 */
export type AuthMode = 'signIn' | 'register' | 'reset';

export interface AuthFormProps {
  mode: AuthMode;
  record: Credentials;
  /**
   * Gets the raw text on each change, neither trimmed nor checked. The inputs are controlled, so
   * text that the owner does not put back into `record` disappears from the field.
   */
  onField: (field: keyof Credentials, value: string) => void;
  submitting: boolean;
  /**
   * Passed to the form element as it is. Nothing here calls `preventDefault`, so keeping the
   * browser from loading a new page is up to the handler.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onMode: (mode: AuthMode) => void;
  /**
   * Empty in 'reset', which has no username field.
   */
  usernameRef: Ref<HTMLInputElement>;
  /**
   * Empty in 'signIn', which has no e-mail field.
   */
  emailRef: Ref<HTMLInputElement>;
  /** The address was refused by the e-mail rule and not yet corrected. */
  emailInvalid: boolean;
  /** Id of the error line while it shows: the fields are marked and described by it. */
  errorId?: string | undefined;
}

/** A field under its visible label. */
function Labelled({ text, children }: { text: string; children: ReactNode }) {
  // Wrapping the input ties the label to it without an id, so a click on the text focuses the
  // field.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field is the child handed in.
    <label className="block">
      <span className="mb-1 block text-sm font-medium text-cocoa">{text}</span>
      {children}
    </label>
  );
}

/**
 * The red border and ring hang on the `aria-invalid` attribute itself, so what is seen and what a
 * screen reader reports cannot drift apart.
 */
const fieldClass =
  'w-full rounded-xl border border-muted bg-cream/40 px-4 py-2.5 text-cocoa placeholder:text-mutedStrong focus:border-orangeStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong aria-[invalid=true]:border-red-500 aria-[invalid=true]:ring-2 aria-[invalid=true]:ring-red-200';
const linkClass = 'rounded text-sm font-medium text-brown underline-offset-2 hover:text-orangeStrong hover:underline';

/**
 * Holds no state: values come from `record` and changes leave through the callbacks. The fixed
 * keys on the fields let React keep the same input, with its focus, when a mode change leaves that
 * field on screen, as username and password do between 'signIn' and 'register'.
 */
export function AuthForm(props: AuthFormProps) {
  const { mode, record, onField, submitting, onSubmit, onMode, usernameRef, emailRef, emailInvalid, errorId } = props;
  const t = useT();
  // While the error line shows, every field of the form is marked and points to it.
  const refused = errorId ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};

  // Built before the branch on `mode` because both 'reset' and 'register' place it. With
  // `type="text"` the browser's own e-mail check does not run, while `inputMode` still brings up
  // the e-mail keyboard. The order of attributes matters: `refused` is spread after
  // `aria-invalid`, so it wins while an error line shows; once that line is gone it is empty, and
  // a field with `emailInvalid` true stays marked on its own.
  const emailField = (
    <Labelled key="email" text={t('auth.email', 'Email')}>
      <input
        ref={emailRef}
        type="text"
        inputMode="email"
        name="email"
        autoComplete="email"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={t('auth.email', 'Email')}
        value={record.email}
        aria-invalid={emailInvalid || undefined}
        {...refused}
        onChange={(event) => onField('email', event.target.value)}
        className={fieldClass}
      />
    </Labelled>
  );

  // The links in these forms are `type="button"`; as plain buttons inside a form they would submit
  // it as well as change the mode.
  if (mode === 'reset') {
    return (
      <form onSubmit={onSubmit} className="space-y-4">
        {emailField}
        <SubmitButton
          submitting={submitting}
          label={t('auth.sendResetLink', 'Send Reset Link')}
          busyLabel={t('common.sending', 'Sending...')}
        />
        <div className="text-center">
          <button type="button" className={linkClass} onClick={() => onMode('signIn')}>
            {t('auth.backToLogin', 'Back to Login')}
          </button>
        </div>
      </form>
    );
  }

  // Besides adding the e-mail field, this picks the autofill hint: 'new-password' lets a password
  // manager offer a fresh password, 'current-password' the saved one.
  const registering = mode === 'register';
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <Labelled key="username" text={t('auth.username', 'Username')}>
        <input
          ref={usernameRef}
          type="text"
          name="username"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={t('auth.username', 'Username')}
          value={record.username}
          onChange={(event) => onField('username', event.target.value)}
          {...refused}
          className={fieldClass}
        />
      </Labelled>
      {registering && emailField}
      <Labelled key="password" text={t('auth.password', 'Password')}>
        <input
          type="password"
          name="password"
          autoComplete={registering ? 'new-password' : 'current-password'}
          placeholder={t('auth.password', 'Password')}
          value={record.password}
          onChange={(event) => onField('password', event.target.value)}
          {...refused}
          className={fieldClass}
        />
      </Labelled>
      <SubmitButton
        submitting={submitting}
        label={registering ? t('auth.createAccount', 'Create Account') : t('auth.signIn', 'Sign In')}
        busyLabel={t('common.pleaseWait', 'Please wait...')}
      />
      <div className="flex flex-col items-center gap-2">
        {registering ? (
          <button type="button" className={linkClass} onClick={() => onMode('signIn')}>
            {t('auth.hasAccount', 'Already have an account? Login')}
          </button>
        ) : (
          <>
            <button type="button" className={linkClass} onClick={() => onMode('reset')}>
              {t('auth.forgotPassword', 'Forgot Password?')}
            </button>
            <button type="button" className={linkClass} onClick={() => onMode('register')}>
              {t('auth.needAccount', 'Need an account? Register')}
            </button>
          </>
        )}
      </div>
    </form>
  );
}

/**
 * Disabling the button also stops Enter in a field from submitting, since browsers do not submit a
 * form through a disabled submit button. The caller chooses the busy text: 'Sending...' for a
 * reset link, 'Please wait...' for the other two forms.
 */
function SubmitButton({ submitting, label, busyLabel }: { submitting: boolean; label: string; busyLabel: string }) {
  return (
    <button
      type="submit"
      disabled={submitting}
      className="w-full rounded-xl bg-orangeStrong px-4 py-3 font-semibold text-white shadow hover:brightness-90 disabled:cursor-not-allowed disabled:opacity-60"
    >
      {submitting ? busyLabel : label}
    </button>
  );
}
