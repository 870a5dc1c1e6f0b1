import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeCaptionFollow } from '../../test/builders/meeting-caption-follow';
import { uiText } from '../core/ui-text';
import type { MeetingCaption, MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import {
  captionsMounted,
  captionsSettled,
  resetCaptionFlagsForTests,
} from './meeting-caption-flags';
import { MeetingCaptionList, type MeetingCaptionListProps } from './MeetingCaptionList';

/**
 * Taking the override type from the builder's second parameter keeps this helper in step with the
 * builder.
 */
const follow = (overrides: Parameters<typeof makeCaptionFollow>[1] = {}) =>
  makeCaptionFollow([], overrides);

const member = (id: string, displayName: string): MeetingMember => ({
  id,
  displayName,
  sourceLanguage: 'zh',
  targetLanguage: 'zh',
  rtcUid: id,
});
/**
 * One object serves as both `snapshot.me` and the first entry of `members`, so the two cannot
 * disagree.
 */
const me = member('m1', '李雷');
const snapshot: MeetingSnapshot = {
  id: 'meet',
  code: '123456789',
  status: 'active',
  revision: 1,
  mediaStatus: 'ready',
  hostMemberId: 'm1',
  expiresAt: '2026-12-28T12:00:00Z',
  me,
  members: [me, member('m2', '王芳')],
  routes: [],
  transcripts: [],
};
/**
 * The key goes into both `displayKey` and the id, so 'a' gives the id 'a/0'. `sourceText` is
 * always 'hi', so a caption made with an empty `text` still has an original that can be shown.
 */
const caption = (key: string, speakerId: string, text: string): MeetingCaption => ({
  id: `${key}/0`,
  speakerId,
  sourceLanguage: 'en',
  targetLanguage: 'zh',
  sourceText: 'hi',
  text,
  createdAt: '2026-12-28T10:00:00Z',
  isFinal: true,
  displayKey: key,
});

/**
 * The defaults describe an empty list: a test that wants rows drawn must raise `rawCount` as well
 * as pass `rows`, since the empty state depends on the count alone. The props are returned so a
 * rerender can reuse the same object references; the component compares `rows` by identity, and a
 * fresh array would count as a new display.
 */
function renderList(overrides: Partial<MeetingCaptionListProps>) {
  const props: MeetingCaptionListProps = {
    snapshot,
    rows: [],
    rawCount: 0,
    active: true,
    modern: true,
    showOriginals: false,
    label: () => '中文',
    follow: follow(),
    ...overrides,
  };
  const view = render(<MeetingCaptionList {...props} />);
  return { ...view, props };
}

// Which rows unfold in shows as a mark on the wrapper.
jest.mock('../transcript-view/TranscriptRowEnter', () => {
  // Jest hoists the mock factory above the imports, so it has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TranscriptRowEnter: ({ animate, children }: { animate: boolean; children: unknown }) => (
      <View testID={animate ? 'row-entering' : 'row-still'}>{children as never}</View>
    ),
  };
});

// The flags live in a module, not in the component, so without this a mark left by one test would
// be seen by the next.
beforeEach(() => resetCaptionFlagsForTests());

