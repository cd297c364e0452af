import { type MouseEvent, type ReactNode, useEffect, useId, useRef } from 'react';

/**
 * A dialog over the page: dimmed backdrop, a panel with a title and "×". Whether a
 * click on the backdrop (and Escape) closes it is the dialog's own rule.
 */
export function Dialog({
  title,
  onClose,
  closeOnBackdrop,
  children,
  wide = false,
}: {
  title: ReactNode;
  onClose: () => void;
  closeOnBackdrop: boolean;
  children: ReactNode;
  wide?: boolean;
}) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // A press that starts inside the panel and ends on the backdrop (a text selection) keeps it open.
  const pressStartedOnBackdrop = useRef(false);
  const onBackdropDown = (event: MouseEvent) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent) => {
    if (closeOnBackdrop && pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
    pressStartedOnBackdrop.current = false;
  };
  useEffect(() => {
    panel.current?.focus();
    if (!closeOnBackdrop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [closeOnBackdrop, onClose]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape does the same.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above.
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 p-0 sm:items-center sm:p-4"
      onMouseDown={onBackdropDown}
      onClick={onBackdropClick}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[92vh] w-full flex-col rounded-t-3xl bg-white shadow-2xl outline-none sm:rounded-3xl ${wide ? 'sm:max-w-2xl' : 'sm:max-w-md'}`}
      >
        <div className="flex items-center justify-between gap-3 border-b border-border px-5 py-4">
          <h2 id={titleId} className="text-lg font-bold text-cocoa">
            {title}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="flex h-9 w-9 items-center justify-center rounded-full text-2xl text-muted hover:bg-cream hover:text-cocoa"
          >
            ×
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
      </div>
    </div>
  );
}
