import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';

export const title = '我的案例入口';
export const order = 8;

const BUTTON = { padding: '8px 14px', border: '1px solid #ddd', borderRadius: 16, background: '#fff' };

/** Until the mine tab opens it, the user's own cases are reached from here, behind the login gate. */
export function Section() {
  const route = usePageRoute();
  const open = async () => {
    if (await loginGate()) await route.push('myCaseListPage');
  };
  return (
    <div style={{ padding: 15, display: 'flex', gap: 10 }}>
      <button type="button" onClick={() => void open()} style={BUTTON}>
        我的案例（需登录）
      </button>
    </div>
  );
}
