// The one main view, with the records and callbacks each is handed.
import { lazy, type ReactNode, Suspense, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { resendVerification } from '../accounts/actions.ts';
import { defaultText, failures } from '../core/failures.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { loadProfilePosts } from '../people/profileActions.ts';
import { changeSearchText, chooseSearchMode } from '../people/searchActions.ts';
import { ExploreView } from '../posts/ExploreView.tsx';
import { chooseFeedFilter, loadMoreFeed, refreshFeed } from '../posts/feed.ts';
import { HomeView, type PostCardActions } from '../posts/HomeView.tsx';
import { deletePost, likePost, openComments, toggleFollow, toggleSavedPost } from '../posts/postActions.ts';
import {
  changeIngredientText,
  changeRecipeSearch,
  chooseDifficulty,
  loadRecipes,
  runIngredientSearch,
  toggleSavedRecipe,
} from '../recipes/recipeActions.ts';
import { stepBack } from './history.ts';
import { LoadBoundary } from './LoadBoundary.tsx';
import { closePlace, goHome, openPersonPage, openPostPage, searchFor } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { type ClientStore, openConversation, openDialog, viewInputs } from './store.ts';
import { mainView } from './view.ts';

/**
 * lazy expects a module with a default export, so each import maps its named export to one. These
 * calls stay at module level: made inside a component, they would give a new component type per
 * render and remount the view. A rejected import is remembered by lazy as well, so showing the
 * view again does not fetch its code again.
 */
const SavedView = lazy(() => import('../posts/SavedView.tsx').then((module) => ({ default: module.SavedView })));
// The recipes view (with its search and kitchen entries), the search and the profile are
// not where a visit starts: they load when first shown, which keeps the first load small.
const RecipesView = lazy(() =>
  import('../recipes/RecipesView.tsx').then((module) => ({ default: module.RecipesView })),
);
const SearchView = lazy(() => import('../people/SearchView.tsx').then((module) => ({ default: module.SearchView })));
const ProfileView = lazy(() => import('../people/ProfileView.tsx').then((module) => ({ default: module.ProfileView })));
// The post and member pages are reached from links and addresses; they load on demand.
const PostPage = lazy(() => import('../posts/PostPage.tsx').then((module) => ({ default: module.PostPage })));
const PersonPage = lazy(() => import('../people/PersonPage.tsx').then((module) => ({ default: module.PersonPage })));

/** A view or panel whose code could not be loaded goes away with a notice instead of the whole client. */
export function failedToLoad(store: ClientStore, close: () => void): void {
  // The caller decides how to leave, as that differs by view: a post or member page steps back,
  // the search closes its place, the recipes go home. The notice follows once that has been done.
  close();
  showShellNotice(store, defaultText(failures.loadPart), 'error');
}

function useCardActions(store: ClientStore): PostCardActions {
  // Memoized on the store alone, so the cards get the same object on each render. That holds up
  // because no callback captures records: each takes its ids as arguments and passes the store on.
  return useMemo(
    () => ({
      onImageClick: (url) => openDialog(store, 'lightbox', url),
      onLike: (postId) => void likePost(store, postId),
      // openComments is given the opening step as a callback, so the dialog opens when that action
      // calls it, with the id it passes.
      onComment: (postId) => openComments(store, postId, (id) => openDialog(store, 'comments', id)),
      onSave: (postId) => toggleSavedPost(store, postId),
      onEdit: (post) => openDialog(store, 'postEditor', post),
      onDelete: (postId) => void deletePost(store, postId),
      onFollow: (userId) => void toggleFollow(store, userId),
      onMessage: (userId, username) => openConversation(store, userId, username),
      onOpen: (postId) => openPostPage(store, postId),
      onOpenAuthor: (userId) => openPersonPage(store, userId),
      // The last argument tells the two searches apart: false for a tag, true for an ingredient
      // name.
      onOpenTag: (tag) => searchFor(store, tag, false),
      onOpenIngredient: (name) => searchFor(store, name, true),
    }),
    [store],
  );
}

/** What every grid of compact items is given: the viewer, the recipe and post pages, the ingredient search. */
function useGridActions(store: ClientStore): GridActions {
  // Kept stable like the card actions. The whole object is spread into several views, so a key
  // added here reaches all of them as a prop.
  return useMemo(
    () => ({
      onImageClick: (url) => openDialog(store, 'lightbox', url),
      onOpenRecipe: (recipeId) => openDialog(store, 'recipe', recipeId),
      onOpenPost: (postId) => openPostPage(store, postId),
      onOpenIngredient: (name) => searchFor(store, name, true),
    }),
    [store],
  );
}

/**
 * Picks one view from the store's state and gives it its callbacks. Home and explore are imported
 * with this module and render at once; the others load on demand, inside a boundary whose onFail
 * leaves the view that could not be shown.
 */
export function MainView() {
  const store = useShellStore();
  // The choice is worked out inside the selector, so what comes out is just the name that the
  // switch below tests.
  const view = useShell((s) => mainView(viewInputs(s)));
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  const feed = useShell((s) => s.feed);
  const saved = useShell((s) => s.saved);
  const cardActions = useCardActions(store);
  const grid = useGridActions(store);
  const openRecipe = grid.onOpenRecipe;
  const page = useShell((s) => s.view.page);
  const pageVersion = useShell((s) => s.pageVersion);

  // There is no default case: a view name that mainView starts to return needs its own case here,
  // or nothing is returned for it.
  switch (view) {
    case 'post':
    case 'person':
      // The keys decide when a page starts afresh. For post p1, a pageVersion going from 0 to 1
      // changes the key from p1:0 to p1:1, so React discards the page and mounts a new one. A
      // member page is keyed by id alone: another member remounts it, a new version does not.
      return (
        <LoadBoundary onFail={() => failedToLoad(store, () => stepBack(store))}>
          <Suspense fallback={null}>
            {page?.kind === 'post' && <Post key={`${page.id}:${pageVersion}`} postId={page.id} grid={grid} />}
            {page?.kind === 'person' && <Person key={page.id} userId={page.id} grid={grid} />}
          </Suspense>
        </LoadBoundary>
      );
    case 'search':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'search'))}>
          <Search {...grid} />
        </OnDemand>
      );
    case 'saved':
      // Saved items are of more than one kind, so onUnsave looks at the kind to choose between the
      // post action and the recipe action.
      return (
        <LoadBoundary onFail={() => failedToLoad(store, () => closePlace(store, 'saved'))}>
          <Suspense fallback={null}>
            <SavedView
              feed={feed}
              saved={saved}
              {...grid}
              onUnsave={(kind, id) => (kind === 'post' ? toggleSavedPost(store, id) : toggleSavedRecipe(store, id))}
            />
          </Suspense>
        </LoadBoundary>
      );
    case 'profile':
      return (
        <OnDemand onFail={() => failedToLoad(store, () => closePlace(store, 'profile'))}>
          <Profile {...grid} />
        </OnDemand>
      );
    case 'explore':
      return <ExploreView feed={feed} {...grid} />;
    case 'recipes':
      // Unlike the search and the profile, which close their own place on failure, the recipes
      // view falls back to the home view.
      return (
        <OnDemand onFail={() => failedToLoad(store, () => goHome(store))}>
          <Recipes onOpenRecipe={openRecipe} />
        </OnDemand>
      );
    case 'home':
      return <Home signedIn={signedIn} currentUser={currentUser} onOpenRecipe={openRecipe} cardActions={cardActions} />;
  }
}

