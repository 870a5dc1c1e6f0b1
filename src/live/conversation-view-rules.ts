// What the live screen hands its conversation views, derived from the session and the turns: the
// split's turn state, each speak control's inputs, the drawer's microphone and speaker switches,
// and the error view's text.
import { uiText } from '../core/ui-text';
import type { ConversationLanguageOption } from '../conversation/ConversationLanguageMenu';
import { conversationFigmaSideRotation } from '../conversation/conversation-split-rules';
import { isSessionCapacityRejection } from '../session/session-event-rules';
import type { SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { conversationPausedTurnStatus } from './live-screen-helpers';
import { CONVERSATION_ERROR_FALLBACK, CONVERSATION_START_BUSY_TEXT } from './live-screen-texts';
import { startFailureCopy } from './start-failure-copy';

/**
 * conversationSplitTurnState gives this text to the older design alone; the modern one gets no
 * status while switching.
 */
export const CONVERSATION_SWITCHING_STATUS = '正在切换设备，请稍候…';
export const CONVERSATION_TURN_PLAYING_STATUS = '译音播放中 · 暂停识别，避免回声';

/**
 * The two parts of an audio setup that decide whether a paused turn would use the phone. If both
 * are unset, the setup counts as phone only.
 */
type TurnSetupView = {
  mediaOutputDeviceId?: string;
  conversationInputRouting?: boolean;
};

/**
 * The optional fields are left out, not set to undefined, when there is nothing to show.
 */
export type SplitTurnState = {
  activeSide?: ConversationSide;
  listenerSide?: ConversationSide;
  switching: boolean;
  playbackRelease: boolean;
  turnStatus?: string;
  playbackMuted: boolean;
};

/**
 * Derives the split's state from the flags without keeping anything between calls. For example, a
 * modern paused session with turn routing and the bottom active yields no activeSide, listenerSide
 * top, playbackRelease true and a paused status.
 */
export function conversationSplitTurnState(inputs: {
  modern: boolean;
  featureEnvironment: boolean;
  status: SessionStatus;
  switching: boolean;
  switchingTurn: boolean;
  turnRouting: boolean;
  turnPlaying: boolean;
  activeSide?: ConversationSide;
  chosenSide?: ConversationSide;
  turnAudioSetup?: TurnSetupView;
  bothMuted: boolean;
  playbackDisabled: boolean;
}): SplitTurnState {
  const switching = inputs.switching || inputs.switchingTurn;
  const recording = inputs.status === 'recording';
  // Without turn routing the active side is shown whatever the status. With it, the side shows
  // only during a settled recording, and in the older design also not while a translation plays,
  // because recognition is paused then.
  const shownActive =
    !inputs.turnRouting || (recording && !switching && (inputs.modern || !inputs.turnPlaying));
  const activeSide = shownActive ? inputs.activeSide : undefined;
  // Taken from the input side and not from the filtered activeSide above, so the listener stays
  // known while the active side is hidden by a pause or a switch.
  const listenerSide = inputs.activeSide
    ? inputs.activeSide === 'top'
      ? 'bottom'
      : 'top'
    : undefined;
  let turnStatus: string | undefined;
  // The order sets the priority: a switch hides the paused text, and a pause hides the playing
  // text.
  if (switching) {
    turnStatus = inputs.modern ? undefined : CONVERSATION_SWITCHING_STATUS;
  } else if (inputs.status === 'paused') {
    const setup = inputs.turnAudioSetup;
    // A missing setup counts as phone only, but just in the feature environment; elsewhere the
    // side alone decides the device.
    const phoneOnly =
      inputs.featureEnvironment &&
      (!setup || (!setup.mediaOutputDeviceId && !setup.conversationInputRouting));
    // A side chosen during the pause is the one that will speak next, so it goes before the last
    // active one. If neither is set and the phone-only rule does not apply, the device is the
    // headset.
    const side = inputs.chosenSide ?? inputs.activeSide;
    const device = phoneOnly || side === 'top' ? '手机' : '耳机';
    turnStatus = conversationPausedTurnStatus(inputs.modern, device);
  } else if (inputs.turnPlaying && !inputs.modern) {
    turnStatus = CONVERSATION_TURN_PLAYING_STATUS;
  }
  return {
    ...(activeSide ? { activeSide } : {}),
    ...(listenerSide ? { listenerSide } : {}),
    switching,
    playbackRelease: !recording || switching,
    ...(turnStatus === undefined ? {} : { turnStatus }),
    playbackMuted: inputs.bothMuted && !inputs.playbackDisabled,
  };
}

export type SpeakControlInputs = {
  selected: boolean;
  language: string;
  options: ConversationLanguageOption[];
  disabled: boolean;
  languageDisabled: boolean;
  listening: boolean;
  resuming: boolean;
  inverted: boolean;
};

/**
 * Builds the inputs of one side's control from state shared by both sides. Speaking and language
 * choice are disabled by different rules: the quota blocks only the first, locked languages only
 * the second.
 */
export function conversationSpeakControlProps(
  side: ConversationSide,
  inputs: {
    languages: ConversationLanguagePair;
    options: readonly { code: string; name: string }[];
    selectedSide: ConversationSide;
    controlsDisabled: boolean;
    reconnecting: boolean;
    quotaBlocked: boolean;
    languagesLocked: boolean;
    recording: boolean;
    activeSide?: ConversationSide;
    resumingSide?: ConversationSide;
    topRotation: number;
  },
): SpeakControlInputs {
  // The opposite side's language is removed from this side's options, so the two cannot be set to
  // the same language from this list.
  const other = side === 'top' ? 'bottom' : 'top';
  return {
    selected: inputs.selectedSide === side,
    language: inputs.languages[side],
    options: inputs.options
      .filter((option) => option.code !== inputs.languages[other])
      .map((option) => ({ code: option.code, label: uiText(option.name) })),
    disabled: inputs.controlsDisabled || inputs.reconnecting || inputs.quotaBlocked,
    languageDisabled: inputs.languagesLocked || inputs.controlsDisabled || inputs.reconnecting,
    listening: inputs.recording && !inputs.controlsDisabled && inputs.activeSide === side,
    resuming: inputs.resumingSide === side,
    inverted: side === 'top' && conversationFigmaSideRotation('top', inputs.topRotation) === 180,
  };
}

/**
 * Keeps what a switch shows apart from whether it can be operated. The microphone reads on unless
 * a running capture or a device switch is shown as paused, and it can be operated only while
 * capturing. Muting turns playback off but leaves its switch usable, so it can be turned on again.
 */
export function conversationAudioSwitchState(inputs: {
  capturing: boolean;
  switching: boolean;
  pausedShown: boolean;
  controlsDisabled: boolean;
  reconnecting: boolean;
  bothMuted: boolean;
  playbackDisabled: boolean;
}): {
  microphoneOn: boolean;
  microphoneDisabled: boolean;
  playbackOn: boolean;
  playbackDisabled: boolean;
} {
  return {
    microphoneOn: inputs.capturing || inputs.switching ? !inputs.pausedShown : true,
    microphoneDisabled: inputs.capturing ? inputs.controlsDisabled || inputs.reconnecting : true,
    playbackOn: !inputs.bothMuted && !inputs.playbackDisabled,
    playbackDisabled: inputs.controlsDisabled || inputs.playbackDisabled || inputs.reconnecting,
  };
}

/** The error view's text (a Simplified Chinese source text). */
export function conversationErrorMessage(
  error: string,
  errorCode: string,
  modern: boolean,
): string {
  if (!error) return CONVERSATION_ERROR_FALLBACK;
  // The capacity check needs the raw message and code, so it runs before startFailureCopy rewrites
  // the message.
  if (modern && isSessionCapacityRejection({ message: error, code: errorCode })) {
    return CONVERSATION_START_BUSY_TEXT;
  }
  return startFailureCopy(error);
}
