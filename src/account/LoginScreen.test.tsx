/*
 * These tests render the login screen with fake timers and a reset world, drive it through its
 * accessible labels, and check both what it shows and what it hands to the session functions. The
 * helpers type, tick and press, and the two press helpers also let pending promises settle so that
 * the next check sees the rendered result. Most tests run against mocked send and verify calls
 * that succeed unless a test scripts another answer before pressing. One group puts the real calls
 * back over a scripted fetch to exercise their time limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installScriptedFetch, type ScriptedReply } from '../../test/fakes/scripted-fetch';
import { advance } from '../../test/timers';
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';
import { uiText } from '../core/ui-text';
import { sendOtp, verifyOtp } from './auth-session';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { textOf } from '../../test/text-of';

// Jest lifts this call above the imports, so the factory must fetch what it needs through
// jest.requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Just the two service calls become mocks; the module's other exports stay real. The group on a
// silent service later feeds the real functions back through these same mocks.
jest.mock('./auth-session', () => ({
  ...jest.requireActual('./auth-session'),
  sendOtp: jest.fn(),
  verifyOtp: jest.fn(),
}));

/**
 * Both values come back in the receipt that verifyOtp gets: version and atMs are joined as
 * "+gate:version@atMs".
 */
const GATE = { version: '2026-11-14', atMs: 1700000000000 };
/**
 * These labels are source texts. Helpers that must also work in other UI languages pass them
 * through uiText, while tests in the default language use them directly.
 */
const PHONE_LABEL = '手机号（中国大陆 +86）';
const SEND_LABEL = '获取验证码';
const MAIN_LABEL = '登录或注册';
const CONSENT_ROW = '同意用户服务协议与隐私政策';

/**
 * Overrides are spread last, so passing an explicit undefined removes a default callback instead
 * of keeping it. The returned props let a test inspect the mocks it did not supply.
 */
function renderLogin(overrides: Partial<LoginScreenProps> = {}) {
  const props: LoginScreenProps = {
    onLoggedIn: jest.fn(),
    onLoginStarted: jest.fn(),
    onContinueWithoutLogin: jest.fn(),
    onOpenLegal: jest.fn(),
    consent: GATE,
    ...overrides,
  };
  render(<LoginScreen {...props} />);
  return props;
}

/**
 * Advancing by zero inside act lets already resolved promises update the screen without moving the
 * countdown.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await advance(0);
  });
}

function typePhone(text: string): void {
  fireEvent.changeText(screen.getByLabelText(uiText(PHONE_LABEL)), text);
}

function typeCode(text: string): void {
  fireEvent.changeText(screen.getByLabelText('短信验证码'), text);
}

function tick(): void {
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_ROW }));
}

/**
 * The button's accessible name stays the same during the countdown while its visible text changes,
 * so this finds it in either state.
 */
async function pressSend(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: uiText(SEND_LABEL) }));
  await settle();
}

async function pressMain(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: uiText(MAIN_LABEL) }));
  await settle();
}

// Fake timers go in first so that the reset and the later renders run on the fixed clock.
// mockReset clears call counts as well as implementations left by an earlier test, such as a
// promise that never settles, before the success answers are set.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-11-20T08:00:00Z') });
  await resetWidgetWorld();
  jest
    .mocked(sendOtp)
    .mockReset()
    .mockResolvedValue({ ok: true, delivery: 'sms', devCode: undefined });
  jest
    .mocked(verifyOtp)
    .mockReset()
    .mockResolvedValue({
      ok: true,
      user: { phone: '13800138000', userId: 'u-1' },
    });
});

