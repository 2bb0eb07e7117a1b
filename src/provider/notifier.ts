/**
 * Subscribe and notify, for what lives outside React state: a store tells its readers it changed
 * (the `subscribe` React's useSyncExternalStore takes), a bus hands its listeners an event. Each
 * notification goes to the listeners there were when it began.
 */
export class Notifier<E = void> {
  private readonly listeners = new Set<(event: E) => void>();

  /** Returns the cancel of the subscription. */
  subscribe = (listener: (event: E) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notify(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
