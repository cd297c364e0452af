// What the header's and mobile menu's entries do to the shell's flags.
import { loadRecipes } from '../recipes/recipeActions.ts';
import { closeViews, type ShellStore } from './store.ts';

/** The logo: back to the home view, also out of the recipes view. */
export function goHome(store: ShellStore): void {
  closeViews(store);
  store.setState({ recipes: false });
}

export function openExplore(store: ShellStore): void {
  closeViews(store);
  store.setState({ explore: true });
}

export function openSearch(store: ShellStore): void {
  closeViews(store);
  store.setState({ search: true });
}

/** The recipes view; an empty recipe list is loaded when it opens. */
export function openRecipes(store: ShellStore): void {
  closeViews(store);
  store.setState({ recipes: true });
  if (store.getState().recipeList.length === 0) void loadRecipes(store);
}

export function openSaved(store: ShellStore): void {
  closeViews(store);
  store.setState({ saved: true });
}

export function openProfile(store: ShellStore): void {
  closeViews(store);
  store.setState({ profile: true });
}

export function openMessages(store: ShellStore): void {
  closeViews(store);
  store.setState({ pickerOpen: true });
}

export function openAdmin(store: ShellStore): void {
  closeViews(store);
  store.setState({ adminOpen: true });
}

/** The mobile menu's own entries leave the view flags as they are. */
export function mobileProfile(store: ShellStore): void {
  store.setState({ mobileMenuOpen: false, profile: true });
}
export function mobileShare(store: ShellStore): void {
  store.setState({ mobileMenuOpen: false, composerOpen: true });
}
export function mobileAdmin(store: ShellStore): void {
  store.setState({ mobileMenuOpen: false, adminOpen: true });
}
export function mobileSignIn(store: ShellStore): void {
  store.setState({ mobileMenuOpen: false, authOpen: true });
}
