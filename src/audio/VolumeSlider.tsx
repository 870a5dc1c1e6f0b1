// The app's one playback volume control: 0 to 100 %, a preview that follows the finger, a change
// only when the finger lifts, and screen-reader steps of 5.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { color, figmaType, sansStyle, serifStyle, settingsTextStyle } from '../ui/design-tokens';
import { sliderKeyProps, type SliderStep } from './slider-keys';
import { SliderTouchLayer } from './SliderTouchLayer';
import { useGesturePreview } from './use-gesture-preview';

export type VolumeSliderProps = {
  /**
   * A percentage. It may arrive fractional or out of range, because it is rounded and clamped
   * before it is shown.
   */
  value: number;
  /**
   * Receives whole numbers from 0 to 100. It may return a promise; on the step path a rejection of
   * that promise is swallowed here.
   */
  onChange: (value: number) => unknown;
  canary?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
};

/**
 * Half of THUMB_SIZE, so the centre of the thumb sits on the rail's end at 0 and at 100. Change
 * the two together.
 */
const RAIL_INSET = 10;
const THUMB_SIZE = 20;
const STEP = 5;

/**
 * Rounds first and clamps after: 49.6 gives 50 and 130 gives 100. NaN and both infinities give 0,
 * so a broken reading shows as silent, not as full volume.
 */
export function percentValue(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;
}

/** The value under a touch at `x` from the slider's left edge, on a slider `width` wide. */
export function valueAtTouch(x: number, width: number): number {
  // On a slider 220 wide the thumb travels 200, so x = 10 gives 0, x = 110 gives 50 and x = 210
  // gives 100. The floor of 1 avoids a division by zero on a slider no wider than the thumb.
  return percentValue(((x - RAIL_INSET) / Math.max(1, width - THUMB_SIZE)) * 100);
}

/**
 * The inverse of `valueAtTouch`, but for the thumb's left edge: 50 on a width of 220 gives 100,
 * which puts the thumb's centre at 110. Before the first layout the width is 0 and so is the
 * offset.
 */
export function thumbOffset(value: number, width: number): number {
  return (value / 100) * Math.max(0, width - THUMB_SIZE);
}

/**
 * Keeps a rejected change from surfacing as an unhandled rejection when a step has nobody waiting
 * for its result.
 */
function ignoreRejection(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

export function VolumeSlider({
  value,
  onChange,
  canary = false,
  disabled = false,
  accessibilityLabel = '播放音量',
}: VolumeSliderProps) {
  // Stays 0 until the first layout, and `canTakeTouch` refuses touches until then, since a place
  // on the rail can't be turned into a value without a width.
  const [width, setWidth] = useState(0);
  const { preview, update, cancel, commit } = useGesturePreview();
  // The preview wins while there is one. The `??` matters, because a preview of 0 must not fall
  // back to the old value.
  const shown = percentValue(preview ?? value);
  const canTakeTouch = () => !disabled && width > THUMB_SIZE;

  // A drag only moves the preview; `onChange` is handed over in `onDrop`.
  const onDrag = (x: number) => update(valueAtTouch(x, width));
  const onDrop = (x: number) => commit(valueAtTouch(x, width), onChange);
  // Steps count from the value on screen and skip the preview. They are clamped at the ends: 98
  // goes up to 100 and 3 goes down to 0.
  const step = (direction: SliderStep) =>
    ignoreRejection(onChange(percentValue(shown + direction * STEP)));
  // Whatever is not an increment counts as a decrement, so a third accessibility action would need
  // its own case here.
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    step(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  return (
    <View>
      <View style={[styles.heading, !canary && styles.headingSpaced]}>
        <Text style={canary ? styles.canaryLabel : styles.label}>{uiText('播放音量')}</Text>
        <Text style={canary ? styles.canaryValue : styles.value}>{`${shown}%`}</Text>
      </View>
      <View
        testID="volume-slider"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: 100, now: shown, text: `${shown}%` }}
        accessibilityActions={
          disabled
            ? []
            : [
                { name: 'increment', label: '增大音量' },
                { name: 'decrement', label: '减小音量' },
              ]
        }
        onAccessibilityAction={onAccessibilityAction}
        {...sliderKeyProps(step, disabled)}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={styles.track}
      >
        <View style={styles.rail}>
          <View style={[styles.fill, { width: `${shown}%` }]} />
        </View>
        <View style={[styles.thumb, { left: thumbOffset(shown, width) }]} />
        <SliderTouchLayer
          testID="volume-slider-touch"
          canTakeTouch={canTakeTouch}
          onDrag={onDrag}
          onDrop={onDrop}
          onCancel={cancel}
        />
      </View>
    </View>
  );
}

/**
 * The thumb's top of 12 centres it in the track, (44 - 20) / 2, and has to follow if either height
 * changes. The rail hides its overflow so that the fill keeps the rounded ends.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingSpaced: { marginTop: 8 },
  label: { fontSize: 14, lineHeight: 20, ...serifStyle('500'), color: color.ink },
  value: { fontSize: 13, lineHeight: 20, color: color.ink55, fontVariant: ['tabular-nums'] },
  canaryLabel: { ...settingsTextStyle('400'), ...figmaType.base, color: color.ink55 },
  canaryValue: {
    ...sansStyle('400'),
    ...figmaType.sm,
    color: color.ink55,
    fontVariant: ['tabular-nums'],
  },
  track: { height: 44, justifyContent: 'center' },
  rail: {
    marginHorizontal: RAIL_INSET,
    height: 4,
    borderRadius: 2,
    backgroundColor: color.line,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: color.brand },
  thumb: {
    position: 'absolute',
    top: 12,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: color.brand,
  },
});
