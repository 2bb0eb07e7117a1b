import { useEffect, useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { getPushId } from '@/platform/pushId';
import { AccountProvide } from '@/provider/account';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { useLatest } from '@/util/hooks/useLatest';
import { usePageRoute } from '@/util/nav/PageContext';
import { showToast } from '@/widget/toast/toast';
import { doLogin, savePushId, sendLoginCode, type LoginResult } from './api';
import './LoginPage.css';

const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_FROM = 59;
const TICK_MS = 1000;

/** The sign-in screen: account and password, or phone and SMS code. Pops true after a sign-in and on its close icon. */
export function LoginPage() {
  const route = usePageRoute();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [isPasswordMode, setPasswordMode] = useState(true);
  const countdown = useLoginCountdown(isPasswordMode);
  const signingIn = useOneAtATime();

  const login = async () => {
    const secret = isPasswordMode ? password : code;
    if (secret === '') {
      showToast(isPasswordMode ? '请输入密码' : '请输入验证码');
      return;
    }
    // One sign-in at a time: a second tap while the first is out would sign in twice.
    const outcome = await signingIn.run(() => doLogin(isPasswordMode ? 'password' : 'verificationCode', account, secret));
    if (!outcome || outcome.kind === 'failed') return;
    if (outcome.kind === 'refused') {
      showToast(outcome.message ?? '账号或密码不正确');
      return;
    }
    countdown.resetAfterSignIn();
    // The record holds the token before the page pops, so the opener's reload runs signed in.
    void AccountProvide.currentProvider.signIn(toLogin(outcome.login));
    void registerPushId();
    route.pop(true);
  };

  return (
    <div className="login-page">
      <img className="login-page__background" src="/assets/images/login/background.png" alt="" />
      <div className="login-page__content">
        <button type="button" className="login-page__close" aria-label="关闭" onClick={() => route.pop(true)}>
          <img src="/assets/images/login/close.png" alt="" />
        </button>
        <img className="login-page__title" src="/assets/images/login/title.png" alt="" />
        <p className="login-page__slogan">立即登录，开启探索之旅</p>

        {isPasswordMode ? (
          <>
            <div className="login-row">
              <Input
                className="login-row__input"
                type="tel"
                inputMode="tel"
                autoComplete="username"
                aria-label="账号"
                placeholder="请输入账号"
                value={account}
                onChange={setAccount}
              />
            </div>
            <div className="login-row">
              <Input
                className="login-row__input"
                type="password"
                autoComplete="current-password"
                aria-label="密码"
                placeholder="请输入密码"
                value={password}
                onChange={setPassword}
              />
              <button type="button" className="login-row__link" onClick={() => void route.push('retrievePasswordPage')}>
                忘记密码？
              </button>
            </div>
          </>
        ) : (
          <>
            <div className="login-row">
              <span className="login-row__prefix">+86</span>
              <span className="login-row__divider">{'  |  '}</span>
              <Input
                className="login-row__input"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                aria-label="手机号"
                value={account}
                onChange={setAccount}
              />
              <button
                type="button"
                className={`login-row__code${countdown.text === CODE_BUTTON_TEXT ? '' : ' login-row__code--counting'}`}
                aria-live="polite"
                onClick={() => countdown.request(account)}
              >
                {countdown.text}
              </button>
            </div>
            <div className="login-row">
              <Input
                className="login-row__input"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                aria-label="验证码"
                placeholder="请输入验证码"
                value={code}
                onChange={setCode}
              />
            </div>
          </>
        )}

        <div className="login-page__submit">
          <button type="button" className="login-page__login" aria-label="登录" onClick={() => void login()}>
            <img src="/assets/images/login/login.png" alt="" />
          </button>
        </div>
        <div className="login-page__mode">
          <button type="button" className="login-page__mode-link" onClick={() => setPasswordMode((p) => !p)}>
            {isPasswordMode ? '手机验证码登录' : '账号密码登录'}
          </button>
        </div>
      </div>
    </div>
  );
}

function toLogin(result: LoginResult) {
  return { token: result.token, accountInfoId: result.accountId, accountName: result.accountName };
}

// A browser has no push id; a device that has one registers it, and the record keeps it once answered.
async function registerPushId(): Promise<void> {
  const id = await getPushId().catch(() => null);
  if (id === null) return;
  if (await savePushId(id)) AccountProvide.currentProvider.deviceCode = id;
}

/**
 * The code button's countdown: "59s后获取" from the answer, one less each second down to 1, and
 * back to "获取验证码" at the tick after. The reset only happens while the SMS row is shown, so
 * a countdown that ran out in password mode shows its last value until the next tick there.
 */
function useLoginCountdown(isPasswordMode: boolean) {
  const [text, setText] = useState(CODE_BUTTON_TEXT);
  const next = useRef(COUNTDOWN_FROM);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const requesting = useOneAtATime();
  const stillOpen = useStillOpen();
  const passwordMode = useLatest(isPasswordMode);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    next.current = COUNTDOWN_FROM;
    setText(CODE_BUTTON_TEXT);
  };

  const step = () => {
    const n = next.current;
    next.current = n - 1;
    setText(`${n}s后获取`);
  };

  const tick = () => {
    if (next.current < 1) {
      if (!passwordMode.current) stop();
      return;
    }
    step();
  };

  const request = (phone: string) => {
    // Taps while counting, and a second tap before the first answer, send nothing.
    if (timer.current) return;
    void requesting
      .run(() => sendLoginCode(phone))
      .then((answered) => {
        if (!answered || !stillOpen()) return;
        step();
        timer.current = setInterval(tick, TICK_MS);
      });
  };

  const resetAfterSignIn = () => {
    if (!passwordMode.current) stop();
  };

  return { text, request, resetAfterSignIn };
}
