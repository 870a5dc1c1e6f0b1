// The controls the live screen hands its settings drawer.
import type { TranscriptDisplayMode } from '../settings/settings-types';

export type SettingsSheetAnchor = { x: number; y: number; width: number; height: number };

export type TranscriptDisplayChoice = {
  value: TranscriptDisplayMode;
  onChange: (mode: TranscriptDisplayMode) => void;
};

export type ListenPanelsChoice = {
  enabled: boolean;
  split: boolean;
  onChange: (split: boolean) => void;
};

export type LiveShareEntry = {
  busy: boolean;
  stopped: boolean;
  /** Empty when there is none. */
  error?: string;
  onPress: () => void;
};
