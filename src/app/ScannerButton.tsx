// The scanner page's buttons: the modern flow shows the pressed look and reports busy; the older
// flow has no pressed look and dims a disabled primary button.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, control, figmaType, pt, radius, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';

/**
 * Applies to one case only: the older flow with a primary button that is disabled. A disabled
 * secondary button in that flow stays at 1.
 */
const OLDER_DIMMED_OPACITY = 0.45;

type ScannerButtonProps = {
  /**
   * Pass the untranslated text, since the component runs both label and accessibilityLabel through
   * uiText itself.
   */
  label: string;
  accessibilityLabel?: string;
  isPrimary: boolean;
  isModern: boolean;
  /** The modern flow's pressed look (primary and settings buttons). */
  hasPressedLook?: boolean;
  /**
   * Swaps the label for a spinner in either flow but does not block presses. A caller that wants
   * that must set isDisabled as well, as the scanner page does for its camera button.
   */
  isBusy?: boolean;
  isDisabled: boolean;
  onPress: () => void;
};

/**
 * The default of hasPressedLook reads isPrimary, so isPrimary must stay ahead of it in the
 * parameter list. An explicit false still wins over that default.
 */
export function ScannerButton({
  label,
  accessibilityLabel,
  isPrimary,
  isModern,
  hasPressedLook = isPrimary,
  isBusy = false,
  isDisabled,
  onPress,
}: ScannerButtonProps) {
  const opacity = (pressed: boolean) => {
    if (!isModern) return isDisabled && isPrimary ? OLDER_DIMMED_OPACITY : 1;
    // Without hasPressedLook the press is passed on as false, so a plain secondary button such as
    // the picture one does not react visibly to a touch.
    return pressOpacity(pressed && hasPressedLook, isDisabled, false);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(accessibilityLabel ?? label)}
      accessibilityState={{ disabled: isDisabled, busy: isModern && isBusy }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isPrimary ? styles.primary : styles.secondary,
        { opacity: opacity(pressed) },
      ]}
    >
      {isBusy ? (
        <ActivityIndicator color={isPrimary ? color.onBrand : color.link} />
      ) : (
        <Text style={isPrimary ? styles.primaryLabel : styles.secondaryLabel}>{uiText(label)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: pt(48),
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pt(control.paddingHorizontal),
  },
  primary: { backgroundColor: color.accent },
  secondary: { borderWidth: 1, borderColor: color.textTertiary },
  primaryLabel: { ...serifStyle('600'), ...figmaType.l, color: color.onBrand },
  secondaryLabel: { ...serifStyle('600'), ...figmaType.l, color: color.textSecondary },
});
