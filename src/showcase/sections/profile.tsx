import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';
import { showStorageSettingsDialog } from '@/widget/photoFlow/photoFlow';

export const title = '个人信息入口';
export const order = 7;

const BUTTON = { padding: '8px 14px', border: '1px solid #ddd', borderRadius: 16, background: '#fff' };

/**
 * Until the mine tab opens it, the personal info page is reached from here, behind the login gate.
 * The web never refuses the storage permission, so its go-to-settings dialog is shown from here too.
 */
export function Section() {
  const route = usePageRoute();
  const open = async () => {
    if (await loginGate()) await route.push('personInfoPage');
  };
  return (
    <div style={{ padding: 15, display: 'flex', gap: 10 }}>
      <button type="button" onClick={() => void open()} style={BUTTON}>
        个人信息（需登录）
      </button>
      <button type="button" onClick={showStorageSettingsDialog} style={BUTTON}>
        存储权限提示
      </button>
    </div>
  );
}
