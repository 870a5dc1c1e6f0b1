// The end of a signed-in session: expiry (for the shell's whole life), a confirmed logout and a
// deleted account all run the one reset; expiry then leaves its notice for the login screen and,
// for a session replaced on another device, tells the user at once.
import { useEffect, useEffectEvent, useRef } from 'react';
import { Alert } from 'react-native';
import {
  deleteAccount,
  isAccountDeletionRunning,
  onSessionExpired,
  sessionExpiredMessage,
  type SessionExpiryReason,
} from '../account/auth-session';
import { useLogoutConfirm, type LogoutConfirm } from '../account/logout-confirm';
import { getCurrentEnv } from '../core/environment';
import type { SessionEntry } from '../history/session-entry';
import { consumeMeetingNavigation, pendingMeetingNavigation } from '../core/navigation-channels';
import { uiText } from '../core/ui-text';
import { runDeactivation } from './account-deactivation';
import {
  ACCOUNT_RESET_STEPS,
  runSessionReset,
  type SessionEndKind,
  type ShellResetSteps,
} from './session-reset';
import type { AccountState } from './shell-gates';
import { LIVE_ROUTE } from './shell-routes';
import type { ToastGeneration } from './toast-generation';
import type { MeetingLifecycle } from './use-meeting-lifecycle';
import type { ShellNavigation } from './use-shell-navigation';

export const SESSION_CHANGED_TITLE = '登录状态已变化';

export type SessionLifecycleInputs = {
  nav: ShellNavigation;
  accountState: AccountState;
  setAccountState: (state: AccountState) => void;
  isModern: boolean;
  isMeetingActive: boolean;
  showToast: (text: string) => void;
  toastGeneration: ToastGeneration;
};

export type SessionLifecycle = {
  requestLogout: () => void;
  deactivate: () => void;
  logoutConfirm: LogoutConfirm;
};

/** What the shell's screens reach of the lifecycle. */
export type ShellLifecycle = SessionLifecycle & MeetingLifecycle;

function shellResetSteps(
  nav: ShellNavigation,
  setAccountState: (state: AccountState) => void,
): ShellResetSteps {
  return {
    closeSettings: nav.closeSettings,
    closeVoiceCloneConsent: () => nav.setVoiceCloneRequested(false),
    dropMeetingNavigation: () => {
      nav.dropPostLoginMeeting();
      for (const code of [pendingMeetingNavigation(), nav.pendingMeetingCode]) {
        if (code !== undefined) consumeMeetingNavigation(code);
      }
      nav.setPendingMeetingCode(undefined);
    },
    leaveScene: () => {
      nav.clearPostLogin();
      nav.leaveScene();
    },
    becomeGuest: () => setAccountState('guest'),
    closeLogin: nav.closeLogin,
    goLive: () => nav.navigate(LIVE_ROUTE),
  };
}

export function useSessionLifecycle(inputs: SessionLifecycleInputs): SessionLifecycle {
  const { nav, accountState, setAccountState, isModern, isMeetingActive } = inputs;

  const reset = (kind: SessionEndKind) =>
    runSessionReset(kind, { ...ACCOUNT_RESET_STEPS, ...shellResetSteps(nav, setAccountState) });
  // A deletion answers later; its reset acts on the shell as it is by then.
  const latestReset = useRef(reset);
  useEffect(() => {
    latestReset.current = reset;
  });

  // A running session is stopped first, under the account it ran for, and its record shown
  // after the reset; a second expiry while that stop runs changes nothing. The reset is the
  // shell's newest; the navigation steps used here read and set only what outlives a drawing.
  const expiring = useRef(false);
  const finishExpiry = (message: string, entry: SessionEntry | undefined) => {
    expiring.current = false;
    latestReset.current('expiry');
    nav.setLoginNotice(uiText(message));
    nav.noteSignedOut(message);
    if (entry) nav.showSignedOutRecord(entry, message);
  };

  const onExpired = useEffectEvent((reason: SessionExpiryReason) => {
    if (expiring.current) return;
    const message = sessionExpiredMessage(reason);
    const stopping = nav.stopForSignOut();
    if (stopping) {
      expiring.current = true;
      void stopping.then((entry) => finishExpiry(message, entry));
    } else {
      finishExpiry(message, undefined);
    }
    if (reason !== 'session_replaced') return;
    const notice = uiText(message);
    if (isModern) {
      inputs.toastGeneration.raise();
      inputs.showToast(notice);
    } else {
      Alert.alert(uiText(SESSION_CHANGED_TITLE), notice);
    }
  });
  useEffect(() => onSessionExpired((reason) => onExpired(reason)), []);

  const isSettingsOpen = nav.settings !== undefined;
  const logoutConfirm = useLogoutConfirm(() => reset('logout'), {
    authKey: accountState,
    layerKey: isSettingsOpen,
  });

  const requestLogout = () =>
    logoutConfirm.requestLogout({
      endsSession: nav.isSessionActive || isMeetingActive || nav.settings?.active === true,
      host: isSettingsOpen ? 'settings' : 'root',
    });

  const deactivate = () =>
    runDeactivation({
      env: getCurrentEnv(),
      alert: (title, message, buttons) => Alert.alert(title, message, buttons),
      deleteAccount,
      isDeleting: isAccountDeletionRunning,
      onDeleted: () => latestReset.current('deactivation'),
    });

  return { requestLogout, deactivate, logoutConfirm };
}