// Real timers come back after each test, so a frozen clock does not leak into whatever runs next.
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen sending a code', () => {
  // Cancelling must leave no trace: the dialog goes, the box stays unticked and no code is
  // requested.
  it('opens the consent dialog when the box is not ticked, and cancel only closes it', async () => {
    renderLogin();
    typePhone('13800138000');
    await pressSend();
    expect(screen.getByText('确认勾选协议与政策')).toBeTruthy();
    expect(
      screen.getByLabelText('获取验证码前请先阅读并同意《用户服务协议》与《隐私政策》。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '暂不' }));
    expect(screen.queryByText('确认勾选协议与政策')).toBeNull();
    expect(sendOtp).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: CONSENT_ROW })).not.toBeChecked();
  });

  // The confirm button does two things, ticking the box and resuming the send that the dialog
  // interrupted, so no second press is made here. The country code and spaces are gone by the time
  // sendOtp gets the number.
  it('ticks the box and sends on confirm, and shows a development code', async () => {
    jest.mocked(sendOtp).mockResolvedValue({ ok: true, delivery: 'dev', devCode: '246810' });
    renderLogin();
    typePhone('+86 138 0013 8000');
    await pressSend();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await settle();
    expect(sendOtp).toHaveBeenCalledWith('13800138000');
    expect(screen.getByText('测试环境验证码：246810')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: CONSENT_ROW })).toBeChecked();
  });

  // The steps add up to 60 seconds: one from 60 to 59, 58 in the loop from 59 to 1, and a last one
  // that frees the button.
  it('counts down from 60 before a new code may be asked for', async () => {
    renderLogin();
    tick();
    typePhone('13800138000');
    await pressSend();
    expect(screen.getByText('验证码已发送至 138****8000，请查收短信')).toBeTruthy();
    expect(screen.getByText('60s 后可重发')).toBeTruthy();
    expect(screen.getByRole('button', { name: SEND_LABEL })).toBeDisabled();
    await act(async () => {
      await advance(1000);
    });
    expect(screen.getByText('59s 后可重发')).toBeTruthy();
    // Each second gets its own act so that every tick is rendered before the next one, as it would
    // be on a device.
    for (let second = 59; second > 1; second -= 1) {
      await act(async () => {
        await advance(1000);
      });
    }
    expect(screen.getByText('1s 后可重发')).toBeTruthy();
    await act(async () => {
      await advance(1000);
    });
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(screen.getByRole('button', { name: SEND_LABEL })).toBeEnabled();
    await pressSend();
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  // A 45 s jump plus the 1 s tick makes 46 s since the send, so 14 are left. With the clock an
  // hour back the elapsed time would be negative, and the wait must show 60, not thousands of
  // seconds.
  it.each([
    ['a background stretch without ticks', 45_000, 14],
    ['the clock set back an hour', -3_600_000, 60],
  ])('counts the resend wait as time since the send across %s', async (_name, jump, left) => {
    renderLogin();
    tick();
    typePhone('13800138000');
    await pressSend();
    // This moves the date without firing timers, which is what the screen sees after being
    // suspended or after a clock change.
    jest.setSystemTime(Date.now() + jump);
    await act(async () => {
      await advance(1000);
    });
    expect(screen.getByText(`${left}s 后可重发`)).toBeTruthy();
    await act(async () => {
      // Stops one second short of the end: 13 s more for the first row, 59 s for the second. The
      // second row thus also proves that a clock set back does not lengthen the wait beyond a
      // fresh 60 s.
      await advance(left * 1000 - 1000);
    });
    expect(screen.getByText('1s 后可重发')).toBeTruthy();
    await act(async () => {
      await advance(1000);
    });
    expect(screen.getByRole('button', { name: SEND_LABEL })).toBeEnabled();
  });

  // A failed send must leave the button usable at once, with its first label and not the resend
  // text, because no code went out.
  it('shows the error hint and starts no countdown when sending fails', async () => {
    jest.mocked(sendOtp).mockResolvedValue({ ok: false, error: '请输入 11 位手机号' });
    renderLogin();
    tick();
    typePhone('1380013800');
    await pressSend();
    expect(screen.getByText('请输入 11 位手机号')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByRole('button', { name: SEND_LABEL })).toBeEnabled();
  });

  // An empty error string counts as no message, so the screen supplies its own text instead of
  // showing a blank hint.
  it('falls back to the generic send failure when the error is empty', async () => {
    jest.mocked(sendOtp).mockResolvedValue({ ok: false, error: '' });
    renderLogin();
    tick();
    await pressSend();
    expect(screen.getByText('验证码发送失败，请稍后再试')).toBeTruthy();
  });

  // The send is held open by a promise that the test resolves by hand, so the second press lands
  // while the first is still pending.
  it('sends once while a send is in flight', async () => {
    let finish: () => void = () => undefined;
    jest.mocked(sendOtp).mockReturnValue(
      new Promise((resolve) => {
        // The promise runs this function at once, so finish already holds the real resolver before
        // the screen is rendered.
        finish = () => resolve({ ok: true, delivery: 'sms', devCode: undefined });
      }),
    );
    renderLogin();
    tick();
    typePhone('13800138000');
    fireEvent.press(screen.getByRole('button', { name: uiText(SEND_LABEL) }));
    fireEvent.press(screen.getByRole('button', { name: uiText(SEND_LABEL) }));
    expect(sendOtp).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await advance(0);
    });
    expect(screen.getByText('60s 后可重发')).toBeTruthy();
  });

  // The hint concerns the phone number, so only a phone edit makes it stale. The full-width digits
  // also show that the field stores plain ones.
  it('clears an error hint when the phone is edited, not when the code is', async () => {
    jest.mocked(sendOtp).mockResolvedValue({ ok: false, error: '请输入 11 位手机号' });
    renderLogin();
    tick();
    await pressSend();
    typeCode('12');
    expect(screen.getByText('请输入 11 位手机号')).toBeTruthy();
    typePhone('１３８');
    expect(screen.queryByText('请输入 11 位手机号')).toBeNull();
    expect(screen.getByLabelText(PHONE_LABEL)).toHaveDisplayValue('138');
  });

  // The field cleans its text on every change: separators and the 86 or 0086 prefix are dropped,
  // full-width digits become plain, and the rest is cut to 11 digits. In the last row 13 digits
  // without a prefix lose their final two.
  it.each([
    ['+86 13800138000', '13800138000'],
    ['0086', ''],
    ['８６１３８００１３８０００', '13800138000'],
    ['1380013800099', '13800138000'],
  ])('keeps %p in the phone field as %p', (typed, shown) => {
    renderLogin();
    typePhone(typed);
    expect(screen.getByLabelText(PHONE_LABEL)).toHaveDisplayValue(shown);
  });
});

