// The launcher badge: the Badging API where the browser has it (installed PWAs), else nothing.
export async function clearBadge(): Promise<void> {
  const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
  if (typeof nav.clearAppBadge !== 'function') return;
  try {
    await nav.clearAppBadge();
  } catch {
    // Not installed, or the permission was refused: there is no badge to clear.
  }
}
