// The conversation dialog's state: the messages, reloaded every three seconds while
// open, the text being typed, and sending it.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asObject, asRecords } from '../core/records.ts';
import { fetchConversation, sendMessage } from './api.ts';
import { type Message, readMessage } from './messageRecords.ts';

export const CONVERSATION_REFRESH_MS = 3000;

export function useConversation(partnerId: string, onLoaded?: () => void) {
  // The latest callback, so a new one does not restart the reloads.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const [messages, setMessages] = useState<Message[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  // The server's reason when it refused a message (an address not verified, a limit).
  const [refusal, setRefusal] = useState('');
  // Counts the changes of the list, so the view can scroll after each.
  const [scrollTick, setScrollTick] = useState(0);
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
        // Loading the conversation marked it read on the server.
        loaded.current?.();
      }
      setLoading(false);
    };
    void load();
    const timer = setInterval(() => void load(), CONVERSATION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [partnerId, guard]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (text.trim() === '') return;
    setRefusal('');
    const result = await sendMessage(partnerId, text);
    if (!result.ok && result.transport) {
      platform.log('Error sending message:', result.cause);
      return;
    }
    // The typed text stays; a refusal with a reason says it.
    if (!result.ok && result.error) setRefusal(result.error);
    const stored = result.ok ? asObject(result.body.data) : null;
    if (!stored) return;
    setMessages((list) => [...list, readMessage(stored)]);
    setScrollTick((tick) => tick + 1);
    setText('');
  };

  return { messages, loading, text, setText, scrollTick, submit, refusal };
}
