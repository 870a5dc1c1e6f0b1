// The main shell: starts the start-up loads, shows the greeting, passes the gates (voice-clone
// consent, privacy consent, login) and then hosts the main interface with its routes, the
// settings modal, the launch prompts, the meeting rejoin prompt and the legal overlay.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { currentUser } from '../account/auth-session';
import { LoginScreen } from '../account/LoginScreen';
import { trackProduct } from '../analytics/product-analytics';
import { isAIConsentRequested, subscribeAIConsent } from '../consent/ai-consent';
import { ConsentScreen } from '../consent/ConsentScreen';
import type { LegalSlug } from '../consent/legal-pages';
import { VoiceCloneConsentScreen } from '../consent/VoiceCloneConsentScreen';
import { replayHistoryQueue } from '../history/history-queue';
import { onUnclaimedHistorySaveRefusal } from '../history/history-save-refusals';
import { ActiveMeetingContext, ActiveMeetingSessionContext } from '../meeting/active-meeting';
import type { MeetingRecord } from '../meeting/meeting-session';
import { uiText } from '../core/ui-text';
import { color } from '../ui/design-tokens';
import { useModernDesign } from '../ui/use-modern-design';
import { useToast } from '../ui/use-toast';
import { BackPressHandler } from './BackPressHandler';
import { LegalOverlayLayer, type LegalOverlay } from './LegalOverlayLayer';
import { MainInterface } from './MainInterface';
import { pickShellGate } from './shell-gates';
import { setShellGatesPassed } from './shell-gates-passed';
import { backRoute, LIVE_ROUTE } from './shell-routes';
import {
  ShellAnalyticsConsent,
  ShellStartupNotices,
  useShellLaunchPrompts,
} from './ShellLaunchPrompts';
import { ShellRejoinPrompt } from './ShellRejoinPrompt';
import { ShellScreen } from './ShellScreen';
import { ShellSettingsModal } from './ShellSettingsModal';
import { StartupGreeting } from './StartupGreeting';
import { useGateActions } from './use-gate-actions';
import { useShellMeeting } from './use-shell-meeting';
import { useShellLifecycle } from './use-shell-lifecycle';
import { useShellNavigation } from './use-shell-navigation';
import { useShellRequests } from './use-shell-requests';
import { useShellWork } from './use-shell-work';
import { useStartupLoads } from './use-startup-loads';

/**
 * Kept as source text and passed through uiText only when a refusal is told, so the lookup happens
 * at that moment and not at module load.
 */
const SAVE_REFUSED_TOAST = '会话记录未能保存到历史记录';

/**
 * Reads the consent store through useSyncExternalStore, so a request raised outside React still
 * renders the shell again. MainApp uses the result to hide the settings modal and to mark the
 * rejoin prompt as overlaid while the request is open.
 */
function useAIConsentRequested(): boolean {
  return useSyncExternalStore(subscribeAIConsent, isAIConsentRequested, isAIConsentRequested);
}

/**
 * The hooks run before the gate is chosen and on every gate, so the meeting, navigation and
 * lifecycle state held here outlives a switch from, say, the login screen to the main interface.
 * Only the content element below depends on the gate.
 */
