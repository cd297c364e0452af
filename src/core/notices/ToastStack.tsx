import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { normalizeKind, type ShowToast } from './kinds.ts';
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

interface Slots {
  polite: HTMLElement | null;
  assertive: HTMLElement | null;
}
const SlotContext = createContext<Slots>({ polite: null, assertive: null });

/**
 * The place at the head of the notice area where the shell draws its own notice, so
 * both kinds share one column and never cover each other: in the assertive region for
 * an error, else in the polite one.
 */
export function useNoticeSlot(kind?: string): HTMLElement | null {
  const slots = useContext(SlotContext);
  return normalizeKind(kind) === 'error' ? slots.assertive : slots.polite;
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
  const [polite, setPolite] = useState<HTMLElement | null>(null);
  const [assertive, setAssertive] = useState<HTMLElement | null>(null);
  const slots = useMemo(() => ({ polite, assertive }), [polite, assertive]);
  const errors = notices.filter((notice) => normalizeKind(notice.kind) === 'error');
  const others = notices.filter((notice) => normalizeKind(notice.kind) !== 'error');
  // The area lives outside the client's own element, over everything. Its two live
  // regions are there from the start, so a notice put into one is read out: errors at
  // once, the others at the next pause.
  const area = (
    <div
      data-stays-live=""
      className="pointer-events-none fixed inset-x-3 bottom-[calc(var(--consent-bar-height,0px)+0.75rem)] z-[70] flex flex-col gap-2 sm:start-auto sm:end-4 sm:w-96"
    >
      <div aria-live="polite" data-live="polite" className="flex flex-col gap-2 empty:hidden">
        <div ref={setPolite} className="flex flex-col empty:hidden" />
        {others.map((notice) => (
          <StackedToast key={notice.id} notice={notice} onClose={setNotices} />
        ))}
      </div>
      <div aria-live="assertive" data-live="assertive" className="flex flex-col gap-2 empty:hidden">
        <div ref={setAssertive} className="flex flex-col empty:hidden" />
        {errors.map((notice) => (
          <StackedToast key={notice.id} notice={notice} onClose={setNotices} />
        ))}
      </div>
    </div>
  );
  return (
    <ToastContext.Provider value={value}>
      <SlotContext.Provider value={slots}>{children}</SlotContext.Provider>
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
