// What the conversation drawer's per-side panel and shared device block are handed by the screen
// that owns the choices: the rows it shows and the operations it calls.
import type { ConversationDeviceRows } from '../audio/conversation-routing';
import type { ConversationSideDeviceRow, SideChoice } from '../audio/conversation-sides';
import type { PlaybackOutput } from '../audio/audio-payloads';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import type { ConversationSide } from '../transcript/transcript-types';

/**
 * One side's values as the panel shows them. The changes go through the callbacks of
 * PerSideSettings, which name the side they are for.
 */
export type PerSideSettingsSide = {
  input: ConversationSideDeviceRow;
  output: ConversationSideDeviceRow;
  volume: number;
  playbackOutput?: PlaybackOutput;
  noise: MeetingNoiseReduction;
};

/**
 * The record type demands an entry for every side, so a screen cannot hand over only one half.
 * Each per-side callback takes the side first, which lets one handler serve both.
 */
export type PerSideSettings = {
  sides: Record<ConversationSide, PerSideSettingsSide>;
  disabled: boolean;
  onSelectInput: (side: ConversationSide, value: SideChoice) => void;
  onSelectOutput: (side: ConversationSide, value: SideChoice) => void;
  onChangeVolume: (side: ConversationSide, value: number, limited: boolean) => void;
  onRefreshDevices: () => void;
  onChangeNoise: (side: ConversationSide, level: MeetingNoiseReduction) => void;
  timeLabel: string;
  historyAvailable: boolean;
  onOpenHistory: () => void;
  notice: string;
};

/**
 * The counterpart without sides: its callbacks carry no side, and a device is chosen by a plain
 * string where the per-side panel passes a SideChoice.
 */
export type ConversationDrawerControls = {
  input: ConversationDeviceRows['input'];
  output: ConversationDeviceRows['output'];
  onSelectInput: (value: string) => void;
  onSelectOutput: (value: string) => void;
  /**
   * May be left out, while the callback below is required even then.
   */
  volume?: number;
  onChangeVolume: (value: number) => void;
  noise: MeetingNoiseReduction;
  onChangeNoise: (level: MeetingNoiseReduction) => void;
  disabled: boolean;
};
