// The inputs of the conversation split, shared by both designs.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ConversationLanguagePair, TranscriptDisplayMode } from '../settings/settings-types';
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';

/**
 * Only rows, languages and rotations are required, so code reading the other props must cope with
 * their absence.
 */
export type ConversationSplitProps = {
  figma?: boolean;
  rows: readonly TranscriptRow[];
  languages: ConversationLanguagePair;
  segmentLanguages?: ConversationLanguagePair;
  /**
   * Used to derive the listener only when listenerSide is undefined; a null there means no
   * listener and still wins.
   */
  activeSide?: ConversationSide;
  /** Given (even as none) it wins over the side opposite `activeSide`. */
  listenerSide?: ConversationSide | null;
  selectedSide?: ConversationSide;
  turnRouting?: boolean;
  turnStatus?: string;
  turnRouteMode?: 'phone';
  switching?: boolean;
  /**
   * Values are plain strings rather than PlaybackStatus, so a reader must handle unknown ones as
   * well as a missing key.
   */
  playbackSignals?: Readonly<Record<string, string>>;
  playbackRelease?: boolean;
  playbackMuted?: boolean;
  turnPlaying?: boolean;
  recording?: boolean;
  rotations: Record<ConversationSide, number>;
  /**
   * Optional as a whole, but once given it must hold a value for both sides.
   */
  muted?: Record<ConversationSide, boolean>;
  showOther?: Record<ConversationSide, boolean>;
  displayModes?: Record<ConversationSide, TranscriptDisplayMode>;
  playbackEnabled?: boolean;
  speaking?: boolean;
  activateDisabled?: boolean;
  /**
   * The callback receives the side, so one handler can serve both halves.
   */
  onActivate?: (side: ConversationSide) => void;
  onOpenLanguageSheet?: (side: ConversationSide) => void;
  onToggleMute?: (side: ConversationSide) => void;
  onRotate?: (side: ConversationSide) => void;
  showMore?: boolean;
  onOpenMore?: () => void;
  topOffset?: number;
  style?: StyleProp<ViewStyle>;
  topSpeechControl?: ReactNode;
  footer?: ReactNode;
};
