// The recipe editor, the pantry, the shopping list and a recipe in full, over the page.
import { lazy } from 'react';
import { isSaved } from '../core/saved.ts';
import {
  recipeDeleted,
  recipeMadeIt,
  recipeSaved,
  setRecipeLikes,
  toggleSavedRecipe,
} from '../recipes/recipeActions.ts';
import { Layer, ownWorkChanged, useOverlays } from './overlayParts.tsx';
import { useShell } from './ShellContext.tsx';
import { closeDialog, editShownRecipe, openDialog } from './store.ts';

/**
 * React's lazy expects a module with a default export, so each loader wraps the named export in
 * one. The import runs when the component is first rendered, so an unopened dialog costs no
 * download here.
 */
const RecipeEditor = lazy(() => import('../recipes/RecipeEditor.tsx').then((m) => ({ default: m.RecipeEditor })));
const RecipeDetail = lazy(() => import('../recipes/RecipeDetail.tsx').then((m) => ({ default: m.RecipeDetail })));
const PantryDialog = lazy(() => import('../kitchen/PantryDialog.tsx').then((m) => ({ default: m.PantryDialog })));
const ShoppingListDialog = lazy(() =>
  import('../kitchen/ShoppingListDialog.tsx').then((m) => ({ default: m.ShoppingListDialog })),
);

/** The recipe editor, the pantry, the shopping list and a recipe in full. */
export function RecipeLayers() {
  const { store, dialogs, close } = useOverlays();
  const signedIn = useShell((s) => s.signedIn);
  // Undefined means closed, while null is an open editor with no recipe, as the recipes view
  // passes for a new one. The check below therefore compares with undefined; a truthiness test
  // would never show the editor for a new recipe.
  const { recipeEditor } = dialogs;
  return (
    <>
      {recipeEditor !== undefined && (
        <Layer name="recipeEditor">
          <RecipeEditor
            recipe={recipeEditor}
            onClose={close('recipeEditor')}
            onRecipeCreated={() => {
              // The result is not awaited, so the next call runs without waiting for any
              // asynchronous work started here.
              void recipeSaved(store);
              ownWorkChanged(store);
            }}
          />
        </Layer>
      )}
      {dialogs.pantry && (
        <Layer name="pantry">
          <PantryDialog
            signedIn={signedIn}
            onClose={close('pantry')}
            onOpenRecipe={(id) => openDialog(store, 'recipe', id)}
          />
        </Layer>
      )}
      {dialogs.shoppingList && (
        <Layer name="shoppingList">
          <ShoppingListDialog signedIn={signedIn} onClose={close('shoppingList')} />
        </Layer>
      )}
      {dialogs.recipe && <RecipeLayer recipe={dialogs.recipe} />}
    </>
  );
}

/**
 * A component of its own, so its hooks run just while a recipe is open and always have an id to
 * work with.
 */
function RecipeLayer({ recipe }: { recipe: string }) {
  const { store, close } = useOverlays();
  const currentUser = useShell((s) => s.currentUser);
  const saved = useShell((s) => isSaved(s.saved, 'recipe', recipe));
  return (
    <Layer name="recipe">
      <RecipeDetail
        recipeId={recipe}
        currentUser={currentUser}
        onClose={close('recipe')}
        onEdit={(shown) => editShownRecipe(store, shown)}
        onLiked={(id, likes) => setRecipeLikes(store, id, likes)}
        onDeleted={(id) => {
          // The dialog closes before the deletion is applied, so the store no longer has the
          // removed recipe open at that point.
          closeDialog(store, 'recipe');
          recipeDeleted(store, id);
        }}
        saved={saved}
        onToggleSave={() => toggleSavedRecipe(store, recipe)}
        onMadeIt={(id, rating) => recipeMadeIt(store, id, rating)}
        onOpenShoppingList={() => {
          // Closing first makes the shopping list take the place of the recipe instead of opening
          // on top of it.
          closeDialog(store, 'recipe');
          openDialog(store, 'shoppingList', true);
        }}
      />
    </Layer>
  );
}
