import { type RefObject, useEffect } from 'react';

/**
 * Panels that open in the page flow (administration, legal screens) sit below the
 * main view; when one opens, the page scrolls to it so the press visibly did something,
 * and the keyboard moves to its heading. When it closes, the keyboard goes back to the
 * control that opened it (if that is still on the page and nothing else took it).
 */
export function useRevealOnOpen(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const panel = ref.current;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    panel?.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
    const heading = panel?.querySelector<HTMLElement>('h1, h2');
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    return () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || (panel?.contains(active) ?? false);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
