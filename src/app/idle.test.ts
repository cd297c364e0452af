import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle.ts';

describe('work that waits for the first screen', () => {
  afterEach(() => vi.unstubAllGlobals());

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
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    /** Draws one frame, then lets the task queued after its paint run. */
    const frame = async () => {
      const due = [...queued.values()];
      queued.clear();
      for (const callback of due) callback(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { frame, idle };
  }

  it('asks for an idle moment only two frames after it was asked, and runs there', async () => {
    const { frame, idle } = frames();
    const work = vi.fn();
    whenIdle(work);
    await frame();
    expect(idle).toHaveLength(0);
    await frame();
    expect(idle).toHaveLength(1);
    idle[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled before its moment', async () => {
    const { frame, idle } = frames();
    const work = vi.fn();
    const cancel = whenIdle(work);
    await frame();
    cancel();
    await frame();
    expect(idle).toHaveLength(0);
    expect(work).not.toHaveBeenCalled();
  });
});
