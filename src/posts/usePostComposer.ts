// The post composer's state and its submission: the checks, the upload of a picked
// file, the create request and what each outcome shows.
import { useRef, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { defaultText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import { asText } from '../core/records.ts';
import { useMediaUpload } from '../core/ui/useMediaUpload.ts';
import { translate } from '../localization/i18n.ts';
import {
  buildCreatePostRequest,
  DEFAULT_CATEGORY,
  type MediaKind,
  type MediaMode,
  planMedia,
  postCategories,
} from './composePost.ts';
import { createPost } from './item/api.ts';

export interface ComposerFields {
  title: string;
  story: string;
  ingredientsText: string;
  category: string;
  mode: MediaMode;
  address: string;
  place: string;
}

const emptyFields: ComposerFields = {
  title: '',
  story: '',
  ingredientsText: '',
  category: DEFAULT_CATEGORY,
  mode: 'url',
  address: '',
  place: '',
};

/** A stored composer draft: every field a text, a known category and mode. */
export function readComposerDraft(value: unknown): ComposerFields | null {
  const fields = readFlatDraft(value, emptyFields);
  if (!fields) return null;
  if (!postCategories.some((choice) => choice.value === fields.category)) return null;
  return fields.mode === 'url' || fields.mode === 'file' ? fields : null;
}

const composerDraft = { kind: 'post' } as const;

export function usePostComposer({
  showToast,
  onPostCreated,
  onClose,
}: {
  showToast: ShowToast;
  onPostCreated: () => void;
  onClose: () => void;
}) {
  // What the member typed and chose is kept as a draft until the post is created.
  const draft = useDraft(composerDraft, emptyFields, readComposerDraft);
  const fields = draft.values;
  // The picked file: checked, shrunk when a large photo, previewed, uploaded on sharing.
  const upload = useMediaUpload('media');
  const file = upload.picked?.file ?? null;
  // The kind of the file picked last; it stays when that file is removed.
  const [fileKind, setFileKind] = useState<MediaKind>('image');
  const [busy, setBusy] = useState(false);
  // The guard itself, so a second Enter before the next drawing is refused too.
  const busyRef = useRef(false);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const fail = (text: string) => showToast(text, 'error');

  /** The media of the submission: the pasted address, or the picked file uploaded now. */
  async function media(): Promise<{ media?: string | undefined; mediaType?: MediaKind | undefined } | null> {
    const plan = planMedia(fields.mode, fields.address, file !== null, fileKind);
    if (!plan.upload) return { media: plan.media, mediaType: plan.mediaType };
    // Only reached with a picked file; the upload starts here, never on picking.
    const uploaded = await upload.upload(fileKind);
    if (uploaded.ok) return { media: uploaded.url, mediaType: fileKind };
    // A cancelled upload was the member's choice: the line under the picker says so.
    if (!uploaded.cancelled) fail(uploaded.error ?? defaultText(failures.uploadPostMedia));
    return null;
  }

  async function submit(): Promise<void> {
    if (busyRef.current) return;
    if (!platform.credentials.getToken()) return fail(translate('createPost.loginFirst', 'Please login first'));
    if (fields.title.trim() === '') return fail(translate('createPost.addTitle', 'Please add a title for your post'));
    if (fields.mode === 'url' && fields.address.trim() === '' && file === null) {
      return fail(translate('createPost.addMediaUrl', 'Add an image or video URL, or switch to Upload.'));
    }
    setBusyBoth(true);
    try {
      const chosen = await media();
      if (!chosen) return;
      const result = await createPost(buildCreatePostRequest({ ...fields, ...chosen }));
      if (result.ok) {
        draft.clear();
        showToast(translate('createPost.created', 'Post created successfully!'), 'success');
        onPostCreated();
        onClose();
        return;
      }
      if (result.transport) {
        platform.log('Post creation exception:', result.cause);
        return fail(defaultText(failures.createPost));
      }
      platform.log('Post creation error:', result.body);
      const error = asText(result.body.error);
      fail(
        error.includes('EMAIL_NOT_VERIFIED')
          ? translate('createPost.verifyFirst', 'Please verify your email address before creating a post.')
          : error || defaultText(failures.createPost),
      );
    } finally {
      setBusyBoth(false);
    }
  }

  return {
    fields,
    set: (change: Partial<ComposerFields>) => draft.setValues((current) => ({ ...current, ...change })),
    /** Unsent work: changed fields or a picked file. */
    unsaved: draft.changed || file !== null,
    restored: draft.restored,
    discard: () => {
      draft.discard();
      upload.remove();
      setFileKind('image');
    },
    busy,
    submit,
    upload,
    pickFile: (picked: File | undefined) => {
      if (!picked) return;
      setFileKind(picked.type.startsWith('video/') ? 'video' : 'image');
      void upload.pick(picked);
    },
  };
}
