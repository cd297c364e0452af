// The comments dialog's state: the list, fetched afresh on opening and after each
// added comment, and the text being typed.
import { type FormEvent, useCallback, useEffect, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failures, failureText } from '../core/failures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import { asObject, asRecords, asText, readUserSummary } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { addComment, fetchPostWithComments } from './api.ts';

/** A comment as the dialog shows it: the author's name (empty when unknown) and the text. */
export interface Comment {
  username: string;
  text: string;
}

export function readComments(value: unknown): Comment[] {
  return asRecords(value, (record) => ({
    username: readUserSummary(record.user)?.username ?? '',
    text: asText(record.text),
  }));
}

export function useComments({
  postId,
  showToast,
  onCommentAdded,
}: {
  postId: string;
  showToast: ShowToast;
  onCommentAdded: () => void;
}) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [loading, setLoading] = useState(true);
  // The comment being written is kept as a draft of this post until it is sent.
  const draft = useDraft({ kind: 'comment', item: postId }, { text: '' }, (value) =>
    readFlatDraft(value, { text: '' }),
  );
  const text = draft.values.text;
  const setText = (next: string) => draft.setValues({ text: next });
  const guard = useAnswerGuard();

  // Replaces the list when the server answers with `success`; any failure only goes to the log.
  // A newer load replaces an older one; once the dialog has closed, none is applied.
  const load = useCallback(async () => {
    const current = guard.begin('comments');
    const result = await fetchPostWithComments(postId);
    if (!current()) return;
    if (!result.ok && result.transport) {
      platform.log('Error fetching comments:', result.cause);
    } else if (result.ok) {
      setComments(readComments(asObject(result.body.data)?.comments));
    }
    setLoading(false);
  }, [postId, guard]);

  useEffect(() => {
    void load();
  }, [load]);

  async function add(event: FormEvent): Promise<void> {
    event.preventDefault();
    // The text area is required; a text of spaces does go out, as typed.
    if (text === '') return;
    if (!platform.credentials.getToken()) {
      showToast(translate('auth.loginFirst', 'Please login first'), 'error');
      return;
    }
    const result = await addComment(postId, text);
    if (result.ok) {
      setText('');
      // The old list stays in view until the new one replaces it.
      void load();
      onCommentAdded();
      return;
    }
    showToast(failureText(result, failures.addComment), 'error');
  }

  return { comments, loading, text, setText, add, draft };
}
