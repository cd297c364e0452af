import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ShellProvider } from '../src/app/ShellContext.tsx';
import { type ClientState, type ClientStore, createClientStore } from '../src/app/store.ts';
import { ToastStack } from '../src/core/notices/ToastStack.tsx';

/** Renders a view inside a ToastStack and a shell store (a fresh one unless given). */
export function renderWithShell(ui: ReactElement, options: { store?: ClientStore; state?: Partial<ClientState> } = {}) {
  const store = options.store ?? createClientStore(options.state);
  const result = render(
    <ToastStack>
      <ShellProvider store={store}>{ui}</ShellProvider>
    </ToastStack>,
  );
  return { ...result, store };
}

/**
 * The notices on show in one of the notice area's two live regions: errors are read out
 * at once (assertive), the others at the next pause (polite).
 */
export function notices(urgency: 'polite' | 'assertive'): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[aria-live="${urgency}"] [data-notice]`)];
}

/** Waits for the first notice in a live region. */
export function findNotice(urgency: 'polite' | 'assertive'): Promise<HTMLElement> {
  return waitFor(() => {
    const [first] = notices(urgency);
    if (!first) throw new Error(`no ${urgency} notice`);
    return first;
  });
}
