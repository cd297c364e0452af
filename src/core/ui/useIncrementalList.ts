// Long lists drawn a part at a time: the first rows at once, more as the reader scrolls
// near the end (or, where the browser cannot tell, a part per frame), so a panel with
// thousands of rows never holds up the page.
import { useCallback, useEffect, useRef, useState } from 'react';

export const INCREMENT = 50;

/**
 * How many of `total` rows to draw now, and a ref for an element placed after them:
 * when it comes into sight, `step` more are drawn.
 */
export function useIncrementalList(total: number, step = INCREMENT) {
  const [shown, setShown] = useState(step);
  const observer = useRef<IntersectionObserver | null>(null);
  const more = useCallback(() => setShown((count) => count + step), [step]);

  // Observed anew after each growth, so a marker still in sight asks for more at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` renews the observer on purpose
  const sentinel = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) more();
        },
        { rootMargin: '400px 0px' },
      );
      observer.current.observe(element);
    },
    [more, shown],
  );

  // Without an observer, the rest follows a part at a time after each paint.
  useEffect(() => {
    if (typeof IntersectionObserver !== 'undefined' || shown >= total) return;
    const timer = setTimeout(more, 16);
    return () => clearTimeout(timer);
  }, [shown, total, more]);

  useEffect(() => () => observer.current?.disconnect(), []);

  return { count: Math.min(shown, total), sentinel: shown < total ? sentinel : undefined };
}
