// The one main view. The home view is the first screen and comes with the client; every
// other view (with the state and callbacks it is handed) loads when first shown, which
// keeps the first load small.
import { lazy, type ReactNode, Suspense, useEffect, useMemo } from 'react';
import { defaultText, failures } from '../core/failures.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { chooseFeedFilter, loadMoreFeed } from '../posts/feed.ts';
import { HomeView } from '../posts/HomeView.tsx';
import { stepBack } from './history.ts';
import { whenIdle } from './idle.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { closePlace, goHome } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { type ClientStore, openDialog, viewInputs } from './store.ts';
import { mainView } from './view.ts';
import { useCardActions, useGridActions } from './viewActions.ts';

// Explore and the saved items are drawn from the loaded feed; their small part is also
// fetched once the client is idle, so the header's Explore opens at once.
const loadFeedPlaces = () => import('./SavedPlace.tsx');
const SavedPlace = lazy(() => loadFeedPlaces().then((module) => ({ default: module.SavedPlace })));
const ExplorePlace = lazy(() => loadFeedPlaces().then((module) => ({ default: module.ExplorePlace })));
const RecipesPlace = lazy(() => import('./RecipesPlace.tsx').then((module) => ({ default: module.RecipesPlace })));
const SearchPlace = lazy(() => import('./SearchPlace.tsx').then((module) => ({ default: module.SearchPlace })));
const ProfilePlace = lazy(() => import('./ProfilePlace.tsx').then((module) => ({ default: module.ProfilePlace })));
// The post and member pages are reached from links and addresses.
const PostPlace = lazy(() => import('./ItemPages.tsx').then((module) => ({ default: module.PostPlace })));
const PersonPlace = lazy(() => import('./ItemPages.tsx').then((module) => ({ default: module.PersonPlace })));

/** A view or panel whose code could not be loaded goes away with a notice instead of the whole client. */
export function failedToLoad(store: ClientStore, close: () => void): void {
  close();
  showShellNotice(store, defaultText(failures.loadPart), 'error');
}

export function MainView() {
  const store = useShellStore();
  const view = useShell((s) => mainView(viewInputs(s)));
  const page = useShell((s) => s.view.page);
  const pageVersion = useShell((s) => s.pageVersion);
  useEffect(() => whenIdle(() => void loadFeedPlaces().catch(() => undefined)), []);

  switch (view) {
    case 'post':
    case 'person':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => stepBack(store))}>
          {page?.kind === 'post' && <PostPlace key={`${page.id}:${pageVersion}`} postId={page.id} />}
          {page?.kind === 'person' && <PersonPlace key={page.id} userId={page.id} />}
        </OnDemand>
      );
    case 'search':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'search'))}>
          <SearchPlace />
        </OnDemand>
      );
    case 'saved':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'saved'))}>
          <SavedPlace />
        </OnDemand>
      );
    case 'profile':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'profile'))}>
          <ProfilePlace />
        </OnDemand>
      );
    case 'explore':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'explore'))}>
          <ExplorePlace />
        </OnDemand>
      );
    case 'recipes':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => goHome(store))}>
          <RecipesPlace />
        </OnDemand>
      );
    case 'home':
      return <Home />;
  }
}

/** A view whose code loads on demand: nothing while it loads, a notice if it cannot. */
function OnDemand({ onFail, children }: { onFail: () => void; children: ReactNode }) {
  return (
    <LoadBoundary onFail={onFail}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}

function Home() {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  const feed = useShell((s) => s.feed);
  const hasMore = useShell((s) => s.feedHasMore);
  const filter = useShell((s) => s.feedFilter);
  const saved = useShell((s) => s.saved);
  const savedIds = useMemo(() => new Set(saved.map((item) => item.id)), [saved]);
  const cardActions = useCardActions(store);
  const openRecipe = useGridActions(store).onOpenRecipe;
  return (
    <HomeView
      savedIds={savedIds}
      signedIn={signedIn}
      currentUser={currentUser}
      feed={feed}
      hasMore={hasMore}
      filter={filter}
      onChooseFilter={(next) => void chooseFeedFilter(store, next)}
      onLoadMore={() => void loadMoreFeed(store)}
      onShare={() => openDialog(store, 'composer', true)}
      onStart={() => openDialog(store, 'auth', 'register')}
      onOpenRecipe={openRecipe}
      cardActions={cardActions}
    />
  );
}
