// The arithmetic of what a listener hears: the app's playback gain (a percent) times the phone's
// system volume (a fraction). Plus the rule that lets the volume keys change only the side being
// heard, the tracker of which side that is, and the system stream the keys govern in a conversation.
import type {
  AudioRouteDevice,
  CaptureMode,
  OutputDevice,
  PlaybackOutput,
  SystemVolume,
  VolumeStream,
} from './audio-payloads';
import { isBluetooth } from './hardware-setup';

export const VOLUME_LIMIT_HINT = '已到手机音量上限，再调大手机音量可以更响';

export type LoudnessGain = { gain: number; limited: boolean; displayed: number };

export function clampGain(gain: number): number {
  return Number.isFinite(gain) ? Math.min(100, Math.max(0, gain)) : 100;
}

export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

export function roundGain(gain: number): number {
  return Math.round(clampGain(gain) * 100) / 100;
}

function isKnown(volume: number | null | undefined): volume is number {
  return typeof volume === 'number';
}

export function loudnessPercent(gain: number, volume: number | null | undefined): number {
  if (!isKnown(volume)) return Math.round(clampGain(gain));
  return Math.round(clampVolume(volume) * clampGain(gain));
}

export function gainForLoudness(
  wanted: number,
  volume: number | null | undefined,
  currentGain: number,
): LoudnessGain {
  const gain = clampGain(Math.round(wanted));
  if (!isKnown(volume)) return { gain, limited: false, displayed: gain };
  const v = clampVolume(volume);
  if (v === 0) return { gain: clampGain(currentGain), limited: gain > 0, displayed: 0 };
  const reachable = Math.round(v * 100);
  if (gain > reachable) return { gain: 100, limited: true, displayed: reachable };
  const next = roundGain(Math.min(100, gain / v));
  return { gain: next, limited: false, displayed: loudnessPercent(next, v) };
}

export type ConversationSide = 'top' | 'bottom';

export type FollowedSide = { gain: number; output: PlaybackOutput | null };

/** Keeps every side but the one being heard at its loudness while the volume keys move. */
export function followSystemVolume(
  sides: Partial<Record<ConversationSide, FollowedSide>>,
  activeSide: ConversationSide | null | undefined,
  previous: SystemVolume | null | undefined,
  next: SystemVolume | null | undefined,
): Partial<Record<ConversationSide, number>> {
  const changes: Partial<Record<ConversationSide, number>> = {};
  if (!previous || !next || !activeSide) return changes;
  if (previous.route !== next.route || previous.stream !== next.stream) return changes;
  const p = clampVolume(previous.volume);
  const n = clampVolume(next.volume);
  if (p === 0 || n === 0 || p === n) return changes;
  const isOnRoute = (side: FollowedSide) => side.output === null || side.output === next.output;
  const active = sides[activeSide];
  if (!active || !isOnRoute(active)) return changes;
  for (const key of ['top', 'bottom'] as const) {
    const side = sides[key];
    if (key === activeSide || !side || !isOnRoute(side)) continue;
    const gain = roundGain(Math.min(100, (clampGain(side.gain) * p) / n));
    if (gain !== side.gain) changes[key] = gain;
  }
  return changes;
}

export type PlaybackActivity<Value> = {
  started(key: string, value: Value): void;
  ended(key: string): void;
  reset(): void;
  active(): Value | null;
};

export function createPlaybackActivity<Value>(): PlaybackActivity<Value> {
  // Insertion order is start order: a key that starts again moves to the end.
  const playing = new Map<string, Value>();
  let last: { value: Value } | null = null;
  return {
    started(key, value) {
      playing.delete(key);
      playing.set(key, value);
      last = { value };
    },
    ended(key) {
      if (!playing.has(key)) return;
      last = { value: playing.get(key) as Value };
      playing.delete(key);
    },
    reset() {
      playing.clear();
      last = null;
    },
    active() {
      const values = Array.from(playing.values());
      if (values.length > 0) return values[values.length - 1] as Value;
      return last ? last.value : null;
    },
  };
}

export type CaptureSetup = {
  captureMode: CaptureMode;
  inputDeviceId?: string;
  outputDevice?: OutputDevice;
  mediaOutputDeviceId?: string;
};

/** The capture mode once the native side's Bluetooth rule applies: a Bluetooth mic means a call. */
export function effectiveCaptureMode(
  setup: CaptureSetup,
  inputs: readonly Pick<AudioRouteDevice, 'id' | 'type'>[],
): CaptureMode {
  if (setup.captureMode === 'voice-call') return 'voice-call';
  const named = setup.inputDeviceId ?? '';
  if (named !== '' && named !== 'system') {
    const input = inputs.find((candidate) => candidate.id === named);
    return input && isBluetooth(input) ? 'voice-call' : setup.captureMode;
  }
  if (setup.outputDevice !== 'speaker' && inputs.some(isBluetooth)) return 'voice-call';
  return setup.captureMode;
}

export function conversationStreamForCapture(
  captureMode: CaptureMode | null | undefined,
  mediaOutputDeviceId: string | null | undefined,
): VolumeStream {
  return captureMode === 'voice-call' && !mediaOutputDeviceId ? 'communication' : 'media';
}

export function conversationVolumeStream(
  setup: CaptureSetup | null | undefined,
  inputs: readonly Pick<AudioRouteDevice, 'id' | 'type'>[],
): VolumeStream {
  if (!setup) return 'communication';
  return conversationStreamForCapture(
    effectiveCaptureMode(setup, inputs),
    setup.mediaOutputDeviceId,
  );
}
