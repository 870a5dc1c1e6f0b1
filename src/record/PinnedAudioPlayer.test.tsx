/*
 * Drives the pinned player, its timeline and its label function with made-up track states instead
 * of real audio. The setup function turns a small table of states into the callbacks the player
 * asks for and returns the recorded handlers, so each test presses something and then reads which
 * session, kind and source came out. Props do not change in response to a press: rate, position
 * and active track stay as given, and only the player's own view and menu state move on. The
 * timeline suite works in the same way, but has to supply the layout and touch events itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { a11yState, resetWidgetWorld, useLanguage } from '../../test/widget-world';
import type { UiLanguage } from '../core/ui-language';
import { AudioTimeline } from './AudioTimeline';
import { historyTrackKey, type HistoryTrackState } from './history-track-probe';
import { PinnedAudioPlayer, playLabel, type TrackView } from './PinnedAudioPlayer';
import { sessionAudioTrackShortLabel, trackPlayable } from './session-audio-player';
import { sessionAudioTracks, type SessionAudioTrack } from './session-audio-tracks';

beforeEach(() => resetWidgetWorld());

/**
 * 65000 ms is what the total clock shows as 01:05.
 */
const READY: HistoryTrackState = { status: 'ready', durationMs: 65000, byteLength: 4800 };
/**
 * Also ready, with the same duration: only the byte length is above the limit, so size alone must
 * disable the track.
 */
const HUGE: HistoryTrackState = { status: 'ready', durationMs: 65000, byteLength: 30_000_000 };
const MISSING: HistoryTrackState = { status: 'missing', durationMs: 0, byteLength: 0 };

/**
 * The states are keyed by track kind, such as input or output-en, and a kind left out counts as
 * unknown. The current track is the first one, which is the original audio.
 */
