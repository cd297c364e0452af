/*
 * Shows and edits a member's dietary settings in a dialog. State and actions live in the model
 * returned by useDietaryDialog; the components here draw that model and call back into it, so a
 * change made in one section reaches the others through the next render. Edits change the model,
 * and the Save button calls its save method. The enabled switch governs whether the choices and
 * the ingredient list can be used.
 */
import type { FormEvent } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import { Dialog } from '../core/ui/Dialog.tsx';
import { useT } from '../localization/i18n.ts';
import { allergenFlags, dietPresets } from './dietary.ts';
import { type ChoiceList, type DietaryDialogModel, useDietaryDialog } from './useDietaryDialog.ts';

/**
 * A toggle button with no state of its own: a click only calls onToggle, and the look changes once
 * the parent passes a new chosen value. The tick is hidden from assistive technology because
 * aria-pressed already announces the state.
 */
function ChoiceButton({
  label,
  chosen,
  disabled,
  onToggle,
}: {
  /**
   * Already translated by the caller.
   */
  label: string;
  chosen: boolean;
  disabled: boolean;
  /**
   * Takes no argument, so the caller binds the list and the value it stands for.
   */
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onToggle}
      className={`flex items-center gap-2 rounded-xl border-2 px-3 py-2 text-start text-sm ${chosen ? 'border-orange bg-orange/10 text-cocoa' : 'border-border bg-white text-brown'} disabled:cursor-not-allowed`}
    >
      <span
        aria-hidden="true"
        className={`flex h-5 w-5 shrink-0 items-center justify-center rounded border text-xs font-bold ${chosen ? 'border-orange bg-orangeStrong text-white' : 'border-border'}`}
      >
        {chosen ? '✓' : ''}
      </span>
      {label}
    </button>
  );
}

/**
 * Hands the callbacks and the toast function to the model and draws one of two bodies: pulsing
 * blocks while loading, the form afterwards. Cancel calls onClose directly and does not go through
 * save.
 */
