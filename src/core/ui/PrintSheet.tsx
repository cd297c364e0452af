// What a page prints: its children, placed straight in the document's body and shown
// only on paper. While a sheet is mounted, printing leaves out everything else (the
// header, the view, the dialog frames and their buttons); see styles.css. On screen it
// is not shown, and assistive technology leaves it out: it repeats what the page shows.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function PrintSheet({ children }: { children: ReactNode }) {
  return createPortal(
    <div className="print-sheet hidden print:block" aria-hidden="true">
      {children}
    </div>,
    document.body,
  );
}
