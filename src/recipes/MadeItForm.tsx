// The made-it form of the recipe detail: stars, a note and a photo address.
import { MediaPicker, UploadProgress } from '../core/ui/MediaPicker.tsx';
import type { MediaUpload } from '../core/ui/useMediaUpload.ts';
import { useT } from '../localization/i18n.ts';

/**
 * Shared with the list of entries, which caps ratings and fills up its line of stars with the same
 * number, so a change here alters both the form and the list.
 */
export const RATING_STARS = 5;

/**
 * What the owner keeps while the form is open. A file picked from the device is not in here; it
 * travels in media.
 */
export interface MadeItDraft {
  note: string;
  /**
   * 0 means no rating; a chosen one is a whole number from 1 to RATING_STARS.
   */
  rating: number;
  photo: string;
}

/**
 * Sends nothing itself: edits go out through onChange, and confirming only tells the owner, who
 * holds both the draft and the picked photo.
 */
export function MadeItForm({
  draft,
  submitting,
  media,
  onChange,
  onConfirm,
  onCancel,
}: {
  draft: MadeItDraft;
  /**
   * While true the button is disabled and reads as submitting, and the form's submit event is
   * ignored.
   */
  submitting: boolean;
  /** The photo picked from the device, beside the address line. */
  media: MediaUpload;
  /**
   * Gets the whole draft with one field replaced, so the owner can store it as it is.
   */
  onChange: (draft: MadeItDraft) => void;
  /**
   * Called without the draft from two places: the form's submit and the retry of the upload line.
   * A retry therefore runs the whole confirmation again and not just the upload.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const t = useT();
  const field =
    'w-full rounded-xl border border-muted bg-white px-3 py-2 text-cocoa placeholder:text-mutedStrong focus-visible:outline-2 focus-visible:outline-orangeStrong';
  return (
    <form
      aria-labelledby="made-it-heading"
      className="flex flex-col gap-3 rounded-2xl border border-border bg-cream p-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, dropping the
        // state of this one.
        event.preventDefault();
        // Drops a submit event that arrives during a running submission, whatever the state of the
        // button.
        if (!submitting) onConfirm();
      }}
    >
      <h3 id="made-it-heading" className="font-bold text-cocoa">
        {t('recipeDetail.shareYourCook', 'Share how it turned out!')}
      </h3>
      <fieldset>
        <legend className="mb-1 text-sm font-semibold text-brown">{t('recipeDetail.rating', 'Rating')}</legend>
        <div className="flex gap-1">
          {Array.from({ length: RATING_STARS }, (_, index) => {
            // The index starts at 0, ratings at 1, which leaves 0 free for "no rating".
            const value = index + 1;
            // All stars up to the rating are lit, but only the chosen one is marked as pressed: a
            // rating of 3 lights 1, 2 and 3 and presses 3.
            const lit = value <= draft.rating;
            return (
              <button
                key={value}
                type="button"
                aria-label={value === 1 ? '1 star' : `${value} stars`}
                aria-pressed={value === draft.rating}
                // Pressing the chosen star again takes the rating back.
                onClick={() => onChange({ ...draft, rating: value === draft.rating ? 0 : value })}
                className={`text-2xl leading-none focus-visible:outline-2 focus-visible:outline-orangeStrong ${lit ? 'text-orangeStrong' : 'text-border'}`}
              >
                ★
              </button>
            );
          })}
        </div>
      </fieldset>
      <textarea
        dir="auto"
        rows={2}
        value={draft.note}
        onChange={(event) => onChange({ ...draft, note: event.target.value })}
        placeholder={t('recipeDetail.notePlaceholder', 'How did it go? Any tips for others?')}
        aria-label={t('recipeDetail.notePlaceholder', 'How did it go? Any tips for others?')}
        className={field}
      />
      <input
        type="text"
        inputMode="url"
        dir="auto"
        value={draft.photo}
        onChange={(event) => onChange({ ...draft, photo: event.target.value })}
        placeholder={t('recipeDetail.photoPlaceholder', 'Photo URL of your creation (optional)')}
        aria-label={t('recipeDetail.photoPlaceholder', 'Photo URL of your creation (optional)')}
        className={field}
      />
      <MediaPicker media={media} label={t('upload.photo', 'Or upload a photo')} />
      <UploadProgress media={media} onRetry={onConfirm} />
      <div className="flex flex-wrap gap-2">
        <button
          type="submit"
          disabled={submitting}
          className="rounded-full bg-orangeStrong px-5 py-2 font-semibold text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-orangeStrong disabled:cursor-not-allowed disabled:opacity-50"
        >
          {submitting
            ? t('recipeDetail.submitting', 'Submitting...')
            : t('recipeDetail.confirmMadeIt', '✅ Confirm — I Made This!')}
        </button>
        <button
          type="button"
          onClick={onCancel}
          className="rounded-full border border-border bg-white px-5 py-2 font-semibold text-brown hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-orangeStrong"
        >
          {t('common.cancel', 'Cancel')}
        </button>
      </div>
    </form>
  );
}
