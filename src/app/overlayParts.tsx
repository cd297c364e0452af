// What every layer over the page shares: the frame that loads a dialog's code, the open
// dialogs, and what follows the member's own new work.
import { type ReactNode, Suspense } from 'react';
import { loadCurrentUser } from '../core/session.ts';
import { loadProfilePosts } from '../people/profileActions.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad } from './MainView.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { type ClientStore, closeDialog, type DialogName } from './store.ts';
import { isOpen } from './view.ts';

/** A dialog whose code could not be loaded closes with a notice. */
export function Layer({ name, children }: { name: DialogName; children: ReactNode }) {
  const store = useShellStore();
  return (
    <LoadBoundary onFail={() => failedToLoad(store, () => closeDialog(store, name))}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}

/**
 * The member shared a post or a recipe: their record is read again, so the profile's
 * counts follow at once, and an open profile shows the new item.
 */
export function ownWorkChanged(store: ClientStore): void {
  void loadCurrentUser(store);
  if (isOpen(store.getState().view, 'profile')) void loadProfilePosts(store);
}

/** The open dialogs and what closes each. */
export function useOverlays() {
  const store = useShellStore();
  const dialogs = useShell((s) => s.dialogs);
  const close = (name: DialogName) => () => closeDialog(store, name);
  return { store, dialogs, close };
}
