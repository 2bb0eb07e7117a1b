import { useCallback, useEffect, useState } from 'react';
import { HomePage } from './HomePage';
import { Navigator } from '@/util/navigator/Navigator';
import { DialogHost } from '@/widget/dialogs/DialogHost';
import { ConsentDialog } from './ConsentDialog';
import { appRoutes } from './routes';
import { CONSENT_DELAY_MS, clearBadges, needsPrivacyConsent } from './startup';

/** The root application: the navigator over the home shell, dialogs, and the consent question. */
export function MyApp() {
  const [showConsent, setShowConsent] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void needsPrivacyConsent().then((needed) => {
      if (needed) timer = setTimeout(() => setShowConsent(true), CONSENT_DELAY_MS);
    });
    clearBadges();
    return () => clearTimeout(timer);
  }, []);

  const closeConsent = useCallback(() => setShowConsent(false), []);

  return (
    <>
      <Navigator home={<HomePage />} routes={appRoutes} />
      <DialogHost />
      {showConsent && <ConsentDialog onClose={closeConsent} />}
    </>
  );
}