describe('MeetingCaptionList', () => {
  it.each([
    [true, '等待发言'],
    [false, '本次会议暂无字幕'],
  ])('an empty list while active=%s reads %s', (active, title) => {
    renderList({ active });
    expect(screen.getByText(uiText(title))).toBeTruthy();
  });

  it.each([true, false])('draws the drawn rows with their speakers (modern=%s)', (modern) => {
    // Caption 'b' has no translation and the originals are off, so it must not appear among the
    // marked texts: three rows go in and two come out. Speaker 'x' is not in the snapshot's
    // members.
    const rows = [caption('a', 'm2', '大家好'), caption('b', 'm2', ''), caption('c', 'x', '开始')];
    renderList({ rows, rawCount: rows.length, modern });
    expect(screen.getAllByTestId('meeting-caption').map((node) => node.props.children)).toEqual([
      '大家好',
      '开始',
    ]);
    // The unknown speaker 'x' gets the general participant name in the modern design. The older
    // header reads the caption's own name field, so the check would not hold there.
    if (modern) expect(screen.getByText('参会者')).toBeTruthy();
  });

  // Shared by the tests below, so a rerender that spreads the first props passes the identical
  // array and changes nothing but the follower or the design.
  const rows = [caption('a', 'm2', '大家好')];

  it('stays transparent until its follower has placed it, in the modern design only', () => {
    const { rerender, props } = renderList({
      rows,
      rawCount: 1,
      follow: follow({ settled: false }),
    });
    // Flattens the nested style array and lets the last defined opacity win, as React Native does.
    // False and undefined entries are skipped, and a list with no opacity at all counts as 1.
    const opacity = () =>
      [screen.getByTestId('meeting-caption-list').props.style]
        .flat(3)
        .reduce(
          (value: number, style: { opacity?: number } | false | undefined) =>
            style && style.opacity !== undefined ? style.opacity : value,
          1,
        );
    expect(opacity()).toBe(0);
    rerender(<MeetingCaptionList {...props} follow={follow({ settled: true })} />);
    expect(opacity()).toBe(1);
    // The follower is unsettled again here, so only the older design can explain the full opacity.
    rerender(<MeetingCaptionList {...props} modern={false} follow={follow({ settled: false })} />);
    expect(opacity()).toBe(1);
  });

  it('marks the captions mounted while drawn and settled once the follower is', () => {
    const { rerender, props, unmount } = renderList({
      rows,
      rawCount: 1,
      follow: follow({ settled: false }),
    });
    // The mark is set in a layout effect, so it is already there when `render` returns, while the
    // settled mark still waits for the follower.
    expect(captionsMounted()).toBe(true);
    expect(captionsSettled()).toBe(false);
    rerender(<MeetingCaptionList {...props} follow={follow({ settled: true })} />);
    expect(captionsSettled()).toBe(true);
    unmount();
    // Unmounting runs the layout effect's cleanup, which takes the mounted mark back.
    expect(captionsMounted()).toBe(false);
  });

  it('never marks the older list', () => {
    renderList({ rows, rawCount: 1, modern: false });
    expect(captionsMounted()).toBe(false);
  });

  it('shows the jump-to-latest control only while asked, and it jumps', () => {
    const { rerender, props } = renderList({ rows, rawCount: 1 });
    // The query form returns null for a missing control, where the get form would throw.
    expect(screen.queryByRole('button', { name: uiText('查看最新字幕') })).toBeNull();
    const jumpToLatest = jest.fn();
    rerender(<MeetingCaptionList {...props} follow={follow({ showLatest: true, jumpToLatest })} />);
    fireEvent.press(screen.getByRole('button', { name: uiText('查看最新字幕') }));
    expect(jumpToLatest).toHaveBeenCalled();
    // The arrow belongs to the visible text only; the accessible name checked above goes without
    // it.
    expect(screen.getByText(uiText('↓ 查看最新字幕'))).toBeTruthy();
  });

  it('keeps the first visible row in place only while asked', () => {
    const { rerender, props } = renderList({ rows, rawCount: 1 });
    const list = () => screen.getByTestId('meeting-caption-list');
    // The prop is left off the list entirely unless the follower asks for it, so it reads as
    // undefined here.
    expect(list().props.maintainVisibleContentPosition).toBeUndefined();
    rerender(<MeetingCaptionList {...props} follow={follow({ keepPosition: true })} />);
    expect(list().props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0 });
  });

  describe('the one row that unfolds in', () => {
    // A caption still without its translation: it is drawn only when the originals are shown,
    // which lets a test change what is drawn without changing the captions.
    const untranslated = (key: string): MeetingCaption => ({
      ...caption(key, 'm2', ''),
      sourceText: 'hi',
    });

    it('is a new row with new words after the rows already shown', () => {
      const first = [caption('a', 'm2', '大家好')];
      const { rerender, props } = renderList({ rows: first, rawCount: 1 });
      // The first caption keeps its key, so only 'b' is new against the previous display and
      // exactly one wrapper may be marked as entering.
      const next = [...first, caption('b', 'm2', '开始开会')];
      rerender(<MeetingCaptionList {...props} rows={next} rawCount={2} />);
      expect(screen.getAllByTestId('row-entering')).toHaveLength(1);
    });

    // Used as both the before and the after rows. The array is identical, so the component sees no
    // new display; switching the originals on takes the drawn rows from one to two, and neither
    // may unfold.
    const greeting = [caption('a', 'm2', '大家好'), untranslated('b')];
    it.each<[string, readonly MeetingCaption[], readonly MeetingCaption[], boolean, number]>([
      [
        'a first batch into an empty list, one of its rows not drawn',
        [],
        [untranslated('a'), caption('b', 'm2', '开始')],
        false,
        1,
      ],
      ['the originals switched on over the same captions', greeting, greeting, true, 2],
    ])('is none for %s', (_name, before, after, showOriginals, drawn) => {
      const { rerender, props } = renderList({ rows: before, rawCount: before.length });
      rerender(
        <MeetingCaptionList
          {...props}
          rows={after}
          rawCount={after.length}
          showOriginals={showOriginals}
        />,
      );
      expect(screen.queryAllByTestId('row-entering')).toHaveLength(0);
      // Counting the still rows proves that rows were drawn at all; without it, an empty screen
      // would pass the check above.
      expect(screen.getAllByTestId('row-still')).toHaveLength(drawn);
    });
  });
});