/** A view whose code loads on demand: nothing while it loads, a notice if it cannot. */
function OnDemand({ onFail, children }: { onFail: () => void; children: ReactNode }) {
  // While the import is pending, Suspense shows nothing. If it is rejected, lazy throws the error
  // on render, and the boundary catches it and calls onFail.
  return (
    <LoadBoundary onFail={onFail}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}

/**
 * The callbacks take an id, a name or an image address, not a record, so a grid can call them
 * without holding the full post or recipe.
 */
interface GridActions {
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  onOpenPost: (postId: string) => void;
  onOpenIngredient: (name: string) => void;
}

/**
 * Reads its own slices of the store and takes only the id and the grid actions from MainView.
 * MainView's key on this component is what resets the page's state.
 */
function Post({ postId, grid }: { postId: string; grid: GridActions }) {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  // Reduced to a boolean inside the selector, so saving some other item leaves this value as it
  // was.
  const saved = useShell((s) => s.saved.some((item) => item.kind === 'post' && item.id === postId));
  return (
    <PostPage
      saved={saved}
      postId={postId}
      signedIn={signedIn}
      currentUser={currentUser}
      onBack={() => stepBack(store)}
      onLike={(id) => likePost(store, id)}
      onSave={(id) => toggleSavedPost(store, id)}
      onDelete={(id) => deletePost(store, id)}
      onEdit={(post) => openDialog(store, 'postEditor', post)}
      onFollow={(userId) => void toggleFollow(store, userId)}
      onMessage={(userId, username) => openConversation(store, userId, username)}
      onOpenPerson={(userId) => openPersonPage(store, userId)}
      onOpenTag={(tag) => searchFor(store, tag, false)}
      onOpenIngredient={grid.onOpenIngredient}
      onImageClick={grid.onImageClick}
      onCommentAdded={() => void refreshFeed(store)}
    />
  );
}

/**
 * Takes the member's id, not a record. All four grid actions are spread into the page, after the
 * props written out by name.
 */
function Person({ userId, grid }: { userId: string; grid: GridActions }) {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  return (
    <PersonPage
      userId={userId}
      signedIn={signedIn}
      currentUser={currentUser}
      onBack={() => stepBack(store)}
      onFollow={(id) => void toggleFollow(store, id)}
      onMessage={(id, username) => openConversation(store, id, username)}
      {...grid}
    />
  );
}

function Search(actions: GridActions) {
  const store = useShellStore();
  // Null stands for a visitor who is not signed in.
  const currentUserId = useShell((s) => s.currentUser?._id ?? null);
  // The selector builds a new object on each run. useShallow compares its fields and returns the
  // earlier object when none has changed; without it, each run would look like a change and could
  // set off renders without end. The keys are SearchView's prop names, as the object is spread
  // into it.
  const search = useShell(
    useShallow((s) => ({
      text: s.searchText,
      byIngredient: s.searchByIngredient,
      results: s.searchResults,
      ingredientResults: s.searchIngredientResults,
      searching: s.searching,
    })),
  );
  return (
    <SearchView
      {...search}
      {...actions}
      currentUserId={currentUserId}
      onTextChange={(text) => changeSearchText(store, text)}
      onModeChange={(byIngredient) => chooseSearchMode(store, byIngredient)}
      onMessage={(id, username) => openConversation(store, id, username)}
      onOpenPerson={(id) => openPersonPage(store, id)}
    />
  );
}

function Profile(actions: GridActions) {
  const store = useShellStore();
  const currentUser = useShell((s) => s.currentUser);
  const resendUnderWay = useShell((s) => s.resendUnderWay);
  const profile = useShell(
    useShallow((s) => ({ items: s.profileItems, hasMore: s.profileHasMore, loading: s.profileLoading })),
  );
  // Must stay below the hooks, since React needs the same hooks to run on each render. currentUser
  // can be null, and ProfileView is then not rendered at all.
  if (!currentUser) return null;
  return (
    <ProfileView
      user={currentUser}
      {...profile}
      {...actions}
      resendUnderWay={resendUnderWay}
      onResend={() => void resendVerification(store)}
      onOpenDietary={() => openDialog(store, 'dietary', true)}
      onEditProfile={() => openDialog(store, 'profileEditor', true)}
      onLoadMore={() => void loadProfilePosts(store, true)}
    />
  );
}

function Recipes({ onOpenRecipe }: Pick<GridActions, 'onOpenRecipe'>) {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  // These keys are also RecipesView's prop names, so a field renamed here has to be renamed there.
  // useShallow is needed for the same reason as in Search.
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
  // Dialogs open by being given a value. The pantry and the shopping list have no record to pass,
  // so they get true; a new recipe passes null, as there is none to edit yet.
  return (
    <RecipesView
      {...recipes}
      signedIn={signedIn}
      onSearchChange={(text) => changeRecipeSearch(store, text)}
      onDifficultyChange={(value) => void chooseDifficulty(store, value)}
      onIngredientChange={(text) => changeIngredientText(store, text)}
      onIngredientSearch={() => void runIngredientSearch(store)}
      onLoadMore={() => void loadRecipes(store, { append: true })}
      onOpenRecipe={onOpenRecipe}
      onNewRecipe={() => openDialog(store, 'recipeEditor', null)}
      onOpenPantry={() => openDialog(store, 'pantry', true)}
      onOpenShoppingList={() => openDialog(store, 'shoppingList', true)}
    />
  );
}

/**
 * The prop types are taken from HomeView itself, so a change to one of these four there carries
 * over to this wrapper.
 */
function Home({
  signedIn,
  currentUser,
  onOpenRecipe,
  cardActions,
}: Pick<Parameters<typeof HomeView>[0], 'signedIn' | 'currentUser' | 'onOpenRecipe' | 'cardActions'>) {
  const store = useShellStore();
  const feed = useShell((s) => s.feed);
  const hasMore = useShell((s) => s.feedHasMore);
  const filter = useShell((s) => s.feedFilter);
  const saved = useShell((s) => s.saved);
  // Turned into a set so that a card can look up its id without walking the list, and rebuilt only
  // when the saved list changes.
  const savedIds = useMemo(() => new Set(saved.map((item) => item.id)), [saved]);
  // The value given to the auth dialog picks its first mode: 'register' starts it with
  // registration, and any other value that opens it starts with signing in.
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
      onOpenRecipe={onOpenRecipe}
      cardActions={cardActions}
    />
  );
}
