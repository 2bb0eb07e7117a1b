/*
 * Sends the first password from a form without the old-password input and shows the outcome's
 * message.
 */
import { usePageRoute } from '@/util/nav/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { showOutcomeMessage } from '@/widget/toast/toast';
import { setPassword } from './api';
import { NewPasswordForm, type NewPasswordDraft } from './components/NewPasswordForm';
import './components/account.css';

/** Gives an account without a password its first one; closes when the server took it. */
export function SetPasswordPage() {
  const route = usePageRoute();
  const submit = async ({ newPassword }: NewPasswordDraft) => {
    const outcome = await setPassword(newPassword);
    showOutcomeMessage(outcome);
    // Any other outcome leaves the page open, so the user can try again. The message is requested
    // first, so it does not depend on the page remaining.
    if (outcome.kind === 'success') route.pop();
  };
  return (
    <div className="account-page">
      {CaseAppBar.appBar({ title: '设置密码' })}
      <NewPasswordForm withOldPassword={false} toastPosition="center" onSubmit={submit} />
    </div>
  );
}
