// The last audio start's diagnostics, kept for the settings screen and session records. The shell
// loads the stored record once at start; the session engine patches it as sessions run. A patch
// that lands while the load is still reading wins over the stored fields it names, so a start
// that raced the load is never rolled back to the previous session's facts.
import { keyValueStore } from '../../native/key-value-store';
import { parseJsonRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';

export const AUDIO_DIAGNOSTICS_STORAGE_KEY = 'audio_diagnostics';

export type AudioDiagnostics = {
  route?: string;
  captureMode?: string;
  captureSource?: string;
  aec?: string;
  ns?: string;
  scoState?: string;
  voiceMode?: string;
  scoWaitMs?: number;
  updatedAt?: number;
};

/** The text facts of the last audio start's route, as session records carry them. */
export const ROUTE_DIAGNOSTIC_TEXTS = [
  'route',
  'captureMode',
  'captureSource',
  'aec',
  'ns',
  'scoState',
] as const;
const TEXT_FIELDS = [...ROUTE_DIAGNOSTIC_TEXTS, 'voiceMode'] as const;
const NUMBER_FIELDS = ['scoWaitMs', 'updatedAt'] as const;

let record: AudioDiagnostics = {};
// Counts updates, so a load can tell that one landed while it was reading.
let updateCount = 0;
const listeners = createListenerSet('audio_diagnostics');
const writes = createSerialQueue();

/** Only the known fields with values of their type survive; anything else is dropped. */
export function parseAudioDiagnostics(
  text: string | null | undefined,
): AudioDiagnostics | undefined {
  const source = parseJsonRecord(text);
  if (!source) return undefined;
  const next: AudioDiagnostics = {};
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    if (typeof value === 'string' && value !== '') next[field] = value;
  }
  for (const field of NUMBER_FIELDS) {
    const value = source[field];
    if (typeof value === 'number' && Number.isFinite(value)) next[field] = value;
  }
  return next;
}

export function getAudioDiagnostics(): AudioDiagnostics {
  return { ...record };
}

export function subscribeAudioDiagnostics(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Each write stores the record as it is when the write runs, so the last one holds the newest. */
function persist(): Promise<void> {
  return writes
    .run(() => keyValueStore.setItem(AUDIO_DIAGNOSTICS_STORAGE_KEY, JSON.stringify(record)))
    .catch(() => undefined);
}

export async function loadAudioDiagnostics(): Promise<void> {
  const countAtStart = updateCount;
  let loaded: AudioDiagnostics | undefined;
  try {
    loaded = parseAudioDiagnostics(await keyValueStore.getItem(AUDIO_DIAGNOSTICS_STORAGE_KEY));
  } catch {
    return;
  }
  if (!loaded) return;
  const isOvertaken = updateCount !== countAtStart;
  record = isOvertaken ? { ...loaded, ...record } : loaded;
  listeners.notify();
  if (isOvertaken) await persist();
}

export function updateAudioDiagnostics(patch: AudioDiagnostics): Promise<void> {
  const next: AudioDiagnostics = { ...record };
  for (const field of TEXT_FIELDS) {
    const value = patch[field];
    if (value !== undefined) next[field] = value;
  }
  const { scoWaitMs } = patch;
  if (scoWaitMs !== undefined) next.scoWaitMs = scoWaitMs;
  next.updatedAt = typeof patch.updatedAt === 'number' ? patch.updatedAt : Date.now();
  record = next;
  updateCount += 1;
  listeners.notify();
  return persist();
}

export function resetAudioDiagnosticsForTests(): void {
  record = {};
  updateCount = 0;
  listeners.clear();
  writes.reset();
}
