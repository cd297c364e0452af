import { type ReactNode, useId } from 'react';
import { CloseButton } from './CloseButton.tsx';
import { Overlay } from './Overlay.tsx';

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
  wide?: boolean;
}) {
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
        <CloseButton onClose={onClose} />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
    </Overlay>
  );
}
