// The older design's audio area: the record's whole tracks with play, seek, speed and an export
// button each. (The modern design's pinned player and sheet card are fed by the record playback.)
// One single-track export runs at a time; its outcome goes to the screen's toast.
import { useRef, useState } from 'react';
import type { HistoryTrackMap } from './history-track-probe';
import type { PlaySource } from './PinnedAudioPlayer';
import {
  audioExportBusyKey,
  audioTrackView,
  exportTrackNotice,
  type AudioExportsEmptyState,
} from './session-audio-exports';
import { sessionAudioTracks, type SessionAudioTrack } from './session-audio-tracks';
import { SessionAudioTrackList } from './SessionAudioTrackList';

export type SessionAudioExportsProps = {
  historyId: string;
  sessionIds: readonly string[];
  languages: readonly string[];
  sessionLanguages?: Readonly<Record<string, readonly string[]>>;
  sessionLabels?: Readonly<Record<string, string>>;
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
  emptyState?: AudioExportsEmptyState;
};

const NO_NUMBERS: Readonly<Record<string, number>> = Object.freeze({});

export function SessionAudioExports(props: SessionAudioExportsProps) {
  const { historyId, emptyState, onNotice } = props;
  const [busyKey, setBusyKey] = useState('');
  const [notice, setNotice] = useState('');
  const isExporting = useRef(false);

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
  const report = (text: string) => {
    if (text === '') return;
    if (onNotice) onNotice(text);
    else setNotice(text);
  };
  const exportTrack = async (track: SessionAudioTrack): Promise<void> => {
    if (isExporting.current) return;
    isExporting.current = true;
    setBusyKey(audioExportBusyKey(track.sessionId, track.kind));
    setNotice('');
    report(await exportTrackNotice(historyId, track.sessionId, track.kind));
    isExporting.current = false;
    setBusyKey('');
  };

  return (
    <SessionAudioTrackList
      tracks={tracks}
      trackView={trackView}
      playbackLoading={props.playbackLoading}
      {...(props.rateFor ? { rateFor: props.rateFor } : {})}
      onPlay={(track) => props.onPlay(track.sessionId, track.kind, 'track')}
      {...(props.onCycleRate ? { onCycleRate: props.onCycleRate } : {})}
      {...(props.onSeek ? { onSeek: props.onSeek } : {})}
      busyKey={busyKey}
      onExport={(track) => void exportTrack(track)}
      {...(emptyState ? { emptyState } : {})}
      notice={notice}
    />
  );
}
