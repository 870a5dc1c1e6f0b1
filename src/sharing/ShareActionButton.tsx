// One option of the share sheet. While its own action runs, the older design shows the busy text;
// the modern one keeps its label dimmed, swaps its icon for a spinner and says the busy text.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { Icon } from '../ui/Icon';
import type { IconName } from '../assets/icons/icon-shapes';
import { CANARY_DISABLED_OPACITY, CANARY_PRESSED_OPACITY, color, dp } from '../ui/design-tokens';
import { SHARE_BUSY_TEXT, type ShareAction } from './share-sheet-texts';

export type ShareActionButtonProps = {
  action: ShareAction;
  label: string;
  /** The action that runs now, or "" when none. */
  running: ShareAction | '';
  /**
   * Besides label and spinner, this flag gates other styling: with it on, `danger` no longer
   * colours the ink and the label is held to one line; with it off, `icon` is not drawn and a
   * disabled button is not dimmed.
   */
  canary: boolean;
  onPress: () => void;
  disabled?: boolean;
  primary?: boolean;
  danger?: boolean;
  /**
   * The spinner takes the icon's place, so an option without an icon shows no spinner while it
   * runs, only the dimmed label.
   */
  icon?: IconName;
  accessibilityLabel?: string;
  accessibilityHint?: string;
};

export function ShareActionButton(props: ShareActionButtonProps) {
  const { action, canary, running } = props;
  const own = running === action;
  // A running action disables the other options too, so none of them can start a second action
  // before `running` is back to "".
  const disabled = running !== '' || (props.disabled ?? false);
  const busyText = uiText(SHARE_BUSY_TEXT[action]);
  const label = uiText(props.label);
  // `primary` is tested first: a button that is both primary and danger gets white ink on the
  // brand background in either design.
  const ink = props.primary ? color.white : !canary && props.danger ? color.danger : color.ink;
  const shown = !canary && own ? `${busyText}…` : label;
  return (
    <Pressable
      testID={`share-action-${action}`}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ? uiText(props.accessibilityLabel) : label}
      accessibilityHint={canary && own ? busyText : props.accessibilityHint}
      accessibilityState={{ disabled, busy: own }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.primary ? styles.primary : styles.plain,
        pressed && styles.pressed,
        canary && (own || (disabled && !own)) && styles.dimmed,
      ]}
    >
      <View style={styles.content}>
        {canary && props.icon ? (
          own ? (
            <ActivityIndicator size="small" color={ink} />
          ) : (
            <Icon name={props.icon} size={16} color={ink} />
          )
        ) : null}
        <Text numberOfLines={canary ? 1 : undefined} style={[styles.label, { color: ink }]}>
          {shown}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `dimmed` comes after `pressed` in the button's style list, so its opacity wins when both apply.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: dp(14),
    borderRadius: 22,
    justifyContent: 'center',
    alignItems: 'center',
  },
  plain: { backgroundColor: color.pill },
  primary: { backgroundColor: color.brand },
  pressed: { opacity: CANARY_PRESSED_OPACITY },
  dimmed: { opacity: CANARY_DISABLED_OPACITY },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14 },
});
