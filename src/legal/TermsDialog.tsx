/*
 * Supplies the terms of use as catalogue keys under the 'terms' namespace and leaves layout and
 * translation to LegalScreen.
 */
import { LegalScreen, type LegalSection } from './LegalScreen.tsx';

/**
 * Numbers come from the position in this list: 'contentTitle' is 4 and 'prohibitedTitle' is 5, so
 * inserting a section renumbers those after it. Each key needs its text in the catalogue under
 * 'terms.', for example 'terms.contentOwnership'.
 */
const sections: readonly LegalSection[] = [
  { heading: 'acceptanceTitle', paragraph: 'acceptanceText' },
  { heading: 'eligibilityTitle', paragraph: 'eligibilityText' },
  { heading: 'accountTitle', paragraph: 'accountText' },
  {
    heading: 'contentTitle',
    paragraph: 'contentText',
    items: ['contentOwnership', 'contentLicense', 'contentProhibited', 'contentRemoval'],
  },
  {
    heading: 'prohibitedTitle',
    paragraph: 'prohibitedText',
    items: [
      'prohibitedIllegal',
      'prohibitedHarass',
      'prohibitedSpam',
      'prohibitedInfringe',
      'prohibitedImpersonate',
      'prohibitedHarm',
    ],
  },
  { heading: 'terminationTitle', paragraph: 'terminationText' },
  { heading: 'disclaimerTitle', paragraph: 'disclaimerText' },
  { heading: 'limitationTitle', paragraph: 'limitationText' },
  { heading: 'governingTitle', paragraph: 'governingText' },
  { heading: 'contactTitle', paragraph: 'contactText' },
];

export function TermsDialog({ onClose }: { onClose: () => void }) {
  return <LegalScreen namespace="terms" sections={sections} onClose={onClose} labelId="terms-title" />;
}
