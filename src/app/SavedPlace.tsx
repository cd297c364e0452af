// The saved items and the explore view, both drawn from the loaded feed. Loaded when first shown.

import { ExploreView } from '../posts/ExploreView.tsx';
import { toggleSavedPost } from '../posts/postActions.ts';
import { SavedView } from '../posts/SavedView.tsx';
import { toggleSavedRecipe } from '../recipes/recipeActions.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { useGridActions } from './viewActions.ts';

/**
 * The feed and the saved items are selected one by one, so each selector returns the store's own
 * value and needs no shallow comparison. Unsaving reuses the toggles: the kind 'post' goes to the
 * post action, the other kind to the recipe action.
 */
export function SavedPlace() {
  const store = useShellStore();
  const grid = useGridActions(store);
  const feed = useShell((s) => s.feed);
  const saved = useShell((s) => s.saved);
  return (
    <SavedView
      feed={feed}
      saved={saved}
      {...grid}
      onUnsave={(kind, id) => (kind === 'post' ? toggleSavedPost(store, id) : toggleSavedRecipe(store, id))}
    />
  );
}

/**
 * Takes the same feed as the saved view, without the saved items.
 */
export function ExplorePlace() {
  const store = useShellStore();
  const grid = useGridActions(store);
  const feed = useShell((s) => s.feed);
  return <ExploreView feed={feed} {...grid} />;
}
