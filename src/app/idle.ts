// Work that may wait until the first screen is on the display and the browser has nothing
// else to do.
import { afterNextPaint } from '../core/afterPaint.ts';

/**
 * How long after the frame that follows it a drawn screen is taken to be on the display.
 * A browser shows a frame some time after its main thread has drawn it (the frame is
 * rasterised and handed to the display first: tens of milliseconds on a slow phone, and
 * in a headless browser without a GPU the first screen reached the display about 15 ms
 * after the work queued "two frames on" had already started). No script can see that
 * moment, so the wait is a margin well above it.
 */
export const SHOWN_MARGIN_MS = 300;

/**
 * Runs `work` once the screen of this moment has been drawn (two frames on), has had time
 * to reach the display, and the browser is then idle (or soon, where it cannot tell).
 * Code fetched ahead of need thus never competes with the first screen for the line or
 * the main thread, even where the browser turns idle between drawing that screen and
 * showing it.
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
    cancel = afterNextPaint(() => {
      const timer = window.setTimeout(idle, SHOWN_MARGIN_MS);
      cancel = () => window.clearTimeout(timer);
    });
  });
  return () => cancel();
}
