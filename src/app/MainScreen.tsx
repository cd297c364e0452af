import { lazy, Suspense } from 'react';
import { resendVerification } from '../accounts/actions.ts';
import { CookieConsentBanner } from '../legal/CookieConsentBanner.tsx';
import { useLanguage, useT } from '../localization/i18n.ts';
import { isRightToLeft } from '../localization/languages.ts';
import { Footer } from './Footer.tsx';
import { Header } from './Header.tsx';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad, MainView } from './MainView.tsx';
import { closePlace } from './navigation.ts';
import { Overlays } from './Overlays.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { ShellNotice } from './ShellNotice.tsx';
import { closeDialog, dismissBanner, openDialog } from './store.ts';
import { isOpen } from './view.ts';

const PrivacyPolicyDialog = lazy(() =>
  import('../legal/PrivacyPolicyDialog.tsx').then((m) => ({ default: m.PrivacyPolicyDialog })),
);
const TermsDialog = lazy(() => import('../legal/TermsDialog.tsx').then((m) => ({ default: m.TermsDialog })));
const DataDeletionDialog = lazy(() =>
  import('../legal/DataDeletionDialog.tsx').then((m) => ({ default: m.DataDeletionDialog })),
);
// Shown only to a signed-in member whose address is not verified yet.
const UnverifiedBanner = lazy(() =>
  import('../accounts/UnverifiedBanner.tsx').then((m) => ({ default: m.UnverifiedBanner })),
);
const AdminDashboard = lazy(() => import('../admin/AdminDashboard.tsx').then((m) => ({ default: m.AdminDashboard })));

function Banner() {
  const store = useShellStore();
  const show = useShell(
    (s) =>
      s.signedIn &&
      s.currentUser !== null &&
      !s.currentUser.isVerified &&
      s.currentUser.role !== 'admin' &&
      !s.bannerDismissed,
  );
  const resendUnderWay = useShell((s) => s.resendUnderWay);
  if (!show) return null;
  return (
    <LoadBoundary onFail={() => failedToLoad(store, () => dismissBanner(store))}>
      <Suspense fallback={null}>
        <UnverifiedBanner
          resendUnderWay={resendUnderWay}
          onResend={() => void resendVerification(store)}
          onDismiss={() => dismissBanner(store)}
        />
      </Suspense>
    </LoadBoundary>
  );
}

/** The administration and the legal screens, in the page flow above the footer, in their fixed order. */
function InPagePanels() {
  const store = useShellStore();
  const privacy = useShell((s) => s.dialogs.privacy !== undefined);
  const terms = useShell((s) => s.dialogs.terms !== undefined);
  const dataDeletion = useShell((s) => s.dialogs.dataDeletion !== undefined);
  const admin = useShell((s) => isOpen(s.view, 'admin'));
  if (!privacy && !terms && !dataDeletion && !admin) return null;
  const closeAll = () => {
    closePlace(store, 'admin');
    closeDialog(store, 'privacy', 'terms', 'dataDeletion');
  };
  return (
    <div className="w-full px-3 sm:px-4">
      <LoadBoundary onFail={() => failedToLoad(store, closeAll)}>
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

/** Header, banner, menu, the one main view, the in-page panels, the footer, the overlays. */
export function MainScreen() {
  const store = useShellStore();
  const language = useLanguage();
  const t = useT();
  return (
    <div dir={isRightToLeft(language) ? 'rtl' : 'ltr'} className="flex min-h-screen flex-col bg-cream text-cocoa">
      <a
        href="#main"
        className="sr-only focus:not-sr-only focus:fixed focus:start-3 focus:top-3 focus:z-[70] focus:rounded-full focus:bg-white focus:px-4 focus:py-2 focus:font-semibold focus:text-cocoa focus:shadow-lg"
      >
        {t('a11y.skipToContent', 'Skip to main content')}
      </a>
      {/* Fixed at the bottom, but first in the Tab order after the skip link: a keyboard
          reaches the consent question before the page, not after every card. */}
      <CookieConsentBanner onShowPrivacy={() => openDialog(store, 'privacy', true)} />
      <Header />
      <Banner />
      <main
        id="main"
        tabIndex={-1}
        className="focus:outline-none mx-auto w-full max-w-6xl flex-1 px-3 py-6 sm:px-4 sm:py-8"
      >
        <MainView />
      </main>
      <ShellNotice />
      <InPagePanels />
      <Footer />
      <Overlays />
    </div>
  );
}
