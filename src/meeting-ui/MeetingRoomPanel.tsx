// The room panel: one bottom sheet for the older members list with its invite block, the host
// handover list of both looks, and the older meeting settings with the connection status. The
// back key closes it; a tap on the shade does not.
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoudnessSlider } from '../audio/LoudnessSlider';
import { SliderAwareScrollView } from '../audio/SliderAwareScrollView';
import { VOLUME_LIMIT_HINT } from '../audio/volume-arithmetic';
import { MeetingAvatar } from '../account/MeetingAvatar';
import { mobileFeatureEnvironment } from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { CanaryButton } from '../ui/CanaryButton';
import { color, control, figmaType, radius, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { MeetingAudioDevices } from './MeetingAudioDevices';
import { SwitchRow } from './MeetingEntryFields';
import { MeetingLanguageChoices } from './MeetingLanguagePanel';
import { enableMeetingOverlay } from './MeetingSessionHost';
import { meetingMemberRowText, meetingStatusLine } from './meeting-room-rules';
import { memberMicLabel } from './meeting-screen-rules';
import { meetingMemberName } from './meeting-screen-texts';
import type { MeetingScreenModel } from './use-meeting-screen';

/**
 * Shows one modal sheet whose content follows three flags owned by the screen model: handover
 * first, then settings, then the members list. The sheet keeps no state of its own; it reads the
 * meeting snapshot and sends each action back through the model, the exit state or the session.
 * The same member row serves both lists and becomes pressable only for a handover. Whatever is
 * showing, the close button and the system's close request both call `closePanel`. This constant
 * is the side of the square QR picture.
 */
const QR_SIZE = 224;

/**
 * Narrowed to the two methods the settings use, so a caller can pass any object that has them.
 */
export type MeetingRoomPanelSession = Pick<NativeMeetingSession, 'setVolume' | 'preferences'>;

/** The handover lists the others who hold an account; the members list everyone. */
export function meetingPanelMembers(
  snapshot: MeetingSnapshot,
  transfer: boolean,
): readonly MeetingMember[] {
  // Hands back the snapshot's own array, not a copy, so callers must not change it; the read-only
  // return type enforces that.
  if (!transfer) return snapshot.members;
  // Testing `guest !== true` treats a member with no guest flag as an account holder. With me as
  // A, B marked as guest and C unmarked, only C is listed. The result may be empty, and the
  // handover then shows no rows.
  return snapshot.members.filter((member) => member.id !== snapshot.me.id && member.guest !== true);
}

/**
 * Builds the row's content once, then wraps it in a plain view or a button depending on whether
 * `onPress` was given.
 */
function MemberRow(props: {
  model: MeetingScreenModel;
  member: MeetingMember;
  onPress?: () => void;
}) {
  const { model, member } = props;
  // The state may hold no snapshot, hence the optional reads below, even though the panel renders
  // rows only when one exists.
  const snapshot = model.state.snapshot;
  const text = meetingMemberRowText(member, {
    meId: snapshot?.me.id ?? '',
    hostMemberId: snapshot?.hostMemberId,
    languageLabel: model.label,
  });
  // Worked out from the member together with the whole meeting state, so the label can change
  // without the member changing. The text is a polite live region, which lets a screen reader
  // announce such a change.
  const mic = uiText(memberMicLabel(member, model.state, model.modern));
  const content = (
    <>
      <Text accessibilityLiveRegion="polite" style={styles.mic}>
        {mic}
      </Text>
      <View style={styles.nameRow}>
        {model.modern ? (
          <MeetingAvatar
            name={meetingMemberName(member)}
            {...(member.avatarUrl ? { avatarUrl: member.avatarUrl } : {})}
            seed={member.id}
          />
        ) : null}
        <Text style={styles.name}>{text.name}</Text>
      </View>
      <Text style={styles.hint}>{text.hint}</Text>
    </>
  );
  // In the plain list the row gets no button role, so assistive technology doesn't offer an action
  // that isn't there.
  if (!props.onPress) {
    return (
      <View testID="meeting-panel-member" style={styles.row}>
        {content}
      </View>
    );
  }
  // While an action is pending no row can be pressed, so a second handover can't be started on top
  // of it.
  const isDisabled = model.state.pending;
  return (
    <Pressable
      testID="meeting-panel-member"
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, { opacity: pressOpacity(pressed, isDisabled) }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Three buttons over one detail area. The QR button toggles a view through the model, while the
 * other two copy; which detail appears is read from `inviteView`, so at most one of picture, link
 * and code is open.
 */
function InviteBlock({
  model,
  snapshot,
}: {
  model: MeetingScreenModel;
  snapshot: MeetingSnapshot;
}) {
  const { invite, panels } = model;
  // A meeting the service never sent a code for has no link, code or picture to hand on.
  const hasLink = model.invitationLink !== '';
  // Without a link the stored view is ignored, so a view chosen earlier can't open an empty detail
  // under disabled buttons.
  const view = hasLink ? panels.inviteView : undefined;
  // The spoken name falls back to the visible label. Only the QR button passes its own, so the
  // copy buttons are also announced as copied once their label changes.
  const button = (label: string, onPress: () => void, accessibilityLabel?: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(accessibilityLabel ?? label)}
      accessibilityState={{ disabled: !hasLink }}
      disabled={!hasLink}
      onPress={onPress}
      style={({ pressed }) => [
        styles.inviteButton,
        { opacity: hasLink ? pressOpacity(pressed, false) : 0.48 },
      ]}
    >
      <Text style={styles.inviteButtonText}>{uiText(label)}</Text>
    </Pressable>
  );
  // `copied` names a single target, so at most one button reads as copied. If the QR view is open
  // but no image exists, a text pointing to the link and code takes the picture's place.
  return (
    <View testID="meeting-panel-invite" style={styles.invite}>
      <Text style={styles.label}>{uiText('邀请成员')}</Text>
      <View style={styles.inviteButtons}>
        {button('二维码', model.toggleInviteQR, '显示入会二维码')}
        {button(
          invite.copied === 'link' ? '已复制' : '复制链接',
          () => void invite.copyInvite('link'),
        )}
        {button(
          invite.copied === 'code' ? '已复制' : '复制会议码',
          () => void invite.copyInvite('code'),
        )}
      </View>
      {view === 'qr' ? (
        invite.qrImage ? (
          <>
            <Image
              testID="meeting-panel-qr"
              accessibilityLabel={uiText('扫码加入会议')}
              source={{ uri: `data:image/png;base64,${invite.qrImage}` }}
              style={styles.qr}
            />
            <Text style={styles.hint}>
              {uiText(
                mobileFeatureEnvironment()
                  ? '请用 Trelvo App 扫码，确认名字和语言后加入。'
                  : '可用微信、浏览器扫码，确认名字和语言后加入。',
              )}
            </Text>
          </>
        ) : (
          <Text style={styles.hint}>{uiText('二维码生成失败，请使用链接或会议码邀请。')}</Text>
        )
      ) : null}
      {view === 'link' ? (
        <>
          <Text selectable style={styles.value}>
            {model.invitationLink}
          </Text>
          <Text style={styles.hint}>{uiText('可直接粘贴到浏览器地址栏中打开。')}</Text>
        </>
      ) : null}
      {view === 'code' ? (
        <>
          <Text selectable style={styles.value}>
            {snapshot.code}
          </Text>
          <Text style={styles.hint}>{uiText('在会议码加入中输入此码。')}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Language and voice clone are locked while an action is pending or the meeting is inactive;
 * volume and showing originals are not. The clone switch is also locked when the meeting requires
 * cloning. Its call takes both languages as well, so the current ones are sent along unchanged,
 * and a rejected call is swallowed without a message.
 */
function SettingsContent(props: {
  model: MeetingScreenModel;
  snapshot: MeetingSnapshot;
  session: MeetingRoomPanelSession;
}) {
  const { model, snapshot, session } = props;
  const { state, panels } = model;
  // The language and clone controls show what the snapshot holds, not what was last tapped, so
  // they move only when the snapshot does.
  const { me } = snapshot;
  return (
    <>
      <Text testID="meeting-status-line" style={styles.hint}>
        {meetingStatusLine(state.media, state.events)}
      </Text>
      <Text style={styles.label}>{uiText('我的语言')}</Text>
      <MeetingLanguageChoices
        languages={model.capabilities?.languages ?? []}
        selected={me.targetLanguage}
        disabled={state.pending || !model.active}
        onChoose={(code) => void model.changePersonalLanguage(code)}
      />
      <CanaryButton
        label={uiText('开启跨应用字幕浮窗')}
        tone="secondary"
        onPress={() => void enableMeetingOverlay()}
      />
      <MeetingAudioDevices enabled={panels.settingsOpen} showNotes={false} />
      <LoudnessSlider
        gain={state.volume}
        onChangeGain={(gain, limited) => {
          // The gain is applied first, whether or not the slider reports a limit; the limit only
          // adds a toast.
          session.setVolume(gain);
          if (limited) model.toast.show(uiText(VOLUME_LIMIT_HINT));
        }}
      />
      <SwitchRow
        label="显示其他成员的原文"
        value={panels.showOriginals}
        disabled={false}
        modern={model.modern}
        onChange={panels.setShowOriginals}
      />
      <SwitchRow
        label="译音克隆本人音色"
        value={me.voiceClone === true}
        disabled={state.pending || !model.active || snapshot.voiceCloneRequired === true}
        modern={model.modern}
        onChange={(on) =>
          void session.preferences(me.sourceLanguage, me.targetLanguage, on).catch(() => undefined)
        }
      />
    </>
  );
}

/**
 * Works out which content wins, then renders a single modal around it, so switching between
 * contents changes the sheet's inside and doesn't stack a second modal.
 */
export function MeetingRoomPanel({
  model,
  session,
}: {
  model: MeetingScreenModel;
  session: MeetingRoomPanelSession;
}) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const { panels, exit, state } = model;
  const snapshot = state.snapshot;
  // Tested first in the title and the content alike. If settings are also open during a handover,
  // the handover shows.
  const transfer = exit.transferOpen;
  // `membersOpen` counts only in the older look. With `modern` true and only `membersOpen` set,
  // the sheet stays hidden; a handover or open settings show it in either look.
  const visible = (!model.modern && panels.membersOpen) || transfer || panels.settingsOpen;
  // Must follow the same precedence as the content below, or the heading would name a different
  // list than the one shown.
  const title = transfer ? '转交主持人并离开' : panels.settingsOpen ? '会议设置' : '会议成员';
  // Settings need a snapshot for the member's own languages. Without one, the sheet shows just its
  // title and close button. The explicit undefined check also narrows the type for the child
  // below.
  const showsSettings = !transfer && panels.settingsOpen && snapshot !== undefined;
  // The toast sits inside the modal because a React Native modal is drawn above the rest of the
  // app, where a toast outside would be covered. Its bottom offset of the inset plus 80 lifts it
  // clear of the screen edge.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={model.closePanel}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={styles.shade}>
        <View
          testID="meeting-room-panel"
          style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {uiText(title)}
          </Text>
          <SliderAwareScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.body}
          >
            {showsSettings ? (
              <SettingsContent model={model} snapshot={snapshot} session={session} />
            ) : snapshot ? (
              <>
                {meetingPanelMembers(snapshot, transfer).map((member) => (
                  <MemberRow
                    key={member.id}
                    model={model}
                    member={member}
                    {...(transfer ? { onPress: () => void exit.transferTo(member.id) } : {})}
                  />
                ))}
                {!transfer && panels.membersOpen ? (
                  <InviteBlock model={model} snapshot={snapshot} />
                ) : null}
              </>
            ) : null}
          </SliderAwareScrollView>
          <CanaryButton label={uiText('关闭')} onPress={model.closePanel} />
        </View>
        <Toast message={model.toast.message} bottom={insets.bottom + 80} />
      </View>
    </Modal>
  );
}

/**
 * `shade` pushes the sheet to the bottom, and the sheet grows with its content up to 85% of the
 * height. `flexShrink` on `name` lets a long name wrap beside the avatar instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: color.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingTop: 20,
    paddingHorizontal: 20,
    gap: 12,
  },
  title: { ...figmaType.l, ...sansStyle('600'), color: color.ink },
  body: { gap: 12, paddingBottom: 8 },
  row: { gap: 4, paddingVertical: 8, minHeight: control.minTouch },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mic: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  name: { ...figmaType.base, ...sansStyle('600'), color: color.ink, flexShrink: 1 },
  hint: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  label: { ...figmaType.base, ...sansStyle('500'), color: color.ink },
  value: { ...figmaType.base, ...sansStyle('400'), color: color.ink },
  invite: { gap: 8 },
  inviteButtons: { flexDirection: 'row', gap: 8 },
  inviteButton: {
    flex: 1,
    minHeight: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
  },
  inviteButtonText: { ...figmaType.sm, ...sansStyle('500'), color: color.ink },
  qr: { width: QR_SIZE, height: QR_SIZE, alignSelf: 'center' },
});
