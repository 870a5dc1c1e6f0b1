/*
 * Renders the audio card with track views made from a small table of probe states, using the real
 * helpers for track lists, labels and playability. The setup helper hands back mock handlers, so a
 * press can be checked by the session id and kind it passes on. The cases cover when the card
 * appears at all, what one playable track offers, and how a running export and the header change
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { historyTrackKey, type HistoryTrackState } from './history-track-probe';
import type { TrackView } from './PinnedAudioPlayer';
import { sessionAudioTrackNativeLabel, trackPlayable } from './session-audio-player';
import { sessionAudioTracks, type SessionAudioTrack } from './session-audio-tracks';
import { SheetAudioCard } from './SheetAudioCard';

beforeEach(() => resetWidgetWorld());

/**
 * A ready state with a length of 65 seconds, the one that makes a track count as playable in these
 * cases.
 */
const READY: HistoryTrackState = { status: 'ready', durationMs: 65000, byteLength: 4800 };
const UNKNOWN: HistoryTrackState = { status: 'unknown', durationMs: 0, byteLength: 0 };

/**
 * States are keyed by track kind alone, which is enough with a single session. A kind left out of
 * the table falls back to the unknown state.
 */
function setup(states: Record<string, HistoryTrackState>, { busy = '', activeKey = '' } = {}) {
  // One session and one target language give an input and an output track, matching the kinds the
  // cases use.
  const tracks = sessionAudioTracks(['s1'], ['en']);
  const view = (track: SessionAudioTrack): TrackView => {
    const key = historyTrackKey(track.sessionId, track.kind);
    const state = states[track.kind] ?? UNKNOWN;
    // Key and active flag come from the same history key, so naming a key in the options is what
    // would make its track active.
    return { key, state, active: key === activeKey, durationMs: state.durationMs, positionMs: 0 };
  };
  const handlers = {
    onPlay: jest.fn(),
    onSeek: jest.fn(),
    onSetRate: jest.fn(),
    onExport: jest.fn(),
  };
  const result = render(
    <SheetAudioCard
      tracks={tracks}
      playable={(track) => trackPlayable(view(track).state)}
      trackView={view}
      nativeLabel={(track) => sessionAudioTrackNativeLabel(track, ['en'])}
      playbackLoading={false}
      rateFor={() => 2}
      busy={busy}
      {...handlers}
    />,
  );
  return { ...handlers, result };
}

describe('SheetAudioCard', () => {
  it('draws nothing while no track is playable, even while probes run', () => {
    // With no states given, both tracks are unknown and filtered out, so the whole card is null,
    // not an empty frame.
    const { result } = setup({});
    expect(result.toJSON()).toBeNull();
  });

  it('shows only playable tracks, each with play, the next speed and export', () => {
    const { onPlay, onSetRate, onExport } = setup({ output: READY });
    expect(screen.queryByText('原音频')).toBeNull();
    expect(screen.getByText('English 译文音频')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '播放English 译文音频完整音频' }));
    expect(onPlay).toHaveBeenCalledWith('s1', 'output');
    // The button's name carries the current rate of 2, while the press sends the following one.
    // Two is the end of the speed cycle, so the next value wraps round to 0.5.
    fireEvent.press(screen.getByRole('button', { name: 'English 译文音频播放速度 2.0x' }));
    expect(onSetRate).toHaveBeenCalledWith('s1', 'output', 0.5);
    fireEvent.press(screen.getByRole('button', { name: '导出English 译文音频' }));
    expect(onExport).toHaveBeenCalledWith('s1', 'output');
  });

  it('disables every export while one runs and folds away from its header', () => {
    // The busy value is session id, slash, kind. It disables both export buttons, but only the
    // input track's own button reports itself busy.
    setup({ input: READY, output: READY }, { busy: 's1/input' });
    expect(a11yState(screen.getByRole('button', { name: '导出原音频' }))).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(a11yState(screen.getByRole('button', { name: '导出English 译文音频' }))).toMatchObject({
      disabled: true,
      busy: false,
    });
    // The header starts expanded, so a single press must remove the track rows.
    fireEvent.press(screen.getByTestId('sheet-audio-header'));
    expect(screen.queryByText('原音频')).toBeNull();
  });
});
