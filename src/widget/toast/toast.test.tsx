/*
 * Checks what the short, the long and the answer toast put on the screen, using the kit's real
 * toast. The short one fetches the kit on first use, so its tests wait for the text, while the
 * long one calls the kit at once. The tests import the same kit module as the code, so a spy on
 * `Toast.show` sees the code's own calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { ActionOutcome } from '@/util/server/action';
import { readActionResult } from '@/util/read';
import { showAnswerToast, showLongToast } from './longToast';
import { showToast } from './toast';

// Takes the toast down, so that its text is not found by the next test.
afterEach(async () => {
  const { Toast } = await import('./kitToast');
  act(() => Toast.clear());
});

describe('showToast', () => {
  it('shows the first toast once the kit’s toast has been fetched', async () => {
    showToast('已保存');
    expect(await screen.findByText('已保存')).toBeTruthy();
  });

  // Both calls wait on one import promise, whose callbacks run in the order they were added.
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
    const shows = vi.spyOn(Toast, 'show');
    showLongToast('修改成功');
    expect(shows).toHaveBeenCalledWith(expect.objectContaining({ position: 'center', duration: 3500 }));
    expect((await screen.findByText('修改成功')).classList.contains('long-toast')).toBe(true);
  });
});

describe('showAnswerToast', () => {
  // Reads `result` from the same body, so the two cannot disagree in a row.
  const answered = (kind: 'success' | 'refused', body: unknown): ActionOutcome =>
    kind === 'success' ? { kind, body, result: readActionResult(body) } : { kind, body, result: readActionResult(body), message: null };

  it.each([
    ['a success with its text', answered('success', { promptType: 'SUCCESS', promptMsg: '修改成功' }), '修改成功'],
    ['a refusal with its text', answered('refused', { promptType: 'ERROR', promptMsg: '昵称已存在' }), '昵称已存在'],
    ['an object with no text', answered('refused', { promptType: 'ERROR' }), null],
    ['a text (signed out)', answered('refused', '请登录'), null],
    ['no answer', { kind: 'failed', error: 'receive', message: '响应超时' } as const, null],
  ])('%s shows %s', async (_what, outcome, text) => {
    const { Toast } = await import('./kitToast');
    const shows = vi.spyOn(Toast, 'show');
    showAnswerToast(outcome);
    // The long toast is shown synchronously, so the check needs no wait.
    if (text === null) expect(shows).not.toHaveBeenCalled();
    else expect(await screen.findByText(text)).toBeTruthy();
    shows.mockRestore();
  });
});
