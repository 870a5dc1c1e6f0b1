/*
 * Table tests for the login screen's decisions, calling the functions directly with nothing
 * rendered. Rows give the inputs and then the expected result, and their values fill the marks in
 * the test titles. The cases share no mutable state, so they may run in any order.
 */
import {
  canaryLoginHintHeight,
  canaryLoginHintMessage,
  consentDialogMessage,
  hintLiveRegion,
  loginConsentReceipt,
  maskedMainlandPhone,
  modernLoginContentHeight,
  sendButtonLabelKey,
  type LoginHintMessage,
} from './login-rules';

describe('the login consent receipt', () => {
  it.each([
    [{ version: '2026-11-14', atMs: 1700 }, 5, 9, 'app-login-2026-11-13+gate:2026-11-14@1700', 5],
    [{ version: '2026-11-14', atMs: 0 }, 5, 9, 'app-login-2026-11-13+gate:2026-11-14', 5],
    [{ version: '', atMs: 1700 }, 5, 9, 'app-login-2026-11-13', 5],
    [undefined, undefined, 9, 'app-login-2026-11-13', 9],
    [{ version: '2026-11-14', atMs: 1700 }, 0, 9, 'app-login-2026-11-13+gate:2026-11-14@1700', 9],
    [{ version: 'v', atMs: 1 }, -3, 9, 'app-login-2026-11-13+gate:v@1', 9],
  ])('gate %p, tick %p, now %p gives %p at %p', (gate, agreedAtMs, nowMs, version, atMs) => {
    // A gate time of 0 drops the "@" part, and an empty gate version drops the whole gate suffix.
    // A tick time that is missing, 0 or negative gives way to nowMs, so a tick of -3 at now 9
    // yields 9.
    expect(loginConsentReceipt(gate, agreedAtMs, nowMs)).toEqual({
      version,
      atMs,
    });
  });

  it('cuts the version to 64 characters', () => {
    // The fixed part up to "+gate:" takes 26 characters, which leaves room for 38 of the 80 x's.
    const receipt = loginConsentReceipt({ version: 'x'.repeat(80), atMs: 1 }, 5, 9);
    expect(receipt.version).toHaveLength(64);
    expect(receipt.version.startsWith('app-login-2026-11-13+gate:xxx')).toBe(true);
  });
});

describe('consentDialogMessage', () => {
  it.each([
    ['send', '获取验证码前请先阅读并同意《用户服务协议》与《隐私政策》。'],
    ['verify', '登录前请先阅读并同意《用户服务协议》与《隐私政策》。'],
    ['other', '登录前请先阅读并同意《用户服务协议》与《隐私政策》。'],
  ])('for %p reads %p', (action, expected) => {
    // Any action but 'send' gets the login wording, hence the 'other' row.
    expect(consentDialogMessage(action)).toBe(expected);
  });
});

describe('canaryLoginHintMessage', () => {
  const info: LoginHintMessage = { text: '验证码已发送，请查收短信', tone: 'info' };
  const empty: LoginHintMessage = { text: '', tone: 'info' };
  const emptyGuide: LoginHintMessage = { text: '', tone: 'guide' };
  // In the last row the guide tone is lost: with no text and no notice the shared empty hint comes
  // back, whose tone is info.
  it.each([
    [info, '登录已过期，请重新登录', info],
    [info, '', info],
    [empty, '登录已过期，请重新登录', { text: '登录已过期，请重新登录', tone: 'error' }],
    [emptyGuide, '', empty],
  ])('hint %p with notice %p shows %p', (hint, notice, expected) => {
    expect(canaryLoginHintMessage(hint, notice)).toEqual(expected);
  });
});

describe('hintLiveRegion', () => {
  it.each([
    ['error', 'assertive'],
    ['info', 'polite'],
    ['guide', 'polite'],
  ] as const)('%p is announced %p', (tone, region) => {
    expect(hintLiveRegion(tone)).toBe(region);
  });
});

describe('canaryLoginHintHeight', () => {
  it.each([
    [1, 34],
    [1.3, 40],
    [2, 52],
    [0.85, 34],
    [Number.NaN, 34],
    [Number.POSITIVE_INFINITY, 34],
    [undefined, 34],
  ])('font scale %p keeps %p points', (scale, height) => {
    // The rows fit a line height of 18: at scale 1.3 the text takes ceil(23.4) = 24 points, and 8
    // points of padding above and below make 40. Scales under 1 or not finite count as 1.
    expect(canaryLoginHintHeight(scale)).toBe(height);
  });
});

describe('maskedMainlandPhone and the send label', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['23800138000', undefined],
    ['1380013800', undefined],
  ])('masks %p as %p', (phone, masked) => {
    expect(maskedMainlandPhone(phone)).toBe(masked);
  });

  it.each([
    [60, false, { text: '{0}s 后可重发', args: [60] }],
    [1, true, { text: '{0}s 后可重发', args: [1] }],
    [0, true, { text: '重新发送' }],
    [0, false, { text: '获取验证码' }],
  ])('countdown %p, sent %p reads %p', (countdown, sent, label) => {
    expect(sendButtonLabelKey(countdown, sent)).toEqual(label);
  });
});

describe('modernLoginContentHeight', () => {
  it.each([
    ['a tall phone whose form ends above the waves', 390, 844, 527, 844],
    ['a small phone: the page scrolls down to the waves', 320, 568, 560, 811],
    ['a phone on its side, at the largest picture', 844, 390, 500, 885],
    ['a form not laid out yet', 320, 568, 0, 568],
  ])('%s', (_what, width, height, formBottom, least) => {
    // On the small phone the scale is 320 / 402, so the waves take 295 * 0.796 = 234.8 points;
    // with the form's 560 and 16 of clearance that rounds up to 811. On its side the scale stops
    // at 1.25: 500 + 16 + 368.75 gives 885.
    expect(modernLoginContentHeight({ width, height }, formBottom)).toBe(least);
  });
});
