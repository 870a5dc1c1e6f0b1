/*
 * Checks the caption row at three levels: the words it settles on, the comparison that decides
 * whether it redraws, and the ink and labels it finally renders. All three build their input with
 * `props`, which describes a final, translated caption from another member in the modern design,
 * so each case names only what differs from that.
 */
import { render, screen } from '@testing-library/react-native';
import { uiText } from '../core/ui-text';
import type { MeetingCaption } from '../meeting/meeting-model';
import type { DisplayTypeScaler } from '../transcript-view/caption-typography';
import { color } from '../ui/design-tokens';
import {
  MeetingCaptionRow,
  meetingCaptionRowContent,
  sameCaptionRow,
  type MeetingCaptionRowProps,
} from './MeetingCaptionRow';

/**
 * Returns the metrics unchanged. It is one shared constant because the row comparison checks the
 * scaler by identity.
 */
const captionType: DisplayTypeScaler = (metrics) => metrics;
/**
 * The first argument changes caption fields, the second the row's own props. `speakerName` exists
 * in both places: the older header reads the caption's, the modern layout the resolved one.
 */
const props = (
  row: Partial<MeetingCaption> = {},
  overrides: Partial<MeetingCaptionRowProps> = {},
): MeetingCaptionRowProps => ({
  rowKey: 'k',
  row: {
    id: 'u/1',
    speakerId: 'm2',
    speakerName: '王芳',
    sourceLanguage: 'en',
    targetLanguage: 'zh',
    sourceText: 'hello',
    text: '你好',
    createdAt: '2026-12-28T10:00:00Z',
    isFinal: true,
    ...row,
  },
  speakerName: '王芳',
  avatarUrl: undefined,
  latest: false,
  own: false,
  original: '',
  modern: true,
  targetLabel: '中文',
  captionType,
  ...overrides,
});

describe('meetingCaptionRowContent', () => {
  // The older headers show how the parts join: with an empty name the header is ' 中文', keeping the
  // space that stands before the target label. In the modern cases an empty text gives '…' while
  // pending, nothing once final, and the source words on an own row.
  it.each<[string, MeetingCaptionRowProps, ReturnType<typeof meetingCaptionRowContent>]>([
    [
      'older own pending row',
      props({ isFinal: false }, { own: true, modern: false }),
      {
        header: `王芳${uiText('（我）')} ${uiText('原文')} ${uiText('正在说')}`,
        original: '',
        main: '你好',
      },
    ],
    [
      'older final row without a name field',
      props({ speakerName: '' }, { modern: false, original: 'hello' }),
      { header: ' 中文', original: 'hello', main: '你好' },
    ],
    [
      'modern pending translation with an original',
      props({ text: '', isFinal: false }, { original: 'hello' }),
      { header: undefined, original: 'hello', main: '…' },
    ],
    [
      'modern final row without text',
      props({ text: '' }),
      { header: undefined, original: '', main: '' },
    ],
    [
      'modern own row falling back to its source',
      props({ text: '', sourceText: '你好' }, { own: true }),
      { header: undefined, original: '', main: '你好' },
    ],
  ])('%s', (_, input, content) => {
    expect(meetingCaptionRowContent(input)).toEqual(content);
  });
});

describe('sameCaptionRow', () => {
  const base = props();
  // Each case changes one thing against `base`. The new scaler behaves exactly like the old one
  // and still counts as a change, since only its identity is compared.
  it.each<[string, MeetingCaptionRowProps, boolean]>([
    ['a revision alone', { ...base, row: { ...base.row, revision: 7, createdAt: 'later' } }, true],
    ['the text', { ...base, row: { ...base.row, text: '再见' } }, false],
    ['finality', { ...base, row: { ...base.row, isFinal: false } }, false],
    ['latest', { ...base, latest: true }, false],
    ['the resolved name', { ...base, speakerName: '参会者' }, false],
    ['the caption type', { ...base, captionType: (metrics) => metrics }, false],
  ])('%s -> same %s', (_, next, same) => {
    expect(sameCaptionRow(base, next)).toBe(same);
  });
});

describe('MeetingCaptionRow', () => {
  // Gives the colour that takes effect: the nested styles are flattened and the last one that sets
  // a colour wins, so the order of the row's style array is tested too.
  const inkOf = (text: string) => {
    const style = [screen.getByText(text).props.style].flat(Infinity) as { color?: string }[];
    return style.filter(Boolean).reduce<string | undefined>((ink, s) => s.color ?? ink, undefined);
  };

  it('draws the latest row in the link colour and returns it to its ink when a newer one comes', () => {
    const view = render(<MeetingCaptionRow {...props({}, { latest: true, original: 'hello' })} />);
    expect([inkOf('hello'), inkOf('你好')]).toEqual([color.link, color.link]);
    // Without `latest`, the original goes back to the secondary ink and the translation to the
    // primary one.
    view.rerender(<MeetingCaptionRow {...props({}, { original: 'hello' })} />);
    expect([inkOf('hello'), inkOf('你好')]).toEqual([color.ink55, color.ink]);
    expect(screen.getByLabelText('王芳 中文')).toBeTruthy();
  });

  it('shows a pending translation as "…" in secondary ink even when latest', () => {
    render(<MeetingCaptionRow {...props({ text: '', isFinal: false }, { latest: true })} />);
    expect(inkOf('…')).toBe(color.ink55);
  });
});
