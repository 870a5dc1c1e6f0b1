/*
 * Feeds the hook playback events and system volume readings by hand and checks which gains it
 * hands back. makeServices keeps the listeners the hook registers, and makeInput supplies the
 * gains and records every applied change. For a gain to change, a test renders the hook, sends a
 * first reading, starts a translation and then sends a second reading. The expected gains keep
 * gain times system volume constant for the side that is not being heard.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativePlaybackEvent, PlaybackOutput, SystemVolume } from '../audio/audio-payloads';
import type { SystemVolumeState } from '../audio/system-volume-store';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  conversationReceiverSide,
  useConversationVolumeFollow,
  type ConversationVolumeFollowInput,
  type ConversationVolumeFollowServices,
} from './conversation-volume-follow';

/**
 * The listener sets are handed out with the services so that a test can count subscriptions as
 * well as send events.
 */
function makeServices() {
  const playback = new Set<(event: NativePlaybackEvent) => void>();
  const volume = new Set<(next: SystemVolumeState, previous: SystemVolumeState) => void>();
  let current: SystemVolume | null = null;
  const services: ConversationVolumeFollowServices = {
    onPlaybackEvent: (listener) => {
      playback.add(listener);
      return () => playback.delete(listener);
    },
    subscribeSystemVolume: (listener) => {
      volume.add(listener);
      return () => volume.delete(listener);
    },
  };
  return {
    services,
    playback,
    volume,
    play(language: string, segmentId: string, state: NativePlaybackEvent['state']) {
      // Sent inside act so that any effect or state update it causes has settled before the next
      // line of the test.
      act(() => playback.forEach((listener) => listener({ language, segmentId, state })));
    },
    setVolume(reading: SystemVolume) {
      // The outgoing reading has to be captured before current is overwritten, because the hook
      // compares the two. On the first call previous.current is null.
      const previous: SystemVolumeState = { current, byOutput: {} };
      current = reading;
      act(() => volume.forEach((listener) => listener({ current, byOutput: {} }, previous)));
    },
  };
}

const phone = (level: number): SystemVolume => ({
  volume: level,
  route: 'speaker',
  output: 'phone',
  stream: 'media',
});

/**
 * Overrides replace whole properties, so a test that passes gains or languages must give both
 * sides.
 */
function makeInput(overrides: Partial<ConversationVolumeFollowInput> = {}) {
  const applied: [ConversationSide, number][] = [];
  const input: ConversationVolumeFollowInput = {
    enabled: true,
    languages: { top: 'en', bottom: 'zh' },
    gains: { top: 100, bottom: 80 },
    outputs: { top: 'phone', bottom: 'phone' },
    // Only records the call. The gains in the input stay as they were, so a later volume change is
    // again worked out from the original numbers.
    apply: (side, gain) => applied.push([side, gain]),
    ...overrides,
  };
  return { input, applied };
}

// The last row has the same language on both sides: the top is checked first and wins.
it.each([
  [{ top: 'en', bottom: 'zh' }, 'en', 'top'],
  [{ top: 'en', bottom: 'zh' }, 'zh', 'bottom'],
  [{ top: 'en', bottom: 'zh' }, 'ja', undefined],
  [{ top: 'en', bottom: 'en' }, 'en', 'top'],
])('the receiver of %j for %s is %s', (languages, language, side) => {
  expect(conversationReceiverSide(languages, language)).toBe(side);
});

describe('useConversationVolumeFollow', () => {
  it('rescales the other side on the same output while the top translation plays', () => {
    const world = makeServices();
    const { input, applied } = makeInput();
    renderHook(() => useConversationVolumeFollow(input, world.services));
    world.setVolume(phone(0.5));
    world.play('en', 's1', 'started');
    world.setVolume(phone(0.8));
    // The top is being heard, so the bottom must keep its loudness: 80 × 0.5 = 40 before, and 40 /
    // 0.8 = 50 after.
    expect(applied).toEqual([['bottom', 50]]);
  });

  // Both rows play to the top side on the phone and differ only in the bottom output. A side on
  // another output is left alone.
  it.each<[string, boolean, Record<ConversationSide, PlaybackOutput>]>([
    ['the other side on the headset', false, { top: 'phone', bottom: 'headset' }],
    ['both on the phone', true, { top: 'phone', bottom: 'phone' }],
  ])('with %s the follow applies: %s', (_name, applies, outputs) => {
    const world = makeServices();
    const { input, applied } = makeInput({ outputs });
    renderHook(() => useConversationVolumeFollow(input, world.services));
    world.setVolume(phone(0.5));
    world.play('en', 's1', 'started');
    world.setVolume(phone(0.8));
    expect(applied.length > 0).toBe(applies);
  });

  it('changes nothing before any speech played, or for speech in neither language', () => {
    const world = makeServices();
    const { input, applied } = makeInput();
    renderHook(() => useConversationVolumeFollow(input, world.services));
    world.setVolume(phone(0.5));
    world.setVolume(phone(0.8));
    // No side listens to Japanese here, so the hook records no activity for this event and the
    // next volume change finds nothing to follow.
    world.play('ja', 's1', 'started');
    world.setVolume(phone(0.4));
    expect(applied).toEqual([]);
  });

  it('keeps the side that played last after its segment finished', () => {
    const world = makeServices();
    const { input, applied } = makeInput();
    renderHook(() => useConversationVolumeFollow(input, world.services));
    world.setVolume(phone(0.5));
    world.play('zh', 's1', 'started');
    world.play('zh', 's1', 'finished');
    // Keeping the top side's loudness at half the volume would take 100 × 0.5 / 0.25 = 200.
    world.setVolume(phone(0.25));
    // The top side was at 100 and may not pass 100.
    expect(applied).toEqual([]);
    // From 0.25 to 1 the top gain becomes 100 × 0.25 / 1 = 25. The bottom still counts as the side
    // being heard although its segment has finished.
    world.setVolume(phone(1));
    expect(applied).toEqual([['top', 25]]);
  });

  it('reads the newest gains and languages without resubscribing', () => {
    const world = makeServices();
    const first = makeInput();
    const { rerender } = renderHook(
      (props: ConversationVolumeFollowInput) => useConversationVolumeFollow(props, world.services),
      { initialProps: first.input },
    );
    const second = makeInput({
      languages: { top: 'ja', bottom: 'zh' },
      gains: { top: 100, bottom: 40 },
    });
    rerender(second.input);
    expect(world.volume.size).toBe(1);
    world.setVolume(phone(0.5));
    // Only the second input knows this language, so a hook holding on to the first one would see
    // no receiver.
    world.play('ja', 's1', 'started');
    world.setVolume(phone(1));
    expect(first.applied).toEqual([]);
    // Worked out from the new bottom gain: 40 × 0.5 / 1 = 20. The old gain of 80 would have given
    // 40.
    expect(second.applied).toEqual([['bottom', 20]]);
  });

  it('hears nothing while disabled and starts a fresh activity when enabled again', () => {
    const world = makeServices();
    const { input, applied } = makeInput();
    const { rerender } = renderHook(
      (props: ConversationVolumeFollowInput) => useConversationVolumeFollow(props, world.services),
      { initialProps: input },
    );
    // This start is lost when the hook is disabled, because the activity is created anew each time
    // the effect runs for an enabled input.
    world.play('en', 's1', 'started');
    rerender({ ...input, enabled: false });
    expect(world.playback.size + world.volume.size).toBe(0);
    rerender({ ...input, enabled: true });
    world.setVolume(phone(0.5));
    world.setVolume(phone(0.8));
    expect(applied).toEqual([]);
  });
});
