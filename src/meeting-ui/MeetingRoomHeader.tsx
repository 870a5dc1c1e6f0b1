// The meeting screen's header row in both looks: back or minimise, leave, scan to join, the menu
// that opens the settings drawer, and in the room the invitation button with the meeting code,
// the elapsed time and the recording badge. What each control starts belongs to the screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { formatMeetingCode } from '../meeting/meeting-codes';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import { HOME_SCAN_ICON, HomeScanIcon } from '../screen-parts/HomeScanIcon';
import { CanaryBackButton } from '../ui/CanaryBackButton';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import {
  CANARY_DISABLED_OPACITY,
  color,
  control,
  figmaType,
  sansStyle,
  serifStyle,
} from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { IconImage } from '../ui/IconImage';
import { pressOpacity } from '../ui/press-feedback';
import { MeetingElapsed } from './MeetingElapsed';
import { meetingInviteButtonValue } from './meeting-invite-rules';
import { CANARY_MEETING_NAME } from './meeting-mic-state';
import { CANARY_TOOLBAR_LABEL_FIT, MEETING_RECORDING_INDICATOR } from './meeting-screen-texts';
import type { MeetingGuestLeft } from './use-meeting-exit';

/**
 * Draws the header row purely from props and keeps no state, so each press goes straight to a
 * callback. The exported component picks one of two layouts by `modern`, and each layout then
 * picks its face by whether `code` is undefined: without a code it offers back, scan and menu,
 * with one it offers leave and the invitation button. `live` gates the invitation button and
 * `pending` gates the scan button, so the two never stand in for each other. This constant is the
 * fade of a disabled control in the older look; the modern look takes the shared design token.
 */
const OLDER_DIMMED = 0.45;

export type MeetingRoomHeaderProps = {
  modern: boolean;
  topInset: number;
  /** The meeting code; absent on the entry face. */
  code: string | undefined;
  /**
   * Enables the invitation button. In the modern look it also brings in the elapsed time and
   * recording badge, and puts a leave button on the left when minimising isn't possible.
   */
  live: boolean;
  /**
   * The modern layout reads this only once there is a code; the older layout reads it on both
   * faces.
   */
  canMinimize: boolean;
  /**
   * Disables the scan button and nothing else here, so leaving and the menu stay available while
   * something is pending.
   */
  pending: boolean;
  /**
   * Read only by the modern face without a code, where it removes scan and menu and may change the
   * back label.
   */
  guestLeft: MeetingGuestLeft | undefined;
  startTime: number | undefined;
  /** The elapsed time runs on the meeting's server clock. */
  snapshot?: MeetingSnapshot;
  /**
   * Forwarded to the elapsed time only when given, so the child never receives the key with an
   * undefined value.
   */
  readTime?: () => number | undefined;
  drawerOpen: boolean;
  inviteOpen: boolean;
  /**
   * One callback serves both meanings. The header changes only the label and icon, so the owner
   * must decide from its own state whether a press minimises or goes back.
   */
  onBackOrMinimize: () => void;
  onRequestExit: () => void;
  /**
   * When absent, the scan button is still drawn and enabled, but a press does nothing.
   */
  onScanPressed?: () => void;
  onMenuPressed: () => void;
  onInvitePressed: () => void;
};

/**
 * Has no disabled state, so a request to leave can be made at any moment the button is shown. The
 * caller's `tone` is what tells a quiet leave button from a red one.
 */
function LeaveButton({ onPress, tone }: { onPress: () => void; tone: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('离开会议')}
      onPress={onPress}
      style={({ pressed }) => [styles.touch, { opacity: pressOpacity(pressed, false) }]}
    >
      <Text {...CANARY_TOOLBAR_LABEL_FIT} style={[styles.leave, { color: tone }]}>
        {uiText('离开会议')}
      </Text>
    </Pressable>
  );
}

/**
 * Reports the drawer as expanded or collapsed to screen readers. The modern box is a fixed square
 * with its icon pushed to the right edge; the older one only has minimum sizes.
 */
