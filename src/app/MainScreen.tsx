import { lazy, Suspense, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { UnverifiedBanner } from '../accounts/UnverifiedBanner.tsx';
import { resendVerification } from '../core/session.ts';
import { CookieConsentBanner } from '../legal/CookieConsentBanner.tsx';
import { translate, useLanguage } from '../localization/i18n.ts';
import { isRightToLeft } from '../localization/languages.ts';
import { ProfileView } from '../people/ProfileView.tsx';
import { loadProfilePosts } from '../people/profileActions.ts';
import { SearchView } from '../people/SearchView.tsx';
import { changeSearchText, chooseSearchMode } from '../people/searchActions.ts';
import { ExploreView } from '../posts/ExploreView.tsx';
import { chooseFeedFilter, loadMoreFeed } from '../posts/feed.ts';
import { HomeView, type PostCardActions } from '../posts/HomeView.tsx';
import { deletePost, likePost, openComments, toggleFollow, toggleSavedPost } from '../posts/postActions.ts';
import { RecipesView } from '../recipes/RecipesView.tsx';
import {
  changeIngredientText,
  changeRecipeSearch,
  chooseDifficulty,
  loadRecipes,
  runIngredientSearch,
} from '../recipes/recipeActions.ts';
import { Footer } from './Footer.tsx';
import { Header } from './Header.tsx';
import { LoadBoundary } from './LoadBoundary.tsx';
import { Overlays } from './Overlays.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { ShellNotice } from './ShellNotice.tsx';
import { mainView, openConversation, type ShellState, type ShellStore, showShellNotice } from './store.ts';

const PrivacyPolicyDialog = lazy(() =>
  import('../legal/PrivacyPolicyDialog.tsx').then((m) => ({ default: m.PrivacyPolicyDialog })),
);
const TermsDialog = lazy(() => import('../legal/TermsDialog.tsx').then((m) => ({ default: m.TermsDialog })));
const DataDeletionDialog = lazy(() =>
  import('../legal/DataDeletionDialog.tsx').then((m) => ({ default: m.DataDeletionDialog })),
);
const AdminDashboard = lazy(() => import('../admin/AdminDashboard.tsx').then((m) => ({ default: m.AdminDashboard })));
const SavedView = lazy(() => import('../posts/SavedView.tsx').then((module) => ({ default: module.SavedView })));

/** A view or panel whose code could not be loaded goes away with a notice instead of the whole client. */
function failedToLoad(store: ShellStore, flags: Partial<ShellState>): void {
  store.setState(flags);
  showShellNotice(store, translate('common.loadFailed'), 'error');
}

function useCardActions(store: ShellStore): PostCardActions {
  return useMemo(
    () => ({
      onImageClick: (url) => store.setState({ lightboxUrl: url }),
      onLike: (postId) => void likePost(store, postId),
      onComment: (postId) => openComments(store, postId),
      onSave: (postId) => toggleSavedPost(store, postId),
      onEdit: (post) => store.setState({ editingPost: post }),
      onDelete: (postId) => void deletePost(store, postId),
      onFollow: (userId) => void toggleFollow(store, userId),
      onMessage: (userId, username) => openConversation(store, userId, username),
    }),
    [store],
  );
}

function MainView() {
  const store = useShellStore();
  const view = useShell(mainView);
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  const feed = useShell((s) => s.feed);
  const hasMore = useShell((s) => s.feedHasMore);
  const filter = useShell((s) => s.feedFilter);
  const cardActions = useCardActions(store);
  const resendUnderWay = useShell((s) => s.resendUnderWay);
  const search = useShell(
    useShallow((s) => ({
      text: s.searchText,
      byIngredient: s.searchByIngredient,
      results: s.searchResults,
      ingredientResults: s.searchIngredientResults,
      searching: s.searching,
    })),
  );
  const recipes = useShell(
    useShallow((s) => ({
      recipeList: s.recipeList,
      recipeTotal: s.recipeTotal,
      recipesLoading: s.recipesLoading,
      recipesLoadingMore: s.recipesLoadingMore,
      recipeSearchText: s.recipeSearchText,
      recipeDifficulty: s.recipeDifficulty,
      ingredientText: s.ingredientText,
      ingredientResults: s.ingredientResults,
    })),
  );
  const profile = useShell(
    useShallow((s) => ({ items: s.profileItems, hasMore: s.profileHasMore, loading: s.profileLoading })),
  );
  const openRecipe = (recipeId: string) => store.setState({ recipeShownId: recipeId });
  const openImage = cardActions.onImageClick;

  switch (view) {
    case 'search':
      return (
        <SearchView
          text={search.text}
          byIngredient={search.byIngredient}
          results={search.results}
          ingredientResults={search.ingredientResults}
          searching={search.searching}
          currentUserId={currentUser?._id ?? null}
          onTextChange={(text) => changeSearchText(store, text)}
          onModeChange={(byIngredient) => chooseSearchMode(store, byIngredient)}
          onImageClick={openImage}
          onOpenRecipe={openRecipe}
          onMessage={(id, username) => openConversation(store, id, username)}
        />
      );
    case 'saved':
      return (
        <LoadBoundary onFail={() => failedToLoad(store, { saved: false })}>
          <Suspense fallback={null}>
            <SavedView feed={feed} onImageClick={openImage} onOpenRecipe={openRecipe} />
          </Suspense>
        </LoadBoundary>
      );
    case 'profile':
      return currentUser ? (
        <ProfileView
          user={currentUser}
          items={profile.items}
          hasMore={profile.hasMore}
          loading={profile.loading}
          resendUnderWay={resendUnderWay}
          onResend={() => void resendVerification(store)}
          onOpenDietary={() => store.setState({ dietaryOpen: true })}
          onEditProfile={() => store.setState({ profileEditorOpen: true })}
          onLoadMore={() => void loadProfilePosts(store, true)}
          onImageClick={openImage}
          onOpenRecipe={openRecipe}
        />
      ) : null;
    case 'explore':
      return <ExploreView feed={feed} onImageClick={openImage} onOpenRecipe={openRecipe} />;
    case 'recipes':
      return (
        <RecipesView
          {...recipes}
          signedIn={signedIn}
          onSearchChange={(text) => changeRecipeSearch(store, text)}
          onDifficultyChange={(value) => void chooseDifficulty(store, value)}
          onIngredientChange={(text) => changeIngredientText(store, text)}
          onIngredientSearch={() => void runIngredientSearch(store)}
          onLoadMore={() => void loadRecipes(store, { append: true })}
          onOpenRecipe={openRecipe}
          onNewRecipe={() => store.setState({ recipeEditorOpen: true })}
        />
      );
    case 'home':
      return (
        <HomeView
          signedIn={signedIn}
          currentUser={currentUser}
          feed={feed}
          hasMore={hasMore}
          filter={filter}
          onChooseFilter={(next) => void chooseFeedFilter(store, next)}
          onLoadMore={() => void loadMoreFeed(store)}
          onShare={() => store.setState({ composerOpen: true })}
          onStart={() => store.setState({ authOpen: true })}
          onOpenRecipe={openRecipe}
          cardActions={cardActions}
        />
      );
  }
}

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
    <UnverifiedBanner
      resendUnderWay={resendUnderWay}
      onResend={() => void resendVerification(store)}
      onDismiss={() => store.setState({ bannerDismissed: true })}
    />
  );
}

