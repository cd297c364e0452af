// Sending a comment, the same from the comments dialog and the post page: nothing for an
// empty text, "Please login first" without a session, the failure's own text otherwise.
import { failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import { translate } from '../localization/i18n.ts';
import { addComment } from './item/api.ts';

/** Sends the comment as typed (a text of spaces does go out); answers whether it was taken. */
export async function sendComment(postId: string, text: string, showToast: ShowToast): Promise<boolean> {
  if (text === '') return false;
  if (!platform.credentials.getToken()) {
    showToast(translate('auth.loginFirst', 'Please login first'), 'error');
    return false;
  }
  const result = await addComment(postId, text);
  if (result.ok) return true;
  showToast(failureText(result, failures.addComment), 'error');
  return false;
}
