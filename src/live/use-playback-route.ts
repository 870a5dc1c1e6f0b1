// The live screen's playback flags bound to its head: route events decide subtitles-only and the
// route notice, the mute action mutes or switches the echo-cancelled speaker on, and the speaker
// choice is forgotten whenever no session runs.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setAudioDevices } from '../audio/audio-bridge';
import { queryAudioRoute } from './audio-queries';
import { uiText } from '../core/ui-text';
import { sceneRouteFromSnapshot } from './live-start-path';
import { createPlaybackRouteControl } from './playback-route-control';
import { muteActionLabels, type MuteActionLabels, type TurnAudioSetupView } from './playback-route';
import type { LiveHead } from './use-live-head';
import { useMirror } from '../screen-parts/use-mirror';

export type PlaybackRoute = {
  togglePlayback: () => Promise<void>;
  /** The rendered copy of the switch-under-way flag. */
  speakerEnabling: boolean;
  /** The mute action's texts, in the UI language. */
  muteLabels: MuteActionLabels;
  /** Start path: clears the speaker choice before the guards run. */
  resetForStart: () => void;
  /** Start path: the audio setup the session starts with. */
  takeSessionAudio: (setup: TurnAudioSetupView, quickStart: boolean) => void;
  /** The running session's finish flag, read after the native answer. */
  watchFinish: (finishing: () => boolean) => void;
  /** A conversation turn's own audio setup (its activation sets it, a failure puts it back). */
  setTurnAudioSetup: (setup: TurnAudioSetupView | undefined) => void;
  turnAudioSetup: () => TurnAudioSetupView | undefined;
};

export function usePlaybackRoute(head: LiveHead): PlaybackRoute {
  const latest = useMirror(head);
  const [speakerEnabling, setSpeakerEnabling] = useState(false);
  const finishing = useRef<() => boolean>(() => false);
  // Written here and read at once; a change made elsewhere (the start path, the confirmed
  // hardware) comes back through the head's drawing.
  const userMuted = useRef(head.userMuted);
  const playbackDisabled = useRef(head.playbackDisabled);
  useLayoutEffect(() => {
    userMuted.current = head.userMuted;
  }, [head.userMuted]);
  useLayoutEffect(() => {
    playbackDisabled.current = head.playbackDisabled;
  }, [head.playbackDisabled]);

  const [control] = useState(() =>
    createPlaybackRouteControl({
      mode: () => latest.current.props.scene ?? 'listen',
      modernDesign: () => latest.current.featureEnvironment,
      status: () => latest.current.controller.status,
      finishing: () => finishing.current(),
      userMuted: () => userMuted.current,
      setUserMuted: (muted) => {
        userMuted.current = muted;
        latest.current.setUserMuted(muted);
      },
      playbackDisabled: () => playbackDisabled.current,
      setPlaybackDisabled: (disabled) => {
        playbackDisabled.current = disabled;
        latest.current.setPlaybackDisabled(disabled);
      },
      setSpeakerEnabling,
      notice: {
        show: (route, text, ms) => latest.current.routeNotice.show(route, text, ms),
        clear: () => latest.current.routeNotice.clear(),
      },
      showToast: (text) => latest.current.toast.show(text),
      setAudioDevices,
      getAudioRoute: queryAudioRoute,
      sceneRoute: sceneRouteFromSnapshot,
      routeGeneration: () => latest.current.scenePolicyGeneration.current,
      sessionActive: () => latest.current.flags.sessionActive,
    }),
  );

  const routeHandlerRef = head.routeHandler;
  useLayoutEffect(() => {
    routeHandlerRef.current = (scene, outputRoute, event, generation) => {
      void control.handleRouteEvent(scene, outputRoute, event, generation);
    };
    return () => {
      routeHandlerRef.current = undefined;
    };
  }, [routeHandlerRef, control]);

  const idle = !head.starting && !head.flags.sessionActive;
  useEffect(() => {
    if (idle) control.resetIdle();
  }, [idle, control]);
  useEffect(() => () => control.resetIdle(), [control]);

  const labels = muteActionLabels({
    speakerEnabling,
    listenLike: head.flags.quickOrListen,
    playbackDisabled: head.playbackDisabled,
    userMuted: head.userMuted,
  });
  const muteLabels: MuteActionLabels = {
    label: uiText(labels.label),
    accessibilityLabel: uiText(labels.accessibilityLabel),
    ...(labels.hint === undefined ? {} : { hint: uiText(labels.hint) }),
  };

  return {
    togglePlayback: control.togglePlayback,
    speakerEnabling,
    muteLabels,
    resetForStart: control.resetForStart,
    takeSessionAudio: control.takeSessionAudio,
    watchFinish: (getter) => {
      finishing.current = getter;
    },
    setTurnAudioSetup: control.setTurnAudioSetup,
    turnAudioSetup: control.turnAudioSetup,
  };
}
