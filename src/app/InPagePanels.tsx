// The administration and the legal screens, in the page flow above the footer, in their
// fixed order. This part (and each screen's own code) loads when the first of them opens.
import { lazy, Suspense } from 'react';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad } from './MainView.tsx';
import { closePlace } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { type ClientStore, closeDialog } from './store.ts';
import { isOpen } from './view.ts';

const PrivacyPolicyDialog = lazy(() =>
  import('../legal/PrivacyPolicyDialog.tsx').then((m) => ({ default: m.PrivacyPolicyDialog })),
);
const TermsDialog = lazy(() => import('../legal/TermsDialog.tsx').then((m) => ({ default: m.TermsDialog })));
const DataDeletionDialog = lazy(() =>
  import('../legal/DataDeletionDialog.tsx').then((m) => ({ default: m.DataDeletionDialog })),
);
const AdminDashboard = lazy(() => import('../admin/AdminDashboard.tsx').then((m) => ({ default: m.AdminDashboard })));

/** What a screen whose code could not be loaded closes: all of them. */
const closeAll = (store: ClientStore) => () => {
  closePlace(store, 'admin');
  closeDialog(store, 'privacy', 'terms', 'dataDeletion');
};

/** The administration and the legal screens, in the page flow above the footer, in their fixed order. */
export function InPagePanels() {
  const store = useShellStore();
  const privacy = useShell((s) => s.dialogs.privacy !== undefined);
  const terms = useShell((s) => s.dialogs.terms !== undefined);
  const dataDeletion = useShell((s) => s.dialogs.dataDeletion !== undefined);
  const admin = useShell((s) => isOpen(s.view, 'admin'));
  return (
    <div className="w-full px-3 sm:px-4">
      <LoadBoundary onFail={() => failedToLoad(store, closeAll(store))}>
        <Suspense fallback={null}>
          {admin && <AdminDashboard onClose={() => closePlace(store, 'admin')} />}
          {privacy && <PrivacyPolicyDialog onClose={() => closeDialog(store, 'privacy')} />}
          {terms && <TermsDialog onClose={() => closeDialog(store, 'terms')} />}
          {dataDeletion && <DataDeletionDialog onClose={() => closeDialog(store, 'dataDeletion')} />}
        </Suspense>
      </LoadBoundary>
    </div>
  );
}
