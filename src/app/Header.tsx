/*
 * Draws the bar across the top and turns clicks into changes of the shared shell store. The
 * components read the store through useShell selectors and write through navigation helpers,
 * dialog and menu setters or signOut, so no part of the bar keeps local state. That is how the
 * menu button in one component can open a panel that another one mounts. Signed-in state decides
 * which entries exist, while CSS breakpoints decide which of the mounted ones are visible.
 */
import { lazy, Suspense } from 'react';
import { isAdmin } from '../core/records.ts';
import { signOut } from '../core/session.ts';
import { English } from '../core/ui/English.tsx';
import { useT } from '../localization/i18n.ts';
import { LanguageMenu } from '../localization/LanguageMenu.tsx';
import { unreadTotal } from '../people/peopleState.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { failedToLoad } from './MainView.tsx';
import {
  goHome,
  openAdmin,
  openExplore,
  openMessages,
  openProfile,
  openRecipes,
  openSaved,
  openSearch,
} from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openDialog, setLanguageMenu, setMobileMenu } from './store.ts';
import { isOpen } from './view.ts';

// The phone's menu loads when first opened.
const MobileMenu = lazy(() => import('./MobileMenu.tsx').then((m) => ({ default: m.MobileMenu })));

/**
 * The highlight hangs on the aria-current attribute, so there is no separate active class to keep
 * in step. Entries that set no aria-current, such as Messages, are never highlighted.
 */
const entryClass =
  'whitespace-nowrap rounded-full px-2.5 py-2 text-sm font-medium text-cream/90 hover:bg-white/10 hover:text-cream aria-[current=page]:bg-white/15 aria-[current=page]:text-cream';

/** The sticky top bar: logo, the desktop entries, language, account controls, menu button. */
export function Header() {
  const store = useShellStore();
  // While this is false the lazy menu is not rendered, so its module is not requested. During the
  // first load the Suspense fallback shows nothing, and the boundary's onFail gives failedToLoad a
  // callback that sets the flag back to false.
  const menuOpen = useShell((s) => s.mobileMenuOpen);
  return (
    <header className="sticky top-0 z-40 bg-cocoa text-cream shadow-md">
      <div className="mx-auto flex min-h-16 max-w-6xl flex-nowrap items-center gap-x-2 px-3 sm:px-4 lg:flex-wrap xl:max-w-7xl xl:flex-nowrap">
        <button
          type="button"
          onClick={() => goHome(store)}
          className="flex h-16 shrink-0 items-center gap-2 rounded-full pe-1 text-xl font-extrabold tracking-tight"
        >
          <span
            aria-hidden="true"
            className="flex h-9 w-9 items-center justify-center rounded-full bg-orange text-lg text-cocoa"
          >
            p
          </span>
          <span>pemuro</span>
        </button>

        <MainEntries />
        <AccountControls />
      </div>
      {menuOpen && (
        <LoadBoundary onFail={() => failedToLoad(store, () => setMobileMenu(store, false))}>
          <Suspense fallback={null}>
            <MobileMenu />
          </Suspense>
        </LoadBoundary>
      )}
    </header>
  );
}

/** The desktop entries; narrow screens get the menu button instead. */
function MainEntries() {
  const t = useT();
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  // The admin button sits inside the signed-in block, so it needs both this and signedIn to be
  // true.
  const admin = useShell((s) => isAdmin(s.currentUser));
  const view = useShell((s) => s.view);
  // The names on the left must stay in the same order as the places on the right. All four results
  // are booleans from one array, so the compiler would not notice a swap.
  const [explore, search, profile, saved] = (['explore', 'search', 'profile', 'saved'] as const).map((place) =>
    isOpen(view, place),
  );
  // The base can still be 'recipes' while one of the four places above counts as open, so the
  // Recipes entry also checks that none of them is. With base 'recipes' and search open, Search
  // gets aria-current and Recipes does not.
  const recipes = view.base === 'recipes';
  const notificationsUnread = useShell((s) => s.notificationsUnread);
  // Without an inbox the count is 0, which makes UnreadBadge render nothing.
  const messagesUnread = useShell((s) => (s.inbox ? unreadTotal(s.inbox) : 0));
  // Returning undefined makes React leave the attribute out, whereas false would be written as
  // aria-current="false".
  const current = (on: boolean | undefined) => (on ? 'page' : undefined);
  // The nav is hidden below lg. At lg it takes the full width and comes last, which puts it on a
  // second row because the bar's container wraps at that width; from xl it returns to its place in
  // a single row. The two sets of classes have to change together.
  return (
    <nav
      aria-label={t('a11y.mainNav', 'Main')}
      className="order-last -mx-2 hidden w-full items-center gap-0.5 pb-2 lg:flex xl:order-none xl:mx-0 xl:ms-2 xl:w-auto xl:min-w-0 xl:flex-1 xl:pb-0"
    >
      <button type="button" className={entryClass} aria-current={current(explore)} onClick={() => openExplore(store)}>
        {t('nav.explore', 'Explore')}
      </button>
      <button type="button" className={entryClass} aria-current={current(search)} onClick={() => openSearch(store)}>
        {t('nav.search', 'Search')}
      </button>
      <button
        type="button"
        className={entryClass}
        aria-current={current(recipes && !explore && !search && !profile && !saved)}
        onClick={() => openRecipes(store)}
      >
        {t('nav.recipes', 'Recipes')}
      </button>
      {signedIn && (
        <>
          <button type="button" className={entryClass} onClick={() => openDialog(store, 'notifications', true)}>
            <English>Notifications</English>
            <UnreadBadge count={notificationsUnread} />
          </button>
          <button type="button" className={entryClass} title="Messages" onClick={() => openMessages(store)}>
            <English>Messages</English>
            <UnreadBadge count={messagesUnread} />
          </button>
          <button
            type="button"
            className={entryClass}
            aria-current={current(profile)}
            onClick={() => openProfile(store)}
          >
            {t('nav.profile', 'Profile')}
          </button>
          <button type="button" className={entryClass} onClick={() => openSaved(store)} aria-current={current(saved)}>
            {t('nav.saved', 'Saved')}
          </button>
          {admin && (
            <button type="button" className={entryClass} onClick={() => openAdmin(store)}>
              <English>🛡️ Admin</English>
            </button>
          )}
        </>
      )}
    </nav>
  );
}

