// The meeting screen: the entry form while the session holds no meeting, the room while it holds
// one, and a short guest-left view; its dialogs open above. The state and every reaction live in
// `useMeetingScreen`; the faces here are plain until the meeting view issues draw them.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { HomeMode } from '../settings/settings-types';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import {
  MeetingEntryForm,
  MeetingEntryLayers,
  MeetingLanguageBar,
  type MeetingScannerProps,
} from './MeetingEntryForm';
import { MeetingGuestLeftView } from './MeetingEndedFooter';
import { MeetingInvitePanel } from './MeetingInvitePanel';
import {
  MeetingIdleDialog,
  MeetingMembersLayer,
  MeetingRoomToast,
  MeetingSpeakRequestBanner,
} from './MeetingRoomDialogs';
import { MeetingRoomHeader } from './MeetingRoomHeader';
import { MeetingRoomPanel } from './MeetingRoomPanel';
import { MeetingSettingsDrawer } from './MeetingSettingsDrawer';
import { MeetingRoomView } from './MeetingRoomView';
import {
  MEETING_EXIT_PROMPT_TEXT,
  MEETING_GUEST_RECORD_CONSENT,
  MEETING_REMOVED_RECORD_NOTICE,
  meetingRecordNotice,
} from './meeting-screen-texts';
import { useMeetingScreen, type MeetingScreenModel } from './use-meeting-screen';
import { useMeetingCaptions } from './use-meeting-captions';
import { useMeetingScreenSession } from './use-meeting-screen-session';
import { MEETING_REMOVED_BY_HOST_MESSAGE } from '../meeting/meeting-moderation';
import { meetingAiTitlesEnabled } from '../meeting/meeting-session-rules';

/**
 * Six callbacks are required and the rest is optional: without a session, a client, a preset or a
 * scanner the screen still runs. A missing `renderScanner` also removes the scan action from the
 * header.
 */
export type MeetingScreenProps = {
  /** The shared session; without one the screen runs an anonymous session of its own. */
  session?: NativeMeetingSession;
  /** The meeting client; without one, the app's own. */
  connection?: MobileMeetingClient;
  /** A meeting code or invitation text to prefill the join form. */
  initialCode?: string;
  /** A language preset for the join form; the shell gives none. */
  initialSourceLanguage?: string;
  /**
   * Both language presets, like `initialCode`, are tested for truth before they are passed on, so
   * an empty string counts as not given.
   */
  initialTargetLanguage?: string;
  /**
   * Goes to the settings drawer alone. The room's own settings button uses `model.openSettings` in
   * the older design and opens the drawer in the modern one.
   */
  onOpenSettings: (active: boolean) => void;
  onOpenHistory: () => void;
  /** From its mode sheet; never "meeting"; no mode for quick start. */
  onSelectMode: (mode: Exclude<HomeMode, 'meeting'> | undefined) => void;
  /**
   * Reaches both the model, for the header's back-or-minimise action, and the drawer.
   */
  onMinimize: () => void;
  /**
   * The screen hands this to the model and does not call it itself. The buttons here go through
   * `exit.requestExit` or `exit.exitOnce`, so an exit passes the model's checks first.
   */
  onExit: () => void;
  onLogin: () => void;
  /** The camera scanner the entry side opens to read a meeting invitation. */
  renderScanner?: (scanner: MeetingScannerProps) => ReactNode;
};

/**
 * Draws the model's pending confirmations and reports the answers back to it, holding no state of
 * its own. The exit prompt and the removal notice belong to the modern design, while the record
 * consent depends on the viewer being a guest, in either design.
 */
