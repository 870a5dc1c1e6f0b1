import { render, screen } from '@testing-library/react-native';
import { uiText } from '../core/ui-text';
import type { MeetingCaption, MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import { MeetingCaptionList, type MeetingCaptionListProps } from './MeetingCaptionList';

const member = (id: string, displayName: string): MeetingMember => ({
  id,
  displayName,
  sourceLanguage: 'zh',
  targetLanguage: 'zh',
  rtcUid: id,
});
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

function renderList(overrides: Partial<MeetingCaptionListProps>) {
  const props: MeetingCaptionListProps = {
    snapshot,
    rows: [],
    rawCount: 0,
    active: true,
    modern: true,
    showOriginals: false,
    label: () => '中文',
    ...overrides,
  };
  render(<MeetingCaptionList {...props} />);
}

describe('MeetingCaptionList', () => {
  it.each([
    [true, '等待发言'],
    [false, '本次会议暂无字幕'],
  ])('an empty list while active=%s reads %s', (active, title) => {
    renderList({ active });
    expect(screen.getByText(uiText(title))).toBeTruthy();
  });

  it.each([true, false])('draws the drawn rows with their speakers (modern=%s)', (modern) => {
    const rows = [caption('a', 'm2', '大家好'), caption('b', 'm2', ''), caption('c', 'x', '开始')];
    renderList({ rows, rawCount: rows.length, modern });
    expect(screen.getAllByTestId('meeting-caption').map((node) => node.props.children)).toEqual([
      '大家好',
      '开始',
    ]);
    if (modern) expect(screen.getByText('参会者')).toBeTruthy();
  });
});
