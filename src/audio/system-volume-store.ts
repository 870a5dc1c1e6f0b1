// The phone's system volume as a store. It listens to the native side only while somebody
// subscribes, reads once when listening starts and again whenever the app comes back to the
// foreground, and stays quiet for a reading equal to the one it holds.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { createListenerSet } from '../core/listeners';
import { getSystemVolume, onSystemVolumeChange } from './audio-bridge';
import type { PlaybackOutput, SystemVolume } from './audio-payloads';

/**
 * The latest reading, plus the last volume heard for each output since listening started. An
 * output not heard yet has no entry.
 */
export type SystemVolumeState = {
  current: SystemVolume | null;
  byOutput: Partial<Record<PlaybackOutput, number>>;
};

const EMPTY: SystemVolumeState = { current: null, byOutput: {} };

let state: SystemVolumeState = EMPTY;
let stopListening: (() => void) | null = null;
const listeners = createListenerSet<[SystemVolumeState, SystemVolumeState]>('system_volume');

/**
 * With nothing held yet no reading counts as equal, so the first one always gets through.
 */
function isSameReading(a: SystemVolume | null, b: SystemVolume): boolean {
  return (
    a !== null &&
    a.route === b.route &&
    a.output === b.output &&
    a.stream === b.stream &&
    Math.abs(a.volume - b.volume) <= 0.0001
  );
}

export function systemVolumeState(): SystemVolumeState {
  return state;
}

/**
 * Builds a new state object instead of changing the old one, since listeners receive both and
 * React detects a change by identity. The new state is in place before anyone is notified.
 */
export function ingestSystemVolume(reading: SystemVolume): void {
  if (isSameReading(state.current, reading)) return;
  const previous = state;
  state = {
    current: { ...reading },
    byOutput: { ...previous.byOutput, [reading.output]: reading.volume },
  };
  listeners.notify(state, previous);
}

export function systemVolumeFor(
  volumes: SystemVolumeState,
  output?: PlaybackOutput | null,
): number | null {
  if (output) return volumes.byOutput[output] ?? null;
  return volumes.current?.volume ?? null;
}

/**
 * The read is asynchronous, so the last subscriber may have left by the time it lands; the size
 * check then drops it.
 */
function readVolume(): void {
  void getSystemVolume().then((reading) => {
    if (reading && listeners.size > 0) ingestSystemVolume(reading);
  });
}

function startListening(): void {
  state = EMPTY;
  const removeNative = onSystemVolumeChange(ingestSystemVolume);
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active') readVolume();
  });
  stopListening = () => {
    removeNative();
    appState.remove();
  };
  readVolume();
}

/**
 * The listener is added before listening starts, so it is counted when the first read arrives. A
 * set stopListening means the native side is already attached, and later subscribers share it.
 */
export function subscribeSystemVolume(
  listener: (next: SystemVolumeState, previous: SystemVolumeState) => void,
): () => void {
  const remove = listeners.add(listener);
  if (!stopListening) startListening();
  return () => {
    remove();
    if (listeners.size === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

/**
 * Both functions are module-level and keep their identity, so a re-render does not resubscribe.
 */
export function useSystemVolume(): SystemVolumeState {
  return useSyncExternalStore(subscribeSystemVolume, systemVolumeState);
}

export function resetSystemVolumeForTests(): void {
  stopListening?.();
  stopListening = null;
  listeners.clear();
  state = EMPTY;
}
