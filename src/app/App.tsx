import { lazy, Suspense, useEffect } from 'react';
import { navigate, usePath } from '../core/location.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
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

/** Sets the document's language and direction for the language in effect. */
function useDocumentDirection(): void {
  const language = useLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  }, [language]);
}

/** Any address the client does not know: a short line and a way home. */
function PageNotFound() {
  const t = useT();
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 bg-cream p-6 text-center text-cocoa">
      <h1 className="text-2xl font-bold">{t('pages.notFound', 'Page not found')}</h1>
      <a
        href="/"
        onClick={(event) => {
          event.preventDefault();
          navigate('/');
        }}
        className="rounded-full bg-orangeStrong px-5 py-2 font-semibold text-white hover:brightness-90"
      >
        {t('pages.backHome', 'Back to the home page')}
      </a>
    </main>
  );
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
      return <PageNotFound />;
    case 'main':
      return loading ? <LoadingScreen /> : <MainScreen />;
  }
}
