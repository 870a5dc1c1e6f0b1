// Plays the record's recorded audio: one item at a time, named by its playback key. A whole track
// (or a sentence on a small track) is downloaded once and played from its cached file; a sentence
// on a track too large to fetch whole plays from a byte window of it. Every wait re-checks the
// request's generation, so a newer request or a stop wins and a stale one ends silently; the audio
// cache generation drops files fetched across a cache clear.
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { trackProduct } from '../analytics/product-analytics';
import { onFilePlaybackEvent } from '../audio/audio-bridge';
import {
  cacheAudioFile,
  playAudioFile,
  setAudioFileRate,
  stopAudioFile,
  type FilePlayOptions,
} from '../audio/audio-files';
import type { FilePlaybackEvent } from '../audio/audio-payloads';
import type { AnalyticsFields } from '../core/analytics-fields';
import { downloadHistoryAudio, downloadHistoryAudioWindow } from '../history/history-audio';
import {
  forgetHistoryAudioPath,
  historyPlaybackIntent,
  historyPlaybackReducer,
  initialHistoryPlaybackState,
  isHistoryPlaybackActive,
  nextPlaybackRate,
  normalizePlaybackSpeed,
  type HistoryPlaybackState,
  type HistoryUnitRange,
} from '../history/history-playback';
import {
  PLAYBACK_FAILED_NOTICE,
  PLAYBACK_MISSING_NOTICE,
  sliceFile,
  wholeTrackFile,
  type AudioSourceServices,
} from './history-audio-source';
import { historyTrackKey, type HistoryTrackMap } from './history-track-probe';
import { useChangingMap } from './use-changing-map';

export {
  PLAYBACK_FAILED_NOTICE,
  PLAYBACK_MISSING_NOTICE,
  PLAYBACK_TOO_LARGE_NOTICE,
  PLAYBACK_TOO_LARGE_NOTICE_NO_SLICE,
} from './history-audio-source';
export const PLAYBACK_FOCUS_LOST_NOTICE = '其他应用正在播放声音，已停止回放';
export const PLAYBACK_RATE_UNSUPPORTED_NOTICE = '这台设备不支持该倍速，请换回 1.0x';

/** What a whole-track play reports once it starts. */
export const TRACK_PLAYBACK_FIELDS: AnalyticsFields = Object.freeze({ result: 'success' });

/** A whole track's play control: stops it while active, else plays it from where it was left. */
export function toggleWholeTrack(
  playback: HistoryAudioPlayback,
  sessionId: string,
  kind: string,
): void {
  const key = historyTrackKey(sessionId, kind);
  playback.toggle(
    key,
    [kind],
    { startMs: playback.resumeAt(key) },
    sessionId,
    TRACK_PLAYBACK_FIELDS,
  );
}

/** A seek on a whole track: plays from there while it is active, else remembers the place. */
export function seekWholeTrack(
  playback: HistoryAudioPlayback,
  sessionId: string,
  kind: string,
  ms: number,
): void {
  const key = historyTrackKey(sessionId, kind);
  if (isHistoryPlaybackActive(playback.state, key)) {
    playback.play(key, [kind], { startMs: ms }, sessionId);
  } else {
    playback.rememberPosition(key, ms);
  }
}

export function historyPlaybackErrorNotice(message: string): string {
  if (message === 'audio_focus_lost') return PLAYBACK_FOCUS_LOST_NOTICE;
  if (message === 'playback_rate_unsupported') return PLAYBACK_RATE_UNSUPPORTED_NOTICE;
  return PLAYBACK_FAILED_NOTICE;
}

export type HistoryPlaybackServices = AudioSourceServices & {
  playAudioFile: (path: string, options: FilePlayOptions) => Promise<boolean>;
  stopAudioFile: () => Promise<void>;
  setAudioFileRate: (rate: number) => Promise<boolean>;
  onFilePlaybackEvent: (listener: (event: FilePlaybackEvent) => void) => () => void;
  trackProduct: (event: 'history_playback', fields: AnalyticsFields) => void;
};

const REAL_SERVICES: HistoryPlaybackServices = {
  downloadHistoryAudio: (historyId, kind, sessionId) =>
    downloadHistoryAudio(historyId, kind, sessionId),
  downloadHistoryAudioWindow: (historyId, kind, sessionId, format, window) =>
    downloadHistoryAudioWindow(historyId, kind, sessionId, format, window),
  cacheAudioFile,
  playAudioFile,
  stopAudioFile,
  setAudioFileRate,
  onFilePlaybackEvent,
  trackProduct: (event, fields) => trackProduct(event, fields),
};

type CurrentItem = {
  key: string;
  kinds: readonly string[];
  range: HistoryUnitRange;
  session: string;
  /** Set while a byte window of the track plays: positions count from the window's start. */
  isSlice: boolean;
  /** The cache name, when the file played is one remembered from an earlier request. */
  remembered?: string;
};

