/*
 * Collects a phone number, an SMS code and a new password, and exchanges them for a password
 * reset. The form body holds the three values as state and hands the phone to a countdown hook,
 * which requests the code and, once that is answered, replaces the code button with a ticking
 * label. Submitting runs a local check first, then sends the three values together. The code
 * request and the submission each have their own one-at-a-time guard, so neither holds up the
 * other.
 */
import { useEffect, useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { usePageRoute } from '@/util/nav/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { showToast } from '@/widget/toast/toast';
import { sendRetrievalCode, updatePassword } from './api';
import { PasswordInput } from './components/PasswordInput';
import { checkRetrieval, isDigit } from './passwordRules';
import './components/account.css';

/**
 * Used both as the field's limit and as the exact length required before a code is requested, so
 * the two cannot drift apart.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const TICK_MS = 1000;

/** Resets a forgotten password with a code sent by SMS; replaced by the success page when done. */
export function RetrievePasswordPage() {
  return (
    <div className="account-page">
      {CaseAppBar.appBar({ title: '找回密码' })}
      <RetrievePasswordBody />
    </div>
  );
}

function RetrievePasswordBody() {
  const route = usePageRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const phoneLimit = useTextLimit(phone, setPhone, PHONE_LENGTH, isDigit);
  const codeLimit = useTextLimit(code, setCode, CODE_LENGTH, isDigit);
  const countdown = useRetrievalCountdown();
  const saving = useOneAtATime();

  const getCode = () => {
    if (phone.length !== PHONE_LENGTH) {
      showToast('请输入正确的手机号');
      return;
    }
    countdown.request(phone);
  };

  const changePassword = async () => {
    const problem = checkRetrieval(phone, code, password);
    if (problem) {
      showToast(problem);
      return;
    }
    const outcome = await saving.run(() => updatePassword({ accountName: phone, password, verificationCode: code }));
    // Ends without a toast here; the typed values stay in state, so the user can submit again.
    if (!outcome || outcome.kind === 'failed') return;
    // Shown whether or not the reset took, so a refusal's message reaches the user while the form
    // stays open.
    if (outcome.message) showToast(outcome.message);
    // Replacing only works while this page is on top, so a late answer opens nothing.
    if (outcome.ok) void route.pushReplacement('successPage');
  };

  return (
    <div className="account-form">
      <div className="account-field">
        <Input
          className="account-field__input"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="手机号"
          placeholder="请输入您的手机号"
          {...phoneLimit.field}
        />
      </div>
      <div className="account-field">
        <Input
          className="account-field__input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          placeholder="6位数字验证码"
          {...codeLimit.field}
        />
        {countdown.shown === null ? (
          <button type="button" className="account-field__code" onClick={getCode}>
            获取验证码
          </button>
        ) : (
          <span className="account-field__countdown" aria-live="polite">{`${countdown.shown}S重新后获取`}</span>
        )}
      </div>
      <PasswordInput label="新密码" placeholder="新密码为8~16位数字字母组合" value={password} onChange={setPassword} />
      <button type="button" className="account-button" onClick={() => void changePassword()}>
        下一步
      </button>
    </div>
  );
}

/**
 * The label reads 60 from the answer, then 59 down to 2 at the following ticks; the 59th tick
 * ends it, so 1 is never shown and the code button is back 59 seconds after the answer.
 * `shown` is null while no countdown runs.
 */
function useRetrievalCountdown() {
  const [shown, setShown] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const requesting = useOneAtATime();
  const stillOpen = useStillOpen();

  // Stops a running countdown when the form unmounts; otherwise the interval would go on ticking
  // for a page that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const request = (phone: string) => {
    // The ref is set for exactly as long as a countdown runs, so it blocks a second request
    // without waiting for a render.
    if (timer.current) return;
    void requesting
      .run(() => sendRetrievalCode(phone))
      .then((answered) => {
        // Without a truthy answer no countdown starts and the button stays usable. The page check
        // matters because the unmount cleanup has already run by then and could not clear an
        // interval created here.
        if (!answered || !stillOpen()) return;
        // Kept in the closure because the interval callback would only ever see the `shown` of the
        // render that created it. It holds the next number to show: the first tick shows 59 and
        // leaves 58.
        let count = 59;
        setShown(60);
        timer.current = setInterval(() => {
          setShown(count);
          count -= 1;
          if (count < 1) {
            if (timer.current) clearInterval(timer.current);
            // Lets `request` through again; a stale id left here would block every later code
            // request.
            timer.current = null;
            setShown(null);
          }
        }, TICK_MS);
      });
  };

  return { shown, request };
}
