// What the live screen draws around a running session: the captions, the speech wave, the warning
// banner, the capture notice, the notice card, the exit control and its confirmation, the ending
// reminder, the session controls and the toast, stacked by the session layout's arithmetic.
import { useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { uiText } from '../core/ui-text';
import { SpeechWave } from '../conversation/SpeechWave';
import { useSessionCountdown } from '../session/session-limits';
import type { TranscriptRow } from '../transcript/transcript-types';
import { nextConversationRotation, type QuarterTurn } from '../transcript-view/viewport-rotation';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { liveBottomControls, liveMainView } from './live-flags';
import {
  SESSION_EXIT_CONFIRM_LABEL,
  SESSION_EXIT_CONFIRM_MESSAGE,
  SESSION_EXIT_CONFIRM_SHARING_MESSAGE,
  SESSION_EXIT_CONFIRM_TITLE,
} from './live-screen-texts';
import { LiveShareRow } from './LiveShareControls';
import { PrimaryLanguageChips } from './PrimaryLanguageChips';
import { SessionBottom } from './SessionBottom';
import { SessionEndingReminder, SessionExitControl, SessionWarningBanner } from './SessionBanners';
import { SessionCaptureNotice } from './SessionCaptureNotice';
import {
  captureNoticeKindFor,
  primaryShown,
  sessionNoticeForm,
  sessionPlacements,
  sessionWarningText,
  speaking,
  speechWaveBelongs,
  tailPending,
} from './session-layout';
import { SessionNoticeCard, SessionNoticeLine } from './SessionNoticeCard';
import { useSessionHeights } from './use-session-heights';
import { useHomePlacement } from './LiveHomeLayer';
import { OLDER_EXIT_TOP } from './live-styles';
import { FRAME } from '../screen-parts/live-frame';
import { dp, pt } from '../ui/design-tokens';
import { SessionTranscript } from './SessionTranscript';
import { useCaptureNoticeDismissal } from './use-capture-notice-dismissal';
import { quotaFigures } from './use-live-quota';
import { isQuickSwitchShown } from './quick-switch';
import type { LiveHead } from './use-live-head';
import type { LiveConversation } from './use-live-conversation';
import type { LiveShareFeed } from './use-live-share-feed';
import type { PlaybackRoute } from './use-playback-route';
import type { RunningSession } from './use-running-session';

export type SessionLayoutProps = {
  head: LiveHead;
  session: RunningSession;
  renderRow?: (row: TranscriptRow, latest: boolean) => React.ReactNode;
  /** The screen's mute action and speaker switch; without it the mute only flips the user's. */
  playback?: Pick<PlaybackRoute, 'togglePlayback' | 'muteLabels' | 'speakerEnabling'>;
  /** The conversation's turns, per-side audio and language changes, for its views. */
  conversation?: LiveConversation;
  /** The live share's bar or card above the captions, and the exit question's wording. */
  share?: LiveShareFeed;
};

/**
 * Works in one direction per render: the controller's status and the flags decide which texts and
 * elements show, those choices go to `useSessionHeights` and `sessionPlacements`, and the
 * resulting positions go to the children. The children report their real heights back through
 * `measure(...)` as `onLayout`, and those heights enter the next placement. An element added to
 * the stack therefore needs its shown flag, its measured height and its placement kept in step.
 */
export function SessionLayout({ head, session, renderRow, playback, share }: SessionLayoutProps) {
  const { flags, controller, languages, transport } = head;
  const insets = useOptionalSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // The turn is held here because two siblings need it: the rotate action in `SessionBottom`
  // advances it and `SessionTranscript` applies it, in the modern design only.
  const [rotation, setRotation] = useState<QuarterTurn>(0);
  // Holds the closed text itself rather than a yes or no, so closing one notice does not hide a
  // later one with different words.
  const [dismissedNotice, setDismissedNotice] = useState('');
  const homePlace = useHomePlacement(head);
  const status = controller.status;
  const modern = flags.modernDesign;
  const scene = head.props.scene;
  // One set of facts for the warning banner, the capture notice and the session notice, so all
  // three judge the same state in a render. `startFailureCardShown` needs an error with no rows at
  // all, in the modern design outside a conversation; once one caption exists it is false.
  const texts = {
    status,
    completionWarning: controller.completionWarning,
    micNotice: head.micPermissionRefused,
    error: controller.error,
    errorCode: controller.errorCode,
    quotaExhausted: flags.quotaExhausted,
    captureNotice: controller.captureNotice,
    routeNotice: head.routeNotice.text,
    startFailureCardShown:
      modern && !flags.conversation && status === 'error' && controller.rows.length === 0,
    modernConversation: flags.modernConversation,
  };
  const warning = sessionWarningText(texts);
  // The notice kind goes through the dismissal hook first, and everything below reads
  // `capture.shown`, so a closed notice takes no room in the heights or placements either.
  const capture = useCaptureNoticeDismissal(captureNoticeKindFor(texts));
  const notice = sessionNoticeForm({
    ...texts,
    dismissed: dismissedNotice,
    sessionActive: flags.sessionActive,
    modernSessionView: flags.modernSessionView,
    canaryHome: modern && flags.homeView,
  });
  // Shared by the placements, the transcript and `SessionBottom`. The transcript gets `tailLine`
  // only while this is true, which keeps room below its last row for the pending line.
  const tail = tailPending(status, controller.rows);
  const primary = primaryShown(languages.primaryLanguage, controller.effectiveLanguages);
  // The countdown stays active through a pause and through processing, not just while recording.
  // Without a quota snapshot to read figures from, the remaining minutes may be undefined.
  const countdown = useSessionCountdown({
    active: status === 'recording' || status === 'paused' || status === 'processing',
    startedAtMs: controller.startedAtMs,
    quotaRemainingMinutes: quotaFigures(head.quota.snapshot)?.remainingMinutes,
    quotaManagedByServer: transport.captureBillingEnabled(),
  });
  // These four conditions must match the ones given to `sessionPlacements` below and the ones that
  // draw the elements; otherwise space would be kept for something absent, or something shown
  // would be placed without its height.
  const { heights, measure } = useSessionHeights({
    banner: warning !== '',
    captureNotice: capture.shown !== 'none',
    noticeCard: notice.form === 'card',
    reminder: countdown.visible,
  });
  // Turns insets, design, font scale, shown flags and measured heights into the offsets used in
  // the markup below. A missing share feed counts as no share row.
  const placed = sessionPlacements({
    insets,
    modern,
    conversation: flags.conversation,
    scene,
    modernSessionView: flags.modernSessionView,
    status,
    fontScale,
    languageCount: controller.effectiveLanguages.length,
    tailPending: tail,
    warningShown: warning !== '',
    sessionActive: flags.sessionActive,
    shareRowShown: share?.barShown ?? false,
    noticeCardShown: notice.form === 'card',
    captureNoticeShown: capture.shown !== 'none',
    reminderShown: countdown.visible,
    measured: heights,
  });
  const mainView = liveMainView(flags);
  const bottom = liveBottomControls(flags);
  // A chosen language changes both the reading language and the spoken one. The transcript, the
  // chips and the bottom controls all use this callback, so the two cannot part depending on where
  // the choice was made.
  const onPrimary = (code: string) => {
    languages.setPrimaryLanguage(code, true);
    transport.setPlaybackLanguage(code);
  };
  // The idle home hides the exit control unless a start is under way or the status is an error.
  // The last two conditions override that: with `idleHome` and status 'error' the first part is
  // true, yet a modern conversation in its error state still hides the control.
  const exitShown =
    (!flags.idleHome || head.starting || status === 'error') &&
    !flags.modernConversationSplit &&
    !(flags.modernConversation && flags.conversationError);
  // Used only to keep the exit control's right side clear: it passes `quickSwitchReach` when the
  // switch is shown and 0 otherwise.
  const quickSwitch = isQuickSwitchShown(
    modern,
    scene,
    flags.homeView,
    !!head.props.onSwitchToConversation,
  );
  // A warning text removes the wave, as does a pause. The wave sits at `transcriptTop` and the
  // captions begin `waveSpace` below that.
  const waveShown =
    speechWaveBelongs(modern, scene) &&
    !flags.conversation &&
    flags.capturing &&
    !flags.paused &&
    !warning;
  // The share row itself stands at `placed.transcriptTop`; what follows it starts lower by the
  // row's offset. With a top of 100 and an offset of 40, the wave starts at 140. The warning
  // banner adds the offset in the modern design only.
  const transcriptTop = placed.transcriptTop + placed.shareRowOffset;
  // Older design only, and a single language offers no choice, so at least two are needed. The
  // same flag goes to the transcript, which pads its end because the chips stand over it.
  const chipsShown =
    !modern &&
    !flags.conversation &&
    flags.sessionActive &&
    controller.effectiveLanguages.length > 1;

  // Most children are drawn conditionally and placed by the offsets above. Without a `zIndex`,
  // later siblings paint over earlier ones, so order matters here. The pending line's bottom in
  // the older design adds the action row's measured height: 20 + 60 + 8 gives 88. The confirmation
  // dialog is mounted throughout the modern design and opened by `visible`, and its message
  // changes while sharing is on.
  return (
    <>
      {mainView === 'transcript' ? (
        <SessionTranscript
          head={head}
          ending={session.ending}
          top={transcriptTop + placed.waveSpace}
          bottom={placed.transcriptBottom}
          rotation={rotation}
          primary={primary}
          onPrimary={onPrimary}
          renderRow={renderRow}
          chips={chipsShown}
          {...(tail ? { tailLine: placed.tailLine } : {})}
        />
      ) : null}
      {chipsShown ? (
        <PrimaryLanguageChips
          languages={controller.effectiveLanguages}
          selected={primary}
          bottom={placed.transcriptBottom}
          onSelect={onPrimary}
        />
      ) : null}
      {waveShown ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: transcriptTop,
            left: 0,
            right: 0,
            alignItems: 'center',
          }}
        >
          <SpeechWave
            testID="live-speech-wave"
            live={speaking(status, controller.rows)}
            size={placed.waveBox}
          />
        </View>
      ) : null}
      {share ? (
        <LiveShareRow feed={share} top={placed.transcriptTop} onLayout={measure('shareRow')} />
      ) : null}
      <SessionWarningBanner
        text={warning}
        top={placed.transcriptTop + (modern ? placed.shareRowOffset : 0)}
        onLayout={measure('banner')}
      />
      {notice.form === 'card' ? (
        <SessionNoticeCard
          text={notice.text}
          modern={notice.modern}
          bottom={placed.cardBottom}
          onDismiss={() => setDismissedNotice(notice.text)}
          onLayout={measure('noticeCard')}
        />
      ) : null}
      {notice.form === 'line' ? (
        <SessionNoticeLine
          text={notice.text}
          canary={notice.canaryHome}
          style={
            notice.canaryHome
              ? {
                  bottom: homePlace.overlayBottom,
                  left: insets.left + pt(24),
                  right: insets.right + pt(24),
                }
              : {
                  bottom: insets.bottom + dp(FRAME.noticeBottom),
                  left: dp(FRAME.side),
                  right: dp(FRAME.side),
                }
          }
        />
      ) : null}
      <SessionCaptureNotice
        kind={capture.shown}
        bottom={placed.cardBottom}
        onDismiss={capture.dismiss}
        onLayout={measure('captureNotice')}
      />
      <SessionEndingReminder
        visible={countdown.visible}
        secondsLeft={countdown.secondsLeft}
        bottom={placed.reminderBottom}
        onLayout={measure('reminder')}
      />
      {bottom === 'modern-session-dock' || bottom === 'session-actions' ? (
        <SessionBottom
          head={head}
          session={session}
          bottomInset={insets.bottom}
          tailPending={tail}
          tailBottom={
            modern ? placed.dockHeight + 8 : placed.actionRowBottom + heights.actionRow + 8
          }
          primary={primary}
          onPrimary={onPrimary}
          onMute={
            playback
              ? () => void playback.togglePlayback()
              : () => head.setUserMuted(!head.userMuted)
          }
          mute={
            playback
              ? { labels: playback.muteLabels, enabling: playback.speakerEnabling }
              : undefined
          }
          onRotate={() => setRotation(nextConversationRotation(rotation))}
          onDockLayout={measure('dock')}
          onActionRowLayout={measure('actionRow')}
        />
      ) : null}
      {exitShown ? (
        <SessionExitControl
          back={modern}
          canaryHeader={modern && !flags.conversation}
          title={modern && scene === 'speak' && !flags.idleHome ? '声音分享' : undefined}
          top={modern && !flags.conversation ? insets.top : insets.top + dp(OLDER_EXIT_TOP)}
          ending={session.ending || flags.processing}
          connecting={head.starting || flags.connecting}
          onExit={session.requestSessionExit}
          clearRight={quickSwitch ? head.quickSwitchReach : 0}
        />
      ) : null}
      {modern ? (
        <CanaryConfirmDialog
          visible={session.exitConfirm.visible}
          title={uiText(SESSION_EXIT_CONFIRM_TITLE)}
          message={uiText(
            share?.sharingOn ? SESSION_EXIT_CONFIRM_SHARING_MESSAGE : SESSION_EXIT_CONFIRM_MESSAGE,
          )}
          confirmLabel={uiText(SESSION_EXIT_CONFIRM_LABEL)}
          dismissLabel={uiText('继续同传')}
          tallActions
          onResult={session.exitConfirm.settle}
          onDismiss={session.exitConfirm.onDismiss}
        />
      ) : null}
      {flags.homeView ? null : <Toast message={head.toast.message} bottom={placed.toastBottom} />}
    </>
  );
}
