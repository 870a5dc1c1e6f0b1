/*
 * Covers the older sheet only, as both tests pass canary as false. The first follows a change of
 * language from the pick through the confirmation, with the test playing the owner that stores the
 * pending code; the second checks the two ways to close in English.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import type { LanguageOption } from '../settings/languages';
import { ConversationLanguageSheet } from './ConversationLanguageSheet';

beforeEach(() => resetWidgetWorld());

/**
 * Each field repeats the bare code, so names such as 日本語 in the assertions must come from the
 * sheet's own lookup by code and not from these options.
 */
const options: LanguageOption[] = ['zh', 'en', 'ja'].map((code) => ({
  code,
  label: code,
  name: code,
  native: code,
}));

describe('the older language sheet', () => {
  it('offers every language but the two in use, and asks before the restart', () => {
    const onPick = jest.fn();
    const onConfirmChange = jest.fn();
    const onCancelChange = jest.fn();
    const props = {
      visible: true,
      mode: 'side' as const,
      side: 'bottom' as const,
      canary: false,
      languages: { top: 'en', bottom: 'zh' },
      options,
      onPick,
      onClose: jest.fn(),
      onConfirmChange,
      onCancelChange,
    };
    const view = render(<ConversationLanguageSheet {...props} />);
    const title = '这一侧的语言（更换会停止当前同传并重新开始）';
    fireEvent.press(screen.getByLabelText(`${title} · 中文`));
    // Chinese is in use on this side and English on the other, so both options are disabled and
    // neither press may report a pick.
    fireEvent.press(screen.getByLabelText(`${title} · English`));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('conversation-language-confirm')).toBeNull();
    fireEvent.press(screen.getByLabelText(`${title} · 日本語`));
    expect(onPick).toHaveBeenCalledWith('bottom', 'ja');
    // A pick alone opens no confirmation. It appears once the owner passes the code back as
    // pending.
    view.rerender(<ConversationLanguageSheet {...props} pending="ja" />);
    expect(screen.getByText(/更换为「日本語」/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('停止并更换'));
    fireEvent.press(screen.getByLabelText('取消更换'));
    expect(onConfirmChange).toHaveBeenCalledTimes(1);
    expect(onCancelChange).toHaveBeenCalledTimes(1);
  });

  it('labels its backdrop and close button in the UI language', async () => {
    await useLanguage('en');
    const onClose = jest.fn();
    render(
      <ConversationLanguageSheet
        visible
        mode="side"
        side="top"
        canary={false}
        languages={{ top: 'en', bottom: 'zh' }}
        options={options}
        onPick={jest.fn()}
        onClose={onClose}
      />,
    );
    fireEvent.press(screen.getByLabelText('Close language panel'));
    fireEvent.press(screen.getByLabelText('Close'));
    // The backdrop and the close button share one callback, hence two calls.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
