import { lazy, Suspense, useEffect } from 'react';
import '../core/effectTiming.ts';
import { usePath } from '../core/location.ts';
import { useLanguage } from '../localization/i18n.ts';
import { isRightToLeft } from '../localization/languages.ts';
import { useAddressBar } from './history.ts';
import { LoadingScreen } from './LoadingScreen.tsx';
import { MainScreen } from './MainScreen.tsx';
import { matchRoute } from './router.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { usePageViewReports, useProfileList, useShellStartup } from './useShellStartup.ts';

// The e-mail link pages are rarely visited; they load on demand.
const VerifyEmailPage = lazy(() =>
  import('../accounts/VerifyEmailPage.tsx').then((module) => ({ default: module.VerifyEmailPage })),
);
const ResetPasswordPage = lazy(() =>
  import('../accounts/ResetPasswordPage.tsx').then((module) => ({ default: module.ResetPasswordPage })),
);
// So is an address the client does not know.
const PageNotFound = lazy(() => import('./PageNotFound.tsx').then((module) => ({ default: module.PageNotFound })));

/** Sets the document's language and direction for the language in effect. */
function useDocumentDirection(): void {
  const language = useLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  }, [language]);
}

/** The shell: chooses the page for the address and runs the start-up work behind it. */
export function App() {
  const store = useShellStore();
  useDocumentDirection();
  // The address decides the first view before the first page-view report goes out.
  useAddressBar(store);
  usePageViewReports(store);
  useShellStartup(store);
  useProfileList(store);
  const route = matchRoute(usePath());
  const loading = useShell((s) => s.loading);

  switch (route.page) {
    case 'verifyEmail':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <VerifyEmailPage token={route.token} />
        </Suspense>
      );
    case 'resetPassword':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <ResetPasswordPage token={route.token} />
        </Suspense>
      );
    case 'none':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <PageNotFound />
        </Suspense>
      );
    case 'main':
      return loading ? <LoadingScreen /> : <MainScreen />;
  }
}
