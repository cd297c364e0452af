/*
 * Shows the overlay form for changing a post's caption and place. `usePostEditor` holds both
 * texts, the draft and the saving; this component binds them to the inputs and passes the
 * callbacks through, so it keeps no state itself.
 */
import { useId } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import type { Post } from '../core/records.ts';
import { primaryButton, secondaryButton } from '../core/ui/buttons.ts';
import { CancelButton } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { useT } from '../localization/i18n.ts';
import { usePostEditor } from './usePostEditor.ts';

/** The author changes the title and the place of a post; both are sent exactly as typed. */
export function PostEditor({
  post,
  onClose,
  onPostUpdated,
}: {
  post: Post;
  /**
   * Given both to the hook and to the overlay and Cancel button, so the editor can be closed after
   * a save or without one.
   */
  onClose: () => void;
  onPostUpdated: () => void;
}) {
  const t = useT();
  const showToast = useToast();
  // Links the overlay to the heading, which gives the dialog its accessible name, "Edit Post" in
  // English.
  const titleId = useId();
  // `save` takes the form's submit event, because nothing in this component prevents the browser's
  // own submission. The browser withholds that event while the `required` caption is empty, though
  // spaces pass. `draft.discard` serves both the overlay and the notice for a restored draft.
  const { caption, setCaption, place, setPlace, save, draft } = usePostEditor({
    post,
    showToast,
    onPostUpdated,
    onClose,
  });

  const field =
    'w-full rounded-xl border border-muted px-3 py-2 text-cocoa placeholder:text-mutedStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong';
  return (
    <Overlay
      labelledBy={titleId}
      onClose={onClose}
      unsaved={draft.changed}
      onDiscard={draft.discard}
      panelClassName="flex flex-col px-5 py-4 sm:max-w-md"
    >
      <h2 id={titleId} className="mb-4 text-lg font-bold text-cocoa">
        {/* " Post" is the same in every language. */}
        {`${t('common.edit', 'Edit')} Post`}
      </h2>
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-3">
        {draft.restored && <DraftNotice onDiscard={draft.discard} />}
        <textarea
          rows={4}
          required
          dir="auto"
          value={caption}
          onChange={(event) => setCaption(event.target.value)}
          placeholder="Caption"
          aria-label="Caption"
          className={`${field} resize-y`}
        />
        <input
          type="text"
          dir="auto"
          value={place}
          onChange={(event) => setPlace(event.target.value)}
          placeholder="Location (optional)"
          aria-label="Location (optional)"
          className={field}
        />
        <div className="mt-1 flex gap-2">
          <button type="submit" className={`flex-1 px-4 py-2 ${primaryButton}`}>
            {t('common.save', 'Save')}
          </button>
          <CancelButton onClose={onClose} className={`flex-1 px-4 py-2 ${secondaryButton}`}>
            {t('common.cancel', 'Cancel')}
          </CancelButton>
        </div>
      </form>
    </Overlay>
  );
}
