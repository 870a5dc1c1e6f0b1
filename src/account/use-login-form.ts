// The login screen's state and steps: phone and code entry, the consent tick, sending a code
// with its resend countdown, and checking the code. In-flight marks, the countdown and the tick
// are mirrored in refs so that a press right after another (or the consent dialog's confirm,
// before its tick has rendered) sees the current values. The steps read the shell's consent and
// login callback from the render in which they were pressed.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoginConsentGate } from '../consent/privacy-consent';
import { uiFormat, uiText } from '../core/ui-text';
import { sendOtp, verifyOtp } from './auth-session';
import {
  CODE_MAX_LENGTH,
  EMPTY_HINT,
  loginConsentReceipt,
  maskedMainlandPhone,
  RESEND_WAIT_SECONDS,
  resendSecondsLeft,
  type ConsentAction,
  type LoginHintMessage,
} from './login-rules';
import { normalizeMainlandPhone } from './mainland-phone';

const SEND_FAILED = '验证码发送失败，请稍后再试';
const CODE_WRONG = '验证码不正确';
const CODE_MISSING = '请输入短信验证码';

export type LoginForm = {
  phone: string;
  code: string;
  isSent: boolean;
  hint: LoginHintMessage;
  countdown: number;
  isSending: boolean;
  isVerifying: boolean;
  isAgreed: boolean;
  consentAction: ConsentAction | undefined;
  changePhone: (text: string) => void;
  changeCode: (text: string) => void;
  toggleAgreed: () => void;
  send: (accepted?: boolean) => Promise<void>;
  verify: (accepted?: boolean) => Promise<void>;
  closeConsentDialog: () => void;
  confirmConsentDialog: () => void;
};

/**
 * A numeric 0 counts as a code, an empty string does not; a plain truthiness test would reject
 * both.
 */
function hasDevCode(devCode: unknown): devCode is string | number {
  return (typeof devCode === 'string' && devCode !== '') || typeof devCode === 'number';
}

/**
 * The code itself is shown only when the delivery is 'dev' and a code came back. Otherwise the
 * hint names the masked phone, or no phone at all when masking yields nothing.
 */
function sentHint(phone: string, delivery: string, devCode: unknown): LoginHintMessage {
  if (delivery === 'dev' && hasDevCode(devCode)) {
    return { text: uiFormat('测试环境验证码：{0}', [devCode]), tone: 'info' };
  }
  const masked = maskedMainlandPhone(phone);
  if (masked) return { text: uiFormat('验证码已发送至 {0}，请查收短信', [masked]), tone: 'info' };
  return { text: uiText('验证码已发送，请查收短信'), tone: 'info' };
}