function MeetingDialogs({ model }: { model: MeetingScreenModel }) {
  const { exit, entry } = model;
  const prompt = exit.exitPrompt;
  // The prompt's kind picks its wording. With no prompt there are no texts, and the dialog below
  // needs both. Only the 'host' kind gets a second action, which leads to the handover.
  const texts = prompt ? MEETING_EXIT_PROMPT_TEXT[prompt.kind] : undefined;
  // Decides whether the guest's consent text mentions AI titles: the capability alone is not
  // enough, the modern design must be on too.
  const aiTitles = meetingAiTitlesEnabled(model.capabilities) && model.modern;
  return (
    <>
      {model.modern && prompt && texts ? (
        <CanaryConfirmDialog
          visible={exit.exitConfirm.visible}
          title={uiText(texts.title)}
          message={prompt.message}
          confirmLabel={uiText(texts.confirm)}
          cancelLabel={uiText(texts.cancel)}
          dismissLabel={uiText(texts.backdrop)}
          {...(prompt.kind === 'host' ? { onSecondary: exit.chooseHandover } : {})}
          onResult={exit.exitConfirm.settle}
          onDismiss={exit.exitConfirm.onDismiss}
          tallActions
        />
      ) : null}
      {model.modern && exit.removedVisible ? (
        <CanaryConfirmDialog
          visible
          title={uiText(MEETING_REMOVED_BY_HOST_MESSAGE)}
          message={model.hasRecord && !model.guest ? MEETING_REMOVED_RECORD_NOTICE : ''}
          confirmLabel={uiText('返回首页')}
          dismissLabel={uiText('返回首页')}
          hideCancel
          onResult={exit.answerRemoved}
          tallActions
        />
      ) : null}
      {model.guest ? (
        <CanaryConfirmDialog
          key={entry.consentKey}
          visible={entry.consent.visible}
          title={uiText('会议记录授权')}
          message={meetingRecordNotice(MEETING_GUEST_RECORD_CONSENT, aiTitles)}
          confirmLabel={uiText('同意记录并加入')}
          cancelLabel={uiText('暂不加入')}
          dismissLabel={uiText('取消加入会议')}
          onResult={entry.consent.settle}
          onDismiss={entry.consent.onDismiss}
          tallActions
        />
      ) : null}
    </>
  );
}

/**
 * Settles which session is in use, builds one model around it and gives that model to the
 * children, so header, room, drawer and dialogs draw from the same state. The few direct session
 * calls, such as microphone and playback, go to that same session.
 */
