import { type FormEvent, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failures, failureText } from '../core/failures.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import type { User } from '../core/records.ts';
import { CancelButton, Dialog } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { useT } from '../localization/i18n.ts';
import { updateProfile } from './api.ts';

export const BIO_LIMIT = 150;

/** Bio and website of the member; a successful save reloads the member. */
export function ProfileEditor({ user, onClose, onSaved }: { user: User; onClose: () => void; onSaved: () => void }) {
  const t = useT();
  const showToast = useToast();
  // Unsaved changes are kept as a draft of the member's profile until they are saved.
  const [start] = useState(() => ({ bio: user.bio.slice(0, BIO_LIMIT), website: user.website }));
  const draft = useDraft({ kind: 'profile' }, start, (value) => {
    const read = readFlatDraft(value, start);
    return read && read.bio.length <= BIO_LIMIT ? read : null;
  });
  const { bio, website } = draft.values;
  const setBio = (next: string) => draft.setValues((current) => ({ ...current, bio: next }));
  const setWebsite = (next: string) => draft.setValues((current) => ({ ...current, website: next }));
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!platform.credentials.getToken()) {
      showToast(t('auth.loginFirst'), 'error');
      return;
    }
    setSaving(true);
    const result = await updateProfile(bio, website);
    setSaving(false);
    if (result.ok) {
      draft.clear();
      onSaved();
      onClose();
    } else {
      showToast(failureText(result, failures.saveProfile), 'error');
    }
  };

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
        <label className="flex flex-col gap-1.5">
          <span className="text-sm font-semibold text-cocoa">{t('editProfile.bio', 'Bio')}</span>
          <textarea
            rows={4}
            maxLength={BIO_LIMIT}
            value={bio}
            onChange={(event) => setBio(event.target.value.slice(0, BIO_LIMIT))}
            placeholder={t('editProfile.bioPlaceholder', 'Tell us about yourself…')}
            dir="auto"
            className="rounded-xl border border-border bg-cream px-4 py-2.5 text-cocoa"
          />
          <span className="self-end text-xs text-muted" aria-live="polite">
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
            className="rounded-xl border border-border bg-cream px-4 py-2.5 text-cocoa"
          />
        </label>
        <button
          type="submit"
          disabled={saving}
          className="w-full rounded-full bg-orange py-3 font-semibold text-white shadow hover:bg-orange/90 disabled:opacity-60"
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
