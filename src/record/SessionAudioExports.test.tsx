/*
 * Checks the audio tracks of a record in three placements: the older list, the pinned player and
 * the sheet. Track states are passed in as props and the export call is mocked, so a test decides
 * what is playable and when an export settles. Playback is checked through the callbacks: the
 * props stay as first rendered, so what changes on screen after a press comes from the component's
 * own state. The choice of the pinned track is also tested directly as a function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import type { HistoryTrackState } from './history-track-probe';
import { exportSessionAudio } from './session-audio-cache';
import {
  pinnedCurrentTrack,
  SessionAudioExports,
  type SessionAudioExportsProps,
} from './SessionAudioExports';
import { sessionAudioTracks } from './session-audio-tracks';

// Only the export is replaced; the module's other exports stay real, so code that uses them
// behaves as usual.
jest.mock('./session-audio-cache', () => ({
  ...jest.requireActual<typeof import('./session-audio-cache')>('./session-audio-cache'),
  exportSessionAudio: jest.fn(),
}));

const exportAudio = jest.mocked(exportSessionAudio);

const READY: HistoryTrackState = { status: 'ready', durationMs: 65000, byteLength: 4800 };
/**
 * Ready, but its 30,000,000 bytes count as too large to fetch, so it cannot be played or exported.
 * The 125000 ms are 125 seconds, shown as 2:05.
 */
const HUGE: HistoryTrackState = { status: 'ready', durationMs: 125000, byteLength: 30_000_000 };
/**
 * Has no player in the older list, yet its export button stays enabled there, unlike that of the
 * track that is too large.
 */
const MISSING: HistoryTrackState = { status: 'missing', durationMs: 0, byteLength: 0 };

/**
 * Renders session s1 with a source track and two translations, each in a different state. State
 * keys have the form track:session:kind, and a key that does not match would leave its track
 * without the intended state. The props are returned so that a test can inspect the mocks.
 */
function setup(overrides: Partial<SessionAudioExportsProps> = {}) {
  const props: SessionAudioExportsProps = {
    historyId: 'h1',
    sessionIds: ['s1'],
    languages: ['en', 'ja'],
    onNotice: jest.fn(),
    onPlay: jest.fn(),
    onSeek: jest.fn(),
    onCycleRate: jest.fn(),
    // Fixed, so the speed label stays at 1.5x and a press on it shows only through the callback.
    rateFor: () => 1.5,
    playingKey: '',
    playbackLoading: false,
    positionMs: 0,
    trackStates: {
      'track:s1:input': READY,
      'track:s1:output-en': HUGE,
      'track:s1:output-ja': MISSING,
    },
    ...overrides,
  };
  render(<SessionAudioExports {...props} />);
  return props;
}

beforeEach(async () => {
  await resetWidgetWorld();
  // Clears the call counts and also drops one-time answers left unused, since the tests count
  // export calls exactly.
  exportAudio.mockReset();
});

describe('the older track list', () => {
  it('shows each track with its hint, player line and speed, and plays from its button', () => {
    const props = setup({ playingKey: 'track:s1:input' });
    expect(screen.getByText('完整音频')).toBeTruthy();
    expect(screen.getByText('正在播放')).toBeTruthy();
    expect(screen.getByText('2:05 · 过长，请在网页版收听')).toBeTruthy();
    expect(screen.getByText('暂不可用')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '停止播放原音频完整音频' }));
    // A press on the playing track sends the same call as a press to play; stopping is left to the
    // caller.
    expect(props.onPlay).toHaveBeenCalledWith('s1', 'input', 'track');
    fireEvent.press(screen.getByRole('button', { name: '原音频播放速度 1.5x' }));
    expect(props.onCycleRate).toHaveBeenCalledWith('s1', 'input');
  });

  it('disables play and export of a track too large to fetch, and shows no player for a missing one', () => {
    setup();
    const play = screen.getByRole('button', { name: '播放英语译文音频完整音频' });
    expect(a11yState(play).disabled).toBe(true);
    expect(a11yState(screen.getByRole('button', { name: '导出英语译文音频' })).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '播放日语译文音频完整音频' })).toBeNull();
    expect(a11yState(screen.getByRole('button', { name: '导出日语译文音频' })).disabled).toBe(
      false,
    );
  });

  it('exports one track at a time and shows what the save said', async () => {
    // Settled by the test itself, which keeps the first export pending while the other buttons are
    // checked.
    const held = deferred<string>();
    exportAudio.mockReturnValueOnce(held.promise);
    const props = setup();
    fireEvent.press(screen.getByRole('button', { name: '导出原音频' }));
    expect(screen.getByText('正在准备…')).toBeTruthy();
    expect(a11yState(screen.getByRole('button', { name: '导出日语译文音频' })).disabled).toBe(true);
    // Must have no effect while the first export is pending: the call count below stays at 1.
    fireEvent.press(screen.getByRole('button', { name: '导出日语译文音频' }));
    await act(async () => {
      held.resolve('已保存到所选文件位置');
      await flushPromises();
    });
    expect(exportAudio).toHaveBeenCalledTimes(1);
    expect(exportAudio).toHaveBeenCalledWith('h1', 's1', 'input');
    expect(props.onNotice).toHaveBeenCalledWith('已保存到所选文件位置');
    expect(screen.queryByText('正在准备…')).toBeNull();
  });

  // A row holds its name, the export's answer and the notices expected. A failure shows a fixed
  // text instead of the error's own message, and an empty answer means cancelled and gives no
  // notice.
  it.each([
    [
      'a failing save',
      () => Promise.reject(new Error('没有找到保存组件')),
      ['音频导出失败，请重试'],
    ],
    ['a cancelled save', () => Promise.resolve(''), []],
  ])('reports %s as the toast says', async (_name, answer, notices) => {
    exportAudio.mockImplementationOnce(answer);
    const onNotice = jest.fn();
    setup({ onNotice });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '导出原音频' }));
      await flushPromises();
    });
    // Compares the whole list, so an extra notice fails the test just as a missing one does.
    expect(onNotice.mock.calls.map((call: unknown[]) => call[0])).toEqual(notices);
  });

  it('shows the empty state with its retry instead of any track', () => {
    const onRetry = jest.fn();
    setup({ historyId: '', emptyState: { message: '音频记录暂未就绪，请稍后重试', onRetry } });
    expect(screen.getByText('音频记录暂未就绪，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载音频' }));
    expect(onRetry).toHaveBeenCalled();
    expect(screen.queryByText('原音频')).toBeNull();
  });

  it('reads as loading and takes no press while the retry runs', () => {
    const onRetry = jest.fn();
    // The audio id is still set here, and the empty state is drawn all the same.
    setup({ emptyState: { message: '音频记录暂未就绪，请稍后重试', onRetry, busy: true } });
    fireEvent.press(screen.getByRole('button', { name: '正在加载音频…' }));
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('draws nothing without an audio id or an empty state', () => {
    setup({ historyId: '' });
    expect(screen.queryByTestId('session-audio-exports')).toBeNull();
  });
});

