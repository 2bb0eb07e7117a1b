// The back key. The browser's back and the phone's back gesture arrive as popstate, and each one
// becomes a "back" for the topmost layer: an app-level overlay first, then an open dialog, sheet
// or picker, then the navigator (the top page's guard, then a pop).
//
// WebKit, and Chrome's own back button, skip history entries that were made without user
// activation (WebKit also the entry before them). So the app holds one entry for each open layer
// and page plus one for the home shell's guard, and makes them only while a tap is being handled:
// when a tap opens a layer, or at any tap while some are missing. Never at load, from a timer
// alone, or for a back that is being handled. A layer closed by its own button leaves its entry
// spare, for the next layer to take; a back landing on a spare entry still goes to the topmost
// layer, so no back is spent on nothing and none closes two layers.

export const BACK_LEVEL = { dialog: 1, overlay: 2 } as const;
export type BackLevel = (typeof BACK_LEVEL)[keyof typeof BACK_LEVEL];

type Layer = { id: number; level: BackLevel; onBack: () => void };
type Fallback = { onBack: () => void; pages: () => number };

// Without navigator.userActivation (older engines), a push counts as the tap's when it is this
// close to one; well inside every engine's own window.
const TAP_WINDOW_MS = 1000;
const STATE_KEY = 'velmoraBack';

const layers: Layer[] = [];
let nextId = 1;
let fallback: Fallback | null = null;

let installs = 0;
// The app's entries at and below the current one: the number of backs it can answer.
let held = 0;
// False from load and from each back until the next tap: neither makes an entry, even where the
// engine still reports an activation (Chrome may carry one into a freshly loaded page).
let tapped = false;
let lastTapAt = Number.NEGATIVE_INFINITY;

/** Registers a layer that the back key closes; the returned function removes it again. */
export function registerBackLayer(level: BackLevel, onBack: () => void): () => void {
  const layer = { id: nextId++, level, onBack };
  layers.push(layer);
  syncBackEntries();
  return () => {
    const at = layers.findIndex((l) => l.id === layer.id);
    if (at >= 0) layers.splice(at, 1);
  };
}

/**
 * What the back key does when no layer is open: the navigator's own handling. `pages` tells how
 * many pages it has open above the shell, each of which wants an entry.
 */
export function setBackFallback(handler: (() => void) | null, pages: () => number = () => 0): void {
  fallback = handler ? { onBack: handler, pages } : null;
}

export function dispatchBack(): void {
  let top: Layer | null = null;
  for (const layer of layers) {
    // Later layers of the same level lie above earlier ones.
    if (!top || layer.level >= top.level) top = layer;
  }
  if (top) {
    top.onBack();
    return;
  }
  fallback?.onBack();
}

type ActivationNavigator = Navigator & { userActivation?: { isActive: boolean } };

function tapIsBeingHandled(): boolean {
  if (!tapped) return false;
  const activation = (navigator as ActivationNavigator).userActivation;
  if (activation) return activation.isActive;
  return performance.now() - lastTapAt < TAP_WINDOW_MS;
}

function heldIn(state: unknown): number {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Layers and pages open above the shell. */
function openCount(): number {
  return layers.length + (fallback?.pages() ?? 0);
}

/**
 * Makes the entries still missing (the shell's, and one for each open layer and page), if a tap
 * is being handled; otherwise the next tap makes them. The navigator calls this when it changes.
 */
export function syncBackEntries(): void {
  if (installs === 0) return;
  const wanted = 1 + openCount();
  while (held < wanted && tapIsBeingHandled()) {
    held += 1;
    // Routes never go into the URL: the entry carries only its place.
    window.history.pushState({ [STATE_KEY]: held }, '');
  }
}

/** Listens for the back key and for taps; returns the uninstaller. Makes no entry itself. */
export function installBackKey(): () => void {
  installs += 1;
  held = heldIn(window.history.state);
  tapped = false;

  const onPopState = () => {
    const now = heldIn(window.history.state);
    const steps = held - now;
    held = now;
    // Forward onto a spare entry: nothing opens again.
    if (steps < 0) return;
    tapped = false;
    // A jump several entries back (the browser's history list) is that many backs, but the
    // shell's guard hears only the first: a jump never warns and closes the app at once.
    for (let i = 0; i < Math.max(1, steps); i++) {
      if (i > 0 && openCount() === 0) break;
      dispatchBack();
    }
  };
  const onTap = (e: Event) => {
    tapped = true;
    if (e.isTrusted) lastTapAt = performance.now();
    syncBackEntries();
  };
  // A touch ends before its click: a layer opened by a long press gets its entry then, but a
  // swipe over the bare shell makes none.
  const onRelease = (e: Event) => {
    if (openCount() > 0) onTap(e);
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onTap, true);
  window.addEventListener('keydown', onTap, true);
  window.addEventListener('pointerup', onRelease, true);
  return () => {
    installs -= 1;
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('click', onTap, true);
    window.removeEventListener('keydown', onTap, true);
    window.removeEventListener('pointerup', onRelease, true);
  };
}

export function resetBackLayersForTests(): void {
  layers.splice(0, layers.length);
  fallback = null;
  tapped = false;
  lastTapAt = Number.NEGATIVE_INFINITY;
}
