// Saved posts and recipes. The device keeps its own lists (`savedPosts`, and
// `savedRecipes` beside it); a signed-in member whose server keeps saved items
// (`GET/PUT /users/me/saved`) has one list on every device: at start the server's list
// and the device's are merged, and every change goes to both. A server without the
// call (404) or a visitor leaves the device's lists alone in charge. The merge at start
// is in savedSync.ts, which comes with a member's start-up.
import { translate } from '../localization/i18n.ts';
import { call } from './api.ts';
import { failures, failureText } from './failures.ts';
import { type NoticeState, showShellNotice } from './notices/shellNotice.ts';
import { platform } from './platform.ts';
import type { SliceStore } from './store.ts';

export type SavedKind = 'post' | 'recipe';

export interface SavedItem {
  id: string;
  kind: SavedKind;
}

export interface SavedState {
  /** What shows as saved, in the order saved. */
  saved: SavedItem[];
  /** The member's list lives on the server too. */
  savedOnServer: boolean;
}

/** Storage keys of the device's lists: JSON lists of ids, in the order saved. */
export const SAVED_POSTS_KEY = 'savedPosts';
export const SAVED_RECIPES_KEY = 'savedRecipes';

const keyOf = (kind: SavedKind) => (kind === 'post' ? SAVED_POSTS_KEY : SAVED_RECIPES_KEY);

/** The ids under a key; an absent or unreadable value is the empty list, and entries that are not texts are skipped. */
export function readStoredIds(key: string): string[] {
  const stored = platform.storage.get(key);
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function writeStoredIds(key: string, ids: readonly string[]): void {
  platform.storage.set(key, JSON.stringify(ids));
}

/** The device's saved items: its posts, then its recipes. */
export function readDeviceSaved(): SavedItem[] {
  return [
    ...readStoredIds(SAVED_POSTS_KEY).map((id) => ({ id, kind: 'post' as const })),
    ...readStoredIds(SAVED_RECIPES_KEY).map((id) => ({ id, kind: 'recipe' as const })),
  ];
}

export function initialSavedState(): SavedState {
  return { saved: readDeviceSaved(), savedOnServer: false };
}

export const same = (a: SavedItem, b: SavedItem) => a.id === b.id && a.kind === b.kind;

export function isSaved(saved: readonly SavedItem[], kind: SavedKind, id: string): boolean {
  return saved.some((item) => same(item, { id, kind }));
}

export type SavedStore = SliceStore<SavedState & NoticeState & { signedIn: boolean }>;

function sendSaved(items: readonly SavedItem[]) {
  return call('/users/me/saved', 'success', { method: 'PUT', auth: 'bearer', body: { items } });
}

const notFound = (result: Awaited<ReturnType<typeof call>>) => !result.ok && !result.transport && result.status === 404;

// Changes go out one after another, each with the list as it stands when it leaves,
// so the server ends with the member's last word whatever the answers' order.
let sending: Promise<void> = Promise.resolve();

export function pushSaved(store: SavedStore): Promise<void> {
  sending = sending.then(async () => {
    if (!store.getState().savedOnServer) return;
    const result = await sendSaved(store.getState().saved);
    if (result.ok) return;
    if (notFound(result)) {
      store.setState({ savedOnServer: false });
      return;
    }
    showShellNotice(store, failureText(result, failures.saveSaved), 'error');
  });
  return sending;
}

const notices: Record<SavedKind, [saved: [string, string], removed: [string, string]]> = {
  post: [
    ['toast.saved', 'Post saved!'],
    ['toast.removedSaved', 'Post removed from saved'],
  ],
  recipe: [
    ['toast.recipeSaved', 'Recipe saved!'],
    ['toast.recipeRemovedSaved', 'Recipe removed from saved'],
  ],
};

/**
 * Saves a post or a recipe, or takes it out of the saved list when it is there; for
 * signed-in members only. The device's list changes as well, so a visitor on this
 * device later finds what was saved here; the server's list follows when it has one.
 */
export function toggleSaved(store: SavedStore, kind: SavedKind, id: string): void {
  const state = store.getState();
  const wasSaved = state.savedOnServer ? isSaved(state.saved, kind, id) : readStoredIds(keyOf(kind)).includes(id);
  const device = readStoredIds(keyOf(kind));
  writeStoredIds(keyOf(kind), wasSaved ? device.filter((saved) => saved !== id) : [...device, id]);
  const base = state.savedOnServer ? state.saved : readDeviceSaved();
  const next = state.savedOnServer
    ? wasSaved
      ? base.filter((item) => !same(item, { id, kind }))
      : [...base, { id, kind }]
    : base;
  store.setState({ saved: next });
  const [[savedKey, savedText], [removedKey, removedText]] = notices[kind];
  showShellNotice(store, wasSaved ? translate(removedKey, removedText) : translate(savedKey, savedText), 'success');
  if (state.savedOnServer) void pushSaved(store);
}
