// Drafts: what a member typed or picked in a dialog, kept in the browser's storage
// while they type, so a reload, a restart or a closed tab loses nothing. One draft per
// member and place (the composer, a new recipe, the comment on one post, the editor
// of one post, recipe or profile). Only texts and choices are kept, never a token or a
// file; a draft too large is not stored, and one that cannot be read is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from './platform.ts';
import { tokenUserId } from './session.ts';

/** Where a draft belongs; `item` names the post or recipe it is about. */
export interface DraftPlace {
  kind: 'post' | 'recipe' | 'comment' | 'postEdit' | 'recipeEdit' | 'profile';
  item?: string;
}

const PREFIX = 'pemuro_draft';
/** The keys of the stored drafts, oldest first, so the oldest go when there are too many. */
const INDEX = 'pemuro_drafts';
/** The longest stored draft, in characters of its stored text. */
export const DRAFT_MAX_LENGTH = 40_000;
/** Drafts kept on the device at most (comments on many posts add up). */
export const MAX_DRAFTS = 30;

export function draftKey(member: string, place: DraftPlace): string {
  const item = place.item === undefined ? '' : `:${encodeURIComponent(place.item)}`;
  return `${PREFIX}:${encodeURIComponent(member)}:${place.kind}${item}`;
}

function readIndex(): string[] {
  try {
    const value: unknown = JSON.parse(platform.storage.get(INDEX) ?? '[]');
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

function writeIndex(keys: string[]): void {
  if (keys.length === 0) platform.storage.remove(INDEX);
  else platform.storage.set(INDEX, JSON.stringify(keys));
}

/**
 * The stored draft, as `read` accepts it. Anything unreadable (not JSON, another shape,
 * values of the wrong kind) is dropped and reads as no draft.
 */
export function loadDraft<T>(key: string, read: (value: unknown) => T | null): T | null {
  const text = platform.storage.get(key);
  if (text === null) return null;
  let value: T | null = null;
  try {
    const stored: unknown = JSON.parse(text);
    value = stored !== null && typeof stored === 'object' && 'data' in stored ? read(stored.data) : null;
  } catch {
    value = null;
  }
  if (value === null) removeDraft(key);
  return value;
}

/** Keeps a draft; false when it was not stored (too large, or it would hold the token). */
export function storeDraft(key: string, value: unknown): boolean {
  const text = JSON.stringify({ data: value });
  if (text.length > DRAFT_MAX_LENGTH) return false;
  const token = platform.credentials.getToken();
  if (token && text.includes(token)) return false;
  platform.storage.set(key, text);
  const keys = [...readIndex().filter((known) => known !== key), key];
  while (keys.length > MAX_DRAFTS) {
    const oldest = keys.shift();
    if (oldest) platform.storage.remove(oldest);
  }
  writeIndex(keys);
  return true;
}

export function removeDraft(key: string): void {
  platform.storage.remove(key);
  const keys = readIndex();
  if (keys.includes(key)) writeIndex(keys.filter((known) => known !== key));
}

/** Every draft on the device (the member's data was deleted). */
export function removeAllDrafts(): void {
  for (const key of readIndex()) platform.storage.remove(key);
  platform.storage.remove(INDEX);
}

/** Values compared by content: row keys (React's own) do not count. */
function sameContent(a: unknown, b: unknown): boolean {
  const content = (_name: string, value: unknown) => (_name === 'key' ? undefined : value);
  return JSON.stringify(a, content) === JSON.stringify(b, content);
}

export interface Draft<T> {
  values: T;
  setValues: (change: T | ((current: T) => T)) => void;
  /** The values differ from those the dialog opened with. */
  changed: boolean;
  /** The dialog opened on a stored draft, and it has not been discarded. */
  restored: boolean;
  /** Back to the opening values; the stored draft goes. */
  discard: () => void;
  /** The draft was sent: it goes from storage (the values stay as they are). */
  clear: () => void;
}

/**
 * A dialog's form values, kept as a draft of the signed-in member at `place` while they
 * change. The dialog opens on the stored draft when there is one (`read` checks it),
 * else on `start`. Values equal to `start` remove the draft. Without a signed-in
 * member, or with `place` null, nothing is stored.
 */
export function useDraft<T>(place: DraftPlace | null, start: T, read: (value: unknown) => T | null): Draft<T> {
  const [opening] = useState(() => {
    const member = tokenUserId();
    const key = place && member ? draftKey(member, place) : null;
    const stored = key ? loadDraft(key, read) : null;
    return { key, start, stored };
  });
  const [values, setValues] = useState<T>(opening.stored ?? opening.start);
  const [restored, setRestored] = useState(opening.stored !== null);
  const changed = !sameContent(values, opening.start);
  const key = opening.key;
  const latest = useRef(values);
  latest.current = values;
  // Set by `clear`: the values on show were sent, so they are not stored again.
  const sent = useRef<T | null>(null);

  useEffect(() => {
    if (!key) return;
    if (!changed) removeDraft(key);
    else if (sent.current !== values) storeDraft(key, values);
  }, [key, values, changed]);

  const discard = useCallback(() => {
    if (key) removeDraft(key);
    setValues(opening.start);
    setRestored(false);
  }, [key, opening]);

  const clear = useCallback(() => {
    if (key) removeDraft(key);
    setRestored(false);
    sent.current = latest.current;
  }, [key]);

  return { values, setValues, changed, restored, discard, clear };
}

/**
 * Reads a flat draft shaped like `template`: an object holding, for every field of
 * the template, a value of the same kind (text, number or yes/no). Anything else is
 * unreadable (null). Fields the template lacks are left behind.
 */
export function readFlatDraft<T extends { [K in keyof T]: string | number | boolean }>(
  value: unknown,
  template: T,
): T | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, example] of Object.entries(template)) {
    if (typeof record[name] !== typeof example) return null;
    out[name] = record[name];
  }
  return out as T;
}
