// The recipe in full: picture, facts, ingredients scaled to the chosen servings,
// steps, likes and the made-it entries. A signed-in member likes the recipe and
// records having made it; its author edits it, and the author or an administrator
// deletes it. The state and actions are in useRecipeDetail.
import { useId } from 'react';
import { isAdmin, isAuthor, type Recipe, type User } from '../core/records.ts';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { DialogCloseButton } from '../core/ui/Dialog.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { ShareButton } from '../core/ui/ShareButton.tsx';
import { KitchenActions } from '../kitchen/index.ts';
import { showLater, useT } from '../localization/i18n.ts';
import { MadeItEntries } from './MadeItEntries.tsx';
import { MadeItForm } from './MadeItForm.tsx';
import { RecipePrint } from './RecipePrint.tsx';
import { RatingBadge } from './RecipeRating.tsx';
import { RecipeFacts, RecipePicture, StepList } from './RecipeSummary.tsx';
import { IngredientList, ServingsPanel } from './ServingsPanel.tsx';
import { presetFactor, scaleDown, scaleUp, shownServings } from './scaling.ts';
import { type DetailMessage, type RecipeDetailModel, useRecipeDetail } from './useRecipeDetail.ts';

export interface RecipeDetailProps {
  /**
   * May change while the dialog is mounted: the new recipe is then fetched, and a late answer for
   * the earlier id is dropped.
   */
  recipeId: string;
  onClose: () => void;
  /**
   * Null for a signed-out visitor. Here it decides only whether the edit and delete controls show;
   * it is not handed to `useRecipeDetail`.
   */
  currentUser: User | null;
  /**
   * Receives the record as the dialog holds it now, including counts changed since it was fetched,
   * such as a made-it count raised from 3 to 4.
   */
  onEdit: (recipe: Recipe) => void;
  /**
   * Called once the server has confirmed the deletion. The dialog calls `onClose` as well, so the
   * owner need not close it here.
   */
  onDeleted: (recipeId: string) => void;
  /** Whether the recipe is in the saved list; with `onToggleSave`, the save control shows. */
  saved?: boolean;
  onToggleSave?: () => void;
  /** A made-it entry was recorded, with its rating (or none). */
  onMadeIt?: (recipeId: string, rating: number | null) => void;
  /** Shows the shopping list (after adding the recipe to it). */
  onOpenShoppingList?: () => void;
  /** A like was counted: the lists that show the recipe can show the new count. */
  onLiked?: (recipeId: string, likes: number) => void;
}

/**
 * Shape, focus ring and disabled look shared by the buttons of this dialog. Each use adds its own
 * colours and, where wanted, a border.
 */
const actionButton =
  'rounded-full px-4 py-2 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Draws one of three dialogs, tested in this order: loading, a message alone when there is no
 * recipe, and the full recipe. The chosen servings exist only as `model.scaleFactor`; the panel,
 * the ingredients, the kitchen actions and the printed version all take it from there, so they
 * cannot disagree.
 */
