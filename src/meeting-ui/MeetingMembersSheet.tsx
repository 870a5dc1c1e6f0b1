// The members sheet over a running meeting: capacity, the host's moderation, requests to speak,
// every member with language, voice and microphone, and the invitation. It only shows the
// snapshot it is given and reports choices; the meeting screen carries them out.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { MeetingAvatar } from '../account/MeetingAvatar';
import { uiClauses, uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { formatMeetingCode } from '../meeting/meeting-codes';
import type { MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import { MEETING_MODERATION_TEXT, meetingModerationView } from '../meeting/meeting-moderation';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { CanarySwitch } from '../ui/CanarySwitch';
import {
  CANARY_DISABLED_OPACITY,
  color,
  figmaType,
  pt,
  radius,
  sansStyle,
} from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { SpeakerWave } from '../ui/SpeakerWave';
import { Toast } from '../ui/Toast';
import { useCanaryConfirm } from '../ui/use-canary-confirm';
import { MeetingCapacityRow } from './MeetingCapacityRow';
import { MeetingBottomSheet, SheetHeader, SheetRow, sheetStyles } from './MeetingEntrySheets';
import {
  meetingMemberActions,
  meetingMembersCapacity,
  type MeetingMemberActionKey,
} from './meeting-members';
import { meetingMemberName } from './meeting-screen-texts';

/**
 * Passed on from here so that users of the sheet can take the texts and the action key type from
 * the same module as the component.
 */
export { MEETING_MODERATION_TEXT };
export type { MeetingMemberActionKey };

export const MEETING_MEMBERS_QR_HINT =
  '用微信或手机相机扫码，可网页入会或在 Trelvo 翻译 App 中打开';
/** Where the invitation is not meant for the app, it is scanned in a browser. */

export type MembersSheetModeration = {
  /**
   * True while a moderation request is running. The controls are disabled, and the handlers check
   * it again before they do anything.
   */
  busy: boolean;
  onMuteAll: () => void;
  /**
   * `locked` is the state wanted, not the present one: false lifts the lock.
   */
  onSpeakingLock: (locked: boolean) => void;
  onMute: (memberId: string) => void;
  onDecideSpeak: (memberId: string, allow: boolean) => void;
  onRemove: (memberId: string) => void;
};

/**
 * What the confirmation is about. Only a removal names a member, whose name goes into the
 * question.
 */
export type ModerationConfirmRequest =
  { kind: 'muteAll' } | { kind: 'lock' } | { kind: 'remove'; member: MeetingMember };

export type MeetingMembersSheetProps = {
  visible: boolean;
  snapshot: MeetingSnapshot;
  moderation?: MembersSheetModeration;
  inviteLink: string;
  /**
   * Bare base64 of a PNG, without the data URI prefix; empty when there is no picture.
   */
  qr: string;
  sharing: boolean;
  /**
   * Which of the two was just copied. It is read out as the value of the matching copy button and
   * changes nothing visible.
   */
  copied?: 'code' | 'link';
  message: string;
  capacityPending: boolean;
  /**
   * Without this callback the capacity cannot be raised, and the row gets no options to choose
   * from.
   */
  onExpand?: (maxMembers: number) => void;
  languageLabel: (code: string) => string;
  microphoneLabel: (member: MeetingMember) => string;
  playback: boolean;
  /**
   * Three answers: true for on, false for off, undefined when the state is not known. The row
   * draws each of them differently.
   */
  microphoneEnabled: (member: MeetingMember) => boolean | undefined;
  onClose: () => void;
  onCopy: (kind: 'code' | 'link') => void;
  onShare: (qr: boolean) => void;
};

/**
 * The title comes back finished, because the removal's title has the member's name filled in. The
 * confirm text is still a key, which the dialog's markup looks up, so it must not be translated
 * here as well.
 */
function confirmTexts(request: ModerationConfirmRequest) {
  const text = MEETING_MODERATION_TEXT;
  if (request.kind === 'muteAll') {
    return {
      title: uiText(text.muteAllTitle),
      message: text.muteAllMessage,
      confirm: text.muteAll,
    };
  }
  if (request.kind === 'lock') {
    return { title: uiText(text.lockTitle), message: text.lockMessage, confirm: text.lockConfirm };
  }
  // Only a removal is left at this point, which is what lets the compiler accept `request.member`.
  // A further kind of request needs its own branch above.
  return {
    title: uiFormat(text.removeTitle, [meetingMemberName(request.member)]),
    message: text.removeMessage,
    confirm: text.removeConfirm,
  };
}

/**
 * The state kept here is about the view alone: what is open and what is being asked. Members, the
 * lock and the capacity come from the snapshot at every render, so a callback has no visible
 * effect on them until the caller passes a new snapshot.
 */
export function MeetingMembersSheet(props: MeetingMembersSheetProps) {
  useUiLanguage();
  const { visible, snapshot, moderation, capacityPending, onExpand } = props;
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  const [inviteOpen, setInviteOpen] = useState(true);
  // The sheet stays mounted between openings; each opening shows the invitation expanded anew.
  const [shownVisible, setShownVisible] = useState(visible);
  // State is set during render, not in an effect, so React renders again before anything is shown
  // and a collapsed invitation does not flash up at opening. The comparison with the previous
  // value is needed: without it, every render would set state and the component would loop.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (visible) setInviteOpen(true);
  }
  const [menuOpen, setMenuOpen] = useState(false);
  // The id is kept, not the member, so the action sheet works with the member as the latest
  // snapshot has it.
  const [actionId, setActionId] = useState<string | undefined>(undefined);
  // Not cleared after an answer: the dialog still needs its texts while it closes, and the next
  // question replaces them.
  const [request, setRequest] = useState<ModerationConfirmRequest | undefined>(undefined);
  const confirm = useCanaryConfirm(visible);

  const me = snapshot.me;
  const isHost = snapshot.hostMemberId === me.id;
  const view = meetingModerationView(snapshot);
  const host = view.supported && isHost ? moderation : undefined;
  const capacity = meetingMembersCapacity(snapshot, onExpand !== undefined);
  const maxMembers = snapshot.maxMembers;
  // Looked up anew at every render. When the chosen member leaves the meeting the search finds
  // nobody, and the action sheet closes because its member is undefined. My own id is refused here
  // too, although my row has no button that would set it.
  const actionMember =
    host && actionId !== undefined
      ? snapshot.members.find((member) => member.id === actionId && member.id !== me.id)
      : undefined;
  // Empty for anyone but the host and whenever speaking is not locked, so requests still held in
  // the snapshot do not show up after the lock is lifted.
  const requests = host && view.locked ? view.pendingRequests : [];
  const busy = host?.busy === true;

  // The menu's options belong to the capacity they were opened for. If the limit goes from 10 to
  // 20 while the menu is open, or a raise begins, an open menu would go on offering outdated
  // sizes.
  useEffect(
    // oxlint-disable-next-line react/set-state-in-effect -- the menu follows what it may offer
    () => setMenuOpen(false),
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- each change closes it
    [visible, capacityPending, capacity.canRaise, maxMembers],
  );
  useEffect(() => {
    // oxlint-disable-next-line react/set-state-in-effect -- no action sheet without moderation
    if (!visible || !host) setActionId(undefined);
  }, [visible, host]);

  // The request is set before the question is opened, so the dialog has its texts by the time it
  // appears. The promise settles with the answer; callers act when it is true.
  const ask = async (next: ModerationConfirmRequest) => {
    setRequest(next);
    return confirm.confirm();
  };
  // The guard repeats what the disabled button already says, because the handler can also be
  // called from a render that is about to be replaced.
  const muteAll = async () => {
    if (!host || busy) return;
    if (await ask({ kind: 'muteAll' })) host.onMuteAll();
  };
  // The switch's new value is not used. The direction comes from the snapshot's lock, so the
  // switch keeps showing the old state until the meeting reports the new one, and a refused
  // question needs nothing put back.
  const toggleLock = async () => {
    if (!host || busy) return;
    // Lifting the lock is never asked.
    if (view.locked) {
      host.onSpeakingLock(false);
      return;
    }
    if (await ask({ kind: 'lock' })) host.onSpeakingLock(true);
  };
  const memberAction = async (member: MeetingMember, key: MeetingMemberActionKey) => {
    if (!host || busy) return;
    if (key === 'remove') {
      // The action sheet stays open during the question, because the dialog is drawn as its
      // overlay. Clearing the id first would take that sheet away from under the dialog.
      const yes = await ask({ kind: 'remove', member });
      // Done for both answers, so a refusal also leads back to the member list and not to the
      // actions.
      setActionId(undefined);
      if (yes) host.onRemove(member.id);
      return;
    }
    // These actions are not asked about, so the sheet closes at once and the callback follows.
    setActionId(undefined);
    // After the removal above, what is left besides "mute" is a decision about speaking: "allow"
    // passes true, any other key false.
    if (key === 'mute') host.onMute(member.id);
    else host.onDecideSpeak(member.id, key === 'allow');
  };
  const chooseCapacity = (value: string) => {
    // Comes before the checks, so the menu closes even when the choice leads to no request.
    setMenuOpen(false);
    const n = Number(value);
    // The value is checked against the options of this render, since the menu may have been drawn
    // with an earlier list.
    const offered = capacity.options.some((option) => option.value === value);
    if (capacityPending || !capacity.canRaise || !offered || maxMembers === undefined) return;
    // Only a real increase is passed on: at a limit of 10, choosing "10" does nothing and "20"
    // calls `onExpand(20)`. The capacity shown does not move until a new snapshot brings it.
    if (n > maxMembers) onExpand?.(n);
  };

  // Undefined until the first question, so no dialog is mounted before there is something to ask;
  // afterwards it stays mounted, and `confirm.visible` decides whether it shows.
  const texts = request ? confirmTexts(request) : undefined;
  // Built once and placed in one of two spots below: as the action sheet's overlay while a
  // member's actions are open, otherwise directly over the members sheet. A removal must appear
  // above the actions it came from. Rendering it in both spots would put two dialogs on one
  // promise.
  const dialog = texts ? (
    <CanaryConfirmDialog
      visible={confirm.visible}
      tallActions
      title={texts.title}
      message={texts.message}
      confirmLabel={uiText(texts.confirm)}
      cancelLabel={uiText(MEETING_MODERATION_TEXT.cancel)}
      dismissLabel={uiText(MEETING_MODERATION_TEXT.cancel)}
      onResult={confirm.settle}
      onDismiss={confirm.onDismiss}
    />
  ) : null;

  // The height leaves the top inset and 16 more free: a window of 800 with an inset of 47 allows
  // 737, and the list scrolls beyond that. The bottom padding is at least 32, so an inset of 34
  // gives 34 and none gives 32. The backdrop is hidden from screen readers because the header
  // already has a labelled close button. The toast sits inside the Modal, which would otherwise
  // cover it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={sheetStyles.layer}>
        <Pressable
          style={sheetStyles.backdrop}
          onPress={props.onClose}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
        <View
          testID="meeting-members-sheet"
          style={[
            styles.sheet,
            {
              maxHeight: window.height - insets.top - 16,
              paddingBottom: Math.max(32, insets.bottom),
            },
          ]}
        >
          <SheetHeader
            title={uiText('会议成员')}
            closeLabel={uiText('关闭会议成员')}
            onClose={props.onClose}
          />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {maxMembers !== undefined ? (
              <MeetingCapacityRow
                memberCount={snapshot.members.length}
                maxMembers={maxMembers}
                options={capacity.canRaise ? capacity.options : undefined}
                menuOpen={menuOpen}
                pending={capacityPending}
                onOpen={() => setMenuOpen(true)}
                onClose={() => setMenuOpen(false)}
                onChoose={chooseCapacity}
              />
            ) : null}
            {host ? (
              <View style={[styles.moderation, busy && styles.dimmed]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void muteAll()}
                  style={styles.pillButton}
                >
                  <Text style={styles.pillText}>{uiText(MEETING_MODERATION_TEXT.muteAll)}</Text>
                </Pressable>
                <View style={styles.switchRow}>
                  <Text style={styles.label}>{uiText(MEETING_MODERATION_TEXT.lock)}</Text>
                  <CanarySwitch
                    value={view.locked}
                    disabled={busy}
                    accessibilityLabel={uiText(MEETING_MODERATION_TEXT.lock)}
                    onValueChange={() => void toggleLock()}
                  />
                </View>
              </View>
            ) : null}
            {requests.length > 0 && host ? (
              <View style={styles.requests}>
                <Text style={styles.label}>
                  {uiFormat(MEETING_MODERATION_TEXT.requests, [requests.length])}
                </Text>
                {requests.map((member) => {
                  // The name also goes into the spoken labels of both buttons. Several requests
                  // would otherwise read as the same "approve" and "reject" with no hint whom they
                  // concern.
                  const name = meetingMemberName(member);
                  return (
                    <View key={member.id} style={styles.memberRow}>
                      <MeetingAvatar
                        name={name}
                        avatarUrl={member.avatarUrl}
                        seed={member.id}
                        size={32}
                      />
                      <Text style={styles.name} numberOfLines={1}>
                        {name}
                      </Text>
                      <SmallButton
                        label={uiText(MEETING_MODERATION_TEXT.reject)}
                        a11y={uiClauses([uiText(MEETING_MODERATION_TEXT.reject), name])}
                        disabled={busy}
                        onPress={() => host.onDecideSpeak(member.id, false)}
                      />
                      <SmallButton
                        label={uiText(MEETING_MODERATION_TEXT.approve)}
                        a11y={uiClauses([uiText(MEETING_MODERATION_TEXT.approve), name])}
                        disabled={busy}
                        highlighted
                        onPress={() => host.onDecideSpeak(member.id, true)}
                      />
                    </View>
                  );
                })}
              </View>
            ) : null}
            {snapshot.members.map((member) => (
              <MemberRow
                key={member.id}
                member={member}
                self={member.id === me.id}
                host={member.id === snapshot.hostMemberId}
                props={props}
                onMore={host && member.id !== me.id ? () => setActionId(member.id) : undefined}
              />
            ))}
            <View style={styles.divider} />
            <InviteBlock
              props={props}
              open={inviteOpen}
              onToggle={() => setInviteOpen((open) => !open)}
            />
          </ScrollView>
        </View>
        <Toast message={props.message} bottom={insets.bottom + 80} />
        {actionMember ? null : dialog}
        {host ? (
          <MeetingMemberActionSheet
            member={actionMember}
            locked={view.locked}
            busy={busy}
            onAction={(member, key) => void memberAction(member, key)}
            onClose={() => setActionId(undefined)}
            overlay={actionMember ? dialog : null}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Both texts arrive translated, unlike in `ShareButton`. The visible label is the short word,
 * while `a11y` adds the member's name. A disabled button is dimmed by itself, whichever row it
 * stands in.
 */
function SmallButton(props: {
  label: string;
  a11y: string;
  disabled: boolean;
  highlighted?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.a11y}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.smallButton,
        props.highlighted && styles.smallButtonOn,
        props.disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.smallText, props.highlighted && styles.smallTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Draws a slanted line across an icon. The wrapping View takes the icon's size, which gives the
 * absolutely placed line something to measure its position against, so the line does not change
 * the layout.
 */
function Struck({ on, children }: { on: boolean; children: ReactNode }) {
  return (
    <View>
      {children}
      {on ? <View style={styles.stroke} /> : null}
    </View>
  );
}

function MemberRow({
  member,
  self,
  host,
  props,
  onMore,
}: {
  member: MeetingMember;
  self: boolean;
  /**
   * Here a plain flag for "this member is the host", not the callbacks that go by the same name in
   * the sheet. It marks the host's row for every viewer.
   */
  host: boolean;
  props: MeetingMembersSheetProps;
  onMore?: () => void;
}) {
  const memberName = meetingMemberName(member);
  // Two names are kept apart: the marked one is for the visible line, while the avatar and the
  // spoken labels use the bare one. The marks are added in order, so the host sees "主持 (我) · 主持人"
  // on the own row. A host who is also a guest gets the host mark alone.
  let name = memberName;
  if (self) name += uiText(' (我)');
  if (host) name += uiText(' · 主持人');
  else if (member.guest) name += uiText(' · 游客');
  // On is drawn at full strength, off is dimmed and struck through, and an unknown state is dimmed
  // without the stroke. The comparisons with true and false keep the unknown case from passing as
  // off.
  const mic = props.microphoneEnabled(member);
  const speakerOn = self ? props.playback : member.voiceClone === true;
  // The spoken text follows the same split. My own row is read without a name, while the others
  // begin with theirs, since the icon alone does not tell whose voice is meant.
  const speakerLabel = self
    ? uiFormat('收听译音{0}', [uiText(props.playback ? '已开启' : '已关闭')])
    : uiClauses([memberName, uiText(member.voiceClone ? '音色译音可用' : '仅字幕')]);
  return (
    <View testID={`meeting-member-${member.id}`} style={styles.memberRow}>
      <MeetingAvatar name={memberName} avatarUrl={member.avatarUrl} seed={member.id} size={40} />
      <View style={styles.memberText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.tags}>
          <Text style={styles.tag}>{props.languageLabel(member.targetLanguage)}</Text>
          <Text style={styles.tag}>
            {member.voiceClone ? `✓ ${uiText('音色译音已开启')}` : uiText('仅字幕')}
          </Text>
        </View>
      </View>
      <View
        accessible
        accessibilityLabel={uiClauses([memberName, props.microphoneLabel(member)])}
        accessibilityLiveRegion="polite"
        style={mic === true ? null : styles.dimmed}
      >
        <Struck on={mic === false}>
          <Icon name="mic" size={pt(18)} color={color.ink} />
        </Struck>
      </View>
      <View accessible accessibilityLabel={speakerLabel} style={speakerOn ? null : styles.dimmed}>
        <Struck on={!speakerOn}>
          <SpeakerWave size={pt(18)} color={color.ink} playing={false} />
        </Struck>
      </View>
      {onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiFormat(MEETING_MODERATION_TEXT.more, [memberName])}
          hitSlop={8}
          onPress={onMore}
          style={styles.more}
        >
          <Text style={styles.moreText}>⋯</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function InviteBlock({
  props,
  open,
  onToggle,
}: {
  props: MeetingMembersSheetProps;
  open: boolean;
  onToggle: () => void;
}) {
  // The copy button's wording stays the same after a copy, so the result is given as its
  // accessibility value. Because `copied` holds one kind at a time, copying the link turns the
  // code's value back to not copied.
  const copiedValue = (kind: 'code' | 'link') => ({
    text: uiText(props.copied === kind ? '已复制' : '未复制'),
  });
  // A meeting the service never sent a code for has no code, link or picture to hand on.
  const hasLink = props.inviteLink !== '';
  // Blocks sharing the picture in any case; the text about a failed picture appears only if there
  // is a link to fall back on.
  const noQr = props.qr === '';
  return (
    <View style={styles.invite}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.inviteHeader}
      >
        <Text style={styles.label}>{uiText('邀请成员')}</Text>
        <Text style={[styles.chevron, !open && styles.chevronClosed]}>⌃</Text>
      </Pressable>
      {open ? (
        <>
          <View style={styles.inviteRow}>
            <Text style={styles.label}>{uiText('会议ID')}</Text>
            <Text selectable style={styles.value}>
              {formatMeetingCode(props.snapshot.code)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText('复制会议码')}
              accessibilityValue={copiedValue('code')}
              accessibilityState={{ disabled: !hasLink }}
              disabled={!hasLink}
              hitSlop={10}
              onPress={() => props.onCopy('code')}
            >
              <Text style={[styles.link, !hasLink && styles.linkOff]}>{uiText('复制')}</Text>
            </Pressable>
          </View>
          <View style={styles.inviteRow}>
            <Text style={styles.label}>{uiText('会议链接')}</Text>
            <Text
              selectable
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.value, styles.linkText]}
            >
              {props.inviteLink}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText('复制链接')}
              accessibilityValue={copiedValue('link')}
              accessibilityState={{ disabled: !hasLink }}
              disabled={!hasLink}
              hitSlop={10}
              onPress={() => props.onCopy('link')}
            >
              <Text style={[styles.link, !hasLink && styles.linkOff]}>{uiText('复制')}</Text>
            </Pressable>
          </View>
          {!hasLink ? null : noQr ? (
            <Text style={styles.note}>{uiText('二维码生成失败，请使用链接或会议码邀请。')}</Text>
          ) : (
            <Image
              accessibilityLabel={uiText('扫码加入会议')}
              source={{ uri: `data:image/png;base64,${props.qr}` }}
              style={styles.qr}
            />
          )}
          {/* Two lines hold it on most phones; a narrow one in a longer language needs a third. */}
          <Text style={styles.note}>{uiText(MEETING_MEMBERS_QR_HINT)}</Text>
          <View style={styles.shareRow}>
            <ShareButton
              label="分享链接"
              a11y="分享会议链接"
              disabled={props.sharing}
              busy={props.sharing}
              onPress={() => props.onShare(false)}
            />
            <ShareButton
              label="分享二维码"
              a11y="分享会议二维码"
              disabled={props.sharing || noQr}
              busy={props.sharing}
              onPress={() => props.onShare(true)}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Takes the untranslated texts and looks them up itself. `busy` is separate from `disabled` so
 * that a screen reader can tell a share in progress from a QR button that has no picture to send.
 */
function ShareButton(props: {
  label: string;
  a11y: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(props.a11y)}
      accessibilityState={{ disabled: props.disabled, busy: props.busy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.share, props.disabled && styles.dimmed]}
    >
      <Text style={styles.pillText}>{uiText(props.label)}</Text>
    </Pressable>
  );
}

export type MeetingMemberActionSheetProps = {
  /**
   * Doubles as the open flag: undefined closes the sheet, so there is no separate state that could
   * disagree with it.
   */
  member: MeetingMember | undefined;
  locked: boolean;
  busy: boolean;
  /**
   * The member is handed back with the key, so the caller acts on the one whose rows were shown
   * and need not look it up again.
   */
  onAction: (member: MeetingMember, key: MeetingMemberActionKey) => void;
  onClose: () => void;
  /**
   * Drawn over the action sheet; the members sheet puts the removal question here.
   */
  overlay?: ReactNode;
};

export function MeetingMemberActionSheet({
  member,
  locked,
  busy,
  onAction,
  onClose,
  overlay,
}: MeetingMemberActionSheetProps) {
  useUiLanguage();
  // Title and action rows depend on a member being there, as the component stays rendered while
  // closed. The offered actions follow from the member and the lock. A running request disables
  // those rows but not the cancel row, so the host can still leave the sheet.
  return (
    <MeetingBottomSheet
      visible={member !== undefined}
      title={member ? meetingMemberName(member) : ''}
      closeLabel={uiText(MEETING_MODERATION_TEXT.closeActions)}
      onClose={onClose}
      overlay={overlay}
    >
      {member
        ? meetingMemberActions(member, locked).map((action) => (
            <SheetRow
              key={action.key}
              label={uiText(action.label)}
              disabled={busy || action.disabled}
              tint={action.key === 'remove' ? color.errorText : undefined}
              onPress={() => onAction(member, action.key)}
            />
          ))
        : null}
      <SheetRow label={uiText(MEETING_MODERATION_TEXT.cancel)} disabled={false} onPress={onClose} />
    </MeetingBottomSheet>
  );
}

/**
 * `dimmed` is shared by disabled controls and by the microphone and voice icons, so changing it
 * affects both meanings. The chevron is a single glyph that is turned by half a circle when the
 * invitation is closed. The picture's 212 is not scaled with `pt`, unlike the QR picture in the
 * invitation panel. `flexShrink` on names and values lets long ones give way to the buttons beside
 * them.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: color.card,
    borderTopLeftRadius: radius.card * 2,
    borderTopRightRadius: radius.card * 2,
  },
  body: { paddingHorizontal: pt(20), gap: pt(12) },
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  value: { ...sansStyle('400'), ...figmaType.base, color: color.ink55, flexShrink: 1 },
  moderation: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: pt(8) },
  pillButton: {
    borderRadius: radius.pill,
    backgroundColor: color.pill,
    paddingHorizontal: pt(14),
    paddingVertical: pt(8),
  },
  pillText: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  requests: { gap: pt(8) },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: pt(10), minHeight: pt(52) },
  memberText: { flex: 1, gap: pt(4) },
  name: { ...sansStyle('500'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  tags: { flexDirection: 'row', gap: pt(6), flexWrap: 'wrap' },
  tag: {
    ...sansStyle('400'),
    ...figmaType.sm,
    color: color.ink55,
    backgroundColor: color.pill,
    borderRadius: radius.rowSm,
    paddingHorizontal: pt(6),
  },
  dimmed: { opacity: CANARY_DISABLED_OPACITY },
  stroke: {
    position: 'absolute',
    left: -2,
    right: -2,
    top: '50%',
    height: 1.5,
    backgroundColor: color.ink,
    transform: [{ rotate: '-45deg' }],
  },
  more: { minWidth: 28, alignItems: 'center' },
  moreText: { ...sansStyle('600'), ...figmaType.l, color: color.ink55 },
  smallButton: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    paddingHorizontal: pt(12),
    paddingVertical: pt(6),
  },
  smallButtonOn: { backgroundColor: color.accent, borderColor: color.accent },
  smallText: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  smallTextOn: { color: color.onBrand },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.line },
  invite: { gap: pt(10) },
  inviteHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  chevron: { ...figmaType.base, color: color.ink55 },
  chevronClosed: { transform: [{ rotate: '180deg' }] },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: pt(10) },
  linkText: { flex: 1 },
  link: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
  linkOff: { opacity: 0.48 },
  note: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  qr: { width: 212, height: 212, alignSelf: 'center' },
  shareRow: { flexDirection: 'row', gap: pt(12) },
  share: {
    flex: 1,
    alignItems: 'center',
    borderRadius: radius.pill,
    backgroundColor: color.pill,
    paddingVertical: pt(10),
  },
});
