import { useT } from '../../localization/i18n.ts';

/** "Draft restored", shown atop a dialog that opened on a stored draft, with a control to drop it. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  const t = useT();
  return (
    <p
      role="status"
      className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1 rounded-xl bg-cream px-3 py-2 text-sm text-brown"
    >
      <span>{t('drafts.restored', 'Draft restored')}</span>
      <button
        type="button"
        onClick={onDiscard}
        className="rounded font-semibold text-cocoa underline underline-offset-2 hover:text-brown focus-visible:outline-2 focus-visible:outline-orangeStrong"
      >
        {t('drafts.discardDraft', 'Discard draft')}
      </button>
    </p>
  );
}
