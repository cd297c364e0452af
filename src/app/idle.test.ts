/*
 * Steps whenIdle through its stages by hand: two drawn frames, the margin for the display, then an
 * idle callback or, without that browser function, a plain timer. The frames helper stands in for
 * the browser's frame and idle queues, while fake timeouts supply the clock. No stage advances
 * unless the test draws a frame, moves the clock or calls the idle callback itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOWN_MARGIN_MS, whenIdle } from './idle.ts';

describe('work that waits for the first screen', () => {
  // Only the timeout functions are faked here; frames and idle callbacks are replaced by the stubs
  // below.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function frames() {
    const queued = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      next += 1;
      queued.set(next, callback);
      return next;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
    const idle: IdleRequestCallback[] = [];
    // push returns the new length, which serves as the handle: 1 for the first request.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    /** Draws one frame, then lets the task queued after its paint run. */
    const frame = () => {
      // The queue is copied and emptied before any callback runs, so a frame requested during this
      // one waits for the next call.
      const due = [...queued.values()];
      queued.clear();
      for (const callback of due) callback(0);
      vi.advanceTimersByTime(0);
    };
    return { frame, idle };
  }

  it('asks for an idle moment two frames after it was asked and once the screen has had time to be shown, and runs there', () => {
    const { frame, idle } = frames();
    const work = vi.fn();
    whenIdle(work);
    frame();
    // Even 600 ms after one frame nothing is asked for, because the margin starts only after the
    // second.
    vi.advanceTimersByTime(SHOWN_MARGIN_MS * 2);
    expect(idle).toHaveLength(0);
    frame();
    vi.advanceTimersByTime(SHOWN_MARGIN_MS - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
  });

  // After one frame the cancel must stop the second frame's wait, after two the margin timer. The
  // returned function therefore has to reach whichever stage is current.
  it.each([
    ['between the two frames', 1],
    ['while the screen is being shown', 2],
  ])('never runs once cancelled %s', (_when, framesBefore) => {
    const { frame, idle } = frames();
    const work = vi.fn();
    const cancel = whenIdle(work);
    for (let i = 0; i < framesBefore; i += 1) frame();
    cancel();
    frame();
    vi.advanceTimersByTime(SHOWN_MARGIN_MS * 2);
    expect(idle).toHaveLength(0);
    expect(work).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs a while after the screen was shown', () => {
    const { frame } = frames();
    // Must come after frames(), which installs an idle stub of its own.
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work);
    frame();
    frame();
    // The margin of 300 ms plus the fallback of 1000 ms makes 1300, so at 1299 the work has not
    // run yet.
    vi.advanceTimersByTime(SHOWN_MARGIN_MS + 999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
