/*
 * Exercises draft storage on two levels: first the plain functions against platform storage, then
 * the hook that a dialog uses, mounted and unmounted as a dialog opens and closes. Both levels
 * share one start value, one reader and one place, so they meet at the same storage key for a
 * given member. The signed-in member comes from the stored token, which makes the order of signing
 * in and mounting matter.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeToken } from '../../test/tokens.ts';
import {
  DRAFT_MAX_LENGTH,
  draftKey,
  loadDraft,
  MAX_DRAFTS,
  readFlatDraft,
  removeAllDrafts,
  storeDraft,
  useDraft,
} from './drafts.ts';
import { platform } from './platform.ts';

/**
 * One field of each kind the flat reader accepts: text, number and yes/no.
 */
const start = { title: '', count: 0, open: false };
const read = (value: unknown) => readFlatDraft(value, start);
const place = { kind: 'post' } as const;
const signIn = (id: string) => platform.credentials.setToken(makeToken({ id }));

// Tests below switch to another member or remove the token, so each one begins again as u1.
beforeEach(() => signIn('u1'));

describe('stored drafts', () => {
  it.each([
    ['not JSON', '{"data": {"title": "Sou'],
    ['no data', '{"title": "Soup"}'],
    ['a list', '{"data": ["Soup"]}'],
    ['a field of the wrong kind', '{"data": {"title": 5, "count": 0, "open": false}}'],
    ['a field missing', '{"data": {"title": "Soup", "count": 0}}'],
    ['null', 'null'],
  ])('%s is ignored and dropped', (_name, text) => {
    const key = draftKey('u1', place);
    // Written straight to storage, because storeDraft would always produce valid JSON with a data
    // field.
    platform.storage.set(key, text);
    expect(loadDraft(key, read)).toBeNull();
    expect(platform.storage.get(key)).toBeNull();
  });

  it('keeps its own fields only, refuses a draft holding the token or past the size cap', () => {
    const key = draftKey('u1', place);
    expect(storeDraft(key, { title: 'Soup', count: 2, open: true, extra: 'x' })).toBe(true);
    expect(loadDraft(key, read)).toEqual({ title: 'Soup', count: 2, open: true });
    expect(storeDraft(key, { title: platform.credentials.getToken(), count: 0, open: false })).toBe(false);
    // The cap counts the whole JSON text, so a title of 40,000 characters is already over it once
    // the wrapper and the other fields are added.
    expect(storeDraft(key, { title: 'x'.repeat(DRAFT_MAX_LENGTH), count: 0, open: false })).toBe(false);
    // The last draft that could be kept stays.
    expect(loadDraft(key, read)?.title).toBe('Soup');
  });

  it('keeps the newest drafts only, and all go at once', () => {
    // With a cap of 30 this makes 32 drafts; storing the last two pushes out p0 and p1, so only
    // indexes from 2 up still load.
    const keys = Array.from({ length: MAX_DRAFTS + 2 }, (_, i) => draftKey('u1', { kind: 'comment', item: `p${i}` }));
    for (const key of keys) storeDraft(key, { title: key, count: 0, open: false });
    expect(keys.map((key) => loadDraft(key, read) !== null)).toEqual(keys.map((_, i) => i >= 2));
    removeAllDrafts();
    expect(keys.every((key) => platform.storage.get(key) === null)).toBe(true);
  });
});

describe('useDraft', () => {
  it('restores after a remount, for the same member only; back to the start removes it', () => {
    const first = renderHook(() => useDraft(place, start, read));
    expect(first.result.current.restored).toBe(false);
    // act also runs the effect that stores the draft; unmounting itself writes nothing.
    act(() => first.result.current.setValues({ title: 'Lentil soup', count: 4, open: true }));
    expect(first.result.current.changed).toBe(true);
    first.unmount();

    const again = renderHook(() => useDraft(place, start, read));
    expect(again.result.current).toMatchObject({
      values: { title: 'Lentil soup', count: 4, open: true },
      restored: true,
      changed: true,
    });
    again.unmount();

    // The hook fixes its key at the first render, so the member must change before the next mount.
    signIn('u2');
    const other = renderHook(() => useDraft(place, start, read));
    expect(other.result.current).toMatchObject({ values: start, restored: false });
    other.unmount();

    signIn('u1');
    const back = renderHook(() => useDraft(place, start, read));
    // The comparison is with start, not with the restored draft, so returning to start counts as
    // unchanged and the effect removes the entry.
    act(() => back.result.current.setValues(start));
    expect(back.result.current.changed).toBe(false);
    expect(platform.storage.get(draftKey('u1', place))).toBeNull();
  });

  it('discard goes back to the start; clear after sending keeps nothing stored', () => {
    const { result, unmount } = renderHook(() => useDraft(place, start, read));
    act(() => result.current.setValues({ ...start, title: 'Soup' }));
    act(() => result.current.discard());
    expect(result.current.values).toEqual(start);
    expect(platform.storage.get(draftKey('u1', place))).toBeNull();
    act(() => result.current.setValues({ ...start, title: 'Sent soup' }));
    // The values stay on show and still differ from start; clear remembers them as sent so that
    // the effect does not store them again.
    act(() => result.current.clear());
    unmount();
    expect(platform.storage.get(draftKey('u1', place))).toBeNull();
  });

  it('stores nothing without a signed-in member', () => {
    platform.credentials.removeToken();
    const { result } = renderHook(() => useDraft(place, start, read));
    act(() => result.current.setValues({ ...start, title: 'Soup' }));
    // Counts every entry, since without a member there is no draft key to look up.
    expect(window.localStorage.length).toBe(0);
  });
});
