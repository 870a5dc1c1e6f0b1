// The record's audio area. In the modern design it feeds the pinned player or the record sheet's
// audio card; in the older design it is the list of the record's whole tracks with play, seek,
// speed and an export button each. One single-track export runs at a time per placement; its
// outcome goes to the screen's toast.
import { useRef, useState } from 'react';
import { historyTrackKey, historyTrackState, type HistoryTrackMap } from './history-track-probe';
import { PinnedAudioPlayer, type PlaySource } from './PinnedAudioPlayer';
import {
  audioExportBusyKey,
  audioTrackView,
  exportTrackNotice,
  type AudioExportsEmptyState,
} from './session-audio-exports';
import {
  sessionAudioTrackNativeLabel,
  sessionAudioTrackShortLabel,
  trackPlayable,
} from './session-audio-player';
import { sessionAudioTracks, type SessionAudioTrack } from './session-audio-tracks';
import { SessionAudioTrackList } from './SessionAudioTrackList';
import { SheetAudioCard } from './SheetAudioCard';

/**
 * The arrays and maps are read-only here: playback, probe results and rates belong to the caller,
 * while this component keeps only the export state, a fallback notice and the last played key.
 */
export type SessionAudioExportsProps = {
  historyId: string;
  sessionIds: readonly string[];
  languages: readonly string[];
  /**
   * Overrides `languages` one session at a time. A session with no entry here is labelled with the
   * shared list.
   */
  sessionLanguages?: Readonly<Record<string, readonly string[]>>;
  sessionLabels?: Readonly<Record<string, string>>;
  /** Modern design: the pinned and sheet placements exist only there. */
  canary?: boolean;
  pinned?: boolean;
  sheet?: boolean;
  onNotice?: (text: string) => void;
  onPlay: (sessionId: string, kind: string, how: PlaySource) => void;
  onSeek?: (sessionId: string, kind: string, ms: number) => unknown;
  playingKey: string;
  playbackLoading: boolean;
  positionMs: number;
  positions?: Readonly<Record<string, number>>;
  durations?: Readonly<Record<string, number>>;
  trackStates: HistoryTrackMap;
  rateFor?: (sessionId: string, kind: string) => number;
  onCycleRate?: (sessionId: string, kind: string) => void;
  onSetRate?: (sessionId: string, kind: string, rate: number) => void;
  /** Pinned placement: the user picked another track in the player. */
  onSelectTrack?: (sessionId: string, kind: string) => void;
  /** Pinned placement: the track the player should show when none of its own plays. */
  currentTrackKey?: string;
  tracksMaxHeight?: number;
  /**
   * Takes precedence over everything else: when set, both modern placements are skipped and the
   * list is drawn even with no tracks or an empty historyId.
   */
  emptyState?: AudioExportsEmptyState;
};

/**
 * One frozen map stands in for missing positions and durations, so a render without them allocates
 * nothing and no reader can write into the shared default.
 */
const NO_NUMBERS: Readonly<Record<string, number>> = Object.freeze({});

/** The pinned player's track: the playing one, the screen's pick, the last played here, the first. */
export function pinnedCurrentTrack(
  tracks: readonly SessionAudioTrack[],
  playable: (track: SessionAudioTrack) => boolean,
  keys: { playingKey: string; currentTrackKey: string; lastPlayedKey: string },
): SessionAudioTrack | undefined {
  // The order is the priority. A playingKey without the "track:" prefix names no whole track, so
  // it turns into an empty string and the next candidate decides.
  const wanted = [
    keys.playingKey.startsWith('track:') ? keys.playingKey : '',
    keys.currentTrackKey,
    keys.lastPlayedKey,
  ];
  for (const key of wanted) {
    if (key === '') continue;
    // A key must match a track that is also playable. If the screen picked "track:s1:output" but
    // its probe makes it unplayable, the search moves on to the last played key instead of
    // returning it.
    const found = tracks.find(
      (track) => historyTrackKey(track.sessionId, track.kind) === key && playable(track),
    );
    if (found) return found;
  }
  // With no usable key the first playable track in list order wins. The result is undefined when
  // nothing is playable, and the caller then draws no player.
  return tracks.find(playable);
}

