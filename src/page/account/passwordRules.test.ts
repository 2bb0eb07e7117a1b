/*
 * Pins what the password and phone inputs let through and which problem is reported when a
 * password has several. The first group feeds typed text through limitEdit with a character test
 * and a limit; the second calls the checks directly and compares the returned text, null meaning
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { limitEdit } from '@/util/textLimit';
import { checkNewPassword, checkRetrieval, isDigit, isPasswordCharacter, NEW_PASSWORD_MAX_LENGTH } from './passwordRules';

describe('new-password input', () => {
  it.each([
    ['abc!@#123', 'abc123'],
    ['密码abc1', 'abc1'],
    ['a b-c_1', 'abc1'],
    ['ａｂ１２ab12', 'ab12'],
    ['a'.repeat(25), 'a'.repeat(20)],
  ])('lets %s through as %s', (typed, kept) =>
    expect(limitEdit('', typed, NEW_PASSWORD_MAX_LENGTH, { accepts: isPasswordCharacter }).text).toBe(kept),
  );

  // The limit counts accepted characters only: 15 plain digits are typed and the first 11 stay.
  // Cutting the raw text at 11 first would leave just 9.
  it('keeps digits only, up to the limit', () =>
    expect(limitEdit('', '138-0000 00001234１２', 11, { accepts: isDigit }).text).toBe('13800000000'));
});

describe('checks, in order', () => {
  // "abc123" against "other" breaks two rules; length is tested before the repeat, so its text
  // wins.
  it.each([
    ['', undefined, '新密码需要包含字符和数字'],
    ['abcdefgh', undefined, '新密码需要包含字符和数字'],
    ['12345678', undefined, '新密码需要包含字符和数字'],
    ['abc123', undefined, '新密码的长度需要8~20位'],
    ['abc123', 'other', '新密码的长度需要8~20位'],
    ['abcd1234', 'abcd1235', '两次输入的新密码不相同'],
    ['abcd1234', 'abcd1234', null],
    ['a1'.repeat(10), undefined, null],
  ])('%s / %s -> %s', (password, repeat, problem) => expect(checkNewPassword(password, repeat)).toBe(problem));

  it.each([
    [['', '', ''], '请输入手机号、验证码和新的密码'],
    [['138', '', 'abcd1234'], '请输入手机号、验证码和新的密码'],
    [['138', '12', 'abcdefgh'], '新密码需要包含字符和数字'],
    [['138', '12', 'abc12'], '新密码的长度需要8~20位'],
    [['138', '12', 'abcd1234'], null],
  ])('retrieval %j -> %s', ([phone, code, password], problem) => expect(checkRetrieval(phone, code, password)).toBe(problem));
});
