/*
 * Lets a member pick whom to write to, either from existing conversations or by searching for a
 * name. The search text lives in useRecipientSearch, but the found users take a round trip: the
 * hook reports them through onResults, and they are drawn once the caller passes them back as
 * results. Both lists end in the same onChoose call with an id and a username, so the caller need
 * not know which one was used.
 */
import type { User } from '../core/records.ts';
import { timeAgo } from '../core/timeAgo.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { English } from '../core/ui/English.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useT } from '../localization/i18n.ts';
import type { ConversationSummary } from './memberRecords.ts';
import { useRecipientSearch } from './useMemberLookup.ts';

/**
 * The member's conversations (where the server lists them) above a search for someone
 * to write to. The search's texts are fixed English.
 */
export function RecipientPicker({
  results,
  inbox = null,
  onResults,
  onChoose,
  onClose,
}: {
  /**
   * Owned by the caller. Found users appear only if what onResults delivers is stored and passed
   * back here.
   */
  results: User[];
  /** The conversations, newest first; null where the server has no inbox. */
  inbox?: ConversationSummary[] | null;
  /**
   * Handed straight to the search hook; this component never calls it itself.
   */
  onResults: (users: User[]) => void;
  /**
   * Choosing does not close the dialog from here, so a caller that wants it gone must do that in
   * its own handler.
   */
  onChoose: (id: string, username: string) => void;
  onClose: () => void;
}) {
  // The input is controlled by this text, so each keystroke has to pass through change or the
  // typed character would not stay. The call's result is discarded with void, so nothing here
  // waits for a lookup.
  const { text, change } = useRecipientSearch(onResults);

  // Null and an empty inbox differ: null leaves the section out, while an empty array is truthy
  // and shows the heading with the no-conversations text. The prompt under the input depends on
  // results alone, not on the typed text. Rows without an id fall back to their index as key.
  return (
    <Dialog title={<English>Messages</English>} onClose={onClose} closeOnBackdrop>
      {inbox && <Inbox rows={inbox} onChoose={onChoose} />}
      <input
        type="search"
        value={text}
        onChange={(event) => void change(event.target.value)}
        placeholder="Search users to message..."
        aria-label="Search users to message..."
        lang="en"
        className="w-full rounded-xl border border-muted bg-cream px-4 py-2.5 text-cocoa"
      />
      <div className="mt-4 max-h-80 overflow-y-auto">
        {results.length === 0 ? (
          <p lang="en" className="py-6 text-center text-sm text-mutedStrong">
            Type a username to find someone to message
          </p>
        ) : (
          <ul className="flex flex-col gap-1">
            {results.map((user, index) => (
              <li
                key={user._id || index}
                className="flex items-center justify-between gap-3 rounded-xl px-2 py-2 hover:bg-cream"
              >
                <span className="min-w-0 truncate">
                  <PersonLink id={user._id} username={user.username} fallback="" className="font-medium text-cocoa" />
                </span>
                <button
                  type="button"
                  onClick={() => onChoose(user._id, user.username)}
                  lang="en"
                  className="shrink-0 rounded-full bg-orangeStrong px-4 py-1.5 text-sm font-semibold text-white hover:brightness-90"
                >
                  Message
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}

/**
 * Keeps the order of rows as given, so newest first depends on the caller having sorted them. The
 * partner's id is the React key, which requires at most one row per partner.
 */
function Inbox({ rows, onChoose }: { rows: ConversationSummary[]; onChoose: (id: string, username: string) => void }) {
  const t = useT();
  // A last message from the member gets a prefix, so hello reads as You: hello; one from the
  // partner stands alone. With unread at 3, the row is tinted and the badge shows 3, while screen
  // readers get the fuller 3 unread, because the bare number is hidden from them. At 0 there is
  // neither tint nor badge.
  return (
    <section aria-labelledby="inbox-title" className="mb-4">
      <h3 id="inbox-title" className="mb-2 text-sm font-bold tracking-wide text-brown uppercase">
        {t('pages.conversations', 'Conversations')}
      </h3>
      {rows.length === 0 ? (
        <p className="py-2 text-sm text-mutedStrong">{t('pages.noConversations', 'No conversations yet.')}</p>
      ) : (
        <ul className="flex max-h-64 flex-col gap-1 overflow-y-auto">
          {rows.map((row) => (
            <li key={row.partner._id}>
              <button
                type="button"
                onClick={() => onChoose(row.partner._id, row.partner.username)}
                className={`flex w-full items-center gap-3 rounded-xl px-2 py-2 text-start hover:bg-cream focus-visible:outline-2 focus-visible:outline-orangeStrong ${row.unread > 0 ? 'bg-orange/10' : ''}`}
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-semibold text-cocoa" dir="auto">
                    @{row.partner.username}
                  </span>
                  <span className="block truncate text-sm text-mutedStrong" dir="auto">
                    {row.fromMe && `${t('pages.you', 'You:')} `}
                    {row.text}
                  </span>
                </span>
                <span className="flex shrink-0 flex-col items-end gap-1">
                  <span lang="en" className="text-xs text-mutedStrong" dir="ltr">
                    {timeAgo(row.createdAt)}
                  </span>
                  {row.unread > 0 && (
                    <span className="rounded-full bg-orangeStrong px-2 text-xs font-bold text-white">
                      <span aria-hidden="true">{row.unread}</span>
                      <span className="sr-only">
                        {t('pages.unreadCount', '{{count}} unread', { count: row.unread })}
                      </span>
                    </span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
