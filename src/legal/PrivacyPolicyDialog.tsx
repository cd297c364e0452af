/*
 * Supplies the privacy policy's content as catalogue keys and leaves layout and translation to
 * LegalScreen.
 */
import { LegalScreen, type LegalSection } from './LegalScreen.tsx';

/**
 * Array order sets the printed numbers, so 'yourRights' in sixth place shows as 6. The privacy
 * test expects nine sections; adding or removing one means changing that count as well.
 */
const sections: readonly LegalSection[] = [
  { heading: 'introTitle', paragraph: 'introText' },
  { heading: 'infoWeCollect', items: ['infoAccount', 'infoProfile', 'infoContent', 'infoUsage', 'infoCookies'] },
  { heading: 'howWeUse', items: ['useProvide', 'useImprove', 'useCommunicate', 'useModerate', 'useLegal'] },
  { heading: 'cookies', paragraph: 'cookiesText' },
  { heading: 'dataSharing', paragraph: 'dataSharingText' },
  {
    heading: 'yourRights',
    paragraph: 'yourRightsText',
    items: ['rightAccess', 'rightRectification', 'rightErasure', 'rightRestrict', 'rightPortability', 'rightObject'],
  },
  { heading: 'dataRetention', paragraph: 'dataRetentionText' },
  { heading: 'contact', paragraph: 'contactText' },
  { heading: 'changes', paragraph: 'changesText' },
];

export function PrivacyPolicyDialog({ onClose }: { onClose: () => void }) {
  return <LegalScreen namespace="privacy" sections={sections} onClose={onClose} labelId="privacy-title" />;
}