function setup(
  states: Record<string, HistoryTrackState>,
  { activeKey = '', loading = false, positionMs = 0 } = {},
) {
  const tracks = sessionAudioTracks(['s1'], ['en', 'ja']);
  const view = (track: SessionAudioTrack): TrackView => {
    const key = historyTrackKey(track.sessionId, track.kind);
    const state = states[track.kind] ?? { status: 'unknown', durationMs: 0, byteLength: 0 };
    // Active is decided by the full key, for example 'track:s1:input', so the default key leaves
    // every track inactive. The position is the same for all tracks.
    return { key, state, active: key === activeKey, durationMs: state.durationMs, positionMs };
  };
  const handlers = {
    onPlay: jest.fn(),
    onSelectTrack: jest.fn(),
    onSeek: jest.fn(),
    onSetRate: jest.fn(),
  };
  render(
    <PinnedAudioPlayer
      tracks={tracks}
      current={tracks[0]!}
      playable={(track) => trackPlayable(view(track).state)}
      trackView={view}
      shortLabel={(track) => sessionAudioTrackShortLabel(track, ['en', 'ja'])}
      playbackLoading={loading}
      rateFor={() => 1.25}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * Climbs two steps up from the clock, so putting the clock into another wrapper would make the row
 * checks look at the wrong element.
 */
function seekRow() {
  const row = screen.getByTestId('pinned-clock').parent?.parent;
  if (!row) throw new Error('the clock stands in no row');
  return row;
}

describe('PinnedAudioPlayer', () => {
  // 3723000 ms is 3600 + 120 + 3 seconds, hence 1:02:03. It lies past the 65000 ms of the track,
  // and the clock still shows it unclamped.
  it('shows the current track with its clocks and plays it from the main button', () => {
    const { onPlay } = setup(
      { input: READY },
      { activeKey: 'track:s1:input', positionMs: 3723000 },
    );
    expect(screen.getByRole('button', { name: '切换音轨，当前：原音频' })).toBeTruthy();
    expect(screen.getByTestId('pinned-clock')).toHaveTextContent('1:02:03');
    expect(screen.getByText('01:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '停止播放原音频完整音频' }));
    expect(onPlay).toHaveBeenCalledWith('s1', 'input', 'mini');
  });

  it('packs the play button and the track into the seek row on a short window', () => {
    const dims = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
    // Kept for the end: the window size is shared by the tests of this file, and a short window
    // left behind would change the layout in those that follow.
    const tall = Dimensions.get('window');
    // Set before the player is rendered, so that its first drawing is already the compact one.
    act(() => Dimensions.set({ window: dims(844, 390), screen: dims(844, 390) }));
    try {
      const { onPlay } = setup({ input: READY });
      const row = within(seekRow());
      expect(row.getByTestId('pinned-play')).toBeTruthy();
      expect(row.getByTestId('pinned-track-selector')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '播放原音频完整音频' }));
      expect(onPlay).toHaveBeenCalledWith('s1', 'input', 'mini');
    } finally {
      act(() => Dimensions.set({ window: tall, screen: dims(tall.width, tall.height) }));
    }
  });

  // Relies on the default window being tall enough; the button is still drawn, only outside the
  // row.
  it('keeps the play button under the seek row on a phone held upright', () => {
    setup({ input: READY });
    expect(within(seekRow()).queryByTestId('pinned-play')).toBeNull();
  });

  // Each of the three kinds takes a different path: playable and current, ready but too large, and
  // missing. The last two show a hint in place of the progress line.
  it('lists tracks with hints, selects a playable one and returns to the player', () => {
    const { onSelectTrack, onPlay } = setup({
      input: READY,
      'output-en': HUGE,
      'output-ja': MISSING,
    });
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    expect(screen.getByText('当前展示')).toBeTruthy();
    expect(screen.getByText('过长，请在网页版收听')).toBeTruthy();
    expect(screen.getByText('暂不可用')).toBeTruthy();
    const large = screen.getByRole('button', { name: '选择英语译文音频' });
    // The row and its separate play button are disabled each for itself, so both are checked.
    expect(a11yState(large)).toMatchObject({ disabled: true });
    expect(a11yState(screen.getByTestId('pinned-track-play-track:s1:output-en'))).toMatchObject({
      disabled: true,
    });
    // The current row only goes back to the player.
    fireEvent.press(screen.getByRole('button', { name: '选择原音频' }));
    expect(onSelectTrack).not.toHaveBeenCalled();
    expect(onPlay).not.toHaveBeenCalled();
    expect(screen.getByTestId('pinned-track-selector')).toBeTruthy();
  });

  it('picks another playable track from the list', () => {
    const { onSelectTrack } = setup({ input: READY, 'output-en': READY });
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    fireEvent.press(screen.getByRole('button', { name: '选择英语译文音频' }));
    expect(onSelectTrack).toHaveBeenCalledWith('s1', 'output-en');
    expect(screen.getByTestId('pinned-track-selector')).toBeTruthy();
  });

  // The source 'track' tells a press in the list from the main button, which sends 'mini'.
  // Selection is not reported alongside, so the owner of the handlers learns of the switch from
  // onPlay alone.
  it("plays a listed track from its own button, which lies outside the row's select button", () => {
    const { onPlay, onSelectTrack } = setup({ input: READY, 'output-en': READY });
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    const row = screen.getByRole('button', { name: '选择英语译文音频' });
    const play = screen.getByTestId('pinned-track-play-track:s1:output-en');
    expect(within(row).queryByTestId('pinned-track-play-track:s1:output-en')).toBeNull();
    fireEvent.press(play);
    expect(onPlay).toHaveBeenCalledWith('s1', 'output-en', 'track');
    expect(onSelectTrack).not.toHaveBeenCalled();
  });

  // The rate callback answers 1.25 throughout, so 1.25 is the option that must not be reported.
  // The chip is pressed a second time because the first choice closed the menu.
  it('changes the speed from the menu, and choosing the current speed only closes it', () => {
    const { onSetRate } = setup({ input: READY });
    fireEvent.press(screen.getByRole('button', { name: '播放速度 1.25x' }));
    expect(a11yState(screen.getByTestId('pinned-speed-1.25'))).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('pinned-speed-1.25'));
    expect(screen.queryByTestId('pinned-speed-1.25')).toBeNull();
    expect(onSetRate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '播放速度 1.25x' }));
    fireEvent.press(screen.getByTestId('pinned-speed-2'));
    expect(onSetRate).toHaveBeenCalledWith('s1', 'input', 2);
  });
});