export function RecipeDetail({
  recipeId,
  onClose,
  currentUser,
  onEdit,
  onDeleted,
  onLiked,
  saved = false,
  onToggleSave,
  onMadeIt,
  onOpenShoppingList,
}: RecipeDetailProps) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render.
  const t = useT();
  const titleId = useId();
  const model = useRecipeDetail(recipeId, onDeleted, onClose, onLiked, onMadeIt);
  const { recipe, message } = model;

  // Has to come before the test for a missing recipe: during the first load there is no recipe
  // either, and the dialog would show its failure form with no message in it.
  if (model.loading) {
    // No heading exists yet, so the dialog is named by a label. `onClose` is passed here too, so a
    // slow load can be left.
    return (
      <Overlay onClose={onClose} label={t('common.loading', 'Loading...')} panelClassName="sm:max-w-xs">
        <div role="status" className="flex items-center justify-center p-10">
          <span className="size-10 animate-spin rounded-full border-4 border-creamDark border-t-orange" />
          <span className="sr-only">{t('common.loading', 'Loading...')}</span>
        </div>
      </Overlay>
    );
  }

  // Built once for both places that can show it: alone in the failure dialog, or above the heading
  // of a loaded recipe, where dismissing it leaves the recipe open.
  const messageLine = message && (
    <MessageLine
      message={message}
      // Without a recipe the message is all there is, so its "✕" closes the dialog.
      dismissLabel={recipe ? 'Dismiss message' : t('common.close', 'Close')}
      onDismiss={recipe ? model.dismissMessage : onClose}
    />
  );

  // With no heading to point at, the message text also names the dialog.
  if (!recipe) {
    return (
      <Overlay onClose={onClose} label={showLater(message?.text)} panelClassName="sm:max-w-md">
        <div className="p-5">{messageLine}</div>
      </Overlay>
    );
  }

  // Placed in one of two spots: handed to the picture, or pinned to the corner when the recipe has
  // none. `RecipeHeading` leaves room at its end in the second case.
  const closeControl = <DialogCloseButton onClose={onClose} look="picture" glyph="✕" />;
  // The scale callbacks pass functions, so each step works from the latest factor. For 4 servings
  // the preset 6 gives the factor 1.5, and the panel shows 6. The picture is keyed by its address,
  // so another picture starts without state left from the one before. `void` marks promises nobody
  // awaits here; their outcome comes back through the model.
  return (
    <Overlay onClose={onClose} labelledBy={titleId} unsaved={model.madeItUnsaved} panelClassName="sm:max-w-3xl">
      {recipe.media !== '' ? (
        <RecipePicture key={recipe.media} recipe={recipe} closeControl={closeControl} />
      ) : (
        <div className="absolute end-3 top-3 z-10">{closeControl}</div>
      )}
      <div className="flex flex-col gap-5 p-5 sm:p-6">
        {messageLine}
        <RecipeHeading
          recipe={recipe}
          titleId={titleId}
          currentUser={currentUser}
          deleting={model.deleting}
          onEdit={() => onEdit(recipe)}
          onDelete={() => void model.remove(recipe)}
        />
        <RecipeFacts recipe={recipe} />
        <RatingBadge recipe={recipe} />
        <ServingsPanel
          servings={recipe.servings}
          shown={shownServings(recipe.servings, model.scaleFactor)}
          onLess={() => model.setScaleFactor(scaleDown)}
          onMore={() => model.setScaleFactor(scaleUp)}
          onPreset={(preset) => model.setScaleFactor((factor) => presetFactor(preset, recipe.servings, factor))}
        />
        <IngredientList ingredients={recipe.ingredients} factor={model.scaleFactor} />
        <KitchenActions recipe={recipe} factor={model.scaleFactor} onOpenShoppingList={onOpenShoppingList} />
        <StepList steps={recipe.instructions} />
        <LikeAndMadeIt recipe={recipe} model={model} saved={saved} onToggleSave={onToggleSave} />
        {model.formOpen && (
          <MadeItForm
            draft={model.draft}
            submitting={model.submitting}
            onChange={model.setDraft}
            media={model.photoUpload}
            onConfirm={() => void model.confirmMadeIt()}
            onCancel={model.closeForm}
          />
        )}
        <MadeItEntries entries={model.entries} />
      </div>
      <RecipePrint
        recipe={recipe}
        factor={model.scaleFactor}
        servings={shownServings(recipe.servings, model.scaleFactor)}
      />
    </Overlay>
  );
}

