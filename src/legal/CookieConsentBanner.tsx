import { type RefObject, useEffect, useRef, useState } from 'react';
import { platform } from '../core/platform.ts';
import { useNarrowScreen } from '../core/ui/useNarrowScreen.ts';
import { useT } from '../localization/i18n.ts';
import { CONSENT_KEY, consentAnswered } from './consent.ts';

export { CONSENT_KEY };
export const CONSENT_DELAY_MS = 1000;

/**
 * Asks each device once; shows a second after the main screen. It lies over the page
 * but under open dialogs, so it never covers a dialog's own controls on a phone.
 */
export function CookieConsentBanner({ onShowPrivacy }: { onShowPrivacy: () => void }) {
  const t = useT();
  const narrow = useNarrowScreen();
  const [shown, setShown] = useState(false);
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    if (consentAnswered()) return;
    const timer = setTimeout(() => setShown(true), CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useConsentBarHeight(bar, shown, narrow);
  if (!shown) return null;
  const choose = (value: 'accepted' | 'essential') => {
    platform.storage.set(CONSENT_KEY, value);
    setShown(false);
  };
  const essential = (
    <button
      type="button"
      onClick={() => choose('essential')}
      className={`rounded-full border border-border font-semibold text-cocoa hover:bg-cream ${narrow ? 'px-3 py-1.5 text-xs' : 'px-4 py-2 text-sm'}`}
    >
      {t('cookieConsent.essential')}
    </button>
  );
  const accept = (
    <button
      type="button"
      onClick={() => choose('accepted')}
      className={`rounded-full bg-orangeStrong font-semibold text-white shadow hover:brightness-90 ${narrow ? 'px-3 py-1.5 text-xs' : 'px-5 py-2 text-sm'}`}
    >
      {t('cookieConsent.accept')}
    </button>
  );
  const privacyLink = (label: string) => (
    <button
      type="button"
      onClick={onShowPrivacy}
      className="font-semibold text-orangeStrong underline underline-offset-2"
    >
      {label}
    </button>
  );
  if (narrow) {
    // On a phone: one short line and the two choices, so the page stays in view.
    return (
      <section
        ref={bar}
        aria-label={t('a11y.cookies', 'Cookies')}
        className="fixed inset-x-0 bottom-0 z-[45] flex flex-col gap-2 border-t border-border bg-white/95 px-3 py-2 shadow-[0_-8px_24px_rgba(60,35,20,0.12)] backdrop-blur"
      >
        <p className="text-xs text-brown">
          {t('cookieConsent.short', 'We use cookies to run this site.')}{' '}
          {privacyLink(t('privacy.title', 'Privacy Policy'))}
        </p>
        <div className="flex justify-end gap-2">
          {essential}
          {accept}
        </div>
      </section>
    );
  }
  return (
    <section
      ref={bar}
      aria-label={t('a11y.cookies', 'Cookies')}
      className="fixed inset-x-0 bottom-0 z-[45] border-t border-border bg-white/95 px-4 py-4 shadow-[0_-8px_24px_rgba(60,35,20,0.12)] backdrop-blur"
    >
      <div className="mx-auto flex max-w-6xl flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <p className="text-sm text-brown">
          {t('cookieConsent.message')} {privacyLink(t('cookieConsent.privacyLink'))}
        </p>
        <div className="flex shrink-0 gap-2">
          {essential}
          {accept}
        </div>
      </div>
    </section>
  );
}

/** Tells the notice area how high the bar stands (`--consent-bar-height`), so notices stack above it. */
function useConsentBarHeight(bar: RefObject<HTMLElement | null>, shown: boolean, narrow: boolean): void {
  useEffect(() => {
    // Each layout is its own element: `narrow` makes the effect measure the one shown.
    void narrow;
    const root = document.documentElement;
    const element = bar.current;
    if (!shown || !element) return;
    const measure = () => root.style.setProperty('--consent-bar-height', `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--consent-bar-height');
    };
  }, [bar, shown, narrow]);
}
