// The quick-start playback volume: for the length of a quick session the user's saved quick volume
// replaces both playback gains, and the gains from before come back when it ends. Every step that
// touches the gains runs on one queue; a failed write is rolled back to what it read, a failed
// restore keeps its baseline for the next try, and no failure holds up the tasks behind it.
import { createSerialQueue } from '../core/serial-queue';
import {
  MEETING_NOISE_REDUCTION_THRESHOLD_DBFS,
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { getPlaybackGains, playbackGainSupported, setPlaybackGain } from './audio-bridge';
import type { PlaybackGains } from './audio-payloads';
import type { AudioSetup } from './hardware-setup';
import { clampGain } from './volume-arithmetic';

export const GAINS_UNREADABLE = '无法读取播放音量，请重试';
export const GAINS_WRITE_FAILED = '音量调整失败，请重试';
export const GAINS_RESTORE_FAILED = '播放音量恢复失败，请重试';

export type QuickPlaybackVolumeSession = {
  readonly closed: boolean;
  readonly baseline: PlaybackGains | null;
  readonly closing: Promise<void> | null;
  readonly ready: Promise<void>;
  close(): Promise<void>;
};

type MutableSession = {
  closed: boolean;
  baseline: PlaybackGains | null;
  closing: Promise<void> | null;
  ready: Promise<void>;
  close(): Promise<void>;
};

const queue = createSerialQueue();
let current: MutableSession | null = null;
/** The quick task queued last, which a finish with no session follows. */
let lastTask: Promise<unknown> = Promise.resolve();

function runQuick<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.run(task);
  lastTask = run;
  return run;
}

async function setBoth(phone: number, headset: number): Promise<PromiseSettledResult<number>[]> {
  return Promise.allSettled([setPlaybackGain('phone', phone), setPlaybackGain('headset', headset)]);
}

/** Sets both gains to the percent; answers the larger gain native applied, as a percent. */
async function writeGains(percent: number): Promise<number> {
  const before = await getPlaybackGains();
  if (!before) throw new Error(GAINS_UNREADABLE);
  const results = await setBoth(percent / 100, percent / 100);
  const applied = results.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  if (applied.length === results.length) return Math.round(Math.max(...applied) * 100);
  await setBoth(before.phone, before.headset);
  throw new Error(GAINS_WRITE_FAILED);
}

function savedQuickVolume(): number {
  return getAdvancedSettings().quickDefaults?.volume ?? 100;
}

function createSession(): MutableSession {
  const session: MutableSession = {
    closed: false,
    baseline: null,
    closing: null,
    ready: Promise.resolve(),
    close() {
      session.closed = true;
      if (session.closing) return session.closing;
      const restore = runQuick(async () => {
        const { baseline } = session;
        if (baseline) {
          const results = await setBoth(baseline.phone, baseline.headset);
          // The session stays current with its baseline, so the next finish or begin retries.
          if (results.some((result) => result.status === 'rejected')) {
            throw new Error(GAINS_RESTORE_FAILED);
          }
          session.baseline = null;
        }
        if (current === session) current = null;
      });
      session.closing = restore;
      restore.then(
        () => {
          session.closing = null;
        },
        () => {
          session.closing = null;
        },
      );
      return restore;
    },
  };
  return session;
}

/**
 * With no current session there is nothing to restore: it follows the last quick task, whose
 * failure may have left the gains off, and fails with it. The failure is handed on once, so a
 * start refused for it goes ahead when the user retries.
 */
export function finishQuickPlaybackVolume(): Promise<void> {
  if (current) return current.close();
  const task = lastTask;
  return task.then(
    () => undefined,
    (error: unknown) => {
      if (lastTask === task) lastTask = Promise.resolve();
      throw error;
    },
  );
}

export function beginQuickPlaybackVolume(): QuickPlaybackVolumeSession {
  const previous = current;
  const finishing = finishQuickPlaybackVolume();
  const session = createSession();
  current = session;
  session.ready = runQuick(async () => {
    try {
      await finishing;
    } catch (error) {
      if (current === session) current = previous?.baseline ? previous : null;
      throw error;
    }
    if (session.closed || !playbackGainSupported()) return;
    const baseline = await getPlaybackGains();
    if (!baseline) throw new Error(GAINS_UNREADABLE);
    session.baseline = baseline;
    if (session.closed) return;
    await writeGains(clampGain(savedQuickVolume()));
  });
  return session;
}

export function quickPlaybackActive(): boolean {
  return current !== null && !current.closed;
}

/** Saves the quick volume; with `live` set it also applies it to the open quick session. */
export function applyQuickPlaybackVolume(percent: number, live = false): Promise<number> {
  const session = live ? current : null;
  return runQuick(async () => {
    let volume = clampGain(Math.round(percent));
    if (session && !session.closed) volume = await writeGains(volume);
    await setAdvancedSettings({ quickDefaults: { volume } });
    return volume;
  });
}

export function withQuickNoise(setup: AudioSetup): AudioSetup {
  const level = normalizeMeetingNoiseReduction(getAdvancedSettings().quickDefaults?.noiseReduction);
  return {
    ...setup,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs: MEETING_NOISE_REDUCTION_THRESHOLD_DBFS[level],
  };
}

export function saveQuickNoiseReduction(level: MeetingNoiseReduction): Promise<void> {
  return setAdvancedSettings({ quickDefaults: { noiseReduction: level } });
}

export function resetQuickPlaybackVolumeForTests(): void {
  current = null;
  lastTask = Promise.resolve();
  queue.reset();
}
