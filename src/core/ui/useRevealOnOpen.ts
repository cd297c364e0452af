import { type RefObject, useEffect } from 'react';

/**
 * Panels that open in the page flow (administration, legal screens) sit below the
 * main view; when one opens, the page scrolls to it so the press visibly did something.
 */
export function useRevealOnOpen(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    ref.current?.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
  }, [ref]);
}
