// Plays the record's recorded audio: one item at a time, named by its playback key. A request
// downloads the first available track of its kinds (once, then from the cache), and plays its
// stretch; every wait re-checks the request's generation, so a newer request or a stop wins and
// a stale one ends silently.
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { onFilePlaybackEvent } from '../audio/audio-bridge';
import { cacheAudioFile, playAudioFile, stopAudioFile } from '../audio/audio-files';
import type { FilePlaybackEvent } from '../audio/audio-payloads';
import { downloadHistoryAudio, type HistoryAudioDownload } from '../history/history-audio';
import {
  cachedHistoryAudioPath,
  historyAudioCacheName,
  historyAudioGeneration,
  historyPlaybackReducer,
  initialHistoryPlaybackState,
  isHistoryPlaybackActive,
  rememberHistoryAudioPath,
  type HistoryPlaybackState,
  type HistoryUnitRange,
} from '../history/history-playback';
import {
  historyTrackAvailable,
  historyTrackState,
  type HistoryTrackMap,
} from './history-track-probe';

export const PLAYBACK_MISSING_NOTICE = '这条记录没有留下录音，无法回放';
export const PLAYBACK_TOO_LARGE_NOTICE = '录音超过 20 MB，手机端暂不支持整段回放（逐句仍可回放）';
export const PLAYBACK_FAILED_NOTICE = '音频加载失败，请检查网络后重试';

export type HistoryPlaybackServices = {
  downloadHistoryAudio: (
    historyId: string,
    kind: string,
    sessionId: string,
  ) => Promise<HistoryAudioDownload>;
  cacheAudioFile: (name: string, base64: string) => Promise<string>;
  playAudioFile: (path: string, options: { startMs?: number; endMs?: number }) => Promise<boolean>;
  stopAudioFile: () => Promise<void>;
  onFilePlaybackEvent: (listener: (event: FilePlaybackEvent) => void) => () => void;
};

const REAL_SERVICES: HistoryPlaybackServices = {
  downloadHistoryAudio: (historyId, kind, sessionId) =>
    downloadHistoryAudio(historyId, kind, sessionId),
  cacheAudioFile,
  playAudioFile,
  stopAudioFile,
  onFilePlaybackEvent,
};

export type PlaybackRequest = {
  key: string;
  kinds: readonly string[];
  range?: HistoryUnitRange;
  sessionId?: string;
};

export type HistoryAudioPlayback = {
  state: HistoryPlaybackState;
  notice: string;
  toggle: (request: PlaybackRequest) => void;
  stop: () => void;
};

export function useHistoryAudioPlayback(
  audioHistoryId: string,
  defaultSessionId: string,
  trackStatesRef: RefObject<HistoryTrackMap>,
  services: HistoryPlaybackServices = REAL_SERVICES,
): HistoryAudioPlayback {
  const [state, dispatch] = useReducer(historyPlaybackReducer, initialHistoryPlaybackState);
  const [notice, setNotice] = useState('');
  const generation = useRef(0);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });

  useEffect(
    () =>
      services.onFilePlaybackEvent((event) => {
        if (event.state === 'started') dispatch({ type: 'started', positionMs: event.positionMs });
        else if (event.state === 'progress')
          dispatch({ type: 'progress', positionMs: event.positionMs });
        else if (event.state === 'finished') dispatch({ type: 'finished' });
        else dispatch({ type: 'error', message: event.message });
      }),
    [services],
  );

  const stop = useCallback(() => {
    generation.current += 1;
    dispatch({ type: 'stop' });
    void services.stopAudioFile();
  }, [services]);

  // Leaving the record stops what it plays.
  useEffect(
    () => () => {
      if (audioHistoryId !== '') stop();
    },
    [stop, audioHistoryId],
  );

  const fail = (text: string) => {
    setNotice(text);
    dispatch({ type: 'error', message: text });
  };

  const play = async (request: PlaybackRequest): Promise<void> => {
    generation.current += 1;
    const own = generation.current;
    const isCurrent = () => generation.current === own;
    setNotice('');
    dispatch({ type: 'request', key: request.key });
    await services.stopAudioFile();
    if (!isCurrent()) return;
    const session = request.sessionId || defaultSessionId;
    const kind = request.kinds.find((candidate) =>
      historyTrackAvailable(historyTrackState(trackStatesRef.current ?? {}, session, candidate)),
    );
    if (kind === undefined) {
      fail(PLAYBACK_MISSING_NOTICE);
      return;
    }
    const name = historyAudioCacheName(audioHistoryId, session, kind);
    let path = cachedHistoryAudioPath(name);
    if (path === '') {
      const cacheGeneration = historyAudioGeneration();
      const download = await services.downloadHistoryAudio(audioHistoryId, kind, session);
      if (!isCurrent()) return;
      if (download.status !== 'ok') {
        fail(download.status === 'too_large' ? PLAYBACK_TOO_LARGE_NOTICE : PLAYBACK_FAILED_NOTICE);
        return;
      }
      path = await services.cacheAudioFile(name, download.base64);
      if (!isCurrent()) return;
      if (path === '') {
        fail(PLAYBACK_FAILED_NOTICE);
        return;
      }
      // A cache clear while downloading leaves this file unremembered.
      if (historyAudioGeneration() === cacheGeneration) rememberHistoryAudioPath(name, path);
    }
    const isPlaying = await services.playAudioFile(path, {
      ...(request.range ? { startMs: request.range.startMs } : {}),
      ...(request.range?.endMs !== undefined ? { endMs: request.range.endMs } : {}),
    });
    if (!isPlaying && isCurrent()) fail(PLAYBACK_FAILED_NOTICE);
  };

  const toggle = (request: PlaybackRequest) => {
    if (isHistoryPlaybackActive(stateRef.current, request.key)) stop();
    else void play(request);
  };

  return { state, notice, toggle, stop };
}