export function MainApp() {
  const loads = useStartupLoads();
  const { accountState, setAccountState, consent, setConsent, isEnvLoaded } = loads;
  const isModern = useModernDesign();
  const isAIConsentOpen = useAIConsentRequested();
  const [legalOverlay, setLegalOverlay] = useState<LegalOverlay | undefined>(undefined);
  const toast = useToast();
  // useShellLifecycle needs the meeting, and the meeting needs a callback for its finished record,
  // so the two hooks share this ref instead of calling each other. Until another function is put
  // in it, a finished record goes to one that does nothing.
  const meetingFinished = useRef<(record: MeetingRecord) => void>(() => undefined);
  const meeting = useShellMeeting(accountState, isEnvLoaded, meetingFinished);
  // The user is read only in the account state; in any other state it is undefined, and the rejoin
  // prompt and the unread pull stay off.
  const user = accountState === 'account' ? currentUser() : undefined;
  // identityKey changes with the state and with the user: user u1 gives "account:u1", and a switch
  // to u2 gives "account:u2" although the account state is the same.
  const nav = useShellNavigation({
    isAccount: accountState === 'account',
    identityKey: `${accountState}:${user?.userId ?? ''}`,
    isModern,
    isMeetingActive: meeting.isMeetingActive,
    isMeetingAvailable: meeting.isMeetingAvailable,
  });
  const { route, scene, settings, isLoginRequested, isVoiceCloneRequested } = nav;
  // Takes the same finishedRef as the meeting hook above, so both calls must keep sharing one ref.
  // The unread count is pulled only with a user, a consent and a loaded environment together.
  const lifecycle = useShellLifecycle({
    nav,
    meeting,
    finishedRef: meetingFinished,
    accountState,
    setAccountState,
    isModern,
    showToast: toast.show,
    pullsFeedbackUnread: user !== undefined && Boolean(consent) && isEnvLoaded,
  });

  const gateActions = useGateActions(setConsent, () => nav.setVoiceCloneRequested(false));
  const launchPrompts = useShellLaunchPrompts({
    hasConsent: Boolean(consent),
    isEnvLoaded,
    isGreetingDone: loads.isGreetingDone,
    isLegalOpen: legalOverlay !== undefined,
    isVoiceCloneRequested,
    userId: user?.userId,
  });

  // A save refused after its record was left is told here; an open record tells it itself.
  const showToast = toast.show;
  // The effect returns what the subscription returns, which React runs as the clean-up. It depends
  // on the show function and not on the toast object, so a new message alone does not subscribe
  // again.
  useEffect(
    () => onUnclaimedHistorySaveRefusal(() => showToast(uiText(SAVE_REFUSED_TOAST))),
    [showToast],
  );

  useShellWork(accountState, consent, isEnvLoaded);
  useShellRequests({ nav, env: meeting.env, accountState, consent, isEnvLoaded });

  // The account state is set before the asked-for route is opened. The history queue is replayed
  // without waiting, and its failure is dropped, so a replay that fails neither delays the login
  // nor undoes it.
  const onLoggedIn = () => {
    setAccountState('account');
    nav.openAfterLogin();
    void replayHistoryQueue().catch(() => undefined);
  };

  const onLoginStarted = () => trackProduct('login_started');

  // The overlay counts as open when the object exists, so a call without a slug opens it too, with
  // slug undefined.
  const openLegal = (slug?: LegalSlug) => setLegalOverlay({ slug });

  // Back closes a login that was asked for, walks detail to history and other routes to live,
  // and leaves live and meeting to their screens. Added anew when the login request changes, so
  // it stays ahead of handlers the screens below added meanwhile.
  const onBackPress = (): boolean => {
    // A requested login comes before the route: back drops what was to follow the login, closes it
    // and lands on live, whatever route lies underneath. Returning true reports the press as
    // handled.
    if (isLoginRequested) {
      nav.clearPostLogin();
      nav.closeLogin();
      nav.navigate(LIVE_ROUTE);
      return true;
    }
    // Without a next route the press is reported as not handled, which leaves it to the other
    // handlers.
    const next = backRoute(route);
    if (!next) return false;
    nav.navigate(next);
    return true;
  };

  const gate = pickShellGate({
    accountState,
    consent,
    isEnvLoaded,
    isVoiceCloneRequested,
    isLoginRequested,
  });
  // Only the modern design waits for the greeting; the older one counts as past it from the first
  // render.
  const isGreetingShown = isModern && !loads.isGreetingDone;
  // Both the greeting and the legal overlay hide the content from screen readers, but only the
  // greeting also switches off its touches, through pointerEvents below.
  const isContentHidden = isGreetingShown || legalOverlay !== undefined;
  const hasPassedGates = gate === 'main' && !isGreetingShown;
  useEffect(() => setShellGatesPassed(hasPassedGates), [hasPassedGates]);
  // A separate effect with no dependencies, so the flag is cleared once, when the shell unmounts.
  // As a clean-up of the effect above it would also run on each change of hasPassedGates.
  useEffect(() => () => setShellGatesPassed(false), []);

  let content;
  if (gate === 'startup') {
    // The greeting is drawn here as well as in the top layer. That layer goes as soon as
    // isGreetingDone is set, and if the gate is still 'startup' then, this copy keeps a modern
    // start from showing an empty page.
    content = (
      <ShellScreen background={isModern ? color.pageBg : color.welcomeWash}>
        {isModern ? <StartupGreeting /> : null}
      </ShellScreen>
    );
  } else if (gate === 'voiceClone') {
    // Declining only takes the request back, so the next render picks a gate without it.
    content = (
      <ShellScreen background={color.welcomeWash}>
        <VoiceCloneConsentScreen
          onAgree={gateActions.agreeVoiceClone}
          onDecline={() => nav.setVoiceCloneRequested(false)}
        />
      </ShellScreen>
    );
  } else if (gate === 'consent') {
    content = (
      <ShellScreen background={color.welcomeWash}>
        <ConsentScreen
          declined={gateActions.isDeclined}
          onAgree={gateActions.agreeConsent}
          onDecline={gateActions.declineConsent}
          onOpenLegal={openLegal}
        />
      </ShellScreen>
    );
  } else if (gate === 'login') {
    content = (
      <ShellScreen background={color.welcomeWash}>
        <LoginScreen
          notice={nav.loginNotice}
          consent={{ version: consent?.policyVersion ?? '', atMs: consent?.timestamp ?? 0 }}
          onContinueWithoutLogin={nav.continueWithoutLogin}
          onLoggedIn={onLoggedIn}
          onLoginStarted={onLoginStarted}
          onOpenLegal={openLegal}
        />
      </ShellScreen>
    );
  } else {
    // The interface and the settings modal share one nav, meeting and lifecycle. onOpenLegal is
    // wrapped so that no argument from a press can arrive as a slug. The modal hides while the AI
    // consent or the legal overlay is open, but settings stays set, so it comes back when they
    // close.
    content = (
      <ShellScreen background={color.pageBg}>
        <MainInterface
          nav={nav}
          meeting={meeting}
          lifecycle={lifecycle}
          isGuest={accountState !== 'account'}
          accountId={user?.userId}
          accountPhone={user?.phone}
          toastMessage={toast.message}
          onOpenLegal={() => openLegal()}
        />
        <ShellSettingsModal
          nav={nav}
          meeting={meeting}
          lifecycle={lifecycle}
          isVisible={settings !== undefined && !isAIConsentOpen && legalOverlay === undefined}
          isGuest={accountState !== 'account'}
          accountId={user?.userId}
        />
      </ShellScreen>
    );
  }

  // Joins the state that decides which screens are mounted below the legal overlay. The live home
  // of a signed-in user gives "main:account:consent:true:false:false:live::", the last two parts
  // being empty without a scene or settings. A new part belongs here if it can change those
  // screens.
  const backKey = [
    gate,
    accountState,
    consent ? 'consent' : 'none',
    isEnvLoaded,
    isLoginRequested,
    isVoiceCloneRequested,
    route.name,
    scene ?? '',
    settings ? `settings:${settings.active}` : '',
  ].join(':');

  // Order matters among the siblings: later ones are drawn above earlier ones, so the greeting
  // comes last and covers the legal overlay too. The key on BackPressHandler mounts it anew when
  // the login request flips. The rejoin prompt stays mounted under an overlay and is told of it
  // through isOverlaid.
  return (
    <ActiveMeetingSessionContext value={meeting.session}>
      <ActiveMeetingContext value={meeting.summary}>
        {/* The layers above the content (the launch prompts among them) keep clear of the system
            bars with these insets; the content and the legal overlay hold providers of their own. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
          <BackPressHandler key={String(isLoginRequested)} onBackPress={onBackPress} />
          <View
            testID="shell-content"
            style={styles.fill}
            pointerEvents={isGreetingShown ? 'none' : 'auto'}
            importantForAccessibility={isContentHidden ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={isContentHidden}
          >
            {content}
            <ShellStartupNotices prompts={launchPrompts} />
          </View>
          <ShellAnalyticsConsent prompts={launchPrompts} onOpenLegal={openLegal} />
          {user !== undefined && consent && isEnvLoaded ? (
            <ShellRejoinPrompt
              meeting={meeting}
              accountId={user.userId}
              nav={nav}
              isOverlaid={
                isGreetingShown ||
                isAIConsentOpen ||
                legalOverlay !== undefined ||
                lifecycle.logoutConfirm.visible
              }
              onRejoin={nav.joinMeeting}
              onNotice={toast.show}
            />
          ) : null}
          {legalOverlay !== undefined ? (
            <LegalOverlayLayer
              overlay={legalOverlay}
              onClose={() => setLegalOverlay(undefined)}
              backKey={backKey}
            />
          ) : null}
          {isGreetingShown ? (
            <View accessibilityViewIsModal style={styles.layer}>
              <StartupGreeting />
            </View>
          ) : null}
        </SafeAreaProvider>
      </ActiveMeetingContext>
    </ActiveMeetingSessionContext>
  );
}

/**
 * The layer fills its parent absolutely, so the greeting lies over the content without taking part
 * in its layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
});
