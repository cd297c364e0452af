// Parts of the recipe editor's form: a whole-number field and the photo choice.
import { useId } from 'react';
import { MediaPicker } from '../core/ui/MediaPicker.tsx';
import type { MediaUpload } from '../core/ui/useMediaUpload.ts';
import { useT } from '../localization/i18n.ts';
import { editorField, editorLabel } from './editorStyles.ts';

/**
 * Decides which of the two inputs is drawn. The address and the picked file live with the owner.
 */
export type PhotoMode = 'url' | 'file';

/** The photo by address or by a picked file; switching clears neither. */
export function PhotoChoice({
  mode,
  address,
  media,
  onModeChange,
  onAddressChange,
}: {
  mode: PhotoMode;
  address: string;
  /**
   * Handed on unchanged to the picker; this component neither starts nor cancels an upload.
   */
  media: MediaUpload;
  onModeChange: (mode: PhotoMode) => void;
  onAddressChange: (address: string) => void;
}) {
  const t = useT();
  // Radios with the same name form one group in a form. A generated name keeps a second photo
  // choice there from unchecking this one.
  const name = useId();
  // Only the input of the chosen mode is mounted. The hidden one loses nothing by that, because
  // its value comes back in through address or media when the mode changes again.
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className={editorLabel}>{t('createRecipe.photo', 'Photo (optional)')}</legend>
      <div className="flex gap-4 text-sm text-cocoa">
        {(['url', 'file'] as const).map((choice) => (
          <label key={choice} className="flex items-center gap-1.5">
            <input
              type="radio"
              name={name}
              checked={mode === choice}
              onChange={() => onModeChange(choice)}
              className="accent-orange"
            />
            {choice === 'url' ? t('createRecipe.url', 'URL') : t('createRecipe.uploadFile', 'Upload File')}
          </label>
        ))}
      </div>
      {mode === 'url' ? (
        <input
          type="text"
          inputMode="url"
          dir="auto"
          value={address}
          onChange={(event) => onAddressChange(event.target.value)}
          placeholder={t('createRecipe.pasteUrl', 'Paste image URL...')}
          aria-label={t('createRecipe.pasteUrl', 'Paste image URL...')}
          className={editorField}
        />
      ) : (
        <MediaPicker media={media} label={t('createRecipe.uploadFile', 'Upload File')} />
      )}
    </fieldset>
  );
}

/**
 * Works on the typed text and never converts it, so a field can stand empty while the member
 * retypes it. The limits are only attributes for the browser's own form validation: with max 100,
 * typing 150 still reaches onChange as '150'.
 */
export function EditorNumberField({
  id,
  label,
  value,
  onChange,
  min,
  max,
  required = false,
  unit,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Receives the input's text. A number input reports '' both when cleared and when its content is
   * not a valid number.
   */
  onChange: (value: string) => void;
  min: number;
  /**
   * Without it the attribute is left off and the browser sets no upper limit.
   */
  max?: number;
  required?: boolean;
  /**
   * Drawn beside the input and not part of the value; left out or empty, nothing is drawn.
   */
  unit?: string;
}) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={editorLabel}>
        {label}
      </label>
      <div className="flex items-center gap-1.5">
        <input
          id={id}
          type="number"
          inputMode="numeric"
          step={1}
          min={min}
          max={max}
          required={required}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={editorField}
        />
        {unit && <span className="text-sm text-mutedStrong">{unit}</span>}
      </div>
    </div>
  );
}
