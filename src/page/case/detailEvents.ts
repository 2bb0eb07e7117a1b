import { createContext, useContext, useEffect } from 'react';
import { Notifier } from '@/provider/notifier';
import { useLatest } from '@/util/hooks/useLatest';

/** The events among the parts of one case detail screen. */
export type DetailEvent = { type: 'reloadComment' } | { type: 'reloadDetail' } | { type: 'loadRecommend' };

/**
 * The event bus of one detail screen. Each screen makes its own, so a detail screen lying under
 * another never hears the upper one's events. An event reaches its listeners after the firing
 * call has returned, never within it.
 */
export class DetailEventBus {
  private readonly events = new Notifier<DetailEvent>();

  fire(event: DetailEvent): void {
    queueMicrotask(() => this.events.notify(event));
  }

  /** Returns the cancel of the subscription. */
  listen(listener: (event: DetailEvent) => void): () => void {
    return this.events.subscribe(listener);
  }
}

export const DetailEventContext = createContext<DetailEventBus | null>(null);

/**
 * Hears one kind of event of the screen's bus while the calling section is mounted. Outside a
 * detail screen (no bus) it hears nothing.
 */
export function useDetailEvent<T extends DetailEvent['type']>(type: T, onEvent: (event: Extract<DetailEvent, { type: T }>) => void): void {
  const bus = useContext(DetailEventContext);
  const latest = useLatest(onEvent);
  useEffect(() => {
    if (!bus) return;
    return bus.listen((event) => {
      if (event.type === type) latest.current(event as Extract<DetailEvent, { type: T }>);
    });
  }, [bus, type, latest]);
}
