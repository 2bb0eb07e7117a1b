// The endpoints of sign-in, passwords and the account.
import { failure, json, success } from './answers.mjs';
import { fileRoutes, uploadedFile } from './fileApi.mjs';

/**
 * Eleven digits, the first a 1: 13811112222 passes, 138 does not.
 */
const PHONE = /^1\d{10}$/;

// What the server answers a request that needs a signed-in user but carries no valid TOKEN:
// a plain text, not an action answer.
const notSignedIn = () => ({ status: 401, type: 'text/plain;charset=utf-8', body: '登录已失效，请重新登录' });

/**
 * A missing field or a value of another type reads as '', so it fails the same checks as an empty
 * one.
 */
const text = (value) => (typeof value === 'string' ? value : '');
/**
 * typeof null is also 'object', hence the truth test. With {} in place of an unusable body,
 * destructuring gives undefined instead of throwing.
 */
const bodyOf = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});

/**
 * 8 to 20 ASCII letters or digits, with at least one of each: short1 fails on length, lettersonly
 * lacks a digit, first1234 passes.
 */
function validNewPassword(password) {
  return /^[A-Za-z0-9]{8,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password);
}

// A code is good for one use: sign-in or reset.
function takeCode(store, phone, code) {
  const sent = store.smsCodes.get(phone);
  // A wrong or empty code leaves the stored one in place for another try; a match deletes it
  // below, so repeating the same code finds undefined.
  if (sent === undefined || code === '' || sent !== code) return false;
  store.smsCodes.delete(phone);
  return true;
}

/**
 * The wrapped handler runs only when the token leads to an account that is not marked deleted, and
 * it finds that account in its request.
 */
function withAccount(handler) {
  return (request) => {
    const account = request.store.accountForToken(request.token);
    if (!account || account.deleted) return notSignedIn();
    return handler({ ...request, account });
  };
}

function sendSmsAuthCode({ store, body }) {
  const phone = text(bodyOf(body).phone);
  if (!PHONE.test(phone)) return failure('请输入正确的手机号');
  if (!store.accountByName(phone)) return failure('该手机号未注册');
  // Keyed by phone, so sending again replaces the earlier code. doLogin and updatePassword look it
  // up under account.phone, which must be the same number.
  store.smsCodes.set(phone, store.settings.smsCode);
  return success('验证码已发送');
}

/**
 * The password and the sms code both arrive in verificationCode, and loginType tells which it is.
 * Refusals also have status 200, so the token is what marks success.
 */
function doLogin({ store, body }) {
  const { loginType, accountName, verificationCode } = bodyOf(body);
  const account = store.accountByName(text(accountName));
  const secret = text(verificationCode);
  if (loginType === 'password') {
    // A password of null marks an account that has not set one yet; such an account signs in by
    // code.
    if (!account || account.password === null || secret === '' || account.password !== secret) return json({ msg: '账号或密码错误' });
  } else if (loginType === 'verificationCode') {
    // The account is tested first because takeCode needs account.phone and uses up the code on a
    // match.
    if (!account || !takeCode(store, account.phone, secret)) return json({ msg: '验证码错误或已失效' });
  } else {
    return json({ msg: '登录方式不支持' });
  }
  const token = store.issueToken(account.accountInfoId);
  return json({ token, accountId: account.accountInfoId, accountName: account.accountName, msg: '登录成功' });
}

function updatePassword({ store, body }) {
  const { accountName, password, verificationCode } = bodyOf(body);
  const account = store.accountByName(text(accountName));
  if (!account) return json({ promptType: 'ERROR', msg: '该手机号未注册' });
  // Checked before takeCode, so a new password of the wrong form leaves the code usable for the
  // next try.
  if (!validNewPassword(text(password))) return json({ promptType: 'ERROR', msg: '新密码需要包含字符和数字，长度8~20位' });
  if (!takeCode(store, account.phone, text(verificationCode))) return json({ promptType: 'ERROR', msg: '验证码错误或已失效' });
  account.password = text(password);
  return json({ promptType: 'SUCCESS', msg: '密码重置成功' });
}

const setPassword = withAccount(({ account, body }) => {
  const password = text(bodyOf(body).password);
  // Serves a first password, which is why no old one is asked for; setNewPassword handles an
  // account that has one.
  if (account.password !== null) return failure('已设置过密码');
  if (!validNewPassword(password)) return failure('新密码需要包含字符和数字，长度8~20位');
  account.password = password;
  return success('密码设置成功');
});

const setNewPassword = withAccount(({ store, account, body }) => {
  const { oldPassword, newPassword } = bodyOf(body);
  if (account.password === null || text(oldPassword) !== account.password) return failure('旧密码不正确');
  if (!validNewPassword(text(newPassword))) return failure('新密码需要包含字符和数字，长度8~20位');
  account.password = text(newPassword);
  // A new password signs the account out everywhere.
  store.revokeTokens(account.accountInfoId);
  return success('密码修改成功');
});

const getPasswordById = withAccount(({ account }) => json(account.password !== null));

const deleteAccount = withAccount(({ store, account }) => {
  // The account stays in place and is only flagged; withAccount turns flagged accounts away.
  account.deleted = true;
  store.revokeTokens(account.accountInfoId);
  store.pushIds.delete(account.accountInfoId);
  return success('账号已注销');
});

const savePushId = withAccount(({ store, account, body }) => {
  const id = bodyOf(body).registrationId;
  if (typeof id !== 'string' || id === '') return failure('参数错误');
  store.pushIds.set(account.accountInfoId, id);
  return success();
});

// Sign-out calls this with the token it still holds: a device without a push id sends null.
const deletePushId = withAccount(({ store, account }) => {
  store.pushIds.delete(account.accountInfoId);
  return success();
});