export function useLoginForm(
  consent: LoginConsentGate,
  onLoggedIn: () => void,
  onLoginStarted: () => void,
): LoginForm {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isSent, setSent] = useState(false);
  const [hint, setHint] = useState<LoginHintMessage>(EMPTY_HINT);
  const [countdown, setCountdown] = useState(0);
  const [isSending, setSending] = useState(false);
  const [isVerifying, setVerifying] = useState(false);
  const [isAgreed, setAgreed] = useState(false);
  const [consentAction, setConsentAction] = useState<ConsentAction | undefined>(undefined);

  const phoneRef = useRef(phone);
  const codeRef = useRef(code);
  const countdownRef = useRef(countdown);
  const sendingRef = useRef(false);
  const verifyingRef = useRef(false);
  const agreedRef = useRef(false);
  // When the tick was set, for the consent receipt that verify sends; undefined while unticked.
  const agreedAtRef = useRef<number | undefined>(undefined);
  // The resend wait is time since the send: ticks stop while the app is in the background, and a
  // clock set back adds nothing, so only forward steps between readings are counted.
  const waitClock = useRef({ lastAt: 0, elapsedMs: 0 });

  // The effect depends on this boolean and not on the seconds, so one interval lasts the whole
  // countdown instead of being rebuilt at every tick.
  const isCounting = countdown > 0;
  useEffect(() => {
    if (!isCounting) return undefined;
    const timer = setInterval(() => {
      const clock = waitClock.current;
      const now = Date.now();
      // Example: a last reading of 10,000 and a new one of 13,000 add 3,000 ms. If the clock is
      // then set back to 5,000, the step adds 0 and counting goes on from 5,000.
      clock.elapsedMs += Math.max(0, now - clock.lastAt);
      clock.lastAt = now;
      const left = resendSecondsLeft(clock.elapsedMs);
      countdownRef.current = left;
      setCountdown(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [isCounting]);

  // Ref, time and state change together here. Ticking again after an untick records a new time.
  const setAgreement = useCallback((agreed: boolean) => {
    agreedRef.current = agreed;
    agreedAtRef.current = agreed ? Date.now() : undefined;
    setAgreed(agreed);
  }, []);

  // Editing the number clears the hint, which may speak of the old number, but leaves the typed
  // code and the resend countdown alone.
  const changePhone = useCallback((text: string) => {
    const next = normalizeMainlandPhone(text);
    phoneRef.current = next;
    setPhone(next);
    setHint(EMPTY_HINT);
  }, []);

  const changeCode = useCallback((text: string) => {
    const next = text.slice(0, CODE_MAX_LENGTH);
    codeRef.current = next;
    setCode(next);
  }, []);

  // Consent is checked before the busy state, yet a press during a countdown or a running send
  // opens no dialog, since confirming it could send nothing. Passing true skips the consent check
  // and is what the dialog's confirm does.
  const send = async (accepted?: boolean) => {
    const isBusy = countdownRef.current > 0 || sendingRef.current;
    if (accepted !== true && !agreedRef.current) {
      if (!isBusy) setConsentAction('send');
      return;
    }
    if (isBusy) return;
    // The number actually used is written back to the ref and the field, so verify reads the same
    // one unless the person edits it.
    const target = normalizeMainlandPhone(phoneRef.current);
    phoneRef.current = target;
    setPhone(target);
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await sendOtp(target);
      if (result.ok) {
        setSent(true);
        // The clock must be reset before the countdown starts the interval. With its initial
        // lastAt of 0, the first tick would count all the time since the epoch as waited and end
        // the countdown.
        waitClock.current = { lastAt: Date.now(), elapsedMs: 0 };
        countdownRef.current = RESEND_WAIT_SECONDS;
        setCountdown(RESEND_WAIT_SECONDS);
        setHint(sentHint(target, result.delivery, result.devCode));
      } else {
        // A refused send starts no countdown, so the person can press again at once.
        setHint({ text: result.error || SEND_FAILED, tone: 'error' });
      }
    } catch {
      setHint({ text: SEND_FAILED, tone: 'error' });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Checks consent, then the code, then whether a check is already running. onLoginStarted is
  // called only once all three pass, so a press that leads to no request does not report a login
  // start.
  const verify = async (accepted?: boolean) => {
    if (accepted !== true && !agreedRef.current) {
      if (!verifyingRef.current) setConsentAction('verify');
      return;
    }
    const trimmedCode = codeRef.current.trim();
    if (trimmedCode === '') {
      setHint({ text: CODE_MISSING, tone: 'guide' });
      return;
    }
    if (verifyingRef.current) return;
    onLoginStarted();
    verifyingRef.current = true;
    setVerifying(true);
    // Built before the request goes out, so its current time is the moment of the press and not
    // that of the answer.
    const receipt = loginConsentReceipt(consent, agreedAtRef.current, Date.now());
    try {
      const result = await verifyOtp(phoneRef.current.trim(), trimmedCode, receipt);
      if (result.ok) onLoggedIn();
      else setHint({ text: result.error || CODE_WRONG, tone: 'error' });
    } catch {
      setHint({ text: CODE_WRONG, tone: 'error' });
    } finally {
      // Released on success as well as failure; the form itself does not assume that onLoggedIn
      // unmounts it.
      verifyingRef.current = false;
      setVerifying(false);
    }
  };

  // Reads the ref, so two quick presses toggle twice even if the first has not rendered.
  const toggleAgreed = useCallback(() => setAgreement(!agreedRef.current), [setAgreement]);
  const closeConsentDialog = useCallback(() => setConsentAction(undefined), []);
  // The agreement is set before the step runs because verify reads the tick's time from the ref
  // for its receipt; the other way round the receipt would get undefined. The action is copied
  // first and resumed with true, so the step the dialog interrupted carries on without another
  // press.
  const confirmConsentDialog = () => {
    const action = consentAction;
    setAgreement(true);
    setConsentAction(undefined);
    if (action === 'send') void send(true);
    else if (action === 'verify') void verify(true);
  };

  return {
    phone,
    code,
    isSent,
    hint,
    countdown,
    isSending,
    isVerifying,
    isAgreed,
    consentAction,
    changePhone,
    changeCode,
    toggleAgreed,
    send,
    verify,
    closeConsentDialog,
    confirmConsentDialog,
  };
}
