// The live screen's playback flags over the route decision: what each route report does to
// the subtitles-only flag and the route notice, the mute action and the speaker switch, whose
// native answer counts only while its attempt is still the latest.
import type { AudioRouteInfo, AudioRouteSnapshot } from '../audio/audio-payloads';
import { normalizeAudioRouteInfo } from '../audio/audio-payloads';
import type { OutputRoute } from '../audio/audio-route-names';
import { isEchoCancelledSpeakerRoute, type EchoRouteReport } from '../audio/hardware-setup';
import { uiText } from '../core/ui-text';
import type { AudioRouteEvent, SessionStatus } from '../session/session-stream-types';
import type { SceneRoute } from '../settings/scenes';
import {
  isListenLike,
  playbackRouteDecision,
  routeNoticeFor,
  ROUTE_NOTICE_MS,
  SPEAKER_FAILED_TOAST,
  SPEAKER_ON_TOAST,
  type PlaybackRouteMode,
  type TurnAudioSetupView,
} from './playback-route';
import { SPEAKER_NO_ECHO_CANCEL_TOAST } from './live-screen-texts';

export type PlaybackRouteContext = {
  /** The scene, or "listen" for quick start. */
  mode: () => PlaybackRouteMode;
  modernDesign: () => boolean;
  status: () => SessionStatus;
  /** A finish of the session runs. */
  finishing: () => boolean;
  userMuted: () => boolean;
  setUserMuted: (muted: boolean) => void;
  playbackDisabled: () => boolean;
  setPlaybackDisabled: (disabled: boolean) => void;
  /** The rendered copy of the switch-under-way flag. */
  setSpeakerEnabling: (enabling: boolean) => void;
  notice: { show: (route: string, text: string, durationMs: number) => void; clear: () => void };
  showToast: (text: string) => void;
  setAudioDevices: (devices: {
    inputDeviceId: 'built-in';
    outputDevice: 'speaker';
  }) => Promise<AudioRouteInfo | null>;
  /** Route re-reads for reports of unknown kind. */
  getAudioRoute: () => Promise<AudioRouteSnapshot | null | undefined>;
  sceneRoute: (snapshot: AudioRouteSnapshot) => SceneRoute;
  /** The route request counter: every route event and route request raises it. */
  routeGeneration: () => number;
  sessionActive: () => boolean;
};

export type PlaybackRouteControl = ReturnType<typeof createPlaybackRouteControl>;

function capturing(status: SessionStatus): boolean {
  return status === 'recording' || status === 'paused';
}

/** A transport route event as a report the echo check reads (unknown values drop out). */
export function echoReportOf(event: AudioRouteEvent): EchoRouteReport | null {
  return normalizeAudioRouteInfo(event);
}

export function createPlaybackRouteControl(context: PlaybackRouteContext) {
  let speakerEnabledByUser = false;
  let speakerSequence = 0;
  let speakerEnabling = false;
  let echoCancelLost = false;
  let turnAudioSetup: TurnAudioSetupView | undefined;

  const setEnabling = (enabling: boolean) => {
    speakerEnabling = enabling;
    context.setSpeakerEnabling(enabling);
  };
  const abandonSwitch = () => {
    speakerSequence += 1;
    if (speakerEnabling) setEnabling(false);
  };

  function applyPlaybackRoute(
    mode: PlaybackRouteMode,
    outputRoute: OutputRoute,
    snapshot: EchoRouteReport | null | undefined,
  ): void {
    const decision = playbackRouteDecision({
      mode,
      outputRoute,
      snapshot,
      modernDesign: context.modernDesign(),
      turnAudioSetup,
      speakerEnabledByUser,
    });
    if (speakerEnabling) {
      if (snapshot?.aec !== undefined) echoCancelLost = !decision.echoCancelled;
      if (outputRoute !== 'speaker') abandonSwitch();
    }
    context.setPlaybackDisabled(decision.playbackDisabled);
    const notice = routeNoticeFor(mode, decision);
    if (notice === undefined) context.notice.clear();
    else context.notice.show(outputRoute, uiText(notice), ROUTE_NOTICE_MS);
  }

  /** One transport route event; a route of unknown kind is read again once. */
  function handleRouteEvent(
    mode: PlaybackRouteMode,
    outputRoute: OutputRoute,
    event: AudioRouteEvent,
    generation: number,
  ): Promise<void> {
    applyPlaybackRoute(mode, outputRoute, echoReportOf(event));
    if (outputRoute !== 'unknown') return Promise.resolve();
    return context.getAudioRoute().then(
      (snapshot) => {
        if (!snapshot || generation !== context.routeGeneration() || !context.sessionActive()) {
          return;
        }
        const route = context.sceneRoute(snapshot);
        if (route.outputRoute === 'unknown' || !route.certain) return;
        applyPlaybackRoute(mode, route.outputRoute, snapshot);
      },
      () => undefined,
    );
  }

  async function togglePlayback(): Promise<void> {
    const status = context.status();
    if (status === 'processing' || context.finishing() || speakerEnabling) return;
    if (!(isListenLike(context.mode()) && context.playbackDisabled())) {
      context.setUserMuted(!context.userMuted());
      return;
    }
    if (!capturing(status)) return;
    speakerSequence += 1;
    const seq = speakerSequence;
    setEnabling(true);
    echoCancelLost = false;
    try {
      const route = await context.setAudioDevices({
        inputDeviceId: 'built-in',
        outputDevice: 'speaker',
      });
      if (seq !== speakerSequence || context.finishing() || !capturing(context.status())) return;
      if (echoCancelLost || !isEchoCancelledSpeakerRoute(route)) {
        context.showToast(SPEAKER_NO_ECHO_CANCEL_TOAST);
        return;
      }
      speakerEnabledByUser = true;
      context.setPlaybackDisabled(false);
      context.setUserMuted(false);
      context.notice.clear();
      context.showToast(SPEAKER_ON_TOAST);
    } catch {
      if (seq === speakerSequence) context.showToast(SPEAKER_FAILED_TOAST);
    } finally {
      if (seq === speakerSequence) setEnabling(false);
    }
  }

  return {
    applyPlaybackRoute,
    handleRouteEvent,
    togglePlayback,
    /** A start clears the speaker choice and makes any earlier attempt's answer void. */
    resetForStart: (): void => {
      speakerEnabledByUser = false;
      abandonSwitch();
    },
    /** The start's audio setup; quick start lets speech play when the setup does. */
    takeSessionAudio: (setup: TurnAudioSetupView, quickStart: boolean): void => {
      turnAudioSetup = setup;
      if (quickStart && !setup.playbackMuted) speakerEnabledByUser = true;
    },
    setTurnAudioSetup: (setup: TurnAudioSetupView | undefined): void => {
      turnAudioSetup = setup;
    },
    turnAudioSetup: () => turnAudioSetup,
    /** No session active and none starting, or the screen closing. */
    resetIdle: (): void => {
      speakerEnabledByUser = false;
      abandonSwitch();
    },
    speakerEnabling: () => speakerEnabling,
    speakerEnabledByUser: () => speakerEnabledByUser,
  };
}