export function MeetingScreen(props: MeetingScreenProps) {
  // Called for its effect as a hook; no value is read from it here.
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  // Undefined until the header's first layout. The speak-request banner gets the measured height,
  // so it must cope with having no position yet.
  const [headerBottom, setHeaderBottom] = useState<number | undefined>(undefined);
  // Everything below must use this `session` and not `props.session`, which may be undefined when
  // the screen runs a session of its own.
  const { session, connection } = useMeetingScreenSession(props.connection, props.session);
  // Absent presets are left out of the object instead of being passed as undefined, so the model
  // sees the key only when there is a value for it.
  const model = useMeetingScreen({
    session,
    connection,
    ...(props.initialCode ? { initialCode: props.initialCode } : {}),
    ...(props.initialSourceLanguage ? { initialSourceLanguage: props.initialSourceLanguage } : {}),
    ...(props.initialTargetLanguage ? { initialTargetLanguage: props.initialTargetLanguage } : {}),
    onExit: props.onExit,
    onMinimize: props.onMinimize,
    onLogin: props.onLogin,
  });
  const { state, exit } = model;
  // This one value selects the body: room parts need it for their code and members, and the entry
  // form appears only when it is undefined.
  const { snapshot } = state;
  // The captions hook runs on every render, with or without a meeting, because hooks may not be
  // conditional. `hasSnapshot` tells it which case it is in.
  const captions = useMeetingCaptions({
    modern: model.modern,
    active: model.active,
    hasSnapshot: snapshot !== undefined,
    captions: state.captions,
  });
  // A snapshot wins over `guestLeft`: with both set the room is drawn, with only `guestLeft` the
  // farewell view, with neither the entry form. The page error sits above whichever is shown. The
  // header gets `readTime` only together with a snapshot. The microphone handler swallows a
  // rejection so that a failed switch does not surface as an unhandled promise.
  return (
    <View testID="meeting-screen" style={styles.screen}>
      {/* The header takes a second row on a narrow phone: what hangs under it reads its foot. */}
      <View onLayout={(event) => setHeaderBottom(event.nativeEvent.layout.height)}>
        <MeetingRoomHeader
          modern={model.modern}
          topInset={top}
          code={snapshot?.code}
          live={model.active}
          canMinimize={model.active}
          pending={state.pending}
          guestLeft={exit.guestLeft}
          startTime={model.startTime}
          {...(snapshot ? { snapshot, readTime: () => session.serverNow() } : {})}
          drawerOpen={model.panels.drawerOpen}
          inviteOpen={model.inviteOpen}
          onBackOrMinimize={exit.backOrMinimize}
          onRequestExit={() => void exit.requestExit()}
          onMenuPressed={model.openDrawer}
          {...(props.renderScanner ? { onScanPressed: model.entry.openMeetingScanner } : {})}
          onInvitePressed={() => {
            // Closing comes first because `closePanel` is also what the invite panel calls to
            // close itself. In the other order the close could undo the opening that was just
            // asked for.
            model.closePanel();
            model.setInviteOpen(true);
          }}
        />
      </View>
      <MeetingSettingsDrawer
        model={model}
        session={session}
        onMinimize={props.onMinimize}
        onOpenHistory={props.onOpenHistory}
        onOpenSettings={props.onOpenSettings}
      />
      {!snapshot && !exit.guestLeft && !model.modern ? <MeetingLanguageBar model={model} /> : null}
      {model.pageError ? (
        <View accessible accessibilityRole="alert" style={styles.error}>
          <Text style={styles.errorText}>{uiText(model.pageError)}</Text>
        </View>
      ) : null}
      {snapshot ? (
        <MeetingRoomView
          snapshot={snapshot}
          state={state}
          captions={captions}
          modern={model.modern}
          active={model.active}
          accountRecords={model.accountRecords}
          guestRecords={model.guestRecords}
          hasRecord={model.hasRecord}
          moderationBusy={model.moderationBusy}
          showOriginals={model.panels.showOriginals}
          label={model.label}
          onMicrophone={(on) => void session.microphone(on).catch(() => undefined)}
          onPlayback={(on) => session.playback(on)}
          onRequestToSpeak={(raised) =>
            void model.runModeration(() => session.requestToSpeak(raised))
          }
          onMembersPressed={model.openMembers}
          onSettingsPressed={model.modern ? model.openDrawer : model.openSettings}
          onLeave={() => void exit.requestExit()}
          onDone={() => void exit.requestExit()}
          onLogin={exit.loginFromGuestPrompt}
        />
      ) : exit.guestLeft ? (
        <MeetingGuestLeftView
          hasRecord={exit.guestLeft.hasRecord}
          onLogin={exit.loginFromGuestPrompt}
          onDone={exit.exitOnce}
        />
      ) : (
        <MeetingEntryForm model={model} />
      )}
      {snapshot ? (
        <MeetingInvitePanel
          visible={model.active && model.inviteOpen}
          code={snapshot.code}
          link={model.invitationLink}
          invite={model.invite}
          toastMessage={model.toast.message}
          onClosePressed={model.closePanel}
        />
      ) : null}
      <MeetingIdleDialog model={model} session={session} />
      <MeetingRoomPanel model={model} session={session} />
      <MeetingMembersLayer model={model} session={session} />
      <MeetingSpeakRequestBanner model={model} headerBottom={headerBottom} />
      {snapshot ? <MeetingRoomToast model={model} /> : <Toast message={model.toast.message} />}
      {/* The confirmations are modal; last in the tree keeps their buttons after the header's. */}
      <MeetingDialogs model={model} />
      <MeetingEntryLayers
        model={model}
        renderScanner={props.renderScanner}
        onSelectMode={props.onSelectMode}
      />
    </View>
  );
}

/**
 * The error box sits in the normal flow without a fixed height, so a long translated message makes
 * it taller and moves the body down instead of covering it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  error: {
    marginHorizontal: pt(16),
    marginBottom: pt(8),
    padding: pt(12),
    borderRadius: pt(12),
    backgroundColor: color.dangerBg,
  },
  errorText: { ...sansStyle('400'), ...figmaType.base, color: color.danger },
});
