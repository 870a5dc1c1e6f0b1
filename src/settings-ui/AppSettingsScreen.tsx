// The settings modal's content: the settings sheet as its page, and the sub-pages it opens over
// that page (history, a record, read notices, feedback, legal pages, the voice-clone consent).
// It decides which sub-pages may open and in which order back unwinds them.
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { currentUser } from '../account/auth-session';
import { LegalScreen } from '../consent/LegalScreen';
import type { LegalSlug } from '../consent/legal-pages';
import { grantVoiceCloneConsentAndEnable } from '../consent/voice-clone-consent';
import { VoiceCloneConsentScreen } from '../consent/VoiceCloneConsentScreen';
import {
  getCurrentEnv,
  subscribeEnv,
  usesModernMobileDesign,
  type AppEnv,
} from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MyFeedbackScreen } from '../feedback/MyFeedbackScreen';
import type { SessionEntry } from '../history/session-entry';
import { HistoryScreen } from '../history-ui/HistoryScreen';
import type { ActiveMeetingSummary } from '../meeting/active-meeting';
import { SessionEndScreen } from '../record/SessionEndScreen';
import type { HomeMode } from '../settings/settings-types';
import { color } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';
import { UserNotices } from '../updates/UserNotices';
import {
  SETTINGS_MODE_PAGE_TITLE,
  SETTINGS_PAGE_TITLE,
  settingsBackStep,
  settingsRouteDecision,
  type SettingsTab,
} from './settings-sheet-rules';
import { SettingsSheet } from './SettingsSheet';

/**
 * An undefined route stands for the settings page itself, and only one route is open at a time.
 * The notice belongs to the history route alone, so a list reached by going back from a record has
 * none.
 */
export type SettingsRoute =
  | { name: 'history'; notice?: string }
  | { name: 'detail'; entry: SessionEntry }
  | { name: 'notifications' }
  | { name: 'feedback' }
  | { name: 'legal'; slug?: LegalSlug }
  | { name: 'voice' };

export type SettingsHistoryOptions = {
  /**
   * Its presence alone counts as a running meeting when a route is judged; the fields inside are
   * not looked at here.
   */
  ongoingMeeting: ActiveMeetingSummary | undefined;
  onRestoreMeeting?: () => void;
  onRejoinMeeting?: (code: string) => void;
  /**
   * Added to the screen's own counter, so a rise on either side changes the key that the history
   * list gets. Missing counts as 0.
   */
  refreshKey?: number;
};

export type AppSettingsScreenProps = {
  onBack: () => void;
  /** The screen puts its back operation here while it is mounted. */
  backRef: RefObject<(() => void) | null>;
  historyOptions?: SettingsHistoryOptions;
  onFeedbackUnreadChange: (count: number) => void;
  onEnvSwitched?: (env: AppEnv) => void;
  sessionActive: boolean;
  guestMode: boolean;
  onLogin?: () => void;
  accountId?: string;
  scene?: HomeMode;
  onLogout?: () => void;
  onDeactivate?: () => void;
  feedbackUnread?: number;
};

