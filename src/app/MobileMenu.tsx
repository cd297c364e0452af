import { isAdmin } from '../core/records.ts';
import { signOut } from '../core/session.ts';
import { useT } from '../localization/i18n.ts';
import {
  mobileAdmin,
  mobileProfile,
  mobileShare,
  mobileSignIn,
  openExplore,
  openRecipes,
  openSaved,
  openSearch,
} from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';

const itemClass = 'block w-full rounded-lg px-4 py-3 text-start font-medium hover:bg-white/10';

/** The list under the header on narrow screens. */
export function MobileMenu() {
  const t = useT();
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const admin = useShell((s) => isAdmin(s.currentUser));
  return (
    <nav
      id="mobile-menu"
      aria-label={t('a11y.menu', 'Menu')}
      className="border-t border-white/10 bg-cocoa px-3 pb-3 text-cream lg:hidden"
    >
      <ul className="mx-auto flex max-w-6xl flex-col">
        <li>
          <button type="button" className={itemClass} onClick={() => openExplore(store)}>
            {t('nav.explore', 'Explore')}
          </button>
        </li>
        <li>
          <button type="button" className={itemClass} onClick={() => openSearch(store)}>
            {t('nav.search', 'Search')}
          </button>
        </li>
        <li>
          <button type="button" className={itemClass} onClick={() => openRecipes(store)}>
            {t('nav.recipes', 'Recipes')}
          </button>
        </li>
        {signedIn ? (
          <>
            <li>
              <button type="button" className={itemClass} onClick={() => mobileProfile(store)}>
                {t('nav.profile', 'Profile')}
              </button>
            </li>
            <li>
              <button type="button" className={itemClass} onClick={() => openSaved(store)}>
                {t('nav.saved', 'Saved')}
              </button>
            </li>
            <li>
              <button type="button" className={itemClass} onClick={() => mobileShare(store)}>
                {t('nav.createPost', 'Share')}
              </button>
            </li>
            {admin && (
              <li>
                <button type="button" className={itemClass} onClick={() => mobileAdmin(store)}>
                  {t('nav.adminDashboard', 'Admin')}
                </button>
              </li>
            )}
            <li>
              <button type="button" className={itemClass} onClick={() => signOut(store)}>
                {t('nav.logout', 'Logout')}
              </button>
            </li>
          </>
        ) : (
          <li>
            <button type="button" className={itemClass} onClick={() => mobileSignIn(store)}>
              {t('nav.signIn', 'Sign in')}
            </button>
          </li>
        )}
      </ul>
    </nav>
  );
}
