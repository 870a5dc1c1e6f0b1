// The live microphone meter inside a listening speak control: five thin bars following the input
// level. Before the first level it pulses while speech is heard; while the echo gate holds it
// rests and dims; under reduced motion it shows a fixed shape.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { onAudioInputLevel } from '../audio/audio-bridge';
import { useReducedMotion } from '../ui/reduced-motion';
import type { ConversationSide } from '../transcript/transcript-types';
import { NATIVE_DRIVER } from '../ui/native-driver';

export const CONVERSATION_LEVEL_BARS = 5;
export const CONVERSATION_LEVEL_BAR = { width: 3, gap: 2, box: 24, min: 4, max: 20 } as const;
/**
 * Works out as 4 / 20 = 0.2. Bars are laid out at the full height of 20 and only ever scaled down,
 * so a resting bar still shows 4 high.
 */
export const CONVERSATION_LEVEL_MIN_SCALE = CONVERSATION_LEVEL_BAR.min / CONVERSATION_LEVEL_BAR.max;
export const CONVERSATION_LEVEL_WEIGHTS = [0.55, 0.8, 1, 0.8, 0.55] as const;
export const CONVERSATION_LEVEL_STATIC_SHAPE = [0.4, 0.65, 0.9, 0.65, 0.4] as const;
export const CONVERSATION_LEVEL_GATED_OPACITY = 0.45;
/**
 * How long the meter trusts the last level. With no newer event for this long, the bars ease back
 * to the minimum instead of freezing at the last height.
 */
export const CONVERSATION_LEVEL_STALE_MS = 400;
const LEVEL_STEP_MS = 90;
const PULSE_HALF_MS = 450;
const PULSE_STAGGER_MS = 120;

/**
 * Turns one level into a scale per bar: the 0.2 minimum plus a weighted share of the remaining
 * 0.8. At level 0.5 the centre bar gets 0.2 + 0.8 * 0.5 * 1 = 0.6 and an outer bar 0.2 + 0.8 * 0.5
 * * 0.55 = 0.42. Levels outside 0 to 1 are clamped.
 */
export function conversationLevelBarScales(
  level: number,
  count: number = CONVERSATION_LEVEL_BARS,
): number[] {
  // NaN and both infinities count as 0, so a bad reading rests the bars; a positive infinity does
  // not become a full level.
  const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  // Bars past the end of the weights reuse the last one, so a count of 7 gives the sixth and
  // seventh bars 0.55.
  const last = CONVERSATION_LEVEL_WEIGHTS[CONVERSATION_LEVEL_WEIGHTS.length - 1] ?? 0.55;
  return Array.from(
    { length: count },
    (_, index) =>
      CONVERSATION_LEVEL_MIN_SCALE +
      (1 - CONVERSATION_LEVEL_MIN_SCALE) * clamped * (CONVERSATION_LEVEL_WEIGHTS[index] ?? last),
  );
}

export type LevelRestingShape = 'rest' | 'static' | 'drive' | 'pulse';

/** Which shape the bars take between level events, the first matching rule winning. */
export function conversationLevelRestingShape(inputs: {
  listening: boolean;
  reducedMotion: boolean;
  levelSeen: boolean;
  speaking: boolean;
  gated: boolean;
}): LevelRestingShape {
  if (!inputs.listening) return 'rest';
  if (inputs.reducedMotion) return 'static';
  // Once a level has arrived in this drive, speech no longer matters. 'drive' means the level
  // effect owns the values and the shape effect must leave them alone.
  if (inputs.levelSeen) return inputs.gated ? 'rest' : 'drive';
  if (!inputs.speaking || inputs.gated) return 'rest';
  return 'pulse';
}

export type ConversationLevelBarsProps = {
  side: ConversationSide;
  listening: boolean;
  speaking: boolean;
  gated: boolean;
  tint: string;
};

