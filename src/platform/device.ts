/**
 * Tells Android by the user agent string, whatever its letter case.
 */
export function isAndroid(): boolean {
  return /android/i.test(navigator.userAgent);
}
