// Places the older design's audio area in the record page: whole tracks play, seek and change
// speed through the record's one playback, and a conversation record whose audio is not there
// says so (with a retry while the record may still be found).
import { historyTrackKey } from './history-track-probe';
import { SessionAudioExports } from './SessionAudioExports';
import { conversationAudioEmptyState } from './session-audio-exports';
import {
  seekWholeTrack,
  toggleWholeTrack,
  type HistoryAudioPlayback,
} from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';

export function useRecordAudioExports({
  model,
  playback,
  guest,
  notify,
  retry,
}: {
  model: RecordScreenModel;
  playback: HistoryAudioPlayback;
  guest: boolean;
  notify: (text: string) => void;
  retry: { run: () => void; busy: boolean };
}) {
  const { inputs } = model.audio;
  const { state } = playback;

  const renderAudioExports = () => {
    const onPlay = (sessionId: string, kind: string) => toggleWholeTrack(playback, sessionId, kind);
    const onSeek = (sessionId: string, kind: string, ms: number) =>
      seekWholeTrack(playback, sessionId, kind, ms);
    const emptyState = conversationAudioEmptyState({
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
        onPlay={onPlay}
        onSeek={onSeek}
        playingKey={state.key}
        playbackLoading={state.status === 'loading'}
        positionMs={state.positionMs}
        positions={playback.positions}
        durations={playback.durations}
        trackStates={model.trackStates}
        rateFor={(sessionId, kind) => playback.rateFor(historyTrackKey(sessionId, kind))}
        onCycleRate={(sessionId, kind) => playback.cycleRate(historyTrackKey(sessionId, kind))}
        {...(emptyState ? { emptyState } : {})}
      />
    );
  };

  return { renderAudioExports };
}
