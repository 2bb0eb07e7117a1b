import { AccountProvide } from '@/provider/account';
import { usePageRoute } from '@/util/nav/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { showToast } from '@/widget/toast/toast';
import { setNewPassword } from './api';
import { NewPasswordForm, type NewPasswordDraft } from './components/NewPasswordForm';
import './components/account.css';

/** Replaces the password, then signs out on this device and shows a new home shell. */
export function ChangePasswordPage() {
  const route = usePageRoute();
  const submit = async ({ oldPassword, newPassword }: NewPasswordDraft) => {
    const outcome = await setNewPassword(oldPassword, newPassword);
    // This page's toasts sit at the bottom of the screen.
    if (outcome.kind !== 'failed' && outcome.result.promptMsg) showToast(outcome.result.promptMsg, 'bottom');
    if (outcome.kind !== 'success') return;
    // The old login is gone from the store before the new shell reads it back.
    void AccountProvide.currentProvider.signOut();
    void route.pushReplacement('homePage');
  };
  return (
    <div className="account-page">
      {CaseAppBar.appBar({ title: '修改密码' })}
      <NewPasswordForm withOldPassword toastPosition="bottom" onSubmit={submit} />
    </div>
  );
}
