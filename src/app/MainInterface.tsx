// The main interface behind the gates: the screen of the shell's route, the meeting host that
// keeps a running meeting alive on every route, the history list kept under an opened record,
// and the shell's toast above the home dock.
import { useRef, type ComponentType } from 'react';
import { LogoutConfirmDialog } from '../account/logout-confirm';
import { StyleSheet, View } from 'react-native';
import { requestSharePreview } from '../core/share-links';
import { MyFeedbackScreen } from '../feedback/MyFeedbackScreen';
import { HistoryScreen } from '../history-ui/HistoryScreen';
import { LiveScreen, type LiveScreenProps } from '../live/LiveScreen';
import { MeetingScreen } from '../meeting-ui/MeetingScreen';
import { MeetingSessionHost } from '../meeting-ui/MeetingSessionHost';
import type { SessionEntry } from '../history/session-entry';
import { SessionEndScreen } from '../record/SessionEndScreen';
import type { HomeMode } from '../settings/settings-types';
import { QRScannerScreen } from './QRScannerScreen';
import { MeetingEndToast } from './MeetingEndToast';
import { MeetingMountProbe } from './MeetingMountProbe';
import { LIVE_ROUTE } from './shell-routes';
import type { ShellLifecycle } from './use-session-lifecycle';
import type { ShellNavigation } from './use-shell-navigation';
import type { ShellMeeting } from './use-shell-meeting';

/**
 * Adds the shell's session-end and conversation-switch callbacks as optional props, so the element
 * below accepts them next to LiveScreen's own.
 */
type ShellLiveScreenProps = LiveScreenProps & {
  onSessionEnd?: (entry: SessionEntry) => void;
  onSessionEndSignedOut?: (entry: SessionEntry) => void;
  onSwitchToConversation?: (entry: SessionEntry) => void;
};
/**
 * The same component under the wider props type; nothing is wrapped, so it adds no mount of its
 * own.
 */
const ShellLiveScreen: ComponentType<ShellLiveScreenProps> = LiveScreen;

export type MainInterfaceProps = {
  nav: ShellNavigation;
  meeting: ShellMeeting;
  lifecycle: ShellLifecycle;
  isGuest: boolean;
  accountId: string | undefined;
  accountPhone: string | undefined;
  toastMessage: string;
  onOpenLegal: () => void;
};

/**
 * Chooses one screen by route name, then draws the parts that do not belong to a single route
 * around it. It holds no route state itself: each action goes back to nav, meeting or lifecycle,
 * and the shell renders again with the new route.
 */
