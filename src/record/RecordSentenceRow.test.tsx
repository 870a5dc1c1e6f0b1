/*
 * Renders one sentence in its modern and its older form and checks which callback a press reaches.
 * makeEnv supplies the shared env with mock callbacks, propsFor turns a fixture row into the
 * component's props, and each test presses a caption or control and reads the mocks. The two
 * fixture rows differ in timing: the first can be placed on the audio tracks, the second can't.
 * Tests change the env through overrides instead of altering the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { initialHistoryPlaybackState } from '../history/history-playback';
import { resetWidgetWorld } from '../../test/widget-world';
import { historyTrackKey } from './history-track-probe';
import { recordRowParts } from './record-row-parts';
import { RecordSentenceBlocks } from './RecordSentenceBlocks';
import { RecordSentenceRow, type SentenceRowEnv, type SentenceRowProps } from './RecordSentenceRow';
import type { SentenceAudioContext } from './sentence-row-view';

const READY = { status: 'ready' as const, durationMs: 60000, byteLength: 4000 };
/**
 * r1 has a start in the recording and a separate start, 1500 ms, on the English output track. r2
 * has neither, so its sentences have no place on a track.
 */
const rows = [
  {
    id: 'r1',
    source: '你好。',
    translations: { en: 'Hello.' },
    startMs: 61000,
    endMs: 62000,
    outputAudioStarts: { en: 1500 },
  },
  { id: 'r2', source: '再见。', translations: { en: 'Bye.' } },
];

/**
 * The audio argument is merged key by key into the default audio context, while overrides replaces
 * top-level env keys. An audio key inside overrides would therefore replace the whole context.
 */
function makeEnv(
  overrides: Partial<SentenceRowEnv> = {},
  audio: Partial<SentenceAudioContext> = {},
) {
  return {
    audio: {
      meeting: false,
      conversation: false,
      sessionId: 's1',
      recordLanguages: ['en'],
      displayRows: rows,
      timedRows: rows,
      trackStates: {
        [historyTrackKey('s1', 'input')]: READY,
        [historyTrackKey('s1', 'output-en')]: READY,
      },
      playback: initialHistoryPlaybackState,
      playbackPossible: true,
      ...audio,
    },
    guest: false,
    recordSourceLanguage: 'zh',
    onToggle: jest.fn(),
    onToast: jest.fn(),
    onGuestListen: jest.fn(),
    feedbackNoticeOf: () => '',
    ...overrides,
  } satisfies SentenceRowEnv;
}

/**
 * Both forms take the same props, so modern changes just the row parts. The item stands for a
 * single row, and 'en' is used both as its language and for the translation.
 */
function propsFor(
  env: SentenceRowEnv,
  index: number,
  modern: boolean,
  notice = '',
): SentenceRowProps {
  const row = rows[index];
  // Stops a wrong index with a clear message and narrows row from possibly undefined for the lines
  // below.
  if (!row) throw new Error(`no row ${index}`);
  const translation = row.translations.en;
  return {
    env,
    row,
    item: { index, members: [index], rowId: row.id, language: 'en' },
    parts: recordRowParts(row, translation, 'en', {
      modern,
      meeting: false,
      mode: 'bilingual',
      ownMemberId: '',
      recordSourceLanguage: 'zh',
      menuLanguageName: '',
    }),
    mode: 'bilingual',
    notice,
  };
}

beforeEach(resetWidgetWorld);

describe('RecordSentenceRow (modern)', () => {
  it('shows the captions, the start time and a play control for the translation', () => {
    const env = makeEnv();
    render(<RecordSentenceRow {...propsFor(env, 0, true)} />);
    // 61000 ms is 61 seconds, shown as 01:01.
    expect(screen.getByLabelText('第 01:01 开始')).toBeTruthy();
    // In bilingual mode the control's target is the translation, so the expected range starts at
    // 1500, the English output start, and not at the row's 61000.
    fireEvent.press(screen.getByTestId('sentence-play'));
    expect(env.onToggle).toHaveBeenCalledWith(
      expect.objectContaining({
        request: expect.objectContaining({ key: 'translation:en:r1', range: { startMs: 1500 } }),
      }),
    );
  });

  it('answers a tap on a caption without a place on the tracks with a toast', () => {
    const env = makeEnv();
    // r2's source caption is still a button although it can't be placed; the press itself decides
    // between seeking, toggling and the toast.
    render(<RecordSentenceRow {...propsFor(env, 1, true)} />);
    // The second row has no start: the source cannot be placed and never falls back.
    fireEvent.press(screen.getByRole('button', { name: '播放原文：再见。' }));
    expect(env.onToast).toHaveBeenCalledWith('该记录缺少逐句音频定位，请查看完整音频');
    expect(env.onToggle).not.toHaveBeenCalled();
    // Without startMs the start time is empty, so no label ending in 开始 is drawn.
    expect(screen.queryByLabelText(/开始$/)).toBeNull();
  });

  it('offers a guest the listen prompt instead of playback or caption taps', () => {
    // Playback is ruled out as well as guest being set, because a guest still gets the play
    // control for a sentence that is active or available. With no read-aloud control either, the
    // listen prompt takes the place.
    const env = makeEnv({ guest: true }, { playbackPossible: false });
    render(<RecordSentenceRow {...propsFor(env, 0, true)} />);
    expect(screen.queryByTestId('sentence-play')).toBeNull();
    expect(screen.queryByRole('button', { name: /^播放/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '登录后可收听音频' }));
    expect(env.onGuestListen).toHaveBeenCalled();
  });

  it('moves a playing followed track to the sentence and lights the heard caption', () => {
    const onSeek = jest.fn();
    // The followed track is playing and stands on item 0, whose start is 1500. That start is what
    // the press must seek to, and it takes precedence over toggling the sentence's own playback.
    const env = makeEnv({
      following: {
        activeIndex: 0,
        kind: 'translation',
        isPlaying: true,
        starts: [1500, undefined],
        onSeek,
      },
    });
    render(<RecordSentenceRow {...propsFor(env, 0, true)} />);
    // The own playback state is still the initial one, so selected comes from activeIndex matching
    // the item's index.
    expect(screen.getByTestId('session-end-row').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByText('Hello.'));
    expect(onSeek).toHaveBeenCalledWith(1500);
    expect(env.onToggle).not.toHaveBeenCalled();
  });
});

describe('RecordSentenceBlocks (older)', () => {
  it('makes each text block its own play button', () => {
    const env = makeEnv();
    render(<RecordSentenceBlocks {...propsFor(env, 0, false)} />);
    const blocks = screen.getAllByTestId('sentence-block');
    // One block for the source and one for the translation: bilingual mode shows both sides of r1.
    expect(blocks).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '播放原文：你好。' }));
    expect(env.onToggle).toHaveBeenCalledWith(
      expect.objectContaining({ request: expect.objectContaining({ key: 'source:r1' }) }),
    );
  });

  it('disables a block that cannot be placed and shows the item notice under the thumbs', () => {
    // Thumbs are supplied because the older form draws the notice inside their view; without them
    // the last check would find no text.
    const env = makeEnv({ renderThumbs: () => <Text>thumbs</Text> });
    render(<RecordSentenceBlocks {...propsFor(env, 1, false, '感谢反馈')} />);
    const source = screen.getByRole('button', { name: '播放原文：再见。' });
    // Matched loosely because the state also carries selected and busy.
    expect(source.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('感谢反馈')).toBeTruthy();
  });
});