export function AppSettingsScreen(props: AppSettingsScreenProps) {
  useUiLanguage();
  const { onBack, backRef, historyOptions, sessionActive, guestMode, onLogin } = props;
  // Subscribing makes an environment switch inside the sheet render this screen again, so the
  // design and the history key follow it at once.
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const modern = usesModernMobileDesign(env);
  // Kept here and not in the sheet, because the sheet unmounts while a sub-page is open. The tab
  // survives that trip, and back can read it.
  const [tab, setTab] = useState<SettingsTab>('general');
  const [route, setRoute] = useState<SettingsRoute | undefined>(undefined);
  const [historyRefresh, setHistoryRefresh] = useState(0);
  // Each sub-page fills its own reference while it has a step to take. Null means it has none, and
  // back then uses the screen's own order.
  const feedbackBack = useRef<(() => void) | null>(null);
  const legalBack = useRef<(() => void) | null>(null);
  const toast = useToast();
  const insets = useOptionalSafeAreaInsets();

  // Route changes asked for by the sheet pass through here, so its rows need no guards for
  // correctness of the route. The rule answers "busy", "login" or something else: the first
  // alerts, the second calls onLogin and leaves the route as it is, and the rest opens the page.
  // For example, a signed-in user with a running session gets "busy" for the history but may open
  // feedback.
  const open = (next: SettingsRoute) => {
    const decision = settingsRouteDecision(next.name, {
      sessionActive,
      guestMode,
      hasOngoingMeeting: historyOptions?.ongoingMeeting !== undefined,
    });
    if (decision === 'busy') Alert.alert(uiText('请先结束同传'));
    else if (decision === 'login') onLogin?.();
    else setRoute(next);
  };
  const toPage = () => setRoute(undefined);
  // Asks the rules for one step and carries it out, so one call never unwinds two levels. From a
  // record the steps run: list, settings page, close. In the modern design the mode tab adds a
  // step to the general tab before closing. The header's back button and the record page use this
  // same function as the shell.
  const back = () => {
    // The references are read when back is called, not when it is created: sub-pages fill them in
    // effects, which do not make this screen render again.
    const step = settingsBackStep({
      route: route?.name,
      hasFeedbackBack: feedbackBack.current !== null,
      hasLegalBack: legalBack.current !== null,
      modern,
      tab,
    });
    if (step === 'feedbackBack') feedbackBack.current?.();
    else if (step === 'legalBack') legalBack.current?.();
    else if (step === 'history') {
      // The new count changes the list's refresh key. Without it the list, which stayed mounted
      // under the record, would get the same key as before.
      setHistoryRefresh((count) => count + 1);
      setRoute({ name: 'history' });
    } else if (step === 'page') toPage();
    else if (step === 'general') setTab('general');
    else onBack();
  };

  // After every render the shell's back reaches this render's step; a screen that goes leaves
  // the reference to whoever holds it now.
  useEffect(() => {
    const mine = back;
    backRef.current = mine;
    return () => {
      // On a new render this clears the entry just before the next effect fills it again. On
      // unmount nothing fills it, so it stays null. The identity test matters when another holder
      // has already written its own function: that one must not be wiped.
      if (backRef.current === mine) backRef.current = null;
    };
  });

  // Closes the modal first and runs the shell's action second, so the action does not start under
  // an open modal. Without an action it only closes, as when a session is started from the list.
  const closeThen = (action?: () => void) => {
    onBack();
    action?.();
  };
  // The list stays mounted while a record is open, so its state is still there on return.
  // Meanwhile it is hidden from display and from screen readers, and told that it is not active.
  const isHistoryMounted = route?.name === 'history' || route?.name === 'detail';
  // Used as a React key: a change of environment or user mounts a fresh list, so entries held for
  // one account do not carry over to another. Without a signed-in user the last part is "guest".
  const accountKey = `history:${env}:${currentUser()?.userId ?? 'guest'}`;

  return (
    <View style={styles.screen}>
      {isHistoryMounted ? (
        <View
          key={accountKey}
          style={[styles.layer, route.name === 'detail' && styles.hidden]}
          accessibilityElementsHidden={route.name === 'detail'}
          importantForAccessibility={route.name === 'detail' ? 'no-hide-descendants' : 'auto'}
        >
          <HistoryScreen
            ongoingMeeting={historyOptions?.ongoingMeeting}
            refreshKey={historyRefresh + (historyOptions?.refreshKey ?? 0)}
            active={route.name === 'history'}
            guestMode={guestMode}
            onLogin={() => onLogin?.()}
            initialNotice={route.name === 'history' ? (route.notice ?? '') : ''}
            onBack={toPage}
            onStartSession={() => closeThen()}
            onOpenEntry={(entry) => setRoute({ name: 'detail', entry })}
            onRestoreMeeting={() => closeThen(historyOptions?.onRestoreMeeting)}
            onRejoinMeeting={(code) => closeThen(() => historyOptions?.onRejoinMeeting?.(code))}
          />
        </View>
      ) : null}
      {route?.name === 'detail' ? (
        <SessionEndScreen
          entry={route.entry}
          backLabel="历史记录"
          onBack={back}
          guestMode={guestMode}
          onLogin={() => onLogin?.()}
          onDeleted={(notice) => {
            // A deleted record cannot be shown again, so this goes straight to the list with the
            // notice, and the raised count makes the refresh key differ, for example from 0 to 1.
            setHistoryRefresh((count) => count + 1);
            setRoute({ name: 'history', notice });
          }}
        />
      ) : null}
      {route?.name === 'notifications' ? <UserNotices history onBack={toPage} /> : null}
      {route?.name === 'feedback' ? (
        <MyFeedbackScreen
          backRef={feedbackBack}
          onBack={toPage}
          onUnreadChange={props.onFeedbackUnreadChange}
          onLogin={() => onLogin?.()}
        />
      ) : null}
      {route?.name === 'legal' ? (
        <LegalScreen slug={route.slug} onBack={toPage} backRef={legalBack} />
      ) : null}
      {route?.name === 'voice' ? (
        <VoiceCloneConsentScreen
          onAgree={() => {
            // The grant is started and not awaited, so the settings page returns at once while it
            // may still be running.
            void grantVoiceCloneConsentAndEnable();
            toPage();
          }}
          onDecline={toPage}
        />
      ) : null}
      {route === undefined ? (
        <View
          testID="app-settings-screen"
          style={[
            styles.page,
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
          ]}
        >
          <ScreenHeader
            compact
            left="back"
            onBack={back}
            backLabel="返回"
            title={
              modern
                ? uiText(tab === 'mode' ? SETTINGS_MODE_PAGE_TITLE : SETTINGS_PAGE_TITLE)
                : undefined
            }
          />
          <SettingsSheet
            embedded
            settingsTab={tab}
            onSettingsTabChange={setTab}
            accountId={props.accountId}
            scene={props.scene}
            guestMode={guestMode}
            sessionActive={sessionActive}
            feedbackUnread={props.feedbackUnread}
            onLogin={onLogin}
            onLogout={props.onLogout}
            onDeactivate={props.onDeactivate}
            onOpenNotifications={() => open({ name: 'notifications' })}
            onOpenHistory={() => open({ name: 'history' })}
            onOpenMyFeedback={() => open({ name: 'feedback' })}
            onOpenLegal={(slug) => open({ name: 'legal', slug })}
            onOpenVoiceCloneConsent={() => open({ name: 'voice' })}
            onEnvSwitched={(next) => {
              // The toast is rendered inside the settings page, where this switch is made, and the
              // shell hears of the new environment after it.
              toast.show('已切换，立即生效');
              props.onEnvSwitched?.(next);
            }}
          />
          <Toast message={toast.message} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The history layer fills the screen by absolute position, so it takes no room in the layout;
 * "hidden" drops it from display without unmounting it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  page: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
