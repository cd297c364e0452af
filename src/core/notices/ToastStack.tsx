import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ShowToast } from './kinds.ts';
import { Toast } from './Toast.tsx';

interface StackedNotice {
  id: string;
  message: string;
  kind: string | undefined;
}

const MAX_NOTICES = 3;

const ToastContext = createContext<ShowToast>(() => {
  // Outside any stack the notice function does nothing.
});

const SlotContext = createContext<HTMLElement | null>(null);

/**
 * The place at the head of the notice area where the shell draws its own notice, so
 * both kinds share one column and never cover each other.
 */
export function useNoticeSlot(): HTMLElement | null {
  return useContext(SlotContext);
}

/** The stack's `showToast`, for every dialog and page inside a `ToastStack`. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

/**
 * Holds up to three notices at the bottom end of the screen, newest at the bottom,
 * above the consent bar while it shows: the page's own controls at its top (the
 * header, the share button) stay free.
 */
export function ToastStack({ children }: { children: ReactNode }) {
  const [notices, setNotices] = useState<StackedNotice[]>([]);
  const counter = useRef(0);
  const showToast = useCallback<ShowToast>((message, kind) => {
    if (!message) return;
    counter.current += 1;
    const id = `${Date.now()}-${Math.random()}-${counter.current}`;
    setNotices((held) => [...held, { id, message, kind }].slice(-MAX_NOTICES));
  }, []);
  const value = useMemo(() => showToast, [showToast]);
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  // The area lives outside the client's own element, over everything.
  const area = (
    <div
      data-stays-live=""
      className="pointer-events-none fixed inset-x-3 bottom-[calc(var(--consent-bar-height,0px)+0.75rem)] z-[70] flex flex-col gap-2 sm:start-auto sm:end-4 sm:w-96"
    >
      <div ref={setSlot} className="flex flex-col empty:hidden" />
      {notices.map((notice) => (
        <StackedToast key={notice.id} notice={notice} onClose={setNotices} />
      ))}
    </div>
  );
  return (
    <ToastContext.Provider value={value}>
      <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>
      {typeof document === 'undefined' ? null : createPortal(area, document.body)}
    </ToastContext.Provider>
  );
}

function StackedToast({
  notice,
  onClose,
}: {
  notice: StackedNotice;
  onClose: (update: (held: StackedNotice[]) => StackedNotice[]) => void;
}) {
  // A stable close callback, so the notice's own timer is not restarted by re-renders.
  const close = useCallback(() => onClose((held) => held.filter((n) => n.id !== notice.id)), [onClose, notice.id]);
  return <Toast message={notice.message} kind={notice.kind} onClose={close} />;
}
