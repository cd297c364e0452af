// The one media upload of the client: a picked photo or video goes to the server as
// a multipart form, and the server answers with the address where it keeps the file.
// The composer, the recipe editor and the made-it form use it. The upload reports its
// progress and can be cancelled; before it, a picked file is checked against the
// limits the server states (when it states them).

import { type ApiResult, call, judge } from './api.ts';
import { platform } from './platform.ts';
import { asObject, type Json } from './records.ts';
import { apiBase } from './serverAddress.ts';

/** What a picked file is: a picture or a video. */
export type MediaKind = 'image' | 'video';

/**
 * `transport` tells a request without a readable reply from a reply without an address;
 * `cancelled` marks an upload the member stopped.
 */
export type UploadResult =
  { ok: true; url: string } | { ok: false; transport: boolean; error?: string; cancelled?: true };

export interface UploadOptions {
  /** Called as the file goes out, with the share sent so far (0 to 1). */
  onProgress?: (share: number) => void;
  /** Aborting it cancels the upload. */
  signal?: AbortSignal;
}

/** Turns the judged reply of the upload into its result. */
function uploadResult(result: ApiResult): UploadResult {
  if (result.ok) return { ok: true, url: String(result.body.url) };
  if (result.transport) return { ok: false, transport: true };
  return result.error ? { ok: false, transport: false, error: result.error } : { ok: false, transport: false };
}

/**
 * Uploads `file` under the form field `image` (videos too), with `mediaType` only when
 * a kind is given, and the bearer header. The browser sets the multipart content type
 * itself. A reply with a non-empty `url` succeeds; one without fails with the server's
 * `error`, if any; no reply, or one that is not JSON, fails without a reason. Sent with
 * XMLHttpRequest, the one browser request that reports upload progress.
 */
export function uploadMedia(file: Blob, kind?: MediaKind, options: UploadOptions = {}): Promise<UploadResult> {
  const form = new FormData();
  form.append('image', file);
  if (kind) form.append('mediaType', kind);
  return new Promise((resolve) => {
    if (options.signal?.aborted) {
      resolve({ ok: false, transport: true, cancelled: true });
      return;
    }
    const request = new XMLHttpRequest();
    request.open('POST', `${apiBase}/upload`);
    // Read at the moment of the call, never from a copy.
    request.setRequestHeader('Authorization', `Bearer ${platform.credentials.getToken() ?? 'null'}`);
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(Math.min(1, event.loaded / event.total));
    });
    const cancel = () => request.abort();
    options.signal?.addEventListener('abort', cancel, { once: true });
    const settle = (result: UploadResult) => {
      options.signal?.removeEventListener('abort', cancel);
      resolve(result);
    };
    request.addEventListener('load', () => {
      let body: unknown;
      try {
        body = JSON.parse(request.responseText);
      } catch {
        settle({ ok: false, transport: true });
        return;
      }
      const record = asObject(body) ?? ({} as Json);
      settle(uploadResult(judge({ kind: 'answer', status: request.status, body: record }, 'url')));
    });
    request.addEventListener('error', () => settle({ ok: false, transport: true }));
    request.addEventListener('timeout', () => settle({ ok: false, transport: true }));
    request.addEventListener('abort', () => settle({ ok: false, transport: true, cancelled: true }));
    request.send(form);
  });
}

/** What the server says it keeps: the largest file in bytes and the media types. */
export interface UploadLimits {
  maxBytes: number;
  types: string[];
}

/**
 * The limits the server states (`GET /api/upload/limits`, a call of our own server).
 * None when the server does not state them (404, another answer, no answer): then
 * nothing is checked before sending, and the server alone judges.
 */
export async function fetchUploadLimits(): Promise<UploadLimits | null> {
  const result = await call('/upload/limits', 'success');
  if (!result.ok) return null;
  const data = asObject(result.body.data);
  const maxBytes = data?.maxBytes;
  const types = Array.isArray(data?.types) ? data.types.filter((type): type is string => typeof type === 'string') : [];
  if (typeof maxBytes !== 'number' || !Number.isFinite(maxBytes) || maxBytes <= 0 || types.length === 0) return null;
  return { maxBytes, types };
}

/** Which files a picker offers: pictures and videos (the composer), or pictures alone. */
export type Accepted = 'media' | 'pictures';

export type UploadProblem = { kind: 'type' } | { kind: 'size'; maxBytes: number };

/**
 * A picked file against the limits: its type must be one the server keeps (and a
 * picture where only pictures are taken), its size at most the largest. A file whose
 * type the browser does not know is left to the server, which reads its first bytes.
 */
export function checkUpload(
  file: { type: string; size: number },
  limits: UploadLimits,
  accepted: Accepted,
): UploadProblem | null {
  const type = file.type.toLowerCase();
  if (type !== '') {
    if (!limits.types.includes(type)) return { kind: 'type' };
    if (accepted === 'pictures' && !type.startsWith('image/')) return { kind: 'type' };
  }
  if (file.size > limits.maxBytes) return { kind: 'size', maxBytes: limits.maxBytes };
  return null;
}
