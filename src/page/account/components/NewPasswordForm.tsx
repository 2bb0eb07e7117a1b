import { useState } from 'react';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { showToast } from '@/widget/toast/toast';
import { checkNewPassword } from '@/page/account/passwordRules';
import { PasswordInput } from './PasswordInput';
import './account.css';

type ToastPosition = 'center' | 'bottom';

export type NewPasswordDraft = { oldPassword: string; newPassword: string };

export type NewPasswordFormProps = {
  /** The change page asks for the old password first; the set page has none. */
  withOldPassword: boolean;
  toastPosition: ToastPosition;
  /** Sends the draft once it passed the checks. */
  onSubmit: (draft: NewPasswordDraft) => Promise<void>;
};

/** The inputs and "下一步" that the set and change pages share: question first, then the checks. */
export function NewPasswordForm({ withOldPassword, toastPosition, onSubmit }: NewPasswordFormProps) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const busy = useOneAtATime();

  // Held from the question to the save's end.
  const next = () =>
    busy.run(async () => {
      if (!(await confirm('确定提交吗?'))) return;
      const problem = checkNewPassword(newPassword, repeat);
      if (problem) {
        showToast(problem, toastPosition);
        return;
      }
      await onSubmit({ oldPassword, newPassword });
    });

  return (
    <div className="account-form">
      {withOldPassword && (
        <PasswordInput
          label="旧密码"
          placeholder="请输入旧密码"
          value={oldPassword}
          onChange={setOldPassword}
          withEye={false}
          autoComplete="current-password"
        />
      )}
      <PasswordInput label="新密码" placeholder="新密码为8~16位数字字母组合" value={newPassword} onChange={setNewPassword} />
      <PasswordInput label="确认新密码" placeholder="请再次输入新密码" value={repeat} onChange={setRepeat} />
      <button type="button" className="account-button" onClick={() => void next()}>
        下一步
      </button>
    </div>
  );
}
