// The login screen's decisions that need no React: consent receipt, dialog text, hint choice and
// the hint slot's height.
import {
  loginConsentReceipt as consentReceipt,
  type LoginConsentGate,
  type LoginConsentReceipt,
} from '../consent/privacy-consent';
import { color, figmaType } from '../ui/design-tokens';

export { normalizeMainlandPhone } from './mainland-phone';

export const LOGIN_CONSENT_VERSION = 'app-login-2026-11-13';
export const CONSENT_DIALOG_TITLE = '确认勾选协议与政策';
export const CONSENT_DIALOG_CANCEL = '暂不';
export const CONSENT_DIALOG_CONFIRM = '同意并继续';
export const LOGIN_HINT_ERROR = color.error;
export const CANARY_LOGIN_HINT_ERROR = color.errorText;

export const RESEND_WAIT_SECONDS = 60;

/** Whole seconds of the resend wait still to run after `elapsedMs` since the send. */
export function resendSecondsLeft(elapsedMs: number): number {
  return Math.max(0, Math.ceil((RESEND_WAIT_SECONDS * 1000 - elapsedMs) / 1000));
}
export const CODE_MAX_LENGTH = 6;

export type LoginHintTone = 'info' | 'error' | 'guide';
export type LoginHintMessage = { text: string; tone: LoginHintTone };
export type ConsentAction = 'send' | 'verify';

export const EMPTY_HINT: LoginHintMessage = { text: '', tone: 'info' };

const HINT_SLOT_PADDING = 8;

/** What is sent with the code: this screen's consent version over the shell's privacy consent. */
export function loginConsentReceipt(
  gate: LoginConsentGate | null | undefined,
  agreedAtMs: number | null | undefined,
  nowMs: number,
): LoginConsentReceipt {
  return consentReceipt(LOGIN_CONSENT_VERSION, gate, agreedAtMs, nowMs);
}

export function consentDialogMessage(action: string): string {
  return `${action === 'send' ? '获取验证码前' : '登录前'}请先阅读并同意《用户服务协议》与《隐私政策》。`;
}

export function canaryLoginHintMessage(hint: LoginHintMessage, notice: string): LoginHintMessage {
  if (hint.text !== '') return hint;
  if (notice !== '') return { text: notice, tone: 'error' };
  return EMPTY_HINT;
}

export function hintLiveRegion(tone: LoginHintTone): 'assertive' | 'polite' {
  return tone === 'error' ? 'assertive' : 'polite';
}

export function canaryLoginHintHeight(fontScale: unknown): number {
  const scale =
    typeof fontScale === 'number' && Number.isFinite(fontScale) ? Math.max(fontScale, 1) : 1;
  return Math.ceil(figmaType.sm.lineHeight * scale) + 2 * HINT_SLOT_PADDING;
}

/** "138****5678" for a mainland mobile number, undefined for anything else. */
export function maskedMainlandPhone(phone: string): string | undefined {
  if (!/^1\d{10}$/.test(phone)) return undefined;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The send button's label: the countdown, then resend once a code went out. */
export function sendButtonLabelKey(
  countdown: number,
  sent: boolean,
): { text: string; args?: [number] } {
  if (countdown > 0) return { text: '{0}s 后可重发', args: [countdown] };
  return { text: sent ? '重新发送' : '获取验证码' };
}

// The waves' crest lies this far down the modern picture, which is 804 points high at scale 1,
// and the picture's foot 49 points below the page: the form keeps above the crest, its dark text
// off the darker hills, so a short window scrolls to the waves instead of drawing the form on them.
export const LOGIN_PICTURE_HEIGHT = 804;
export const LOGIN_PICTURE_FOOT = 49;
const WAVES_CREST = 460;
const FORM_CLEARANCE = 16;

export function loginPictureScale(windowWidth: number): number {
  return Math.min(windowWidth / 402, 1.25);
}

/** The modern page's least height: the window, or the form down to `formBottom` and the waves. */
export function modernLoginContentHeight(
  window: { width: number; height: number },
  formBottom: number,
): number {
  const wavesUnderCrest =
    (LOGIN_PICTURE_HEIGHT - WAVES_CREST - LOGIN_PICTURE_FOOT) * loginPictureScale(window.width);
  return Math.max(window.height, Math.ceil(formBottom + FORM_CLEARANCE + wavesUnderCrest));
}
