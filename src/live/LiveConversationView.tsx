// What the live screen draws for a conversation once it is past the introduction: the split with
// both speak controls and the bottom bar (modern design) or with the older bar, the error view,
// and the conversation toast.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  ConversationBottomBar,
  conversationBarHeight,
} from '../conversation/ConversationBottomBar';
import { ConversationSpeakControl } from '../conversation/ConversationSpeakControl';
import { ConversationSplit } from '../conversation/ConversationSplit';
import {
  CONVERSATION_FIGMA_STRIP_EXTENT,
  conversationFigmaSideRotation,
} from '../conversation/conversation-split-rules';
import {
  availableConversationLanguages,
  conversationLanguageUnavailableReason,
} from '../settings/advanced-settings';
import { ConversationLanguageSheet } from './ConversationLanguageSheet';
import type { ConversationSide } from '../transcript/transcript-types';
import { color, dp, iosDp, sansStyle, type } from '../ui/design-tokens';
import { ConversationErrorView } from './ConversationErrorView';
import { liveStyles, olderHeaderBottom } from './live-styles';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  conversationErrorMessage,
  conversationSpeakControlProps,
  conversationSplitTurnState,
} from './conversation-view-rules';
import { homeStartDisabled } from './live-flags';
import { CONVERSATION_COMPACT_MAX_HEIGHT, CONVERSATION_SPLIT_TOP } from './live-screen-texts';
import type { LiveConversation } from './use-live-conversation';
import type { LiveHead } from './use-live-head';
import type { RunningSession } from './use-running-session';

export type LiveConversationViewProps = {
  head: LiveHead;
  session: RunningSession;
  conversation: LiveConversation;
};

/**
 * Collects the turn state and layout figures, then draws either the error view or the split with
 * its bar, language sheet and toast. The modern design hands the bar to the split as a footer; the
 * older one draws it as a separate element, which is why so many values below depend on the
 * design.
 */
