// Shared pieces of every route: the refusal type, ids, the clock and the opaque feed
// cursor.
import { randomBytes } from 'node:crypto';
import type { Cursor } from './repositories/lists.ts';

/** A refusal with its HTTP status; answered as `{ success: false, error }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const forbidden = (message = 'You are not allowed to do that') => new HttpError(403, message);

/** Record ids: 24 lower-case hexadecimal characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

const ID = /^[a-f0-9]{24}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString('base64url');
}

/** Reads a cursor the server handed out; anything else is refused. */
export function decodeCursor(text: string): Cursor {
  try {
    if (!/^[A-Za-z0-9_-]{1,200}$/.test(text)) throw new Error('shape');
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      !Number.isNaN(Date.parse(value[0])) &&
      isId(value[1])
    ) {
      return { createdAt: value[0], id: value[1] };
    }
  } catch {
    // Falls through to the refusal.
  }
  throw badRequest('Invalid cursor');
}

let lastStamp = 0;

/** The current time as ISO text, strictly increasing within the process, so "newest first" is the order of creation. */
export function nowIso(): string {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return new Date(lastStamp).toISOString();
}

/**
 * Search text as the searches read it: control characters (NUL, tabs, line breaks, …)
 * become blanks, so none of them can stand for "anything".
 */
export function searchText(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}
