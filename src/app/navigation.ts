// What the header's entries and the main views' links do to the view. Each is one write.
import type { ClientState, ClientStore } from './store.ts';
import { type ItemPage, type Place, type View, withoutPlace, withPage, withPlace } from './view.ts';

/**
 * `closeViews`: closes explore, search, profile, saved, the administration and an open
 * post or member page, and the mobile menu. The recipes view (the base) and every dialog stay as they are.
 */
function closedViews(state: ClientState, change: (view: View) => View = (view) => view): Partial<ClientState> {
  return { view: change({ base: state.view.base, over: [] }), mobileMenuOpen: false };
}

export function closeViews(store: ClientStore): void {
  store.setState((state) => closedViews(state));
}

/** The logo: back to the home view, also out of the recipes view. */
export function goHome(store: ClientStore): void {
  store.setState((state) => closedViews(state, () => ({ base: 'home', over: [] })));
}

function openAlone(store: ClientStore, place: Place): void {
  store.setState((state) => closedViews(state, (view) => withPlace(view, place)));
}

export const openExplore = (store: ClientStore) => openAlone(store, 'explore');
export const openSearch = (store: ClientStore) => openAlone(store, 'search');
export const openSaved = (store: ClientStore) => openAlone(store, 'saved');
export const openProfile = (store: ClientStore) => openAlone(store, 'profile');
export const openAdmin = (store: ClientStore) => openAlone(store, 'admin');

/**
 * Loads the first page of the recipe list. The recipe actions come with the recipes
 * view's code, not with the first screen; if they cannot be loaded, neither can the
 * view, which says so.
 */
export function loadRecipeList(store: ClientStore): void {
  import('../recipes/recipeActions.ts').then(
    (actions) => void actions.loadRecipes(store),
    () => undefined,
  );
}

/** The recipes view; an empty recipe list is loaded when it opens. */
export function openRecipes(store: ClientStore): void {
  store.setState((state) => closedViews(state, (view) => ({ ...view, base: 'recipes' })));
  if (store.getState().recipeList.length === 0) loadRecipeList(store);
}

/** "Messages": the views close and the recipient picker opens over what stays. */
export function openMessages(store: ClientStore): void {
  store.setState((state) => ({ ...closedViews(state), dialogs: { ...state.dialogs, picker: true } }));
  // The conversations above the search, fresh (a server without an inbox leaves the search alone).
  // They load with the picker's code; if that cannot be loaded, the picker says so.
  import('../people/inboxActions.ts').then(
    (inbox) => void inbox.loadInbox(store),
    () => undefined,
  );
}

/** A view closes itself (its "×", or its code could not be loaded). */
export function closePlace(store: ClientStore, place: Place): void {
  store.setState((state) => ({ view: withoutPlace(state.view, place) }));
}

/** A post's own page, over the view it was opened from; dialogs that led there close. */
export function openPostPage(store: ClientStore, postId: string): void {
  openPage(store, { kind: 'post', id: postId });
}

/** A member's page, over the view it was opened from. */
export function openPersonPage(store: ClientStore, userId: string): void {
  openPage(store, { kind: 'person', id: userId });
}

function openPage(store: ClientStore, page: ItemPage): void {
  if (page.id === '') return;
  // What the page was opened from gives way to it (the panel, the picker, the viewer, and
  // the comments, conversation or recipe whose "@name" led there); Back brings it again.
  store.setState((state) => {
    const {
      notifications: _panel,
      picker: _picker,
      lightbox: _lightbox,
      comments: _comments,
      conversation: _conversation,
      recipe: _recipe,
      ...dialogs
    } = state.dialogs;
    return { view: withPage(state.view, page), dialogs, mobileMenuOpen: false };
  });
}

/** The page's own "back" control when there is no earlier entry to go back to. */
export function closePage(store: ClientStore): void {
  store.setState((state) => ({ view: { base: state.view.base, over: state.view.over } }));
}

/** A hashtag chip opens the search for that tag; an ingredient chip the search by ingredient. */
export function searchFor(store: ClientStore, text: string, byIngredient: boolean): void {
  store.setState((state) => ({
    ...closedViews(state, (view) => withPlace(view, 'search')),
    searchByIngredient: byIngredient,
    ...(byIngredient ? { searchIngredientResults: [] } : {}),
  }));
  searchText(store, text);
}

/**
 * The search box shows `text` at once; the search itself comes with the search view's
 * code (if that cannot be loaded, the view says so). A text typed in the meantime wins.
 */
export function searchText(store: ClientStore, text: string): void {
  store.setState({ searchText: text });
  import('../people/searchActions.ts').then(
    (search) => {
      if (store.getState().searchText === text) search.changeSearchText(store, text);
    },
    () => undefined,
  );
}