export function LiveConversationView({ head, session, conversation }: LiveConversationViewProps) {
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  const { flags, controller } = head;
  const modern = flags.modernConversation;
  // Decides the height of the bottom bar. The same flag goes to the bar and to the space kept for
  // it, so the two must not be worked out separately.
  const compact = window.height < CONVERSATION_COMPACT_MAX_HEIGHT;
  // The split is told that someone speaks only while the status is not paused; the speak controls
  // get the speaking flag as it is.
  const status = controller.status;
  const { state, flags: turnFlags } = conversation;
  // The conversation was entered directly and has not started. Finish and back then leave the
  // scene at once, because there is no session to finish or to ask about, and the modern bar is
  // shown as not started.
  const idleDirect = flags.directEntry && flags.idleHome;
  // True when neither side is heard; a single muted side does not count.
  const bothMuted = state.mutedSides.top && state.mutedSides.bottom;
  // Reduces the controller's turn and the screen's own choice to one state for the split. The
  // split takes its active side, listener, turn status and playback flags from this result, not
  // from the controller directly, so a change to how a turn is shown belongs in that rule. Sides
  // that are not known are left out.
  const split = conversationSplitTurnState({
    modern,
    featureEnvironment: head.featureEnvironment,
    status,
    switching: state.activatingTurn,
    switchingTurn: controller.conversation.switchingTurn,
    turnRouting: controller.conversation.turnRouting,
    turnPlaying: controller.conversation.turnPlaying,
    ...(controller.conversation.activeSide
      ? { activeSide: controller.conversation.activeSide }
      : {}),
    ...(state.chosenSide ? { chosenSide: state.chosenSide } : {}),
    ...(conversation.turnSetup() ? { turnAudioSetup: conversation.turnSetup() } : {}),
    bothMuted,
    playbackDisabled: head.playbackDisabled,
  });

  // Comes after the hooks, so their order is the same on an error render as on a normal one. The
  // error view replaces the split together with the bar, the sheet and the toast. Retry starts a
  // session again and is blocked under the same rule as the home start.
  if (flags.conversationError) {
    return (
      <ConversationErrorView
        modern={modern}
        message={conversationErrorMessage(controller.error, controller.errorCode, modern)}
        retryDisabled={homeStartDisabled(flags, head.starting)}
        onBack={() => head.props.onExitScene?.()}
        onRetry={() => void session.start()}
      />
    );
  }

  // One list for the speak controls and the language sheet, so both offer the same languages.
  const options = availableConversationLanguages();
  // The facts both sides share; the side itself is added for each control. A used-up quota blocks
  // speaking just before a direct conversation starts: once it is under way, idleDirect is false
  // and so is quotaBlocked.
  const speakInputs = {
    languages: conversation.shownPair,
    options,
    selectedSide: conversation.selectedSide,
    controlsDisabled: turnFlags.controlsDisabled,
    reconnecting: controller.reconnecting,
    quotaBlocked: idleDirect && flags.quotaExhausted,
    languagesLocked: turnFlags.languagesLocked,
    recording: status === 'recording',
    ...(controller.conversation.activeSide
      ? { activeSide: controller.conversation.activeSide }
      : {}),
    ...(state.resumingSide ? { resumingSide: state.resumingSide } : {}),
    topRotation: head.rotations.top,
  };
  // Used in the modern design, once for each side: the top control goes straight into the split,
  // the bottom one into the bar. The props after the spread take precedence over what the rule
  // returns, so the handlers stay bound to this side.
  const speakControl = (side: ConversationSide) => (
    <ConversationSpeakControl
      side={side}
      green={side === 'bottom'}
      {...conversationSpeakControlProps(side, speakInputs)}
      speaking={turnFlags.speaking}
      turnPlaying={controller.conversation.turnPlaying}
      onSpeak={() => conversation.speakConversationSide(side)}
      onSelectLanguage={(code) => conversation.pickConversationSideLanguage(side, code)}
    />
  );
  // Passed to the split for both halves, which is why the side has to be checked here.
  const onRotate = (side: ConversationSide) => {
    // The modern bottom half keeps its direction; the speak controls accordingly receive the top
    // rotation alone. In the older design both halves turn.
    if (modern && side === 'bottom') return;
    head.rotateSide(side);
  };
  // Needs both sides' languages from the controller. If one is missing, the prop is left out and
  // the split has just the shown pair to go by.
  const segmentLanguages =
    modern && controller.conversation.languages.top && controller.conversation.languages.bottom
      ? controller.conversation.languages
      : undefined;
  // The older cards start below the header's exit button and menu, which would lie over the
  // top card's newest line and its chip.
  const top = modern
    ? 0
    : insets.top + Math.max(iosDp(CONVERSATION_SPLIT_TOP), olderHeaderBottom() + iosDp(8));
  // The older bar lies outside the split, so its height and the bottom inset are kept free. The
  // modern bar is inside the split and receives the inset itself, so reserving it here too would
  // count it twice.
  const bottom = modern ? 0 : insets.bottom + iosDp(conversationBarHeight(compact));
  // When the modern top half is turned by 180 degrees the toast moves down past the strip, by its
  // extent plus 8. Otherwise, with a top inset of 47, it sits at 47 + 16 = 63.
  const toastTop =
    insets.top +
    (modern
      ? conversationFigmaSideRotation('top', head.rotations.top) === 180
        ? CONVERSATION_FIGMA_STRIP_EXTENT + 8
        : 16
      : dp(16));

  // Siblings later in the tree are painted over earlier ones, so the toast comes after the split
  // and the older bar. The sheet goes away as soon as the languages become locked, even if it is
  // still marked open. During a turn change or a reconnect it stays up but locked. Its notice
  // shows the first text that is not empty: the reason the pair is unavailable, then the two
  // toasts, then the controller's error.
  return (
    <>
      <View style={[StyleSheet.absoluteFill, { top, bottom }]}>
        <ConversationSplit
          figma={modern}
          rows={controller.rows}
          languages={conversation.shownPair}
          {...(segmentLanguages ? { segmentLanguages } : {})}
          {...(split.activeSide ? { activeSide: split.activeSide } : {})}
          listenerSide={split.listenerSide ?? null}
          selectedSide={conversation.selectedSide}
          turnRouting={controller.conversation.turnRouting}
          {...(split.turnStatus ? { turnStatus: split.turnStatus } : {})}
          {...(turnFlags.turnRouteMode ? { turnRouteMode: turnFlags.turnRouteMode } : {})}
          switching={split.switching}
          playbackSignals={controller.conversation.playbackByLanguage}
          playbackRelease={split.playbackRelease}
          playbackMuted={split.playbackMuted}
          turnPlaying={controller.conversation.turnPlaying}
          recording={status === 'recording'}
          rotations={head.rotations}
          muted={state.mutedSides}
          playbackEnabled={!head.playbackDisabled}
          speaking={turnFlags.speaking && status !== 'paused'}
          activateDisabled={controller.reconnecting}
          onActivate={conversation.onActivate}
          onOpenLanguageSheet={conversation.openSideSheet}
          onToggleMute={conversation.onToggleMute}
          onRotate={onRotate}
          showMore={modern}
          onOpenMore={() => head.setConversationDrawerOpen(true)}
          topOffset={modern ? 0 : top}
          {...(modern
            ? {
                topSpeechControl: speakControl('top'),
                footer: (
                  <ConversationBottomBar
                    figma
                    speechControl={speakControl('bottom')}
                    started={!idleDirect}
                    paused={turnFlags.barPaused}
                    disabled={turnFlags.controlsDisabled}
                    preserveAppearance={turnFlags.preserveAppearance}
                    compact={compact}
                    onTogglePause={() => void session.togglePause()}
                    onFinish={() =>
                      idleDirect ? head.props.onExitScene?.() : void session.finishSession()
                    }
                    onBack={() =>
                      idleDirect ? head.props.onExitScene?.() : session.requestSessionExit()
                    }
                    bottomInset={insets.bottom}
                  />
                ),
              }
            : {})}
        />
      </View>
      {!modern && !flags.idleHome ? (
        <ConversationBottomBar
          paused={turnFlags.barPaused}
          disabled={turnFlags.controlsDisabled}
          preserveAppearance={turnFlags.preserveAppearance}
          compact={compact}
          onTogglePause={() => void session.togglePause()}
          onFinish={() => void session.finishSession()}
          style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom }}
        />
      ) : null}
      {conversation.languageSheet && !turnFlags.languagesLocked ? (
        <ConversationLanguageSheet
          visible
          mode="side"
          side={conversation.languageSheet.side}
          canary={head.featureEnvironment}
          options={options}
          languages={conversation.shownPair}
          {...(conversation.pendingSidePick === undefined
            ? {}
            : { pending: conversation.pendingSidePick })}
          locked={
            turnFlags.languagesLocked ||
            state.activatingTurn ||
            controller.conversation.switchingTurn ||
            controller.reconnecting
          }
          notice={
            conversationLanguageUnavailableReason(conversation.shownPair) ||
            head.toast.message ||
            head.conversationToast ||
            controller.error
          }
          onSwapLanguages={conversation.swapConversationLanguagesLive}
          onPick={conversation.onSheetPick}
          onCancelChange={conversation.onSheetCancel}
          onConfirmChange={conversation.onSheetConfirm}
          onClose={conversation.onSheetClose}
        />
      ) : null}
      {head.conversationToast ? (
        <View
          testID="conversation-toast"
          pointerEvents="none"
          style={[liveStyles.conversationToast, { top: toastTop }]}
        >
          <View style={modern ? liveStyles.conversationToastPill : styles.olderToastPill}>
            <Text
              accessibilityLiveRegion="polite"
              style={modern ? liveStyles.conversationToastText : styles.olderToastText}
            >
              {head.conversationToast}
            </Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The older toast's look; the modern one comes from the shared live styles. The oversized radius
 * gives the pill round ends at whatever height its text needs.
 */
const styles = StyleSheet.create({
  olderToastPill: {
    backgroundColor: 'rgba(10,15,10,0.78)',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  olderToastText: { ...sansStyle(), ...type.caption, color: color.white, textAlign: 'center' },
});
