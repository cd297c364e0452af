/*
 * Checks the view rules on hand-made states, and closeViews on a real store after a run of
 * navigation actions. The table passes each state through viewInputs, then compares the view shown
 * and the path reported.
 */
import { describe, expect, it } from 'vitest';
import { readRecipe, readUser } from '../core/records.ts';
import { mobileAdmin, mobileProfile } from './mobileMenuMoves.ts';
import { closeViews, openExplore, openMessages, openRecipes } from './navigation.ts';
import { type ClientState, createClientStore, initialClientState, viewInputs } from './store.ts';
import { mainView, type Place, viewPath } from './view.ts';

const user = readUser({ _id: 'u1', username: 'ana' });

interface Case {
  base?: 'home' | 'recipes';
  over?: Place[];
  dialogs?: ClientState['dialogs'];
  signedInUser?: boolean;
}

const state = ({ base = 'home', over = [], dialogs = {}, signedInUser = false }: Case): ClientState => ({
  ...initialClientState(),
  view: { base, over },
  dialogs,
  currentUser: signedInUser ? user : null,
});

describe('main view and reported path', () => {
  // The two answers follow separate priorities, so they can differ: with admin and search both
  // open, search is shown while /admin is reported. Profile is shown only with a signed-in user;
  // without one, the base view stays.
  it.each<[Case, string, string]>([
    [{}, 'home', '/'],
    [{ base: 'recipes' }, 'recipes', '/recipes'],
    [{ base: 'recipes', over: ['explore'] }, 'explore', '/explore'],
    [{ base: 'recipes', over: ['profile'], signedInUser: true }, 'profile', '/recipes'],
    [{ over: ['profile'] }, 'home', '/profile'],
    [{ base: 'recipes', over: ['profile'] }, 'recipes', '/recipes'],
    [{ over: ['search', 'explore'] }, 'search', '/explore'],
    [{ over: ['admin', 'search'] }, 'search', '/admin'],
    [{ dialogs: { notifications: true } }, 'home', '/notifications'],
    [{ over: ['explore'], dialogs: { notifications: true } }, 'explore', '/explore'],
    [{ dialogs: { picker: true, notifications: true } }, 'home', '/messages'],
    [{ dialogs: { conversation: { id: 'u2', name: 'bo' } } }, 'home', '/messages'],
    [{ over: ['saved'] }, 'saved', '/saved'],
    [{ over: ['saved'], dialogs: { notifications: true } }, 'saved', '/notifications'],
    [{ over: ['explore', 'profile'], signedInUser: true }, 'profile', '/explore'],
  ])('%j shows %s and reports %s', (flags, view, path) => {
    const inputs = viewInputs(state(flags));
    expect(mainView(inputs)).toBe(view);
    expect(viewPath(inputs)).toBe(path);
  });

  it('closeViews leaves the recipes view and every dialog as they are', () => {
    // A recipe list already there: opening the recipes view loads nothing.
    const store = createClientStore({ recipeList: [readRecipe({ _id: 'r1' })] });
    // This sets the base to recipes, which every later step must keep.
    openRecipes(store);
    openExplore(store);
    mobileProfile(store);
    mobileAdmin(store);
    openMessages(store);
    // setState merges only the top level, so the open dialogs are spread in; otherwise the picker
    // opened by openMessages would be lost.
    store.setState({
      mobileMenuOpen: true,
      dialogs: { ...store.getState().dialogs, notifications: true, composer: true },
    });
    closeViews(store);
    // toMatchObject compares only the fields named here, and the over list must be exactly empty.
    expect(store.getState()).toMatchObject({
      view: { base: 'recipes', over: [] },
      mobileMenuOpen: false,
      dialogs: { picker: true, notifications: true, composer: true },
    });
  });
});
