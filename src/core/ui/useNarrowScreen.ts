import { useSyncExternalStore } from 'react';

/** Below this width (Tailwind's `sm`) wide tables give way to stacked cards. */
const NARROW = '(max-width: 639.98px)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(NARROW) : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

/** Whether the window is phone-narrow (under 640 px), following it as it changes; false where it cannot be told. */
export function useNarrowScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => query()?.matches ?? false,
    () => false,
  );
}
