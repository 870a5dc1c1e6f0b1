// Where a record's audio to play comes from: the cached file of a whole track, downloaded and
// cached when no earlier request left one, or the cached byte window of a track too large to
// fetch whole. A result overtaken by a cache clear is dropped; a remembered file is named, so a
// player that cannot open it can forget it and fetch again.
import type { HistoryAudioDownload } from '../history/history-audio';
import {
  cachedHistoryAudioPath,
  historyAudioCacheName,
  historyAudioGeneration,
  historyAudioWindowKind,
  HISTORY_AUDIO_MAX_BYTES,
  rememberHistoryAudioPath,
  wavByteWindow,
  type HistoryUnitRange,
  type WavByteWindow,
} from '../history/history-playback';
import type { WavFormat } from '../history/wav';
import { historyTrackState, type HistoryTrackMap } from './history-track-probe';

export const PLAYBACK_MISSING_NOTICE = '这条记录没有留下录音，无法回放';
export const PLAYBACK_TOO_LARGE_NOTICE = '录音超过 20 MB，手机端暂不支持整段回放（逐句仍可回放）';
export const PLAYBACK_FAILED_NOTICE = '音频加载失败，请检查网络后重试';
export const PLAYBACK_TOO_LARGE_NOTICE_NO_SLICE =
  '录音超过 20 MB，手机端暂不支持回放，请在网页版收听';

export type AudioSourceServices = {
  downloadHistoryAudio: (
    historyId: string,
    kind: string,
    sessionId: string,
  ) => Promise<HistoryAudioDownload>;
  downloadHistoryAudioWindow: (
    historyId: string,
    kind: string,
    sessionId: string,
    format: WavFormat,
    window: WavByteWindow,
  ) => Promise<HistoryAudioDownload>;
  cacheAudioFile: (name: string, base64: string) => Promise<string>;
};

/** The record whose audio plays, and the track probes read when a window is needed. */
export type AudioSource = {
  services: AudioSourceServices;
  audioHistoryId: string;
  probes: () => HistoryTrackMap;
};

/** `remembered`: the cache name of a file that an earlier request fetched. */
export type Outcome = { path: string; notice: string; remembered?: string };

/** A download that throws counts as a failed one, so the request still ends in a notice. */
function downloaded(download: () => Promise<HistoryAudioDownload>): Promise<HistoryAudioDownload> {
  return download().catch((): HistoryAudioDownload => ({ status: 'failed' }));
}

/** The whole track's file: the first kind that downloads, else the last kind's reason. */
export async function wholeTrackFile(
  source: AudioSource,
  kinds: readonly string[],
  session: string,
  isCurrent: () => boolean,
): Promise<Outcome | undefined> {
  const { services, audioHistoryId } = source;
  const cacheGeneration = historyAudioGeneration();
  let reason = PLAYBACK_MISSING_NOTICE;
  for (const kind of kinds) {
    const name = historyAudioCacheName(audioHistoryId, session, kind);
    const known = cachedHistoryAudioPath(name);
    if (known !== '') return { path: known, notice: '', remembered: name };
    const download = await downloaded(() =>
      services.downloadHistoryAudio(audioHistoryId, kind, session),
    );
    if (!isCurrent()) return undefined;
    if (historyAudioGeneration() !== cacheGeneration) return { path: '', notice: '' };
    if (download.status !== 'ok') {
      if (download.status === 'too_large') reason = PLAYBACK_TOO_LARGE_NOTICE;
      else if (download.status === 'missing') reason = PLAYBACK_MISSING_NOTICE;
      else reason = PLAYBACK_FAILED_NOTICE;
      continue;
    }
    const path = await services.cacheAudioFile(name, download.base64);
    if (!isCurrent()) return undefined;
    if (historyAudioGeneration() !== cacheGeneration) return { path: '', notice: '' };
    if (path !== '') {
      rememberHistoryAudioPath(name, path);
      return { path, notice: '' };
    }
    reason = PLAYBACK_FAILED_NOTICE;
  }
  return { path: '', notice: reason };
}

export type SliceDecision =
  | { kind: 'none' }
  | { kind: 'slice'; path: string; endMs: number; remembered?: string }
  | { kind: 'failed'; notice: string }
  | { kind: 'stale' };

/** A sentence on a track above the download cap plays from a byte window of it. */
export async function sliceFile(
  source: AudioSource,
  kinds: readonly string[],
  range: HistoryUnitRange,
  session: string,
  isCurrent: () => boolean,
): Promise<SliceDecision> {
  const { services, audioHistoryId } = source;
  const endMs = range.endMs;
  if (endMs === undefined) return { kind: 'none' };
  for (const kind of kinds) {
    const probe = historyTrackState(source.probes(), session, kind);
    if (probe.status === 'missing') continue;
    if (probe.status !== 'ready' || probe.byteLength <= HISTORY_AUDIO_MAX_BYTES) {
      return { kind: 'none' };
    }
    const noSlice = { kind: 'failed', notice: PLAYBACK_TOO_LARGE_NOTICE_NO_SLICE } as const;
    if (!probe.format || probe.rangeSupported === false) return noSlice;
    const window = wavByteWindow(probe.format, range, probe.byteLength);
    if (!window) return noSlice;
    const name = historyAudioCacheName(
      audioHistoryId,
      session,
      historyAudioWindowKind(kind, range),
    );
    let sliceEnd = Math.max(1, Math.round(endMs - range.startMs));
    const known = cachedHistoryAudioPath(name);
    if (known !== '') return { kind: 'slice', path: known, endMs: sliceEnd, remembered: name };
    const cacheGeneration = historyAudioGeneration();
    const format = probe.format;
    const download = await downloaded(() =>
      services.downloadHistoryAudioWindow(audioHistoryId, kind, session, format, window),
    );
    if (!isCurrent()) return { kind: 'stale' };
    if (historyAudioGeneration() !== cacheGeneration) return { kind: 'failed', notice: '' };
    if (download.status !== 'ok') {
      const text = download.status === 'missing' ? PLAYBACK_MISSING_NOTICE : PLAYBACK_FAILED_NOTICE;
      return { kind: 'failed', notice: text };
    }
    const path = await services.cacheAudioFile(name, download.base64);
    if (!isCurrent()) return { kind: 'stale' };
    if (historyAudioGeneration() !== cacheGeneration) return { kind: 'failed', notice: '' };
    if (path === '') return { kind: 'failed', notice: PLAYBACK_FAILED_NOTICE };
    rememberHistoryAudioPath(name, path);
    if (download.durationMs !== undefined && download.durationMs > 0) {
      sliceEnd = download.durationMs;
    }
    return { kind: 'slice', path, endMs: sliceEnd };
  }
  return { kind: 'none' };
}
