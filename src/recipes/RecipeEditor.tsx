// The dialog in which a member writes a new structured recipe or changes their own:
// the details, ingredient rows, step blocks and an optional photo (an address, or a
// file uploaded on saving). It sends the recipe with addRecipe or updateRecipe.
import { type FormEvent, useId, useRef, useState } from 'react';
import { errorText } from '../core/api.ts';
import type { Recipe } from '../core/records.ts';
import { Overlay } from '../core/ui/Overlay.tsx';
import { uploadMedia } from '../core/upload.ts';
import { asIs, type LaterText, later, showLater, useT } from '../localization/i18n.ts';
import { addRecipe, updateRecipe } from './api.ts';
import {
  buildRecipe,
  type EditorForm,
  type EditorProblem,
  findProblem,
  initialForm,
  isEditing,
} from './buildRecipe.ts';
import { EditorNumberField as NumberField, PhotoChoice } from './EditorFields.tsx';
import { editorField, editorLabel as labelClass } from './editorStyles.ts';
import { IngredientRows } from './IngredientRows.tsx';
import { StepBlocks } from './StepBlocks.tsx';

export interface RecipeEditorProps {
  /** The recipe to change; none (or one without an id) writes a new one. */
  recipe?: Recipe | null;
  onClose: () => void;
  onRecipeCreated: () => void;
}

const PROBLEM_TEXTS: Record<EditorProblem, string> = {
  errorTitle: 'Please enter a recipe title',
  errorIngredients: 'Please add at least one ingredient',
  errorInstructions: 'Please add at least one instruction step',
  errorCookTime: 'Please enter a cook time',
};

const DIFFICULTIES = [
  { value: 'easy', sign: '🟢', key: 'createRecipe.easy', text: 'Easy' },
  { value: 'medium', sign: '🟡', key: 'createRecipe.medium', text: 'Medium' },
  { value: 'hard', sign: '🔴', key: 'createRecipe.hard', text: 'Hard' },
] as const;

/** The server's own words when it gave some, else our text. */
function asIsOr(text: string | undefined, otherwise: LaterText): LaterText {
  return text ? asIs(text) : otherwise;
}

