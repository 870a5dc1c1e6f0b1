// The last audio start's diagnostics, kept for the settings screen and session records. The shell
// reads the stored record once at start; the audio layer fills it in as sessions run.
import { keyValueStore } from '../../native/key-value-store';
import { parseJsonRecord } from '../core/json-record';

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

const TEXT_FIELDS = [
  'route',
  'captureMode',
  'captureSource',
  'aec',
  'ns',
  'scoState',
  'voiceMode',
] as const;
const NUMBER_FIELDS = ['scoWaitMs', 'updatedAt'] as const;

let record: AudioDiagnostics = {};
const listeners = new Set<() => void>();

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
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function loadAudioDiagnostics(): Promise<void> {
  let loaded: AudioDiagnostics | undefined;
  try {
    loaded = parseAudioDiagnostics(await keyValueStore.getItem(AUDIO_DIAGNOSTICS_STORAGE_KEY));
  } catch {
    return;
  }
  if (!loaded) return;
  record = loaded;
  for (const listener of Array.from(listeners)) listener();
}

export function resetAudioDiagnosticsForTests(): void {
  record = {};
  listeners.clear();
}
