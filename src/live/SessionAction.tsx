// The older design's session action row widgets: the labelled round action (the mute action),
// the pause and resume circle and the finish circle; and the drawn warning glyph of the notice card.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { PauseResumeIcon } from '../conversation/PauseResumeIcon';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, dp, iosDp } from '../ui/design-tokens';
import { FRAME, WARNING_GLYPH_COLOR } from '../screen-parts/live-frame';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';

/**
 * Widens the touch area beyond the drawn action, less at the sides than above and below, which
 * limits the overlap between neighbours in a row.
 */
const ACTION_HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 } as const;
const CIRCLE_HIT_SLOP = 6;

/** The look of a pressed or disabled action or circle; a disabled one never looks pressed. */
function stateLook(pressed: boolean, disabled: boolean) {
  if (disabled) return liveStyles.actionDisabled;
  return pressed ? liveStyles.actionPressed : null;
}

/**
 * The visible label and the spoken one are separate, so a short caption can go with a fuller
 * description for screen readers.
 */
export type SessionActionProps = {
  label: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  /**
   * Enlarges the icon's circle only; the row around the icon keeps its height, so the labels of
   * large and ordinary actions stay level.
   */
  primary?: boolean;
  /**
   * Tints the circle and is announced as selected. It does not affect whether the action can be
   * tapped.
   */
  active?: boolean;
  disabled?: boolean;
  icon: ReactNode;
  onPress: () => void;
  testID?: string;
};

/** A round action with its icon in a circle and the label below; texts come translated. */
export function SessionAction(props: SessionActionProps) {
  // Resolved once so that the accessibility state, the press blocking and the look all use the
  // same value.
  const disabled = props.disabled ?? false;
  // The diameter of the larger circle; half of it becomes the corner radius, which keeps the shape
  // round at whatever size dp yields.
  const primary = dp(FRAME.actionIconPrimary);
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
      style={({ pressed }) => [liveStyles.sessionAction, stateLook(pressed, disabled)]}
    >
      <View style={[styles.iconRow, { height: dp(FRAME.actionIconRow) }]}>
        <View
          style={[
            liveStyles.sessionActionIcon,
            props.primary ? { width: primary, height: primary, borderRadius: primary / 2 } : null,
            props.active ? styles.iconCircleActive : null,
          ]}
        >
          {props.icon}
        </View>
      </View>
      <Text numberOfLines={1} style={liveStyles.sessionActionLabel}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The circle's look comes in as a style, so pause and finish can share the behaviour and differ in
 * size and colour.
 */
type RoundButtonProps = {
  testID: string;
  label: string;
  /**
   * Leave it undefined for a plain button. False is different: it announces a toggle that is off.
   */
  selected?: boolean;
  circle: ViewStyle;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
};

/**
 * Common base of the pause and finish circles: it ties one disabled flag to the announced state,
 * the press blocking and the look. The selected key is left out of the state altogether when the
 * prop is undefined, so the finish button is not presented as a toggle.
 */
function RoundButton(props: RoundButtonProps) {
  const { disabled } = props;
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
      style={({ pressed }) => [props.circle, stateLook(pressed, disabled)]}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The circle shows the paused value it is given and never flips it itself; onPress has to lead to
 * a new value from the parent.
 */
export type PauseResumeCircleProps = {
  paused: boolean;
  /** Stopping, or the pause toggle is locked. */
  disabled: boolean;
  onPress: () => void;
};

/**
 * The label and icon offer the next action while selected reports the current state. With paused
 * true it reads as resume and is selected; with paused false it reads as pause and is not.
 */
export function PauseResumeCircle({ paused, disabled, onPress }: PauseResumeCircleProps) {
  useUiLanguage();
  return (
    <RoundButton
      testID="live-pause-toggle"
      label={uiText(paused ? '继续' : '暂停')}
      selected={paused}
      circle={liveStyles.pauseCircle}
      disabled={disabled}
      onPress={onPress}
    >
      <PauseResumeIcon paused={paused} buttonSize={iosDp(FRAME.pauseCircle)} />
    </RoundButton>
  );
}

export type FinishCircleProps = { disabled: boolean; onPress: () => void };

/**
 * Passes no selected value, since finishing is a single action with no on state.
 */
export function FinishCircle({ disabled, onPress }: FinishCircleProps) {
  useUiLanguage();
  return (
    <RoundButton
      testID="live-finish"
      label={uiText('停止同传')}
      circle={liveStyles.finishCircle}
      disabled={disabled}
      onPress={onPress}
    >
      <LiveGlyph name="check" size={iosDp(22)} color={color.white} />
    </RoundButton>
  );
}

/** The notice card's warning mark, drawn on a 20-unit grid and hidden from screen readers. */
export function WarningGlyph({ size }: { size: number }) {
  // Turns grid units into points, so the mark scales as a whole. At size 40 the unit is 2 and the
  // ring is about 33.3 wide, set in by about 3.3 on all sides. The stem and the dot both centre on
  // 10 of 20 units across: 9.375 + 1.25 / 2 and 9.074 + 1.852 / 2. The stem ends at 10.625 and the
  // dot starts at 12.3147, which leaves the gap between them.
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

/**
 * The glyph's parts must be absolute, because their top and left values are measured from the
 * glyph's own box. The active tint is listed last in the icon circle's styles so that it overrides
 * the background set before it.
 */
const styles = StyleSheet.create({
  iconRow: { alignItems: 'center', justifyContent: 'center' },
  iconCircleActive: { backgroundColor: color.greenTintStrong },
  glyphPart: { position: 'absolute' },
  glyphFill: { backgroundColor: WARNING_GLYPH_COLOR },
});
