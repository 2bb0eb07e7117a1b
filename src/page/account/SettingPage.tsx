import { AccountProvide } from '@/provider/account';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { usePageRoute, type PageRoute } from '@/util/nav/PageContext';
import type { RouteName } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { showToast } from '@/widget/toast/toast';
import { deleteAccount, deletePushId, loadHasPassword } from './api';
import './SettingPage.css';

const VERSION = 'V1.0';

/** Settings: the password, the version, the agreements, account deletion and sign-out. */
export function SettingPage() {
  const route = usePageRoute();
  const checking = useOneAtATime();

  const changePassword = async () => {
    // One look-up at a time, so a double tap opens one page.
    const hasPassword = await checking.run(loadHasPassword);
    if (typeof hasPassword !== 'boolean' || !route.isTop()) return;
    void route.push(hasPassword ? 'changePasswordPage' : 'setPassword');
  };

  const logOff = async () => {
    if (!(await confirm('是否确认注销？'))) return;
    const outcome = await deleteAccount();
    if (outcome.kind !== 'success') return;
    showToast('账号已注销');
    void logout(route);
  };

  const askLogout = async () => {
    if (await confirm('确定退出？')) await logout(route);
  };

  return (
    <div className="setting-page">
      {CaseAppBar.appBar({ title: '设置' })}
      <div className="setting-page__list">
        <SettingRow title="修改密码" onClick={() => void changePassword()} />
        <div className="setting-row">
          <span className="setting-row__title">版本</span>
          <span className="setting-row__value">{VERSION}</span>
        </div>
        <LinkRow title="服务协议" name="serviceAgreement" route={route} />
        <LinkRow title="隐私协议" name="privacyPolicy" route={route} />
        <LinkRow title="关于我们" name="aboutUsOrvel" route={route} />
        <SettingRow title="注销账号" onClick={() => void logOff()} />
      </div>
      <div className="setting-page__footer">
        <SubmitButton text="退出登录" clickCallBack={askLogout} />
      </div>
    </div>
  );
}

/**
 * Signs out on this device: the server forgets the push registration first; without an answer
 * nothing is cleared and the user stays signed in. A sign-out that ends after the page was left
 * still clears the login, and closes no other page.
 */
async function logout(route: PageRoute): Promise<void> {
  const record = AccountProvide.currentProvider;
  if (!(await deletePushId(record.deviceCode))) return;
  void record.signOut();
  route.pop();
}

function SettingRow({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" className="setting-row" onClick={onClick}>
      <span className="setting-row__title">{title}</span>
      <img className="setting-row__arrow" src="/assets/images/arrow.png" alt="" />
    </button>
  );
}

function LinkRow({
  title,
  name,
  route,
}: {
  title: string;
  name: Extract<RouteName, 'serviceAgreement' | 'privacyPolicy' | 'aboutUsOrvel'>;
  route: PageRoute;
}) {
  return <SettingRow title={title} onClick={() => void route.push(name)} />;
}
