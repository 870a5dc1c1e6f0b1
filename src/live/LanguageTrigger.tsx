// A pressable pill that names a language choice and opens its picker.
import { Pressable, Text } from 'react-native';
import { color, pt } from '../ui/design-tokens';
import { CANARY_TRIGGER_HIT_SLOP } from '../screen-parts/live-frame';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';

/** What of a modern trigger is not its label: the paddings, the border and the caret. */
export const CANARY_TRIGGER_FRAME = 2 * pt(16) + 2 + 16;

export type LanguageTriggerProps = {
  label: string;
  accessibilityLabel: string;
  expanded: boolean;
  disabled: boolean;
  fixedWidth?: number;
  /** The modern trigger's width, in place of its equal share of the rail. */
  width?: number;
  maxLines?: number;
  canary: boolean;
  onPress: () => void;
};

export function LanguageTrigger(props: LanguageTriggerProps) {
  const { canary, disabled, fixedWidth } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ expanded: props.expanded, disabled }}
      disabled={disabled}
      onPress={props.onPress}
      hitSlop={canary ? CANARY_TRIGGER_HIT_SLOP : undefined}
      style={[
        canary ? liveStyles.triggerCanary : liveStyles.triggerOlder,
        !canary && fixedWidth !== undefined
          ? { minWidth: fixedWidth, paddingHorizontal: 12, gap: 8 }
          : null,
        canary && props.width !== undefined
          ? { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', width: props.width }
          : null,
        disabled ? liveStyles.triggerDisabled : null,
      ]}
    >
      <Text
        numberOfLines={props.maxLines ?? 1}
        style={[
          canary ? liveStyles.triggerCanaryText : liveStyles.triggerOlderText,
          { flexShrink: 1 },
        ]}
      >
        {props.label}
      </Text>
      <LiveGlyph name="caret" size={16} color={color.ink45} />
    </Pressable>
  );
}
