// The shell's state: everything several views share. Views get records and callbacks
// from it; the shell actions (next to their features) are the only writers.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ToastKind } from '../core/notices/kinds.ts';
import type { FeedItem, Post, Recipe, User } from '../core/records.ts';

export type FeedFilter = 'all' | 'following';

export interface ShellNotice {
  /** Changes with every notice, so a replacing notice starts its own time. */
  id: number;
  message: string;
  kind: ToastKind | string;
}

export interface Recipient {
  id: string;
  name: string;
}

export interface ShellState {
  loading: boolean;
  signedIn: boolean;
  currentUser: User | null;

  // Main view flags.
  explore: boolean;
  search: boolean;
  profile: boolean;
  recipes: boolean;
  saved: boolean;

  // Panels in the page.
  adminOpen: boolean;
  privacyOpen: boolean;
  termsOpen: boolean;
  dataDeletionOpen: boolean;

  // Dialog flags.
  authOpen: boolean;
  composerOpen: boolean;
  profileEditorOpen: boolean;
  dietaryOpen: boolean;
  pickerOpen: boolean;
  /** The recipient picker's last results; they outlive the picker. */
  pickerResults: User[];
  notificationsOpen: boolean;
  recipeEditorOpen: boolean;
  conversation: Recipient | null;
  commentsPostId: string | null;
  editingPost: Post | null;
  recipeShownId: string | null;
  editingRecipe: Recipe | null;
  lightboxUrl: string | null;

  // Header menus.
  mobileMenuOpen: boolean;
  languageMenuOpen: boolean;

  // Unverified banner.
  bannerDismissed: boolean;
  resendUnderWay: boolean;

  notice: ShellNotice | null;

  // Feed.
  feed: FeedItem[];
  feedCursor: string | null;
  feedHasMore: boolean;
  feedFilter: FeedFilter;

  // Recipes view.
  recipeList: Recipe[];
  recipeTotal: number;
  recipesLoading: boolean;
  recipesLoadingMore: boolean;
  recipeSearchText: string;
  recipeDifficulty: string;
  ingredientText: string;
  ingredientResults: Recipe[];

  // Search view.
  searchText: string;
  searchByIngredient: boolean;
  searchResults: FeedItem[];
  searchIngredientResults: FeedItem[];
  searching: boolean;

  // Profile list.
  profileItems: FeedItem[];
  profileCursor: string | null;
  profileHasMore: boolean;
  profileLoading: boolean;
}

export type ShellStore = StoreApi<ShellState>;

export function initialShellState(): ShellState {
  return {
    loading: true,
    signedIn: false,
    currentUser: null,
    explore: false,
    search: false,
    profile: false,
    recipes: false,
    saved: false,
    adminOpen: false,
    privacyOpen: false,
    termsOpen: false,
    dataDeletionOpen: false,
    authOpen: false,
    composerOpen: false,
    profileEditorOpen: false,
    dietaryOpen: false,
    pickerOpen: false,
    pickerResults: [],
    notificationsOpen: false,
    recipeEditorOpen: false,
    conversation: null,
    commentsPostId: null,
    editingPost: null,
    recipeShownId: null,
    editingRecipe: null,
    lightboxUrl: null,
    mobileMenuOpen: false,
    languageMenuOpen: false,
    bannerDismissed: false,
    resendUnderWay: false,
    notice: null,
    feed: [],
    feedCursor: null,
    feedHasMore: true,
    feedFilter: 'all',
    recipeList: [],
    recipeTotal: 0,
    recipesLoading: false,
    recipesLoadingMore: false,
    recipeSearchText: '',
    recipeDifficulty: '',
    ingredientText: '',
    ingredientResults: [],
    searchText: '',
    searchByIngredient: false,
    searchResults: [],
    searchIngredientResults: [],
    searching: false,
    profileItems: [],
    profileCursor: null,
    profileHasMore: false,
    profileLoading: false,
  };
}

export function createShellStore(overrides: Partial<ShellState> = {}): ShellStore {
  return createStore<ShellState>()(() => ({ ...initialShellState(), ...overrides }));
}

let noticeCounter = 0;

/** The shell's own notice: one at a time, a new one replaces the one showing. */
export function showShellNotice(store: ShellStore, message: string, kind: ToastKind | string = 'success'): void {
  if (!message) return;
  noticeCounter += 1;
  store.setState({ notice: { id: noticeCounter, message, kind } });
}

/** Turns off explore, search, profile, saved and the administration, and closes the mobile menu. */
export function closeViews(store: ShellStore): void {
  store.setState({
    explore: false,
    search: false,
    profile: false,
    saved: false,
    adminOpen: false,
    mobileMenuOpen: false,
  });
}

export type MainView = 'search' | 'saved' | 'profile' | 'explore' | 'recipes' | 'home';

/** Exactly one main view shows; the first rule that applies wins. */
export function mainView(state: ShellState): MainView {
  if (state.search) return 'search';
  if (state.saved) return 'saved';
  if (state.profile && state.currentUser) return 'profile';
  if (state.explore) return 'explore';
  if (state.recipes) return 'recipes';
  return 'home';
}

/** The path reported for page views; its order differs from the main view choice. */
export function viewPath(state: ShellState): string {
  if (state.adminOpen) return '/admin';
  if (state.explore) return '/explore';
  if (state.search) return '/search';
  if (state.recipes) return '/recipes';
  if (state.profile) return '/profile';
  if (state.conversation || state.pickerOpen) return '/messages';
  if (state.notificationsOpen) return '/notifications';
  if (state.saved) return '/saved';
  return '/';
}

/** A post is the viewer's own when a current user is loaded and is its author. */
export function isOwnPost(post: Post, currentUser: User | null): boolean {
  return currentUser !== null && post.user !== null && currentUser._id !== '' && currentUser._id === post.user._id;
}

/** Opens the conversation with a member; the view or dialog it came from stays. */
export function openConversation(store: ShellStore, id: string, name: string): void {
  store.setState({ conversation: { id, name } });
}
