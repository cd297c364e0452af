// The one media upload of the client: a picked photo or video goes to the server as
// a multipart form, and the server answers with the address where it keeps the file.
// The composer and the recipe editor both use it.

import { call } from './api.ts';

/** What a picked file is: a picture or a video. */
export type MediaKind = 'image' | 'video';

/** `transport` tells a request without a readable reply from a reply without an address. */
export type UploadResult = { ok: true; url: string } | { ok: false; transport: boolean; error?: string };

/**
 * Uploads `file` under the form field `image` (videos too), with `mediaType` only when
 * a kind is given. The browser sets the multipart content type itself. A reply with a
 * non-empty `url` succeeds; one without fails with the server's `error`, if any; no
 * reply, or one that is not JSON, fails without a reason.
 */
export async function uploadMedia(file: Blob, kind?: MediaKind): Promise<UploadResult> {
  const form = new FormData();
  form.append('image', file);
  if (kind) form.append('mediaType', kind);
  const result = await call('/upload', 'url', { method: 'POST', auth: 'bearer', form });
  if (result.ok) return { ok: true, url: String(result.body.url) };
  if (result.transport) return { ok: false, transport: true };
  return result.error ? { ok: false, transport: false, error: result.error } : { ok: false, transport: false };
}
