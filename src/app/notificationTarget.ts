// Where a notification leads; it loads with the notifications panel.
import { openPersonPage, openPostPage } from './navigation.ts';
import type { ClientStore } from './store.ts';

/** A notification leads to what it is about: a post's or member's page, or a recipe in full. */
export function openNotificationTarget(
  store: ClientStore,
  target: { kind: 'post' | 'recipe' | 'person'; id: string },
): void {
  if (target.kind === 'post') openPostPage(store, target.id);
  else if (target.kind === 'person') openPersonPage(store, target.id);
  else
    store.setState((state) => {
      const { notifications: _panel, ...dialogs } = state.dialogs;
      return { dialogs: { ...dialogs, recipe: target.id } };
    });
}