export function DietaryDialog({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const t = useT();
  const showToast = useToast();
  const model = useDietaryDialog({ showToast, onSaved, onClose });
  const { loading, saving, settings } = model;
  // Disables the fieldset, and with it the native controls inside, including the ingredient input
  // and its buttons. The switch and the Save button sit outside it, so the settings can be turned
  // back on, and turning them off can be saved.
  const off = !settings.enabled;
  return (
    <Dialog title={t('dietary.title')} onClose={onClose} closeOnBackdrop width="lg">
      <p className="mb-4 text-sm text-brown">{t('dietary.subtitle')}</p>
      {loading ? (
        <div aria-busy="true" className="flex flex-col gap-3">
          {[0, 1, 2].map((block) => (
            <div key={block} className="h-16 animate-pulse rounded-xl bg-creamDark" />
          ))}
        </div>
      ) : (
        <div className="flex flex-col gap-5">
          <label className="flex items-start gap-3 rounded-xl bg-cream px-4 py-3">
            <input
              type="checkbox"
              checked={settings.enabled}
              onChange={(event) => model.setEnabled(event.target.checked)}
              className="mt-1 h-5 w-5 accent-orange"
            />
            <span>
              <span className="block font-semibold text-cocoa">{t('dietary.enable')}</span>
              <span className="block text-sm text-mutedStrong">{t('dietary.enableHint')}</span>
            </span>
          </label>
          <fieldset disabled={off} className={`flex flex-col gap-5 ${off ? 'opacity-50' : ''}`}>
            <ChoiceSection model={model} list="presets" values={dietPresets} group="presets" labels="preset" />
            <ChoiceSection model={model} list="excludeFlags" values={allergenFlags} group="allergens" labels="flag" />
            <CustomIngredients model={model} />
          </fieldset>
          <p className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900">
            {t('dietary.disclaimer')}
          </p>
          <div className="flex gap-2">
            <button
              type="button"
              disabled={saving}
              onClick={() => void model.save()}
              className="rounded-full bg-orangeStrong px-6 py-2.5 font-semibold text-white shadow hover:brightness-90 disabled:opacity-60"
            >
              {saving ? t('common.saving') : t('common.save')}
            </button>
            <button
              type="button"
              onClick={onClose}
              className="rounded-full border border-border px-6 py-2.5 font-semibold text-cocoa"
            >
              {t('common.cancel')}
            </button>
          </div>
        </div>
      )}
    </Dialog>
  );
}

/** The diet presets or the allergens: a title, a hint and a grid of choices. */
function ChoiceSection({
  model,
  list,
  values,
  group,
  labels,
}: {
  model: DietaryDialogModel;
  /**
   * Names both the array in settings that is searched for each value and the list that toggle
   * changes, so the mark and the click work on the same data.
   */
  list: ChoiceList;
  values: readonly string[];
  /**
   * Picks the heading and hint keys: 'allergens' gives dietary.allergensTitle and
   * dietary.allergensHint. It differs from list, where the allergens are called excludeFlags.
   */
  group: 'presets' | 'allergens';
  /**
   * The middle part of each choice's key: 'flag' with the value 'nuts' looks up dietary.flag.nuts.
   * No default text is passed, so a value missing from the catalogues shows its key path.
   */
  labels: 'preset' | 'flag';
}) {
  const t = useT();
  // The same condition as on the surrounding fieldset, repeated so that each button carries its
  // own disabled attribute.
  const off = !model.settings.enabled;
  return (
    <div>
      <h3 className="font-bold text-cocoa">{t(`dietary.${group}Title`)}</h3>
      <p className="mb-2 text-sm text-mutedStrong">{t(`dietary.${group}Hint`)}</p>
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        {values.map((value) => (
          <ChoiceButton
            key={value}
            label={t(`dietary.${labels}.${value}`)}
            chosen={model.settings[list].includes(value)}
            disabled={off}
            onToggle={() => model.toggle(list, value)}
          />
        ))}
      </div>
    </div>
  );
}

/** Ingredients of the member's own, typed one at a time, each with its "×". */
function CustomIngredients({ model }: { model: DietaryDialogModel }) {
  // The word being typed is model.custom, and the accepted ones are in
  // settings.excludeIngredients. Each word serves as its own React key and as the argument of
  // removeCustom, so the list has to hold distinct words.
  const t = useT();
  // Serves both ways of adding. The Enter key passes its event, whose default action is cancelled;
  // the button passes nothing, hence the optional parameter.
  const add = (event?: FormEvent) => {
    event?.preventDefault();
    model.addCustom();
  };
  return (
    <div>
      <h3 className="font-bold text-cocoa">{t('dietary.customTitle')}</h3>
      <p className="mb-2 text-sm text-mutedStrong">{t('dietary.customHint')}</p>
      <div className="flex gap-2">
        <input
          value={model.custom}
          onChange={(event) => model.setCustom(event.target.value)}
          onKeyDown={(event) => {
            // Other keys fall through, so typing is handled by onChange alone.
            if (event.key === 'Enter') add(event);
          }}
          placeholder={t('dietary.customPlaceholder')}
          aria-label={t('dietary.customTitle')}
          className="min-w-0 flex-1 rounded-xl border border-muted bg-cream px-4 py-2 text-cocoa"
        />
        <button type="button" onClick={() => add()} className="rounded-xl bg-cocoa px-4 py-2 font-semibold text-cream">
          {t('dietary.add')}
        </button>
      </div>
      <ul className="mt-3 flex flex-wrap gap-2">
        {model.settings.excludeIngredients.map((word) => (
          <li
            key={word}
            className="flex items-center gap-1 rounded-full bg-creamDark py-1 ps-3 pe-1 text-sm text-cocoa"
          >
            <span dir="auto">{word}</span>
            <button
              type="button"
              aria-label={t('dietary.remove')}
              onClick={() => model.removeCustom(word)}
              className="flex h-6 w-6 items-center justify-center rounded-full hover:bg-border"
            >
              ×
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
