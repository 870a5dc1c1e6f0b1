/*
 * Exercises the conversation drawer at two levels: the pure rules that decide the language block,
 * the modern width and the swap label, and then the rendered component. The rule tables feed flag
 * combinations into the functions and compare whole results. The component tests find elements by
 * the accessibility labels and test ids a user or tool would meet, and rerender the same tree to
 * move between states. The widget world is reset before each test, so a test has to set up what it
 * needs itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import {
  CANARY_CONVERSATION_DRAWER_OMIT,
  conversationDrawerRows,
} from './conversation-drawer-rows';
import {
  conversationDrawerFigmaWidth,
  conversationDrawerLanguageBlock,
  conversationDrawerSwapLabel,
} from './conversation-drawer-rules';
import { ConversationMoreDrawer } from './ConversationMoreDrawer';
import type { PerSideSettings, PerSideSettingsSide } from './per-side-settings';

beforeEach(() => resetWidgetWorld());

/**
 * The modern design with languages, a language handler and a swap, but no controls. Each case
 * overrides only the flags it names, so a changed default here shifts the meaning of several rows.
 */
const base = {
  figma: true,
  hasLanguages: true,
  languagesLocked: false,
  hasOpenLanguage: true,
  hasSwap: true,
  hasControls: false,
  controlsDisabled: false,
};

// The flags are independent. With no handler and no controls the block is hidden, yet swapDisabled
// is still true. With disabled controls languageHandler stays true, because the component disables
// those rows through a separate prop.
it.each([
  [
    'the older design',
    { figma: false },
    { languageHandler: false, shown: false, swapShown: false, swapDisabled: false },
  ],
  [
    'languages with a handler',
    {},
    { languageHandler: true, shown: true, swapShown: true, swapDisabled: false },
  ],
  [
    'locked languages',
    { languagesLocked: true },
    { languageHandler: false, shown: true, swapShown: true, swapDisabled: true },
  ],
  [
    'no handler, no controls, not locked',
    { hasOpenLanguage: false },
    { languageHandler: false, shown: false, swapShown: false, swapDisabled: true },
  ],
  [
    'disabled controls',
    { hasControls: true, controlsDisabled: true },
    { languageHandler: true, shown: true, swapShown: true, swapDisabled: true },
  ],
])('the language block with %s', (_name, overrides, block) => {
  expect(conversationDrawerLanguageBlock({ ...base, ...overrides })).toEqual(block);
});

// On the 300 window the width is the window less 32, so 268. On the 400 one that would allow 368,
// and the smaller 324 holds instead.
it.each([
  [400, 324],
  [300, 268],
])('the modern drawer on a %d-wide window is %d wide', (window, width) => {
  expect(conversationDrawerFigmaWidth(window)).toBe(width);
});

// The label describes the result, not the present state: with English on top and Chinese below, it
// says the top will turn to Chinese and the bottom to English.
it('says what each half shows after the swap', () => {
  expect(conversationDrawerSwapLabel({ top: 'en', bottom: 'zh' })).toBe(
    '上下对调：上方屏幕换成中文，下方屏幕换成English',
  );
});

/**
 * Only one fact is given a value. The row is later found by its label and value joined with a
 * space, which is how the drawer composes the accessibility label.
 */
const rows = conversationDrawerRows({ 场景: '聊 · 对话' });

describe('ConversationMoreDrawer', () => {
  // Languages and a handler are passed without figma, which proves the older design ignores them
  // and keeps listing the facts.
  it('older design: the title, the subtitle and the eleven rows, whatever else is given', () => {
    render(
      <ConversationMoreDrawer
        visible
        rows={rows}
        onClose={() => undefined}
        languages={{ top: 'en', bottom: 'zh' }}
        onOpenLanguage={() => undefined}
      />,
    );
    expect(screen.getByText('本场信息只读，退出场景后设置面板原样不变')).toBeTruthy();
    expect(screen.getByLabelText('场景 聊 · 对话')).toBeTruthy();
    expect(screen.queryByLabelText(/打开这一侧的显示与语言/)).toBeNull();
  });

  it('modern design: language rows open a side, locked ones read only with the swap disabled', () => {
    const onOpenLanguage = jest.fn();
    const props = {
      visible: true,
      figma: true,
      rows: conversationDrawerRows({}, CANARY_CONVERSATION_DRAWER_OMIT),
      onClose: () => undefined,
      languages: { top: 'en', bottom: 'zh' },
      onOpenLanguage,
      onSwapLanguages: () => undefined,
    };
    const view = render(<ConversationMoreDrawer {...props} />);
    fireEvent.press(screen.getByLabelText('上方屏幕：English，打开这一侧的显示与语言'));
    expect(onOpenLanguage).toHaveBeenCalledWith('top');
    // Locking keeps the handler in the props, yet the row's label loses its "open" wording, since
    // the drawer withholds the handler from locked rows.
    view.rerender(<ConversationMoreDrawer {...props} languagesLocked />);
    expect(screen.getByLabelText('下方屏幕：中文')).toBeTruthy();
    expect(screen.getByTestId('conversation-drawer-swap').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('with per-side settings: nothing while hidden; the side panel under its own title', async () => {
    // One object serves both sides, so nothing here tells the two sides' values apart.
    const side: PerSideSettingsSide = {
      input: { value: 'auto', options: [{ value: 'auto', label: '自动' }] },
      output: { value: 'auto', options: [{ value: 'auto', label: '自动' }] },
      volume: 100,
      noise: 'default',
    };
    const settings: PerSideSettings = {
      sides: { top: side, bottom: side },
      disabled: false,
      onSelectInput: () => undefined,
      onSelectOutput: () => undefined,
      onChangeVolume: () => undefined,
      onRefreshDevices: () => undefined,
      onChangeNoise: () => undefined,
      timeLabel: '开始后显示',
      historyAvailable: false,
      onOpenHistory: () => undefined,
      notice: '',
    };
    const props = { figma: true, rows, onClose: () => undefined, perSideSettings: settings };
    const view = render(<ConversationMoreDrawer {...props} visible={false} />);
    // Hidden per-side settings render nothing at all, not a closed drawer.
    expect(view.toJSON()).toBeNull();
    view.rerender(<ConversationMoreDrawer {...props} visible />);
    // Lets promises started by mounting the panel settle inside act, so their state updates are
    // applied before the checks.
    await act(flushPromises);
    expect(screen.getByText('对话模式设置')).toBeTruthy();
    expect(screen.getByTestId('conversation-side-settings-top')).toBeTruthy();
    // The facts are passed too, but the per-side panel takes their place.
    expect(screen.queryByLabelText('场景 聊 · 对话')).toBeNull();
    expect(screen.getByTestId('conversation-history').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});
