// The sentence rows' play controls: each shown row (a paragraph plays from its first sentence's
// start to its last one's end) plays its source stretch once its track is known to be there.
import { useEffect, useRef } from 'react';
import type { SessionEntry } from '../history/session-entry';
import {
  historyPlaybackKinds,
  historyUnitRange,
  isHistoryPlaybackActive,
} from '../history/history-playback';
import type { DuoTranscriptPlayback, DuoTranscriptRow } from '../duo/duo-transcript';
import { duoSentence, type DuoSentence } from './duo-playback';
import { anyTrackPlayable } from './history-track-probe';
import { rowAudioSessionId } from './record-view';
import { SentencePlayButton } from './SentencePlayButton';
import { useHistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';

export type ShownItem = { row: Record<string, unknown>; positions: number[] };

export function useSentencePlay({
  model,
  entry,
  guest,
  items,
}: {
  model: RecordScreenModel;
  entry: SessionEntry;
  guest: boolean;
  items: readonly ShownItem[];
}) {
  const { trackStates, isModern, flags } = model;
  const trackStatesRef = useRef(trackStates);
  useEffect(() => {
    trackStatesRef.current = trackStates;
  });
  const playback = useHistoryAudioPlayback(model.audioId, model.sessionId, trackStatesRef);
  const isPlayOffered = model.audioId !== '' && model.isPlaybackSupported && !(isModern && guest);
  const sourceKinds = historyPlaybackKinds(model.content.languages);
  const rangeUnits = model.displayRows.map((row) => ({
    startMs: row.startMs,
    endMs: row.endMs,
    inputAudioStartMs: row.inputAudioStartMs,
    inputAudioEndMs: row.inputAudioEndMs,
  }));
  const renderPlay = (row: Record<string, unknown>, index: number) => {
    const item = items[index];
    const session = rowAudioSessionId(row, entry, flags.duoRecord);
    if (!item || !anyTrackPlayable(trackStates, session, sourceKinds)) return null;
    const key = `source:${typeof row.id === 'string' && row.id !== '' ? row.id : String(index)}`;
    const first = historyUnitRange(rangeUnits, item.positions[0] ?? 0);
    const last = historyUnitRange(rangeUnits, item.positions.at(-1) ?? 0);
    const range = first
      ? { startMs: first.startMs, ...(last?.endMs !== undefined ? { endMs: last.endMs } : {}) }
      : undefined;
    return (
      <SentencePlayButton
        text={typeof row.source === 'string' ? row.source : ''}
        playing={isHistoryPlaybackActive(playback.state, key)}
        loading={playback.state.key === key && playback.state.status === 'loading'}
        onPress={() =>
          playback.toggle({
            key,
            kinds: sourceKinds,
            sessionId: session,
            ...(range ? { range } : {}),
          })
        }
      />
    );
  };

  const lineState = (key: string) => ({
    playing: isHistoryPlaybackActive(playback.state, key),
    loading: playback.state.key === key && playback.state.status === 'loading',
  });
  const findDuo = (row: DuoTranscriptRow, language?: string) =>
    duoSentence({
      row,
      ...(language !== undefined ? { language } : {}),
      displayRows: model.displayRows,
      sessionIds: model.audio.inputs.audioSessionIds,
      sideLists: model.duoSideLists,
      trackStates,
    });
  const playDuo = (found: DuoSentence | undefined) => {
    if (found) {
      playback.toggle({
        key: found.key,
        kinds: found.kinds,
        range: found.range,
        sessionId: found.session,
      });
    }
  };
  const duoPlayback: DuoTranscriptPlayback | undefined =
    isPlayOffered && flags.duoRecord
      ? {
          source: (row) => {
            const found = findDuo(row);
            return found ? lineState(found.key) : undefined;
          },
          translation: (row, language) => {
            const found = findDuo(row, language);
            return found ? lineState(found.key) : undefined;
          },
          onSource: (row) => playDuo(findDuo(row)),
          onTranslation: (row, language) => playDuo(findDuo(row, language)),
        }
      : undefined;

  return { playback, renderPlay, isPlayOffered, duoPlayback };
}
