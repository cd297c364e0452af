// Which main view shows and which path the page-view reports carry, both derived from
// the one `view` value (and the dialogs that have a path of their own) through the one
// precedence list below.
import type { User } from '../core/records.ts';

/** The views that open over the base view; each is either open or not. */
export type Place = 'explore' | 'search' | 'saved' | 'profile' | 'admin';

/** A page of one item: a post, or a member. It shows over every view until it is left. */
export interface ItemPage {
  kind: 'post' | 'person';
  id: string;
}

export interface View {
  /** The view under all others: home, or the recipes view once opened (only the logo leaves it). */
  base: 'home' | 'recipes';
  /** The views opened over the base. The header's entries open one; the mobile menu's add one. */
  over: readonly Place[];
  /** The post or member page on top, if one is open. */
  page?: ItemPage;
}

export const homeView: View = { base: 'home', over: [] };

export type MainView = 'post' | 'person' | 'search' | 'saved' | 'profile' | 'explore' | 'recipes' | 'home';

/** What the precedence list reads: the view, the dialogs with a path, the current user. */
export interface ViewInputs {
  view: View;
  messagesOpen: boolean;
  notificationsOpen: boolean;
  currentUser: User | null;
}

interface Rule {
  when: (inputs: ViewInputs) => boolean;
  /** The main view this rule shows, when it is the first rule with one that applies. */
  shows?: MainView;
  /** The reported path, when it is the first rule with one that applies. */
  path?: string | ((inputs: ViewInputs) => string);
}

const open = (place: Place) => (inputs: ViewInputs) => inputs.view.over.includes(place);

/**
 * The one precedence list. Read from the top: the first rule that applies and names a
 * main view decides what shows; the first that applies and names a path decides what
 * is reported. A place appears twice where it ranks differently for the two: the
 * administration, the conversation and the notifications only report; explore reports
 * above search but shows below the profile; saved shows second and reports last.
 * A post or member page ranks first for both, its path built from the item's id.
 */
const pagePath = ({ view }: ViewInputs) =>
  view.page ? `${view.page.kind === 'post' ? '/posts' : '/people'}/${encodeURIComponent(view.page.id)}` : '/';

const rules: readonly Rule[] = [
  { when: (inputs) => inputs.view.page?.kind === 'post', shows: 'post', path: pagePath },
  { when: (inputs) => inputs.view.page?.kind === 'person', shows: 'person', path: pagePath },
  { when: open('admin'), path: '/admin' },
  { when: open('explore'), path: '/explore' },
  { when: open('search'), shows: 'search', path: '/search' },
  { when: open('saved'), shows: 'saved' },
  { when: (inputs) => open('profile')(inputs) && inputs.currentUser !== null, shows: 'profile' },
  { when: open('explore'), shows: 'explore' },
  { when: (inputs) => inputs.view.base === 'recipes', shows: 'recipes', path: '/recipes' },
  { when: open('profile'), path: '/profile' },
  { when: (inputs) => inputs.messagesOpen, path: '/messages' },
  { when: (inputs) => inputs.notificationsOpen, path: '/notifications' },
  { when: open('saved'), path: '/saved' },
  { when: () => true, shows: 'home', path: '/' },
];

/** Exactly one main view shows. */
export function mainView(inputs: ViewInputs): MainView {
  return rules.find((rule) => rule.shows !== undefined && rule.when(inputs))?.shows ?? 'home';
}

/** The path of the page-view reports. */
export function viewPath(inputs: ViewInputs): string {
  const path = rules.find((rule) => rule.path !== undefined && rule.when(inputs))?.path ?? '/';
  return typeof path === 'string' ? path : path(inputs);
}

export function isOpen(view: View, place: Place): boolean {
  return view.over.includes(place);
}

/** `view` with `place` opened over what is open already; an open item page gives way. */
export function withPlace(view: View, place: Place): View {
  return { base: view.base, over: view.over.includes(place) ? view.over : [...view.over, place] };
}

/** `view` with a post or member page on top. */
export function withPage(view: View, page: ItemPage): View {
  return { ...view, page };
}

/** `view` without `place`. */
export function withoutPlace(view: View, place: Place): View {
  return { ...view, over: view.over.filter((open) => open !== place) };
}
