/*
 * Draws the invitation sheet with a hand-made invitation in place of the real hook, then checks
 * what is shown and which of the invitation's functions a press reaches. Each test builds an
 * invitation with its own overrides, hands it to the shared draw helper and queries the result by
 * its Chinese labels. No copying or sharing takes place, because those functions are mocks that
 * resolve at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { a11yState, useLanguage } from '../../test/widget-world';
import { MeetingInvitePanel } from './MeetingInvitePanel';
import type { MeetingInvite } from './use-meeting-invite';

// The queries below match Simplified Chinese labels, so the language is set before each test
// instead of relying on what an earlier one left.
beforeEach(async () => {
  await useLanguage('zh-Hans');
});

/**
 * The defaults describe a link with a picture and nothing under way. `over` is spread last so a
 * test's value wins, and the mocks are made anew at each call so that their counts do not run on
 * between tests.
 */
function invite(over: Partial<MeetingInvite> = {}): MeetingInvite {
  return {
    qrImage: 'iVBORw0KGgo',
    copied: undefined,
    sharing: false,
    copyInvite: jest.fn(() => Promise.resolve()),
    shareInvitation: jest.fn(() => Promise.resolve()),
    forget: jest.fn(),
    ...over,
  };
}

function draw(value: MeetingInvite, visible = true) {
  const onClose = jest.fn();
  render(
    <MeetingInvitePanel
      visible={visible}
      code="123456789"
      link="https://trelvo.example/meeting?code=123456789"
      invite={value}
      toastMessage=""
      onClosePressed={onClose}
    />,
  );
  return onClose;
}

const button = (label: string) => screen.getByRole('button', { name: label });

describe('MeetingInvitePanel', () => {
  it('shows the grouped code, the picture, the link, and runs each action', () => {
    const value = invite();
    draw(value);
    expect(screen.getByText('123 456 789')).toBeOnTheScreen();
    // The invitation holds bare base64; the sheet has to add the data URI prefix itself.
    expect(screen.getByLabelText('扫码加入会议').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo',
    });
    expect(screen.getByText('https://trelvo.example/meeting?code=123456789')).toBeOnTheScreen();
    fireEvent.press(button('复制会议链接'));
    fireEvent.press(button('分享会议链接'));
    fireEvent.press(button('分享会议二维码'));
    expect(value.copyInvite).toHaveBeenCalledWith('link');
    // The argument says whether the QR picture is shared: the link button came first with false,
    // the QR button second with true.
    expect(value.shareInvitation).toHaveBeenNthCalledWith(1, false);
    expect(value.shareInvitation).toHaveBeenNthCalledWith(2, true);
  });

  it('without a picture offers the link instead and cannot share a QR code', () => {
    const value = invite({ qrImage: '' });
    draw(value);
    expect(screen.getByText('二维码暂不可用，请使用会议链接。')).toBeOnTheScreen();
    expect(screen.queryByLabelText('扫码加入会议')).toBeNull();
    expect(a11yState(button('分享会议二维码'))).toMatchObject({ disabled: true });
    // The press is made in spite of the disabled state, to prove that the handler is cut off and
    // not just the look changed.
    fireEvent.press(button('分享会议二维码'));
    expect(value.shareInvitation).not.toHaveBeenCalled();
    expect(a11yState(button('复制会议链接'))).toMatchObject({ disabled: false });
  });

  it('reads "已复制" after a copy of the link and keeps its spoken name', () => {
    draw(invite({ copied: 'link' }));
    // The button is found by its spoken name while its visible text has changed, so both halves of
    // the rule are checked in one line.
    expect(button('复制会议链接')).toHaveTextContent('已复制');
  });

  it('shows nothing while not visible', () => {
    draw(invite(), false);
    expect(screen.queryByTestId('meeting-invite')).toBeNull();
  });
});
