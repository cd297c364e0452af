import { useEffect, useRef } from 'react';
import { CloseButton } from '../ui/CloseButton.tsx';
import { normalizeKind, TOAST_DURATION_MS, type ToastKind } from './kinds.ts';

const looks: Record<ToastKind, { icon: string; box: string; badge: string }> = {
  success: { icon: '✓', box: 'border-green-300 bg-green-50 text-green-900', badge: 'bg-green-600' },
  error: { icon: '!', box: 'border-red-300 bg-red-50 text-red-900', badge: 'bg-red-600' },
  info: { icon: 'i', box: 'border-blue-300 bg-blue-50 text-blue-900', badge: 'bg-blue-600' },
};

export interface ToastProps {
  message: string;
  kind?: string;
  onClose: () => void;
  /** Milliseconds until it closes itself; 0 keeps it until closed. */
  duration?: number;
  /** A control that leads to what the notice tells of; pressing it also closes the notice. */
  action?: { label: string; run: () => void };
}

/** One notice: icon, message and a close button; it closes itself after its time. */
export function Toast({ message, kind, onClose, duration = TOAST_DURATION_MS, action }: ToastProps) {
  const look = looks[normalizeKind(kind)];
  // The time runs from when the notice is shown; a new close callback does not restart it.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (duration <= 0) return;
    const timer = setTimeout(() => close.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  const isError = normalizeKind(kind) === 'error';
  return (
    <div
      data-notice=""
      data-urgent={isError || undefined}
      data-kind={normalizeKind(kind)}
      className={`toast-in pointer-events-auto flex items-start gap-3 rounded-xl border px-4 py-3 shadow-lg ${look.box}`}
    >
      <span
        aria-hidden="true"
        className={`mt-0.5 flex h-6 w-6 shrink-0 items-center justify-center rounded-full text-sm font-bold text-white ${look.badge}`}
      >
        {look.icon}
      </span>
      <p className="min-w-0 flex-1 break-words text-sm font-medium" dir="auto">
        {message}
      </p>
      {action && (
        <button
          type="button"
          onClick={() => {
            action.run();
            onClose();
          }}
          className="shrink-0 rounded-full border border-current px-3 py-0.5 text-sm font-semibold hover:bg-white/60 focus-visible:outline-2 focus-visible:outline-current"
        >
          {action.label}
        </button>
      )}
      <CloseButton onClose={onClose} look="notice" />
    </div>
  );
}
