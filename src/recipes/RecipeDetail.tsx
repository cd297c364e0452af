// The recipe in full: picture, facts, ingredients scaled to the chosen servings,
// steps, likes and the made-it entries. A signed-in member likes the recipe and
// records having made it; its author edits it, and the author or an administrator
// deletes it. The recipe is always fetched afresh by its id.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../core/api.ts';
import { platform } from '../core/platform.ts';
import { asObject, isAdmin, type Recipe, readRecipe, type User } from '../core/records.ts';
import { Overlay } from '../core/ui/Overlay.tsx';
import { asIs, type LaterText, later, showLater, useT } from '../localization/i18n.ts';
import { checkMadeIt, deleteRecipe, getRecipe, likeRecipe, listMadeItEntries, markRecipeMade } from './api.ts';
import { MadeItEntries } from './MadeItEntries.tsx';
import { type MadeItDraft, MadeItForm } from './MadeItForm.tsx';
import { closeButtonClass, RecipeFacts, RecipePicture, StepList } from './RecipeSummary.tsx';
import { type MadeItEntry, readMadeIt, readMadeItEntries } from './recipeRecords.ts';
import { IngredientList, ServingsPanel } from './ServingsPanel.tsx';
import { presetFactor, scaleDown, scaleUp, shownServings } from './scaling.ts';

export interface RecipeDetailProps {
  recipeId: string;
  onClose: () => void;
  currentUser: User | null;
  onEdit: (recipe: Recipe) => void;
  onDeleted: (recipeId: string) => void;
}

interface Message {
  text: LaterText;
  kind: 'success' | 'error';
}

/** The recipe's author is the current member (ids compared as texts, an empty id never matches). */
export function isRecipeOwner(recipe: Recipe, currentUser: User | null): boolean {
  return currentUser !== null && recipe.user !== null && currentUser._id !== '' && currentUser._id === recipe.user._id;
}

const emptyDraft: MadeItDraft = { note: '', rating: 0, photo: '' };

