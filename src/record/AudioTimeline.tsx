// The seekable rail of one audio track: a preview follows the finger, the seek happens on release,
// and screen readers step by ten seconds.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SliderTouchLayer } from '../audio/SliderTouchLayer';
import { useGesturePreview } from '../audio/use-gesture-preview';
import { uiFormat, uiText } from '../core/ui-text';
import { color, control, dp, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { audioTime } from './audio-time';
import { timelinePosition } from './playback-follow';

/**
 * Positions and durations are milliseconds. `onSeek` may return a promise. `canary` selects `pt`
 * sizing instead of `dp`, and `thumbSize` is given before that scaling, with 12 as the default.
 */
export type AudioTimelineProps = {
  label: string;
  positionMs: number;
  durationMs: number;
  disabled?: boolean;
  onSeek: (ms: number) => unknown;
  canary?: boolean;
  showTime?: boolean;
  railColor?: string;
  fillColor?: string;
  thumbColor?: string;
  thumbSize?: number;
};

const STEP_MS = 10000;

/**
 * The accessibility handler does not wait for the seek, so a rejected promise would otherwise
 * surface as unhandled. Results that are not promises pass through untouched.
 */
function ignoreRejection(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

export function AudioTimeline({
  label,
  positionMs,
  durationMs,
  disabled = false,
  onSeek,
  canary = false,
  showTime = true,
  railColor = color.line,
  fillColor = color.link,
  thumbColor = color.link,
  thumbSize,
}: AudioTimelineProps) {
  const size = canary ? pt : (value: number) => dp(value);
  // Zero until the first layout, which keeps the rail non-interactive: a touch cannot be turned
  // into a time without a width.
  const [width, setWidth] = useState(0);
  const { preview, update, cancel, commit } = useGesturePreview();
  // Zero, negative and NaN durations all become 0, which disables the rail and keeps the divisions
  // below away from bad values.
  const duration = durationMs > 0 ? durationMs : 0;
  const interactive = !disabled && duration > 0 && width > 0;
  // The finger's preview wins over the playing position, and `??` lets a preview of 0 count. The
  // result is held within the track.
  const shown = Math.min(duration, Math.max(0, preview ?? positionMs));
  const thumb = size(thumbSize ?? 12);
  const fraction = duration > 0 ? shown / duration : 0;
  // The thumb travels over the width less its own size, so it never sticks out: with width 300,
  // thumb 12 and half played it sits at 144, its centre at 150. The outer `Math.max` covers a
  // width smaller than the thumb, as before layout.
  const thumbLeft =
    duration > 0 ? Math.max(0, Math.min(width - thumb, fraction * (width - thumb))) : 0;
  const at = (x: number) => timelinePosition(x, width, duration);

  const onDrag = (x: number) => update(at(x));
  // Release goes through `commit`, which receives the final time and the seek callback together.
  const onDrop = (x: number) => commit(at(x), onSeek);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // The actions stay listed while the rail is disabled, so the handler has to refuse them
    // itself.
    if (!interactive) return;
    const step = event.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS;
    // Steps from the time on display and stops at the ends: 95000 of 100000 moves forward to
    // 100000, not 105000.
    ignoreRejection(onSeek(Math.min(duration, Math.max(0, shown + step))));
  };
  const totalText = duration > 0 ? audioTime(duration) : uiText('加载后显示时长');
  // An invisible text that reserves the clock's width, so the rail does not shift as the time
  // grows. Digits become 0 and one more is put in front: a text of 12:34 would reserve 000:00.
  const widest = `0${audioTime(duration)}`.replace(/\d/g, '0');

  return (
    <View style={[styles.row, { gap: size(12), minWidth: size(52) }]}>
      {showTime ? (
        <View>
          <Text
            style={[styles.time, styles.reserve]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {widest}
          </Text>
          <Text style={[styles.time, StyleSheet.absoluteFill]}>{audioTime(shown)}</Text>
        </View>
      ) : null}
      <View
        testID="audio-timeline"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={uiFormat('{0}播放进度', [label])}
        accessibilityState={{ disabled: !interactive }}
        accessibilityValue={{
          min: 0,
          max: duration,
          now: shown,
          text: `${audioTime(shown)} / ${totalText}`,
        }}
        accessibilityActions={[
          { name: 'increment', label: uiText('前进10秒') },
          { name: 'decrement', label: uiText('后退10秒') },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.track,
          { minWidth: size(40), height: canary ? pt(control.minTouch) : dp(36) },
        ]}
      >
        <View style={[styles.rail, { height: size(4), backgroundColor: railColor }]}>
          <View
            style={[
              styles.fill,
              { width: `${Math.round(fraction * 1000) / 10}%`, backgroundColor: fillColor },
            ]}
          />
        </View>
        <View
          style={[
            styles.thumb,
            {
              left: thumbLeft,
              width: thumb,
              height: thumb,
              borderRadius: thumb / 2,
              marginTop: -thumb / 2,
              backgroundColor: thumbColor,
              opacity: interactive ? 1 : 0.4,
            },
          ]}
        />
        <SliderTouchLayer
          testID="audio-timeline-touch"
          canTakeTouch={() => interactive}
          onDrag={onDrag}
          onDrop={onDrop}
          onCancel={cancel}
        />
      </View>
    </View>
  );
}

/**
 * The thumb's `top` of 50% works with the negative half-size margin set inline to centre it on the
 * rail. Tabular digits keep the running time the same width as the reserved text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  time: {
    ...sansStyle('400'),
    ...figmaType.sm,
    color: color.ink55,
    fontVariant: ['tabular-nums'],
  },
  reserve: { opacity: 0 },
  track: { flexGrow: 1, flexShrink: 1, justifyContent: 'center' },
  rail: { borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
  thumb: { position: 'absolute', top: '50%' },
});
