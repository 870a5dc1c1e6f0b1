// The invitation sheet under the room's header: the code, the QR picture of the link, the link,
// and copying or sharing them. Both looks share it. The work and the feedback texts are the
// invitation's (`useMeetingInvite`); the sheet shows them, with the screen's toast above its shade.
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { color, control, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { EqualRow, useEqualRowFitted } from '../ui/EqualRow';
import { FitText } from '../ui/FitText';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { meetingInviteActions, type MeetingInviteActionKey } from './meeting-invite-rules';
import { INVITE_ACTION_LABEL_FIT } from './meeting-screen-texts';
import type { MeetingInvite } from './use-meeting-invite';

/** The older header row's height: the sheet hangs just under it. */
const HEADER_ROW_HEIGHT = 54;
/**
 * In design units: the style passes it through `pt`, unlike the width limit below, which is
 * compared with the window's width as it is.
 */
const QR_SIZE = 224;
const SIDE_BY_SIDE_MIN_WIDTH = 600;
const ACTION_PADDING = 8;
const ACTION_BORDER = 1;
/**
 * The width an action needs besides its label: padding and border on both sides. Only the padding
 * is scaled, just as in `styles.action`; were `pt(8)` to give 8, this would be 2 * (8 + 1) = 18.
 * The row gets it as `frame`, so a change to the action's padding or border must go through these
 * constants.
 */
const ACTION_FRAME = 2 * (pt(ACTION_PADDING) + ACTION_BORDER);

/** An action's label: one line, shrunk only where the row holds its three actions no other way. */
function ActionLabel({ text }: { text: string }) {
  // The hook asks about the row around it, so it is called in a component rendered inside
  // `EqualRow`. The panel's own body lies outside that row and could not ask there.
  const isFitted = useEqualRowFitted();
  return (
    <FitText
      {...INVITE_ACTION_LABEL_FIT}
      adjustsFontSizeToFit={isFitted}
      style={styles.actionLabel}
    >
      {text}
    </FitText>
  );
}

export type MeetingInvitePanelProps = {
  /** Open and the meeting live. */
  visible: boolean;
  code: string;
  /**
   * An empty string means there is no link, which also takes away the scan hint and the text that
   * stands in for a missing picture.
   */
  link: string;
  invite: MeetingInvite;
  toastMessage: string;
  onClosePressed: () => void;
};

export function MeetingInvitePanel({
  visible,
  code,
  link,
  invite,
  toastMessage,
  onClosePressed,
}: MeetingInvitePanelProps) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  // Read through the hook so that turning the phone lays the sheet out again. A window of 844 by
  // 390 puts the picture beside the rest; 390 by 844 stacks them, and so does 568 by 320, which
  // lies on its side but is narrower than 600.
  const window = useWindowDimensions();
  // A phone on its side has no height for the picture above the rest: it goes beside it.
  const isSideBySide = window.width > window.height && window.width >= SIDE_BY_SIDE_MIN_WIDTH;
  const hasLink = link !== '';
  // Which action is disabled and what it is called is decided in the rules, not in the markup. The
  // labels are also joined into the row's `measureKey`, so when a label changes, as after a copy,
  // the key changes with it.
  const actions = meetingInviteActions({
    copied: invite.copied,
    sharing: invite.sharing,
    qr: invite.qrImage,
    hasLink,
  });
  // Typed as a full record, so a new action key does not compile until it has a handler here. The
  // promises are dropped with `void`: nothing in the sheet waits for them, and progress comes back
  // through `invite.copied` and `invite.sharing`.
  const run: Record<MeetingInviteActionKey, () => void> = {
    copy: () => void invite.copyInvite('link'),
    shareLink: () => void invite.shareInvitation(false),
    shareQR: () => void invite.shareInvitation(true),
  };
  const codeText = (
    <Text testID="meeting-invite-code" selectable style={styles.code}>
      {formatMeetingCode(code)}
    </Text>
  );
  // Three cases: a picture is shown; no picture but a link gives the text that points to the link;
  // neither gives nothing. The data URI prefix is added here because `qrImage` is bare base64.
  const qrBlock =
    invite.qrImage !== '' ? (
      <Image
        testID="meeting-invite-qr"
        accessibilityLabel={uiText('扫码加入会议')}
        source={{ uri: `data:image/png;base64,${invite.qrImage}` }}
        style={styles.qr}
      />
    ) : hasLink ? (
      <Text style={styles.hint}>{uiText('二维码暂不可用，请使用会议链接。')}</Text>
    ) : null;
  // Without a link there is nothing to scan, and no hint sends anyone to one.
  const details = (
    <>
      {hasLink ? (
        <Text style={styles.hint}>{uiText('扫码打开入会页面，确认后加入会议。')}</Text>
      ) : null}
      <Text selectable style={styles.link}>
        {link}
      </Text>
      <EqualRow
        gap={pt(10)}
        minimumScale={INVITE_ACTION_LABEL_FIT.minimumFontScale}
        frame={ACTION_FRAME}
        measureKey={actions.map((action) => uiText(action.label)).join('\n')}
      >
        {actions.map((action) => (
          <Pressable
            key={action.key}
            accessibilityRole="button"
            accessibilityLabel={uiText(action.accessibilityLabel)}
            accessibilityState={{ disabled: action.disabled }}
            disabled={action.disabled}
            onPress={run[action.key]}
            style={({ pressed }) => [
              styles.action,
              { opacity: action.disabled ? 0.48 : pressOpacity(pressed, false) },
            ]}
          >
            <ActionLabel text={uiText(action.label)} />
          </Pressable>
        ))}
      </EqualRow>
    </>
  );
  // The full-size Pressable comes before the card, so it lies beneath it: a tap outside the card
  // closes the sheet, a tap on the card does not. The toast is rendered within the Modal because a
  // native modal covers whatever the screen draws below it. The top padding adds the safe area's
  // inset to the header's height, which keeps the card clear of both.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClosePressed}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View
        style={[
          styles.shade,
          {
            paddingTop: insets.top + pt(HEADER_ROW_HEIGHT),
            paddingBottom: insets.bottom + pt(16),
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('收起会议邀请')}
          onPress={onClosePressed}
          style={StyleSheet.absoluteFill}
        />
        <View testID="meeting-invite" accessibilityViewIsModal style={styles.card}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={styles.title}>
                {uiText('邀请加入会议')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={uiText('关闭会议邀请')}
                hitSlop={pt(8)}
                onPress={onClosePressed}
                style={({ pressed }) => ({ opacity: pressOpacity(pressed, false) })}
              >
                <Text style={styles.collapse}>{uiText('收起 ⌃')}</Text>
              </Pressable>
            </View>
            {isSideBySide ? (
              <View style={styles.sideBySide}>
                {qrBlock}
                <View style={[styles.column, styles.besideQr]}>
                  {codeText}
                  {details}
                </View>
              </View>
            ) : (
              <>
                {codeText}
                {qrBlock}
                {details}
              </>
            )}
          </ScrollView>
        </View>
      </View>
      <Toast message={toastMessage} bottom={insets.bottom + 24} />
    </Modal>
  );
}

/**
 * `flexShrink` on the card lets it give way when its content is taller than the space between the
 * paddings; the ScrollView inside then scrolls instead of running off the screen. `besideQr` takes
 * the width that the fixed-size picture leaves, so a long link wraps there and does not push the
 * row wider.
 */
const styles = StyleSheet.create({
  shade: {
    flex: 1,
    paddingHorizontal: pt(16),
    backgroundColor: color.black45,
  },
  card: {
    flexShrink: 1,
    borderRadius: pt(18),
    backgroundColor: color.card,
    overflow: 'hidden',
  },
  content: { padding: pt(16), gap: pt(10) },
  column: { gap: pt(10) },
  sideBySide: { flexDirection: 'row', alignItems: 'center', gap: pt(16) },
  besideQr: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
  collapse: { ...sansStyle('500'), ...figmaType.base, color: color.link },
  code: {
    ...sansStyle('600'),
    ...figmaType.xxl,
    color: color.brand,
    letterSpacing: 2,
    textAlign: 'center',
  },
  qr: { width: pt(QR_SIZE), height: pt(QR_SIZE), alignSelf: 'center' },
  hint: { ...sansStyle('400'), ...figmaType.sm, color: color.textTertiary, textAlign: 'center' },
  link: { ...sansStyle('400'), ...figmaType.base, color: color.link, textAlign: 'center' },
  action: {
    minHeight: pt(control.minTouch),
    paddingHorizontal: pt(ACTION_PADDING),
    borderRadius: radius.pill,
    borderWidth: ACTION_BORDER,
    borderColor: color.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...sansStyle('500'), ...figmaType.base, color: color.link },
});
