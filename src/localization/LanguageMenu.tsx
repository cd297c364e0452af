/*
 * Shows the globe button and, while open, the list of supported languages. The parent owns the
 * open state: the component asks for changes through onOpenChange and draws what comes back.
 * Opening moves focus into the list, onMenuKeyDown handles the keys there, and both ways of
 * leaving the list put focus back on the globe.
 */
import { useEffect, useId, useRef } from 'react';
import { setLanguage, useLanguage, useT } from './i18n.ts';
import { supportedLanguages } from './languages.ts';
import { focusFirstEntry, onMenuKeyDown } from './menuKeys.ts';

/** The globe menu of the header. Only the globe and a choice open or close it. */
export function LanguageMenu({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const t = useT();
  const language = useLanguage();
  // Links the globe to its list through aria-controls, which is set only while the list is in the
  // document.
  const listId = useId();
  const globe = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs after the list has been rendered, so the ref is filled by then.
    if (open) focusFirstEntry(list.current);
  }, [open]);
  // Handed to onMenuKeyDown for leaving without a choice. Focus goes to the globe because the
  // focused entry is about to be removed.
  const close = () => {
    onOpenChange(false);
    globe.current?.focus();
  };
  return (
    <div className="relative">
      <button
        ref={globe}
        type="button"
        aria-label={t('a11y.language', 'Language')}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => onOpenChange(!open)}
        className="flex h-10 w-10 items-center justify-center rounded-full text-xl hover:bg-white/10"
      >
        <span aria-hidden="true">🌐</span>
      </button>
      {open && (
        <div
          ref={list}
          id={listId}
          role="menu"
          aria-label={t('a11y.language', 'Language')}
          onKeyDown={(event) => onMenuKeyDown(event, close)}
          className="absolute end-0 top-full z-50 mt-2 max-h-[400px] w-56 overflow-y-auto rounded-xl border border-border bg-white py-1 text-cocoa shadow-xl"
        >
          {supportedLanguages.map((code) => {
            const current = code === language;
            return (
              <button
                key={code}
                type="button"
                role="menuitemradio"
                aria-checked={current}
                tabIndex={-1}
                lang={code}
                onClick={() => {
                  onOpenChange(false);
                  // The list goes away; the keyboard stays on the globe.
                  globe.current?.focus();
                  // Not awaited: the menu closes at once, however long the language change takes.
                  void setLanguage(code);
                }}
                className={`block w-full px-4 py-2 text-start text-sm hover:bg-cream ${current ? 'bg-cream font-bold text-orangeStrong' : ''}`}
              >
                {t(`language.${code}`)}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
