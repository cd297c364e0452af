/*
 * Shows one post's comments in an overlay with a form under them, while useComments holds the
 * list, the typed text and its draft. Typing goes out through setText and comes back as the
 * textarea's value. Enter and the Post button both end in the form's submit event, which runs add;
 * a row's delete button calls remove directly. The overlay and the draft notice are given the same
 * discard function, so both drop the same text.
 */
import { useId } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import { timeAgo } from '../core/timeAgo.ts';
import { secondaryButton } from '../core/ui/buttons.ts';
import { CancelButton } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useT } from '../localization/i18n.ts';
import { isSendKey, useComments } from './useComments.ts';

/**
 * Holds only the look. Padding and width are added where the button is drawn, so that they match
 * those of the Close button beside it.
 */
const sendButton =
  'rounded-full bg-orange font-semibold text-cocoa hover:bg-orange/90 focus-visible:ring-2 focus-visible:ring-cocoa focus-visible:ring-offset-2 focus-visible:outline-none';

/**
 * The comments on one post, fetched afresh, and a form to add one: Enter sends,
 * Shift+Enter starts a new line. The title names the post; each comment shows its
 * age, and a delete control where the server lets the reader delete it.
 */
export function CommentsDialog({
  postId,
  onClose,
  onCommentAdded,
}: {
  postId: string;
  onClose: () => void;
  /**
   * Handed on to useComments as it is; the dialog itself does not call it.
   */
  onCommentAdded: () => void;
}) {
  const t = useT();
  const showToast = useToast();
  // Generated for each mounted dialog, so labelledBy points to this heading even if another dialog
  // is on the page.
  const titleId = useId();
  // Ties the key hint to the textarea through aria-describedby, so a screen reader can announce
  // what Enter does there.
  const hintId = useId();
  // An empty title selects the plain heading “Comments”; a title such as Soup gives “Comments on
  // “Soup””.
  const { comments, title, loading, text, setText, add, remove, draft } = useComments({
    postId,
    showToast,
    onCommentAdded,
  });

  // loading is tested before the length of the list. In the other order, a list that is empty only
  // because it has not arrived would be announced as having no messages.
  return (
    <Overlay
      labelledBy={titleId}
      onClose={onClose}
      unsaved={draft.changed}
      onDiscard={draft.discard}
      panelClassName="flex flex-col px-5 py-4 sm:max-w-md"
    >
      <h2 id={titleId} dir="auto" className="mb-3 break-words text-lg font-bold text-cocoa">
        {title === '' ? t('comment.title', 'Comments') : t('comment.titleFor', 'Comments on “{{title}}”', { title })}
      </h2>
      <div className="min-h-16 flex-1 overflow-y-auto">
        {loading ? (
          <p className="py-4 text-center text-mutedStrong">{t('common.loading', 'Loading...')}</p>
        ) : comments.length === 0 ? (
          <p className="py-4 text-center text-mutedStrong">{t('messages.noMessages', 'No messages yet')}</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {comments.map((comment, index) => {
              // An empty age leaves out the whole time element. The words are marked as English
              // and left-to-right, so they read correctly inside a right-to-left page.
              const age = timeAgo(comment.createdAt);
              return (
                // A comment without an id is keyed by its place; the list is only ever replaced whole.
                <li key={comment.id || `at-${index}`} className="rounded-xl bg-cream px-3 py-2">
                  <div className="flex items-center gap-2">
                    <p className="min-w-0 truncate text-sm">
                      <PersonLink id={comment.userId} username={comment.username} fallback="user" />
                    </p>
                    {age !== '' && (
                      <time dateTime={comment.createdAt} lang="en" dir="ltr" className="shrink-0 text-xs text-brown">
                        {age}
                      </time>
                    )}
                    {comment.canDelete && (
                      <button
                        type="button"
                        aria-label={t('comment.delete', 'Delete comment')}
                        title={t('comment.delete', 'Delete comment')}
                        onClick={() => void remove(comment)}
                        className="ms-auto rounded-full px-2 py-0.5 text-sm text-brown hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-orangeStrong"
                      >
                        🗑️
                      </button>
                    )}
                  </div>
                  <p dir="auto" className="break-words whitespace-pre-wrap text-cocoa">
                    {comment.text}
                  </p>
                </li>
              );
            })}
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
          aria-describedby={hintId}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Returning early keeps the browser's default for other keys, so ordinary typing and
            // new lines reach the textarea untouched.
            if (!isSendKey(event)) return;
            // Without this, the Enter that sends would also put a line break into the text.
            event.preventDefault();
            // Unlike submit(), requestSubmit runs the browser's own checks and fires the submit
            // event. An empty textarea is therefore stopped by required, and otherwise add gets
            // its event just as from the Post button.
            event.currentTarget.form?.requestSubmit();
          }}
          placeholder={t('comment.placeholder', 'Add a comment...')}
          aria-label={t('comment.placeholder', 'Add a comment...')}
          className="w-full resize-none rounded-xl border border-muted px-3 py-2 text-cocoa placeholder:text-mutedStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong"
        />
        <p id={hintId} className="text-xs text-brown">
          {t('comment.keyHint', 'Enter sends, Shift+Enter adds a line')}
        </p>
        <div className="flex gap-2">
          {/* Dark text on the orange: white on it is too faint to read at this size. */}
          <button type="submit" className={`flex-1 px-4 py-2 ${sendButton}`}>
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
