// One recorded track as a cached WAV file for the device save, and the single-track export. The
// history audio generation voids a download that a cache clear (logout, deletion) overtook.
import { cacheAudioFile } from '../audio/audio-files';
import { saveAudioToDevice } from '../device-save/save-to-device';
import { downloadHistoryAudio, type HistoryAudioDownload } from '../history/history-audio';
import {
  historyAudioCacheName,
  historyAudioGeneration,
  type HistoryAudioKind,
} from '../history/history-playback';
import { languageName } from '../settings/languages';

export const SESSION_AUDIO_STALE = '会话已失效，请重新打开记录';
export const SESSION_AUDIO_MISSING = '该音轨暂不可用，请稍后重试';
export const SESSION_AUDIO_TOO_LARGE = '音频过大，请在网页版下载';
export const SESSION_AUDIO_DOWNLOAD_FAILED = '音频下载失败，请重试';
export const SESSION_AUDIO_CACHE_FAILED = '无法保存音频，请重试';

export type SessionAudioCacheResult = { path: string } | { error: string };

export type SessionAudioServices = {
  download: (
    historyId: string,
    kind: HistoryAudioKind,
    sessionId: string,
  ) => Promise<HistoryAudioDownload>;
  cache: (name: string, base64: string) => Promise<string>;
  save: (path: string, name: string) => Promise<string>;
};

const REAL_SERVICES: SessionAudioServices = {
  download: (historyId, kind, sessionId) => downloadHistoryAudio(historyId, kind, sessionId),
  cache: cacheAudioFile,
  save: saveAudioToDevice,
};

export async function cacheSessionAudio(
  audioHistoryId: string,
  sessionId: string,
  kind: HistoryAudioKind,
  services: SessionAudioServices = REAL_SERVICES,
): Promise<SessionAudioCacheResult> {
  const generation = historyAudioGeneration();
  const download = await services.download(audioHistoryId, kind, sessionId);
  if (historyAudioGeneration() !== generation) return { error: SESSION_AUDIO_STALE };
  if (download.status === 'missing') return { error: SESSION_AUDIO_MISSING };
  if (download.status === 'too_large') return { error: SESSION_AUDIO_TOO_LARGE };
  if (download.status !== 'ok') return { error: SESSION_AUDIO_DOWNLOAD_FAILED };
  const name = historyAudioCacheName(audioHistoryId, sessionId, kind);
  const path = await services.cache(name, download.base64);
  if (historyAudioGeneration() !== generation) return { error: SESSION_AUDIO_STALE };
  return path ? { path } : { error: SESSION_AUDIO_CACHE_FAILED };
}

export function historyAudioDisplayName(kind: HistoryAudioKind): string {
  let middle: string;
  if (kind === 'input' || kind === 'input-model') middle = '原音';
  else if (kind === 'output') middle = '译文';
  else middle = `${languageName(kind.replace(/^output-/, ''))}译文`;
  // Record languages come from the service unchecked: no path separator reaches the device save.
  return `Trelvo-${middle.replace(/[\\/:]/g, '-')}.wav`;
}

/** The save's notice, or the failure text; a failing device save is thrown to the caller. */
export async function exportSessionAudio(
  audioHistoryId: string,
  sessionId: string,
  kind: HistoryAudioKind,
  services: SessionAudioServices = REAL_SERVICES,
): Promise<string> {
  const cached = await cacheSessionAudio(audioHistoryId, sessionId, kind, services);
  if ('error' in cached) return cached.error;
  return services.save(cached.path, historyAudioDisplayName(kind));
}
