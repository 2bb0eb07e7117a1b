/// <reference lib="dom" />
// iOS zooms the page when a text field whose text is under 16 CSS px takes the focus, and the zoom
// stays after the keyboard closes. WebKit on iOS honours maximum-scale for that zoom but not for
// pinch zoom, so there the viewport carries maximum-scale=1. Everywhere else maximum-scale would
// take pinch zoom away, so the viewport stays as index.html writes it. index.html carries the
// check inline (vite.config.ts puts it right after the viewport tag), so it runs before the first
// layout; this file imports nothing, because vite.config.ts loads it before any alias exists.

export type DeviceHints = { userAgent: string; maxTouchPoints?: number };

/** iPhone, iPod and iPad, also an iPad that asks for desktop pages and so names itself a Mac. */
export function isIOS(device: DeviceHints): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(device.userAgent)) return true;
  // No Mac has a touch screen: a "Macintosh" with several touch points is iPadOS.
  return /\bMacintosh\b/.test(device.userAgent) && (device.maxTouchPoints ?? 0) > 1;
}

/** The viewport content with maximum-scale=1 in place of any maximum-scale it had. */
export function withoutFocusZoom(content: string): string {
  const kept = content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !/^maximum-scale\s*=/i.test(part));
  return [...kept, 'maximum-scale=1'].join(', ');
}

/** The inline script's body; it uses nothing but its parameters and the browser's globals. */
function fitViewport(ios: typeof isIOS, fit: typeof withoutFocusZoom): void {
  try {
    if (!ios(navigator)) return;
    const tag = document.querySelector('meta[name="viewport"]');
    if (tag) tag.setAttribute('content', fit(tag.getAttribute('content') ?? ''));
  } catch {
    // The page still works; only a focused small field may zoom.
  }
}

/** The inline script that index.html carries after its viewport tag. */
export function viewportScript(): string {
  return `(${fitViewport.toString()})(${isIOS.toString()}, ${withoutFocusZoom.toString()});`;
}
