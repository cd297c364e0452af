// Any address the client does not know: a short line and a way home. It loads on
// demand, as such an address is rare.
import { navigate } from '../core/location.ts';
import { useT } from '../localization/i18n.ts';

/** Any address the client does not know: a short line and a way home. */
export function PageNotFound() {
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
