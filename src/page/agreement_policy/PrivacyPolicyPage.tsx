/*
 * Fills the shared agreement layout with the privacy text and hands the caller's `onBack` through
 * to its title bar.
 */
import type { AgreementPageProps } from './agreementData';
import { AgreementLayout } from './components';
import { PRIVACY_OPENING, PRIVACY_SECTIONS } from './privacyText';

export function PrivacyPolicyPage({ onBack }: AgreementPageProps) {
  return (
    <AgreementLayout barTitle="软件用户隐私协议" title="隐私协议" opening={PRIVACY_OPENING} sections={PRIVACY_SECTIONS} onBack={onBack} />
  );
}