export function RecipeDetail({ recipeId, onClose, currentUser, onEdit, onDeleted }: RecipeDetailProps) {
  const t = useT();
  const titleId = useId();
  const [recipe, setRecipe] = useState<Recipe | null>(null);
  const [loading, setLoading] = useState(true);
  const [scaleFactor, setScaleFactor] = useState(1);
  const [madeIt, setMadeIt] = useState(false);
  const [entries, setEntries] = useState<MadeItEntry[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<MadeItDraft>(emptyDraft);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Answers for a recipe that is no longer the one shown are dropped.
  const shownId = useRef(recipeId);
  shownId.current = recipeId;

  const fetchEntriesAndState = useCallback(async (id: string) => {
    const [entriesReply, stateReply] = await Promise.all([listMadeItEntries(id), checkMadeIt(id)]);
    // Both or nothing: a half-known state is not shown.
    if (shownId.current !== id || !entriesReply.ok || !stateReply.ok) return;
    if (entriesReply.body.success === true) setEntries(readMadeItEntries(entriesReply.body.data));
    if (stateReply.body.success === true) setMadeIt(readMadeIt(stateReply.body));
  }, []);

  useEffect(() => {
    // Another recipe starts from nothing: no record, entries or form of the one before.
    setLoading(true);
    setRecipe(null);
    setEntries([]);
    setMadeIt(false);
    setFormOpen(false);
    setMessage(null);
    void getRecipe(recipeId).then((reply) => {
      if (shownId.current !== recipeId) return;
      const data = reply.ok && reply.body.success === true ? asObject(reply.body.data) : null;
      if (data) {
        setRecipe(readRecipe(data));
        setScaleFactor(1);
      } else {
        setMessage({ text: later('recipeDetail.errorLoading', 'Failed to load recipe'), kind: 'error' });
      }
      setLoading(false);
    });
    void fetchEntriesAndState(recipeId);
  }, [recipeId, fetchEntriesAndState]);

  const fail = (text: LaterText) => setMessage({ text, kind: 'error' });
  const signedIn = () => Boolean(platform.credentials.getToken());
  const loginFirst = () => fail(later('auth.loginFirst', 'Please login first'));

  async function like() {
    if (!signedIn()) return loginFirst();
    const reply = await likeRecipe(recipeId);
    if (reply.ok && reply.body.success === true) {
      const likes = asObject(reply.body.data)?.likes;
      if (typeof likes === 'number' && Number.isFinite(likes)) setRecipe((shown) => shown && { ...shown, likes });
    } else {
      fail(later('recipeDetail.likeError', 'Failed to like recipe'));
    }
  }

  function openForm() {
    if (!signedIn()) return loginFirst();
    setFormOpen(true);
  }

  async function confirmMadeIt() {
    if (!signedIn()) return loginFirst();
    setSubmitting(true);
    const reply = await markRecipeMade(
      recipeId,
      draft.note,
      draft.rating === 0 ? null : draft.rating,
      draft.photo === '' ? null : draft.photo,
    );
    if (reply.ok && reply.body.success === true) {
      setMadeIt(true);
      setFormOpen(false);
      setRecipe((shown) => shown && { ...shown, madeItCount: shown.madeItCount + 1 });
      void fetchEntriesAndState(recipeId);
      setMessage({ text: later('recipeDetail.madeItSuccess', 'You marked this recipe as made!'), kind: 'success' });
    } else {
      const text = reply.ok ? errorText(reply.body) : reply.error;
      fail(text ? asIs(text) : later('recipeDetail.madeItError', 'Failed to mark as made'));
    }
    setSubmitting(false);
  }

  async function remove(shown: Recipe) {
    if (!platform.confirm(`${t('common.delete', 'Delete')}: ${shown.title}?`)) return;
    const id = shown._id || recipeId;
    setDeleting(true);
    const reply = await deleteRecipe(id);
    if (reply.ok && reply.body.success === true) {
      onDeleted(id);
      onClose();
      return;
    }
    const text = reply.ok ? errorText(reply.body) : reply.error;
    fail(text ? asIs(text) : later('common.saveFailed', 'Could not save your changes. Please try again.'));
    setDeleting(false);
  }

  if (loading) {
    return (
      <Overlay onClose={onClose} label={t('common.loading', 'Loading...')} panelClassName="sm:max-w-xs">
        <div role="status" className="flex items-center justify-center p-10">
          <span className="size-10 animate-spin rounded-full border-4 border-creamDark border-t-orange" />
          <span className="sr-only">{t('common.loading', 'Loading...')}</span>
        </div>
      </Overlay>
    );
  }

  const messageLine = message && (
    <MessageLine
      message={message}
      // Without a recipe the message is all there is, so its "✕" closes the dialog.
      dismissLabel={recipe ? 'Dismiss message' : t('common.close', 'Close')}
      onDismiss={recipe ? () => setMessage(null) : onClose}
    />
  );

  if (!recipe) {
    return (
      <Overlay onClose={onClose} label={showLater(message?.text)} panelClassName="sm:max-w-md">
        <div className="p-5">{messageLine}</div>
      </Overlay>
    );
  }

  const owner = isRecipeOwner(recipe, currentUser);
  const mayManage = owner || isAdmin(currentUser);
  const shown = shownServings(recipe.servings, scaleFactor);
  const closeControl = (
    <button type="button" aria-label={t('common.close', 'Close')} onClick={onClose} className={closeButtonClass}>
      ✕
    </button>
  );
  const actionButton =
    'rounded-full px-4 py-2 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orange disabled:cursor-not-allowed disabled:opacity-50';

  return (
    <Overlay onClose={onClose} labelledBy={titleId} panelClassName="sm:max-w-3xl">
      {recipe.media !== '' ? (
        <RecipePicture key={recipe.media} recipe={recipe} closeControl={closeControl} />
      ) : (
        <div className="absolute end-3 top-3 z-10">{closeControl}</div>
      )}
      <div className="flex flex-col gap-5 p-5 sm:p-6">
        {messageLine}
        <div className={`flex flex-wrap items-start justify-between gap-3 ${recipe.media === '' ? 'pe-10' : ''}`}>
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-baseline gap-x-3">
              <h2 id={titleId} dir="auto" className="text-2xl font-extrabold text-cocoa">
                {recipe.title}
              </h2>
              {recipe.user && (
                <span dir="auto" className="text-sm text-muted">
                  by @{recipe.user.username}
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
                  onClick={() => onEdit(recipe)}
                  className={`${actionButton} bg-creamDark text-brown hover:bg-border`}
                >
                  ✏️ {t('common.edit', 'Edit')}
                </button>
              )}
              <button
                type="button"
                disabled={deleting}
                onClick={() => void remove(recipe)}
                className={`${actionButton} bg-red-50 text-red-700 hover:bg-red-100`}
              >
                🗑 {t('common.delete', 'Delete')}
              </button>
            </div>
          )}
        </div>
        <RecipeFacts recipe={recipe} />
        <ServingsPanel
          servings={recipe.servings}
          shown={shown}
          onLess={() => setScaleFactor(scaleDown)}
          onMore={() => setScaleFactor(scaleUp)}
          onPreset={(preset) => setScaleFactor((factor) => presetFactor(preset, recipe.servings, factor))}
        />
        <IngredientList ingredients={recipe.ingredients} factor={scaleFactor} />
        <StepList steps={recipe.instructions} />
        <div className="flex flex-wrap items-center gap-3 border-t border-border pt-4">
          <button
            type="button"
            onClick={() => void like()}
            className={`${actionButton} border border-border bg-white text-cocoa hover:bg-cream`}
          >
            ❤️ {recipe.likes}
          </button>
          {madeIt ? (
            <span className="rounded-full bg-green-100 px-4 py-2 text-sm font-semibold text-green-800">
              ✅ {t('recipeDetail.madeItDone', 'Made It! ✅')}
            </span>
          ) : (
            <button
              type="button"
              onClick={openForm}
              className={`${actionButton} bg-orange text-white hover:brightness-95`}
            >
              ✅ {t('recipeDetail.madeIt', 'I Made This')} ({recipe.madeItCount})
            </button>
          )}
        </div>
        {formOpen && (
          <MadeItForm
            draft={draft}
            submitting={submitting}
            onChange={setDraft}
            onConfirm={() => void confirmMadeIt()}
            onCancel={() => setFormOpen(false)}
          />
        )}
        <MadeItEntries entries={entries} />
      </div>
    </Overlay>
  );
}

function MessageLine({
  message,
  dismissLabel,
  onDismiss,
}: {
  message: Message;
  dismissLabel: string;
  onDismiss: () => void;
}) {
  const tone = message.kind === 'success' ? 'bg-green-50 text-green-800' : 'bg-red-50 text-red-700';
  return (
    <div
      role={message.kind === 'success' ? 'status' : 'alert'}
      className={`flex items-start justify-between gap-3 rounded-xl px-4 py-3 text-sm font-medium ${tone}`}
    >
      <span dir="auto">{showLater(message.text)}</span>
      <button
        type="button"
        aria-label={dismissLabel}
        onClick={onDismiss}
        className="shrink-0 rounded px-1 focus-visible:outline-2 focus-visible:outline-current"
      >
        ✕
      </button>
    </div>
  );
}
