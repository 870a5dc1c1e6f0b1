/*
 * Renders the three consent screens and drives them as a user would, by pressing buttons, links
 * and the hardware back button. Each test hands a screen mock callbacks and checks which of them
 * were called and with what. The UI language and the back handler are shared state, so both are
 * set up anew before each test. Message rows are mocked, which keeps the English expectations
 * independent of the real catalog.
 */
import {
  backHandlerCount,
  installFakeBackHandler,
  pressHardwareBack,
} from '../../test/fakes/back-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import { AI_PROCESSOR } from './ai-consent';
import { AIConsentScreen } from './AIConsentScreen';
import { CONSENT_ACTION_BAR_BOTTOM_GAP } from './ConsentActionBar';
import { ConsentScreen } from './ConsentScreen';
import { VoiceCloneConsentScreen } from './VoiceCloneConsentScreen';

// Fixed English rows, so the redraw is checked whatever the catalog holds today.
jest.mock('../core/messages/override-ui-messages', () => ({
  OVERRIDE_UI_MESSAGES: [
    ['欢迎使用 Trelvo翻译', '歡迎使用 Trelvo翻譯', 'Welcome to Trelvo', 'x', 'x'],
    ['同意并继续', '同意並繼續', 'Agree and continue', 'x', 'x'],
    ['AI 服务与数据使用', 'AI 服務與數據使用', 'AI services and data use', 'x', 'x'],
  ],
}));

beforeEach(async () => {
  await resetWidgetWorld();
  installFakeBackHandler();
});

// Puts back whatever was replaced through jest.spyOn, so a spy does not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Makes fresh mocks on each call, so call counts start at zero in each test.
 */
const callbacks = () => ({ onAgree: jest.fn(), onDecline: jest.fn(), onOpenLegal: jest.fn() });

describe('ConsentScreen', () => {
  // Goes from not declined to declined and back on one mounted screen, which shows that the line
  // follows the prop and is not remembered.
  it('shows the declined line only while declined, above the buttons', () => {
    const props = callbacks();
    const { rerender } = render(<ConsentScreen declined={false} {...props} />);
    expect(screen.queryByText('需同意后方可使用 Trelvo翻译')).toBeNull();
    rerender(<ConsentScreen declined {...props} />);
    expect(screen.getByText('需同意后方可使用 Trelvo翻译')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    expect(props.onAgree).toHaveBeenCalledTimes(1);
    rerender(<ConsentScreen declined={false} {...props} />);
    expect(screen.queryByText('需同意后方可使用 Trelvo翻译')).toBeNull();
  });

  it('reports decline and the two legal links', () => {
    const props = callbacks();
    render(<ConsentScreen declined={false} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: '不同意并退出' }));
    fireEvent.press(screen.getByText('《用户服务协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(props.onDecline).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks the order and number of calls as well as the slugs.
    expect(props.onOpenLegal.mock.calls).toEqual([['user-agreement'], ['privacy-policy']]);
  });

  it('shows the six bullets, naming the processing company', () => {
    render(<ConsentScreen declined={false} {...callbacks()} />);
    // Counts texts by their leading '· ', so a bullet written without that prefix would make this
    // fail.
    expect(screen.getAllByText(/^· /)).toHaveLength(6);
    // The affiliate suffix is cut off first, since the bullet need not repeat it. Each bracket
    // then becomes '.', which matches one character of either width and keeps ASCII parentheses
    // from acting as a regular expression group.
    expect(
      screen.getByText(
        new RegExp(AI_PROCESSOR.replace('，本公司关联方', '').replace(/[()（）【】]/g, '.')),
      ),
    ).toBeTruthy();
  });

  // The language changes after the first render, so this covers the redraw of a mounted screen and
  // not just its first drawing.
  it('redraws in English when the UI language changes', async () => {
    render(<ConsentScreen declined {...callbacks()} />);
    await useLanguage('en');
    expect(screen.getByText('Welcome to Trelvo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agree and continue' })).toBeTruthy();
    expect(screen.queryByText('欢迎使用 Trelvo翻译')).toBeNull();
  });

  // With a bottom inset of 34 the padding must be 34 plus the gap, so the inset is added to the
  // gap and does not replace it.
  it('keeps the buttons 12 above a large bottom inset', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 40, bottom: 34, left: 0, right: 0 }}>
        <ConsentScreen declined={false} {...callbacks()} />
      </SafeAreaInsetsContext.Provider>,
    );
    const bar = screen.getByTestId('consent-action-bar');
    // A style prop may be nested arrays with falsy entries. Flattening, filtering and merging in
    // order gives the effective style, where later entries win.
    const style = Object.assign({}, ...([bar.props.style].flat(3) as object[]).filter(Boolean));
    expect(style.paddingBottom).toBe(34 + CONSENT_ACTION_BAR_BOTTOM_GAP);
  });

  // No handler may be registered here, so the press keeps its default system behaviour.
  it('leaves the hardware back button alone', () => {
    render(<ConsentScreen declined={false} {...callbacks()} />);
    expect(backHandlerCount()).toBe(0);
  });
});

