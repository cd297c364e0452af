// The profile editor's state: the bio, website and profile picture as chosen, the
// picture's upload, and saving them.
import { type FormEvent, useRef, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { defaultText, failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import type { User } from '../core/records.ts';
import { uploadMedia } from '../core/upload.ts';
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
  // Unsaved changes (texts, and the address of an uploaded picture) are kept as a draft
  // of the member's profile until they are saved.
  const [start] = useState(() => ({ bio: user.bio, website: user.website, avatar: user.avatar }));
  const draft = useDraft({ kind: 'profile' }, start, (value) => {
    const read = readFlatDraft(value, start);
    return read && read.bio.length <= BIO_LIMIT ? read : null;
  });
  const { bio, website, avatar } = draft.values;
  const setBio = (next: string) => draft.setValues((current) => ({ ...current, bio: next }));
  const setWebsite = (next: string) => draft.setValues((current) => ({ ...current, website: next }));
  const setAvatar = (next: string) => draft.setValues((current) => ({ ...current, avatar: next }));
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // The last picture picked: an upload that another pick overtook is dropped.
  const picked = useRef(0);

  /** Uploads a picked picture through the one upload call; the dialog shows it once it is there. */
  const pickPicture = async (file: File | undefined) => {
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      showToast(defaultText(failures.uploadPostMedia), 'error');
      return;
    }
    const mine = ++picked.current;
    setUploading(true);
    const uploaded = await uploadMedia(file, 'image');
    if (mine !== picked.current) return;
    setUploading(false);
    if (uploaded.ok) setAvatar(uploaded.url);
    else showToast(uploaded.error ?? defaultText(failures.uploadPostMedia), 'error');
  };

  const removePicture = () => {
    picked.current += 1;
    setUploading(false);
    setAvatar('');
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || uploading) return;
    if (!platform.credentials.getToken()) {
      showToast(translate('auth.loginFirst'), 'error');
      return;
    }
    setSaving(true);
    const result = await updateProfile(bio, website, avatar === user.avatar ? undefined : avatar);
    setSaving(false);
    if (result.ok) {
      draft.clear();
      showToast(translate('toast.profileSaved', 'Profile saved!'), 'success');
      onSaved();
      onClose();
    } else {
      showToast(failureText(result, failures.saveProfile), 'error');
    }
  };

  return { bio, setBio, website, setWebsite, avatar, uploading, pickPicture, removePicture, saving, save, draft };
}
