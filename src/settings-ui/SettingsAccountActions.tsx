// The account's own entries at the foot of the settings: logging out, and deactivation while no
// session runs. Where deactivation goes through customer support, its dialog opens here; the
// in-app deletion is the shell's.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SupportWechatDialog, deactivationViaSupport } from '../account/support-deactivation';
import { getCurrentEnv } from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, figmaType, serifStyle } from '../ui/design-tokens';

export type SettingsAccountActionsProps = {
  /** Signed in: none for a guest. */
  accountId: string | undefined;
  sessionActive: boolean;
  onLogout?: () => void;
  onDeactivate?: () => void;
};

function ActionRow({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(label)}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{uiText(label)}</Text>
    </Pressable>
  );
}

export function SettingsAccountActions(props: SettingsAccountActionsProps) {
  useUiLanguage();
  const { accountId, sessionActive, onLogout, onDeactivate } = props;
  const [isSupportOpen, setSupportOpen] = useState(false);
  if (accountId === undefined) return null;
  const deactivate = () => {
    if (deactivationViaSupport(getCurrentEnv())) setSupportOpen(true);
    else onDeactivate?.();
  };
  return (
    <View style={styles.block}>
      <ActionRow label="退出登录" onPress={onLogout} />
      {sessionActive ? null : <ActionRow label="注销账号" onPress={deactivate} />}
      <SupportWechatDialog
        visible={isSupportOpen && !sessionActive}
        onClose={() => setSupportOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, paddingTop: 16, gap: 8 },
  row: { minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  label: { ...serifStyle(), ...figmaType.l, color: color.ink },
});
