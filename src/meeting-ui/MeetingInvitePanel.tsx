// The room's invitation, plain until the invite sheet is drawn: the code and the link, copying
// either, and sharing the link or the QR picture (once the picture is made).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import type { MeetingInvite } from './use-meeting-invite';

export type MeetingInvitePanelProps = {
  code: string;
  link: string;
  invite: MeetingInvite;
  onClosePressed: () => void;
};

function Action(props: { label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.action, props.disabled && styles.disabled]}
    >
      <Text style={styles.actionText}>{uiText(props.label)}</Text>
    </Pressable>
  );
}

export function MeetingInvitePanel({
  code,
  link,
  invite,
  onClosePressed,
}: MeetingInvitePanelProps) {
  return (
    <View testID="meeting-invite" style={styles.panel}>
      <Text selectable style={styles.code}>
        {formatMeetingCode(code)}
      </Text>
      <Text selectable style={styles.link}>
        {link}
      </Text>
      <View style={styles.row}>
        <Action label="复制链接" onPress={() => void invite.copyInvite('link')} />
        <Action label="复制会议码" onPress={() => void invite.copyInvite('code')} />
      </View>
      <View style={styles.row}>
        <Action
          label="分享链接"
          disabled={invite.sharing}
          onPress={() => void invite.shareInvitation(false)}
        />
        <Action
          label="分享二维码"
          disabled={invite.sharing || invite.qrImage === ''}
          onPress={() => void invite.shareInvitation(true)}
        />
      </View>
      <Action label="关闭" onPress={onClosePressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: pt(16), gap: pt(8), borderTopWidth: 1, borderColor: color.ink25 },
  code: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
  link: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
  row: { flexDirection: 'row', gap: pt(8) },
  action: {
    flex: 1,
    borderWidth: 1,
    borderColor: color.accent,
    borderRadius: pt(18),
    paddingVertical: pt(8),
    alignItems: 'center',
  },
  disabled: { opacity: 0.48 },
  actionText: { ...sansStyle('500'), ...figmaType.base, color: color.accent },
});
