/*
 * Tests the page stack as plain state, without React: pages are pushed, popped and replaced on a
 * fresh NavigatorState, and the tests watch the stack and the promises given to the openers. A
 * page's id, read with topId right after its push, stands for that page in later calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PAGE_TRANSITION_MS } from './NavigatorState';

// Real route names, so the pushes are typed as the app's are.
const A = 'caseReportPage';
const B = 'loginPage';
const C = 'retrievePasswordPage';
const D = 'successPage';
const known = new Set<string>([A, B, C, D]);
const make = () => new NavigatorState((n) => known.has(n));

afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('resolves a push with the value the page pops with', async () => {
    const nav = make();
    const result = nav.push(A, 7);
    expect(nav.stack.map((e) => [e.name, e.argument, e.hasArgument])).toEqual([[A, 7, true]]);
    nav.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('opens nothing for an unknown name and says so on the console', async () => {
    const nav = make();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets an unregistered name past the types. The promise resolves at once, since no
    // page exists that could settle it later.
    await expect(nav.push('nope' as typeof B)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('nope'));
  });

  it('lets a page close only itself, and only while it is on top', () => {
    const nav = make();
    void nav.push(A, 1);
    const first = nav.topId()!;
    void nav.push(B);
    // The first page lies under the second, so its late close is refused and neither page moves.
    expect(nav.popEntry(first, 'late')).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual([A, B]);
    const second = nav.topId()!;
    expect(nav.popEntry(second)).toBe(true);
    // After the first close topId is the page below, so a repeated close with the old id fails
    // instead of closing that page too.
    expect(nav.popEntry(second)).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual([A]);
  });

  it('drops a closed page after its slide-out', () => {
    // The entry is removed by a 300 ms timer that pop starts, so the fake clock must be in place
    // before the pop.
    vi.useFakeTimers();
    const nav = make();
    void nav.push(B);
    nav.pop();
    // getEntries still holds the leaving page, which has to be drawn while it slides out; stack
    // would already be empty.
    expect(nav.getEntries()).toHaveLength(1);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(nav.getEntries()).toHaveLength(0);
  });

  it('resumes the opener of a replaced page once, with the last page of the flow', async () => {
    const nav = make();
    void nav.push(A, 1);
    const opener = vi.fn();
    void nav.push(B).then(opener);
    // The new page takes over the waiters of the old one and adds its own: first the opener, then
    // handedOn. The second replacement adds a third, and the final pop(true) resolves all three.
    const handedOn = nav.pushReplacement(nav.topId()!, C);
    // One microtask turn gives the opener's callback its chance to run, had its promise been
    // settled by the replacement.
    await Promise.resolve();
    expect(opener).not.toHaveBeenCalled();
    void nav.pushReplacement(nav.topId()!, D);
    expect(nav.stack.map((e) => e.name)).toEqual([A, D]);
    nav.pop(true);
    await expect(handedOn).resolves.toBe(true);
    expect(opener.mock.calls).toEqual([[true]]);
  });

  it('keeps the page and its opener waiting when the replacement is unknown', async () => {
    const nav = make();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const opener = nav.push(B);
    await expect(nav.pushReplacement(nav.topId()!, 'nope' as typeof C)).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual([B]);
    // The failed replacement put the waiters back under the old page's id; without that, this pop
    // would leave the opener waiting forever.
    nav.pop(false);
    await expect(opener).resolves.toBe(false);
  });

  it('asks the top page guard before popping, and the root guard at the bottom', () => {
    const nav = make();
    const root = vi.fn(() => true);
    nav.setBackGuard(null, root);
    void nav.push(B);
    const id = nav.topId()!;
    let stay = true;
    // The guard reads stay when it is asked, so changing the variable changes its answer without
    // registering it again. True keeps the page, false lets the pop go on.
    nav.setBackGuard(id, () => stay);
    nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    stay = false;
    nav.handleBack();
    expect(nav.stack).toHaveLength(0);
    expect(root).not.toHaveBeenCalled();
    // Only now is the stack empty, so this back reaches the root guard.
    nav.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
  });
});

// Never called: the build fails if a wrong argument stops being a type error.
export function wrongArgumentsAreTypeErrors(nav: NavigatorState): void {
  // @ts-expect-error the report screen takes a case id
  void nav.push('caseReportPage', '12');
  // @ts-expect-error the detail screen needs its map
  void nav.push('caseDetailMainPage');
  // @ts-expect-error the sign-in page takes nothing
  void nav.push('loginPage', 1);
  // @ts-expect-error not a route
  void nav.push('caseDetail', 1);
}
