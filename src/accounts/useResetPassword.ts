// The password reset page's state: the new password typed twice, and the request.
// The server decides whether the password is good enough and says why not.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { navigate } from '../core/location.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { translate } from '../localization/i18n.ts';
import { resetPassword } from './api.ts';

export function useResetPassword({ token, showToast }: { token: string; showToast: ShowToast }) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy.current) return;
    // Compared exactly as typed: a different letter case or a trailing blank differs.
    if (password !== repeated) {
      showToast(translate('auth.passwordsDontMatch', 'Passwords do not match'), 'error');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const result = await resetPassword(token, password);
      if (result.ok) {
        showToast(translate('resetPassword.success', 'Password reset successfully!'), 'success');
        navigate('/');
      } else {
        showToast(failureText(result, failures.resetPassword), 'error');
      }
    } finally {
      busy.current = false;
      if (alive.current) setSubmitting(false);
    }
  }

  return { password, setPassword, repeated, setRepeated, submitting, submit };
}
