/*
 * Runs loginGate against a rendered navigator whose sign-in page is a bare text probe. Each case
 * sets or omits the token on the shared AccountProvide.currentProvider, calls the gate and watches
 * the page stack through Constants.navigatorKey. The render has to come first, because the gate
 * skips its push when no navigator is there.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { renderScreen } from '@/test/render';
import { Constants } from './constant_util';
import { loginGate } from './loginGate';

const stack = () => Constants.navigatorKey.currentState!.stack.map((e) => e.name);
const probe = { loginPage: { page: () => <p>登录探针</p> } };

describe('the login gate', () => {
  it('lets the action through at once while a token is held, opening nothing', async () => {
    renderScreen(<div />, { routes: probe });
    AccountProvide.currentProvider.token = 'tk';
    await expect(loginGate()).resolves.toBe(true);
    expect(stack()).toEqual([]);
  });

  // The popped value differs by row, but loginGate drops what its push resolves with, so even the
  // row that ends with 'tk-new' held gives false.
  it.each([
    ['a sign-in', true, 'tk-new'],
    ['the close icon', true, null],
    ['the back key', undefined, null],
  ])('without a token opens the sign-in page and, after %s, resolves false so the caller only reloads', async (_how, result, token) => {
    renderScreen(<div />, { routes: probe });
    // Null means the gate is still waiting, which an initial false would hide.
    let settled: boolean | null = null;
    void loginGate().then((v) => (settled = v));
    await screen.findByText('登录探针');
    expect(stack()).toEqual(['loginPage']);
    expect(settled).toBeNull();
    act(() => {
      if (token) AccountProvide.currentProvider.token = token;
      Constants.navigatorKey.currentState!.pop(result);
    });
    await waitFor(() => expect(settled).toBe(false));
    expect(AccountProvide.currentProvider.token).toBe(token);
  });

  it('tests the token at the tap: a sign-in elsewhere before the tap lets it through', async () => {
    renderScreen(<div />, { routes: probe });
    // Kept unawaited: this call found no token and stays false, while the second call below reads
    // 'tk' afresh.
    const first = loginGate();
    await screen.findByText('登录探针');
    act(() => {
      AccountProvide.currentProvider.token = 'tk';
      Constants.navigatorKey.currentState!.pop(true);
    });
    await expect(first).resolves.toBe(false);
    await expect(loginGate()).resolves.toBe(true);
  });
});