export function SessionAudioExports(props: SessionAudioExportsProps) {
  const { historyId, emptyState, onNotice } = props;
  const [busyKey, setBusyKey] = useState('');
  const [notice, setNotice] = useState('');
  const [lastPlayedKey, setLastPlayedKey] = useState('');
  // A ref rather than busyKey guards against double starts: it changes at once, while a handler
  // from the current render keeps seeing the old state. Two quick taps would both pass a check on
  // busyKey.
  const isExporting = useRef(false);

  // The hooks above have to stay ahead of these early returns, since React needs the same hooks to
  // run on each render.
  if (historyId === '' && !emptyState) return null;
  const tracks = sessionAudioTracks(
    props.sessionIds,
    props.languages,
    props.sessionLanguages,
    props.sessionLabels,
  );
  if (tracks.length === 0 && !emptyState) return null;

  const viewInputs = {
    playingKey: props.playingKey,
    positionMs: props.positionMs,
    positions: props.positions ?? NO_NUMBERS,
    durations: props.durations ?? NO_NUMBERS,
    trackStates: props.trackStates,
  };
  const trackView = (track: SessionAudioTrack) => audioTrackView(track, viewInputs);
  const playable = (track: SessionAudioTrack) =>
    trackPlayable(historyTrackState(props.trackStates, track.sessionId, track.kind));
  const languagesOf = (track: SessionAudioTrack) =>
    props.sessionLanguages?.[track.sessionId] ?? props.languages;
  // An empty text leaves the current notice alone. Only the list at the bottom draws the local
  // notice, so the sheet card depends on onNotice for the outcome to be seen.
  const report = (text: string) => {
    if (text === '') return;
    if (onNotice) onNotice(text);
    else setNotice(text);
  };
  // Raises the ref first, then the busy key that the buttons show, and clears the previous local
  // notice so an old outcome is not read as the new one. The ref drops only after the outcome is
  // reported, so a tap in between is ignored, not queued.
  const exportTrack = async (sessionId: string, kind: string): Promise<void> => {
    if (isExporting.current) return;
    isExporting.current = true;
    setBusyKey(audioExportBusyKey(sessionId, kind));
    setNotice('');
    report(await exportTrackNotice(historyId, sessionId, kind));
    isExporting.current = false;
    setBusyKey('');
  };
  // Remembers the track before handing over to the caller, so the pinned player can stay on it
  // once playingKey no longer names it, unless the screen has its own pick.
  const play = (sessionId: string, kind: string, how: PlaySource) => {
    setLastPlayedKey(historyTrackKey(sessionId, kind));
    props.onPlay(sessionId, kind, how);
  };
  // Absent callbacks are left out rather than passed as undefined. onCycleRate stays separate
  // because the sheet card, which shares this object, is not given it.
  const optional = {
    ...(props.rateFor ? { rateFor: props.rateFor } : {}),
    ...(props.onSeek ? { onSeek: props.onSeek } : {}),
    ...(props.onSetRate ? { onSetRate: props.onSetRate } : {}),
  };

  // Pinned is tested before sheet, so it wins if both flags are set. It offers no export, hence no
  // busy key.
  if (props.canary && props.pinned && !emptyState) {
    const current = pinnedCurrentTrack(tracks, playable, {
      playingKey: props.playingKey,
      currentTrackKey: props.currentTrackKey ?? '',
      lastPlayedKey,
    });
    if (!current) return null;
    return (
      <PinnedAudioPlayer
        tracks={tracks}
        current={current}
        playable={playable}
        trackView={trackView}
        shortLabel={(track) => sessionAudioTrackShortLabel(track, languagesOf(track))}
        playbackLoading={props.playbackLoading}
        {...(props.tracksMaxHeight !== undefined ? { tracksMaxHeight: props.tracksMaxHeight } : {})}
        {...optional}
        {...(props.onCycleRate ? { onCycleRate: props.onCycleRate } : {})}
        onPlay={play}
        {...(props.onSelectTrack ? { onSelectTrack: props.onSelectTrack } : {})}
      />
    );
  }
  if (props.canary && props.sheet && !emptyState) {
    return (
      <SheetAudioCard
        tracks={tracks}
        playable={playable}
        trackView={trackView}
        nativeLabel={(track) => sessionAudioTrackNativeLabel(track, languagesOf(track))}
        playbackLoading={props.playbackLoading}
        rateFor={props.rateFor ?? (() => 1)}
        {...optional}
        onPlay={(sessionId, kind) => play(sessionId, kind, 'track')}
        busy={busyKey}
        onExport={(sessionId, kind) => void exportTrack(sessionId, kind)}
      />
    );
  }

  // Reached without canary, with an empty state, or in the modern design when neither placement
  // flag is set.
  return (
    <SessionAudioTrackList
      tracks={tracks}
      trackView={trackView}
      playbackLoading={props.playbackLoading}
      {...(props.rateFor ? { rateFor: props.rateFor } : {})}
      onPlay={(track) => play(track.sessionId, track.kind, 'track')}
      {...(props.onCycleRate ? { onCycleRate: props.onCycleRate } : {})}
      {...(props.onSeek ? { onSeek: props.onSeek } : {})}
      busyKey={busyKey}
      onExport={(track) => void exportTrack(track.sessionId, track.kind)}
      {...(emptyState ? { emptyState } : {})}
      notice={notice}
    />
  );
}
