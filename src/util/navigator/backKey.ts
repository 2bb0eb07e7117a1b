// The back key. The browser's back and the phone's back gesture arrive as popstate; one history
// sentinel turns each into a "back" for the topmost layer: an app-level overlay first, then an
// open dialog, sheet or picker, then the navigator (the top page's guard, then a pop).

export const BACK_LEVEL = { dialog: 1, overlay: 2 } as const;
export type BackLevel = (typeof BACK_LEVEL)[keyof typeof BACK_LEVEL];

type Layer = { id: number; level: BackLevel; onBack: () => void };

const layers: Layer[] = [];
let nextId = 1;
let fallback: (() => void) | null = null;

/** Registers a layer that the back key closes; the returned function removes it again. */
export function registerBackLayer(level: BackLevel, onBack: () => void): () => void {
  const layer = { id: nextId++, level, onBack };
  layers.push(layer);
  return () => {
    const at = layers.findIndex((l) => l.id === layer.id);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** What the back key does when no layer is open: the navigator's own handling. */
export function setBackFallback(handler: (() => void) | null): void {
  fallback = handler;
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
  fallback?.();
}

const SENTINEL = 'velmoraBack';

/** Installs the history sentinel; returns the uninstaller. Routes never go into the URL. */
export function installBackSentinel(): () => void {
  const push = () => window.history.pushState({ [SENTINEL]: true }, '');
  if (!(window.history.state && window.history.state[SENTINEL])) push();
  const onPopState = () => {
    push();
    dispatchBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

export function resetBackLayersForTests(): void {
  layers.splice(0, layers.length);
  fallback = null;
}
