// The five-step noise reduction of the speaker's own capture: a track with five detents, a
// heading naming the chosen step, and screen-reader steps. It holds no setting: it shows the
// value it is given and reports a new step.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SliderTouchLayer } from '../audio/SliderTouchLayer';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  MEETING_NOISE_REDUCTION_LABEL,
  MEETING_NOISE_REDUCTION_LABELS,
  MEETING_NOISE_REDUCTION_LEVELS,
  MEETING_NOISE_REDUCTION_NOTE,
} from '../meeting/meeting-noise-preference';
import {
  MEETING_NOISE_POLICY_VERSION,
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { CANARY_DISABLED_OPACITY, color, figmaType, sansStyle } from '../ui/design-tokens';

export const MEETING_NOISE_SLIDER_HINT =
  '向右过滤更多轻声，用于识别和翻译输入；较轻的讲话也可能被滤掉。';

/**
 * Distance from the track's edge to the first and last detent. It equals half of THUMB, so a thumb
 * placed at left 0 is centred on the first detent; change the two together.
 */
const INSET = 10;
const THUMB = 20;
const TICK = 8;
/**
 * Index of the last step; it has to stay one less than the number of noise levels, since
 * positions, clamping and the spoken maximum all use it.
 */
const MAX_DETENT = 4;

/**
 * Steps missing here keep their ordinary label under the policy too.
 */
const POLICY_LABELS: Partial<Record<MeetingNoiseReduction, string>> = {
  medium_weak: '日常',
  default: '中等',
};

/**
 * Turns a position along the rail, 0 to 1, into the nearest detent, with ties going up: 0.3 * 4 +
 * 0.5 is 1.7, so detent 1. NaN and infinite input count as 0, and other values outside the range
 * go to the nearer end.
 */
export function nearestNoiseDetent(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return Math.min(MAX_DETENT, Math.max(0, Math.floor(clamped * MAX_DETENT + 0.5)));
}

/**
 * Returns the untranslated label; the caller passes it through uiText. The replacement wording
 * needs an exact match of the policy version.
 */
export function meetingNoiseStepLabel(step: MeetingNoiseReduction, policyVersion?: string): string {
  const replaced = policyVersion === MEETING_NOISE_POLICY_VERSION ? POLICY_LABELS[step] : undefined;
  return replaced ?? MEETING_NOISE_REDUCTION_LABELS[step];
}

/**
 * Lets callers step past an end: 5 becomes 4 and -1 becomes 0.
 */
function clampDetent(index: number): number {
  return Math.min(MAX_DETENT, Math.max(0, Math.round(index)));
}

export type MeetingNoiseSliderProps = {
  value: MeetingNoiseReduction;
  /**
   * Called with a step that differs from the committed one, so a drop back on the same detent is
   * silent.
   */
  onChange: (level: MeetingNoiseReduction) => void;
  policyVersion?: string;
  disabled?: boolean;
  /**
   * Leaving it out gives the standard note; null removes the hint altogether.
   */
  disabledHint?: string | null;
  adjustableHint?: string;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The committed step comes from value, and a drag lays a temporary preview over it. Touch and
 * screen-reader steps both end in commit, which reports a change; the slider then waits for the
 * new value prop.
 */
export function MeetingNoiseSlider({
  value,
  onChange,
  policyVersion,
  disabled = false,
  disabledHint = MEETING_NOISE_REDUCTION_NOTE,
  adjustableHint = MEETING_NOISE_SLIDER_HINT,
  accessibilityLabel = MEETING_NOISE_REDUCTION_LABEL,
  testID,
}: MeetingNoiseSliderProps) {
  useUiLanguage();
  // Stays 0 until the track's first layout, and touches are refused until then.
  const [width, setWidth] = useState(0);
  const [preview, setPreview] = useState<number | undefined>(undefined);

  const committed = MEETING_NOISE_REDUCTION_LEVELS.indexOf(normalizeMeetingNoiseReduction(value));
  // A slider disabled in the middle of a drag shows the committed step, not the preview.
  const shown = !disabled && preview !== undefined ? preview : committed;
  const shownStep = MEETING_NOISE_REDUCTION_LEVELS[shown] ?? 'default';
  const shownLabel = uiText(meetingNoiseStepLabel(shownStep, policyVersion));
  const span = Math.max(0, width - 2 * INSET);
  // Maps a track position to a detent: at width 220, x = 60 gives (60 - 10) / 200 = 0.25, detent
  // 1. The divisor is held at 1 or more, so a narrow track can't divide by zero or flip the
  // direction.
  const at = (x: number) => nearestNoiseDetent((x - INSET) / Math.max(1, width - 2 * INSET));
  const canTakeTouch = () => !disabled && width > THUMB;

  const commit = (index: number) => {
    const step = MEETING_NOISE_REDUCTION_LEVELS[clampDetent(index)] ?? 'default';
    if (step !== MEETING_NOISE_REDUCTION_LEVELS[committed]) onChange(step);
  };
  const onDrag = (x: number) => setPreview(at(x));
  // Commits the place where the finger lifted, then drops the preview so that value decides again.
  // If the caller keeps the old value, the thumb returns to it.
  const onDrop = (x: number) => {
    commit(at(x));
    setPreview(undefined);
  };
  // An interrupted drag leaves the setting as it was.
  const onCancel = () => setPreview(undefined);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    if (event.nativeEvent.actionName === 'increment') commit(committed + 1);
    if (event.nativeEvent.actionName === 'decrement') commit(committed - 1);
  };

  const hint = disabled ? (disabledHint ?? undefined) : adjustableHint;
  // Thumb and ticks share one scale: at width 220, detent 1 puts the tick at 10 + 50 - 4 = 56 and
  // the thumb at 50, both centred on 60. The touch layer comes last so that it lies above the
  // drawing.
  return (
    <View testID={testID}>
      <View style={styles.heading}>
        <Text style={styles.label}>{uiText(MEETING_NOISE_REDUCTION_LABEL)}</Text>
        <Text testID={testID ? `${testID}-value` : undefined} style={styles.value}>
          {shownLabel}
        </Text>
      </View>
      <View
        testID={`${testID ?? 'meeting-noise-slider'}-track`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={uiText(accessibilityLabel)}
        accessibilityHint={hint === undefined ? undefined : uiText(hint)}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: MAX_DETENT, now: shown, text: shownLabel }}
        accessibilityActions={
          disabled
            ? []
            : [
                { name: 'increment', label: uiText('增强降噪') },
                { name: 'decrement', label: uiText('减弱降噪') },
              ]
        }
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.track, disabled && styles.dimmed]}
      >
        <View style={styles.rail}>
          <View style={[styles.fill, { width: `${(shown / MAX_DETENT) * 100}%` }]} />
        </View>
        {MEETING_NOISE_REDUCTION_LEVELS.map((step, index) => (
          <View
            key={step}
            style={[
              styles.tick,
              { left: INSET + (index / MAX_DETENT) * span - TICK / 2 },
              index <= shown && styles.tickOn,
            ]}
          />
        ))}
        <View style={[styles.thumb, { left: (shown / MAX_DETENT) * span }]} />
        <SliderTouchLayer
          testID={`${testID ?? 'meeting-noise-slider'}-touch`}
          canTakeTouch={canTakeTouch}
          onDrag={onDrag}
          onDrop={onDrop}
          onCancel={onCancel}
        />
      </View>
    </View>
  );
}

/**
 * The tick and thumb tops assume the track's height of 44: 18 + 4 and 12 + 10 both centre on 22,
 * so a new height means moving both.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
  value: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  track: { height: 44, justifyContent: 'center' },
  dimmed: { opacity: CANARY_DISABLED_OPACITY },
  rail: {
    marginHorizontal: INSET,
    height: 4,
    borderRadius: 2,
    backgroundColor: color.line,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: color.brand },
  tick: {
    position: 'absolute',
    top: 22 - TICK / 2,
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
    backgroundColor: color.line,
  },
  tickOn: { backgroundColor: color.brand },
  thumb: {
    position: 'absolute',
    top: 12,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: color.brand,
  },
});
