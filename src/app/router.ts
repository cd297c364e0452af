// The client's addresses and what each shows: the two token pages, the main screen for
// every view address (addresses.ts), and a small "Page not found" for anything else.
import { parseAddress } from './addresses.ts';

export type Route =
  | { page: 'main' }
  | { page: 'verifyEmail'; token: string }
  | { page: 'resetPassword'; token: string }
  | { page: 'none' };

function tokenRoute(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  // The token is exactly one non-empty path segment (a trailing "/" is allowed).
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  if (rest === '' || rest.includes('/')) return null;
  const segment = rest;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function matchRoute(path: string): Route {
  if (path === '' || parseAddress(path) !== null) return { page: 'main' };
  const verify = tokenRoute(path, '/verify-email/');
  if (verify !== null) return { page: 'verifyEmail', token: verify };
  const reset = tokenRoute(path, '/reset-password/');
  if (reset !== null) return { page: 'resetPassword', token: reset };
  return { page: 'none' };
}
