// The search view with its state and callbacks. Loaded when first shown.
import { useShallow } from 'zustand/react/shallow';
import { SearchView } from '../people/SearchView.tsx';
import { changeSearchText, chooseSearchMode } from '../people/searchActions.ts';
import { openPersonPage } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openConversation } from './store.ts';
import { useGridActions } from './viewActions.ts';

export function SearchPlace() {
  const store = useShellStore();
  const grid = useGridActions(store);
  // Selects the id alone, so other changes to the member do not redraw the search. Signed out it
  // is null, not undefined.
  const currentUserId = useShell((s) => s.currentUser?._id ?? null);
  // Renames the store's search fields to the view's prop names. The object is new on each call, so
  // the shallow comparison is what keeps an unchanged search from counting as new state.
  const search = useShell(
    useShallow((s) => ({
      text: s.searchText,
      byIngredient: s.searchByIngredient,
      results: s.searchResults,
      ingredientResults: s.searchIngredientResults,
      searching: s.searching,
    })),
  );
  return (
    <SearchView
      {...search}
      {...grid}
      currentUserId={currentUserId}
      onTextChange={(text) => changeSearchText(store, text)}
      onModeChange={(byIngredient) => chooseSearchMode(store, byIngredient)}
      onMessage={(id, username) => openConversation(store, id, username)}
      onOpenPerson={(id) => openPersonPage(store, id)}
    />
  );
}
