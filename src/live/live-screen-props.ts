// What the shell hands the live screen, and what the screen reports back.
import type { HomeMode, Scene } from '../settings/settings-types';

/** The record of a finished session that the shell shows; built by the finish path. */
export type SessionEntry = { readonly [field: string]: unknown };

export type LiveScreenProps = {
  scene?: Scene;
  directConversationEntry?: boolean;
  /** Accepted and ignored: the shell always passes false. */
  autoStart?: boolean;
  accountId?: string;
  /** Accepted and ignored. */
  accountPhone?: string;
  guestMode: boolean;
  meetingAvailable?: boolean;
  activeMeeting?: boolean;
  /** Accepted and ignored. */
  deviceCheckShown?: boolean;
  feedbackUnread?: number;
  onLogin: () => void;
  onSessionEnd?: (entry: SessionEntry) => void;
  /** A finish that ended after its account was signed out and the screen went with it. */
  onSessionEndSignedOut?: (entry: SessionEntry) => void;
  onSwitchToConversation?: (entry: SessionEntry) => void;
  onExitScene?: () => void;
  onEnterScene?: (scene: Scene) => void;
  onEnterMeeting?: () => void;
  onRestoreMeeting?: () => void;
  onScan?: () => void;
  onSessionActivityChange?: (active: boolean) => void;
  onRegisterPageExit?: (exit: (() => Promise<void>) | undefined) => void;
  /** The stop the shell runs, and waits for, when the sign-in ends while a session runs. */
  onRegisterSignedOutStop?: (stop: (() => Promise<void>) | undefined) => void;
  beforeCaptureStart?: () => Promise<void>;
  /** Accepted and ignored. */
  onDeviceCheckShown?: () => void;
  /** Accepted and ignored. */
  onModeChange?: (mode: HomeMode) => void;
  onOpenHistory?: () => void;
  onOpenMyFeedback?: (options?: { compose?: boolean }) => void;
  /** Told whether a session is active. */
  onOpenSettings?: (sessionActive: boolean) => void;
  onOpenLegal?: () => void;
  onOpenVoiceCloneConsent?: () => void;
  onLogout?: () => void;
  onDeactivate?: () => void;
};
