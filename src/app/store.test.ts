import { describe, expect, it } from 'vitest';
import { readUser } from '../core/records.ts';
import { closeViews, createShellStore, initialShellState, mainView, type ShellState, viewPath } from './store.ts';

const user = readUser({ _id: 'u1', username: 'ana' });
const state = (flags: Partial<ShellState>): ShellState => ({ ...initialShellState(), ...flags });

describe('main view and reported path', () => {
  it.each([
    [{}, 'home', '/'],
    [{ recipes: true }, 'recipes', '/recipes'],
    [{ recipes: true, explore: true }, 'explore', '/explore'],
    [{ recipes: true, profile: true, currentUser: user }, 'profile', '/recipes'],
    [{ profile: true }, 'home', '/profile'],
    [{ profile: true, recipes: true }, 'recipes', '/recipes'],
    [{ search: true, explore: true }, 'search', '/explore'],
    [{ adminOpen: true, search: true }, 'search', '/admin'],
    [{ notificationsOpen: true }, 'home', '/notifications'],
    [{ notificationsOpen: true, explore: true }, 'explore', '/explore'],
    [{ pickerOpen: true, notificationsOpen: true }, 'home', '/messages'],
    [{ conversation: { id: 'u2', name: 'bo' } }, 'home', '/messages'],
    [{ saved: true }, 'saved', '/saved'],
    [{ saved: true, notificationsOpen: true }, 'saved', '/notifications'],
  ] as Array<[Partial<ShellState>, string, string]>)('%j shows %s and reports %s', (flags, view, path) => {
    expect(mainView(state(flags))).toBe(view);
    expect(viewPath(state(flags))).toBe(path);
  });

  it('closeViews leaves the recipes flag and every dialog as they are', () => {
    const store = createShellStore({
      explore: true,
      search: true,
      profile: true,
      adminOpen: true,
      mobileMenuOpen: true,
      recipes: true,
      pickerOpen: true,
      notificationsOpen: true,
      composerOpen: true,
    });
    closeViews(store);
    expect(store.getState()).toMatchObject({
      explore: false,
      search: false,
      profile: false,
      adminOpen: false,
      mobileMenuOpen: false,
      recipes: true,
      pickerOpen: true,
      notificationsOpen: true,
      composerOpen: true,
    });
  });
});
