// Polls the recorded tracks of one record until each is ready or has stopped being waited for.
// Sweeps never overlap: the next starts 2000 ms after every probe of the last one has answered, and
// none waits while the app is in the background; a return to the foreground sweeps at once.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { probeHistoryAudio, type HistoryAudioProbe } from '../history/history-audio';
import {
  HISTORY_TRACK_POLL_ATTEMPTS,
  HISTORY_TRACK_POLL_MS,
  historyTrackKey,
  historyTrackRequests,
  mergeTrackStates,
  settleProbeSweep,
  type HistoryTrackMap,
  type HistoryTrackRequest,
} from './history-track-probe';
import { foregroundRetry } from './foreground-retry';

export type HistoryTrackProber = (
  historyId: string,
  kind: string,
  sessionId: string,
) => Promise<HistoryAudioProbe>;

const EMPTY_MAP: HistoryTrackMap = Object.freeze({});

const defaultProbe: HistoryTrackProber = (historyId, kind, sessionId) =>
  probeHistoryAudio(historyId, kind, sessionId);

export function useHistoryAudioTracks(
  audioHistoryId: string,
  tracks: readonly HistoryTrackRequest[],
  enabled: boolean,
  probe: HistoryTrackProber = defaultProbe,
): HistoryTrackMap {
  // The map belongs to one audio id and reads as empty while probing has nothing to do.
  const [held, setHeld] = useState<{ historyId: string; map: HistoryTrackMap }>({
    historyId: '',
    map: EMPTY_MAP,
  });
  // Tracks found ready belong to one audio id and are never probed again for it.
  const memory = useRef<{ historyId: string; ready: Set<string> }>({
    historyId: '',
    ready: new Set(),
  });
  // The run restarts only when the keys change, not for every new list of the same tracks.
  const listKey = JSON.stringify(historyTrackRequests(tracks));
  const probeRef = useRef(probe);
  useLayoutEffect(() => {
    probeRef.current = probe;
  });

  useEffect(() => {
    const list = JSON.parse(listKey) as HistoryTrackRequest[];
    if (!enabled || audioHistoryId === '' || list.length === 0) {
      memory.current = { historyId: '', ready: new Set() };
      return undefined;
    }
    if (memory.current.historyId !== audioHistoryId) {
      memory.current = { historyId: audioHistoryId, ready: new Set() };
    }
    const { ready } = memory.current;
    const pending = new Map<string, HistoryTrackRequest>();
    for (const track of list) {
      const key = historyTrackKey(track.sessionId, track.kind);
      if (!ready.has(key)) pending.set(key, track);
    }
    let isAlive = true;
    let isSweeping = false;
    let sweeps = 0;

    const sweep = async (): Promise<void> => {
      if (!isAlive || pending.size === 0) return;
      isSweeping = true;
      sweeps += 1;
      const count = sweeps;
      const answers = await Promise.all(
        [...pending].map(async ([key, track]): Promise<[string, HistoryAudioProbe]> => {
          try {
            return [key, await probeRef.current(audioHistoryId, track.kind, track.sessionId)];
          } catch {
            return [key, { status: 'failed' }];
          }
        }),
      );
      isSweeping = false;
      if (!isAlive) return;
      const outcome = settleProbeSweep(answers, count);
      for (const key of outcome.ready) ready.add(key);
      for (const key of outcome.settled) pending.delete(key);
      setHeld((previous) => {
        const base = previous.historyId === audioHistoryId ? previous.map : EMPTY_MAP;
        const map = mergeTrackStates(base, outcome.states);
        return map === previous.map && previous.historyId === audioHistoryId
          ? previous
          : { historyId: audioHistoryId, map };
      });
      if (pending.size > 0 && sweeps < HISTORY_TRACK_POLL_ATTEMPTS) {
        retry.later(HISTORY_TRACK_POLL_MS);
      }
    };

    const retry = foregroundRetry(
      () => void sweep(),
      () => isAlive && pending.size > 0 && !isSweeping,
    );
    void sweep();
    return () => {
      isAlive = false;
      retry.end();
    };
  }, [enabled, audioHistoryId, listKey]);

  const isIdle = !enabled || audioHistoryId === '' || listKey === '[]';
  return isIdle || held.historyId !== audioHistoryId ? EMPTY_MAP : held.map;
}