describe('AIConsentScreen', () => {
  it('names the recipient as written and answers through its buttons', () => {
    const props = callbacks();
    render(<AIConsentScreen {...props} />);
    expect(screen.getByRole('header', { name: 'AI 服务与数据使用' })).toBeTruthy();
    // The full stop follows the constant directly, so the recipient has to appear as one unbroken
    // text.
    expect(screen.getByText(`${AI_PROCESSOR}。`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意 AI 数据处理' }));
    fireEvent.press(screen.getByRole('button', { name: '暂不同意' }));
    expect(props.onAgree).toHaveBeenCalledTimes(1);
    expect(props.onDecline).toHaveBeenCalledTimes(1);
  });

  it('opens the privacy policy and the third-party list', () => {
    const props = callbacks();
    render(<AIConsentScreen {...props} />);
    fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
    fireEvent.press(screen.getByRole('link', { name: '第三方信息共享清单' }));
    expect(props.onOpenLegal.mock.calls).toEqual([['privacy-policy'], ['third-party-sharing']]);
  });

  // The heading has a mocked English row and changes, while the recipient must still match the
  // constant exactly after the switch.
  it('translates its texts but keeps the company name as written', async () => {
    render(<AIConsentScreen {...callbacks()} />);
    await useLanguage('en');
    expect(screen.getByText('AI services and data use')).toBeTruthy();
    expect(screen.getByText(`${AI_PROCESSOR}。`)).toBeTruthy();
  });
});

describe('VoiceCloneConsentScreen', () => {
  it('agrees and declines through its buttons', () => {
    const props = callbacks();
    render(<VoiceCloneConsentScreen {...props} />);
    expect(screen.getByText(new RegExp('^· 接收方：'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意并开启' }));
    fireEvent.press(screen.getByRole('button', { name: '暂不开启' }));
    expect(props.onAgree).toHaveBeenCalledTimes(1);
    expect(props.onDecline).toHaveBeenCalledTimes(1);
  });

  // Rerendering swaps onDecline while the screen stays mounted, which would expose a back handler
  // that still holds the first callback.
  it('declines on hardware back with the latest onDecline, and stops listening when gone', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = render(
      <VoiceCloneConsentScreen onAgree={jest.fn()} onDecline={first} />,
    );
    rerender(<VoiceCloneConsentScreen onAgree={jest.fn()} onDecline={latest} />);
    // True means that the screen consumed the press.
    expect(pressHardwareBack()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '暂不开启' }));
    expect(first).not.toHaveBeenCalled();
    // One call comes from hardware back and one from the button.
    expect(latest).toHaveBeenCalledTimes(2);
    unmount();
    // A handler left behind after unmounting would go on catching back presses for other screens.
    expect(backHandlerCount()).toBe(0);
  });
});
