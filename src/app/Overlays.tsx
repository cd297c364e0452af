// The dialogs and viewers over the page. Their code (and each dialog's own) stays out of
// the first load: the layers load when the first of them opens, and once the client is
// idle after the first screen, so a later dialog opens without that wait.
import { lazy, Suspense, useEffect } from 'react';
import { whenIdle } from './idle.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad } from './MainView.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { closeDialog, type DialogName, type OpenDialogs } from './store.ts';

const loadLayers = () => import('./OverlayLayers.tsx');
const OverlayLayers = lazy(() => loadLayers().then((m) => ({ default: m.OverlayLayers })));

/** The in-page panels are drawn in the page flow (MainScreen), not over it. */
const inPage: ReadonlySet<DialogName> = new Set(['privacy', 'terms', 'dataDeletion']);

function openOverlays(dialogs: OpenDialogs): DialogName[] {
  return (Object.keys(dialogs) as DialogName[]).filter((name) => dialogs[name] !== undefined && !inPage.has(name));
}

export function Overlays() {
  const store = useShellStore();
  const open = useShell((s) => openOverlays(s.dialogs).length > 0);
  useEffect(() => whenIdle(() => void loadLayers().catch(() => undefined)), []);
  if (!open) return null;
  return (
    <LoadBoundary
      onFail={() => failedToLoad(store, () => closeDialog(store, ...openOverlays(store.getState().dialogs)))}
    >
      <Suspense fallback={null}>
        <OverlayLayers />
      </Suspense>
    </LoadBoundary>
  );
}
