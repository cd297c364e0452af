/*
 * Lays a title row and a scrolling body inside Overlay, which receives the same onClose as the "×"
 * button. The dialog keeps no open state of its own, so the caller has to stop rendering it when
 * onClose runs.
 */
import { type ReactNode, useId } from 'react';
import { Overlay } from '../core/Overlay.tsx';
import { useT } from '../localization/i18n.ts';

/** A dialog with a title row and "×"; whether the backdrop closes it is its own rule. */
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
  /**
   * Sets the maximum width from the sm breakpoint up: 2xl when true, md otherwise.
   */
  wide?: boolean;
}) {
  const t = useT();
  // Ties the heading to Overlay's labelledBy; a generated id stays distinct when several dialogs
  // are mounted.
  const titleId = useId();
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      closeOnBackdrop={closeOnBackdrop}
      panelClassName={`flex flex-col overflow-hidden ${wide ? 'sm:max-w-2xl' : 'sm:max-w-md'}`}
    >
      <div className="flex items-center justify-between gap-3 border-b border-border px-5 py-4">
        <h2 id={titleId} className="text-lg font-bold text-cocoa">
          {title}
        </h2>
        <button
          type="button"
          aria-label={t('common.close', 'Close')}
          onClick={onClose}
          className="flex h-9 w-9 items-center justify-center rounded-full text-2xl text-muted hover:bg-cream hover:text-cocoa"
        >
          ×
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
    </Overlay>
  );
}
