// Counts the translated speech each session produced, per output kind, and hands the speech on to
// running live-share publishers. App-wide and never cleared: a share created late still learns
// how much speech the session has had.
import { createListenerSet } from './listeners';

/** One chunk of translated speech as the session engine received it. */
export type SharePCMChunk = {
  sessionId: string;
  /** "output-" and the language of the speech. */
  kind: string;
  /** Base64 of 16-bit mono PCM, as received. */
  audio: string;
  sampleRate: number;
};

/** PCM bytes counted so far, keyed by session id, "/" and kind. */
export type SharePCMLimits = Record<string, number>;

const MAX_KEYS = 256;

// A Map keeps first-insertion order, and adding to a key does not move it.
const totals = new Map<string, number>();
// A listener that throws is logged and the next one still hears the chunk.
const listeners = createListenerSet<[SharePCMChunk]>('share-pcm');

/** PCM bytes of a base64 text without decoding it; never below 0, even for malformed text. */
export function sharePCMByteCount(audio: string): number {
  const padding = audio.endsWith('==') ? 2 : audio.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((audio.length * 3) / 4) - padding);
}

export function observeSharePCM(chunk: SharePCMChunk): void {
  const key = `${chunk.sessionId}/${chunk.kind}`;
  if (!totals.has(key) && totals.size >= MAX_KEYS) {
    const oldest = totals.keys().next();
    if (!oldest.done) totals.delete(oldest.value);
  }
  totals.set(key, (totals.get(key) ?? 0) + sharePCMByteCount(chunk.audio));
  if (!chunk.kind.startsWith('output')) return;
  listeners.notify(chunk);
}

export function subscribeSharePCM(listener: (chunk: SharePCMChunk) => void): () => void {
  // Wrapped, so one function subscribed twice is two subscriptions.
  return listeners.add((chunk) => listener(chunk));
}

export function sharePCMLimits(sessionIds: readonly string[]): SharePCMLimits {
  const prefixes = sessionIds.map((id) => `${id}/`);
  const limits: SharePCMLimits = {};
  for (const [key, bytes] of totals) {
    if (prefixes.some((prefix) => key.startsWith(prefix))) limits[key] = bytes;
  }
  return limits;
}

export function resetSharePCMMeterForTests(): void {
  totals.clear();
  listeners.clear();
}
