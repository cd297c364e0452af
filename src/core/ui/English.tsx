import type { ReactNode } from 'react';

/**
 * A text that stays English in every language: screen readers read it with an English
 * voice, and its direction is its own inside right-to-left lines.
 */
export function English({ children }: { children: ReactNode }) {
  return <bdi lang="en">{children}</bdi>;
}
