// The comments dialog's state: the post's title and its comments, fetched afresh on
// opening and after each change, the text being typed, and deleting a comment.
import { type FormEvent, type KeyboardEvent, useCallback, useEffect, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import { asBoolean, asId, asObject, asRecords, asText, readUserSummary } from '../core/records.ts';
import { translate } from '../localization/i18n.ts';
import { deleteComment, fetchPostWithComments } from './item/api.ts';
import { sendComment } from './sendComment.ts';

/**
 * A comment as the dialog shows it: its id (empty when the server sends none), the
 * author's name (empty when unknown), the text, when it was written, and whether the
 * server lets the reader delete it.
 */
export interface Comment {
  id: string;
  /** The author's id (empty when unknown): their name leads to their page. */
  userId: string;
  username: string;
  text: string;
  createdAt: string;
  canDelete: boolean;
}

export function readComments(value: unknown): Comment[] {
  return asRecords(value, (record) => {
    const id = asId(record._id);
    const user = readUserSummary(record.user);
    return {
      id,
      userId: user?._id ?? '',
      username: user?.username ?? '',
      text: asText(record.text),
      createdAt: asText(record.createdAt),
      // A server without the delete call never says so; a comment without an id cannot be named.
      canDelete: id !== '' && asBoolean(record.canDelete),
    };
  });
}

/** The keys of the comment area: Enter sends, Shift+Enter (or Enter while composing a character) writes. */
export function isSendKey(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'nativeEvent'>): boolean {
  const native = event.nativeEvent as { isComposing?: boolean; keyCode?: number };
  return event.key === 'Enter' && !event.shiftKey && native.isComposing !== true && native.keyCode !== 229;
}

export function useComments({
  postId,
  showToast,
  onCommentAdded,
}: {
  postId: string;
  showToast: ShowToast;
  /** The post's comments changed (one added or deleted). */
  onCommentAdded: () => void;
}) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [title, setTitle] = useState('');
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
      const post = asObject(result.body.data);
      setComments(readComments(post?.comments));
      setTitle(asText(post?.caption).trim());
    }
    setLoading(false);
  }, [postId, guard]);

  useEffect(() => {
    void load();
  }, [load]);

  async function add(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (!(await sendComment(postId, text, showToast))) return;
    setText('');
    // The old list stays in view until the new one replaces it.
    void load();
    onCommentAdded();
  }

  async function remove(comment: Comment): Promise<void> {
    if (!platform.confirm(translate('comment.deleteConfirm', 'Delete this comment?'))) return;
    const result = await deleteComment(postId, comment.id);
    if (result.ok) {
      showToast(translate('comment.deleted', 'Comment deleted'), 'success');
      onCommentAdded();
    } else {
      showToast(failureText(result, failures.deleteComment), 'error');
    }
    // Deleted, or already gone: the list shows what the server holds now.
    if (result.ok || (!result.transport && result.status === 404)) void load();
  }

  return { comments, title, loading, text, setText, add, remove, draft };
}
