import { render } from '@testing-library/react';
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