function MenuButton(props: { open: boolean; modern: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('更多设置')}
      accessibilityState={{ expanded: props.open }}
      onPress={props.onPress}
      style={({ pressed }) => [
        props.modern ? styles.square : styles.touch,
        { opacity: pressOpacity(pressed, false) },
      ]}
    >
      <Icon name="menu" size={24} color={color.ink} />
    </Pressable>
  );
}

/**
 * While `pending` is true the press is blocked, the disabled state is announced and the icon
 * fades, all from the same flag. The hint is spread in only for the modern look, so the older
 * button carries no hint key at all.
 */
function ScanButton(props: { pending: boolean; modern: boolean; onPress?: () => void }) {
  const dimmed = props.modern ? CANARY_DISABLED_OPACITY : OLDER_DIMMED;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('扫码加入会议')}
      {...(props.modern ? { accessibilityHint: uiText('扫描会议邀请二维码，自动填入会议码') } : {})}
      accessibilityState={{ disabled: props.pending }}
      disabled={props.pending}
      onPress={props.onPress}
      style={[
        props.modern ? styles.square : styles.touch,
        props.pending ? { opacity: dimmed } : null,
      ]}
    >
      {props.modern ? (
        <IconImage source={HOME_SCAN_ICON} size={20} color={color.ink55} />
      ) : (
        <HomeScanIcon />
      )}
    </Pressable>
  );
}

/**
 * The type makes `code` required again, so both layouts must rule out undefined before rendering
 * this. A meeting that is not live still shows its code, but faded and not pressable. Modern
 * stacks the code over time and badge; older puts a caption over the code.
 */
