// The live screen's conversation state that its operations read and write at once (two taps in
// one frame, a timer and an awaited answer all see the same values), drawn through a subscription.
// One cell for the turns and language changes, one for the per-side audio choices.
import { useSyncExternalStore } from 'react';
import type { ConversationDevices } from '../audio/conversation-routing';
import {
  defaultConversationSidesAudio,
  type ConversationSideCapabilities,
  type ConversationSidesAudio,
} from '../audio/conversation-sides';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import { createListenerSet } from '../core/listeners';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import type { ConversationLanguageSwitchReason } from './conversation-language-rules';
import type { ConfirmedSideVolumes } from './conversation-side-rules';
import type { MutedSides } from './conversation-turn-rules';

export type StateCell<T> = {
  get: () => T;
  /** Replaces the state with the patch applied; notifies only when a field changed. */
  update: (patch: Partial<T>) => void;
  /**
   * The returned function ends the subscription, as useSyncExternalStore requires.
   */
  subscribe: (listener: () => void) => () => void;
};

/**
 * The state lives in this closure and no method uses `this`, so get and subscribe can be handed
 * over bare, as useStateCell does. The name goes to the listener set.
 */
export function createStateCell<T extends object>(name: string, initial: T): StateCell<T> {
  let state = initial;
  const listeners = createListenerSet(name);
  return {
    get: () => state,
    update: (patch) => {
      // Fields are compared by identity, so an equal copy of a record counts as a change. A key
      // given as undefined clears an optional field: { queuedSide: undefined } notifies if a side
      // was queued and does nothing if none was.
      const changed = (Object.keys(patch) as (keyof T)[]).some((key) => patch[key] !== state[key]);
      if (!changed) return;
      // A new object is made and stored before the listeners run, so they read the new state.
      // Editing it in place would keep the same reference, and React would see no change to draw.
      state = { ...state, ...patch };
      listeners.notify();
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

/**
 * The component redraws on a change to any field of the cell, not just the ones it reads.
 */
export function useStateCell<T>(cell: StateCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get);
}

export type PendingSwitchReport = {
  next: ConversationLanguagePair;
  reason: ConversationLanguageSwitchReason;
  startedAt: number;
};

export type ConversationTurnState = {
  chosenSide?: ConversationSide;
  queuedSide?: ConversationSide;
  activatingTurn: boolean;
  resumingSide?: ConversationSide;
  pausedAtActivation: boolean;
  quotaHitDuringTurn: boolean;
  pendingLanguages?: ConversationLanguagePair;
  /**
   * nextQueuedConversationTurn compares this with pendingLanguages by identity, so it must hold
   * the very same record; a copy would make the change look unrequested and run again.
   */
  requestedLanguages?: ConversationLanguagePair;
  sessionLanguages?: ConversationLanguagePair;
  languagePause?: Promise<boolean>;
  pendingSwitchReport?: PendingSwitchReport;
  mutedSides: MutedSides;
  /** Route fallbacks heard; a recovery is due while `recoveryDue` holds. */
  routeFallbacks: number;
  recoveryDue: boolean;
};

/**
 * Each call makes a separate cell. The optional fields start absent, which the turn rules read as
 * no side chosen or queued and no languages pending.
 */
export function createConversationTurnState(): StateCell<ConversationTurnState> {
  return createStateCell<ConversationTurnState>('conversation_turns', {
    activatingTurn: false,
    pausedAtActivation: false,
    quotaHitDuringTurn: false,
    mutedSides: { top: false, bottom: false },
    routeFallbacks: 0,
    recoveryDue: false,
  });
}

export type ConversationSideAudioState = {
  conversationDevices: ConversationDevices;
  conversationNoise: MeetingNoiseReduction;
  /**
   * Patches are shallow: to change one side, spread the current record and replace that side, or
   * the other side's value is lost.
   */
  sideNoise: Record<ConversationSide, MeetingNoiseReduction>;
  sidesAudio: ConversationSidesAudio;
  sideCapabilities: ConversationSideCapabilities;
  routeSnapshot?: AudioRouteSnapshot;
  sideNotice: string;
  deviceSwitching: boolean;
  sideVolumeSequence: number;
  confirmedSideVolumes: ConfirmedSideVolumes;
  perSideEpoch: number;
  refreshSequence: number;
  sideNoiseSequence: Record<ConversationSide, number>;
  sharedVolume?: number;
  sharedVolumeSequence: number;
  confirmedSharedVolume: { seq: number; value?: number };
};

/**
 * The caller supplies the devices and noise choices; the other fields start from the fixed values
 * below. The nested records are shared with the caller, not copied, so change them through update,
 * which is also what notifies.
 */
export function createConversationSideAudioState(initial: {
  conversationDevices: ConversationDevices;
  conversationNoise: MeetingNoiseReduction;
  sideNoise: Record<ConversationSide, MeetingNoiseReduction>;
}): StateCell<ConversationSideAudioState> {
  return createStateCell<ConversationSideAudioState>('conversation_side_audio', {
    ...initial,
    sidesAudio: defaultConversationSidesAudio(),
    sideCapabilities: { splitOutput: false, inputRouting: false },
    sideNotice: '',
    deviceSwitching: false,
    sideVolumeSequence: 0,
    confirmedSideVolumes: { sequence: 0, top: 100, bottom: 100 },
    perSideEpoch: 0,
    refreshSequence: 0,
    sideNoiseSequence: { top: 0, bottom: 0 },
    sharedVolumeSequence: 0,
    confirmedSharedVolume: { seq: 0 },
  });
}
