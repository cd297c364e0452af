// The signed-in member's own profile with its list and callbacks. Loaded when first shown.
import { useShallow } from 'zustand/react/shallow';
import { resendVerification } from '../accounts/actions.ts';
import { ProfileView } from '../people/ProfileView.tsx';
import { loadProfilePosts } from '../people/profileActions.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openDialog } from './store.ts';
import { useGridActions } from './viewActions.ts';

/**
 * Feeds the profile view from the store and turns its callbacks into store actions. Opening the
 * dietary or profile editor dialog just sets dialog state here; the dialogs themselves are not
 * drawn by this component.
 */
export function ProfilePlace() {
  const store = useShellStore();
  const grid = useGridActions(store);
  const currentUser = useShell((s) => s.currentUser);
  const resendUnderWay = useShell((s) => s.resendUnderWay);
  // The selector builds a new object on every call. The shallow comparison keeps the previous one
  // until a field changes; without it each read would look like new state.
  const profile = useShell(
    useShallow((s) => ({ items: s.profileItems, hasMore: s.profileHasMore, loading: s.profileLoading })),
  );
  // Signed out, nothing is drawn. The check must stay below the hooks, which have to run in the
  // same order on every render.
  if (!currentUser) return null;
  return (
    <ProfileView
      user={currentUser}
      {...profile}
      {...grid}
      resendUnderWay={resendUnderWay}
      onResend={() => void resendVerification(store)}
      onOpenDietary={() => openDialog(store, 'dietary', true)}
      onEditProfile={() => openDialog(store, 'profileEditor', true)}
      onLoadMore={() => void loadProfilePosts(store, true)}
    />
  );
}
