// The address of each view, and the view of each address. The address bar follows the
// shown view: every main view has the address of its page-view path, a recipe shown in
// full has `/recipes/{id}`, a post `/posts/{id}`, a member `/people/{id}`, and the search
// text goes into `/search?q=`. Loading one of these addresses shows its view.
import type { Recipient } from './store.ts';
import { isOpen, type Place, type View } from './view.ts';

/** What one history entry brings back: the view and the item dialogs over it. */
export interface Snapshot {
  view: View;
  /** The recipe shown in full. */
  recipe?: string;
  /** The open conversation. */
  conversation?: Recipient;
}

/** What an address asks for: a snapshot, and the search text for the search view. */
export interface AddressTarget extends Snapshot {
  searchText?: string;
}

const segment = (id: string) => encodeURIComponent(id);

/** The address of a snapshot (the search text only counts while the search view shows). */
export function addressOf(snapshot: Snapshot, searchText = ''): string {
  const { view, recipe } = snapshot;
  if (view.page) return `/${view.page.kind === 'post' ? 'posts' : 'people'}/${segment(view.page.id)}`;
  if (recipe !== undefined) return `/recipes/${segment(recipe)}`;
  if (isOpen(view, 'admin')) return '/admin';
  if (isOpen(view, 'search')) return searchText === '' ? '/search' : `/search?q=${encodeURIComponent(searchText)}`;
  for (const place of ['saved', 'profile', 'explore'] as const) if (isOpen(view, place)) return `/${place}`;
  return view.base === 'recipes' ? '/recipes' : '/';
}

const places: Record<string, Place> = {
  explore: 'explore',
  search: 'search',
  saved: 'saved',
  profile: 'profile',
  admin: 'admin',
};

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The view an address shows, or null when it is none of the client's view addresses. */
export function parseAddress(pathname: string, search = ''): AddressTarget | null {
  const parts = pathname.replace(/\/+$/, '').split('/').slice(1);
  if (parts.length === 0 || (parts.length === 1 && parts[0] === '')) return { view: { base: 'home', over: [] } };
  const [first = '', second, ...rest] = parts;
  if (rest.length > 0) return null;
  if (second === undefined) {
    if (first === 'recipes') return { view: { base: 'recipes', over: [] } };
    const place = Object.hasOwn(places, first) ? places[first] : undefined;
    if (place === undefined) return null;
    if (place !== 'search') return { view: { base: 'home', over: [place] } };
    const q = new URLSearchParams(search).get('q') ?? '';
    return { view: { base: 'home', over: ['search'] }, searchText: q };
  }
  const id = decoded(second);
  if (id === null || id === '') return null;
  if (first === 'recipes') return { view: { base: 'recipes', over: [] }, recipe: id };
  if (first === 'posts') return { view: { base: 'home', over: [], page: { kind: 'post', id } } };
  if (first === 'people') return { view: { base: 'home', over: [], page: { kind: 'person', id } } };
  return null;
}

/** Whether two snapshots show the same thing (so moving between them is no navigation). */
export function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return (
    a.view.base === b.view.base &&
    a.view.over.length === b.view.over.length &&
    a.view.over.every((place) => b.view.over.includes(place)) &&
    a.view.page?.kind === b.view.page?.kind &&
    a.view.page?.id === b.view.page?.id &&
    a.recipe === b.recipe &&
    a.conversation?.id === b.conversation?.id
  );
}

/** Reads a snapshot kept in a history entry; anything else reads as none. */
export function readSnapshot(value: unknown): { index: number; snapshot: Snapshot } | null {
  if (value === null || typeof value !== 'object') return null;
  const entry = (value as { pemuro?: unknown }).pemuro;
  if (entry === null || typeof entry !== 'object') return null;
  const { index, snapshot } = entry as { index?: unknown; snapshot?: unknown };
  if (typeof index !== 'number' || snapshot === null || typeof snapshot !== 'object') return null;
  const { view, recipe, conversation } = snapshot as Record<string, unknown>;
  if (view === null || typeof view !== 'object') return null;
  const { base, over, page } = view as Record<string, unknown>;
  if ((base !== 'home' && base !== 'recipes') || !Array.isArray(over)) return null;
  const known = over.filter((place): place is Place => typeof place === 'string' && Object.hasOwn(places, place));
  const readPage = page as { kind?: unknown; id?: unknown } | undefined;
  const pageOk =
    readPage !== null &&
    typeof readPage === 'object' &&
    (readPage.kind === 'post' || readPage.kind === 'person') &&
    typeof readPage.id === 'string';
  const talk = conversation as { id?: unknown; name?: unknown } | undefined;
  return {
    index,
    snapshot: {
      view: {
        base,
        over: known,
        ...(pageOk ? { page: { kind: readPage.kind as 'post' | 'person', id: readPage.id as string } } : {}),
      },
      ...(typeof recipe === 'string' ? { recipe } : {}),
      ...(talk && typeof talk.id === 'string' && typeof talk.name === 'string'
        ? { conversation: { id: talk.id, name: talk.name } }
        : {}),
    },
  };
}
