// The frame of every dialog: a dimmed backdrop over the window and a panel on it.
// Focus moves into the panel and goes back where it was when the dialog closes. Escape
// closes the top dialog; where the dialog allows it, a press on the backdrop does too; a
// press that starts inside the panel and ends on the backdrop (selecting text, say) never does.
// The page behind an open dialog is inert.
// A dialog holding unsent changes asks "Discard your changes?" before any close.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useT } from '../../localization/i18n.ts';
import { secondaryButton } from './buttons.ts';
import { holdUnsavedChanges } from './unsavedChanges.ts';

export interface OverlayProps {
  onClose: () => void;
  /** Id of the element that names the dialog, or a name of its own. */
  labelledBy?: string;
  label?: string;
  /** False for dialogs that only their own close control closes. */
  closeOnBackdrop?: boolean;
  /** Extra classes of the panel (width, padding). */
  panelClassName?: string;
  /** The dialog holds changes not sent yet: every close asks first. */
  unsaved?: boolean;
  /** The member chose to discard the changes (before the dialog closes). */
  onDiscard?: () => void;
  /** What takes the focus on opening; the panel itself by default. */
  initialFocus?: RefObject<HTMLElement | null>;
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}

// The guarded close of the overlay around: controls inside a dialog that close it
// (its "×", "Cancel", "Close") go through the question too.
const CloseRequest = createContext<(() => void) | null>(null);

/** The close of the dialog around the caller, asking first when it holds unsent changes. */
export function useCloseRequest(fallback: () => void): () => void {
  return useContext(CloseRequest) ?? fallback;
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
  unsaved = false,
  onDiscard,
  initialFocus,
  role = 'dialog',
  children,
}: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const discard = useRef(onDiscard);
  discard.current = onDiscard;
  const holdsChanges = useRef(unsaved);
  holdsChanges.current = unsaved;
  const isTop = useTopLayer();
  // The answer of the question on show, if one is.
  const [answer, setAnswer] = useState<((discard: boolean) => void) | null>(null);

  const pending = useRef<((discard: boolean) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A question already on show is answered "keep editing" by the newer one.
        pending.current?.(false);
        const reply = (discarding: boolean) => {
          if (pending.current !== reply) return;
          pending.current = null;
          setAnswer(null);
          if (discarding) discard.current?.();
          resolve(discarding);
        };
        pending.current = reply;
        setAnswer(() => reply);
      }),
    [],
  );
  useEffect(() => (unsaved ? holdUnsavedChanges(ask) : undefined), [unsaved, ask]);

  const requestClose = useCallback(() => {
    if (!holdsChanges.current) {
      close.current();
      return;
    }
    void ask().then((discarding) => {
      if (discarding) close.current();
    });
  }, [ask]);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const freeBackground = backdrop.current ? makeBackgroundInert(backdrop.current) : () => {};
    const first = initialFocus?.current ?? panel.current;
    // The panel taking the keyboard on opening shows a ring even after a mouse press
    // (browsers show none then), until the keyboard moves on.
    if (first === panel.current && first) {
      first.setAttribute('data-entry-focus', '');
      first.addEventListener('blur', () => first.removeAttribute('data-entry-focus'), { once: true });
    }
    first?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') requestClose();
      if (event.key === 'Tab' && panel.current) keepFocusInside(panel.current, event);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      freeBackground();
      previous?.focus();
    };
  }, [isTop, requestClose, initialFocus]);

  return (
    <CloseRequest.Provider value={requestClose}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape does the same. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above. */}
      <div
        ref={backdrop}
        className="fixed inset-0 z-50 flex items-end justify-center overflow-y-auto bg-black/50 sm:items-center sm:p-4"
        onMouseDown={(event) => {
          pressStartedOnBackdrop.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          if (closeOnBackdrop && event.target === event.currentTarget && pressStartedOnBackdrop.current) requestClose();
          pressStartedOnBackdrop.current = false;
        }}
      >
        {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal. */}
        <div
          ref={panel}
          role={role}
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-label={labelledBy ? undefined : label}
          tabIndex={-1}
          className={`relative max-h-[94vh] w-full overflow-y-auto rounded-t-3xl bg-white shadow-2xl outline-none focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-orangeStrong sm:rounded-3xl ${panelClassName}`}
        >
          {children}
        </div>
      </div>
      {answer && <DiscardQuestion onAnswer={answer} />}
    </CloseRequest.Provider>
  );
}

/** "Discard your changes?", over the dialog that asks; Escape or the dimmed area keep editing. */
function DiscardQuestion({ onAnswer }: { onAnswer: (discard: boolean) => void }) {
  const t = useT();
  const keep = useRef<HTMLButtonElement>(null);
  const title = useId();
  return (
    <CloseRequest.Provider value={null}>
      <Overlay
        onClose={() => onAnswer(false)}
        labelledBy={title}
        role="alertdialog"
        initialFocus={keep}
        panelClassName="flex flex-col gap-4 px-5 py-5 sm:max-w-sm"
      >
        <h2 id={title} className="text-lg font-bold text-cocoa">
          {t('drafts.discardQuestion', 'Discard your changes?')}
        </h2>
        <div className="flex flex-wrap justify-end gap-2">
          <button ref={keep} type="button" onClick={() => onAnswer(false)} className={`px-4 py-2 ${secondaryButton}`}>
            {t('drafts.keepEditing', 'Keep editing')}
          </button>
          <button
            type="button"
            onClick={() => onAnswer(true)}
            className="rounded-full bg-red-700 px-4 py-2 font-semibold text-white hover:bg-red-800 focus-visible:ring-2 focus-visible:ring-cocoa focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            {t('drafts.discard', 'Discard')}
          </button>
        </div>
      </Overlay>
    </CloseRequest.Provider>
  );
}
