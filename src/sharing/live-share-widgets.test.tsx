/*
 * Checks the share controls from two sides: the status function as a plain table of inputs and
 * texts, and the bar, card and chip as rendered widgets. The function returns a text that may
 * still hold "{0}", and the bar test shows the count put in its place. The widget tests press what
 * a user would press and look at the callback, and they rerender one mounted widget to move it
 * between states. The widget world is reset before each test, so nothing set in one case leaks
 * into the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { LiveListenerChip } from './LiveListenerChip';
import { LiveShareCard } from './LiveShareCard';
import { speakInvitationStatus, type InvitationStatusInputs } from './live-share-texts';
import { SpeakInvitationBar } from './SpeakInvitationBar';

// Jest hoists this call above the imports, so the widgets already load with the fake texts. The
// factory uses requireActual because it may not refer to imported names.
jest.mock('../core/ui-text', () => jest.requireActual('../../test/fakes/ui-text'));

beforeEach(() => resetWidgetWorld());

const base: InvitationStatusInputs = {
  state: 'idle',
  error: '',
  shared: false,
  quick: false,
  listeners: undefined,
};

// The first rows fix the precedence: stopped wins over an error, and busy wins over shared. A
// listener count of 0 is a known count and gives the waiting text, while an undefined count falls
// back to the plain "opened" text.
it.each<[Partial<InvitationStatusInputs>, string]>([
  [{ state: 'stopped', error: 'x' }, '分享已结束'],
  [{ state: 'busy', shared: true }, '正在创建…'],
  [{ error: 'x' }, '分享未开启'],
  [{ error: 'x', shared: true }, '分享连接异常'],
  [{ state: 'shared', quick: true, listeners: 0 }, '分享已开启 · 等待听众加入'],
  [{ state: 'shared', quick: true, listeners: 3 }, '分享已开启 · {0} 人在听'],
  [{ state: 'shared', quick: true }, '分享已开启'],
  [{}, '把当前同传分享给听众'],
])('the bar status of %j is %s', (patch, text) => {
  // The expected text keeps its raw "{0}", because the function hands the number back separately
  // as count.
  expect(speakInvitationStatus({ ...base, ...patch }).text).toBe(text);
});

it('the bar fills the listener count, reports errors and offers close only when asked', () => {
  const onOpenShare = jest.fn();
  const onDismiss = jest.fn();
  const view = render(
    <SpeakInvitationBar
      state="shared"
      error=""
      shared
      quick
      listeners={12}
      onOpenShare={onOpenShare}
    />,
  );
  expect(screen.getByText('分享已开启 · 12 人在听')).toBeTruthy();
  // No onDismiss was passed, so there must be no close button; the rerender below passes one and
  // finds it.
  expect(screen.queryByTestId('speak-invitation-close')).toBeNull();
  fireEvent.press(screen.getByTestId('speak-invitation-open'));
  expect(onOpenShare).toHaveBeenCalled();
  view.rerender(
    <SpeakInvitationBar
      state="guest"
      error=""
      shared={false}
      onOpenShare={onOpenShare}
      onDismiss={onDismiss}
    />,
  );
  expect(screen.getByText('分享链接&二维码')).toBeTruthy();
  fireEvent.press(screen.getByTestId('speak-invitation-close'));
  expect(onDismiss).toHaveBeenCalled();
  view.rerender(
    <SpeakInvitationBar state="busy" error="" shared={false} onOpenShare={onOpenShare} />,
  );
  expect(a11yState(screen.getByTestId('speak-invitation-open'))).toMatchObject({
    disabled: true,
    busy: true,
  });
});

it('the card ignores presses while busy and adds the speech note for two languages', () => {
  const onPress = jest.fn();
  const view = render(<LiveShareCard languages={['英']} state="busy" onPress={onPress} />);
  // The press on the title travels up to the handler of the card around it, so busy has to block
  // it there.
  fireEvent.press(screen.getByText('把字幕分享给听众'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('每多一种语言多一路 TTS')).toBeNull();
  view.rerender(<LiveShareCard languages={['英', '日']} state="idle" onPress={onPress} />);
  expect(screen.getByText('每多一种语言多一路 TTS')).toBeTruthy();
  fireEvent.press(screen.getByText('把字幕分享给听众'));
  expect(onPress).toHaveBeenCalled();
});

it('the chip shows the count and opens the share', () => {
  const onPress = jest.fn();
  render(<LiveListenerChip count={12} headerTop={30} onPress={onPress} />);
  expect(screen.getByText('12 人在听')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('12 人在听，打开分享面板'));
  expect(onPress).toHaveBeenCalled();
});
