// The one door to the server. Every request of the client is built here (address,
// bearer header, JSON body) and every answer is judged here by one of the named
// tests, so that callers only map a failure to their own text.
import { platform } from './platform.ts';
import type { Json } from './records.ts';
import { apiBase } from './serverAddress.ts';

/**
 * How a call authenticates:
 * - `bearer`: always sends the header, with the word null when no token is stored;
 * - `bearerIfStored`: sends it only when a token is stored (page-view reports);
 * - `none`: no header.
 */
export type Auth = 'none' | 'bearer' | 'bearerIfStored';

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  auth?: Auth;
  /** A JSON body; fields left undefined are not sent, null is sent as null. */
  body?: unknown;
  /** Multipart form data; the browser sets its own content type. */
  form?: FormData;
  /** Declare a JSON body even without one (administration and data deletion calls). */
  jsonHeader?: boolean;
  /** Let the request finish while the page closes or restarts. */
  keepalive?: boolean;
  /** False for calls whose answer is not read: any answer counts, its body is skipped. */
  readBody?: boolean;
}

/** What came back: a JSON answer (any status), or a transport failure. */
export type Answer = { kind: 'answer'; status: number; body: Json } | { kind: 'transport'; cause: string };

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Sends one request and reads its body as JSON, whatever the status. */
export async function send(path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  const auth = options.auth ?? 'none';
  if (auth !== 'none') {
    // Read at the moment of the call, never from a copy.
    const token = platform.credentials.getToken();
    if (auth === 'bearer') headers.Authorization = `Bearer ${token ?? 'null'}`;
    else if (token) headers.Authorization = `Bearer ${token}`;
  }
  let body: BodyInit | undefined;
  if (options.form) {
    body = options.form;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  } else if (options.jsonHeader) {
    headers['Content-Type'] = 'application/json';
  }
  let response: Response;
  try {
    response = await fetch(`${apiBase}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body,
      // The session travels in the Authorization header and pemuro sets no cookies, so
      // this sends nothing more; unlike 'omit' it lets calls to our own origin use the
      // connections the page and its script already opened instead of new ones.
      credentials: 'same-origin',
      cache: 'no-store',
      keepalive: options.keepalive ?? false,
    });
  } catch (error) {
    return { kind: 'transport', cause: describe(error) || 'Network request failed' };
  }
  if (options.readBody === false) {
    // The body is still taken off the connection (and dropped): an answer the browser may
    // not keep (no-store) and nobody reads otherwise stays open, and the page never looks
    // finished loading to the browser's own tools.
    Promise.resolve()
      .then(() => response.arrayBuffer())
      .catch(() => undefined);
    return { kind: 'answer', status: response.status, body: {} };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch (error) {
    return { kind: 'transport', cause: describe(error) || 'The answer is not JSON' };
  }
  const record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
  return { kind: 'answer', status: response.status, body: record };
}

/**
 * The five answer tests of the call catalogue. A call may name several: its answer
 * passes when any of them passes (the administration's member actions).
 */
export type AnswerTest = 'status' | 'success' | 'message' | 'url' | 'errorWhenFailed';
export type AnswerRule = AnswerTest | readonly AnswerTest[];

export type ApiResult =
  | { ok: true; status: number; body: Json }
  | { ok: false; transport: false; status: number; body: Json; error?: string }
  | { ok: false; transport: true; cause: string };

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The answer's `error` text when it carries a non-empty one. */
export function errorText(body: Json): string | undefined {
  return typeof body.error === 'string' && body.error !== '' ? body.error : undefined;
}

export function passes(test: AnswerTest, status: number, body: Json): boolean {
  switch (test) {
    case 'status':
      return isSuccessStatus(status);
    case 'success':
      return body.success === true;
    case 'message':
      return typeof body.message === 'string' && body.message !== '';
    case 'url':
      return typeof body.url === 'string' && body.url !== '';
    case 'errorWhenFailed':
      return isSuccessStatus(status) || errorText(body) === undefined;
  }
}

export function judge(answer: Answer, rule: AnswerRule): ApiResult {
  if (answer.kind === 'transport') return { ok: false, transport: true, cause: answer.cause };
  const tests: readonly AnswerTest[] = typeof rule === 'string' ? [rule] : rule;
  if (tests.some((test) => passes(test, answer.status, answer.body)))
    return { ok: true, status: answer.status, body: answer.body };
  return { ok: false, transport: false, status: answer.status, body: answer.body, error: errorText(answer.body) };
}

/**
 * The one way the client calls the server: sends the request and judges the answer by
 * its test. What a failure shows is decided in `failures.ts`.
 */
export async function call(path: string, rule: AnswerRule, options: CallOptions = {}): Promise<ApiResult> {
  return judge(await send(path, options), rule);
}

/** Replaces unpaired surrogates, which cannot be percent-encoded, with U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Percent-encodes text as a query value; it never throws. */
export function queryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * Percent-encodes text as one path segment, so it can never change the path: "/", "?"
 * and "#" are escaped, and "." or ".." alone are escaped too, since the address parser
 * would otherwise read them as steps up the path.
 */
export function pathSegment(text: string): string {
  const encoded = encodeURIComponent(wellFormed(text));
  if (encoded === '.') return '%2E';
  if (encoded === '..') return '%2E%2E';
  return encoded;
}
