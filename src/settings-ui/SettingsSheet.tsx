// The settings drawer as the live screen opens it: today's allowance, the entries that lead to
// the other screens, and sign-in for a guest. Every entry closes the drawer before it navigates.
import { Pressable, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { Scene, TranscriptDisplayMode } from '../settings/settings-types';
import { color, figmaType, serifStyle } from '../ui/design-tokens';
import { SideDrawer } from '../ui/SideDrawer';
const CANARY_DRAWER_WIDTH = 324;

export type SettingsSheetAnchor = { x: number; y: number; width: number; height: number };

export type TranscriptDisplayChoice = {
  value: TranscriptDisplayMode;
  onChange: (mode: TranscriptDisplayMode) => void;
};

export type LiveShareEntry = {
  busy: boolean;
  stopped: boolean;
  error?: string;
  onPress: () => void;
};

export type SettingsSheetProps = {
  presentation: 'drawer';
  transcriptDisplay?: TranscriptDisplayChoice;
  liveShare?: LiveShareEntry;
  onDiagnosticsResult?: (ok: boolean) => void;
  onEnvSwitched?: () => void;
  onClose: () => void;
  scene?: Scene;
  guestMode: boolean;
  onLogin?: () => void;
  compact?: boolean;
  onOpenSettings?: () => void;
  anchor?: SettingsSheetAnchor;
  quotaLabel: string;
  sessionActive: boolean;
  recording: boolean;
  onOpenHistory?: () => void;
  onOpenMyFeedback?: () => void;
  onOpenLegal?: () => void;
  onOpenVoiceCloneConsent?: () => void;
  onLogout?: () => void;
  onDeactivate?: () => void;
  feedbackUnread?: number;
};

type Entry = { label: string; onPress?: () => void };

export function SettingsSheet(props: SettingsSheetProps & { visible: boolean }) {
  useUiLanguage();
  const entries: Entry[] = [
    ...(props.guestMode ? [{ label: '登录 / 注册', onPress: props.onLogin }] : []),
    { label: '通用设置', onPress: props.onOpenSettings },
    ...(props.guestMode ? [] : [{ label: '历史记录', onPress: props.onOpenHistory }]),
    { label: '我的反馈', onPress: props.onOpenMyFeedback },
    { label: '隐私政策', onPress: props.onOpenLegal },
  ];
  return (
    <SideDrawer visible={props.visible} width={CANARY_DRAWER_WIDTH} onClose={props.onClose} figma>
      <View style={{ padding: 24, gap: 8 }}>
        <Text style={{ ...serifStyle(), ...figmaType.sm, color: color.textTertiary }}>
          {props.quotaLabel}
        </Text>
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={uiText(entry.label)}
            disabled={!entry.onPress}
            onPress={() => {
              props.onClose();
              entry.onPress?.();
            }}
            style={{ minHeight: 48, justifyContent: 'center' }}
          >
            <Text style={{ ...serifStyle(), ...figmaType.l, color: color.ink }}>
              {uiText(entry.label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </SideDrawer>
  );
}
