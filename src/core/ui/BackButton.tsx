import { useT } from '../../localization/i18n.ts';
import { secondaryButton } from './buttons.ts';

/** "← Back" above a page of its own (a post, a member); the arrow turns with the direction. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const t = useT();
  return (
    <div>
      <button type="button" onClick={onBack} className={`px-4 py-2 text-sm ${secondaryButton}`}>
        <span aria-hidden="true" className="inline-block rtl:-scale-x-100">
          ←
        </span>{' '}
        {t('pages.back', 'Back')}
      </button>
    </div>
  );
}
