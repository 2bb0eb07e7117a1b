/*
 * Fills the shared agreement layout with the service terms and hands the caller's `onBack` through
 * to its title bar.
 */
import { AgreementLayout } from './components';
import type { AgreementPageProps } from './agreementData';
import { SERVICE_OPENING, SERVICE_SECTIONS } from './serviceText';

export function ServiceAgreementPage({ onBack }: AgreementPageProps) {
  return (
    <AgreementLayout barTitle="软件许可及服务协议" title="服务协议" opening={SERVICE_OPENING} sections={SERVICE_SECTIONS} onBack={onBack} />
  );
}
