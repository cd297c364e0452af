import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { resendVerification } from '../accounts/actions.ts';
import { PersonOpenerProvider } from '../core/ui/PersonLink.tsx';
import { consentAnswered } from '../legal/consent.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
import { isRightToLeft } from '../localization/languages.ts';
import { Footer } from './Footer.tsx';
import { Header } from './Header.tsx';
import { whenIdle } from './idle.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad, MainView } from './MainView.tsx';
import { closePlace, openPersonPage } from './navigation.ts';
import { Overlays } from './Overlays.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { ShellNotice } from './ShellNotice.tsx';
import { closeDialog, dismissBanner, openDialog } from './store.ts';
import { isOpen } from './view.ts';

// Shown only to a signed-in member whose address is not verified yet.
const UnverifiedBanner = lazy(() =>
  import('../accounts/UnverifiedBanner.tsx').then((m) => ({ default: m.UnverifiedBanner })),
);
// The cookie question shows a moment after the main screen, so its code loads then.
const CookieConsentBanner = lazy(() =>
  import('../legal/CookieConsentBanner.tsx').then((m) => ({ default: m.CookieConsentBanner })),
);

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

const loadPanels = () => import('./InPagePanels.tsx');
const InPagePanelViews = lazy(() => loadPanels().then((m) => ({ default: m.InPagePanels })));

/** The administration and the legal screens, in the page flow above the footer; their code loads when one opens. */
function InPagePanels() {
  const store = useShellStore();
  const open = useShell(
    (s) =>
      s.dialogs.privacy !== undefined ||
      s.dialogs.terms !== undefined ||
      s.dialogs.dataDeletion !== undefined ||
      isOpen(s.view, 'admin'),
  );
  useEffect(() => whenIdle(() => void loadPanels().catch(() => undefined)), []);
  if (!open) return null;
  const closeAll = () => {
    closePlace(store, 'admin');
    closeDialog(store, 'privacy', 'terms', 'dataDeletion');
  };
  return (
    <LoadBoundary onFail={() => failedToLoad(store, closeAll)}>
      <Suspense fallback={null}>
        <InPagePanelViews />
      </Suspense>
    </LoadBoundary>
  );
}

/** The cookie question, on a device that has not answered it yet. */
function CookieQuestion() {
  const store = useShellStore();
  const [asked] = useState(() => !consentAnswered());
  // The question's code is asked for once the main screen has been drawn and the browser
  // is idle, so that it never holds the first screen back.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (asked ? whenIdle(() => setDrawn(true)) : undefined), [asked]);
  if (!asked || !drawn) return null;
  return (
    <LoadBoundary onFail={() => undefined}>
      <Suspense fallback={null}>
        <CookieConsentBanner onShowPrivacy={() => openDialog(store, 'privacy', true)} />
      </Suspense>
    </LoadBoundary>
  );
}

/** Header, banner, menu, the one main view, the in-page panels, the footer, the overlays. */
export function MainScreen() {
  const store = useShellStore();
  const language = useLanguage();
  const t = useT();
  const openPerson = useCallback((id: string) => openPersonPage(store, id), [store]);
  return (
    <PersonOpenerProvider value={openPerson}>
      <div dir={isRightToLeft(language) ? 'rtl' : 'ltr'} className="flex min-h-screen flex-col bg-cream text-cocoa">
        <a
          href="#main"
          className="sr-only focus:not-sr-only focus:fixed focus:start-3 focus:top-3 focus:z-[70] focus:rounded-full focus:bg-white focus:px-4 focus:py-2 focus:font-semibold focus:text-cocoa focus:shadow-lg"
        >
          {t('a11y.skipToContent', 'Skip to main content')}
        </a>
        {/* Fixed at the bottom, but first in the Tab order after the skip link: a keyboard
            reaches the consent question before the page, not after every card. */}
        <CookieQuestion />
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
    </PersonOpenerProvider>
  );
}