describe('LoginScreen checking the code', () => {
  // Confirming resumes the check, which then stops at the empty code before any service call. The
  // second press shows that the tick was kept, since the dialog stays away.
  it('asks for consent first, then guides to an empty code', async () => {
    renderLogin();
    await pressMain();
    expect(
      screen.getByLabelText('登录前请先阅读并同意《用户服务协议》与《隐私政策》。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await settle();
    expect(screen.getByText('请输入短信验证码')).toBeTruthy();
    expect(verifyOtp).not.toHaveBeenCalled();
    await pressMain();
    expect(screen.queryByText('确认勾选协议与政策')).toBeNull();
  });

  // Five seconds pass between the tick and the press so that the two times differ. The receipt
  // must carry the moment of consent, not the moment of login.
  it('logs in with the trimmed code and the consent receipt', async () => {
    const props = renderLogin();
    typePhone('13800138000');
    typeCode(' 1234');
    tick();
    const tickedAt = Date.now();
    await act(async () => {
      await advance(5000);
    });
    await pressMain();
    expect(props.onLoginStarted).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith('13800138000', '1234', {
      version: 'app-login-2026-11-13+gate:2026-11-14@1700000000000',
      atMs: tickedAt,
    });
    expect(props.onLoggedIn).toHaveBeenCalledTimes(1);
  });

  // A gate time of 0 leaves the "@" part out of the version. The empty phone is passed on as it
  // is, so the screen itself holds back only an empty code.
  it('stamps the receipt with the confirm time when the dialog ticked the box', async () => {
    renderLogin({ consent: { version: '2026-11-14', atMs: 0 } });
    typeCode('123456');
    await pressMain();
    const confirmedAt = Date.now();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await settle();
    expect(verifyOtp).toHaveBeenCalledWith('', '123456', {
      version: 'app-login-2026-11-13+gate:2026-11-14',
      atMs: confirmedAt,
    });
  });

  it('shows the service error, or the wrong-code text when it has none, and keeps the fields', async () => {
    // One-time answers are used in the order they were queued, ahead of the default success: the
    // first press gets the service text, the second the empty error.
    jest.mocked(verifyOtp).mockResolvedValueOnce({ ok: false, error: '验证码已失效，请重新获取' });
    jest.mocked(verifyOtp).mockResolvedValueOnce({ ok: false, error: '' });
    const props = renderLogin();
    tick();
    typePhone('13800138000');
    typeCode('123456');
    await pressMain();
    expect(screen.getByText('验证码已失效，请重新获取')).toBeTruthy();
    await pressMain();
    expect(screen.getByText('验证码不正确')).toBeTruthy();
    expect(screen.getByLabelText('短信验证码')).toHaveDisplayValue('123456');
    expect(screen.getByRole('checkbox', { name: CONSENT_ROW })).toBeChecked();
    expect(props.onLoggedIn).not.toHaveBeenCalled();
  });

  // The check never settles, so the screen stays busy and the second press must be dropped.
  it('ignores a second press while a check runs', async () => {
    jest.mocked(verifyOtp).mockReturnValue(new Promise(() => undefined));
    renderLogin();
    tick();
    typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: uiText(MAIN_LABEL) }));
    fireEvent.press(screen.getByRole('button', { name: uiText(MAIN_LABEL) }));
    await settle();
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});

// The real calls are used here because the 15 s limit has to come from them; a mock would only
// prove what it was told to answer.
describe('LoginScreen on a service that never answers', () => {
  const actual = jest.requireActual<typeof import('./auth-session')>('./auth-session');

  it.each<[string, () => Promise<void>, string]>([
    ['a code send', pressSend, SEND_LABEL],
    ['a code check', pressMain, MAIN_LABEL],
  ])(
    'ends %s at 15 s with the network hint, keeping the fields for a second try',
    async (_name, pressButton, label) => {
      jest.mocked(sendOtp).mockImplementation(actual.sendOtp);
      jest.mocked(verifyOtp).mockImplementation(actual.verifyOtp);
      // No reply ever settles, so the time limit is the one thing that can end the request. The
      // returned list records the requests made.
      const sent = installScriptedFetch(() => new Promise<ScriptedReply>(() => undefined));
      renderLogin();
      tick();
      typePhone('13800138000');
      typeCode('123456');
      await pressButton();
      expect(screen.getByRole('button', { name: uiText(label) })).toBeDisabled();
      await act(async () => {
        await advance(15_000);
      });
      await settle();
      expect(screen.getByText('网络异常，请检查连接后重试')).toBeTruthy();
      expect(screen.getByRole('button', { name: uiText(label) })).toBeEnabled();
      expect(screen.getByLabelText('短信验证码')).toHaveDisplayValue('123456');
      await pressButton();
      // One request for each press: the timeout must release the in-flight guard, or the second
      // try would be swallowed and the count stay at 1.
      expect(sent).toHaveLength(2);
    },
  );
});

describe('LoginScreen consent dialog in the UI language', () => {
  // The rows mix languages and actions to cover both opening phrases. The closing full stop stays
  // the Chinese one in each language, and word order and quotation marks vary around the two
  // document names.
  it.each([
    [
      'en',
      'send',
      'Before getting a code, please read and agree to the Terms of Service and Privacy Policy。',
    ],
    [
      'en',
      'verify',
      'Before signing in, please read and agree to the Terms of Service and Privacy Policy。',
    ],
    [
      'ja',
      'send',
      'コードを取得する前に、次の内容をお読みのうえ同意してください：「利用規約」と「プライバシーポリシー」。',
    ],
    [
      'ko',
      'verify',
      '로그인하기 전에 먼저 다음을 읽고 동의해 주세요: 「서비스 이용약관」 및 「개인정보 처리방침」。',
    ],
    ['zh-Hant', 'send', '獲取驗證碼前請先閱讀並同意《使用者服務協議》與《隱私政策》。'],
  ] as const)('writes its body in %s before a %s', async (language, action, body) => {
    // The language is set before rendering, and the press helpers translate their labels, so they
    // find the buttons in each language.
    await useLanguage(language);
    renderLogin();
    typePhone('13800138000');
    if (action === 'send') await pressSend();
    else await pressMain();
    // The spoken label is the source text, as written; the body shows the table's texts.
    const shown = screen.getByLabelText(
      `${action === 'send' ? '获取验证码前' : '登录前'}请先阅读并同意《用户服务协议》与《隐私政策》。`,
    );
    expect(textOf(shown)).toBe(body);
  });
});

describe('LoginScreen around the form', () => {
  // The links sit by the consent row, and opening a document must not count as agreeing to it.
  it('opens the legal pages from the links, without ticking', () => {
    const props = renderLogin();
    fireEvent.press(screen.getByText('《用户服务协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(props.onOpenLegal).toHaveBeenNthCalledWith(1, 'user-agreement');
    expect(props.onOpenLegal).toHaveBeenNthCalledWith(2, 'privacy-policy');
    expect(screen.getByRole('checkbox', { name: CONSENT_ROW })).not.toBeChecked();
  });

  it('offers the guest button only when the shell gives it', () => {
    const props = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: '以游客身份继续使用，剩余额度在首页查看' }));
    expect(props.onContinueWithoutLogin).toHaveBeenCalledTimes(1);
    // The first tree is removed before the second render, so the missing guest button is checked
    // on a fresh screen.
    screen.unmount();
    renderLogin({ onContinueWithoutLogin: undefined });
    expect(screen.queryByText('以游客身份继续')).toBeNull();
  });

  it('shows the older design’s notice as given, with the footnote', () => {
    renderLogin({ notice: '登录已过期，请重新登录' });
    expect(screen.getByRole('alert')).toHaveTextContent('登录已过期，请重新登录');
    expect(screen.getByText(/验证码每分钟限发 1 条/)).toBeTruthy();
  });

  // The modern look has one slot for both texts. The screen's own hint wins while it exists, and
  // editing the phone clears it, which brings the notice back.
  it('shows the modern notice in the hint slot until the screen has a hint of its own', async () => {
    await useEnv('canary');
    jest.mocked(sendOtp).mockResolvedValue({ ok: false, error: '网络异常，请检查连接后重试' });
    renderLogin({ notice: '登录已过期，请重新登录' });
    expect(screen.getByText('登录已过期，请重新登录')).toBeTruthy();
    expect(screen.queryByText(/验证码每分钟限发 1 条/)).toBeNull();
    tick();
    await pressSend();
    expect(screen.getByText('网络异常，请检查连接后重试')).toBeTruthy();
    expect(screen.queryByText('登录已过期，请重新登录')).toBeNull();
    typePhone('1');
    expect(screen.getByText('登录已过期，请重新登录')).toBeTruthy();
  });
});
