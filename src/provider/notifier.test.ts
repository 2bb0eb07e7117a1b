/*
 * Pins down who hears a Notifier event: current subscribers, in subscription order, from a list
 * fixed when notify starts.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

describe('Notifier', () => {
  it('tells each listener the event until it cancels', () => {
    const bus = new Notifier<string>();
    const heard: string[] = [];
    const cancel = bus.subscribe((e) => heard.push(`a:${e}`));
    bus.subscribe((e) => heard.push(`b:${e}`));
    bus.notify('one');
    cancel();
    bus.notify('two');
    expect(heard).toEqual(['a:one', 'b:one', 'b:two']);
  });

  it('tells the listeners there were when the notification began, whatever they change meanwhile', () => {
    const store = new Notifier();
    const heard: string[] = [];
    // Placeholder, since a must subscribe before b to cancel it before b's turn.
    let cancelB = () => {};
    store.subscribe(() => {
      heard.push('a');
      cancelB();
      store.subscribe(() => heard.push('c'));
    });
    cancelB = store.subscribe(() => heard.push('b'));
    store.notify();
    // b was cancelled mid-run yet still hears; c joined too late.
    expect(heard).toEqual(['a', 'b']);
  });
});
