// The session: the stored token, its expiry, the current member, sign-out. Its state
// is core's slice of the client store, next to the shell notice, so every feature can
// read who is signed in and raise the notice without knowing the app layer.
import { translate } from '../localization/i18n.ts';
import { call } from './api.ts';
import { type NoticeState, showShellNotice } from './notices/shellNotice.ts';
import { platform } from './platform.ts';
import { asObject, readUser, type User } from './records.ts';
import type { SavedState } from './saved.ts';
import type { SliceStore } from './store.ts';

export interface SessionState {
  signedIn: boolean;
  currentUser: User | null;
}

export function initialSessionState(): SessionState {
  return { signedIn: false, currentUser: null };
}

/** What every feature may use of the running client: the session, the shell notice and the saved items. */
export type GroundState = SessionState & NoticeState & SavedState;
export type GroundStore = SliceStore<GroundState>;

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
export async function loadCurrentUser(store: SliceStore<SessionState>): Promise<void> {
  if (!platform.credentials.getToken()) return;
  const result = await call('/users/me', 'status', { auth: 'bearer' });
  if (!result.ok && result.transport) {
    platform.log('Error fetching user:', result.cause);
    return;
  }
  if (!result.ok) {
    platform.credentials.removeToken();
    store.setState({ signedIn: false });
    return;
  }
  if (result.body.success !== true) return;
  const data = asObject(result.body.data);
  if (data) store.setState({ currentUser: readUser(data) });
}

/**
 * The session check at start. Returns whether the session is live (the expiry watch
 * and, with a token, the realtime channel then start); an expired token ends it here.
 */
export function checkSession(store: GroundStore): { watch: boolean; token: string | null } {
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
export function checkExpiry(store: GroundStore): void {
  const token = platform.credentials.getToken();
  if (token && isTokenExpired(token)) {
    platform.credentials.removeToken();
    store.setState({ signedIn: false, currentUser: null });
    showShellNotice(store, translate('toast.sessionExpired'), 'error');
  }
}

/** Starts the 60-second expiry watch; returns the function that stops it. */
export function startExpiryWatch(store: GroundStore): () => void {
  const timer = setInterval(() => checkExpiry(store), EXPIRY_WATCH_MS);
  return () => clearInterval(timer);
}

/** A sign-in or registration stored its token: the member is signed in. */
export function completeSignIn(store: SliceStore<SessionState>): void {
  store.setState({ signedIn: true });
  void loadCurrentUser(store);
}

export function signOut(store: GroundStore): void {
  platform.credentials.removeToken();
  store.setState({ signedIn: false });
  showShellNotice(store, translate('toast.loggedOut'), 'success');
  platform.restart();
}

/**
 * True when a member is signed in; otherwise the shell notice asks them to sign in
 * first and the caller does nothing.
 */
export function signedInOrAsk(store: GroundStore): boolean {
  if (store.getState().signedIn) return true;
  askToSignIn(store);
  return false;
}

/** True when a session token is stored; otherwise the same request to sign in first. */
export function tokenOrAsk(store: GroundStore): boolean {
  if (platform.credentials.getToken()) return true;
  askToSignIn(store);
  return false;
}

function askToSignIn(store: GroundStore): void {
  showShellNotice(store, translate('auth.loginFirst', 'Please login first'), 'error');
}