/**
 * Leaves the Japanese track unplayable, so tests can point the current pick at a track that must
 * be passed over.
 */
const MODERN_STATES = {
  'track:s1:input': READY,
  'track:s1:output-en': READY,
  'track:s1:output-ja': HUGE,
};

describe('the pinned placement', () => {
  const tracks = sessionAudioTracks(['s1'], ['en', 'ja']);
  const playable = (track: { kind: string }) => track.kind !== 'output-ja';
  // The columns are the playing key, the screen's pick, the last played key and the expected kind,
  // in that order of precedence. In the last row nothing plays, the pick is the unplayable
  // Japanese track and nothing was played before, so the first playable track, the input, is
  // shown.
  it.each([
    ['the playing track first', 'track:s1:output-en', 'track:s1:input', '', 'output-en'],
    ['a playing sentence does not count', 'source:r1', 'track:s1:output-en', '', 'output-en'],
    [
      "the screen's pick while nothing plays",
      '',
      'track:s1:output-en',
      'track:s1:input',
      'output-en',
    ],
    [
      'the last played when the pick cannot play',
      '',
      'track:s1:output-ja',
      'track:s1:output-en',
      'output-en',
    ],
    ['else the first playable', '', 'track:s1:output-ja', '', 'input'],
  ])('shows %s', (_name, playingKey, currentTrackKey, lastPlayedKey, kind) => {
    expect(
      pinnedCurrentTrack(tracks, playable, { playingKey, currentTrackKey, lastPlayedKey })?.kind,
    ).toBe(kind);
  });

  it('draws the pinned player over every track and remembers the track last played from it', () => {
    const props = setup({
      canary: true,
      pinned: true,
      trackStates: MODERN_STATES,
      currentTrackKey: 'track:s1:output-ja',
      onSelectTrack: jest.fn(),
    });
    // The pick passed in is too large to play and nothing has been played yet, so the player falls
    // back to the source track.
    expect(screen.getByRole('button', { name: '切换音轨，当前：原音频' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    expect(screen.getByText('过长，请在网页版收听')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinned-track-play-track:s1:output-en'));
    expect(props.onPlay).toHaveBeenCalledWith('s1', 'output-en', 'track');
    // The playing key is still empty and the pick still names the Japanese track, so the switch to
    // English can only come from the last played track the component remembered.
    expect(screen.getByRole('button', { name: '切换音轨，当前：英语译文音频' })).toBeTruthy();
    expect(screen.queryByText('完整音频')).toBeNull();
  });
});

describe('the sheet placement', () => {
  it('starts one export for two presses within one frame', async () => {
    const held = deferred<string>();
    exportAudio.mockReturnValueOnce(held.promise);
    const props = setup({ canary: true, sheet: true, trackStates: MODERN_STATES });
    const button = screen.getByRole('button', { name: '导出原音频' });
    // Both presses share one act, so the second arrives before a re-render could disable the
    // button. Blocking it takes a guard that works at once, not one that waits for the next
    // render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(a11yState(screen.getByRole('button', { name: '导出English 译文音频' })).disabled).toBe(
      true,
    );
    await act(async () => {
      held.resolve('已保存到所选文件位置');
      await flushPromises();
    });
    expect(exportAudio).toHaveBeenCalledTimes(1);
    expect(props.onNotice).toHaveBeenCalledWith('已保存到所选文件位置');
    expect(a11yState(screen.getByRole('button', { name: '导出English 译文音频' })).disabled).toBe(
      false,
    );
  });

  it('plays a track from the card as a pick of its own', () => {
    const props = setup({ canary: true, sheet: true, trackStates: MODERN_STATES });
    // The Japanese track is too large here, and the sheet offers no export button for it, where
    // the older list shows a disabled one. The sheet also names languages in their own script, 日本語
    // instead of 日语.
    expect(screen.queryByRole('button', { name: '导出日本語 译文音频' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '播放English 译文音频完整音频' }));
    expect(props.onPlay).toHaveBeenCalledWith('s1', 'output-en', 'track');
  });
});
