// Whether translated speech may play on the current audio route. An open-air route (speaker or
// earpiece) would feed the speech back into the microphone, so the session shows subtitles only
// there unless the user turned on the echo-cancelled speaker (quick start and listen) or the
// modern conversation turn plays on it.
import type { Scene } from '../settings/settings-types';
import { isEchoCancelledSpeakerRoute, type EchoRouteReport } from '../audio/hardware-setup';
import type { OutputRoute } from '../audio/audio-route-names';
import type { AudioSetup, HardwareSelection } from '../audio/hardware-setup';
import { uiText } from '../core/ui-text';
import { SCENE_ROUTE_WARNING } from './live-screen-texts';
import { formatQuotaMinutes } from '../core/quota-texts';

/** The scene, or "listen" for quick start. */
export type PlaybackRouteMode = Scene;

/** What the decision reads of a conversation turn's audio setup. */
export type TurnAudioSetupView = Pick<
  AudioSetup,
  'localPlayback' | 'playbackMuted' | 'mediaOutputDeviceId' | 'route'
> &
  Pick<HardwareSelection, 'dualOutput'>;

export type PlaybackRouteInput = {
  mode: PlaybackRouteMode;
  outputRoute: OutputRoute;
  snapshot?: EchoRouteReport | null;
  modernDesign: boolean;
  turnAudioSetup?: TurnAudioSetupView;
  speakerEnabledByUser: boolean;
};

export type PlaybackRouteDecision = {
  openAir: boolean;
  echoCancelled: boolean;
  speakerAllowed: boolean;
  mediaRouteKept: boolean;
  playbackDisabled: boolean;
};

export function isListenLike(mode: PlaybackRouteMode): boolean {
  return mode === 'listen';
}

export function playbackRouteDecision(input: PlaybackRouteInput): PlaybackRouteDecision {
  const { mode, outputRoute, snapshot, modernDesign, turnAudioSetup: setup } = input;
  const openAir = outputRoute !== 'headphones' && outputRoute !== 'bluetooth';
  const echoCancelled = isEchoCancelledSpeakerRoute({ ...snapshot, outputRoute });
  const conversationSpeaker =
    modernDesign &&
    mode === 'conversation' &&
    setup !== undefined &&
    !setup.dualOutput &&
    echoCancelled;
  const listenLike = isListenLike(mode);
  const speakerAllowed =
    echoCancelled && ((listenLike && input.speakerEnabledByUser) || conversationSpeaker);
  const mediaRouteKept =
    setup?.mediaOutputDeviceId !== undefined &&
    setup.mediaOutputDeviceId !== '' &&
    setup.route.outputRoute === outputRoute;
  let playbackDisabled: boolean;
  if (listenLike) playbackDisabled = openAir && !speakerAllowed;
  else if (!setup) playbackDisabled = true;
  else if (setup.dualOutput) playbackDisabled = openAir;
  else if (mode === 'speak') playbackDisabled = setup.localPlayback !== true;
  else
    playbackDisabled = setup.playbackMuted || (openAir && !mediaRouteKept && !conversationSpeaker);
  return { openAir, echoCancelled, speakerAllowed, mediaRouteKept, playbackDisabled };
}

export const LISTEN_ROUTE_NOTICE = '当前仅显示字幕，点击喇叭可开启外放';
export const ROUTE_NOTICE_MS = 3000;

/** The route notice to show for a decision, or none to clear it. */
export function routeNoticeFor(
  mode: PlaybackRouteMode,
  decision: PlaybackRouteDecision,
): string | undefined {
  if (!decision.openAir || decision.speakerAllowed || decision.mediaRouteKept) return undefined;
  return isListenLike(mode) ? LISTEN_ROUTE_NOTICE : SCENE_ROUTE_WARNING;
}

export type MuteActionFlags = {
  speakerEnabling: boolean;
  listenLike: boolean;
  playbackDisabled: boolean;
  userMuted: boolean;
};

export type MuteActionLabels = { label: string; accessibilityLabel: string; hint?: string };

function labelsBelowEnabling(flags: MuteActionFlags): Omit<MuteActionLabels, 'hint'> {
  if (flags.listenLike && flags.playbackDisabled) {
    return { label: '开启外放', accessibilityLabel: '开启扬声器播放' };
  }
  if (flags.userMuted) return { label: '已静音', accessibilityLabel: '取消静音' };
  if (flags.playbackDisabled) return { label: '仅字幕', accessibilityLabel: '仅字幕，点击静音' };
  return { label: '静音', accessibilityLabel: '静音' };
}

/** The mute action's texts, as Simplified Chinese source texts. */
export function muteActionLabels(flags: MuteActionFlags): MuteActionLabels {
  const below = labelsBelowEnabling(flags);
  const labels: MuteActionLabels = flags.speakerEnabling ? { ...below, label: '开启中' } : below;
  if (flags.playbackDisabled && !flags.userMuted) {
    labels.hint = flags.listenLike ? LISTEN_ROUTE_NOTICE : SCENE_ROUTE_WARNING;
  }
  return labels;
}

export const SPEAKER_ON_TOAST = '已开启扬声器播放';
export const SPEAKER_FAILED_TOAST = '无法开启外放，请稍后重试';

export type QuotaStatus = 'loading' | 'ready' | 'error';

/** Today's quota as the settings sheet shows it, in the UI language. */
export function quotaLabelText(
  remainingMinutes: number | undefined,
  status: QuotaStatus,
  isServerManaged: boolean,
): string {
  if (remainingMinutes === undefined) {
    return uiText(status === 'error' ? '今日额度获取失败' : '正在获取今日额度…');
  }
  return `${uiText(isServerManaged ? '预计剩余' : '今日剩余')} ${formatQuotaMinutes(remainingMinutes)}`;
}
