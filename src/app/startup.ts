import { clearBadge } from '@/platform/badge';
import { STORE_KEYS, hasKey, writeBool, writeInt } from '@/platform/store';

export const CONSENT_DELAY_MS = 500;

/** Sets the stored badge counter back to 0 (nothing reads it; the launcher's own badge is cleared apart). */
export async function removeBadge(): Promise<void> {
  await writeInt(STORE_KEYS.badgeCount, 0);
}

/** The badge counter and the launcher badge, both cleared without waiting. */
export function clearBadges(): void {
  void removeBadge();
  void clearBadge();
}

/** Consent was given when the flag is present, whatever its value. */
export async function needsPrivacyConsent(): Promise<boolean> {
  return !(await hasKey(STORE_KEYS.privacyAgreed));
}

export async function saveConsent(): Promise<void> {
  await writeBool(STORE_KEYS.privacyAgreed, false);
}
