// Boot: the document's direction is already set by the start-up step in index.html;
// here localization starts, then the shell is mounted inside its notice stack.
import './styles.css';
import { createRoot } from 'react-dom/client';
import { ToastStack } from './core/notices/ToastStack.tsx';
import { setRestartHandler } from './core/platform.ts';
import { App } from './core/shell/App.tsx';
import { RootErrorBoundary } from './core/shell/RootErrorBoundary.tsx';
import { ShellProvider } from './core/shell/ShellContext.tsx';
import { createShellStore } from './core/shell/store.ts';
import { startLocalization } from './localization/i18n.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);
let generation = 0;

/** Builds a fresh shell: new state, new start-up. A restart mounts it again. */
function mount(): void {
  generation += 1;
  const store = createShellStore();
  root.render(
    <RootErrorBoundary key={generation}>
      <ToastStack>
        <ShellProvider store={store}>
          <App />
        </ShellProvider>
      </ToastStack>
    </RootErrorBoundary>,
  );
}

setRestartHandler(() => {
  // Unmount first so the old shell stops its timers and closes its channel.
  root.render(null);
  mount();
});

startLocalization()
  .catch(() => undefined)
  .finally(mount);
