// Places the record's audio area: the older design's track list in the page (whole tracks play,
// seek and change speed through the record's one playback; a conversation record whose audio is
// not there says so, with a retry while the record may still be found), and in the modern design
// the pinned player of the audio bar and the record sheet's audio card.
import { historyTrackKey } from './history-track-probe';
import { SessionAudioExports } from './SessionAudioExports';
import { conversationAudioEmptyState } from './session-audio-exports';
import {
  seekWholeTrack,
  toggleWholeTrack,
  type HistoryAudioPlayback,
} from './use-history-audio-playback';
import type { AudioPlacementInputs } from './use-record-playback';
import type { RecordScreenModel } from './use-record-screen';

export function useRecordAudioExports({
  model,
  playback,
  placement,
  guest,
  notify,
  retry,
}: {
  model: RecordScreenModel;
  playback: HistoryAudioPlayback;
  /** The modern placements' handlers; none while the pinned player does not show. */
  placement: AudioPlacementInputs | undefined;
  guest: boolean;
  notify: (text: string) => void;
  retry: { run: () => void; busy: boolean };
}) {
  const { inputs } = model.audio;
  const { state } = playback;

  const renderAudioExports = (pinned: boolean, sheet = false) => {
    const placed = pinned || sheet;
    if (placed && !placement) return null;
    const onPlay = (sessionId: string, kind: string) => toggleWholeTrack(playback, sessionId, kind);
    const onSeek = (sessionId: string, kind: string, ms: number) =>
      seekWholeTrack(playback, sessionId, kind, ms);
    const ofPlacement = placement && placed ? placement : undefined;
    const emptyState = placed
      ? undefined
      : conversationAudioEmptyState({
          conversation: model.flags.conversationRecord,
          guest,
          audioHistoryId: model.audioId,
          sessionId: model.sessionId,
          audioSessionIds: inputs.audioSessionIds,
          onRetry: retry.run,
          busy: retry.busy,
        });
    return (
      <SessionAudioExports
        // Each record starts with no export running and no notice.
        key={model.entryId}
        historyId={model.audioId}
        sessionIds={inputs.audioSessionIds}
        languages={inputs.audioLanguages}
        sessionLanguages={inputs.sessionLanguages}
        sessionLabels={inputs.sessionLabels}
        onNotice={notify}
        canary={model.isModern}
        pinned={pinned}
        sheet={sheet}
        onPlay={ofPlacement?.onPlay ?? onPlay}
        onSeek={ofPlacement?.onSeek ?? onSeek}
        playingKey={state.key}
        playbackLoading={state.status === 'loading'}
        positionMs={state.positionMs}
        positions={playback.positions}
        durations={playback.durations}
        trackStates={model.trackStates}
        rateFor={(sessionId, kind) => playback.rateFor(historyTrackKey(sessionId, kind))}
        onCycleRate={(sessionId, kind) => playback.cycleRate(historyTrackKey(sessionId, kind))}
        {...(ofPlacement
          ? {
              onSetRate: ofPlacement.onSetRate,
              ...(pinned
                ? {
                    onSelectTrack: ofPlacement.onSelectTrack,
                    currentTrackKey: ofPlacement.currentTrackKey,
                    tracksMaxHeight: ofPlacement.tracksMaxHeight,
                  }
                : {}),
            }
          : {})}
        {...(emptyState ? { emptyState } : {})}
      />
    );
  };

  return { renderAudioExports };
}
