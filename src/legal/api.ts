// The legal feature's one server call: the request to delete all of the member's data.
import { type ApiResult, call } from '../core/api.ts';

/** Declares a JSON body without one; the answer's `success` decides. */
export function requestDataDeletion(): Promise<ApiResult> {
  return call('/users/me/delete-data', 'success', { method: 'POST', auth: 'bearer', jsonHeader: true });
}
