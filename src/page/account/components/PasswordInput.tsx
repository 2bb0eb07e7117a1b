import { useState } from 'react';
import { Input } from 'antd-mobile';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { isPasswordCharacter, NEW_PASSWORD_MAX_LENGTH } from '@/page/account/passwordRules';

export type NewPasswordInputProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label: string;
  /** Without it the input stays hidden and shows no eye button (the old password). */
  withEye?: boolean;
  /** Old passwords are the ones a password manager fills in; new ones it offers to save. */
  autoComplete?: 'current-password' | 'new-password';
};

/** A password in a white rounded box, hidden until its eye button shows it; letters and digits only, at most 20. */
export function PasswordInput({
  value,
  onChange,
  placeholder,
  label,
  withEye = true,
  autoComplete = 'new-password',
}: NewPasswordInputProps) {
  const [obscure, setObscure] = useState(true);
  const limit = useTextLimit(value, onChange, NEW_PASSWORD_MAX_LENGTH, isPasswordCharacter);
  return (
    <div className="account-field">
      <Input
        className="account-field__input"
        type={obscure ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        aria-label={label}
        placeholder={placeholder}
        {...limit.field}
      />
      {withEye && (
        <button
          type="button"
          className="account-field__eye"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          aria-pressed={!obscure}
          onClick={() => setObscure((o) => !o)}
        >
          <img src={obscure ? '/assets/images/change_password/hidden.png' : '/assets/images/change_password/show.png'} alt="" />
        </button>
      )}
    </div>
  );
}
