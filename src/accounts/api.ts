// The account calls: sign in, register, resend the verification e-mail, ask for a
// password reset link, verify an address, set a new password. Sign-in, registration and resend pass unless the status is
// outside 200..299 and the answer carries an `error`.
import { type ApiResult, call, pathSegment } from '../core/api.ts';
import { asBoolean, asObject, asText } from '../core/records.ts';
import { getLanguage } from '../localization/i18n.ts';
import type { Credentials } from './credentials.ts';

/** A token, with whether the verification e-mail went out; or the failure's text, if any. */
export type SignInOutcome = { ok: true; token: string; emailSent: boolean } | { ok: false; error?: string };

async function tokenCall(path: string, body: Record<string, string>): Promise<SignInOutcome> {
  const result = await call(path, 'errorWhenFailed', { method: 'POST', body });
  if (!result.ok) return result.transport ? { ok: false } : { ok: false, error: result.error };
  const data = asObject(result.body.data);
  const token = asText(data?.token);
  if (token === '') return { ok: false };
  return { ok: true, token, emailSent: asBoolean(data?.emailSent) };
}

export function signIn(form: Credentials): Promise<SignInOutcome> {
  return tokenCall('/auth/login', { username: form.username, password: form.password });
}

/** Registers; the language in use goes along, so the account's e-mails come in it. */
export function register(form: Credentials): Promise<SignInOutcome> {
  return tokenCall('/auth/register', {
    username: form.username,
    password: form.password,
    email: form.email,
    language: getLanguage(),
  });
}

/** True when the server took the request (nothing of the answer is read). */
export async function resendVerificationEmail(email: string): Promise<boolean> {
  return (await call('/auth/resend-verification', 'errorWhenFailed', { method: 'POST', body: { email } })).ok;
}

/** True when the status is in 200..299. */
export async function requestPasswordReset(email: string): Promise<boolean> {
  return (await call('/auth/forgot-password', 'status', { method: 'POST', body: { email }, readBody: false })).ok;
}

/** The verification link's token; the answer's `success` decides. */
export function verifyEmailToken(token: string): Promise<ApiResult> {
  return call(`/auth/verify-email/${pathSegment(token)}`, 'success');
}

/** A new password for the reset link's token; a status in 200..299 succeeds. */
export function resetPassword(token: string, password: string): Promise<ApiResult> {
  return call(`/auth/reset-password/${pathSegment(token)}`, 'status', { method: 'POST', body: { password } });
}
