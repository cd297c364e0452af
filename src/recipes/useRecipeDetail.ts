// The recipe detail's state and actions: the recipe fetched afresh by its id, its
// made-it entries and whether the member made it, the scaling factor, the made-it
// form, the message line, liking, recording a made-it and deleting. Answers for a
// recipe no longer shown, or after the dialog closed, are dropped.
import { useCallback, useEffect, useState } from 'react';
import { defaultLater } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asObject, type Recipe, readRecipe } from '../core/records.ts';
import { useMediaUpload } from '../core/ui/useMediaUpload.ts';
import { asIs, type LaterText, later, translate } from '../localization/i18n.ts';
import {
  checkMadeIt,
  deleteRecipe,
  getRecipe,
  likeRecipe,
  listMadeItEntries,
  markRecipeMade,
  replyFailure,
} from './api.ts';
import type { MadeItDraft } from './MadeItForm.tsx';
import { withEntry } from './recipeActions.ts';
import { type MadeItEntry, readMadeIt, readMadeItEntries } from './recipeRecords.ts';

export interface DetailMessage {
  text: LaterText;
  kind: 'success' | 'error';
}

const emptyDraft: MadeItDraft = { note: '', rating: 0, photo: '' };

/**
 * The recipe, its made-it entries and whether the member made it, fetched afresh for
 * each id. Another recipe starts from nothing: no record, entries or form of the one before.
 */
function useShownRecipe(recipeId: string, setMessage: (message: DetailMessage | null) => void) {
  const [recipe, setRecipe] = useState<Recipe | null>(null);
  const [loading, setLoading] = useState(true);
  const [scaleFactor, setScaleFactor] = useState(1);
  const [madeIt, setMadeIt] = useState(false);
  const [entries, setEntries] = useState<MadeItEntry[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const guard = useAnswerGuard();

  const fetchEntriesAndState = useCallback(
    async (id: string) => {
      const current = guard.begin('entries');
      const [entriesReply, stateReply] = await Promise.all([listMadeItEntries(id), checkMadeIt(id)]);
      // Both or nothing: a half-known state is not shown.
      if (!current() || !entriesReply.ok || !stateReply.ok) return;
      if (entriesReply.body.success === true) setEntries(readMadeItEntries(entriesReply.body.data));
      if (stateReply.body.success === true) setMadeIt(readMadeIt(stateReply.body));
    },
    [guard],
  );

  useEffect(() => {
    setLoading(true);
    setRecipe(null);
    setEntries([]);
    setMadeIt(false);
    setFormOpen(false);
    setMessage(null);
    const current = guard.begin('recipe');
    void getRecipe(recipeId).then((reply) => {
      if (!current()) return;
      const data = reply.ok && reply.body.success === true ? asObject(reply.body.data) : null;
      if (data) {
        setRecipe(readRecipe(data));
        setScaleFactor(1);
      } else {
        setMessage({ text: defaultLater(failures.recipesLoad), kind: 'error' });
      }
      setLoading(false);
    });
    void fetchEntriesAndState(recipeId);
  }, [recipeId, fetchEntriesAndState, guard, setMessage]);

  return {
    recipe,
    setRecipe,
    loading,
    scaleFactor,
    setScaleFactor,
    madeIt,
    setMadeIt,
    entries,
    formOpen,
    setFormOpen,
    refreshEntries: () => void fetchEntriesAndState(recipeId),
  };
}

export function useRecipeDetail(
  recipeId: string,
  onDeleted: (recipeId: string) => void,
  onClose: () => void,
  onLiked?: (recipeId: string, likes: number) => void,
  onMadeIt?: (recipeId: string, rating: number | null) => void,
) {
  const [message, setMessage] = useState<DetailMessage | null>(null);
  const shown = useShownRecipe(recipeId, setMessage);
  const { setRecipe, setMadeIt, setFormOpen } = shown;
  const [draft, setDraft] = useState<MadeItDraft>(emptyDraft);
  // A photo of the result picked from the device, uploaded on confirming.
  const photoUpload = useMediaUpload('pictures');
  const [submitting, setSubmitting] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const fail = (text: LaterText) => setMessage({ text, kind: 'error' });
  /** A stored token, or the message asks to sign in first. */
  const signedIn = () => {
    if (platform.credentials.getToken()) return true;
    fail(later('auth.loginFirst', 'Please login first'));
    return false;
  };

  async function like() {
    if (!signedIn()) return;
    const reply = await likeRecipe(recipeId);
    if (reply.ok && reply.body.success === true) {
      const answer = asObject(reply.body.data);
      const likes = answer?.likes;
      if (typeof likes === 'number' && Number.isFinite(likes)) {
        const liked = typeof answer?.liked === 'boolean' ? { liked: answer.liked } : {};
        setRecipe((shown) => shown && { ...shown, likes, ...liked });
        onLiked?.(recipeId, likes);
      }
    } else {
      fail(defaultLater(failures.recipeLike));
    }
  }

  function openForm() {
    if (signedIn()) setFormOpen(true);
  }

  async function confirmMadeIt() {
    if (!signedIn()) return;
    setSubmitting(true);
    let photo = draft.photo === '' ? null : draft.photo;
    if (photoUpload.picked) {
      // A picked photo goes up first and its address is sent in place of a typed one.
      const upload = await photoUpload.upload();
      if (!upload.ok) {
        if (!upload.cancelled) fail(upload.error ? asIs(upload.error) : defaultLater(failures.recipeUpload));
        setSubmitting(false);
        return;
      }
      photo = upload.url;
    }
    const reply = await markRecipeMade(recipeId, draft.note, draft.rating === 0 ? null : draft.rating, photo);
    if (reply.ok && reply.body.success === true) {
      const rating = draft.rating === 0 ? null : draft.rating;
      setMadeIt(true);
      setFormOpen(false);
      setRecipe((shown) => shown && withEntry(shown, shown._id, rating));
      onMadeIt?.(recipeId, rating);
      shown.refreshEntries();
      setMessage({ text: later('recipeDetail.madeItSuccess', 'You marked this recipe as made!'), kind: 'success' });
    } else {
      fail(replyFailure(reply, failures.recipeMadeIt));
    }
    setSubmitting(false);
  }

  async function remove(shown: Recipe) {
    if (!platform.confirm(translate('recipeDetail.deleteConfirm', 'Delete: {{title}}?', { title: shown.title })))
      return;
    const id = shown._id || recipeId;
    setDeleting(true);
    const reply = await deleteRecipe(id);
    if (reply.ok && reply.body.success === true) {
      onDeleted(id);
      onClose();
      return;
    }
    fail(replyFailure(reply, failures.recipeDelete));
    setDeleting(false);
  }

  return {
    recipe: shown.recipe,
    loading: shown.loading,
    scaleFactor: shown.scaleFactor,
    setScaleFactor: shown.setScaleFactor,
    madeIt: shown.madeIt,
    entries: shown.entries,
    formOpen: shown.formOpen,
    closeForm: () => setFormOpen(false),
    draft,
    setDraft,
    photoUpload,
    /** The open made-it form holds something not sent yet. */
    madeItUnsaved:
      shown.formOpen && (draft.note !== '' || draft.rating !== 0 || draft.photo !== '' || photoUpload.picked !== null),
    submitting,
    message,
    dismissMessage: () => setMessage(null),
    deleting,
    like,
    openForm,
    confirmMadeIt,
    remove,
  };
}

export type RecipeDetailModel = ReturnType<typeof useRecipeDetail>;
