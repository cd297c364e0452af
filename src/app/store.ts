// The client store: one zustand store made of slices. The app layer's own slice is
// navigation (the `view`), the open dialogs and panels, the header menus and the
// banner; core adds the session and the shell notice; each feature adds its own
// (feed, recipes view, search and profile list, resend state). Every write goes
// through a named action; the store is made anew on every restart, so a restart drops
// all state.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AccountsState, initialAccountsState } from '../accounts/actions.ts';
import { initialNoticeState } from '../core/notices/shellNotice.ts';
import type { Post, Recipe } from '../core/records.ts';
import { initialSavedState } from '../core/saved.ts';
import { type GroundState, initialSessionState } from '../core/session.ts';
import {
  type InboxState,
  initialInboxState,
  initialProfileListState,
  initialSearchState,
  type ProfileListState,
  type SearchState,
} from '../people/peopleState.ts';
import { type FeedState, initialFeedState } from '../posts/feed.ts';
import { initialRecipesState, type RecipesState } from '../recipes/recipeState.ts';
import { homeView, type View, type ViewInputs } from './view.ts';

export interface Recipient {
  id: string;
  name: string;
}

/** Every dialog and panel the shell can show, with what it is opened on. */
export interface DialogArgs {
  /** The sign-in dialog; `register` opens it on the form that creates an account. */
  auth: true | 'register';
  composer: true;
  profileEditor: true;
  dietary: true;
  /** The recipient picker. */
  picker: true;
  conversation: Recipient;
  notifications: true;
  /** The post whose comments show. */
  comments: string;
  postEditor: Post;
  /** The recipe shown in full. */
  recipe: string;
  /** The recipe being edited, or null for a new one. */
  recipeEditor: Recipe | null;
  lightbox: string;
  /** The kitchen's pantry and shopping list. */
  pantry: true;
  shoppingList: true;
  privacy: true;
  terms: true;
  dataDeletion: true;
}

export type DialogName = keyof DialogArgs;
export type OpenDialogs = { [Name in DialogName]?: DialogArgs[Name] };

export interface ShellState {
  view: View;
  dialogs: OpenDialogs;
  mobileMenuOpen: boolean;
  languageMenuOpen: boolean;
  bannerDismissed: boolean;
  /** Goes up when an open post page's post was edited, so the page fetches it again. */
  pageVersion: number;
}

export type ClientState = ShellState &
  GroundState &
  FeedState &
  RecipesState &
  SearchState &
  ProfileListState &
  InboxState &
  AccountsState;
export type ClientStore = StoreApi<ClientState>;

export function initialShellState(): ShellState {
  return {
    view: homeView,
    dialogs: {},
    mobileMenuOpen: false,
    languageMenuOpen: false,
    bannerDismissed: false,
    pageVersion: 0,
  };
}

export function initialClientState(): ClientState {
  return {
    ...initialShellState(),
    ...initialSessionState(),
    ...initialNoticeState(),
    ...initialSavedState(),
    ...initialFeedState(),
    ...initialRecipesState(),
    ...initialSearchState(),
    ...initialProfileListState(),
    ...initialInboxState(),
    ...initialAccountsState(),
  };
}

export function createClientStore(overrides: Partial<ClientState> = {}): ClientStore {
  return createStore<ClientState>()(() => ({ ...initialClientState(), ...overrides }));
}

/** What the view rules read from the state. */
export function viewInputs(state: ClientState): ViewInputs {
  return {
    view: state.view,
    messagesOpen: state.dialogs.conversation !== undefined || state.dialogs.picker !== undefined,
    notificationsOpen: state.dialogs.notifications !== undefined,
    currentUser: state.currentUser,
  };
}

export function isDialogOpen(state: ShellState, name: DialogName): boolean {
  return state.dialogs[name] !== undefined;
}

/** Opens a dialog or panel; any other stays as it is. */
/** An open post page fetches its post again (after an edit made elsewhere). */
export function reloadPostPage(store: ClientStore): void {
  store.setState((state) => ({ pageVersion: state.pageVersion + 1 }));
}

export function openDialog<Name extends DialogName>(store: ClientStore, name: Name, arg: DialogArgs[Name]): void {
  store.setState((state) => ({ dialogs: { ...state.dialogs, [name]: arg } }));
}

export function closeDialog(store: ClientStore, ...names: DialogName[]): void {
  store.setState((state) => {
    const dialogs = { ...state.dialogs };
    for (const name of names) delete dialogs[name];
    return { dialogs };
  });
}

/** Opens the conversation with a member; the view or dialog it came from stays. */
export function openConversation(store: ClientStore, id: string, name: string): void {
  openDialog(store, 'conversation', { id, name });
}

/** The picker gives way to the conversation with the chosen member; its results are cleared. */
export function chooseRecipient(store: ClientStore, id: string, name: string): void {
  store.setState((state) => {
    const { picker: _picker, ...dialogs } = state.dialogs;
    return { dialogs: { ...dialogs, conversation: { id, name } }, pickerResults: [] };
  });
}

/** The recipe detail gives way to the editor on that recipe. */
export function editShownRecipe(store: ClientStore, recipe: Recipe): void {
  store.setState((state) => {
    const { recipe: _shown, ...dialogs } = state.dialogs;
    return { dialogs: { ...dialogs, recipeEditor: recipe } };
  });
}

export function setMobileMenu(store: ClientStore, open: boolean): void {
  store.setState({ mobileMenuOpen: open });
}

export function setLanguageMenu(store: ClientStore, open: boolean): void {
  store.setState({ languageMenuOpen: open });
}

/** The unverified-address strip stays away until the client restarts. */
export function dismissBanner(store: ClientStore): void {
  store.setState({ bannerDismissed: true });
}
