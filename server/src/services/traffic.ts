// How a page view is kept: the visitor only as a salted hash of their address and
// browser, never the address itself; of a referrer only its origin.
import { createHash } from 'node:crypto';

export function visitorHash(salt: string, address: string, userAgent: string): string {
  return createHash('sha256').update(`${salt}\n${address}\n${userAgent}`).digest('hex').slice(0, 32);
}

/** Only the origin of a referrer is kept: full addresses may carry personal data or tokens. */
export function referrerOrigin(text: string): string {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
