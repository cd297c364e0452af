import { useEffect, useState } from 'react';
import { platform } from '../core/platform.ts';
import { useT } from '../localization/i18n.ts';

export const CONSENT_KEY = 'pemuro_cookie_consent';
export const CONSENT_DELAY_MS = 1000;

/**
 * Asks each device once; shows a second after the main screen. It lies over the page
 * but under open dialogs, so it never covers a dialog's own controls on a phone.
 */
export function CookieConsentBanner({ onShowPrivacy }: { onShowPrivacy: () => void }) {
  const t = useT();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (platform.storage.get(CONSENT_KEY)) return;
    const timer = setTimeout(() => setShown(true), CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  const choose = (value: 'accepted' | 'essential') => {
    platform.storage.set(CONSENT_KEY, value);
    setShown(false);
  };
  return (
    <section
      aria-label="Cookies"
      className="fixed inset-x-0 bottom-0 z-[45] border-t border-border bg-white/95 px-4 py-4 shadow-[0_-8px_24px_rgba(60,35,20,0.12)] backdrop-blur"
    >
      <div className="mx-auto flex max-w-6xl flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <p className="text-sm text-brown">
          {t('cookieConsent.message')}{' '}
          <button
            type="button"
            onClick={onShowPrivacy}
            className="font-semibold text-orangeStrong underline underline-offset-2"
          >
            {t('cookieConsent.privacyLink')}
          </button>
        </p>
        <div className="flex shrink-0 gap-2">
          <button
            type="button"
            onClick={() => choose('essential')}
            className="rounded-full border border-border px-4 py-2 text-sm font-semibold text-cocoa hover:bg-cream"
          >
            {t('cookieConsent.essential')}
          </button>
          <button
            type="button"
            onClick={() => choose('accepted')}
            className="rounded-full bg-orangeStrong px-5 py-2 text-sm font-semibold text-white shadow hover:brightness-90"
          >
            {t('cookieConsent.accept')}
          </button>
        </div>
      </div>
    </section>
  );
}
