// The recipe editor's details: title, description, the three numbers, difficulty
// and cuisine.
import { useT } from '../localization/i18n.ts';
import type { EditorForm } from './buildRecipe.ts';
import { EditorNumberField as NumberField } from './EditorFields.tsx';
import { editorField, editorLabel as labelClass } from './editorStyles.ts';

/**
 * The array order is the order of the buttons, and value doubles as the React key, so each value
 * must stay unique. Only value goes into the form; sign is drawn outside the translated text, and
 * text is what t is given beside the key. The const assertion keeps the values and keys as literal
 * types instead of plain strings.
 */
const DIFFICULTIES = [
  { value: 'easy', sign: '🟢', key: 'createRecipe.easy', text: 'Easy' },
  { value: 'medium', sign: '🟡', key: 'createRecipe.medium', text: 'Medium' },
  { value: 'hard', sign: '🔴', key: 'createRecipe.hard', text: 'Hard' },
] as const;

/**
 * Holds no state of its own: what is shown comes from form, and each edit goes out through set as
 * a change of one field. The limits differ by number: servings run from 1 to 100, preparation may
 * be 0, cooking starts at 1 and must be filled in.
 */
export function EditorDetails({
  ids,
  form,
  set,
}: {
  /**
   * Prefix of the element ids that tie labels to inputs: with 'r1' the title input becomes
   * 'r1-title'. Two editors on one page need different prefixes, or a label would focus the other
   * editor's input.
   */
  ids: string;
  /**
   * The three numbers are held as texts here, since the number field takes and returns strings; an
   * emptied field is '' and not 0.
   */
  form: EditorForm;
  /**
   * Gets only the field that changed, such as { cuisine: 'thai' }, so the owner has to merge it
   * over the current form; replacing the form with it would lose the other fields.
   */
  set: (change: Partial<EditorForm>) => void;
}) {
  const t = useT();
  // The fragment adds no wrapper, so the blocks are laid out directly by the parent element. The
  // difficulty buttons need type "button", because a plain button inside a form would submit it. A
  // difficulty that equals none of the three values leaves all of them unpressed.
  return (
    <>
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
              className={`rounded-full px-4 py-1.5 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-orangeStrong ${
                form.difficulty === choice.value
                  ? 'bg-orangeStrong text-white'
                  : 'bg-creamDark text-brown hover:bg-border'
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
    </>
  );
}
