// The older design's session action row widgets: the labelled round action (the mute action),
// the pause and resume circle and the finish circle; and the drawn warning glyph of the notice card.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CANARY_DISABLED_OPACITY, color, font, iosDp } from '../ui/design-tokens';
import { FRAME, WARNING_GLYPH_COLOR } from '../screen-parts/live-frame';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';

const OLDER_PRESSED_OPACITY = 0.5;
const ACTION_HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 } as const;
const CIRCLE_HIT_SLOP = 6;

function lookOpacity(pressed: boolean, disabled: boolean): number {
  if (disabled) return CANARY_DISABLED_OPACITY;
  return pressed ? OLDER_PRESSED_OPACITY : 1;
}

/** The older design's circles dim alike when pressed or disabled. */
function circleOpacity(pressed: boolean, disabled: boolean): number {
  return pressed || disabled ? OLDER_PRESSED_OPACITY : 1;
}

export type SessionActionProps = {
  label: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  primary?: boolean;
  active?: boolean;
  disabled?: boolean;
  icon: ReactNode;
  onPress: () => void;
  testID?: string;
};

/** A round action with its icon in a circle and the label below; texts come translated. */
export function SessionAction(props: SessionActionProps) {
  const disabled = props.disabled ?? false;
  const circle = iosDp(props.primary ? FRAME.actionIconPrimary : FRAME.actionIcon);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      accessibilityState={{ disabled, selected: props.active ?? false }}
      disabled={disabled}
      hitSlop={ACTION_HIT_SLOP}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        { width: iosDp(FRAME.actionWidth), opacity: lookOpacity(pressed, disabled) },
      ]}
    >
      <View style={[styles.iconRow, { height: iosDp(FRAME.actionIconRow) }]}>
        <View
          style={[
            styles.iconCircle,
            { width: circle, height: circle, borderRadius: circle / 2 },
            props.active ? styles.iconCircleActive : null,
          ]}
        >
          {props.icon}
        </View>
      </View>
      <Text numberOfLines={1} style={styles.label}>
        {props.label}
      </Text>
    </Pressable>
  );
}

type RoundButtonProps = {
  testID: string;
  label: string;
  selected?: boolean;
  size: number;
  background: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
};

function RoundButton(props: RoundButtonProps) {
  const { size, disabled } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={
        props.selected === undefined ? { disabled } : { disabled, selected: props.selected }
      }
      disabled={disabled}
      hitSlop={CIRCLE_HIT_SLOP}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: props.background },
        { opacity: circleOpacity(pressed, disabled) },
      ]}
    >
      {props.children}
    </Pressable>
  );
}

export type PauseResumeCircleProps = {
  paused: boolean;
  /** Stopping, or the pause toggle is locked. */
  disabled: boolean;
  onPress: () => void;
};

export function PauseResumeCircle({ paused, disabled, onPress }: PauseResumeCircleProps) {
  useUiLanguage();
  const size = iosDp(FRAME.pauseCircle);
  return (
    <RoundButton
      testID="live-pause-toggle"
      label={uiText(paused ? '继续' : '暂停')}
      selected={paused}
      size={size}
      background={color.pill}
      disabled={disabled}
      onPress={onPress}
    >
      <LiveGlyph name={paused ? 'play' : 'pause'} size={size / 2} color={color.brand} />
    </RoundButton>
  );
}

export type FinishCircleProps = { disabled: boolean; onPress: () => void };

export function FinishCircle({ disabled, onPress }: FinishCircleProps) {
  useUiLanguage();
  return (
    <RoundButton
      testID="live-finish"
      label={uiText('停止同传')}
      size={iosDp(FRAME.finishCircle)}
      background={color.link}
      disabled={disabled}
      onPress={onPress}
    >
      <LiveGlyph name="check" size={iosDp(22)} color={color.white} />
    </RoundButton>
  );
}

/** The notice card's warning mark, drawn on a 20-unit grid and hidden from screen readers. */
export function WarningGlyph({ size }: { size: number }) {
  const unit = size / 20;
  return (
    <View
      testID="warning-glyph"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={{ width: size, height: size }}
    >
      <View
        style={[
          styles.glyphPart,
          {
            top: 1.6667 * unit,
            left: 1.6667 * unit,
            width: 16.6667 * unit,
            height: 16.6667 * unit,
            borderRadius: 8.3333 * unit,
            borderWidth: 1.25 * unit,
            borderColor: WARNING_GLYPH_COLOR,
          },
        ]}
      />
      <View
        style={[
          styles.glyphPart,
          styles.glyphFill,
          {
            top: 4.745 * unit,
            left: 9.375 * unit,
            width: 1.25 * unit,
            height: 5.88 * unit,
            borderRadius: 0.625 * unit,
          },
        ]}
      />
      <View
        style={[
          styles.glyphPart,
          styles.glyphFill,
          {
            top: 12.3147 * unit,
            left: 9.074 * unit,
            width: 1.852 * unit,
            height: 1.852 * unit,
            borderRadius: 0.926 * unit,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center' },
  iconRow: { alignItems: 'center', justifyContent: 'center' },
  iconCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.selectedBg,
  },
  iconCircleActive: { backgroundColor: color.greenTintStrong },
  label: {
    fontFamily: font.sans,
    fontSize: 12,
    lineHeight: 22,
    color: color.ink,
    textAlign: 'center',
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  glyphPart: { position: 'absolute' },
  glyphFill: { backgroundColor: WARNING_GLYPH_COLOR },
});
