// What the new-password inputs let through and how a new password is checked.

export const NEW_PASSWORD_MAX_LENGTH = 20;
const NEW_PASSWORD_MIN_LENGTH = 8;

/** Keeps only letters and digits, at most 20 characters: what a new-password input may hold. */
export function filterNewPassword(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, NEW_PASSWORD_MAX_LENGTH);
}

/** Keeps only digits, at most `max` of them. */
export function filterDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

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