export type HistoryAudioPlayback = {
  state: HistoryPlaybackState;
  durations: Readonly<Record<string, number>>;
  positions: Readonly<Record<string, number>>;
  notice: string;
  setNotice: (text: string) => void;
  play: (
    key: string,
    kinds: readonly string[],
    range: HistoryUnitRange,
    session?: string,
    rate?: number,
    fields?: AnalyticsFields,
  ) => void;
  toggle: (
    key: string,
    kinds: readonly string[],
    range: HistoryUnitRange,
    session?: string,
    fields?: AnalyticsFields,
  ) => void;
  stop: () => void;
  cycleRate: (key: string) => void;
  setRate: (rate: number) => void;
  rateFor: (key: string) => number;
  rememberPosition: (key: string, ms: number) => void;
  resumeAt: (key: string) => number;
};

export function useHistoryAudioPlayback(
  audioHistoryId: string,
  defaultSessionId: string,
  trackStatesRef: RefObject<HistoryTrackMap>,
  services: HistoryPlaybackServices = REAL_SERVICES,
): HistoryAudioPlayback {
  const [state, dispatch] = useReducer(historyPlaybackReducer, initialHistoryPlaybackState);
  const [notice, setNotice] = useState('');
  const durations = useChangingMap();
  const positions = useChangingMap();
  const keyRates = useChangingMap();
  const [commonRate, setCommonRate] = useState({ audioHistoryId: '', rate: 1 });
  const commonRateRef = useRef(commonRate);
  const generation = useRef(0);
  // Counts the items handed to the player, so a late start knows whether a newer one replaced it.
  const playerItems = useRef(0);
  const current = useRef<CurrentItem | undefined>(undefined);
  const pendingFields = useRef<AnalyticsFields | undefined>(undefined);
  const stateRef = useRef(state);
  const idRef = useRef(audioHistoryId);
  useEffect(() => {
    stateRef.current = state;
    idRef.current = audioHistoryId;
  });

  // The maps' refs and writers are stable, so the native subscription and the callbacks built
  // on them stay the same from drawing to drawing.
  const { put: putDuration } = durations;
  const { ref: positionsRef, put: putPosition } = positions;
  const { ref: keyRatesRef } = keyRates;
  const rememberPosition = useCallback(
    (key: string, ms: number) => {
      if (key === '' || !Number.isFinite(ms)) return;
      putPosition(key, Math.max(0, Math.round(ms)));
    },
    [putPosition],
  );
  const resumeAt = useCallback((key: string) => positionsRef.current[key] ?? 0, [positionsRef]);
  const rateFor = useCallback(
    (key: string) => {
      const own = keyRatesRef.current[key];
      if (own !== undefined) return own;
      const common = commonRateRef.current;
      return common.audioHistoryId === idRef.current ? common.rate : 1;
    },
    [keyRatesRef],
  );

  useEffect(
    () =>
      services.onFilePlaybackEvent((event) => {
        const item = current.current;
        if (item && typeof event.durationMs === 'number' && Number.isFinite(event.durationMs)) {
          putDuration(item.key, event.durationMs);
        }
        if (event.state === 'started') {
          dispatch({ type: 'started', positionMs: event.positionMs });
          const fields = pendingFields.current;
          pendingFields.current = undefined;
          if (fields) services.trackProduct('history_playback', fields);
        } else if (event.state === 'progress') {
          dispatch({ type: 'progress', positionMs: event.positionMs });
          if (item) rememberPosition(item.key, event.positionMs);
        } else if (event.state === 'finished') {
          if (item) rememberPosition(item.key, 0);
          current.current = undefined;
          dispatch({ type: 'finished' });
        } else {
          pendingFields.current = undefined;
          const text = historyPlaybackErrorNotice(event.message);
          // A remembered file the player could not open is fetched anew by the next request.
          if (item?.remembered && text === PLAYBACK_FAILED_NOTICE) {
            forgetHistoryAudioPath(item.remembered);
          }
          setNotice(text);
          dispatch({ type: 'error', message: text });
        }
      }),
    [services, putDuration, rememberPosition],
  );

  const stop = useCallback(() => {
    generation.current += 1;
    pendingFields.current = undefined;
    const shown = stateRef.current;
    if (shown.key !== '' && shown.status === 'playing') {
      rememberPosition(shown.key, shown.positionMs);
    }
    current.current = undefined;
    dispatch({ type: 'stop' });
    void services.stopAudioFile();
  }, [services, rememberPosition]);

  // Closing the record (or moving to another one) voids what is on its way and stops the player.
  useEffect(
    () => () => {
      generation.current += 1;
      current.current = undefined;
      pendingFields.current = undefined;
      if (audioHistoryId !== '') void services.stopAudioFile();
    },
    [services, audioHistoryId],
  );

  const fail = (text: string) => {
    current.current = undefined;
    pendingFields.current = undefined;
    if (text !== '') setNotice(text);
    dispatch({ type: 'error', message: text === '' ? PLAYBACK_FAILED_NOTICE : text });
  };

  const requestItem = async (
    key: string,
    kinds: readonly string[],
    range: HistoryUnitRange,
    sessionId: string | undefined,
    rate: number | undefined,
    fields: AnalyticsFields | undefined,
    isCurrent: () => boolean,
  ): Promise<void> => {
    setNotice('');
    await services.stopAudioFile();
    if (!isCurrent()) return;
    dispatch({ type: 'request', key, positionMs: range.startMs });
    pendingFields.current = fields;
    const session = sessionId || defaultSessionId;
    const source = { services, audioHistoryId, probes: () => trackStatesRef.current ?? {} };
    const slice = await sliceFile(source, kinds, range, session, isCurrent);
    if (slice.kind === 'stale') return;
    if (slice.kind === 'failed') {
      fail(slice.notice);
      return;
    }
    let path: string;
    let remembered: string | undefined;
    if (slice.kind === 'slice') ({ path, remembered } = slice);
    else {
      const whole = await wholeTrackFile(source, kinds, session, isCurrent);
      if (!whole) return;
      if (whole.path === '') {
        current.current = undefined;
        pendingFields.current = undefined;
        if (whole.notice !== '') setNotice(whole.notice);
        dispatch({ type: 'error', message: PLAYBACK_MISSING_NOTICE });
        return;
      }
      ({ path, remembered } = whole);
    }
    current.current = { key, kinds, range, session, isSlice: slice.kind === 'slice', remembered };
    const options: FilePlayOptions = { rate: rate ?? rateFor(key) };
    if (slice.kind === 'slice') {
      options.startMs = 0;
      options.endMs = slice.endMs;
    } else {
      options.startMs = range.startMs;
      if (range.endMs !== undefined) options.endMs = range.endMs;
    }
    playerItems.current += 1;
    const handedOver = playerItems.current;
    const isPlaying = await services.playAudioFile(path, options);
    if (!isCurrent()) {
      // Stopped or closed while the player was starting it: it must not play on. A newer item
      // handed over since replaces it in the player by itself.
      if (isPlaying && playerItems.current === handedOver) void services.stopAudioFile();
      return;
    }
    if (isPlaying) return;
    if (remembered !== undefined) {
      // The remembered file is gone from under the app: fetch it again, once.
      forgetHistoryAudioPath(remembered);
      await requestItem(key, kinds, range, sessionId, rate, fields, isCurrent);
    } else fail(PLAYBACK_FAILED_NOTICE);
  };

  const play: HistoryAudioPlayback['play'] = (key, kinds, range, session, rate, fields) => {
    generation.current += 1;
    const own = generation.current;
    const isCurrent = () => generation.current === own;
    // Whatever throws on the way still ends the request, unless a newer one has taken over.
    requestItem(key, kinds, range, session, rate, fields, isCurrent).catch(() => {
      if (isCurrent()) fail(PLAYBACK_FAILED_NOTICE);
    });
  };

  const toggle: HistoryAudioPlayback['toggle'] = (key, kinds, range, session, fields) => {
    if (historyPlaybackIntent(stateRef.current, key) === 'stop') stop();
    else play(key, kinds, range, session, undefined, fields);
  };

  /** Plays the current item again from where it is now, at a new speed. */
  const replayAt = (item: CurrentItem, rate: number) => {
    const position = stateRef.current.positionMs;
    // A window reports positions inside it: count them from the sentence's own start.
    const startMs = item.isSlice ? item.range.startMs + position : position;
    play(item.key, item.kinds, { ...item.range, startMs }, item.session, rate);
  };

  const isCurrentPlaying = (key?: string) => {
    const item = current.current;
    const shown = stateRef.current;
    return (
      item !== undefined &&
      (key === undefined || item.key === key) &&
      shown.status === 'playing' &&
      shown.key === item.key
    );
  };

  const cycleRate = (key: string) => {
    const next = nextPlaybackRate(rateFor(key));
    keyRates.put(key, next);
    const item = current.current;
    if (item && isCurrentPlaying(key)) {
      dispatch({ type: 'rate', rate: next });
      replayAt(item, next);
    }
  };

  const setRate = (rate: number) => {
    const speed = normalizePlaybackSpeed(rate);
    commonRateRef.current = { audioHistoryId, rate: speed };
    setCommonRate(commonRateRef.current);
    keyRates.replace({});
    if (!isCurrentPlaying()) return;
    dispatch({ type: 'rate', rate: speed });
    const noted = generation.current;
    void services.setAudioFileRate(speed).then((changed) => {
      if (changed || generation.current !== noted) return;
      const item = current.current;
      if (item && isCurrentPlaying()) replayAt(item, speed);
    });
  };

  return {
    state,
    durations: durations.value,
    positions: positions.value,
    notice,
    setNotice,
    play,
    toggle,
    stop,
    cycleRate,
    setRate,
    rateFor,
    rememberPosition,
    resumeAt,
  };
}
