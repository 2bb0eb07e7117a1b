// When start-up work that must not compete with the first screen may run. The app's code may run
// before or after the page's load event (the boot script starts it), so both are covered.

/** Runs `run` once the page has loaded: at once when it already has. */
export function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** Runs `run` at the browser's next idle moment; Safari has no idle callback, so a later timer stands in. */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
