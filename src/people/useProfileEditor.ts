// The profile editor's state: the bio and website as typed, and saving them.
import { type FormEvent, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failures, failureText } from '../core/failures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import type { User } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { updateProfile } from './api.ts';

export const BIO_LIMIT = 150;

export function useProfileEditor({
  user,
  showToast,
  onSaved,
  onClose,
}: {
  user: User;
  showToast: ShowToast;
  onSaved: () => void;
  onClose: () => void;
}) {
  // Unsaved changes are kept as a draft of the member's profile until they are saved.
  const [start] = useState(() => ({ bio: user.bio, website: user.website }));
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
      showToast(translate('auth.loginFirst'), 'error');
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

  return { bio, setBio, website, setWebsite, saving, save, draft };
}
