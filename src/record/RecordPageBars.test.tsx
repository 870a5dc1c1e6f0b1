/*
 * Renders the record page's header, older end bar and foot notes with mock callbacks, and checks
 * which share controls appear, how they are worded and which callback a press reaches. The header
 * cases start from one set of default props and override only the flags under test. Controls are
 * mostly found by test ID or accessible name, so changing either in the components breaks these
 * tests. The shared widget state is reset before each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { RecordHeader, type RecordHeaderProps } from './RecordHeader';
import { RecordEndBar, RecordFootNotes } from './RecordPageBars';

/**
 * The defaults describe a signed-in viewer in the modern design with sharing offered and no link
 * yet. Each call makes new mocks, so call counts don't carry over between cases, and `overrides`
 * is spread last so that it wins.
 */
function headerProps(overrides: Partial<RecordHeaderProps> = {}): RecordHeaderProps {
  return {
    modern: true,
    guest: false,
    topInset: 0,
    backLabel: '返回',
    backAccessibilityLabel: '返回主页',
    onBack: jest.fn(),
    shareOffered: true,
    hasLink: false,
    shareBusy: false,
    onShare: jest.fn(),
    onOpenShareSheet: jest.fn(),
    onRevoke: jest.fn(),
    onOpenSheet: jest.fn(),
    ...overrides,
  };
}

beforeEach(resetWidgetWorld);

describe('RecordHeader', () => {
  // Each row gives the overrides, the expected label and hint, the name of the callback a press
  // must reach, and whether the active dot shows. `as const` keeps the callback names as literal
  // types, which lets `props[handler]` type-check.
  it.each([
    [{}, '分享记录', '生成或查看本次同传记录的分享链接', 'onShare', false],
    [
      { hasLink: true },
      '分享中，分享记录',
      '查看本次同传记录的分享链接与二维码',
      'onOpenShareSheet',
      true,
    ],
    [{ guest: true }, '分享记录', '分享本次原文和译文文本', 'onShare', false],
  ] as const)('modern share %j', (overrides, label, hint, handler, dot) => {
    const props = headerProps(overrides);
    render(<RecordHeader {...props} />);
    const share = screen.getByTestId('session-end-share-cta');
    expect(share.props.accessibilityLabel).toBe(label);
    expect(share.props.accessibilityHint).toBe(hint);
    expect(screen.queryByTestId('session-end-share-active-dot') !== null).toBe(dot);
    fireEvent.press(share);
    expect(props[handler]).toHaveBeenCalled();
  });

  it('shows no share control where sharing is not offered, and opens the sheet from the dots', () => {
    const props = headerProps({ shareOffered: false });
    render(<RecordHeader {...props} />);
    expect(screen.queryByTestId('session-end-share-cta')).toBeNull();
    // The dots carry no text, so the button is found by its accessible name.
    fireEvent.press(screen.getByRole('button', { name: '会话设置' }));
    expect(props.onOpenSheet).toHaveBeenCalled();
  });

  it('draws no older header right after a session, and a revoke button from history', () => {
    const props = headerProps({ modern: false, hasLink: true });
    // The same props are drawn twice, so `fromHistory` alone accounts for the header appearing. As
    // `hasLink` is true, the older button revokes instead of sharing.
    const { rerender } = render(<RecordHeader {...props} />);
    expect(screen.queryByTestId('session-end-share-cta')).toBeNull();
    rerender(<RecordHeader {...props} fromHistory />);
    fireEvent.press(screen.getByRole('button', { name: '撤销分享' }));
    expect(props.onRevoke).toHaveBeenCalled();
  });
});

describe('older end bar and foot notes', () => {
  it('goes back, and shares while busy only as a dimmed "正在处理…"', () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    // Both renders share the same mocks, so `onShare` counts presses across the idle and the busy
    // state.
    const bar = (shareBusy: boolean) => (
      <RecordEndBar
        bottomInset={0}
        guest={false}
        onBack={onBack}
        shareOffered
        hasLink={false}
        shareBusy={shareBusy}
        onShare={onShare}
        onOpenShareSheet={jest.fn()}
      />
    );
    const { rerender } = render(bar(false));
    fireEvent.press(screen.getByTestId('session-end-back-cta'));
    fireEvent.press(screen.getByTestId('session-end-share-cta'));
    expect(onBack).toHaveBeenCalled();
    expect(onShare).toHaveBeenCalledTimes(1);
    rerender(bar(true));
    expect(screen.getByText('正在处理…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-end-share-cta'));
    // The count is still 1 from the idle press, which shows that the press on the busy button did
    // not get through.
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected QR control and revoke button. With a link, the revoke
  // button is expected in the foot notes only right after a session; from history the older header
  // holds it. Without a link neither control shows, and the notice stands alone.
  it.each([
    [false, 'https://x/s/1', '', true, true],
    [true, 'https://x/s/1', '', true, false],
    [false, undefined, '已撤销分享', false, false],
  ])(
    'from history %s with link %s and notice "%s": url %s, revoke %s',
    (fromHistory, shareUrl, notice, url, revoke) => {
      render(
        <RecordFootNotes
          modern={false}
          fromHistory={fromHistory}
          paddingBottom={0}
          shareUrl={shareUrl}
          shareBusy={false}
          actionNotice={notice}
          onOpenShareSheet={jest.fn()}
          onRevoke={jest.fn()}
        />,
      );
      expect(screen.queryByLabelText('查看分享二维码') !== null).toBe(url);
      expect(screen.queryByTestId('record-share-revoke') !== null).toBe(revoke);
      if (notice !== '') expect(screen.getByText(notice)).toBeTruthy();
    },
  );

  // A link is passed on purpose: in the modern design it must not be enough to draw the foot
  // notes, so the whole block is expected to be absent.
  it('draws nothing in the modern design without a notice', () => {
    render(
      <RecordFootNotes
        modern
        fromHistory={false}
        paddingBottom={0}
        shareUrl="https://x/s/1"
        shareBusy={false}
        actionNotice=""
        onOpenShareSheet={jest.fn()}
        onRevoke={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('session-end-foot-notes')).toBeNull();
  });
});
