// The record's header until its drawn glyphs exist: back, the share control (the modern design
// shares or opens the share sheet; the older one shares or revokes) and the modern record sheet
// button.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, figmaType, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { SESSION_SETTINGS_TITLE } from './SessionSettingsSection';

export const SHARE_RECORD_LABEL = '分享记录';

export type RecordHeaderProps = {
  modern: boolean;
  guest: boolean;
  topInset: number;
  backLabel: string;
  backAccessibilityLabel: string;
  onBack: () => void;
  shareOffered: boolean;
  hasLink: boolean;
  shareBusy: boolean;
  onShare: () => void;
  onOpenShareSheet: () => void;
  onRevoke: () => void;
  onOpenSheet: () => void;
};

function shareLabel({ modern, guest, hasLink }: RecordHeaderProps): string {
  if (modern) return SHARE_RECORD_LABEL;
  if (hasLink) return '撤销分享';
  return guest ? '分享文本' : '分享链接';
}

export function RecordHeader(props: RecordHeaderProps) {
  const { modern, hasLink, shareBusy } = props;
  const isRevoke = hasLink && !modern;
  const share = props.shareOffered ? (
    <Pressable
      testID="record-share-button"
      accessibilityRole="button"
      accessibilityLabel={uiText(shareLabel(props))}
      accessibilityState={{ disabled: shareBusy, busy: shareBusy }}
      disabled={shareBusy}
      onPress={() => {
        if (isRevoke) props.onRevoke();
        else if (hasLink) props.onOpenShareSheet();
        else props.onShare();
      }}
      style={({ pressed }) => [styles.button, { opacity: pressOpacity(pressed, shareBusy) }]}
    >
      {shareBusy ? (
        <ActivityIndicator size="small" color={color.link} />
      ) : (
        <Text style={styles.text}>{uiText(isRevoke ? '撤销分享' : '分享')}</Text>
      )}
    </Pressable>
  ) : null;
  return (
    <CanaryPageHeader
      topInset={props.topInset}
      onBack={props.onBack}
      backLabel={props.backLabel}
      backAccessibilityLabel={props.backAccessibilityLabel}
      right={
        <View style={styles.right}>
          {share}
          {modern ? (
            <Pressable
              testID="record-sheet-button"
              accessibilityRole="button"
              accessibilityLabel={uiText(SESSION_SETTINGS_TITLE)}
              hitSlop={10}
              onPress={props.onOpenSheet}
              style={styles.button}
            >
              <Text style={styles.text}>⋯</Text>
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { ...sansStyle('500'), ...figmaType.base, color: color.link },
});
