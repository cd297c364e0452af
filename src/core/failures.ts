// Every default text a failed server call can show, in one table, and the one rule
// that picks what shows: the server's own `error` where it sent one (as received,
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

const key = (name: string, fallback?: string): Failure => ({
  text: fallback === undefined ? { key: name } : { key: name, fallback },
});
const fixed = (text: string): Failure => ({ text: { fixed: text }, transport: 'cause' });

export const failures = {
  // Posts.
  likePost: key('toast.likeError', 'Failed to like post'),
  deletePost: key('toast.deleteError', 'Failed to delete post'),
  followUser: key('toast.followError', 'Failed to follow user'),
  editPost: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  addComment: key('common.commentFailed', 'Could not post your comment.'),
  deleteComment: key('comment.deleteFailed', 'Could not delete the comment.'),
  saveSaved: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  createPost: key('createPost.failed', 'Failed to create post'),
  uploadPostMedia: key('createPost.failedUpload', 'Failed to upload file'),
  // The recipe calls: a refusal without `error` gives the call's fixed English text,
  // a lost connection the HTTP client's own words.
  listRecipes: fixed('Failed to fetch recipes'),
  getRecipe: fixed('Failed to fetch recipe'),
  addRecipe: fixed('Failed to create recipe'),
  updateRecipe: fixed('Failed to update recipe'),
  deleteRecipe: fixed('Failed to delete recipe'),
  likeRecipe: fixed('Failed to like recipe'),
  searchRecipes: fixed('Search failed'),
  markRecipeMade: fixed('Failed to mark as made'),
  listMadeItEntries: fixed('Failed to fetch made-it entries'),
  // What the recipe views show for those failures.
  recipesLoad: key('recipeDetail.errorLoading', 'Failed to load recipe'),
  recipesSearch: key('searchBar.failed', 'Search failed'),
  recipeLike: key('recipeDetail.likeError', 'Failed to like recipe'),
  recipeMadeIt: key('recipeDetail.madeItError', 'Failed to mark as made'),
  recipeDelete: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  recipeSave: key('createRecipe.failed', 'Failed to create recipe'),
  recipeUpload: key('createRecipe.failedUpload', 'Failed to upload file'),
  // People.
  loadDietary: key('common.loadFailed'),
  saveDietary: { text: { key: 'common.saveFailed' }, transport: 'cause' } satisfies Failure,
  saveProfile: key('common.saveFailed'),
  // Accounts.
  signIn: key('auth.genericError', 'Something went wrong. Please try again.'),
  resetLink: key('auth.errorResetLink', 'Error sending reset link'),
  resetPassword: key('resetPassword.error', 'Error resetting password'),
  resendVerification: key('auth.resendVerificationFailed', "Couldn't resend the email. Please try again in a moment."),
  verifyEmail: fixed('Network error. Please try again later.'),
  // Administration.
  adminAction: { text: { key: 'admin.actionFailed' }, transport: 'prefixed' } satisfies Failure,
  // Legal.
  deleteData: key('dataDeletion.error'),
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
