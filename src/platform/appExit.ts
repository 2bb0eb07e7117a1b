// Closing the app. A browser only lets a script close windows it opened itself, so where the
// close is refused the app leaves a blank page instead of staying usable.
export function closeApp(): void {
  try {
    window.close();
  } catch {
    // Fall through to the blank page.
  }
  window.setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank');
  }, 50);
}
