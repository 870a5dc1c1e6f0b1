// The guest's footer of the modern quick-start drawer: a longer daily allowance after sign-in.
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, settingsTextStyle } from '../ui/design-tokens';

/**
 * The note and the label are source texts: they go through uiText at render time, so they follow
 * the interface language instead of being fixed when the module loads.
 */
export const GUEST_DRAWER_LOGIN_NOTE = '登录后每日可用更长时间';
export const GUEST_DRAWER_LOGIN_LABEL = '登录 / 注册';

export type QuickStartGuestFooterProps = { onLogin?: () => void; bottomInset?: number };

/**
 * Without an onLogin handler the button stays visible but disabled. The bottom padding adds 16 to
 * the inset, so an inset of 34 gives 50 and the default of 0 still leaves 16.
 */
export function QuickStartGuestFooter({ onLogin, bottomInset = 0 }: QuickStartGuestFooterProps) {
  return (
    <View
      testID="quick-drawer-guest-footer"
      style={[styles.footer, { paddingBottom: bottomInset + 16 }]}
    >
      <Text style={styles.note}>{uiText(GUEST_DRAWER_LOGIN_NOTE)}</Text>
      <CanaryButton
        testID="quick-drawer-guest-login"
        label={uiText(GUEST_DRAWER_LOGIN_LABEL)}
        accessibilityLabel={uiText(GUEST_DRAWER_LOGIN_LABEL)}
        disabled={onLogin === undefined}
        onPress={onLogin}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  note: { ...settingsTextStyle(), ...figmaType.sm, color: color.textTertiary, textAlign: 'center' },
});
