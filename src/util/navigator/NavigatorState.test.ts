/*
 * Exercises NavigatorState without rendering: pages are plain entries, and the cases read the live
 * stack, the raw entries and the push promises. A pop takes a page off the stack at once, but its
 * entry stays until the transition timer fires, so the two views differ for a while.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PAGE_TRANSITION_MS } from './NavigatorState';

const known = new Set(['a', 'b', 'c']);
const make = () => new NavigatorState((n) => known.has(n));

// Runs after a failed case too, so fake timers never leak into the cases that follow.
afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('resolves a push with the value the page pops with', async () => {
    const nav = make();
    const result = nav.push('a', { id: 1 });
    expect(nav.stack.map((e) => [e.name, e.argument, e.hasArgument])).toEqual([['a', { id: 1 }, true]]);
    nav.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('opens nothing for an unknown name and says so on the console', async () => {
    const nav = make();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(nav.push('nope')).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('nope'));
  });

  it('lets a page close only itself, and only while it is on top', () => {
    const nav = make();
    void nav.push('a');
    const first = nav.topId()!;
    void nav.push('b');
    // The first page lies under 'b', so its late close is refused and the stack stays as it was.
    expect(nav.popEntry(first, 'late')).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['a', 'b']);
    const second = nav.topId()!;
    expect(nav.popEntry(second)).toBe(true);
    // The entry is already leaving, so topId now gives the first page's id and a second close
    // cannot take that page down.
    expect(nav.popEntry(second)).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['a']);
  });

  it('drops a closed page after its slide-out', () => {
    vi.useFakeTimers();
    // Must come before the pop, which schedules the entry's removal with setTimeout.
    const nav = make();
    void nav.push('a');
    nav.pop();
    expect(nav.getEntries()).toHaveLength(1);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(nav.getEntries()).toHaveLength(0);
  });

  it('replaces the caller entry on pushReplacement', async () => {
    const nav = make();
    void nav.push('a');
    const replaced = nav.push('b');
    const b = nav.topId()!;
    // 'c' takes the place of 'b' in the list, and the promise of the push that opened 'b' settles
    // with undefined, so its opener does not wait forever.
    void nav.pushReplacement(b, 'c');
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['a', 'c']);
  });

  it('asks the top page guard before popping, and the root guard at the bottom', () => {
    const nav = make();
    const root = vi.fn(() => true);
    nav.setBackGuard(null, root);
    void nav.push('a');
    const id = nav.topId()!;
    let stay = true;
    // The guard reads `stay` at each back, so changing the variable is enough and no new guard has
    // to be set.
    nav.setBackGuard(id, () => stay);
    nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    stay = false;
    nav.handleBack();
    expect(nav.stack).toHaveLength(0);
    expect(root).not.toHaveBeenCalled();
    // The stack is empty though the popped entry still awaits its timer, so this back reaches the
    // root guard.
    nav.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
  });
});
