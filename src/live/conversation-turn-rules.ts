// The decisions of a conversation turn on the live screen: what a side tap does, how far an
// activation may go, what its result and failures leave behind, which queued tap runs next, the
// per-side muting of translated speech and the flags that lock conversation controls. Plain
// records in and out; the activation and the screen's hook carry them out.
import type { AudioSetup, HardwareSelection } from '../audio/hardware-setup';
import type { SessionStartOptions, SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';
import { sameConversationLanguages, type TurnActivationResult } from './live-screen-helpers';
import {
  CONVERSATION_LANGUAGE_SWITCH_FAILED_TOAST,
  CONVERSATION_LANGUAGE_SWITCH_RETRY_TOAST,
  CONVERSATION_SETTING_FAILED_TOAST,
  CONVERSATION_SWITCH_BUSY_TOAST,
  CONVERSATION_SWITCH_FAILED_TOAST,
} from './live-screen-texts';
import { speaking } from './session-layout';

export const TURN_PAUSE_FAILED_TEXT = '暂停未完成，请重试';
export const TURN_PLAYBACK_STILL_PLAYING_TOAST = '译音仍在播放，请播完后再试';
export const TURN_SETUP_FAILED_TEXT = '无法切换收音设备';
export const ROUTE_RECOVERY_FAILED_TEXT = '耳机已断开，请点击话筒继续';
export const TURN_PLAYBACK_DRAIN_MS = 30000;
export const TURN_PLAYBACK_DRAIN_STEP_MS = 3000;
export const TURN_PLAYBACK_POLL_MS = 100;

/** A turn's audio setup with the dual output its selection asked for, when one did. */
export type TurnSetup = AudioSetup & Pick<HardwareSelection, 'dualOutput'>;

export type MutedSides = Readonly<Record<ConversationSide, boolean>>;

export type SpeakSideInputs = {
  status: SessionStatus;
  side: ConversationSide;
  activeSide?: ConversationSide;
  turnRouting: boolean;
  activating: boolean;
  switchingTurn: boolean;
  languagePausePending: boolean;
};

/** The speak control of the speaking side pauses; every other tap gives that side the turn. */
export function speakConversationSideAction(inputs: SpeakSideInputs): 'pause' | 'activate' {
  const idle = !inputs.activating && !inputs.switchingTurn && !inputs.languagePausePending;
  return inputs.status === 'recording' &&
    inputs.side === inputs.activeSide &&
    inputs.turnRouting &&
    idle
    ? 'pause'
    : 'activate';
}

export type ActivationGateInputs = {
  side: ConversationSide;
  resume: boolean;
  force: boolean;
  modern: boolean;
  directEntry: boolean;
  /** The status of the drawing that made the handler. */
  status: SessionStatus;
  currentStatus: SessionStatus;
  quotaUsedUp: boolean;
  unavailableReason?: string;
  turnRouting: boolean;
  activating: boolean;
  switchingTurn: boolean;
  activeSide?: ConversationSide;
  /** Pending languages are set and are not the current pair. */
  pendingDiffers: boolean;
};

export type ActivationGate =
  | { kind: 'start' }
  | { kind: 'failed'; toast?: string }
  | { kind: 'attribute' }
  | { kind: 'queue' }
  | { kind: 'ignore' }
  | { kind: 'hold' }
  | { kind: 'run'; restart: boolean; languageChange: boolean };

/** How far an activation goes before it pauses anything (its steps 1 to 8). */
export function conversationActivationGate(inputs: ActivationGateInputs): ActivationGate {
  if (inputs.directEntry && inputs.currentStatus === 'idle') {
    return inputs.quotaUsedUp ? { kind: 'failed' } : { kind: 'start' };
  }
  if (inputs.unavailableReason) return { kind: 'failed', toast: inputs.unavailableReason };
  if (!inputs.turnRouting) return { kind: 'attribute' };
  const busy = inputs.activating || inputs.switchingTurn;
  const stopping = inputs.status === 'processing';
  if (inputs.modern && !stopping && (busy || inputs.status === 'connecting')) {
    return { kind: 'queue' };
  }
  if (busy || stopping) return { kind: 'ignore' };
  if (inputs.status === 'paused' && !inputs.resume) return { kind: 'hold' };
  const languageChange = inputs.modern && inputs.pendingDiffers;
  const restart = inputs.modern && (inputs.force || languageChange);
  if (!restart && inputs.side === inputs.activeSide && inputs.status === 'recording') {
    return { kind: 'ignore' };
  }
  return { kind: 'run', restart, languageChange };
}

/** The side a failed activation gives back. */
export function conversationTurnPreviousSide(inputs: {
  resume: boolean;
  status: SessionStatus;
  activeSide?: ConversationSide;
  chosenSide?: ConversationSide;
}): ConversationSide | undefined {
  if (inputs.resume || inputs.status !== 'recording' || !inputs.activeSide) {
    return inputs.chosenSide;
  }
  return inputs.activeSide;
}

/** The controller's `switchTurn` options for capturing `side` with `setup`. */
export function conversationTurnRequest(inputs: {
  side: ConversationSide;
  setup: TurnSetup;
  pair: ConversationLanguagePair;
  modern: boolean;
}): SessionStartOptions {
  const { side, setup, pair } = inputs;
  const both = [pair.top, pair.bottom];
  return {
    conversationTurn: side,
    audioSetup: setup,
    scenePolicy: { ...setup, scene: 'conversation' },
    sourceLanguage: pair[side],
    targetLanguages: both,
    ...(inputs.modern && setup.dualOutput ? { outputLanguages: both } : {}),
  };
}

export type TurnResultEffects = {
  revert: boolean;
  finishQuota: boolean;
  closeDrawer: boolean;
  toast?: string;
};

/** What a finished restart leaves: a refused one is put back, a quota hit ends the session. */
export function conversationTurnResultEffects(inputs: {
  result: TurnActivationResult;
  quotaHit: boolean;
  restart: boolean;
  modern: boolean;
  force: boolean;
  languagesChanged: boolean;
}): TurnResultEffects {
  const { result } = inputs;
  if (result !== 'failed' && result !== 'busy' && result !== 'quota') {
    return { revert: false, finishQuota: false, closeDrawer: false };
  }
  if (result === 'quota' || inputs.quotaHit) {
    return { revert: true, finishQuota: true, closeDrawer: false };
  }
  let toast = CONVERSATION_SWITCH_FAILED_TOAST;
  if (result === 'busy' && inputs.modern) toast = CONVERSATION_SWITCH_BUSY_TOAST;
  else if (inputs.languagesChanged) toast = CONVERSATION_LANGUAGE_SWITCH_FAILED_TOAST;
  else if (inputs.modern && inputs.force) toast = CONVERSATION_SETTING_FAILED_TOAST;
  return { revert: true, finishQuota: false, closeDrawer: inputs.restart, toast };
}

/** What a failure raised during the activation shows. */
export function conversationTurnFailureEffects(inputs: {
  modern: boolean;
  pendingDiffers: boolean;
  pauseFailure: boolean;
  currentStatus: SessionStatus;
  force: boolean;
  restart: boolean;
  message?: string;
}): { toast: string; clearPending: boolean; closeDrawer: boolean } {
  const closeDrawer = inputs.restart;
  const pendingDiffers = inputs.modern && inputs.pendingDiffers;
  if (pendingDiffers && inputs.pauseFailure && inputs.currentStatus === 'recording') {
    return { toast: CONVERSATION_LANGUAGE_SWITCH_RETRY_TOAST, clearPending: true, closeDrawer };
  }
  if (pendingDiffers) {
    return { toast: CONVERSATION_LANGUAGE_SWITCH_FAILED_TOAST, clearPending: false, closeDrawer };
  }
  if (inputs.modern && inputs.force) {
    return { toast: CONVERSATION_SETTING_FAILED_TOAST, clearPending: false, closeDrawer };
  }
  return { toast: inputs.message || TURN_SETUP_FAILED_TEXT, clearPending: false, closeDrawer };
}

/** Whether the one-slot queue (or unapplied languages) is taken now, and which side runs. */
export function nextQueuedConversationTurn(inputs: {
  queuedSide?: ConversationSide;
  pendingLanguages?: ConversationLanguagePair;
  requestedLanguages?: ConversationLanguagePair;
  currentPair: ConversationLanguagePair;
  activating: boolean;
  switchingTurn: boolean;
  status: SessionStatus;
  exitConfirmOpen: boolean;
  ending: boolean;
  activeSide?: ConversationSide;
}): { take: boolean; side?: ConversationSide } {
  const { pendingLanguages, queuedSide } = inputs;
  // The very record handed over is being applied by the activation that took it.
  const unrequested =
    pendingLanguages !== undefined &&
    !sameConversationLanguages(pendingLanguages, inputs.currentPair) &&
    pendingLanguages !== inputs.requestedLanguages;
  if (!queuedSide && !unrequested) return { take: false };
  if (
    inputs.activating ||
    inputs.switchingTurn ||
    inputs.status === 'connecting' ||
    inputs.exitConfirmOpen
  ) {
    return { take: false };
  }
  if (inputs.status !== 'recording' || inputs.ending) return { take: true };
  if (queuedSide && queuedSide !== inputs.activeSide) return { take: true, side: queuedSide };
  if (unrequested) return { take: true, side: inputs.activeSide ?? queuedSide ?? 'bottom' };
  return { take: true };
}

/** The speaker toggle unmutes only when both sides are muted; otherwise it mutes both. */
export function conversationPlaybackToggle(mutedSides: MutedSides): MutedSides {
  const value = !(mutedSides.top && mutedSides.bottom);
  return { top: value, bottom: value };
}

/** The languages to mute again for a pair; re-muting never unmutes. */
export function conversationRemuteLanguages(
  mutedSides: MutedSides,
  pair: ConversationLanguagePair,
): string[] {
  return (['top', 'bottom'] as const).filter((side) => mutedSides[side]).map((side) => pair[side]);
}

export type ConversationTurnFlags = {
  languagesLocked: boolean;
  controlsDisabled: boolean;
  barPaused: boolean;
  preserveAppearance: boolean;
  turnRouteMode?: 'phone';
  speaking: boolean;
};

export function conversationTurnFlags(inputs: {
  modern: boolean;
  status: SessionStatus;
  conversationError: boolean;
  activating: boolean;
  switchingTurn: boolean;
  turnRouting: boolean;
  ending: boolean;
  directEntry: boolean;
  starting: boolean;
  pausedAtActivation: boolean;
  turnAudioSetup?: Pick<TurnSetup, 'dualOutput' | 'mediaOutputDeviceId'>;
  rows: readonly TranscriptRow[];
}): ConversationTurnFlags {
  const { status, modern } = inputs;
  const stopping = status === 'processing';
  const startConnecting = status === 'connecting' && !inputs.activating && !inputs.switchingTurn;
  const capturing = status === 'recording' || status === 'paused';
  const setup = inputs.turnAudioSetup;
  return {
    languagesLocked:
      modern &&
      !inputs.conversationError &&
      (startConnecting ||
        stopping ||
        inputs.ending ||
        status === 'error' ||
        (capturing && !inputs.turnRouting)),
    controlsDisabled:
      stopping ||
      inputs.activating ||
      inputs.switchingTurn ||
      (inputs.directEntry && (inputs.starting || status === 'connecting')),
    barPaused: modern && inputs.activating ? inputs.pausedAtActivation : status === 'paused',
    preserveAppearance: modern && inputs.activating && !stopping,
    ...(modern && setup && !setup.dualOutput && !setup.mediaOutputDeviceId
      ? { turnRouteMode: 'phone' as const }
      : {}),
    speaking: speaking(status, inputs.rows),
  };
}
