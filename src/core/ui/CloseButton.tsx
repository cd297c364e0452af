import { useT } from '../../localization/i18n.ts';

/** The "×" of a dialog's or panel's title row, named "Close" in the viewer's language. */
export function CloseButton({ onClose }: { onClose: () => void }) {
  const t = useT();
  return (
    <button
      type="button"
      aria-label={t('common.close', 'Close')}
      onClick={onClose}
      className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-2xl text-muted hover:bg-cream hover:text-cocoa"
    >
      ×
    </button>
  );
}
