// The recipe editor's state and its save: the checks, the photo upload, and the
// create or update request with what each outcome shows.
import { type FormEvent, useRef, useState } from 'react';
import { useDraft } from '../core/drafts.ts';
import { defaultLater } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import type { Recipe } from '../core/records.ts';
import { useMediaUpload } from '../core/ui/useMediaUpload.ts';
import { type LaterText, later } from '../localization/i18n.ts';
import { addRecipe, replyFailure, updateRecipe } from './api.ts';
import {
  buildRecipe,
  type EditorForm,
  type EditorProblem,
  findProblem,
  initialForm,
  isEditing,
  readEditorDraft,
} from './buildRecipe.ts';
import type { PhotoMode } from './EditorFields.tsx';

const PROBLEM_TEXTS: Record<EditorProblem, string> = {
  errorTitle: 'Please enter a recipe title',
  errorIngredients: 'Please add at least one ingredient',
  errorInstructions: 'Please add at least one instruction step',
  errorCookTime: 'Please enter a cook time',
};

export function useRecipeEditor({
  recipe,
  onRecipeCreated,
  onClose,
}: {
  recipe: Recipe | null | undefined;
  onRecipeCreated: () => void;
  onClose: () => void;
}) {
  const editing = isEditing(recipe);
  // A new recipe has one draft per member; changes to a recipe one per recipe.
  const [opening] = useState(() => ({
    place: editing ? { kind: 'recipeEdit' as const, item: recipe._id } : { kind: 'recipe' as const },
    form: initialForm(recipe),
  }));
  const kept = useDraft<EditorForm>(opening.place, opening.form, readEditorDraft);
  const form = kept.values;
  const [photoMode, setPhotoMode] = useState<PhotoMode>('url');
  // The picked photo: checked, shrunk when large, previewed, uploaded on saving.
  const media = useMediaUpload('pictures');
  const file = media.picked?.file ?? null;
  const [error, setError] = useState<LaterText | null>(null);
  const [busy, setBusy] = useState(false);
  // Enter in a field can submit again before the disabled button shows; this guards it.
  const sending = useRef(false);

  /** The photo's address: the typed one, or the picked file uploaded now; null stops the save. */
  async function picture(): Promise<{ address: string | null } | null> {
    const typed = form.photoAddress === '' ? null : form.photoAddress;
    if (photoMode !== 'file' || !file) return { address: typed };
    // The recipe's photo goes up alone, without a media kind. A reply without an
    // address leaves the typed one in place; no reply at all stops the save.
    const upload = await media.upload();
    // A cancelled upload stops the save without a word; the line under the picker says so.
    if (!upload.ok && upload.cancelled) return null;
    if (!upload.ok && upload.transport) {
      setError(defaultLater(failures.recipeUpload));
      return null;
    }
    return { address: upload.ok ? upload.url : typed };
  }

  async function save(event: FormEvent) {
    event.preventDefault();
    if (sending.current) return;
    setError(null);
    const problem = findProblem(form);
    if (problem) {
      setError(later(`createRecipe.${problem}`, PROBLEM_TEXTS[problem]));
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const photo = await picture();
      if (!photo) return;
      const draft = buildRecipe(form, photo.address);
      const reply = editing ? await updateRecipe(recipe._id, draft) : await addRecipe(draft);
      if (reply.ok && reply.body.success === true) {
        kept.clear();
        onRecipeCreated();
        onClose();
      } else {
        setError(replyFailure(reply, failures.recipeSave));
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return {
    editing,
    form,
    set: (change: Partial<EditorForm>) => kept.setValues((current) => ({ ...current, ...change })),
    /** Unsent work: changed fields or a picked photo. */
    unsaved: kept.changed || file !== null,
    restored: kept.restored,
    discard: () => {
      kept.discard();
      media.remove();
    },
    photoMode,
    setPhotoMode,
    media,
    error,
    busy,
    save,
  };
}

export type RecipeEditorModel = ReturnType<typeof useRecipeEditor>;
