/*
 * Renders MeetingRoomHeader alone, with mock callbacks in place of the screen, and checks which
 * buttons each state offers and which callback a press reaches. The draw helper starts from a live
 * modern room, and each test overrides what differs. Two props choose the face: modern picks the
 * design, and an undefined code turns the room header into the entry header. The header is fully
 * driven by its props, so nothing carries over between tests except the interface language, which
 * is set before and reset after each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { MeetingRoomHeader, type MeetingRoomHeaderProps } from './MeetingRoomHeader';

// The buttons are looked up by their Chinese labels, so the language has to be settled before the
// first render.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

/**
 * Overrides are spread last, so an explicit code: undefined removes the default code and gives the
 * entry face. Each call creates new mocks and returns the props, which lets a test count the
 * presses of its own render only.
 */
function draw(overrides: Partial<MeetingRoomHeaderProps> = {}) {
  const props: MeetingRoomHeaderProps = {
    modern: true,
    topInset: 0,
    code: '123456789',
    live: true,
    canMinimize: true,
    pending: false,
    guestLeft: undefined,
    startTime: undefined,
    drawerOpen: false,
    inviteOpen: false,
    onBackOrMinimize: jest.fn(),
    onRequestExit: jest.fn(),
    onScanPressed: jest.fn(),
    onMenuPressed: jest.fn(),
    onInvitePressed: jest.fn(),
    ...overrides,
  };
  render(<MeetingRoomHeader {...props} />);
  return props;
}

describe('the modern room header', () => {
  it('minimises on the left, leaves on the right and opens the invitation from the code', () => {
    const props = draw();
    fireEvent.press(screen.getByRole('button', { name: '最小化会议' }));
    expect(props.onBackOrMinimize).toHaveBeenCalledTimes(1);
    const invite = screen.getByRole('button', { name: '会议邀请信息' });
    // The nine digits are grouped in threes, 123456789 becoming 123 456 789. The value also tells
    // a screen reader that recording is on, which sighted users see as a separate text.
    expect(invite.props.accessibilityValue).toEqual({ text: '会议码 123 456 789，记录中' });
    fireEvent.press(invite);
    expect(props.onInvitePressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('123 456 789')).toBeOnTheScreen();
    // No start time was given, so the clock stands at zero instead of being left out.
    expect(screen.getByTestId('meeting-elapsed')).toHaveTextContent('00:00:00');
    expect(screen.getByText('记录中')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '离开会议' }));
    expect(props.onRequestExit).toHaveBeenCalledTimes(1);
  });

  it('offers the leave decision on both sides while it cannot minimise', () => {
    const props = draw({ canMinimize: false });
    const leaves = screen.getAllByRole('button', { name: '离开会议' });
    expect(leaves).toHaveLength(2);
    // Without minimising, the left button turns into a second way to leave. Two presses give two
    // exit requests, so both sides lead to the same decision.
    leaves.forEach((button) => fireEvent.press(button));
    expect(props.onRequestExit).toHaveBeenCalledTimes(2);
  });

  it('after the end dims the invitation and keeps only the leave on the right', () => {
    // The code is still set, so this remains the room face; only live tells that the meeting is
    // over.
    const props = draw({ live: false, canMinimize: false });
    expect(screen.getAllByRole('button', { name: '离开会议' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '最小化会议' })).toBeNull();
    const invite = screen.getByRole('button', { name: '会议邀请信息' });
    expect(invite).toBeDisabled();
    // Pressing the disabled button as well proves that it is inert, not just marked as disabled.
    fireEvent.press(invite);
    expect(props.onInvitePressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('meeting-elapsed')).toBeNull();
    expect(screen.queryByText('记录中')).toBeNull();
  });
});

describe('the modern entry header', () => {
  it('scans, opens the drawer and goes back home', () => {
    const props = draw({ code: undefined, live: false, drawerOpen: true });
    fireEvent.press(screen.getByRole('button', { name: '扫码加入会议' }));
    expect(props.onScanPressed).toHaveBeenCalledTimes(1);
    const menu = screen.getByRole('button', { name: '更多设置' });
    // The header only mirrors drawerOpen and reports the press; opening or closing the drawer is
    // left to whoever passes the prop.
    expect(menu).toBeExpanded();
    fireEvent.press(menu);
    expect(props.onMenuPressed).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    // One callback serves both faces: the same prop that minimises a room takes the entry page
    // back home.
    expect(props.onBackOrMinimize).toHaveBeenCalledTimes(1);
  });

  it('disables the scan while an entry is pending', () => {
    const props = draw({ code: undefined, live: false, pending: true });
    fireEvent.press(screen.getByRole('button', { name: '扫码加入会议' }));
    expect(props.onScanPressed).not.toHaveBeenCalled();
  });

  it('after a guest left with a record offers only the way to that record', () => {
    // The guestLeft value replaces the entry actions: neither the scan nor the menu is drawn while
    // it points to a record.
    draw({ code: undefined, live: false, guestLeft: { hasRecord: true } });
    expect(screen.getByRole('button', { name: '查看会议记录' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '扫码加入会议' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多设置' })).toBeNull();
  });
});

describe('the entry scan', () => {
  it.each([
    ['the modern design shows the scan image', true],
    ['the older design draws the scan glyph', false],
  ])('%s', (_name, modern) => {
    draw({ modern, code: undefined, live: false, canMinimize: false });
    const scan = screen.getByRole('button', { name: '扫码加入会议' });
    // The image may be hidden from accessibility, as the button carries the label. Without this
    // option the query could come back empty in the modern design too.
    const image = within(scan).queryByTestId('icon-scan', { includeHiddenElements: true });
    // One comparison covers both rows: the image must be there in the modern design and absent in
    // the older one.
    expect(image !== null).toBe(modern);
  });
});

describe('the older header', () => {
  it('in the room leaves, shows the code and minimises, without a scan', () => {
    const props = draw({ modern: false });
    expect(screen.getByText('同传会议 会议码 ⌄')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '离开会议' }));
    fireEvent.press(screen.getByRole('button', { name: '最小化会议' }));
    // Each press must reach its own callback exactly once; swapped handlers would go unnoticed
    // here, so the names in the queries above matter.
    expect(props.onRequestExit).toHaveBeenCalledTimes(1);
    expect(props.onBackOrMinimize).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '扫码加入会议' })).toBeNull();
  });

  it('on the entry face goes back and scans', () => {
    // With no code and no live meeting the older design also falls back to its entry face: back
    // and scan are offered, and leaving is not.
    const props = draw({ modern: false, code: undefined, live: false, canMinimize: false });
    expect(screen.getByText('‹ 返回')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '扫码加入会议' }));
    expect(props.onScanPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '离开会议' })).toBeNull();
  });
});
