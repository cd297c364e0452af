// Records every request the client sends during a test, in order, as the server sees it.
import { onTestFinished } from 'vitest';
import { apiBase } from '../src/core/serverAddress.ts';
import { server } from './server.ts';

export interface SentRequest {
  /** "METHOD /path?query" under /api. */
  line: string;
  auth: string | null;
  type: string | null;
  /** The body as text, '' without one (read as the request goes out). */
  body: string;
  /** The field names of a multipart form. */
  form?: string[];
}

/** The requests sent from now until the end of the test. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const listener = async ({ request }: { request: Request }) => {
    const type = request.headers.get('Content-Type');
    const entry: SentRequest = {
      line: `${request.method} ${request.url.startsWith(apiBase) ? request.url.slice(apiBase.length) : request.url}`,
      auth: request.headers.get('Authorization'),
      type,
      body: '',
    };
    sent.push(entry);
    if (type?.startsWith('multipart/')) entry.form = [...(await request.clone().formData()).keys()];
    else entry.body = await request.clone().text();
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return sent;
}

/** A recorded body read as JSON, or null without one. */
export function jsonOf(request: SentRequest | undefined): unknown {
  return request?.body ? JSON.parse(request.body) : null;
}
