// The one reset that ends a signed-in session, whether it expired, the user logged out or the
// account was deleted. Every step is started in its order and none waits for the one before:
// the user is back on the live route as a guest at once, while storage and the service catch up.
// A step that fails is logged and skipped; the reset goes on.
import { clear as clearClientLog, log } from '../../native/client-log';
import { logout } from '../account/auth-session';
import { clearAccountProfileCache } from '../account/profile-store';
import { resetProductAnalytics } from '../analytics/product-analytics';
import { revokeAIConsent } from '../consent/ai-consent';
import { resetVoiceCloneConsent } from '../consent/voice-clone-consent';
import { clearFeedbackDiagnostics } from '../feedback/diagnostics-outbox';
import { clearHistoryAudioCache } from '../history/history-playback';
import { clearHistoryQueue } from '../history/history-queue';

export type SessionEndKind = 'expiry' | 'logout' | 'deactivation';

type Step = () => void | Promise<void>;

/** What the shell itself clears and moves, bound to its current state. */
export type ShellResetSteps = {
  closeSettings: Step;
  closeVoiceCloneConsent: Step;
  /** Clears the post-login meeting code and consumes and clears a pending meeting navigation. */
  dropMeetingNavigation: Step;
  /** Clears the post-login scene and leaves the scene. */
  leaveScene: Step;
  becomeGuest: Step;
  closeLogin: Step;
  goLive: Step;
};

/** The stores outside the shell that belong to the signed-in user. */
export type AccountResetSteps = {
  clearClientLog: Step;
  resetAnalytics: Step;
  revokeAIConsent: Step;
  resetVoiceCloneConsent: Step;
  clearHistoryAudioCache: Step;
  logout: Step;
  clearHistoryQueue: Step;
  clearFeedbackDiagnostics: Step;
  clearProfileCache: Step;
};

export type SessionResetSteps = ShellResetSteps & AccountResetSteps;
export type SessionResetStep = keyof SessionResetSteps;

export const SESSION_RESET_ORDER: readonly SessionResetStep[] = [
  'clearClientLog',
  'resetAnalytics',
  'closeSettings',
  'closeVoiceCloneConsent',
  'revokeAIConsent',
  'resetVoiceCloneConsent',
  'clearHistoryAudioCache',
  'logout',
  'clearHistoryQueue',
  'clearFeedbackDiagnostics',
  'clearProfileCache',
  'dropMeetingNavigation',
  'leaveScene',
  'becomeGuest',
  'closeLogin',
  'goLive',
];

export const ACCOUNT_RESET_STEPS: AccountResetSteps = {
  clearClientLog,
  resetAnalytics: resetProductAnalytics,
  revokeAIConsent,
  resetVoiceCloneConsent,
  clearHistoryAudioCache: () => clearHistoryAudioCache(),
  logout,
  clearHistoryQueue,
  clearFeedbackDiagnostics,
  clearProfileCache: clearAccountProfileCache,
};

function noteFailure(step: SessionResetStep, error: unknown): void {
  log('warn', 'session_reset_step_failed', { detail: step, error });
}

/**
 * The steps the reset runs for this end: only a logout ends the session on the service. An
 * expiry keeps the upload queue: its saves belong to the account and wait for it to sign in
 * again, so a session finished as the sign-in ran out elsewhere is not lost.
 */
export function sessionResetSteps(kind: SessionEndKind): readonly SessionResetStep[] {
  if (kind === 'logout') return SESSION_RESET_ORDER;
  return SESSION_RESET_ORDER.filter(
    (s) => s !== 'logout' && !(kind === 'expiry' && s === 'clearHistoryQueue'),
  );
}

export function runSessionReset(kind: SessionEndKind, steps: SessionResetSteps): void {
  for (const step of sessionResetSteps(kind)) {
    try {
      const running = steps[step]();
      if (running instanceof Promise) running.catch((error: unknown) => noteFailure(step, error));
    } catch (error) {
      noteFailure(step, error);
    }
  }
}
