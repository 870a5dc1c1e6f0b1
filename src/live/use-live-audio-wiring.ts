// The head's audio reactions: the quick noise store's editable flag, the conversation's
// volume-control lease and its stream, the per-side playback configuration cleared when it ends,
// the transport's route events and the app version of the conversation drawer.
import { useEffect, useRef, useState } from 'react';
import { configureConversationPlayback } from '../audio/audio-bridge';
import { outputRouteFromRouteName, type OutputRoute } from '../audio/audio-route-names';
import { audioVolumeControl } from '../audio/volume-control-lease';
import { conversationStreamForCapture } from '../audio/volume-arithmetic';
import { setQuickNoiseEditable } from '../session/noise-gate';
import type { AudioRouteEvent } from '../session/session-stream-types';
import type { CaptureMode, Scene } from '../settings/settings-types';
import { formatInstalledVersion, readNativeAppInfo } from '../settings-ui/app-version';
import type { LiveController, LiveTransport } from './live-engine';
import type { LiveFlags } from './live-flags';
import { VERSION_PENDING_LABEL } from './live-screen-texts';

/** What the route handling of the playback Parts does with one route event. */
export type RouteChangeHandler = (
  scene: Scene,
  outputRoute: OutputRoute,
  event: AudioRouteEvent,
  generation: number,
) => void;

export type LiveAudioWiringInput = {
  transport: LiveTransport;
  controller: LiveController;
  scene?: Scene;
  flags: LiveFlags;
  featureEnvironment: boolean;
  conversationDrawerOpen: boolean;
};

export function useLiveAudioWiring(input: LiveAudioWiringInput) {
  const { transport, controller, scene, flags } = input;
  const [volumeStream, setVolumeStream] = useState<'communication' | 'media'>('communication');
  const [versionText, setVersionText] = useState(VERSION_PENDING_LABEL);
  const routeHandler = useRef<RouteChangeHandler | undefined>(undefined);
  const scenePolicyGeneration = useRef(0);
  // The media output device of the running conversation turn's audio setup, kept by the turns.
  const mediaOutput = useRef<string | undefined>(undefined);
  const volumeStreamNow = useRef<'communication' | 'media'>('communication');
  const followStream = (stream: 'communication' | 'media') => {
    volumeStreamNow.current = stream;
    setVolumeStream(stream);
  };

  // Quick start tells the noise store whether the live level may be changed.
  const editable = flags.capturing && !controller.reconnecting;
  useEffect(() => {
    if (scene) return;
    setQuickNoiseEditable(transport.currentSessionId(), editable);
  }, [scene, transport, editable]);

  // Conversation holds the volume of its stream for as long as it is shown.
  const conversation = flags.conversation;
  useEffect(() => {
    if (!conversation) return undefined;
    const lease = audioVolumeControl(volumeStream, { conversationCallVolume: true });
    lease.ready.catch(() => undefined);
    return () => {
      lease.close().catch(() => undefined);
    };
  }, [conversation, volumeStream]);

  useEffect(() => {
    if (!flags.perSideAudio) return undefined;
    return () => {
      configureConversationPlayback(null).catch(() => undefined);
    };
  }, [flags.perSideAudio]);

  useEffect(
    () =>
      transport.onAudioRoute((event) => {
        const outputRoute = event.outputRoute ?? outputRouteFromRouteName(event.route);
        scenePolicyGeneration.current += 1;
        routeHandler.current?.(
          scene ?? 'listen',
          outputRoute,
          event,
          scenePolicyGeneration.current,
        );
        if (scene === 'conversation' && event.phase === 'start' && event.captureMode) {
          const stream = conversationStreamForCapture(
            event.captureMode as CaptureMode,
            mediaOutput.current,
          );
          volumeStreamNow.current = stream;
          setVolumeStream(stream);
        }
      }),
    [transport, scene],
  );

  // The drawer's version row is read once, when it first opens.
  const readsVersion =
    input.conversationDrawerOpen &&
    versionText === VERSION_PENDING_LABEL &&
    !(conversation && input.featureEnvironment);
  useEffect(() => {
    if (!readsVersion) return undefined;
    let current = true;
    readNativeAppInfo().then(
      (info) => {
        if (current) setVersionText(formatInstalledVersion(info));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [readsVersion]);

  return {
    versionText,
    volumeStream,
    routeHandler,
    scenePolicyGeneration,
    /** The turns' hold on the volume stream: read at once, set with the turn's setup. */
    turnVolume: {
      stream: () => volumeStreamNow.current,
      setStream: followStream,
      setMediaOutput: (id: string | undefined) => {
        mediaOutput.current = id;
      },
    },
  };
}
