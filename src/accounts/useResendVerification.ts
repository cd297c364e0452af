// The registered panel's resend of the verification e-mail: one request at a time,
// and the line that tells how it went.
import { useEffect, useRef, useState } from 'react';
import { defaultLater, failures } from '../core/failures.ts';
import { type LaterText, later } from '../localization/i18n.ts';
import { resendVerificationEmail } from './api.ts';

export function useResendVerification(email: string) {
  const [resending, setResending] = useState(false);
  // Null until an answer has come, and again while the next request runs, so an old result never
  // stands beside a new attempt.
  const [resendLine, setResendLine] = useState<{ text: LaterText; sent: boolean } | null>(null);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup once in development and keeps
    // the ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function resend() {
    if (busy.current) return;
    busy.current = true;
    setResending(true);
    setResendLine(null);
    try {
      const sent = await resendVerificationEmail(email);
      // Leaving here still runs the finally block, so busy is released even when the panel has
      // gone.
      if (!alive.current) return;
      setResendLine({
        sent,
        text: sent
          ? later('auth.resendVerificationSent', 'Verification email sent — check your inbox.')
          : defaultLater(failures.resendVerification),
      });
    } finally {
      busy.current = false;
      if (alive.current) setResending(false);
    }
  }

  return { resending, resendLine, resend };
}
