// Work that may wait until the first screen is drawn and the browser has nothing else to do.
import { afterNextPaint } from '../core/afterPaint.ts';

/**
 * Runs `work` once the screen of this moment has been drawn and shown (two frames on) and
 * the browser is then idle (or soon, where it cannot tell). Code fetched ahead of need
 * never competes with the first screen, even where the browser turns idle between
 * drawing that screen and showing it.
 */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(work, { timeout: 3000 });
      cancel = () => window.cancelIdleCallback(handle);
    } else {
      const timer = window.setTimeout(work, 1000);
      cancel = () => window.clearTimeout(timer);
    }
  };
  cancel = afterNextPaint(() => {
    cancel = afterNextPaint(idle);
  });
  return () => cancel();
}
