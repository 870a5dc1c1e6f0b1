// The volume keys act on the side being heard: after a system volume change the other sides on
// the same output are rescaled so that their loudness stays where it was. The listeners read the
// newest input from a ref, so a change of languages, gains or outputs never resubscribes.
import { useEffect, useRef } from 'react';
import { isPlaybackEventsSupported, onPlaybackEvent } from '../audio/audio-bridge';
import type { NativePlaybackEvent, PlaybackOutput } from '../audio/audio-payloads';
import { subscribeSystemVolume, type SystemVolumeState } from '../audio/system-volume-store';
import {
  createPlaybackActivity,
  followSystemVolume,
  type FollowedSide,
} from '../audio/volume-arithmetic';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';

export type ConversationVolumeFollowInput = {
  enabled: boolean;
  languages: ConversationLanguagePair;
  /** Playback gains in percent. */
  gains: Record<ConversationSide, number>;
  /** Resolved outputs; empty when they cannot be resolved. */
  outputs: Record<ConversationSide, PlaybackOutput> | null | undefined;
  apply: (side: ConversationSide, gain: number) => void;
};

export type ConversationVolumeFollowServices = {
  /** Absent when the audio module reports no playback events. */
  onPlaybackEvent?: (listener: (event: NativePlaybackEvent) => void) => () => void;
  subscribeSystemVolume: (
    listener: (next: SystemVolumeState, previous: SystemVolumeState) => void,
  ) => () => void;
};

const BRIDGE_SERVICES: ConversationVolumeFollowServices = {
  get onPlaybackEvent() {
    return isPlaybackEventsSupported() ? onPlaybackEvent : undefined;
  },
  subscribeSystemVolume,
};

const SIDES: readonly ConversationSide[] = ['top', 'bottom'];

/** The side listening to a translation in `language`; with two equal languages, the top. */
export function conversationReceiverSide(
  languages: ConversationLanguagePair,
  language: string,
): ConversationSide | undefined {
  if (languages.top === language) return 'top';
  if (languages.bottom === language) return 'bottom';
  return undefined;
}

const activityKey = (event: Pick<NativePlaybackEvent, 'language' | 'segmentId'>) =>
  `${event.language}\u001f${event.segmentId}`;

export function useConversationVolumeFollow(
  input: ConversationVolumeFollowInput,
  services: ConversationVolumeFollowServices = BRIDGE_SERVICES,
): void {
  const latest = useRef(input);
  const servicesRef = useRef(services);
  useEffect(() => {
    latest.current = input;
    servicesRef.current = services;
  });
  const { enabled } = input;

  useEffect(() => {
    if (!enabled) return undefined;
    const activity = createPlaybackActivity<ConversationSide>();
    const { onPlaybackEvent: listenPlayback, subscribeSystemVolume: listenVolume } =
      servicesRef.current;
    const removePlayback = listenPlayback?.((event) => {
      const key = activityKey(event);
      if (event.state === 'started') {
        const side = conversationReceiverSide(latest.current.languages, event.language);
        if (side) activity.started(key, side);
        return;
      }
      activity.ended(key);
    });
    const removeVolume = listenVolume((next, previous) => {
      if (!next.current) return;
      const { gains, outputs, apply } = latest.current;
      const sides: Partial<Record<ConversationSide, FollowedSide>> = {};
      for (const side of SIDES)
        sides[side] = { gain: gains[side], output: outputs?.[side] ?? null };
      const changes = followSystemVolume(sides, activity.active(), previous.current, next.current);
      for (const side of SIDES) {
        const gain = changes[side];
        if (gain !== undefined) apply(side, gain);
      }
    });
    return () => {
      removePlayback?.();
      removeVolume();
    };
  }, [enabled]);
}
