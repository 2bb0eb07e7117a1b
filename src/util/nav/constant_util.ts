import type { NavigatorState } from './NavigatorState';

// The global navigator key: code without a screen of its own (request helpers, start-up loads,
// late continuations) reaches the navigator through it.
export const Constants = {
  navigatorKey: { currentState: null as NavigatorState | null },
};

/** The inner navigator, or null before the app has drawn it. */
export function navigatorState(): NavigatorState | null {
  return Constants.navigatorKey.currentState;
}