/** Header, banner, menu, the one main view, the in-page panels, the footer, the overlays. */
/** The administration and the legal screens, in the page flow above the footer, in their fixed order. */
function InPagePanels() {
  const store = useShellStore();
  const privacy = useShell((s) => s.privacyOpen);
  const terms = useShell((s) => s.termsOpen);
  const dataDeletion = useShell((s) => s.dataDeletionOpen);
  const admin = useShell((s) => s.adminOpen);
  if (!privacy && !terms && !dataDeletion && !admin) return null;
  return (
    <div className="w-full px-3 sm:px-4">
      <LoadBoundary
        onFail={() =>
          failedToLoad(store, { adminOpen: false, privacyOpen: false, termsOpen: false, dataDeletionOpen: false })
        }
      >
        <Suspense fallback={null}>
          {admin && <AdminDashboard onClose={() => store.setState({ adminOpen: false })} />}
          {privacy && <PrivacyPolicyDialog onClose={() => store.setState({ privacyOpen: false })} />}
          {terms && <TermsDialog onClose={() => store.setState({ termsOpen: false })} />}
          {dataDeletion && <DataDeletionDialog onClose={() => store.setState({ dataDeletionOpen: false })} />}
        </Suspense>
      </LoadBoundary>
    </div>
  );
}

export function MainScreen() {
  const store = useShellStore();
  const language = useLanguage();
  return (
    <div dir={isRightToLeft(language) ? 'rtl' : 'ltr'} className="flex min-h-screen flex-col bg-cream text-cocoa">
      <Header />
      <Banner />
      <main id="main" className="mx-auto w-full max-w-6xl flex-1 px-3 py-6 sm:px-4 sm:py-8">
        <MainView />
      </main>
      <ShellNotice />
      <InPagePanels />
      <Footer />
      <Overlays />
      <CookieConsentBanner onShowPrivacy={() => store.setState({ privacyOpen: true })} />
    </div>
  );
}
