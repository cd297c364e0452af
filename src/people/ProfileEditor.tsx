/*
 * Draws the editing form in a dialog, while useProfileEditor holds the field values, the upload,
 * the saving and the draft. Typed text, a chosen picture and the form's submit go into the hook,
 * and its current values come back as what is drawn. The draft ties form and dialog together: the
 * dialog is told whether there are unsaved changes, and the dialog and the restored-draft notice
 * share one discard function.
 */
import { useId } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import type { User } from '../core/records.ts';
import { AuthorBadge } from '../core/ui/AuthorBadge.tsx';
import { CancelButton, Dialog } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { useT } from '../localization/i18n.ts';
import { BIO_LIMIT, useProfileEditor } from './useProfileEditor.ts';

/**
 * Passes the limit on to importers of this module. The separate import above is still needed,
 * because the form uses the constant itself.
 */
export { BIO_LIMIT };

/** Bio, website and profile picture of the member; a successful save says so and reloads the member. */
export function ProfileEditor({ user, onClose, onSaved }: { user: User; onClose: () => void; onSaved: () => void }) {
  // Used for the form's texts only; the hook is given the toast function but not this one.
  const t = useT();
  const showToast = useToast();
  // Generated per mounted instance, so the label's htmlFor finds its own file input even if
  // another editor is on the page.
  const pictureId = useId();
  // The badge draws this avatar rather than user.avatar, so a picked or removed picture shows
  // before saving. An empty string stands for no picture and hides the remove button. Either
  // saving or uploading disables submit, which keeps a save from starting while a picture is still
  // on its way.
  const { bio, setBio, website, setWebsite, avatar, uploading, pickPicture, removePicture, saving, save, draft } =
    useProfileEditor({ user, showToast, onSaved, onClose });

  // The bio is cut to BIO_LIMIT in the change handler as well as by maxLength, so the state set
  // from this field cannot exceed the limit. The counter uses string length, which counts UTF-16
  // units: a single 😀 adds 2.
  return (
    <Dialog
      title={t('editProfile.title', 'Edit Profile')}
      onClose={onClose}
      closeOnBackdrop
      unsaved={draft.changed}
      onDiscard={draft.discard}
    >
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-4">
        {draft.restored && <DraftNotice onDiscard={draft.discard} />}
        <fieldset className="flex items-center gap-4">
          <legend className="mb-1.5 text-sm font-semibold text-cocoa">
            {t('editProfile.picture', 'Profile picture')}
          </legend>
          <AuthorBadge username={user.username} picture={avatar} size="lg" />
          <div className="flex flex-col items-start gap-2">
            <label
              htmlFor={pictureId}
              className="cursor-pointer rounded-full border border-border bg-cream px-4 py-1.5 text-sm font-semibold text-cocoa focus-within:outline-2 focus-within:outline-orangeStrong hover:border-orange"
            >
              {t('editProfile.choosePicture', 'Choose a picture')}
              <input
                id={pictureId}
                type="file"
                accept="image/*"
                className="sr-only"
                onChange={(event) => {
                  // The file list is empty if no file was chosen, so pickPicture has to accept
                  // undefined.
                  void pickPicture(event.target.files?.[0]);
                  // Clearing the value lets the same file be picked again, since the browser fires
                  // no change event for an unchanged value. It must follow the read above:
                  // clearing first would empty the list and pass undefined.
                  event.target.value = '';
                }}
              />
            </label>
            {avatar !== '' && (
              <button type="button" onClick={removePicture} className="text-sm font-semibold text-brown underline">
                {t('editProfile.removePicture', 'Remove picture')}
              </button>
            )}
            {uploading && (
              <span role="status" className="text-xs text-brown">
                {t('editProfile.uploading', 'Uploading the picture…')}
              </span>
            )}
          </div>
        </fieldset>
        <label className="flex flex-col gap-1.5">
          <span className="text-sm font-semibold text-cocoa">{t('editProfile.bio', 'Bio')}</span>
          <textarea
            rows={4}
            maxLength={BIO_LIMIT}
            value={bio}
            onChange={(event) => setBio(event.target.value.slice(0, BIO_LIMIT))}
            placeholder={t('editProfile.bioPlaceholder', 'Tell us about yourself…')}
            dir="auto"
            className="rounded-xl border border-muted bg-cream px-4 py-2.5 text-cocoa"
          />
          <span className="self-end text-xs text-brown" aria-live="polite">
            {bio.length}/{BIO_LIMIT}
          </span>
        </label>
        <label className="flex flex-col gap-1.5">
          <span className="text-sm font-semibold text-cocoa">{t('editProfile.website', 'Website')}</span>
          <input
            value={website}
            onChange={(event) => setWebsite(event.target.value)}
            placeholder="https://my-kitchen.example"
            inputMode="url"
            dir="ltr"
            className="rounded-xl border border-muted bg-cream px-4 py-2.5 text-cocoa"
          />
        </label>
        <button
          type="submit"
          disabled={saving || uploading}
          className="w-full rounded-full bg-orange py-3 font-semibold text-cocoa shadow hover:bg-orange/90 disabled:opacity-60"
        >
          {saving ? '...' : t('editProfile.save', 'Save Changes')}
        </button>
        <CancelButton
          onClose={onClose}
          className="w-full rounded-full border border-border py-2.5 font-semibold text-cocoa"
        >
          {t('editProfile.cancel', 'Cancel')}
        </CancelButton>
      </form>
    </Dialog>
  );
}
