// The native file cache and file player. Names handed to the cache come from record titles, so
// each one is cleaned here before native sees it: a title must never name a path outside the cache.
import { getTolvAudio } from '../../native/tolv-audio';

/** Path separators, C0 and C1 control characters. */
function isUnsafeCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return character === '/' || character === '\\' || code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/**
 * The name as the cache may take it: separators and control characters become "_", runs of dots
 * collapse to one and leading dots go, so no name climbs out of the cache or hides there. Null
 * when nothing usable is left.
 */
export function safeCacheFileName(name: string): string | null {
  if (typeof name !== 'string') return null;
  const cleaned = Array.from(name, (character) => (isUnsafeCharacter(character) ? '_' : character))
    .join('')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return /[^_.\s]/.test(cleaned) ? cleaned : null;
}

export function clampPlaybackRate(rate: unknown): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 1;
  return Math.min(2, Math.max(0.5, rate));
}

/** The written file's path; empty text when the name is unusable or native fails. */
export async function cacheAudioFile(name: string, base64: string): Promise<string> {
  const cache = getTolvAudio()?.cacheAudioFile;
  const safeName = safeCacheFileName(name);
  if (!cache || safeName === null) return '';
  try {
    const path = await cache(safeName, base64);
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  }
}

/** An empty prefix clears the whole cache; a prefix with nothing usable in it clears nothing. */
export async function clearHistoryAudioCache(prefix = ''): Promise<void> {
  const clear = getTolvAudio()?.clearHistoryAudioCache;
  if (!clear) return;
  if (prefix === '') {
    await clear('');
    return;
  }
  const safePrefix = safeCacheFileName(prefix);
  if (safePrefix !== null) await clear(safePrefix);
}

export type FilePlayOptions = { rate?: number; startMs?: number; endMs?: number };

export async function playAudioFile(path: string, options: FilePlayOptions = {}): Promise<boolean> {
  const play = getTolvAudio()?.playFile;
  if (!play || path === '') return false;
  const startMs =
    typeof options.startMs === 'number' && Number.isFinite(options.startMs)
      ? Math.max(0, Math.round(options.startMs))
      : 0;
  const request: { rate: number; startMs: number; endMs?: number } = {
    rate: clampPlaybackRate(options.rate),
    startMs,
  };
  if (typeof options.endMs === 'number' && Number.isFinite(options.endMs) && options.endMs > 0) {
    request.endMs = Math.round(options.endMs);
  }
  try {
    return (await play(path, request)) === true;
  } catch {
    return false;
  }
}

export async function setAudioFileRate(rate: number): Promise<boolean> {
  const set = getTolvAudio()?.setFileRate;
  if (!set) return false;
  try {
    return (await set(clampPlaybackRate(rate))) === true;
  } catch {
    return false;
  }
}

export async function stopAudioFile(): Promise<void> {
  const stop = getTolvAudio()?.stopFile;
  if (!stop) return;
  try {
    await stop();
  } catch {
    // Stopping a player that already stopped is no failure to report.
  }
}