export function RecipeEditor({ recipe, onClose, onRecipeCreated }: RecipeEditorProps) {
  const t = useT();
  const ids = useId();
  const editing = isEditing(recipe);
  const [form, setForm] = useState<EditorForm>(() => initialForm(recipe));
  const [photoMode, setPhotoMode] = useState<'url' | 'file'>('url');
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState<LaterText | null>(null);
  const [busy, setBusy] = useState(false);
  // Enter in a field can submit again before the disabled button shows; this guards it.
  const sending = useRef(false);

  const set = (change: Partial<EditorForm>) => setForm((current) => ({ ...current, ...change }));
  const failedText = () => later('createRecipe.failed', 'Failed to create recipe');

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
      let picture: string | null = form.photoAddress === '' ? null : form.photoAddress;
      if (photoMode === 'file' && file) {
        // The recipe's photo goes up alone, without a media kind. A reply without an
        // address leaves the typed one in place; no reply at all stops the save.
        const upload = await uploadMedia(file);
        if (!upload.ok && upload.transport) {
          setError(later('createRecipe.failedUpload', 'Failed to upload file'));
          return;
        }
        if (upload.ok) picture = upload.url;
      }
      const draft = buildRecipe(form, picture);
      const reply = editing ? await updateRecipe(recipe._id, draft) : await addRecipe(draft);
      if (reply.ok && reply.body.success === true) {
        onRecipeCreated();
        onClose();
      } else if (reply.ok) {
        setError(asIsOr(errorText(reply.body), failedText()));
      } else {
        setError(asIsOr(reply.error, failedText()));
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  const headingId = `${ids}-heading`;
  return (
    <Overlay onClose={onClose} labelledBy={headingId} panelClassName="sm:max-w-2xl">
      <div className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-border bg-white px-5 py-4">
        <h2 id={headingId} className="text-lg font-bold text-cocoa">
          {editing ? t('common.edit', 'Edit') : t('createRecipe.title', 'New Structured Recipe')}
        </h2>
        <button
          type="button"
          aria-label={t('common.close', 'Close')}
          onClick={onClose}
          className="flex size-9 items-center justify-center rounded-full text-2xl text-muted hover:bg-cream hover:text-cocoa focus-visible:outline-2 focus-visible:outline-orange"
        >
          ×
        </button>
      </div>
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-5 px-5 py-5">
        {error && (
          <p role="alert" dir="auto" className="rounded-xl bg-red-50 px-4 py-3 text-sm font-medium text-red-700">
            {showLater(error)}
          </p>
        )}
        <div>
          <label htmlFor={`${ids}-title`} className={labelClass}>
            {t('createRecipe.recipeTitle', 'Recipe Title')} *
          </label>
          <input
            id={`${ids}-title`}
            type="text"
            dir="auto"
            required
            value={form.title}
            onChange={(event) => set({ title: event.target.value })}
            placeholder={t('createRecipe.titlePlaceholder', "e.g. Grandma's Chicken Curry")}
            className={editorField}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-description`} className={labelClass}>
            {t('createRecipe.description', 'Description')}
          </label>
          <textarea
            id={`${ids}-description`}
            dir="auto"
            rows={3}
            value={form.description}
            onChange={(event) => set({ description: event.target.value })}
            placeholder={t('createRecipe.descriptionPlaceholder', 'Briefly describe this recipe...')}
            className={editorField}
          />
        </div>
        <div className="grid grid-cols-3 gap-3">
          <NumberField
            id={`${ids}-servings`}
            label={`${t('createRecipe.servings', 'Servings')} *`}
            value={form.servings}
            onChange={(servings) => set({ servings })}
            min={1}
            max={100}
          />
          <NumberField
            id={`${ids}-prep`}
            label={t('createRecipe.prepTime', 'Prep Time')}
            value={form.prepTime}
            onChange={(prepTime) => set({ prepTime })}
            min={0}
            unit={t('createRecipe.min', 'min')}
          />
          <NumberField
            id={`${ids}-cook`}
            label={`${t('createRecipe.cookTime', 'Cook Time')} *`}
            value={form.cookTime}
            onChange={(cookTime) => set({ cookTime })}
            min={1}
            required
            unit={t('createRecipe.min', 'min')}
          />
        </div>
        <fieldset>
          <legend className={labelClass}>{t('createRecipe.difficulty', 'Difficulty')}</legend>
          <div className="flex flex-wrap gap-2">
            {DIFFICULTIES.map((choice) => (
              <button
                key={choice.value}
                type="button"
                aria-pressed={form.difficulty === choice.value}
                onClick={() => set({ difficulty: choice.value })}
                className={`rounded-full px-4 py-1.5 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-orange ${
                  form.difficulty === choice.value ? 'bg-orange text-white' : 'bg-creamDark text-brown hover:bg-border'
                }`}
              >
                {choice.sign} {t(choice.key, choice.text)}
              </button>
            ))}
          </div>
        </fieldset>
        <div>
          <label htmlFor={`${ids}-cuisine`} className={labelClass}>
            {t('createRecipe.cuisine', 'Cuisine')}
          </label>
          <input
            id={`${ids}-cuisine`}
            type="text"
            dir="auto"
            value={form.cuisine}
            onChange={(event) => set({ cuisine: event.target.value })}
            placeholder={t('createRecipe.cuisinePlaceholder', 'e.g. italian, mexican, indian')}
            className={editorField}
          />
        </div>
        <IngredientRows rows={form.rows} onChange={(rows) => set({ rows })} />
        <StepBlocks blocks={form.blocks} onChange={(blocks) => set({ blocks })} />
        <PhotoChoice
          mode={photoMode}
          address={form.photoAddress}
          file={file}
          onModeChange={setPhotoMode}
          onAddressChange={(photoAddress) => set({ photoAddress })}
          onFileChange={setFile}
        />
        <button
          type="submit"
          disabled={busy}
          className="rounded-full bg-orange px-6 py-3 font-semibold text-white shadow-sm hover:brightness-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orange disabled:cursor-not-allowed disabled:opacity-50"
        >
          {busy
            ? t('createRecipe.publishing', 'Publishing...')
            : editing
              ? t('common.save', 'Save')
              : t('createRecipe.publishRecipe', '📖 Publish Recipe')}
        </button>
      </form>
    </Overlay>
  );
}
