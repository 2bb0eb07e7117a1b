// What the password pages' inputs let through and how a new password is checked.

export const NEW_PASSWORD_MAX_LENGTH = 20;
const NEW_PASSWORD_MIN_LENGTH = 8;

/** What a new-password input takes: the letters a to z, A to Z and the digits 0 to 9. */
export const isPasswordCharacter = (char: string) => /^[A-Za-z0-9]$/.test(char);

/** What the phone and code inputs take. */
export const isDigit = (char: string) => /^[0-9]$/.test(char);

/** The first failing check's text, or null when the new password passes. */
export function checkNewPassword(password: string, repeat?: string): string | null {
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '新密码需要包含字符和数字';
  if (password.length < NEW_PASSWORD_MIN_LENGTH || password.length > NEW_PASSWORD_MAX_LENGTH) return '新密码的长度需要8~20位';
  if (repeat !== undefined && repeat !== password) return '两次输入的新密码不相同';
  return null;
}

/** The retrieval form's checks, in order. */
export function checkRetrieval(phone: string, code: string, password: string): string | null {
  if (phone === '' || code === '' || password === '') return '请输入手机号、验证码和新的密码';
  return checkNewPassword(password);
}
