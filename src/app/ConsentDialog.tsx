/*
 * Draws a modal that asks for consent to two agreements and, over it, whichever agreement the user
 * opens. One state value says which agreement is showing: the links set it, and the page's own
 * back action or the back key clears it. Agreeing starts the save and calls onClose, while
 * declining only calls closeApp. The dialog holds no open flag, so it stays until its parent stops
 * rendering it.
 */
import { lazy, Suspense, useEffect, useState, type MouseEvent } from 'react';
import { DotLoading, Mask } from 'antd-mobile';
import { closeApp } from '@/platform/appExit';
import { BACK_LEVEL, registerBackLayer } from '@/util/nav/backKey';
import { saveConsent } from './startup';
import './ConsentDialog.css';

/**
 * Null means no agreement is open, and openAgreement excludes it, so closing goes through
 * closeAgreement or the back layer.
 */
type Agreement = 'service' | 'privacy' | null;

// Opened directly, not by route name; loaded only when asked for.
const ServiceAgreementPage = lazy(() =>
  import('@/page/agreement_policy/ServiceAgreementPage').then((m) => ({ default: m.ServiceAgreementPage })),
);
const PrivacyPolicyPage = lazy(() => import('@/page/agreement_policy/PrivacyPolicyPage').then((m) => ({ default: m.PrivacyPolicyPage })));

export type ConsentDialogProps = { onClose: () => void };

/**
 * The consent to the two agreements, over everything. The agreements it opens lie above it and
 * close back to it; the back key closes the topmost of them, and the dialog itself unanswered.
 */
export function ConsentDialog({ onClose }: ConsentDialogProps) {
  const [agreement, setAgreement] = useState<Agreement>(null);

  // The function registerBackLayer returns serves as the effect's cleanup, so the layer goes when
  // the dialog unmounts. Pass a stable onClose: a new one on each render would take the layer off
  // and register it again.
  useEffect(() => registerBackLayer(BACK_LEVEL.overlay, onClose), [onClose]);
  useEffect(() => {
    // With no agreement open there is no second layer. Opening one registers it at the dialog's
    // own level but later than the dialog's layer.
    if (!agreement) return;
    return registerBackLayer(BACK_LEVEL.overlay, () => setAgreement(null));
  }, [agreement]);

  const agree = () => {
    // The save is not awaited, so the dialog closes at once however long saving takes.
    void saveConsent();
    onClose();
  };

  const closeAgreement = () => setAgreement(null);
  // Real links, so a keyboard reaches them; the address itself goes nowhere.
  const openAgreement = (e: MouseEvent, which: Exclude<Agreement, null>) => {
    // Without this the click would follow "#", changing the address and jumping to the top of the
    // page.
    e.preventDefault();
    setAgreement(which);
  };

  return (
    <>
      <Mask visible className="consent-mask" />
      <div className="consent-layer">
        <div className="consent" role="dialog" aria-modal="true" aria-labelledby="consent-title">
          <h2 id="consent-title" className="consent__title">
            服务协议和隐私协议
          </h2>
          <p className="consent__body">
            <span>请您务必审慎阅读、充分理解“</span>
            <span>服务协议</span>
            <span>”和“</span>
            <span>隐私协议</span>
            <span>”各条款，包括但不限于：为了向您提供即时通讯、内容共享等服务，我们需要收集您的设备信息、操作日志等个人信息。</span>
            <span>您可阅读</span>
            <a href="#" className="consent__link" onClick={(e) => openAgreement(e, 'service')}>
              《服务协议》
            </a>
            <span>和</span>
            <a href="#" className="consent__link" onClick={(e) => openAgreement(e, 'privacy')}>
              《隐私协议》
            </a>
            <span>了解详细信息。如您同意，请点击“同意”开始接受我们的服务。</span>
          </p>
          <div className="consent__buttons">
            <button type="button" className="consent__button" onClick={closeApp}>
              暂不使用
            </button>
            <button type="button" className="consent__button consent__button--agree" onClick={agree}>
              同意
            </button>
          </div>
        </div>
      </div>
      {agreement && (
        <div className="consent-agreement">
          <Suspense fallback={<DotLoading color="primary" />}>
            {agreement === 'service' ? <ServiceAgreementPage onBack={closeAgreement} /> : <PrivacyPolicyPage onBack={closeAgreement} />}
          </Suspense>
        </div>
      )}
    </>
  );
}
