import type { Ref } from 'react';
import { useT } from '../../localization/i18n.ts';

/** Where the button sits decides its look; the press always closes. */
export type CloseLook = 'dialog' | 'panel' | 'picture' | 'dark' | 'banner' | 'notice' | 'line';

const looks: Record<CloseLook, string> = {
  // A dialog's or an in-page screen's title row.
  dialog:
    'flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-2xl text-mutedStrong hover:bg-cream hover:text-cocoa focus-visible:outline-2 focus-visible:outline-orangeStrong',
  // The administration's title row, on the cream page.
  panel:
    'flex h-10 w-10 items-center justify-center rounded-full text-2xl text-mutedStrong hover:bg-white hover:text-cocoa',
  // Over a picture: a white disc.
  picture:
    'flex size-9 items-center justify-center rounded-full bg-white/90 text-lg text-cocoa shadow hover:bg-white focus-visible:outline-2 focus-visible:outline-orangeStrong',
  // On the dark backdrop of the image viewer.
  dark: 'absolute end-4 top-4 flex h-10 w-10 items-center justify-center rounded-full bg-white/15 text-2xl text-white hover:bg-white/25',
  // The unverified-address strip.
  banner: 'flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-lg leading-none hover:bg-amber-100',
  // A notice.
  notice: '-me-1 rounded px-1 text-lg leading-none opacity-70 hover:opacity-100 focus-visible:opacity-100',
  // A message line inside a dialog.
  line: 'shrink-0 rounded px-1 focus-visible:outline-2 focus-visible:outline-current',
};

/**
 * The "×" that closes a dialog, panel, viewer, strip or notice, named "Close" in the
 * viewer's language unless the place gives its own name.
 */
export function CloseButton({
  onClose,
  look = 'dialog',
  label,
  glyph = '×',
  ref,
}: {
  onClose: () => void;
  look?: CloseLook;
  label?: string;
  glyph?: '×' | '✕';
  ref?: Ref<HTMLButtonElement>;
}) {
  const t = useT();
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label ?? t('common.close', 'Close')}
      onClick={onClose}
      className={looks[look]}
    >
      {glyph}
    </button>
  );
}
