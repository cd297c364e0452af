// The profile editor's state: the bio and website as typed, and saving them.
import { type FormEvent, useState } from 'react';
import { failures, failureText } from '../core/failures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import type { User } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { updateProfile } from './api.ts';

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
  const [bio, setBio] = useState(user.bio);
  const [website, setWebsite] = useState(user.website);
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
      onSaved();
      onClose();
    } else {
      showToast(failureText(result, failures.saveProfile), 'error');
    }
  };

  return { bio, setBio, website, setWebsite, saving, save };
}
