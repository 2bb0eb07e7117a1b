/*
 * Checks both ways of raising a toast: the short one fetches the kit on demand, so its text is
 * awaited, while the long one calls the kit at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { showLongToast } from './longToast';
import { showToast } from './toast';

// Toasts are drawn outside the tests' own trees, so one left open could be found by the next test.
afterEach(async () => {
  const { Toast } = await import('./kitToast');
  act(() => Toast.clear());
});

describe('showToast', () => {
  it('shows the first toast once the kit’s toast has been fetched', async () => {
    showToast('已保存');
    expect(await screen.findByText('已保存')).toBeTruthy();
  });

  it('keeps the order of toasts asked for together: the last one stays', async () => {
    showToast('第一条');
    showToast('第二条', 'bottom');
    expect(await screen.findByText('第二条')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });
});

describe('showLongToast', () => {
  it('shows its text at once in the middle of the screen, in its own type, for longer than a short toast', async () => {
    const { Toast } = await import('./kitToast');
    // The spy still calls the real show, so the text is drawn for the class check below.
    const shows = vi.spyOn(Toast, 'show');
    showLongToast('修改成功');
    expect(shows).toHaveBeenCalledWith(expect.objectContaining({ position: 'center', duration: 3500 }));
    expect((await screen.findByText('修改成功')).classList.contains('long-toast')).toBe(true);
  });
});
