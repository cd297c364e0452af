import { useT } from '../../localization/i18n.ts';
import { useToast } from '../notices/ToastStack.tsx';
import { addressOnThisSite, canShareSheet, shareAddress } from '../share.ts';

/**
 * Shares a client path: "Share" opens the share sheet where the browser has one; elsewhere
 * the control reads "Copy link" and copies the address, with a notice saying how it went.
 */
export function ShareButton({ path, title, className = '' }: { path: string; title: string; className?: string }) {
  const t = useT();
  const showToast = useToast();
  const share = async () => {
    const url = addressOnThisSite(path);
    const outcome = await shareAddress(url, title);
    if (outcome === 'copied') showToast(t('pages.linkCopied', 'Link copied'), 'success');
    else if (outcome === 'failed')
      showToast(t('pages.linkNotCopied', 'Could not copy the link: {{url}}', { url }), 'error');
  };
  return (
    <button
      type="button"
      onClick={() => void share()}
      className={`rounded-full border border-border bg-white px-3 py-1.5 text-sm font-semibold text-brown hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-orangeStrong ${className}`}
    >
      <span aria-hidden="true">🔗 </span>
      {canShareSheet() ? t('pages.share', 'Share') : t('pages.copyLink', 'Copy link')}
    </button>
  );
}