function InviteButton(props: MeetingRoomHeaderProps & { code: string }) {
  const { modern, live, code } = props;
  // The grouped form is for display only; the accessibility value is built from the raw code.
  const grouped = formatMeetingCode(code);
  return (
    <Pressable
      testID="meeting-invite-button"
      accessibilityRole="button"
      accessibilityLabel={uiText('会议邀请信息')}
      {...(modern ? { accessibilityValue: { text: meetingInviteButtonValue(code, live) } } : {})}
      accessibilityHint={uiText('展开会议链接和邀请二维码')}
      accessibilityState={{ expanded: props.inviteOpen, disabled: !live }}
      disabled={!live}
      onPress={props.onInvitePressed}
      style={[
        styles.invite,
        live ? null : { opacity: modern ? CANARY_DISABLED_OPACITY : OLDER_DIMMED },
      ]}
    >
      {modern ? (
        <>
          <View style={styles.codeRow}>
            <Text testID="meeting-code" numberOfLines={1} style={styles.code}>
              {grouped}
            </Text>
            <Icon name="chevron-down" size={16} color={color.ink55} />
          </View>
          {live ? (
            <View style={styles.badgeRow}>
              <MeetingElapsed
                testID="meeting-elapsed"
                style={styles.elapsed}
                since={props.startTime}
                snapshot={props.snapshot}
                {...(props.readTime ? { readTime: props.readTime } : {})}
              />
              <View style={styles.dot} />
              <Text numberOfLines={1} style={styles.recording}>
                {uiText(MEETING_RECORDING_INDICATOR)}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.olderCaption}>{uiText('同传会议 会议码 ⌄')}</Text>
          <Text testID="meeting-code" numberOfLines={1} style={styles.olderCode}>
            {grouped}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The two faces share the page header but fill its slots differently. Once a code exists there is
 * no scan or menu button, so `drawerOpen` and `onMenuPressed` matter only on the face without a
 * code.
 */
function ModernHeader(props: MeetingRoomHeaderProps) {
  const { code, live, guestLeft } = props;
  if (code === undefined) {
    // A guest who left with a record gets the label for viewing it. A guest without a record, and
    // anyone who is not a departed guest, gets the label for going home.
    const backLabel = guestLeft?.hasRecord ? '查看会议记录' : '返回首页';
    return (
      <CanaryPageHeader
        stacksWhenCrowded
        topInset={props.topInset}
        left={<CanaryBackButton accessibilityLabel={backLabel} onPress={props.onBackOrMinimize} />}
        title={uiText(CANARY_MEETING_NAME)}
        right={
          guestLeft ? null : (
            <View style={styles.pair}>
              <ScanButton
                modern
                pending={props.pending}
                {...(props.onScanPressed ? { onPress: props.onScanPressed } : {})}
              />
              <MenuButton modern open={props.drawerOpen} onPress={props.onMenuPressed} />
            </View>
          )
        }
      />
    );
  }
  // Minimising wins over leaving. With `canMinimize` false and `live` true, the row has two leave
  // buttons, grey on the left and red on the right, both calling `onRequestExit`. With both false
  // an empty view fills the left slot.
  const left = props.canMinimize ? (
    <CanaryBackButton
      variant="minimize"
      accessibilityLabel="最小化会议"
      onPress={props.onBackOrMinimize}
    />
  ) : live ? (
    <LeaveButton tone={color.ink55} onPress={props.onRequestExit} />
  ) : (
    <View />
  );
  // The invitation button takes the title slot, and the red leave button stays on the right in all
  // three cases of the left slot.
  return (
    <CanaryPageHeader
      stacksWhenCrowded
      topInset={props.topInset}
      left={left}
      title={<InviteButton {...props} code={code} />}
      right={<LeaveButton tone={color.destructive} onPress={props.onRequestExit} />}
    />
  );
}

/**
 * Children are spread across the row in source order, so moving one moves it on screen. With a
 * code the order is leave, invitation, back or minimise, menu; without one it is back or minimise,
 * scan, menu. The top inset is a margin, so it adds to the fixed row height of 54 instead of
 * eating into it.
 */
function OlderHeader(props: MeetingRoomHeaderProps) {
  const { code } = props;
  return (
    <View accessibilityRole="header" style={[styles.olderRow, { marginTop: props.topInset }]}>
      {code !== undefined ? (
        <>
          <LeaveButton tone={color.danger} onPress={props.onRequestExit} />
          <InviteButton {...props} code={code} />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText(props.canMinimize ? '最小化会议' : '返回首页')}
        onPress={props.onBackOrMinimize}
        style={styles.touch}
      >
        <Text style={styles.olderText}>{uiText(props.canMinimize ? '⌄ 最小化' : '‹ 返回')}</Text>
      </Pressable>
      {code === undefined ? (
        <ScanButton
          modern={false}
          pending={props.pending}
          {...(props.onScanPressed ? { onPress: props.onScanPressed } : {})}
        />
      ) : null}
      <MenuButton modern={false} open={props.drawerOpen} onPress={props.onMenuPressed} />
    </View>
  );
}

/**
 * The hook runs before the look is chosen, so it is called on every render whichever layout
 * follows, as React's hook order requires. Its result is not used.
 */
export function MeetingRoomHeader(props: MeetingRoomHeaderProps) {
  useUiLanguage();
  return props.modern ? <ModernHeader {...props} /> : <OlderHeader {...props} />;
}

/**
 * Some numbers depend on each other: `codeRow` is 22 high to match the line height of `code`, and
 * `dot` is a circle because its radius of 3 is half of its 6.
 */
const styles = StyleSheet.create({
  touch: { minHeight: control.minTouch, minWidth: control.minTouch, justifyContent: 'center' },
  square: {
    width: control.minTouch,
    height: control.minTouch,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  pair: { flexDirection: 'row' },
  leave: { ...figmaType.base, ...sansStyle('500'), flexShrink: 0 },
  invite: { alignItems: 'center', justifyContent: 'center', minHeight: control.minTouch },
  codeRow: { flexDirection: 'row', alignItems: 'center', height: 22, gap: 2 },
  code: { ...serifStyle('600'), fontSize: 18, lineHeight: 22, color: color.ink },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  elapsed: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: color.destructive },
  recording: { ...figmaType.sm, ...sansStyle('500'), color: color.destructive },
  olderRow: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  olderText: { ...figmaType.base, ...sansStyle('500'), color: color.ink },
  olderCaption: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  olderCode: { ...figmaType.l, ...sansStyle('600'), color: color.brand, letterSpacing: 2 },
});
