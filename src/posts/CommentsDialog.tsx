import { type FormEvent, useCallback, useEffect, useId, useState } from 'react';
import { readFlatDraft, useDraft } from '../core/drafts.ts';
import { failures, failureText } from '../core/failures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import { asObject, asRecords, asText, readUserSummary } from '../core/records.ts';
import { primaryButton, secondaryButton } from '../core/ui/buttons.ts';
import { CancelButton } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { useT } from '../localization/i18n.ts';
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

/** The comments on one post, fetched afresh, and a form to add one. */
export function CommentsDialog({
  postId,
  onClose,
  onCommentAdded,
}: {
  postId: string;
  onClose: () => void;
  onCommentAdded: () => void;
}) {
  const t = useT();
  const showToast = useToast();
  const titleId = useId();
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
      showToast(t('auth.loginFirst', 'Please login first'), 'error');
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

  return (
    <Overlay
      labelledBy={titleId}
      onClose={onClose}
      unsaved={draft.changed}
      onDiscard={draft.discard}
      panelClassName="flex flex-col px-5 py-4 sm:max-w-md"
    >
      <h2 id={titleId} className="mb-3 text-lg font-bold text-cocoa">
        {t('comment.title', 'Comments')}
      </h2>
      <div className="min-h-16 flex-1 overflow-y-auto">
        {loading ? (
          <p className="py-4 text-center text-muted">{t('common.loading', 'Loading...')}</p>
        ) : comments.length === 0 ? (
          <p className="py-4 text-center text-muted">{t('messages.noMessages', 'No messages yet')}</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {comments.map((comment, index) => (
              // Comments carry no id the client reads; the list is only ever replaced whole.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <li key={index} className="rounded-xl bg-cream px-3 py-2">
                <p dir="auto" className="text-sm font-semibold text-brown">
                  @{comment.username || 'user'}
                </p>
                <p dir="auto" className="break-words whitespace-pre-wrap text-cocoa">
                  {comment.text}
                </p>
              </li>
            ))}
          </ul>
        )}
      </div>
      <form onSubmit={(event) => void add(event)} className="mt-3 flex flex-col gap-2">
        {draft.restored && <DraftNotice onDiscard={draft.discard} />}
        <textarea
          rows={3}
          required
          dir="auto"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('comment.placeholder', 'Add a comment...')}
          className="w-full resize-none rounded-xl border border-border px-3 py-2 text-cocoa placeholder:text-muted focus:outline-none focus-visible:ring-2 focus-visible:ring-orange"
        />
        <div className="flex gap-2">
          <button type="submit" className={`flex-1 px-4 py-2 ${primaryButton}`}>
            {t('comment.post', 'Post')}
          </button>
          <CancelButton onClose={onClose} className={`flex-1 px-4 py-2 ${secondaryButton}`}>
            {t('common.close', 'Close')}
          </CancelButton>
        </div>
      </form>
    </Overlay>
  );
}
