// Whether this device has answered the cookie question; the banner asks until it has.
import { platform } from '../core/platform.ts';

export const CONSENT_KEY = 'pemuro_cookie_consent';

/** Any stored value counts as an answer, so the banner is not shown again. */
export function consentAnswered(): boolean {
  return Boolean(platform.storage.get(CONSENT_KEY));
}
