// Settings as a modal over any route. The system's close request steps back inside settings when
// the settings screen registered a step, and closes settings otherwise.
import { useRef } from 'react';
import { Modal } from 'react-native';
import { LogoutConfirmDialog } from '../account/logout-confirm';
import { AppSettingsScreen } from '../settings-ui/AppSettingsScreen';
import { color } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { ShellScreen } from './ShellScreen';
import type { ShellLifecycle } from './use-session-lifecycle';
import type { ShellMeeting } from './use-shell-meeting';
import type { ShellNavigation } from './use-shell-navigation';

export type ShellSettingsModalProps = {
  nav: ShellNavigation;
  meeting: ShellMeeting;
  lifecycle: ShellLifecycle;
  /**
   * Drives the modal's visibility separately from nav.settings, which decides whether the modal
   * has any content.
   */
  isVisible: boolean;
  isGuest: boolean;
  accountId: string | undefined;
};

export function ShellSettingsModal({
  nav,
  meeting,
  lifecycle,
  isVisible,
  isGuest,
  accountId,
}: ShellSettingsModalProps) {
  // Handed down to the settings screen, which stores its current back step here. A ref lets that
  // step change without rendering the modal again, and the close handler reads whatever is
  // registered at that moment.
  const backRef = useRef<(() => void) | null>(null);
  const { settings } = nav;
  const { logoutConfirm } = lifecycle;
  // On Android the back button arrives here. With a step registered, one press runs that step and
  // settings stay open; with null in the ref, the press closes them.
  const onRequestClose = () => {
    const stepBack = backRef.current;
    if (stepBack) stepBack();
    else nav.closeSettings();
  };
  // The content mounts only while settings is defined, which is also what makes reading
  // settings.active valid. The logout dialog sits inside the modal and shows only for a request
  // whose host is 'settings'; a request from another host leaves it hidden here. endsSession is
  // compared with true, so a missing request counts as false.
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onRequestClose}
    >
      {settings !== undefined ? (
        <ShellScreen background={color.pageBg}>
          <AppSettingsScreen
            accountId={accountId}
            scene={nav.scene}
            guestMode={isGuest}
            sessionActive={settings.active}
            onBack={nav.closeSettings}
            backRef={backRef}
            historyOptions={{
              ongoingMeeting: meeting.summary,
              onRestoreMeeting: nav.openMeeting,
              onRejoinMeeting: nav.joinMeeting,
              refreshKey: nav.historyRefreshKey,
            }}
            onFeedbackUnreadChange={nav.setFeedbackUnread}
            onLogin={nav.requestLogin}
            onLogout={lifecycle.requestLogout}
            onDeactivate={lifecycle.deactivate}
            feedbackUnread={nav.feedbackUnread}
          />
          <LogoutConfirmDialog
            visible={logoutConfirm.visible && logoutConfirm.request?.host === 'settings'}
            endsSession={logoutConfirm.request?.endsSession === true}
            onResult={logoutConfirm.settle}
            onDismiss={logoutConfirm.onDismiss}
          />
        </ShellScreen>
      ) : null}
    </Modal>
  );
}
