// The decisions of the per-side conversation settings: the remaining-time row, the notice after
// a noise change and which reply of a per-side volume change may write the shown volumes.
import type { ConversationSidesAudio } from '../audio/conversation-sides';
import type { SessionStatus } from '../session/session-stream-types';
import { formatElapsed } from './live-screen-helpers';

export const SIDE_TIME_PENDING_LABEL = '开始后显示';
export const SIDE_TIME_ELAPSED_PREFIX = '已进行 ';
export const SIDE_VOLUME_SYNCED_NOTICE = '音量调整未完成，已同步实际音量。';
export const SIDE_DEVICE_REFRESH_CHANGED = '设备已变化，请重新选择。';
export const SIDE_DEVICE_REFRESH_FAILED = '设备刷新失败，请重新打开列表。';
export const SIDE_DEVICE_SWITCH_INCOMPLETE = '设备切换未完成，请重试。';
export const SIDE_DEVICE_SWITCH_FAILED = '设备切换失败，已保留原设置。';
export const SIDE_DEVICE_APPLIES_ON_RESUME = '恢复收音时应用所选设备。';
export const SIDE_VOLUME_RESELECT = '请先重新选择设备。';
export const SIDE_NOISE_RESTORED = '该侧降噪调整未完成，已恢复原档位。';
export const SIDE_NOISE_APPLIES_ON_RESUME = '恢复收音时应用该侧降噪。';
export const SIDE_NOISE_NEXT_TURN = '该侧下次发言时应用降噪。';
export const SIDE_NOISE_APPLIED_UNSAVED = '本场已应用，默认保存失败。';
export const SIDE_NOISE_KEPT_UNSAVED = '本场选择已保留，默认保存失败。';

export type ConfirmedSideVolumes = { sequence: number; top: number; bottom: number };

const IN_SESSION: readonly SessionStatus[] = ['recording', 'paused', 'processing'];

/** The drawer's "本场剩余时间": what is left of a known limit, else the time passed. */
export function conversationSideTimeLabel(inputs: {
  status: SessionStatus;
  elapsedSec: number;
  startedAtMs?: number;
  endsAtMs?: number;
}): string {
  if (!IN_SESSION.includes(inputs.status)) return SIDE_TIME_PENDING_LABEL;
  const elapsed = Math.max(0, Math.floor(inputs.elapsedSec));
  if (inputs.endsAtMs !== undefined && inputs.startedAtMs !== undefined) {
    const limit = Math.max(0, Math.round((inputs.endsAtMs - inputs.startedAtMs) / 1000));
    return formatElapsed(Math.max(0, limit - elapsed));
  }
  return SIDE_TIME_ELAPSED_PREFIX + formatElapsed(elapsed);
}

/** The notice once a side's noise level was stored, or failed to be. */
export function conversationSideNoiseNotice(inputs: {
  status: SessionStatus;
  isSpeakingSide: boolean;
  saved: boolean;
  applied: boolean;
}): string {
  if (!inputs.saved) return inputs.applied ? SIDE_NOISE_APPLIED_UNSAVED : SIDE_NOISE_KEPT_UNSAVED;
  if (inputs.status === 'paused') return SIDE_NOISE_APPLIES_ON_RESUME;
  if (inputs.isSpeakingSide || inputs.status !== 'recording') return '';
  return SIDE_NOISE_NEXT_TURN;
}

export type SideVolumeActual = {
  top: { volume: number };
  bottom: { volume: number };
};

/**
 * The reply of one per-side volume change: a success confirms its volumes when newer than the
 * confirmed ones; a failure of the latest change shows what the native side reports, or the last
 * confirmed volumes. Replies overtaken by a newer change, or arriving after the screen closed,
 * change nothing.
 */
export function conversationSideVolumeSettle(inputs: {
  seq: number;
  latest: number;
  open: boolean;
  ok: boolean;
  next: ConversationSidesAudio;
  notice?: string;
  confirmed: ConfirmedSideVolumes;
  actual?: SideVolumeActual;
}): {
  confirmed: ConfirmedSideVolumes;
  volumes?: { top: number; bottom: number };
  notice?: string;
} {
  const { seq, confirmed } = inputs;
  const current = inputs.open && seq === inputs.latest;
  if (inputs.ok) {
    const nextConfirmed =
      seq > confirmed.sequence
        ? { sequence: seq, top: inputs.next.top.volume, bottom: inputs.next.bottom.volume }
        : confirmed;
    return {
      confirmed: nextConfirmed,
      ...(current && inputs.notice !== undefined ? { notice: inputs.notice } : {}),
    };
  }
  if (!current) return { confirmed };
  const nextConfirmed = inputs.actual
    ? {
        sequence: seq,
        top: Math.round(inputs.actual.top.volume * 100),
        bottom: Math.round(inputs.actual.bottom.volume * 100),
      }
    : confirmed;
  return {
    confirmed: nextConfirmed,
    volumes: { top: nextConfirmed.top, bottom: nextConfirmed.bottom },
    notice: SIDE_VOLUME_SYNCED_NOTICE,
  };
}

/** The actual per-side settings the native module reports, when they carry both volumes. */
export function readSideVolumeActual(value: unknown): SideVolumeActual | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const volumeOf = (side: unknown) => {
    if (typeof side !== 'object' || side === null) return undefined;
    const volume = (side as Record<string, unknown>).volume;
    return typeof volume === 'number' && Number.isFinite(volume) ? volume : undefined;
  };
  const top = volumeOf(record.top);
  const bottom = volumeOf(record.bottom);
  return top === undefined || bottom === undefined
    ? undefined
    : { top: { volume: top }, bottom: { volume: bottom } };
}
