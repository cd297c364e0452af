// The dialog in which a member writes a new structured recipe or changes their own:
// the details, ingredient rows, step blocks and an optional photo (an address, or a
// file uploaded on saving). Its state and save are in useRecipeEditor.
import { useId, useRef } from 'react';
import type { Recipe } from '../core/records.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { UploadProgress } from '../core/ui/MediaPicker.tsx';
import { showLater, useT } from '../localization/i18n.ts';
import { EditorDetails } from './EditorDetails.tsx';
import { PhotoChoice } from './EditorFields.tsx';
import { IngredientRows } from './IngredientRows.tsx';
import { StepBlocks } from './StepBlocks.tsx';
import { useRecipeEditor } from './useRecipeEditor.ts';

export interface RecipeEditorProps {
  /** The recipe to change; none (or one without an id) writes a new one. */
  recipe?: Recipe | null;
  /**
   * Reached in two ways: by closing the dialog, and through the hook after a successful save.
   */
  onClose: () => void;
  /**
   * Despite its name it also runs after a change to an existing recipe, before onClose.
   */
  onRecipeCreated: () => void;
}

/**
 * The sections hold no copy of the form here: each gets its part of it and hands back a changed
 * part, such as set({ rows }), so a section can change its own values without knowing the others.
 */
export function RecipeEditor({ recipe, onClose, onRecipeCreated }: RecipeEditorProps) {
  const t = useT();
  // Gives the detail fields a base for ids that stays unique on the page.
  const ids = useId();
  // Lets the upload's retry submit the whole form again. requestSubmit runs the field checks and
  // onSubmit, which a plain submit() would skip.
  const formRef = useRef<HTMLFormElement>(null);
  // The same discard serves the dialog and the draft notice. While busy is true the submit button
  // is disabled, so a second press cannot start a second save.
  const { editing, form, set, photoMode, setPhotoMode, media, error, busy, save, unsaved, restored, discard } =
    useRecipeEditor({
      recipe,
      onRecipeCreated,
      onClose,
    });
  return (
    <Dialog
      title={editing ? t('common.edit', 'Edit') : t('createRecipe.title', 'New Structured Recipe')}
      onClose={onClose}
      width="lg"
      unsaved={unsaved}
      onDiscard={discard}
    >
      <form ref={formRef} onSubmit={(event) => void save(event)} className="flex flex-col gap-5 py-1">
        {restored && <DraftNotice onDiscard={discard} />}
        {error && (
          <p role="alert" dir="auto" className="rounded-xl bg-red-50 px-4 py-3 text-sm font-medium text-red-700">
            {showLater(error)}
          </p>
        )}
        <EditorDetails ids={ids} form={form} set={set} />
        <IngredientRows rows={form.rows} onChange={(rows) => set({ rows })} />
        <StepBlocks blocks={form.blocks} onChange={(blocks) => set({ blocks })} />
        <PhotoChoice
          mode={photoMode}
          address={form.photoAddress}
          media={media}
          onModeChange={setPhotoMode}
          onAddressChange={(photoAddress) => set({ photoAddress })}
        />
        {photoMode === 'file' && <UploadProgress media={media} onRetry={() => formRef.current?.requestSubmit()} />}
        <button
          type="submit"
          disabled={busy}
          className="rounded-full bg-orangeStrong px-6 py-3 font-semibold text-white shadow-sm hover:brightness-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50"
        >
          {busy
            ? t('createRecipe.publishing', 'Publishing...')
            : editing
              ? t('common.save', 'Save')
              : t('createRecipe.publishRecipe', '📖 Publish Recipe')}
        </button>
      </form>
    </Dialog>
  );
}