export function MainInterface({
  nav,
  meeting,
  lifecycle,
  isGuest,
  accountId,
  accountPhone,
  toastMessage,
  onOpenLegal,
}: MainInterfaceProps) {
  const { route, scene } = nav;
  // Part of the live screen's key, so a change between guest and account mounts that screen anew
  // and no state of one carries over to the other.
  const who = isGuest ? 'guest' : 'account';
  const onLogin = nav.requestLogin;
  // The my-feedback screen's own back step (its dialog, its open case), for the header's back.
  const feedbackBack = useRef<(() => void) | null>(null);

  // Shared by the home and the scene form of the live screen. A callback added here reaches both;
  // what only a scene needs is added after the spread below.
  const liveProps: ShellLiveScreenProps = {
    accountId,
    accountPhone,
    guestMode: isGuest,
    autoStart: false,
    onLogin,
    onModeChange: (mode: HomeMode) => nav.changeMode(mode),
    onEnterScene: nav.guardedEnterScene,
    onEnterMeeting: nav.openMeeting,
    onRestoreMeeting: nav.openMeeting,
    meetingAvailable: meeting.isMeetingAvailable,
    activeMeeting: meeting.isMeetingActive,
    onScan: nav.startScan,
    onSwitchToConversation: nav.switchToConversation,
    onSessionActivityChange: nav.setSessionActive,
    onRegisterPageExit: nav.registerPageExit,
    onRegisterSignedOutStop: nav.registerSignedOutStop,
    // Gives the live screen the meeting session's media release to wait for before it starts
    // capturing, so that a meeting just left can let go of its media first.
    beforeCaptureStart: () => meeting.session.waitForMediaRelease(),
    onSessionEnd: nav.completeLiveSession,
    onSessionEndSignedOut: nav.completeSignedOutSession,
    onOpenHistory: () => nav.openAccountRoute('history'),
    onOpenMyFeedback: (options) => nav.openAccountRoute('myFeedback', options),
    onOpenSettings: () => nav.openSettings(),
    onOpenLegal,
    // Sets the request that feeds the shell's gate choice, so the consent screen replaces this
    // whole interface instead of opening over it.
    onOpenVoiceCloneConsent: () => nav.setVoiceCloneRequested(true),
    feedbackUnread: nav.feedbackUnread,
    onLogout: lifecycle.requestLogout,
    onDeactivate: lifecycle.deactivate,
  };

  // Stays null for history and detail, which are drawn further down so that the list can remain
  // mounted under an opened record.
  let screen = null;
  if (route.name === 'meeting') {
    // The probe shares the fragment with the meeting screen, so the two mount together and each
    // return to the route is reported. Minimizing only navigates to live; the session host below
    // keeps the meeting. The nested scanner is meeting-only and its share callback does nothing,
    // while the props the meeting screen hands over are spread last and win.
    screen = (
      <>
        <MeetingMountProbe onMount={lifecycle.noteMeetingMount} />
        <MeetingScreen
          session={meeting.session}
          connection={meeting.connection}
          initialCode={route.code}
          onOpenSettings={nav.openSettingsWith}
          onOpenHistory={() => nav.openAccountRoute('history')}
          onSelectMode={nav.selectMode}
          onMinimize={() => nav.navigate(LIVE_ROUTE)}
          onExit={lifecycle.exitMeeting}
          onLogin={onLogin}
          renderScanner={(scanner) => (
            <QRScannerScreen meetingOnly onOpenShare={() => undefined} {...scanner} />
          )}
        />
      </>
    );
  } else if (route.name === 'scan') {
    screen = (
      <QRScannerScreen
        onClose={() => nav.navigate(LIVE_ROUTE)}
        onOpenShare={(url) => {
          // The scanner is left before the preview is requested, so the share page is asked for
          // with live as the route.
          nav.navigate(LIVE_ROUTE);
          requestSharePreview(url);
        }}
        onJoinMeeting={nav.joinMeeting}
      />
    );
  } else if (route.name === 'live') {
    // The key holds the account kind and the scene, for example "guest:conversation" against plain
    // "guest" for home. Entering, leaving or changing a scene therefore mounts a fresh live
    // screen.
    screen =
      scene !== undefined ? (
        <ShellLiveScreen
          key={`${who}:${scene}`}
          {...liveProps}
          scene={scene}
          directConversationEntry={scene === 'conversation'}
          onExitScene={nav.leaveScene}
          deviceCheckShown={nav.isDeviceCheckShown}
          onDeviceCheckShown={() => nav.setDeviceCheckShown(true)}
        />
      ) : (
        <ShellLiveScreen key={who} {...liveProps} />
      );
  } else if (route.name === 'end') {
    // A session that has just ended goes back to live, while the same screen on the detail route
    // below goes back to the history list.
    screen = (
      <SessionEndScreen
        entry={route.entry}
        guestMode={isGuest}
        onLogin={onLogin}
        backLabel="返回"
        onBack={() => nav.navigate(LIVE_ROUTE)}
      />
    );
  } else if (route.name === 'myFeedback') {
    // The unread state reported here is stored in nav, which is where the live screen's
    // feedbackUnread comes from.
    screen = (
      <MyFeedbackScreen
        initialCompose={route.compose}
        backRef={feedbackBack}
        onLogin={onLogin}
        onBack={() => nav.navigate(LIVE_ROUTE)}
        onUnreadChange={nav.setFeedbackUnread}
      />
    );
  }

  const isHistoryShown = route.name === 'history';
  // Raises the refresh key before it navigates, so the list that was kept hidden learns that it
  // may be out of date. onBack calls this without arguments so that nothing lands in the notice,
  // while onDeleted passes its own argument on as the notice.
  const backToHistory = (notice?: string) => {
    nav.raiseHistoryRefresh();
    nav.navigate({ name: 'history', notice });
  };
  // The session host is drawn on every route and is minimized on all but 'meeting'. The history
  // view is keyed by environment and account, so a switch of either drops the old list instead of
  // showing it to the next user. On the detail route the list stays mounted but hidden, which
  // keeps its state for the way back. The logout dialog answers only requests whose host is
  // 'root'.
  return (
    <View style={styles.fill}>
      {screen}
      <MeetingSessionHost
        session={meeting.session}
        minimized={route.name !== 'meeting'}
        onRestore={nav.openMeeting}
        onLeave={lifecycle.leaveMeeting}
      />
      {route.name === 'history' || route.name === 'detail' ? (
        <View
          key={`${meeting.env}:${accountId ?? 'guest'}`}
          style={isHistoryShown ? styles.fill : styles.retained}
          importantForAccessibility={isHistoryShown ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!isHistoryShown}
        >
          <HistoryScreen
            active={isHistoryShown}
            onBack={() => nav.navigate(LIVE_ROUTE)}
            onOpenEntry={(entry) => nav.navigate({ name: 'detail', entry })}
            initialNotice={route.name === 'history' ? (route.notice ?? '') : ''}
            ongoingMeeting={meeting.summary}
            onRestoreMeeting={nav.openMeeting}
            onRejoinMeeting={nav.joinMeeting}
            guestMode={isGuest}
            onLogin={onLogin}
            refreshKey={nav.historyRefreshKey}
          />
        </View>
      ) : null}
      {route.name === 'detail' ? (
        <SessionEndScreen
          entry={route.entry}
          guestMode={isGuest}
          onLogin={onLogin}
          backLabel="历史记录"
          onBack={() => backToHistory()}
          onDeleted={backToHistory}
        />
      ) : null}
      <MeetingEndToast message={toastMessage} />
      <LogoutConfirmDialog
        visible={
          lifecycle.logoutConfirm.visible && lifecycle.logoutConfirm.request?.host === 'root'
        }
        endsSession={lifecycle.logoutConfirm.request?.endsSession === true}
        onResult={lifecycle.logoutConfirm.settle}
        onDismiss={lifecycle.logoutConfirm.onDismiss}
      />
    </View>
  );
}

/**
 * display 'none' takes the list out of the layout but keeps it mounted; unmounting it would lose
 * its state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  retained: { display: 'none' },
});