export function ConversationLevelBars(props: ConversationLevelBarsProps) {
  const { listening, speaking, gated } = props;
  const reducedMotion = useReducedMotion();
  // The lazy initialiser creates the animated values once, so the array keeps its identity across
  // renders. Both effects depend on it and would otherwise restart every time.
  const [scales] = useState(() =>
    Array.from(
      { length: CONVERSATION_LEVEL_BARS },
      () => new Animated.Value(CONVERSATION_LEVEL_MIN_SCALE),
    ),
  );
  const [levelSeen, setLevelSeen] = useState(false);
  // A new drive (listening or reduced motion changed) starts without a level seen.
  const driveKey = `${listening}|${reducedMotion}`;
  const [seenDrive, setSeenDrive] = useState(driveKey);
  // Resetting during render makes React render again before committing, so a new drive is not
  // shown with the old levelSeen. Storing the new key first ends the repetition after one extra
  // pass.
  if (seenDrive !== driveKey) {
    setSeenDrive(driveKey);
    setLevelSeen(false);
  }
  // Lets the level listener read the latest gate without listing it as a dependency, which would
  // drop and renew the subscription each time the gate changed.
  const gatedNow = useRef(gated);
  useEffect(() => {
    gatedNow.current = gated;
  }, [gated]);

  // Level drive: each event stops the running step before the next, so steps never queue.
  useEffect(() => {
    if (!listening || reducedMotion) return undefined;
    let running: Animated.CompositeAnimation | undefined;
    let stale: ReturnType<typeof setTimeout> | undefined;
    // A plain local, so only the first event of a subscription sets state; later ones just animate
    // without a render request from here.
    let seen = false;
    const drive = (level: number) => {
      running?.stop();
      const targets = conversationLevelBarScales(level);
      running = Animated.parallel(
        scales.map((scale, index) =>
          Animated.timing(scale, {
            toValue: targets[index] ?? CONVERSATION_LEVEL_MIN_SCALE,
            duration: LEVEL_STEP_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ),
      );
      running.start();
    };
    const remove = onAudioInputLevel((level) => {
      if (!seen) {
        seen = true;
        setLevelSeen(true);
      }
      if (stale !== undefined) clearTimeout(stale);
      // Each event replaces this timer, so it fires only after 400 ms without events and then
      // eases the bars to the minimum in 90 ms.
      stale = setTimeout(() => drive(0), CONVERSATION_LEVEL_STALE_MS);
      // A gated event still marks the level as seen and renews the timer, but it is drawn as 0.
      drive(gatedNow.current ? 0 : level);
    });
    // Unsubscribing comes first, so no further event can start a step or a timer after the two are
    // cancelled.
    return () => {
      remove();
      if (stale !== undefined) clearTimeout(stale);
      running?.stop();
    };
  }, [listening, reducedMotion, scales]);

  const shape = conversationLevelRestingShape({
    listening,
    reducedMotion,
    levelSeen,
    speaking,
    gated,
  });
  // Sets what the bars show when levels are not driving them. Static and rest write fixed values,
  // while pulse starts a loop that the cleanup stops.
  useEffect(() => {
    const set = (values: readonly number[]) =>
      scales.forEach((scale, index) =>
        scale.setValue(values[index] ?? CONVERSATION_LEVEL_MIN_SCALE),
      );
    if (shape === 'drive') return undefined;
    if (shape === 'static') {
      set(CONVERSATION_LEVEL_STATIC_SHAPE);
      return undefined;
    }
    // An empty list makes each lookup fall back to the minimum. It runs for both rest and pulse,
    // so a pulse starts from 0.2.
    set([]);
    if (shape === 'rest') return undefined;
    // A full level gives peaks of 0.64, 0.84, 1, 0.84 and 0.64, so the pulse keeps the arched
    // outline of the live meter.
    const peaks = conversationLevelBarScales(1);
    // The delay sits inside each loop and repeats with it: the first bar cycles in 900 ms, the
    // fifth in 480 + 900 = 1380 ms.
    const pulse = Animated.parallel(
      scales.map((scale, index) =>
        Animated.loop(
          Animated.sequence([
            Animated.delay(index * PULSE_STAGGER_MS),
            Animated.timing(scale, {
              toValue: peaks[index] ?? 1,
              duration: PULSE_HALF_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: NATIVE_DRIVER,
            }),
            Animated.timing(scale, {
              toValue: CONVERSATION_LEVEL_MIN_SCALE,
              duration: PULSE_HALF_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: NATIVE_DRIVER,
            }),
          ]),
        ),
      ),
    );
    pulse.start();
    return () => {
      pulse.stop();
      set([]);
    };
  }, [shape, scales]);

  // Five bars of 3 and four gaps of 2 take 23, which fits the box of 24.
  const bar = CONVERSATION_LEVEL_BAR;
  return (
    <View
      testID={`conversation-level-bars-${props.side}`}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={{
        width: bar.box,
        height: bar.box,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: bar.gap,
        opacity: gated ? CONVERSATION_LEVEL_GATED_OPACITY : 1,
      }}
    >
      {scales.map((scale, index) => (
        <Animated.View
          // The bars never reorder.
          // oxlint-disable-next-line react/no-array-index-key
          key={index}
          style={{
            width: bar.width,
            height: bar.max,
            borderRadius: bar.width / 2,
            backgroundColor: props.tint,
            transform: [{ scaleY: scale }],
          }}
        />
      ))}
    </View>
  );
}
