import { useId } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import { primaryButton, secondaryButton } from '../core/ui/buttons.ts';
import { CancelButton } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { useT } from '../localization/i18n.ts';
import { useComments } from './useComments.ts';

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
  const { comments, loading, text, setText, add, draft } = useComments({ postId, showToast, onCommentAdded });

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
