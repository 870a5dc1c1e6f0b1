// The record screen's playback: the one playback holder of the record and the sentence controls
// of its rows.
import { useEffect, useRef } from 'react';
import { useHistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';
import { useSentencePlay } from './use-sentence-play';

export function useRecordPlayback({ model, guest }: { model: RecordScreenModel; guest: boolean }) {
  const trackStatesRef = useRef(model.trackStates);
  useEffect(() => {
    trackStatesRef.current = model.trackStates;
  });
  const playback = useHistoryAudioPlayback(model.audioId, model.sessionId, trackStatesRef);
  const sentences = useSentencePlay({ model, guest, playback });
  return { playback, ...sentences };
}
