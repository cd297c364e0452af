/*
 * Draws the narrow-screen menu and moves the keyboard focus through it: to the first entry on
 * mounting, and back to the menu button when an entry is chosen or the key handler closes the
 * list. The entries depend on whether someone is signed in and whether that member is an
 * administrator.
 */
import { useEffect, useRef } from 'react';
import { isAdmin } from '../core/records.ts';
import { signOut } from '../core/session.ts';
import { useT } from '../localization/i18n.ts';
import { focusFirstEntry, onMenuKeyDown } from '../localization/menuKeys.ts';
import { mobileAdmin, mobileProfile, mobileShare, mobileSignIn } from './mobileMenuMoves.ts';
import { openExplore, openRecipes, openSaved, openSearch } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { setMobileMenu } from './store.ts';

const itemClass = 'block w-full rounded-lg px-4 py-3 text-start font-medium hover:bg-white/10';

/** The list under the header on narrow screens. */
export function MobileMenu() {
  const t = useT();
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const admin = useShell((s) => isAdmin(s.currentUser));
  const list = useRef<HTMLDivElement>(null);
  // Refs are attached before effects run, so the list is there by now. The empty dependency list
  // keeps later renders from pulling the focus back to the first entry.
  useEffect(() => focusFirstEntry(list.current), []);
  // The keyboard goes back to the menu button before an entry acts, so a dialog the
  // entry opens hands it back there when it closes.
  const menuButton = () => document.querySelector<HTMLElement>('[aria-controls="mobile-menu"]');
  // Wraps an action for onClick. If no menu button is found, the action still runs. Closing the
  // menu is not done here.
  const choose = (action: () => void) => () => {
    menuButton()?.focus();
    action();
  };
  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its buttons would be remounted and lose the focus.
  const item = (label: string, action: () => void) => (
    <button type="button" role="menuitem" tabIndex={-1} className={itemClass} onClick={choose(action)}>
      {label}
    </button>
  );
  return (
    <nav
      id="mobile-menu"
      aria-label={t('a11y.menu', 'Menu')}
      className="border-t border-white/10 bg-cocoa px-3 pb-3 text-cream lg:hidden"
    >
      <div
        ref={list}
        role="menu"
        aria-label={t('a11y.menu', 'Menu')}
        className="mx-auto flex max-w-6xl flex-col"
        onKeyDown={(event) =>
          onMenuKeyDown(event, () => {
            setMobileMenu(store, false);
            menuButton()?.focus();
          })
        }
      >
        {item(t('nav.explore', 'Explore'), () => openExplore(store))}
        {item(t('nav.search', 'Search'), () => openSearch(store))}
        {item(t('nav.recipes', 'Recipes'), () => openRecipes(store))}
        {signedIn ? (
          <>
            {item(t('nav.profile', 'Profile'), () => mobileProfile(store))}
            {item(t('nav.saved', 'Saved'), () => openSaved(store))}
            {item(t('nav.createPost', 'Share'), () => mobileShare(store))}
            {admin && item(t('nav.adminDashboard', 'Admin'), () => mobileAdmin(store))}
            {item(t('nav.logout', 'Logout'), () => signOut(store))}
          </>
        ) : (
          item(t('nav.signIn', 'Sign in'), () => mobileSignIn(store))
        )}
      </div>
    </nav>
  );
}