// The city text of an account that never chose one: its fixture province and city.
function cityText(store, account) {
  if (typeof account.city === 'string') return account.city;
  const province = store.areaTree.find((p) => p.provinceId === account.provinceId);
  // The city is sought inside the province just found, so an unknown province also ends in ''.
  const city = province?.children.find((c) => c.cityId === account.cityId);
  return province && city ? province.provinceName + city.cityName : '';
}

const countOf = (list, accountInfoId) => (list || []).filter((row) => row.accountInfoId === accountInfoId).length;

/**
 * Several names differ from the store's: nickName goes out as nickname, birthday as birthdate,
 * backgroundName as backgroundPictureName, integral as totalPoints. Both counts are worked out
 * from the store's lists on each call.
 */
function accountRecord(store, account) {
  return {
    accountInfoId: account.accountInfoId,
    accountName: account.accountName,
    nickname: account.nickName,
    sex: account.sex,
    sexText: account.sexText,
    birthdate: account.birthday || '',
    city: cityText(store, account),
    introduction: account.introduction || '',
    headPortraitName: account.headPortraitName || '',
    backgroundPictureName: account.backgroundName || '',
    collectionNum: countOf(store.collections, account.accountInfoId),
    totalPoints: account.integral || 0,
    footprintNum: countOf(store.footmarks, account.accountInfoId),
  };
}

const getAccountById = withAccount(({ store, account }) => json(accountRecord(store, account)));

/**
 * Counts code points, so an emoji that takes two UTF-16 units counts as 1 where length would give
 * 2.
 */
const charCount = (value) => Array.from(value).length;
// No control characters (line breaks are the introduction's own).
const hasControl = (value, allowBreaks) =>
  Array.from(value).some((ch) => {
    const code = ch.codePointAt(0);
    // allowBreaks lets through just the line feed; a tab or carriage return is refused even in an
    // introduction.
    return (code < 0x20 || code === 0x7f) && !(allowBreaks && ch === '\n');
  });

function validBirthdate(value) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 30 February becomes a day in March, so the month no
  // longer matches. Years 0 to 99 land in the 1900s and fail the year comparison.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  // From 1900 to tomorrow (UTC), so a phone a few hours ahead is not refused its today.
  return y >= 1900 && date.getTime() <= Date.now() + 24 * 3600 * 1000;
}

// column -> (account, content, store) => error text, or null once it has been set.
const COLUMNS = {
  head_portrait(account, content, store) {
    const file = uploadedFile(store, content);
    if (!file) return '图片不存在';
    account.headPortraitName = file.fileName;
    return null;
  },
  background_picture(account, content, store) {
    const file = uploadedFile(store, content);
    if (!file) return '图片不存在';
    account.backgroundName = file.fileName;
    return null;
  },
  sex(account, content, store) {
    // Needs a JSON number, so the string '1' is refused. The label is stored beside the value, and
    // accountRecord sends it without a lookup.
    const entry = Number.isInteger(content) ? (store.attributes.sex || []).find((e) => e.attributeValue === content) : null;
    if (!entry) return '性别不正确';
    account.sex = entry.attributeValue;
    account.sexText = entry.attributeValueDescribe;
    return null;
  },
  birthdate(account, content) {
    if (typeof content !== 'string' || !validBirthdate(content)) return '生日不正确';
    account.birthday = content;
    return null;
  },
  city(account, content, store) {
    if (typeof content !== 'string' || content === '' || charCount(content) > 40 || hasControl(content, false)) return '城市不正确';
    // The text has to go on after a province name of the tree; the province alone is refused.
    if (!store.areaTree.some((p) => content.startsWith(p.provinceName) && content.length > p.provinceName.length)) return '城市不正确';
    account.city = content;
    return null;
  },
  nickname(account, content) {
    if (typeof content !== 'string' || content === '') return '昵称不可为空';
    if (charCount(content) > 16 || hasControl(content, false)) return '昵称不能超过16个字';
    account.nickName = content;
    return null;
  },
  introduction(account, content) {
    // Unlike a nickname, an introduction may be '', which clears it.
    if (typeof content !== 'string') return '简介不正确';
    if (charCount(content) > 64 || hasControl(content, true)) return '简介不能超过64个字';
    account.introduction = content;
    return null;
  },
};

const saveOrUpdateAccountInfo = withAccount(({ store, account, body }) => {
  const { column, content } = bodyOf(body);
  // The own-property test keeps names inherited from Object.prototype, such as toString, from
  // being taken for a setter.
  const set = typeof column === 'string' && Object.prototype.hasOwnProperty.call(COLUMNS, column) ? COLUMNS[column] : null;
  if (!set) return failure('不支持修改该项');
  // Each setter checks before it writes, so an error text means the account is unchanged.
  const error = set(account, content, store);
  return error ? failure(error) : success('修改成功');
});

// path (no leading slash) -> { method: handler }
export const accountRoutes = {
  'velmora/sms/sendSmsAuthCode': { POST: sendSmsAuthCode },
  'velmora/account/doLogin': { POST: doLogin },
  'velmora/account/updatePassword': { POST: updatePassword },
  'velmora/account/setPassword': { POST: setPassword },
  'velmora/account/setNewPassword': { POST: setNewPassword },
  'velmora/account/getPasswordById': { GET: getPasswordById },
  'velmora/account/deleteAccount': { POST: deleteAccount },
  'velmora/jPush/saveOrDelete': { POST: savePushId },
  'velmora/jPush/delete': { POST: deletePushId },
  'velmora/account/getAccountById': { GET: getAccountById },
  'velmora/account/saveOrUpdateAccountInfo': { POST: saveOrUpdateAccountInfo },
  ...fileRoutes,
};
