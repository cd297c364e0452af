// Shared pieces of every route: the refusal type, readers that check what a request
// carries, ids and the opaque feed cursor.
import { randomBytes } from 'node:crypto';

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

/** Reads an id from the path; anything else (path tricks included) is refused. */
export function pathId(params: unknown, name: string, what: string): string {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  if (!isId(value)) throw badRequest(`Invalid ${what} id`);
  return value;
}

export type JsonObject = Record<string, unknown>;

/** The JSON object of a request body; an absent body reads as an empty object. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object');
  return body as JsonObject;
}

interface TextRule {
  required?: boolean;
  max: number;
  /** Refuse a text that is blank after trimming (only checked when required). */
  trim?: boolean;
}

/** A text field: missing or null reads as undefined unless required. */
export function optionalText(body: JsonObject, field: string, rule: TextRule): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`${field} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  if (rule.required && value.trim() === '') throw badRequest(`${field} cannot be empty`);
  if (value.length > rule.max) throw badRequest(`${field} must be at most ${rule.max} characters`);
  return rule.trim ? value.trim() : value;
}

export function requiredText(body: JsonObject, field: string, max: number, trim = true): string {
  return optionalText(body, field, { required: true, max, trim }) as string;
}

export function optionalTextList(body: JsonObject, field: string, maxItems: number, maxLength: number): string[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${field} must be a list of texts`);
  if (value.length > maxItems) throw badRequest(`${field} may hold at most ${maxItems} entries`);
  return value.map((item) => {
    if (typeof item !== 'string') throw badRequest(`${field} must be a list of texts`);
    if (item.length > maxLength) throw badRequest(`each entry of ${field} must be at most ${maxLength} characters`);
    return item;
  });
}

export function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${field} must be a whole number`);
  if (value < min || value > max) throw badRequest(`${field} must be between ${min} and ${max}`);
  return value;
}

/** A whole number from the query; absent reads as the fallback. */
export function queryNumber(query: unknown, field: string, fallback: number, min: number, max: number): number {
  const value = (query as Record<string, unknown> | undefined)?.[field];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw badRequest(`${field} must be a whole number`);
  const number = Number(value);
  if (number < min || number > max) throw badRequest(`${field} must be between ${min} and ${max}`);
  return number;
}

export function queryText(query: unknown, field: string, max = 200): string {
  const value = (query as Record<string, unknown> | undefined)?.[field];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`${field} must be given once, as a text`);
  if (value.length > max) throw badRequest(`${field} must be at most ${max} characters`);
  return value;
}

/**
 * A media address: an absolute web address, or the path of a file this server keeps.
 */
export function mediaAddress(value: string, field: string): string {
  if (/^https?:\/\/[^\s]+$/i.test(value) || /^\/uploads\/[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(value)) return value;
  throw badRequest(`${field} must be a web address (http or https) or an uploaded file`);
}

/** Position in a newest-first list: the creation time and id of the last item seen. */
export interface Cursor {
  createdAt: string;
  id: string;
}

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString('base64url');
}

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

export function parseJsonList<T>(text: string | null | undefined): T[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** Escapes a text for a LIKE pattern with `ESCAPE '\\'`. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
