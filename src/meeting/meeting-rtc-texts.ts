// The meeting voice's texts, timings and the small rules the media object's calls share: apart so
// the media object reads as its steps.
import type { RTCLocalAudioPropertiesInfo } from '../../native/meeting-rtc';

export const JOIN_TIMEOUT_MS = 20000;
export const LEAVE_TIMEOUT_MS = 4000;
export const OUTPUT_CONFIRM_INTERVAL_MS = 100;
export const OUTPUT_CONFIRM_TIMEOUT_MS = 3000;
export const LEVEL_CONSOLE_REPORTS = 20;
/** The speaker's id in the meeting route table, as the default route of a call. */
export const DEFAULT_AUDIO_ROUTE = 3;
export const FALLBACK_COMMUNICATION_SCENARIO = 2;

export const JOIN_CANCELLED_TEXT = '入会已取消';
export const JOIN_TIMEOUT_TEXT = '语音会议连接超时，请重试';
export const NOT_CONNECTED_TEXT = '语音尚未连接';
export const MIC_PERMISSION_REFUSED_TEXT = '需要麦克风权限才能发言。你仍可收听并查看字幕。';
export const DEVICE_CHANGED_TEXT = '音频设备发生变化，请检查设备后重新开启麦克风';
export const RTC_UNAVAILABLE_TEXT = '当前版本不支持会议语音，请更新应用后重试';
export const SUBSCRIBE_FAILED_TEXT = '音频订阅失败';
export const OUTPUT_NOT_CONNECTED_TEXT = '会议尚未连接。';
export const OUTPUT_MEETING_ENDED_TEXT = '会议已结束。';
export const OUTPUT_NOT_ADOPTED_TEXT = '系统未采用所选输出设备。';
export const OUTPUT_RESTORE_UNCONFIRMED_TEXT =
  '输出切换未能确认，也未能恢复原设备，请核对当前实际播放设备。';

/** A labelled SDK call answering below zero fails with the label and the code. */
export function check(result: unknown, label: string): void {
  if (typeof result === 'number' && result < 0) throw new Error(`${label}失败（${result}）`);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export function ignore(): undefined {
  return undefined;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The microphone level of one report: the largest linear volume over 255, from 0 to 1. */
export function meetingMicrophoneLevel(infos: readonly RTCLocalAudioPropertiesInfo[]): number {
  let largest = 0;
  for (const info of infos) {
    const volume = Number(info.audioPropertiesInfo?.linearVolume);
    if (Number.isFinite(volume) && volume > largest) largest = volume;
  }
  return Math.min(1, largest / 255);
}
