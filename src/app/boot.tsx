// Mounting the whole client, and the restart that drops every in-memory state and
// runs the start-up again.
import type { Root } from 'react-dom/client';
import { ToastStack } from '../core/notices/ToastStack.tsx';
import { setRestartHandler } from '../core/platform.ts';
import { App } from './App.tsx';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';
import { ShellProvider } from './ShellContext.tsx';
import { createClientStore } from './store.ts';

export function mountClient(root: Root): void {
  let generation = 0;
  const mount = () => {
    generation += 1;
    const store = createClientStore();
    root.render(
      <RootErrorBoundary key={generation}>
        <ToastStack>
          <ShellProvider store={store}>
            <App />
          </ShellProvider>
        </ToastStack>
      </RootErrorBoundary>,
    );
  };
  setRestartHandler(() => {
    // Unmount first, so the old shell stops its timers and closes its channel.
    root.render(null);
    mount();
  });
  mount();
}
