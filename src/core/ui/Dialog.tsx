import { type ReactNode, useId } from 'react';
import { CloseButton } from './CloseButton.tsx';
import { Overlay, useCloseRequest } from './Overlay.tsx';

const widths = { md: 'sm:max-w-md', lg: 'sm:max-w-2xl' } as const;

/**
 * A dialog with a title row and "×" above a body that scrolls on its own, so the title
 * row stays in view. Whether a press on the backdrop closes it is the dialog's rule.
 */
export function Dialog({
  title,
  onClose,
  closeOnBackdrop = true,
  children,
  width = 'md',
  unsaved,
  onDiscard,
}: {
  title: ReactNode;
  onClose: () => void;
  closeOnBackdrop?: boolean;
  children: ReactNode;
  width?: keyof typeof widths;
  /** The dialog holds unsent changes: a close asks first (see Overlay). */
  unsaved?: boolean;
  onDiscard?: () => void;
}) {
  const titleId = useId();
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      closeOnBackdrop={closeOnBackdrop}
      unsaved={unsaved}
      onDiscard={onDiscard}
      panelClassName={`flex flex-col overflow-hidden ${widths[width]}`}
    >
      <div className="flex items-center justify-between gap-3 border-b border-border px-5 py-4">
        <h2 id={titleId} className="text-lg font-bold text-cocoa">
          {title}
        </h2>
        <TitleClose onClose={onClose} />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
    </Overlay>
  );
}

/** The title row's "×": asks first when the dialog holds unsent changes. */
function TitleClose({ onClose }: { onClose: () => void }) {
  return <CloseButton onClose={useCloseRequest(onClose)} />;
}

/** A "×" anywhere inside a dialog that closes the dialog, asking first as the title row's does. */
export function DialogCloseButton(props: Parameters<typeof CloseButton>[0]) {
  return <CloseButton {...props} onClose={useCloseRequest(props.onClose)} />;
}

/**
 * A dialog's own "Cancel" or "Close" button: it closes like the "×", asking first when
 * the dialog holds unsent changes.
 */
export function CancelButton({
  onClose,
  className,
  children,
}: {
  onClose: () => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <button type="button" onClick={useCloseRequest(onClose)} className={className}>
      {children}
    </button>
  );
}
