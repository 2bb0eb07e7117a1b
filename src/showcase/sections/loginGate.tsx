/*
 * Prints the login state, whether a password is set, and how often this was loaded. Loading
 * follows the token: a changed token gives a new reload function, which makes the effect run it
 * again. The button passes the login gate before it pushes the settings page.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAccount } from '@/provider/account';
import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';
import { loadHasPassword } from '@/page/account/api';

export const title = '登录入口';
export const order = 6;

/**
 * Kept outside the component so that each render hands useAccount the same function.
 */
const selectToken = (s: { token: string | null }) => s.token;

/** A gated screen in miniature: what it shows depends on the login and reloads after the gate. */
export function Section() {
  const route = usePageRoute();
  const token = useAccount(selectToken);
  const [password, setPassword] = useState('—');
  const [reloads, setReloads] = useState(0);

  const reload = useCallback(async () => {
    // Counted before the token check, so signed-out runs count too. The updater form keeps the
    // count out of the dependency list; with it there, each load would trigger the next.
    setReloads((n) => n + 1);
    if (!token) {
      setPassword('—');
      return;
    }
    // Three outcomes: null is shown as a failed read, true as set and false as not set, so null
    // must be tested before the truth check.
    const has = await loadHasPassword();
    setPassword(has === null ? '读取失败' : has ? '已设置' : '未设置');
  }, [token]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const openSettings = async () => {
    if (await loginGate()) await route.push('settingPage');
    void reload();
  };

  return (
    <div style={{ padding: 15, display: 'grid', gap: 10 }}>
      <p data-testid="gate-login">{token ? '已登录' : '未登录'}</p>
      <p data-testid="gate-password">{`密码：${password}`}</p>
      <p data-testid="gate-reloads" style={{ color: '#999' }}>{`已加载 ${reloads} 次`}</p>
      <button
        type="button"
        onClick={() => void openSettings()}
        style={{ padding: '8px 14px', border: '1px solid #ddd', borderRadius: 16, background: '#fff' }}
      >
        设置（需登录）
      </button>
    </div>
  );
}
