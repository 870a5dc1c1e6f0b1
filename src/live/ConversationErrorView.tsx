// The conversation's error view: the start failed before any row arrived. The modern design
// offers two buttons; the older design two pressable labels, the restart drawn blocked while a
// start is not allowed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, iosDp, sansStyle, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  CONVERSATION_ERROR_BACK,
  CONVERSATION_ERROR_RETRY,
  CONVERSATION_ERROR_TITLE,
} from './live-screen-texts';

/**
 * The view holds no state. Its owner decides when it is shown, what it says and whether a restart
 * is allowed.
 */
export type ConversationErrorViewProps = {
  modern: boolean;
  /**
   * Goes through uiText when it is drawn, so the owner hands over the source text and not a
   * translated one.
   */
  message: string;
  /**
   * Blocks the restart alone. The way back stays pressable in both designs, so the user can still
   * leave.
   */
  retryDisabled: boolean;
  onBack: () => void;
  onRetry: () => void;
};

export function ConversationErrorView(props: ConversationErrorViewProps) {
  // The return value is not used, and the strings come from uiText. As a hook it has to run on
  // each render, before any branch on the design.
  useUiLanguage();
  // The frame is stretched to all four edges of its parent, so the insets are added as padding and
  // the box is centred in what remains. With insets of 47 above and 34 below, the centre sits 6.5
  // lower than the middle of the frame.
  const insets = useOptionalSafeAreaInsets();
  const { modern } = props;
  return (
    <View
      testID="conversation-error"
      style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={modern ? styles.modernBox : styles.olderBox}>
        <Text style={modern ? styles.modernTitle : styles.olderTitle}>
          {uiText(CONVERSATION_ERROR_TITLE)}
        </Text>
        <Text style={modern ? styles.modernText : styles.olderText}>{uiText(props.message)}</Text>
        {modern ? (
          <View style={styles.modernActions}>
            <CanaryButton
              tone="secondary"
              label={uiText(CONVERSATION_ERROR_BACK)}
              onPress={props.onBack}
              style={styles.modernButton}
            />
            <CanaryButton
              label={uiText(CONVERSATION_ERROR_RETRY)}
              disabled={props.retryDisabled}
              onPress={props.onRetry}
              style={styles.modernButton}
            />
          </View>
        ) : (
          <View style={styles.olderActions}>
            <OlderLabelButton label={CONVERSATION_ERROR_BACK} onPress={props.onBack} />
            <OlderLabelButton
              label={CONVERSATION_ERROR_RETRY}
              disabled={props.retryDisabled}
              onPress={props.onRetry}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Takes the source text and translates it here, for both the spoken name and the visible label.
 * The modern buttons differ: they receive text that has already been through uiText.
 */
function OlderLabelButton(props: { label: string; disabled?: boolean; onPress: () => void }) {
  // The way back passes no flag and counts as enabled. A disabled button keeps the fixed opacity
  // of 0.45, while an enabled one takes its opacity from the press state.
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(props.label)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.olderButton,
        { opacity: disabled ? 0.45 : pressOpacity(pressed, false) },
      ]}
    >
      <Text style={styles.olderButtonText}>{uiText(props.label)}</Text>
    </Pressable>
  );
}

/**
 * Where a font helper is spread into a style, the keys written after it win, so the explicit sizes
 * and colours must stay below the spread.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  olderBox: { alignItems: 'center', padding: iosDp(28), gap: iosDp(10) },
  olderTitle: { ...serifStyle('700'), fontSize: 22, lineHeight: 30, color: color.ink },
  olderText: {
    ...sansStyle(),
    fontSize: 15,
    lineHeight: 22,
    color: color.ink55,
    textAlign: 'center',
  },
  olderActions: { flexDirection: 'row', gap: 12 },
  olderButton: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderButtonText: { ...sansStyle('600'), fontSize: 15, color: color.brand },
  modernBox: { alignItems: 'center', padding: 24, gap: 12 },
  modernTitle: { ...serifStyle('600'), ...figmaType.xxl, color: color.ink },
  modernText: { ...serifStyle(), ...figmaType.base, color: color.ink55, textAlign: 'center' },
  modernActions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  modernButton: { minWidth: 120 },
});
