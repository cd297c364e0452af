/*
 * Draws the page foot: two legal links that are there for everyone and a data-deletion link for
 * signed-in users. Each link passes the shell store and a dialog name to openDialog, so the footer
 * keeps no open state and renders no dialog itself.
 */
import { useT } from '../localization/i18n.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openDialog } from './store.ts';

/**
 * Only the two legal links share these classes. The red deletion link spells out its own, so a
 * change to spacing or underline here has to be repeated there.
 */
const linkClass = 'rounded px-1 text-sm text-cream/80 underline-offset-4 hover:text-cream hover:underline';

export function Footer() {
  const t = useT();
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  return (
    <footer className="mt-12 bg-cocoa text-cream">
      <div className="mx-auto flex max-w-6xl flex-col items-center gap-3 px-4 py-8 text-center">
        <p className="text-lg font-extrabold tracking-tight">pemuro</p>
        <div className="flex flex-wrap items-center justify-center gap-x-5 gap-y-2">
          <button type="button" className={linkClass} onClick={() => openDialog(store, 'privacy', true)}>
            {t('privacy.title', 'Privacy policy')}
          </button>
          <button type="button" className={linkClass} onClick={() => openDialog(store, 'terms', true)}>
            {t('terms.title', 'Terms of service')}
          </button>
          {signedIn && (
            <button
              type="button"
              className="rounded px-1 text-sm font-medium text-red-300 underline-offset-4 hover:text-red-200 hover:underline"
              onClick={() => openDialog(store, 'dataDeletion', true)}
            >
              {t('dataDeletion.title', 'Delete my data')}
            </button>
          )}
        </div>
        <p className="text-xs text-cream/60">{t('footer.copyright')}</p>
      </div>
    </footer>
  );
}
