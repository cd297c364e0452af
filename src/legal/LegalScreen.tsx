/*
 * Lays out the legal texts and provides the frame around them. LegalScreen turns a list of
 * catalogue keys into numbered sections and puts them into LegalFrame, which draws the titled box
 * with its close button; the data deletion dialog uses the frame directly with its own content.
 */
import { type ReactNode, useRef } from 'react';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { useRevealOnOpen } from '../core/ui/useRevealOnOpen.ts';
import { useT } from '../localization/i18n.ts';

/**
 * The fields hold catalogue keys without their namespace, not display text. Headings also serve as
 * React keys, so they must be unique within a screen, and items within their section.
 */
export interface LegalSection {
  heading: string;
  paragraph?: string;
  items?: readonly string[];
}

/** A read-only screen in the page flow: title row with "×", revision line, numbered sections. */
export function LegalScreen({
  namespace,
  sections,
  onClose,
  labelId,
}: {
  namespace: 'privacy' | 'terms';
  sections: readonly LegalSection[];
  onClose: () => void;
  labelId: string;
}) {
  const t = useT();
  // Builds the full catalogue key: 'title' under 'privacy' becomes 'privacy.title'.
  const key = (name: string) => `${namespace}.${name}`;
  return (
    <LegalFrame title={t(key('title'))} labelId={labelId} onClose={onClose}>
      <p className="text-sm text-mutedStrong">{t(key('lastUpdated'))}</p>
      <ol className="mt-6 flex list-none flex-col gap-6">
        {sections.map((section, index) => (
          <li key={section.heading}>
            <h3 className="text-lg font-bold text-cocoa">
              {index + 1}. {t(key(section.heading))}
            </h3>
            {section.paragraph && <p className="mt-2 leading-relaxed text-brown">{t(key(section.paragraph))}</p>}
            {section.items && (
              <ul className="mt-2 list-disc space-y-1 ps-6 text-brown">
                {section.items.map((item) => (
                  <li key={item}>{t(key(item))}</li>
                ))}
              </ul>
            )}
          </li>
        ))}
      </ol>
    </LegalFrame>
  );
}

/** The frame shared by the legal screens and the data deletion screen. */
export function LegalFrame({
  title,
  labelId,
  onClose,
  children,
}: {
  title: string;
  /**
   * Becomes the id of the title and names the section through aria-labelledby, so it must be
   * unique on the page.
   */
  labelId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const frame = useRef<HTMLElement>(null);
  useRevealOnOpen(frame);
  return (
    <section
      ref={frame}
      aria-labelledby={labelId}
      className="mx-auto mt-8 min-h-screen scroll-mt-20 lg:scroll-mt-32 xl:scroll-mt-20 w-full max-w-3xl rounded-3xl border border-border bg-white px-5 py-6 shadow-sm sm:px-8"
    >
      <div className="flex items-start justify-between gap-4">
        <h2 id={labelId} className="text-2xl font-extrabold text-cocoa">
          {title}
        </h2>
        <CloseButton onClose={onClose} />
      </div>
      <div className="mt-2">{children}</div>
    </section>
  );
}
