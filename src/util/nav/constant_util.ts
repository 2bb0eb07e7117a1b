import type { NavigatorState } from './NavigatorState';

// The global navigator key: the navigator installs itself here. Code reads it through
// `navigatorState()`: a page's own route (its pop, push and back guard), the login gate, and code
// without a screen of its own.
export const Constants = {
  navigatorKey: { currentState: null as NavigatorState | null },
};

/** The inner navigator, or null before the app has drawn it. */
export function navigatorState(): NavigatorState | null {
  return Constants.navigatorKey.currentState;
}
