import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ShellProvider } from '../src/app/ShellContext.tsx';
import { createShellStore, type ShellState, type ShellStore } from '../src/app/store.ts';
import { ToastStack } from '../src/core/notices/ToastStack.tsx';

/** Renders a view inside a ToastStack and a shell store (a fresh one unless given). */
export function renderWithShell(ui: ReactElement, options: { store?: ShellStore; state?: Partial<ShellState> } = {}) {
  const store = options.store ?? createShellStore(options.state);
  const result = render(
    <ToastStack>
      <ShellProvider store={store}>{ui}</ShellProvider>
    </ToastStack>,
  );
  return { ...result, store };
}
