// The food filter dialog's state: the settings loaded when it opens, the custom
// ingredient being typed, and saving.
import { useEffect, useState } from 'react';
import { defaultText, failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { translate } from '../localization/i18n.ts';
import { fetchDietary, saveDietary } from './api.ts';
import {
  addCustomIngredient,
  type DietarySettings,
  emptySettings,
  readDietarySettings,
  toggleValue,
} from './dietary.ts';

/**
 * Both names are keys of DietarySettings, so toggle can change either list through one computed
 * key.
 */
export type ChoiceList = 'presets' | 'excludeFlags';

export function useDietaryDialog({
  showToast,
  onSaved,
  onClose,
}: {
  showToast: ShowToast;
  onSaved: () => void;
  onClose: () => void;
}) {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [settings, setSettings] = useState<DietarySettings>(emptySettings);
  const [custom, setCustom] = useState('');
  const guard = useAnswerGuard();

  useEffect(() => {
    // The check is asked once the answer is in: when it says no, the settings, the toast and the
    // loading flag are all left alone.
    const current = guard.begin('dietary');
    void fetchDietary().then((result) => {
      if (!current()) return;
      if (result.ok) setSettings(readDietarySettings(result.body.data));
      else showToast(defaultText(failures.loadDietary), 'error');
      setLoading(false);
    });
  }, [guard, showToast]);

  const save = async () => {
    setSaving(true);
    const result = await saveDietary(settings);
    // Reset before the outcome is looked at, so a refused save ends the saving state too; the
    // dialog is then not closed and the choices stay for another try.
    setSaving(false);
    if (result.ok) {
      showToast(translate('dietary.saved'), 'success');
      onSaved();
      onClose();
    } else {
      showToast(failureText(result, failures.saveDietary), 'error');
    }
  };

  return {
    loading,
    saving,
    settings,
    custom,
    setCustom,
    // The setters build on the current settings, not on those of the last render, so two changes
    // in quick succession both count.
    setEnabled: (enabled: boolean) => setSettings((current) => ({ ...current, enabled })),
    toggle: (list: ChoiceList, value: string) =>
      setSettings((current) => ({ ...current, [list]: toggleValue(current[list], value) })),
    // addCustomIngredient makes the new list from the old one and the typed word; the field is
    // emptied afterwards whatever came of the word.
    addCustom: () => {
      setSettings((current) => ({
        ...current,
        excludeIngredients: addCustomIngredient(current.excludeIngredients, custom),
      }));
      setCustom('');
    },
    // Compares exactly: removing "rice" leaves "Rice" in the list.
    removeCustom: (word: string) =>
      setSettings((current) => ({
        ...current,
        excludeIngredients: current.excludeIngredients.filter((item) => item !== word),
      })),
    save,
  };
}

export type DietaryDialogModel = ReturnType<typeof useDietaryDialog>;
