import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Navigator } from '@/util/nav/Navigator';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { HomePage } from './HomePage';
import { appRoutes } from './routes';
import type { ConsentDialogProps } from './ConsentDialog';
import { CONSENT_DELAY_MS, clearBadges, needsPrivacyConsent } from './startup';

// Most starts never ask: the dialog and the kit's mask under it load only when it is due.
const loadConsentDialog = () => import('./ConsentDialog');
// A start that cannot fetch it asks at the next start rather than failing the whole app.
const ConsentDialog = lazy(async (): Promise<{ default: ComponentType<ConsentDialogProps> }> => {
  try {
    return { default: (await loadConsentDialog()).ConsentDialog };
  } catch {
    return { default: () => null };
  }
});

/** The root application: the navigator over the home shell, dialogs, and the consent question. */
export function MyApp() {
  const [showConsent, setShowConsent] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void needsPrivacyConsent().then((needed) => {
      if (!needed) return;
      // Fetched during the delay, so the dialog still shows on time.
      loadConsentDialog().catch(() => undefined);
      timer = setTimeout(() => setShowConsent(true), CONSENT_DELAY_MS);
    });
    clearBadges();
    return () => clearTimeout(timer);
  }, []);

  const closeConsent = useCallback(() => setShowConsent(false), []);

  return (
    <>
      <Navigator home={<HomePage />} routes={appRoutes} />
      <DialogHost />
      {showConsent && (
        <Suspense fallback={null}>
          <ConsentDialog onClose={closeConsent} />
        </Suspense>
      )}
    </>
  );
}
