// The frame of every dialog: a dimmed backdrop over the window and a panel on it.
// Focus moves into the panel and goes back where it was when the dialog closes. Escape
// closes the top dialog; where the dialog allows it, a press on the backdrop does too; a
// press that starts inside the panel and ends on the backdrop (selecting text, say) never does.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';

export interface OverlayProps {
  onClose: () => void;
  /** Id of the element that names the dialog, or a name of its own. */
  labelledBy?: string;
  label?: string;
  /** False for dialogs that a press on the backdrop must not close (Escape still does). */
  closeOnBackdrop?: boolean;
  /** Extra classes of the panel (width, padding). */
  panelClassName?: string;
  children: ReactNode;
}

// Open overlays, the latest on top: only the top one answers Escape and holds Tab.
const layers: symbol[] = [];

/** Registers the caller as an open overlay; the function tells whether it is the top one. */
export function useTopLayer(): () => boolean {
  const me = useRef(Symbol('overlay'));
  useEffect(() => {
    const layer = me.current;
    layers.push(layer);
    return () => {
      const index = layers.lastIndexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  }, []);
  return useCallback(() => layers[layers.length - 1] === me.current, []);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, video[controls], [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab cycle within the dialog; the page behind it is out of reach. */
export function keepFocusInside(panel: HTMLElement, event: KeyboardEvent): void {
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((item) => !item.hasAttribute('inert'));
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active);
  if (event.shiftKey && (active === first || active === panel || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Makes everything beside the open dialog inert (out of reach of the keyboard, the
 * pointer and assistive technology): the siblings of the dialog and of each of its
 * ancestors up to the body. Notices (`data-stays-live`) stay reachable above dialogs.
 * Returns the undo, which frees only what this call made inert.
 */
export function makeBackgroundInert(root: HTMLElement): () => void {
  const changed: Element[] = [];
  let node: Element = root;
  while (node.parentElement && node !== document.body) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute('data-stays-live')) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const element of changed) element.removeAttribute('inert');
  };
}

export function Overlay({
  onClose,
  labelledBy,
  label,
  closeOnBackdrop = true,
  panelClassName = '',
  children,
}: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const isTop = useTopLayer();

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const freeBackground = backdrop.current ? makeBackgroundInert(backdrop.current) : () => {};
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') close.current();
      if (event.key === 'Tab' && panel.current) keepFocusInside(panel.current, event);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      freeBackground();
      previous?.focus();
    };
  }, [isTop]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape does the same.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above.
    <div
      ref={backdrop}
      className="fixed inset-0 z-50 flex items-end justify-center overflow-y-auto bg-black/50 sm:items-center sm:p-4"
      onMouseDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget && pressStartedOnBackdrop.current) onClose();
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        className={`relative max-h-[94vh] w-full overflow-y-auto rounded-t-3xl bg-white shadow-2xl outline-none focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-orangeStrong sm:rounded-3xl ${panelClassName}`}
      >
        {children}
      </div>
    </div>
  );
}
