import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asObject, asRecords } from '../core/records.ts';
import { tokenUserId } from '../core/session.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { useT } from '../localization/i18n.ts';
import { fetchConversation, sendMessage } from './api.ts';
import { type Message, messageTime, readMessage } from './messageRecords.ts';

export const CONVERSATION_REFRESH_MS = 3000;

/** One conversation, reloaded every three seconds while open; only "×" closes it. */
export function MessagesDialog({
  partnerId,
  partnerName,
  onClose,
}: {
  partnerId: string;
  partnerName: string;
  onClose: () => void;
}) {
  const t = useT();
  const [messages, setMessages] = useState<Message[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [scrollTick, setScrollTick] = useState(0);
  const end = useRef<HTMLDivElement>(null);
  const ownId = tokenUserId();
  const guard = useAnswerGuard();

  useEffect(() => {
    const load = async () => {
      // Each reload replaces the one before; the dialog closed, none is applied.
      const current = guard.begin(`conversation:${partnerId}`);
      const result = await fetchConversation(partnerId);
      if (!current()) return;
      if (!result.ok && result.transport) platform.log('Error fetching messages:', result.cause);
      else if (result.ok) {
        setMessages(asRecords(result.body.data, readMessage));
        setScrollTick((tick) => tick + 1);
      }
      setLoading(false);
    };
    void load();
    const timer = setInterval(() => void load(), CONVERSATION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [partnerId, guard]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls after every change of the list.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [scrollTick]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (text.trim() === '') return;
    const result = await sendMessage(partnerId, text);
    if (!result.ok && result.transport) {
      platform.log('Error sending message:', result.cause);
      return;
    }
    const stored = result.ok ? asObject(result.body.data) : null;
    if (!stored) return;
    setMessages((list) => [...list, readMessage(stored)]);
    setScrollTick((tick) => tick + 1);
    setText('');
  };

  return (
    <Dialog
      title={
        <>
          {t('messages.title')} <span dir="auto">@{partnerName}</span>
        </>
      }
      onClose={onClose}
      closeOnBackdrop={false}
      width="lg"
    >
      <div className="flex min-h-64 flex-col gap-2" aria-live="polite">
        {loading ? (
          <p className="py-8 text-center text-muted">{t('common.loading', 'Loading…')}</p>
        ) : messages.length === 0 ? (
          <p className="py-8 text-center text-muted">{t('messages.startConversation')}</p>
        ) : (
          messages.map((message, index) => {
            const own = ownId !== null && message.senderId === ownId;
            return (
              <div
                key={message._id || index}
                className={`max-w-[80%] rounded-2xl px-4 py-2 ${own ? 'self-end bg-orange text-white' : 'self-start bg-gray-100 text-cocoa'}`}
              >
                <p className="whitespace-pre-wrap break-words" dir="auto">
                  {message.text}
                </p>
                <p className={`mt-1 text-[11px] ${own ? 'text-white/80' : 'text-muted'}`}>
                  {messageTime(message.createdAt)}
                </p>
              </div>
            );
          })
        )}
        <div ref={end} />
      </div>
      <form onSubmit={(event) => void submit(event)} className="sticky bottom-0 mt-4 flex gap-2 bg-white pt-2">
        <input
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('messages.placeholder')}
          aria-label={t('messages.placeholder')}
          className="min-w-0 flex-1 rounded-full border border-border bg-cream px-4 py-2.5 text-cocoa"
        />
        <button
          type="submit"
          className="rounded-full bg-orange px-5 py-2.5 font-semibold text-white hover:bg-orange/90"
        >
          {t('messages.send')}
        </button>
      </form>
    </Dialog>
  );
}
