// The session: the stored token, its expiry, the current member, sign-out.
import { resendVerificationEmail } from '../accounts/api.ts';
import { type ShellStore, showShellNotice } from '../app/store.ts';
import { translate } from '../localization/i18n.ts';
import { send } from './api.ts';
import { platform } from './platform.ts';
import { asObject, readUser } from './records.ts';

export const EXPIRY_WATCH_MS = 60_000;

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The token's payload object, or null when it cannot be read. */
export function readTokenPayload(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length < 2 || parts[1] === undefined) return null;
  try {
    return asObject(JSON.parse(decodeBase64Url(parts[1])));
  } catch {
    return null;
  }
}

export function isTokenExpired(token: string | null | undefined, nowMs: number = Date.now()): boolean {
  if (!token) return true;
  const payload = readTokenPayload(token);
  if (!payload) return true;
  const exp = payload.exp;
  if (typeof exp !== 'number') return false;
  return exp < Math.floor(nowMs / 1000);
}

/** The signed-in member's id as the stored token names it, or none. */
export function tokenUserId(): string | null {
  const id = readTokenPayload(platform.credentials.getToken())?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Loads the current member. A refusal ends the session silently; no answer changes nothing. */
export async function loadCurrentUser(store: ShellStore): Promise<void> {
  if (!platform.credentials.getToken()) return;
  const answer = await send('/users/me', { auth: 'bearer' });
  if (answer.kind === 'transport') {
    platform.log('Error fetching user:', answer.cause);
    return;
  }
  if (answer.status < 200 || answer.status > 299) {
    platform.credentials.removeToken();
    store.setState({ signedIn: false });
    return;
  }
  if (answer.body.success !== true) return;
  const data = asObject(answer.body.data);
  if (data) store.setState({ currentUser: readUser(data) });
}

/**
 * The session check at start. Returns whether the session is live (the expiry watch
 * and, with a token, the realtime channel then start); an expired token ends it here.
 */
export function checkSession(store: ShellStore): { watch: boolean; token: string | null } {
  const token = platform.credentials.getToken();
  if (token && isTokenExpired(token)) {
    platform.credentials.removeToken();
    store.setState({ signedIn: false });
    showShellNotice(store, translate('toast.sessionExpired'), 'success');
    return { watch: false, token: null };
  }
  store.setState({ signedIn: Boolean(token) });
  if (token) void loadCurrentUser(store);
  return { watch: true, token: token || null };
}

/** One tick of the expiry watch. */
export function checkExpiry(store: ShellStore): void {
  const token = platform.credentials.getToken();
  if (token && isTokenExpired(token)) {
    platform.credentials.removeToken();
    store.setState({ signedIn: false, currentUser: null });
    showShellNotice(store, translate('toast.sessionExpired'), 'error');
  }
}

/** Starts the 60-second expiry watch; returns the function that stops it. */
export function startExpiryWatch(store: ShellStore): () => void {
  const timer = setInterval(() => checkExpiry(store), EXPIRY_WATCH_MS);
  return () => clearInterval(timer);
}

/** A sign-in or registration stored its token: the member is signed in. */
export function completeSignIn(store: ShellStore): void {
  store.setState({ signedIn: true });
  void loadCurrentUser(store);
}

export function signOut(store: ShellStore): void {
  platform.credentials.removeToken();
  store.setState({ signedIn: false });
  showShellNotice(store, translate('toast.loggedOut'), 'success');
  platform.restart();
}

/** Sends the verification e-mail again; one request at a time for the banner and the profile. */
export async function resendVerification(store: ShellStore): Promise<void> {
  const { currentUser, resendUnderWay } = store.getState();
  if (!currentUser?.email || resendUnderWay) return;
  store.setState({ resendUnderWay: true });
  const sent = await resendVerificationEmail(currentUser.email);
  showShellNotice(
    store,
    sent ? translate('auth.resendVerificationSent') : translate('auth.resendVerificationFailed'),
    sent ? 'success' : 'error',
  );
  store.setState({ resendUnderWay: false });
}
