// The flags every part of the live screen reads, recomputed on each drawing, and which view and
// control set they select.
import type { SessionStatus } from '../session/session-stream-types';
import type { Scene } from '../settings/settings-types';

/**
 * One snapshot of what the flags depend on. Derivation reads nothing else, so equal inputs give
 * equal flags.
 */
export type LiveFlagInputs = {
  status: SessionStatus;
  /**
   * Compared with zero and nothing more: one row is enough to leave the home view.
   */
  rowCount: number;
  reconnecting: boolean;
  /**
   * Undefined means the quick start, which shares quickOrListen with the listen scene and is never
   * a conversation.
   */
  scene?: Scene;
  modernDesign: boolean;
  /** `mobileFeatureEnvironment()` of the screen's environment. */
  featureEnvironment: boolean;
  /** The native audio module can configure per-side conversation playback. */
  perSidePlaybackSupported: boolean;
  directConversationEntry: boolean;
  /**
   * Holds back the conversation error view during a turn switch, and has that effect just when
   * featureEnvironment is also set.
   */
  switchingTurn: boolean;
  userMuted: boolean;
  playbackDisabled: boolean;
  quotaExhausted: boolean;
};

/**
 * These flags overlap rather than form one state: recording also sets capturing and sessionActive.
 * The view selectors below therefore depend on the order of their checks.
 */
export type LiveFlags = {
  connecting: boolean;
  recording: boolean;
  paused: boolean;
  processing: boolean;
  capturing: boolean;
  sessionActive: boolean;
  reconnecting: boolean;
  muted: boolean;
  quickOrListen: boolean;
  conversation: boolean;
  perSideAudio: boolean;
  modernDesign: boolean;
  modernConversation: boolean;
  directEntry: boolean;
  /**
   * Stays true for a direct conversation entry that is still idle, whereas homeView turns false
   * there. Choose between the two with that case in mind.
   */
  idleHome: boolean;
  homeView: boolean;
  modernSessionView: boolean;
  conversationError: boolean;
  quotaExhausted: boolean;
  modernConversationSplit: boolean;
};

export function deriveLiveFlags(input: LiveFlagInputs): LiveFlags {
  const { status, scene } = input;
  const connecting = status === 'connecting';
  const recording = status === 'recording';
  const paused = status === 'paused';
  const processing = status === 'processing';
  const conversation = scene === 'conversation';
  const modernConversation = input.modernDesign && conversation;
  const directEntry = input.directConversationEntry && modernConversation;
  const noRows = input.rowCount === 0;
  // An error without rows falls back to home outside conversation. For example, status 'error'
  // with rowCount 0 gives true in the quick start, but rowCount 2 gives false, so the rows stay on
  // screen.
  const idleHome = noRows && (status === 'idle' || (status === 'error' && !conversation));
  const homeView = idleHome && !directEntry;
  // A failure counts as a conversation error just while there are no rows; once rows exist, the
  // conversation split stays up. A turn switch in the feature environment is exempt too, so the
  // view does not jump to the error in between.
  const conversationError =
    conversation &&
    status === 'error' &&
    noRows &&
    !(input.featureEnvironment && input.switchingTurn);
  return {
    connecting,
    recording,
    paused,
    processing,
    capturing: recording || paused,
    sessionActive: connecting || recording || paused || processing,
    reconnecting: input.reconnecting,
    muted: input.userMuted || input.playbackDisabled,
    quickOrListen: scene === undefined || scene === 'listen',
    conversation,
    perSideAudio: conversation && input.featureEnvironment && input.perSidePlaybackSupported,
    modernDesign: input.modernDesign,
    modernConversation,
    directEntry,
    idleHome,
    homeView,
    modernSessionView: input.modernDesign && !conversation && !idleHome,
    conversationError,
    quotaExhausted: input.quotaExhausted,
    modernConversationSplit: modernConversation && !conversationError && (!idleHome || directEntry),
  };
}

export type LiveMainView =
  | 'conversation-intro'
  | 'home-welcome'
  | 'conversation-error'
  | 'conversation-split'
  | 'transcript';

/**
 * The order matters. Home is tested before the general conversation case, or an idle conversation
 * would show the split instead of its intro, and the error must also come before that case to be
 * reached.
 */
export function liveMainView(flags: LiveFlags): LiveMainView {
  if (flags.homeView && flags.conversation) return 'conversation-intro';
  if (flags.homeView) return 'home-welcome';
  if (flags.conversationError) return 'conversation-error';
  if (flags.conversation) return 'conversation-split';
  return 'transcript';
}

export type LiveBottomControls =
  | 'older-conversation-bar'
  | 'none'
  | 'modern-session-dock'
  | 'session-actions'
  | 'home-dock'
  | 'start-button';

export function liveBottomControls(flags: LiveFlags): LiveBottomControls {
  // Settles every conversation outside home here, so the session checks below never see an active
  // conversation. An idle one counts as home and falls through to 'home-dock'.
  if (flags.conversation && !flags.homeView) {
    // The modern split carries its own bar.
    const drawn = !flags.idleHome && !flags.conversationError && !flags.modernConversation;
    return drawn ? 'older-conversation-bar' : 'none';
  }
  const capturingOrProcessing = flags.capturing || flags.processing;
  // Connecting gets a dock in the modern design alone. The older design, with status 'connecting',
  // passes both session checks and homeView, and ends at 'start-button'.
  if (flags.modernDesign && !flags.conversation && (flags.connecting || capturingOrProcessing)) {
    return 'modern-session-dock';
  }
  if (capturingOrProcessing) return 'session-actions';
  if (flags.homeView) return 'home-dock';
  // Reached outside conversation when nothing is capturing or processing and home is not showing,
  // such as status 'finished' with two rows.
  return 'start-button';
}

/** Start is refused while connecting or starting, and with no allowance left outside recording. */
export function homeStartDisabled(flags: LiveFlags, starting: boolean): boolean {
  return flags.connecting || starting || (flags.quotaExhausted && !flags.recording);
}

/** The home dock's start: a running meeting is always returned to; an unusable pair blocks it. */
export function dockStartDisabled(
  flags: LiveFlags,
  starting: boolean,
  meetingRunning: boolean,
  pairUnavailable: boolean,
): boolean {
  // Must come before the other checks: while a meeting runs, the button leads back to it, so
  // neither a used-up allowance nor a start in progress may disable it.
  if (meetingRunning) return false;
  return homeStartDisabled(flags, starting) || pairUnavailable;
}
