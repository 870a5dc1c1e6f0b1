// The preview's file player: recorded tracks cached as object URLs under their cache names and
// played one at a time through an audio element, with "progress" about every 250 ms and
// "finished" at the end position or the end of the file.
import type { NativeFilePlayOptions } from './tolv-audio-types';

/**
 * Base64 audio is kept as object URLs by name, and one path at a time is played through an audio
 * element. The shared `current` variable holds the element in play and its timer; each play
 * compares its own element with it to learn whether it still owns the player. A play halts the
 * previous one, takes over `current`, waits for metadata, seeks, starts and then emits. Reaching
 * the end position and the element's own "ended" event both lead to the same finishing step.
 */
export type FilePlayerEvent = {
  state: 'started' | 'progress' | 'finished' | 'error';
  positionMs: number;
  durationMs?: number;
  message?: string;
};

const PROGRESS_MS = 250;

/**
 * atob gives a string with one character per byte, so each char code is 0 to 255 and fits one
 * slot. Filling the view fills the buffer that is returned.
 */
function bytesOf(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const buffer = new ArrayBuffer(binary.length);
  const bytes = new Uint8Array(buffer);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return buffer;
}

export function createWebFilePlayer(emit: (event: FilePlayerEvent) => void) {
  const cached = new Map<string, string>();
  let current: { audio: HTMLAudioElement; timer: ReturnType<typeof setInterval> } | null = null;

  // Emits nothing, so a stop or a replacement is silent and callers emit their own event
  // afterwards. With nothing current it does nothing.
  const halt = () => {
    if (!current) return;
    clearInterval(current.timer);
    current.audio.pause();
    current.audio.removeAttribute('src');
    current = null;
  };

  return {
    cacheAudioFile: (name: string, base64: string): Promise<string> => {
      // The map holds one URL per name. Without revoking the replaced one, its blob would stay in
      // memory with no way left here to release it.
      const previous = cached.get(name);
      if (previous) URL.revokeObjectURL(previous);
      const url = URL.createObjectURL(new Blob([bytesOf(base64)], { type: 'audio/wav' }));
      cached.set(name, url);
      return Promise.resolve(url);
    },
    clearHistoryAudioCache: (prefix: string): Promise<boolean> => {
      for (const [name, url] of cached) {
        if (!name.startsWith(prefix)) continue;
        URL.revokeObjectURL(url);
        cached.delete(name);
      }
      return Promise.resolve(true);
    },
    playFile: async (path: string, options: NativeFilePlayOptions): Promise<boolean> => {
      halt();
      const audio = new Audio(path);
      audio.playbackRate = options.rate;
      const endMs = options.endMs;
      const positionMs = () => Math.round(audio.currentTime * 1000);
      const durationMs = () =>
        Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : undefined;
      const finish = () => {
        if (current?.audio !== audio) return;
        // Read before halt() takes the source away, so the event carries the position where
        // playback ended.
        const at = positionMs();
        halt();
        emit({ state: 'finished', positionMs: at });
      };
      audio.addEventListener('ended', finish);
      const timer = setInterval(() => {
        if (current?.audio !== audio) return;
        // The position is checked only on a tick: with endMs 1000 and ticks at 900 and 1150, the
        // file finishes at 1150.
        if (endMs !== undefined && positionMs() >= endMs) {
          finish();
          return;
        }
        const duration = durationMs();
        emit({
          state: 'progress',
          positionMs: positionMs(),
          ...(duration ? { durationMs: duration } : {}),
        });
      }, PROGRESS_MS);
      // Set before the first await, so that a stop during loading finds this element.
      current = { audio, timer };
      // A stop or a newer play while this one loads takes its place: this file never starts.
      const isReplaced = () => current?.audio !== audio;
      try {
        await new Promise<void>((resolve, reject) => {
          audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
          audio.addEventListener('error', () => reject(new Error('unplayable')), { once: true });
        });
        if (isReplaced()) return false;
        audio.currentTime = options.startMs / 1000;
        await audio.play();
      } catch {
        // The replaced play must not call halt() here: that would stop the newer file and report
        // an error for it.
        if (isReplaced()) return false;
        halt();
        emit({ state: 'error', positionMs: 0, message: '音频无法播放' });
        return false;
      }
      if (isReplaced()) {
        audio.pause();
        return false;
      }
      const duration = durationMs();
      emit({
        state: 'started',
        positionMs: positionMs(),
        ...(duration ? { durationMs: duration } : {}),
      });
      return true;
    },
    setFileRate: (rate: number): Promise<boolean> => {
      if (current) current.audio.playbackRate = rate;
      return Promise.resolve(true);
    },
    stopFile: (): Promise<boolean> => {
      halt();
      return Promise.resolve(true);
    },
  };
}
