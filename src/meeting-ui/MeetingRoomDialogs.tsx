// The room's overlays drawn above its body: the idle-close dialog with its countdown, the modern
// members sheet wired to moderation, capacity and the invitation, the host's speak-request banner
// and the modern room toast.
import { Modal, StyleSheet, Text, View } from 'react-native';
import { userFacingError } from '../core/error-text';
import { uiClauses, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { meetingIdleCloseAt, type MeetingMember } from '../meeting/meeting-model';
import { meetingModerationSupported, meetingModerationView } from '../meeting/meeting-moderation';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { CanaryButton } from '../ui/CanaryButton';
import { CANARY_PAGE_HEADER_HEIGHT } from '../ui/CanaryPageHeader';
import { color, figmaType, pt, radius, sansStyle, serifStyle, shadow } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { MeetingMembersSheet } from './MeetingMembersSheet';
import {
  meetingExpandAllowed,
  meetingIdleDialogText,
  meetingMemberMicEnabled,
  meetingSpeakRequestBannerText,
} from './meeting-room-rules';
import { memberMicLabel } from './meeting-screen-rules';
import { meetingMemberName } from './meeting-screen-texts';
import type { MeetingScreenModel } from './use-meeting-screen';

/**
 * Both layers get only the session calls they need. The idle dialog narrows this further to
 * respondIdle, and the members layer uses the other five. Decisions on speak requests are not
 * among them because they go through the model.
 */
export type MeetingRoomSession = Pick<
  NativeMeetingSession,
  'respondIdle' | 'expand' | 'muteAll' | 'setSpeakingLock' | 'muteMember' | 'removeMember'
>;

/**
 * The model alone decides when this is open. An answer does not hide the dialog here: the buttons
 * are disabled while the session is pending, and the dialog stays, with any error shown inside it,
 * until the model closes it.
 */
export function MeetingIdleDialog({
  model,
  session,
}: {
  model: MeetingScreenModel;
  session: Pick<NativeMeetingSession, 'respondIdle'>;
}) {
  // The hooks stand before the early return because React needs the same hooks in the same order
  // on every render, open or closed.
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const { state } = model;
  if (!model.idleDialogOpen) return null;
  // Worked out anew on each render from model.idleNow, so the countdown moves only when the model
  // moves that value. With the close time 60,000 ms ahead a member reads 60 seconds; a time that
  // cannot be read gives the message about waiting for the server. The guest flag decides whether
  // the end button is offered.
  const text = meetingIdleDialogText({
    idleCloseAt: meetingIdleCloseAt(state.snapshot),
    now: model.idleNow,
    guest: model.guest,
  });
  // The press handler does not wait for the answer, so a rejection is swallowed here to keep it
  // from surfacing as unhandled. What the user sees of a failure comes from state.error below.
  const respond = (end: boolean) => void session.respondIdle(end).catch(() => undefined);
  return (
    // Only an answer closes it: no back key, no tap outside.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={styles.shade}>
        <View
          testID="meeting-idle-dialog"
          style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {text.title}
          </Text>
          <Text style={styles.body}>{text.message}</Text>
          <Text style={styles.hint}>{text.hint}</Text>
          {state.error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {uiText(userFacingError(state.error))}
            </Text>
          ) : null}
          <CanaryButton
            label={uiText('继续会议')}
            disabled={state.pending}
            onPress={() => respond(false)}
          />
          {text.showEnd ? (
            <CanaryButton
              label={uiText('结束会议')}
              tone="secondary"
              disabled={state.pending}
              onPress={() => respond(true)}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows one request at a time, the latest, and both buttons decide that one only. When it leaves
 * the pending list while the banner is still up, the member before it becomes the last and takes
 * over the banner.
 */
export function MeetingSpeakRequestBanner({
  model,
  headerBottom,
}: {
  model: MeetingScreenModel;
  /** Where the screen's header ends, once laid out. */
  headerBottom?: number;
}) {
  useUiLanguage();
  // Used only until the header has been laid out: the top is then the inset plus the fixed header
  // height plus 8. A measured headerBottom of 100 puts the banner at 108, and a measured 0 is kept
  // as well, since ?? replaces only null and undefined.
  const insets = useOptionalSafeAreaInsets();
  const pending = model.pendingSpeakRequests;
  // at(-1) gives undefined for an empty list, which the check below turns into no banner.
  const last: MeetingMember | undefined = pending.at(-1);
  // The pending list and the banner flag are separate: a request can still be waiting after the
  // banner's time has run out, so having a last member is not enough to show it.
  if (!model.modern || !model.active || !model.speakRequestBanner || !last) return null;
  // Goes into the accessibility labels of both buttons, since the bare words for refuse and allow
  // do not say whose request is meant. For 韩梅梅 the allow button reads 同意，韩梅梅.
  const name = meetingMemberName(last);
  return (
    <View
      testID="meeting-speak-request-banner"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { top: (headerBottom ?? insets.top + CANARY_PAGE_HEADER_HEIGHT) + 8 }]}
    >
      <Text numberOfLines={2} style={styles.bannerText}>
        {meetingSpeakRequestBannerText(pending)}
      </Text>
      <CanaryButton
        label={uiText('拒绝')}
        accessibilityLabel={uiClauses([uiText('拒绝'), name])}
        tone="secondary"
        size="medium"
        disabled={model.moderationBusy}
        onPress={() => model.decideSpeak(last.id, false)}
      />
      <CanaryButton
        label={uiText('同意')}
        accessibilityLabel={`${uiText('同意，')}${name}`}
        size="medium"
        disabled={model.moderationBusy}
        onPress={() => model.decideSpeak(last.id, true)}
      />
    </View>
  );
}

/**
 * Connects the modern members sheet to three separate paths: moderation calls go through the
 * model's runModeration, expanding goes straight to the session, and copying or sharing goes to
 * the invite part of the model.
 */
export function MeetingMembersLayer({
  model,
  session,
}: {
  model: MeetingScreenModel;
  session: MeetingRoomSession;
}) {
  const { state, panels, invite } = model;
  const snapshot = state.snapshot;
  if (!model.modern || !snapshot) return null;
  const view = meetingModerationView(snapshot);
  // All three must hold: the snapshot supports moderation, the viewer is the host and the meeting
  // is active. Otherwise the sheet gets no moderation prop at all, rather than one with disabled
  // handlers.
  const moderated = meetingModerationSupported(snapshot) && view.isHost && model.active;
  // Takes a function instead of a promise, so the request starts inside runModeration and not
  // before it. The inner await drops the call's result.
  const run = (call: () => Promise<unknown>) =>
    void model.runModeration(async () => {
      await call();
    });
  return (
    <MeetingMembersSheet
      visible={panels.membersOpen}
      snapshot={snapshot}
      {...(moderated
        ? {
            moderation: {
              busy: model.moderationBusy,
              onMuteAll: () => run(() => session.muteAll()),
              onSpeakingLock: (locked: boolean) => run(() => session.setSpeakingLock(locked)),
              onMute: (memberId: string) => run(() => session.muteMember(memberId)),
              onDecideSpeak: model.decideSpeak,
              onRemove: (memberId: string) => run(() => session.removeMember(memberId)),
            },
          }
        : {})}
      inviteLink={model.invitationLink}
      qr={invite.qrImage}
      sharing={invite.sharing}
      {...(invite.copied ? { copied: invite.copied } : {})}
      message={model.toast.message}
      capacityPending={state.pending}
      onExpand={(count) => {
        // The rule is asked again at the press, with the count chosen. If it refuses, nothing is
        // sent; if the session call fails, the rejection is dropped here.
        if (meetingExpandAllowed({ pending: state.pending, snapshot, count }))
          void session.expand(count).catch(() => undefined);
      }}
      languageLabel={model.label}
      microphoneLabel={(member) => uiText(memberMicLabel(member, state, model.modern))}
      playback={state.playback}
      microphoneEnabled={(member) => meetingMemberMicEnabled(member, state)}
      onClose={model.closePanel}
      onCopy={(kind) => void invite.copyInvite(kind)}
      onShare={(isQR) => void invite.shareInvitation(isQR)}
    />
  );
}

/** The modern room's toast while no panel holds one of its own. */
export function MeetingRoomToast({ model }: { model: MeetingScreenModel }) {
  const insets = useOptionalSafeAreaInsets();
  // The members sheet receives the same toast message, so drawing it here under an open panel
  // would show it twice.
  if (!model.modern || !model.state.snapshot || model.panelOpen) return null;
  return <Toast message={model.toast.message} bottom={insets.bottom + pt(120)} />;
}

/**
 * Two values are completed inline. The sheet's bottom padding of 20 is overridden by the bottom
 * inset plus 16, so an inset of 34 gives 50, and the banner gets its top from the header. In the
 * banner the text takes the free width, leaving the two buttons their own size.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: color.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    padding: 20,
    gap: 12,
  },
  title: { ...figmaType.xl, ...serifStyle('600'), color: color.ink },
  body: { ...figmaType.base, ...sansStyle('400'), color: color.ink },
  hint: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  error: { ...figmaType.sm, ...sansStyle('400'), color: color.danger },
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radius.card,
    backgroundColor: color.white,
    ...shadow.popover,
  },
  bannerText: { ...figmaType.base, ...sansStyle('500'), flex: 1, color: color.ink },
});