/** Title, author, description, and the edit and delete controls for those who may. */
function RecipeHeading({
  recipe,
  titleId,
  currentUser,
  deleting,
  onEdit,
  onDelete,
}: {
  recipe: Recipe;
  /**
   * Must be the id given to the overlay as `labelledBy`, since the `h2` that carries it names the
   * dialog.
   */
  titleId: string;
  currentUser: User | null;
  /**
   * Disables Delete while a deletion is running, so a second press cannot start another.
   */
  deleting: boolean;
  onEdit: () => void;
  /**
   * Runs without a question from this component; the confirmation is asked inside `model.remove`.
   */
  onDelete: () => void;
}) {
  const t = useT();
  // A user without an id is not the author, even when the recipe's author id is empty too.
  const owner = isAuthor(recipe, currentUser);
  // An administrator gains Delete only; Edit stays with the author. This decides which buttons
  // show, and the server may still refuse a deletion.
  const mayManage = owner || isAdmin(currentUser);
  return (
    <div className={`flex flex-wrap items-start justify-between gap-3 ${recipe.media === '' ? 'pe-10' : ''}`}>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-baseline gap-x-3">
          <h2 id={titleId} dir="auto" className="text-2xl font-extrabold text-cocoa">
            {recipe.title}
          </h2>
          {recipe.user && (
            // "by" is fixed English: the line reads left to right in every language.
            <span lang="en" dir="ltr" className="text-sm text-mutedStrong">
              by{' '}
              <PersonLink
                id={recipe.user._id}
                username={recipe.user.username}
                fallback=""
                className="text-mutedStrong"
              />
            </span>
          )}
        </div>
        {recipe.description !== '' && (
          <p dir="auto" className="mt-1 whitespace-pre-line text-brown">
            {recipe.description}
          </p>
        )}
      </div>
      {mayManage && (
        <div className="flex gap-2">
          {owner && (
            <button
              type="button"
              onClick={onEdit}
              className={`${actionButton} bg-creamDark text-brown hover:bg-border`}
            >
              ✏️ {t('common.edit', 'Edit')}
            </button>
          )}
          <button
            type="button"
            disabled={deleting}
            onClick={onDelete}
            className={`${actionButton} bg-red-50 text-red-700 hover:bg-red-100`}
          >
            🗑 {t('common.delete', 'Delete')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The like and made-it buttons are offered to signed-out visitors too. The model answers their
 * press with a request to log in, so no check is made here.
 */
function LikeAndMadeIt({
  recipe,
  model,
  saved,
  onToggleSave,
}: {
  /**
   * The counts and the like state are read from this record and not kept here, so a new count
   * shows when the model replaces the record.
   */
  recipe: Recipe;
  model: RecipeDetailModel;
  saved: boolean;
  /**
   * Left out, the save button is not drawn, whatever `saved` says.
   */
  onToggleSave?: () => void;
}) {
  const t = useT();
  // `liked` can be absent, and `=== true` turns that into a plain "false" for `aria-pressed`. The
  // label replaces the button's visible text for assistive technology, so it has to repeat the
  // count: 5 likes read "Like, likes: 5". Once the recipe is made, the badge takes the button's
  // place, leaving no way to open the form again. The id is encoded so that a slash in it cannot
  // split the shared path.
  return (
    <div className="flex flex-wrap items-center gap-3 border-t border-border pt-4">
      <button
        type="button"
        onClick={() => void model.like()}
        aria-pressed={recipe.liked === true}
        aria-label={t('a11y.like', 'Like, likes: {{count}}', { count: recipe.likes })}
        className={`${actionButton} border border-border ${recipe.liked ? 'bg-creamDark' : 'bg-white'} text-cocoa hover:bg-cream`}
      >
        <span aria-hidden="true">❤️</span> {recipe.likes}
      </button>
      {model.madeIt ? (
        <span className="rounded-full bg-green-100 px-4 py-2 text-sm font-semibold text-green-800">
          ✅ {t('recipeDetail.madeItDone', 'Made It! ✅')}
        </span>
      ) : (
        <button
          type="button"
          onClick={model.openForm}
          className={`${actionButton} bg-orangeStrong text-white hover:brightness-95`}
        >
          ✅ {t('recipeDetail.madeIt', 'I Made This')} ({recipe.madeItCount})
        </button>
      )}
      {onToggleSave && (
        <button
          type="button"
          aria-pressed={saved}
          onClick={onToggleSave}
          className={`${actionButton} ${saved ? 'bg-brown text-white hover:bg-cocoa' : 'border border-border bg-white text-cocoa hover:bg-cream'}`}
        >
          🔖 {saved ? t('saved.savedState', 'Saved') : t('saved.save', 'Save')}
        </button>
      )}
      <ShareButton path={`/recipes/${encodeURIComponent(recipe._id)}`} title={recipe.title} className="py-2" />
    </div>
  );
}

/**
 * A success is a `status`, announced politely; anything else is an `alert`, which interrupts.
 */
function MessageLine({
  message,
  dismissLabel,
  onDismiss,
}: {
  message: DetailMessage;
  /**
   * Names what the press will do, which differs: with a recipe it removes the message, without one
   * it closes the dialog.
   */
  dismissLabel: string;
  onDismiss: () => void;
}) {
  // Uses the same test as the role below, so the colour and the way the message is announced
  // always match.
  const tone = message.kind === 'success' ? 'bg-green-50 text-green-800' : 'bg-red-50 text-red-700';
  return (
    <div
      role={message.kind === 'success' ? 'status' : 'alert'}
      className={`flex items-start justify-between gap-3 rounded-xl px-4 py-3 text-sm font-medium ${tone}`}
    >
      <span dir="auto">{showLater(message.text)}</span>
      <CloseButton onClose={onDismiss} look="line" glyph="✕" label={dismissLabel} />
    </div>
  );
}
