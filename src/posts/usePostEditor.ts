// The post editor's state: the title and the place as typed, and the save.
import { type FormEvent, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import type { Post } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { updatePost } from './item/api.ts';

/** The post's address: its `id`, or its `_id` when it has no `id`. */
export function editedPostId(post: Pick<Post, 'id' | '_id'>): string {
  return post.id || post._id;
}

export function usePostEditor({
  post,
  showToast,
  onPostUpdated,
  onClose,
}: {
  post: Post;
  showToast: ShowToast;
  onPostUpdated: () => void;
  onClose: () => void;
}) {
  // Unsaved changes are kept as a draft of this post until they are saved.
  const [start] = useState(() => ({ caption: post.caption, place: post.location }));
  const draft = useDraft({ kind: 'postEdit', item: editedPostId(post) }, start, (value) => readFlatDraft(value, start));
  const { caption, place } = draft.values;
  const setCaption = (next: string) => draft.setValues((current) => ({ ...current, caption: next }));
  const setPlace = (next: string) => draft.setValues((current) => ({ ...current, place: next }));

  async function save(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (caption === '') return;
    if (!platform.credentials.getToken()) {
      showToast(translate('auth.loginFirst', 'Please login first'), 'error');
      return;
    }
    const result = await updatePost(editedPostId(post), caption, place);
    if (result.ok) {
      draft.clear();
      showToast(translate('common.updated', 'Updated successfully'), 'success');
      onPostUpdated();
      onClose();
      return;
    }
    showToast(failureText(result, failures.editPost), 'error');
  }

  return { caption, setCaption, place, setPlace, save, draft };
}
