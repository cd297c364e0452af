// The sign-in and registration dialog's state and submissions. A submission, once started, always runs to its
// end: closing the dialog meanwhile does not cancel it, so a sign-in that succeeds
// after the dialog has gone still stores the token, signs the member in and restarts.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { defaultLater } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { platform } from '../core/platform.ts';
import { asIs, type LaterText, later } from '../localization/i18n.ts';
import type { AuthMode } from './AuthForms.tsx';
import { register, requestPasswordReset, signIn } from './api.ts';
import type { Credentials } from './credentials.ts';
import { cleanEmail, invalidEmailText, isAcceptableEmail } from './emailField.ts';

export interface AuthDialogProps {
  /** The dialog is done; the shell drops it. */
  onClose: () => void;
  /** A session has begun: the token is stored. */
  onSignedIn: () => void;
  /** The form shown first: signing in (the default) or creating an account. */
  initialMode?: 'signIn' | 'register';
}

interface Lines {
  error: LaterText | null;
  success: LaterText | null;
}

const noLines: Lines = { error: null, success: null };

export function useAuthDialog({ onClose, onSignedIn, initialMode = 'signIn' }: AuthDialogProps) {
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [record, setRecord] = useState<Credentials>({ username: '', password: '', email: '' });
  const [lines, setLines] = useState<Lines>(noLines);
  const [submitting, setSubmitting] = useState(false);
  const [registered, setRegistered] = useState<{ email: string; emailSent: boolean } | null>(null);
  // Read synchronously, so that a second Enter before the next render starts nothing.
  const busy = useRef(false);
  // Whether the dialog is still shown: answers arriving later change no state of it.
  const alive = useRef(true);
  const usernameRef = useRef<HTMLInputElement>(null);
  const email = useEmailCheck();
  const emailRef = email.ref;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    (mode === 'reset' ? emailRef : usernameRef).current?.focus();
  }, [mode, emailRef]);

  function changeMode(next: AuthMode) {
    // The new form has its own e-mail field, not yet checked.
    email.clear();
    setMode(next);
  }

  function setField(field: keyof Credentials, value: string) {
    setRecord((current) => ({ ...current, [field]: value }));
    if (field === 'email') email.clear();
  }

  function finish() {
    busy.current = false;
    if (alive.current) setSubmitting(false);
  }

  async function sendAccount(kind: 'signIn' | 'register', form: Credentials) {
    try {
      const outcome = kind === 'signIn' ? await signIn(form) : await register(form);
      if (!outcome.ok) {
        if (alive.current) {
          setLines({
            error: outcome.error ? asIs(outcome.error) : defaultLater(failures.signIn),
            success: null,
          });
        }
        return;
      }
      platform.credentials.setToken(outcome.token);
      onSignedIn();
      if (kind === 'register') {
        if (alive.current) setRegistered({ email: form.email, emailSent: outcome.emailSent });
        return;
      }
      if (alive.current) onClose();
      platform.restart();
    } finally {
      finish();
    }
  }

  async function sendResetLink(email: string) {
    try {
      const sent = await requestPasswordReset(email);
      if (!alive.current) return;
      setLines(
        sent
          ? { error: null, success: later('auth.resetLinkSent', 'Password reset link sent to your email') }
          : { error: defaultLater(failures.resetLink), success: null },
      );
    } finally {
      finish();
    }
  }

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy.current) return;
    if (mode !== 'signIn' && !email.accepted(record.email)) return;
    busy.current = true;
    setLines(noLines);
    setSubmitting(true);
    const form = { ...record, email: cleanEmail(record.email) };
    if (mode === 'reset') void sendResetLink(form.email);
    else void sendAccount(mode, form);
  }

  function continueAfterRegistration() {
    onClose();
    platform.restart();
  }

  return {
    mode,
    record,
    lines,
    submitting,
    registered,
    emailInvalid: email.invalid,
    usernameRef,
    emailRef,
    changeMode,
    setField,
    submit,
    continueAfterRegistration,
  };
}

/** The e-mail rule of the forms: a refused address marks the field and shows the browser's bubble. */
function useEmailCheck() {
  const [invalid, setInvalid] = useState(false);
  const ref = useRef<HTMLInputElement>(null);
  return {
    ref,
    invalid,
    /** Forgets a refusal (the address changed, or another form shows). */
    clear() {
      if (!invalid) return;
      ref.current?.setCustomValidity('');
      setInvalid(false);
    },
    accepted(address: string): boolean {
      if (isAcceptableEmail(address)) return true;
      const input = ref.current;
      setInvalid(true);
      if (input) {
        input.setCustomValidity(invalidEmailText(address));
        input.reportValidity();
        input.focus();
      }
      return false;
    },
  };
}