describe('AudioTimeline', () => {
  function timeline(durationMs: number, onSeek = jest.fn(), positionMs = 5000) {
    render(
      <AudioTimeline
        label="原音频"
        positionMs={positionMs}
        durationMs={durationMs}
        onSeek={onSeek}
      />,
    );
    const rail = screen.getByTestId('audio-timeline');
    // The test renderer computes no layout, so the width has to be sent by hand; without it a
    // touch could not be turned into a share of the track.
    fireEvent(rail, 'layout', { nativeEvent: { layout: { width: 200, height: 36, x: 0, y: 0 } } });
    return { rail, onSeek };
  }

  // Both steps start from the unchanged position of 5000: 5000 + 10000 is cut to 12000, and 5000 -
  // 10000 is raised to 0.
  it('steps ten seconds for screen readers, clamped to the track', () => {
    const { rail, onSeek } = timeline(12000);
    fireEvent(rail, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(rail, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onSeek.mock.calls).toEqual([[12000], [0]]);
    expect(rail.props.accessibilityLabel).toBe('原音频播放进度');
    expect(rail.props.accessibilityValue.text).toBe('0:05 / 0:12');
  });

  // A duration of 0 stands for not yet known. The text then starts at 0:00 although the position
  // passed in is 5000.
  it('is dimmed and inert before the duration is known', () => {
    const { rail, onSeek } = timeline(0);
    fireEvent(rail, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSeek).not.toHaveBeenCalled();
    expect(a11yState(rail)).toMatchObject({ disabled: true });
    expect(rail.props.accessibilityValue.text).toBe('0:00 / 加载后显示时长');
  });

  // The grant places the left end of the rail at 150 - 50 = 100 on the page. The move to 200 is
  // 100 of 200 points, half of 10000 ms; the release at 500 is 400 points in, twice the rail, and
  // is cut to 10000.
  it('previews a drag and seeks where the finger lifts, past the end to the full duration', async () => {
    const { onSeek } = timeline(10000);
    const touch = screen.getByTestId('audio-timeline-touch');
    fireEvent(touch, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 50 } });
    fireEvent(touch, 'responderMove', { nativeEvent: { pageX: 200, locationX: 100 } });
    expect(screen.getByTestId('audio-timeline').props.accessibilityValue.now).toBe(5000);
    // The asynchronous form lets work that the release starts settle before the call is checked.
    await act(async () => {
      fireEvent(touch, 'responderRelease', { nativeEvent: { pageX: 500, locationX: 400 } });
    });
    expect(onSeek).toHaveBeenCalledWith(10000);
  });
});

describe('playLabel', () => {
  // English needs spaces between the parts and lowers the first letter of a plain label after the
  // verb, but not that of one starting with a side letter; Japanese and Chinese join the parts
  // directly.
  it.each<[UiLanguage, boolean, string, string]>([
    ['en', false, 'Original audio', 'Play original audio full audio'],
    ['en', true, 'A · Original audio', 'Stop playback A · Original audio full audio'],
    ['ja', true, '原音声', '再生を停止原音声の音声全体'],
    ['zh-Hans', false, '原音频', '播放原音频完整音频'],
  ])('in %s (playing %s) names %j as %j', async (language, active, label, expected) => {
    // The language is switched first because the label is put together in whatever language holds
    // at the time of the call.
    await useLanguage(language);
    expect(playLabel(active, label)).toBe(expected);
  });
});
