// What the running session's start, pause, quota and background paths take from the
// conversation turns, handed over by reference so that neither hook is made before the other.
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import type { AudioSetup } from '../audio/hardware-setup';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';

export type ConversationLink = {
  sideSetup: (route: AudioRouteSnapshot | undefined, side: ConversationSide) => Promise<AudioSetup>;
  setChosenSide: (side: ConversationSide | undefined) => void;
  /** Every start: pending languages and per-side mutes are forgotten. */
  resetForStart: (modern: boolean) => void;
  /**
   * The start's turn audio, kept whole for the connection check of a plain resume; the volume
   * keys follow its stream from the start on.
   */
  takeStartSetup: (setup: AudioSetup, route: AudioRouteSnapshot | undefined) => void;
  activate: (side: ConversationSide, options: { resume: true }) => Promise<unknown>;
  resumeSide: () => ConversationSide;
  activating: () => boolean;
  /**
   * The pair a record of the session keeps: in the modern design the pair that ran (a pair picked
   * meanwhile runs only from the next turn), in the older the current pair.
   */
  recordPair: () => ConversationLanguagePair;
  /** A quota report while an activation runs is held for its end; true when it was. */
  holdQuotaForTurn: () => boolean;
};

export type ConversationLinkRef = { current: ConversationLink | undefined };
