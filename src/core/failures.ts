// The default texts of the calls the first screen makes (the other calls' texts are in
// featureFailures.ts, which comes with the views and dialogs that make them), and the
// one rule that picks what shows: the server's own `error` where it sent one (as received,
// untranslated), otherwise the call's default. Catalogue texts are looked up when
// shown; fixed English texts show the same in every language.
import { asIs, type LaterText, later, showLater } from '../localization/i18n.ts';
import { type ApiResult, errorText } from './api.ts';

/** A default text: a catalogue key with its English default, or a fixed English text. */
export type DefaultText = { key: string; fallback?: string } | { fixed: string };

export interface Failure {
  text: DefaultText;
  /**
   * What a lost connection (or an answer that is not JSON) shows: the default text,
   * the HTTP client's own words (`cause`), or the default followed by them (`prefixed`).
   */
  transport?: 'default' | 'cause' | 'prefixed';
}

export const key = (name: string, fallback?: string): Failure => ({
  text: fallback === undefined ? { key: name } : { key: name, fallback },
});
export const fixed = (text: string): Failure => ({ text: { fixed: text }, transport: 'cause' });

export const failures = {
  // Posts, as their cards do it.
  likePost: key('toast.likeError', 'Failed to like post'),
  deletePost: key('toast.deleteError', 'Failed to delete post'),
  followUser: key('toast.followError', 'Failed to follow user'),
  saveSaved: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  // Accounts: the unverified-address strip.
  resendVerification: key('auth.resendVerificationFailed', "Couldn't resend the email. Please try again in a moment."),
  // A dialog or view whose code could not be loaded.
  loadPart: key('common.loadFailed'),
} as const satisfies Record<string, Failure>;

/** The call's default text, as a text to show later (it follows a language switch). */
export function defaultLater(failure: Failure): LaterText {
  const text = failure.text;
  return 'fixed' in text ? asIs(text.fixed) : later(text.key, text.fallback);
}

/** The call's default text now. */
export function defaultText(failure: Failure): string {
  return showLater(defaultLater(failure));
}

/**
 * What a failed call shows, kept to be shown later. A result that passed its answer
 * test counts here as an answer without success (the caller judged it failed).
 */
export function failureLater(result: ApiResult, failure: Failure): LaterText {
  if (!result.ok && result.transport) {
    if (failure.transport === 'cause' && result.cause) return asIs(result.cause);
    if (failure.transport === 'prefixed') return asIs(`${defaultText(failure)}: ${result.cause}`);
    return defaultLater(failure);
  }
  const error = errorText(result.body);
  return error === undefined ? defaultLater(failure) : asIs(error);
}

/** What a failed call shows now. */
export function failureText(result: ApiResult, failure: Failure): string {
  return showLater(failureLater(result, failure));
}
