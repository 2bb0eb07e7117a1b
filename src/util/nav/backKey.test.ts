/*
 * Exercises back handling against the test window's own history, counting the entries made through
 * a spy on pushState. The flag active and the count pages are read live through a getter and a
 * callback, so a test sets them first and then sends a tap, a sync or a real history move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_LEVEL, installBackKey, registerBackLayer, setBackFallback, syncBackEntries } from './backKey';

// jsdom has no user activation; the engines' flag is stood in for here.
let active = false;
Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: active }) });

let uninstall: () => void = () => undefined;
let pages = 0;
const onPage = vi.fn();
beforeEach(() => {
  // The history outlives each test, so the state left by the previous one is cleared before the
  // back key is installed again.
  window.history.replaceState(null, '');
  active = false;
  pages = 0;
  onPage.mockReset();
  uninstall = installBackKey();
  setBackFallback(onPage, () => pages);
});
afterEach(() => uninstall());

const pushes = () => {
  const spy = vi.spyOn(window.history, 'pushState');
  // The count is read when this function is called, so one spy can be asked again as the test goes
  // on.
  return () => spy.mock.calls.length;
};
const tap = () => window.dispatchEvent(new MouseEvent('click'));
const popped = () => new Promise<void>((done) => window.addEventListener('popstate', () => done(), { once: true }));
const back = async () => {
  // The move through history finishes asynchronously, so the listener is attached first and
  // awaited after the call.
  const done = popped();
  window.history.back();
  await done;
};
const forward = async () => {
  const done = popped();
  window.history.forward();
  await done;
};
const dialog = (onBack: () => void = () => undefined) => registerBackLayer(BACK_LEVEL.dialog, onBack);

describe('history entries', () => {
  it('makes none at load, even while an activation is reported, nor at a tap the engine does not count; the next tap makes them', () => {
    const count = pushes();
    // Chrome may report an activation in a page it has just loaded, before any tap.
    active = true;
    dialog();
    expect(count()).toBe(0);
    active = false;
    dialog();
    tap();
    expect(count()).toBe(0);
    active = true;
    tap();
    // The shell's entry and the two dialogs'.
    expect(count()).toBe(3);
    tap();
    expect(count()).toBe(3);
  });

  it('makes one entry for a layer or page a tap opens', () => {
    active = true;
    // This tap makes the shell's entry before the spy starts, so the counts below cover only the
    // dialog and the page.
    tap();
    const count = pushes();
    dialog();
    expect(count()).toBe(1);
    pages = 1;
    syncBackEntries();
    expect(count()).toBe(2);
  });

  it('gives a back to the topmost layer only, and makes no entry for what the back sets off', async () => {
    active = true;
    tap();
    const lower = vi.fn();
    dialog(lower);
    // The callback needs the remover that registerBackLayer returns only after taking the
    // callback, so a placeholder holds its place until then.
    let removeTop: () => void = () => undefined;
    const top = vi.fn(() => {
      removeTop();
      // A layer opened while the back is handled, as a guard's question would be.
      dialog();
    });
    removeTop = dialog(top);
    const count = pushes();
    await back();
    expect([top.mock.calls.length, lower.mock.calls.length, count()]).toEqual([1, 0, 0]);
    // The dialog opened during the back got no entry then; this tap makes the one it lacks.
    tap();
    expect(count()).toBe(1);
  });

  it('leaves the entry of a layer closed by its own button to the next layer', async () => {
    active = true;
    tap();
    const close = dialog();
    const count = pushes();
    close();
    // Registers a layer and removes it at once. It uses the entry the closed dialog left, so the
    // count stays at 0.
    dialog()();
    expect(count()).toBe(0);
    // The spare entry still answers a back: it goes to the topmost layer, here the navigator.
    await back();
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the user goes forward again', async () => {
    active = true;
    tap();
    pages = 1;
    syncBackEntries();
    // The page is gone before the back, so its entry is spare and the back goes to the fallback.
    pages = 0;
    await back();
    expect(onPage).toHaveBeenCalledTimes(1);
    await forward();
    expect(onPage).toHaveBeenCalledTimes(1);
    // The entry it came back to serves the next page.
    const count = pushes();
    tap();
    pages = 1;
    syncBackEntries();
    expect(count()).toBe(0);
  });

  it('takes a jump back through the history list as that many backs, short of the shell', async () => {
    active = true;
    tap();
    const closeSpare = dialog();
    closeSpare();
    pages = 1;
    let warnings = 0;
    setBackFallback(
      () => (pages > 0 ? (pages -= 1) : (warnings += 1)),
      () => pages,
    );
    syncBackEntries();
    let removeTop: () => void = () => undefined;
    removeTop = dialog(() => removeTop());
    const done = popped();
    // Three entries lie ahead of the start: the shell's, the closed dialog's, now serving the
    // page, and the second dialog's. Crossing all three closes the dialog and then the page, but
    // warnings stays 0 because the shell is not asked.
    window.history.go(-3);
    await done;
    expect([pages, warnings]).toEqual([0, 0]);
  });

  it('counts the entries left from before a reload', () => {
    // Two entries are taken as already there. The shell, one page and one dialog need three, so
    // the tap adds only one. The state is set before the reinstall, which has to find it.
    window.history.replaceState({ velmoraBack: 2 }, '');
    uninstall();
    uninstall = installBackKey();
    active = true;
    const count = pushes();
    pages = 1;
    dialog();
    tap();
    expect(count()).toBe(1);
  });
});
