// The record screen's playback: the one playback holder of the record and the sentence controls
// of its rows.
import { useEffect, useRef } from 'react';
import type { SessionEntry } from '../history/session-entry';
import { useHistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';
import { useSentencePlay, type ShownItem } from './use-sentence-play';

export function useRecordPlayback({
  model,
  entry,
  guest,
  items,
  mode,
  rowLanguage,
}: {
  model: RecordScreenModel;
  entry: SessionEntry;
  guest: boolean;
  items: readonly ShownItem[];
  mode: string;
  rowLanguage: (row: Record<string, unknown>) => string;
}) {
  const trackStatesRef = useRef(model.trackStates);
  useEffect(() => {
    trackStatesRef.current = model.trackStates;
  });
  const playback = useHistoryAudioPlayback(model.audioId, model.sessionId, trackStatesRef);
  const sentences = useSentencePlay({ model, entry, guest, items, playback, mode, rowLanguage });
  return { playback, ...sentences };
}
