/*
 * Checks when an answer still counts as wanted. Each table row gets a fresh guard, starts requests
 * and returns what their check functions say, in the order the answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerGuard, guardOf } from './lateAnswers.ts';

describe('the late-answer guard', () => {
  it.each<[string, (guard: ReturnType<typeof createAnswerGuard>) => boolean[], boolean[]]>([
    [
      'in order: each answer arrives before the next request, all are applied',
      (guard) => {
        const first = guard.begin('list');
        const a = first();
        const second = guard.begin('list');
        return [a, second()];
      },
      [true, true],
    ],
    [
      'replaced: an older answer arriving after a newer request is dropped',
      (guard) => {
        const older = guard.begin('list');
        // The second begin records ticket 2 as the newest of its kind, so the function holding
        // ticket 1 turns false.
        const newer = guard.begin('list');
        return [newer(), older()];
      },
      [true, false],
    ],
    [
      'other kinds do not replace each other',
      (guard) => {
        const list = guard.begin('list');
        const search = guard.begin('search');
        return [list(), search()];
      },
      [true, true],
    ],
    [
      'closed: nothing still on its way is applied once the owner closed',
      (guard) => {
        const pending = guard.begin('list');
        guard.close();
        // Closing is final: a request begun afterwards is refused as well.
        return [pending(), guard.begin('list')()];
      },
      [false, false],
    ],
  ])('%s', (_label, run, applied) => {
    expect(run(createAnswerGuard())).toEqual(applied);
  });

  it('keeps one guard per store, shared by all its actions', () => {
    const store = {};
    const older = guardOf(store).begin('feed');
    guardOf(store).begin('feed');
    expect(older()).toBe(false);
    // Guards are found by object identity, so another empty object has its own guard and tickets.
    expect(guardOf({}).begin('feed')()).toBe(true);
  });
});