/** The number of unread items beside an entry; read out as "3 unread". */
function UnreadBadge({ count, corner = false }: { count: number; corner?: boolean }) {
  // The hook runs before the early return so that the hook order stays the same when a count moves
  // between zero and more.
  const t = useT();
  if (count <= 0) return null;
  // On the phone's icon buttons the badge sits on the icon's top corner.
  const place = corner ? 'absolute -top-0.5 -end-0.5' : 'ms-1.5';
  // The visible text is capped to keep the badge small: 99 shows as "99" and 100 as "99+". Screen
  // readers skip it and get the exact count from the hidden text.
  return (
    <span
      className={`${place} inline-flex min-w-5 items-center justify-center rounded-full bg-orangeStrong px-1.5 text-xs font-bold text-white`}
    >
      <span aria-hidden="true">{count > 99 ? '99+' : count}</span>
      <span className="sr-only">{t('pages.unreadCount', '{{count}} unread', { count })}</span>
    </span>
  );
}

/** Language, share, sign-out or sign-in, and the menu button. */
function AccountControls() {
  const t = useT();
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const menuOpen = useShell((s) => s.mobileMenuOpen);
  const languageMenuOpen = useShell((s) => s.languageMenuOpen);
  // Share and Logout appear from sm upwards, and the phone icons and menu button disappear at lg,
  // where the desktop nav takes over. Sign in shows at every width and may shrink and truncate,
  // while the menu button keeps its size.
  return (
    <div className="ms-auto flex min-w-0 items-center gap-1 sm:gap-2">
      <LanguageMenu open={languageMenuOpen} onOpenChange={(open) => setLanguageMenu(store, open)} />
      {signedIn ? (
        <>
          <button
            type="button"
            onClick={() => openDialog(store, 'composer', true)}
            className="hidden whitespace-nowrap rounded-full bg-orangeStrong px-4 py-2 text-sm font-semibold text-white shadow hover:brightness-90 sm:block"
          >
            {t('nav.createPost', 'Share')}
          </button>
          <button
            type="button"
            onClick={() => signOut(store)}
            className="hidden whitespace-nowrap rounded-full px-3 py-2 text-sm font-medium text-cream/90 hover:bg-white/10 sm:block"
          >
            {t('nav.logout', 'Logout')}
          </button>
        </>
      ) : (
        <button
          type="button"
          onClick={() => openDialog(store, 'auth', true)}
          className="min-w-0 truncate whitespace-nowrap rounded-full bg-orangeStrong px-3 py-2 text-sm font-semibold text-white shadow hover:brightness-90 sm:px-4"
        >
          {t('nav.signIn', 'Sign in')}
        </button>
      )}
      {signedIn && <PhoneEntries />}
      <button
        type="button"
        aria-label={t('a11y.menu', 'Menu')}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-controls="mobile-menu"
        onClick={() => setMobileMenu(store, !menuOpen)}
        className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-2xl hover:bg-white/10 lg:hidden"
      >
        ☰
      </button>
    </div>
  );
}

/**
 * The `relative` is what the corner badge is positioned against; without it the badge would attach
 * to the sticky header instead. `lg:hidden` has to match the breakpoint at which the desktop nav
 * appears, or both sets of entries, or neither, would show.
 */
const phoneEntryClass =
  'relative flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-xl hover:bg-white/10 lg:hidden';

/**
 * Notifications and Messages on narrow screens, where the desktop entries are hidden and
 * the menu does not list them: two icon buttons beside the menu button.
 */
function PhoneEntries() {
  const t = useT();
  const store = useShellStore();
  // Both counts are selected as in MainEntries. For a signed-in user both components are mounted
  // and CSS hides one, so a change to how unread items are counted belongs in both.
  const notificationsUnread = useShell((s) => s.notificationsUnread);
  const messagesUnread = useShell((s) => (s.inbox ? unreadTotal(s.inbox) : 0));
  return (
    <>
      <button
        type="button"
        className={phoneEntryClass}
        title={t('a11y.notifications', 'Notifications')}
        onClick={() => openDialog(store, 'notifications', true)}
      >
        <span aria-hidden="true">🔔</span>
        <span className="sr-only">{t('a11y.notifications', 'Notifications')}</span>
        <UnreadBadge count={notificationsUnread} corner />
      </button>
      <button
        type="button"
        className={phoneEntryClass}
        title={t('a11y.messages', 'Messages')}
        onClick={() => openMessages(store)}
      >
        <span aria-hidden="true">✉️</span>
        <span className="sr-only">{t('a11y.messages', 'Messages')}</span>
        <UnreadBadge count={messagesUnread} corner />
      </button>
    </>
  );
}
