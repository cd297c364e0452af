/*
 * Shows the messages exchanged with one partner and a form to send another. useConversation
 * supplies the list, the draft text, the submit handler and any refusal, while this component
 * decides whose side a bubble sits on and keeps the end of the list in view. A second hook in the
 * file watches the same list and turns new messages from the partner into a line for screen
 * readers.
 */
import { useEffect, useRef, useState } from 'react';
import { tokenUserId } from '../core/session.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useLanguage, useT } from '../localization/i18n.ts';
import type { Message } from './messageRecords.ts';
import { messageTime } from './messageRecords.ts';
import { useConversation } from './useConversation.ts';

/** One conversation, reloaded every three seconds while open; only "×" closes it. */
export function MessagesDialog({
  partnerId,
  partnerName,
  onClose,
  onLoaded,
}: {
  /**
   * Selects the conversation to load and is also the target of the link in the title.
   */
  partnerId: string;
  partnerName: string;
  onClose: () => void;
  /** Each successful load, which the server counts as reading the conversation. */
  onLoaded?: () => void;
}) {
  const t = useT();
  // Passed to messageTime so that times follow the chosen language.
  const language = useLanguage();
  const { messages, loading, text, setText, scrollTick, submit, refusal } = useConversation(partnerId, onLoaded);
  // An empty element after the last message, used as the scroll target.
  const end = useRef<HTMLDivElement>(null);
  // May be null, in which case no message counts as one's own and every bubble sits on the
  // partner's side.
  const ownId = tokenUserId();
  const news = useNewMessageNews(loading, messages, ownId, partnerName);

  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls after every change of the list.
  useEffect(() => {
    // The call itself is optional too, because some DOM implementations, jsdom among them, have no
    // scrollIntoView.
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [scrollTick]);

  return (
    <Dialog
      title={
        <>
          {t('messages.title')} <PersonLink id={partnerId} username={partnerName} className="" />
        </>
      }
      onClose={onClose}
      closeOnBackdrop={false}
      width="lg"
    >
      {/* Only what arrives while the conversation is open is read out, once; not the thread. */}
      <p aria-live="polite" className="sr-only" dir="auto">
        {news}
      </p>
      <div className="flex min-h-64 flex-col gap-2">
        {loading ? (
          <p className="py-8 text-center text-mutedStrong">{t('common.loading', 'Loading…')}</p>
        ) : messages.length === 0 ? (
          <p className="py-8 text-center text-mutedStrong">{t('messages.startConversation')}</p>
        ) : (
          messages.map((message, index) => {
            const own = ownId !== null && message.senderId === ownId;
            return (
              <div
                key={message._id || index}
                className={`max-w-[80%] rounded-2xl px-4 py-2 ${own ? 'self-end bg-orangeStrong text-white' : 'self-start bg-gray-100 text-cocoa'}`}
              >
                <p className="whitespace-pre-wrap break-words" dir="auto">
                  {message.text}
                </p>
                <p className={`mt-1 text-[11px] ${own ? 'text-white' : 'text-mutedStrong'}`}>
                  {messageTime(message.createdAt, language)}
                </p>
              </div>
            );
          })
        )}
        <div ref={end} />
      </div>
      {refusal && (
        <p role="alert" className="mt-3 text-sm text-red-700" dir="auto">
          {refusal}
        </p>
      )}
      <form onSubmit={(event) => void submit(event)} className="sticky bottom-0 mt-4 flex gap-2 bg-white pt-2">
        <input
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('messages.placeholder')}
          aria-label={t('messages.placeholder')}
          className="min-w-0 flex-1 rounded-full border border-muted bg-cream px-4 py-2.5 text-cocoa"
        />
        <button
          type="submit"
          className="rounded-full bg-orangeStrong px-5 py-2.5 font-semibold text-white hover:brightness-90"
        >
          {t('messages.send')}
        </button>
      </form>
    </Dialog>
  );
}

/**
 * The newest message from the partner that arrived while the conversation was open, as
 * "@name: text"; empty before. The messages of the first load are not news.
 */
function useNewMessageNews(loading: boolean, messages: Message[], ownId: string | null, partnerName: string): string {
  // Null means that no load has been recorded yet, which differs from an empty set: after an empty
  // first load, the first message from the partner is news. A ref fits because changing it must
  // not cause a render.
  const seen = useRef<Set<string> | null>(null);
  const [news, setNews] = useState('');
  useEffect(() => {
    // Recording the list before loading ends would make the whole first load look new.
    if (loading) return;
    // A message without an id is known by its position, such as #3.
    const ids = messages.map((message, index) => message._id || `#${index}`);
    if (seen.current === null) {
      seen.current = new Set(ids);
      return;
    }
    const known = seen.current;
    // With a and b known and a, b, c loaded, only c remains, provided the partner sent it.
    const arrived = messages.filter((message, index) => !known.has(ids[index] ?? '') && message.senderId !== ownId);
    // Has to follow the filter, or nothing would count as new. One's own messages are recorded as
    // well.
    for (const id of ids) known.add(id);
    // If several arrive in one reload, only the last in the list is announced.
    const newest = arrived[arrived.length - 1];
    // Without an arrival the old line stays, so an unchanged reload does not alter the live
    // region.
    if (newest) setNews(`@${partnerName}: ${newest.text}`);
  }, [loading, messages, ownId, partnerName]);
  return news;
}
