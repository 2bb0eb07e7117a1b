import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RouteName } from '@/util/nav/route_util';
import { renderScreen } from '@/test/render';

/**
 * A gated screen for the tests: its button goes through the login gate and, once the gate has
 * finished, it reloads what it shows from the login record.
 */
export function GateProbe() {
  const [shown, setShown] = useState('未登录');
  const [reloads, setReloads] = useState(0);
  const onTap = async () => {
    const allowed = await loginGate();
    setShown(allowed ? '已执行' : AccountProvide.currentProvider.token ? '已登录' : '未登录');
    setReloads((n) => n + 1);
  };
  return (
    <div>
      <button type="button" onClick={() => void onTap()}>
        需要登录
      </button>
      <p data-testid="gate-state">{`${shown}:${reloads}`}</p>
    </div>
  );
}

/** A root screen with one button per route it can open, each awaiting its route. */
export function Opener({ name }: { name: RouteName }) {
  const route = usePageRoute();
  const [result, setResult] = useState('等待');
  return (
    <div>
      <button type="button" onClick={() => void route.push(name as 'settingPage').then((r) => setResult(`关闭:${String(r)}`))}>
        打开
      </button>
      <p data-testid="opener-result">{result}</p>
    </div>
  );
}

export function renderOpener(name: RouteName) {
  renderScreen(<Opener name={name} />);
  act(() => screen.getByRole('button', { name: '打开' }).click());
}
