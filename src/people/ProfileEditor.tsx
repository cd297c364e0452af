import { useToast } from '../core/notices/ToastStack.tsx';
import type { User } from '../core/records.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { useT } from '../localization/i18n.ts';
import { useProfileEditor } from './useProfileEditor.ts';

export const BIO_LIMIT = 150;

/** Bio and website of the member; a successful save reloads the member. */
export function ProfileEditor({ user, onClose, onSaved }: { user: User; onClose: () => void; onSaved: () => void }) {
  const t = useT();
  const showToast = useToast();
  const { bio, setBio, website, setWebsite, saving, save } = useProfileEditor({ user, showToast, onSaved, onClose });

  return (
    <Dialog title={t('editProfile.title', 'Edit Profile')} onClose={onClose} closeOnBackdrop>
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-4">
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
          <span className="self-end text-xs text-mutedStrong" aria-live="polite">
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
          className="w-full rounded-full bg-orangeStrong py-3 font-semibold text-white shadow hover:brightness-90 disabled:opacity-60"
        >
          {saving ? '...' : t('editProfile.save', 'Save Changes')}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="w-full rounded-full border border-border py-2.5 font-semibold text-cocoa"
        >
          {t('editProfile.cancel', 'Cancel')}
        </button>
      </form>
    </Dialog>
  );
}
