// The main shell: starts the start-up loads, shows the greeting, passes the gates (voice-clone
// consent, privacy consent, login) and then hosts the main interface.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, BackHandler, StyleSheet, View } from 'react-native';
import { currentUser } from '../account/auth-session';
import { LoginScreen } from '../account/LoginScreen';
import { ConsentScreen } from '../consent/ConsentScreen';
import { CONSENT_GATE_DECLINED, CONSENT_GATE_DECLINED_DETAIL } from '../consent/consent-gate-texts';
import type { LegalSlug } from '../consent/legal-pages';
import {
  CONSENT_POLICY_VERSION,
  saveConsentRecord,
  type ConsentRecord,
} from '../consent/privacy-consent';
import { VoiceCloneConsentScreen } from '../consent/VoiceCloneConsentScreen';
import { recordVoiceCloneConsent, setVoiceCloneEnabled } from '../consent/voice-clone-consent';
import { replayHistoryQueue } from '../history/history-queue';
import { color } from '../ui/design-tokens';
import { useModernDesign } from '../ui/use-modern-design';
import { LegalOverlayLayer, type LegalOverlay } from './LegalOverlayLayer';
import { MainInterface } from './MainInterface';
import { pickShellGate } from './shell-gates';
import { ShellScreen } from './ShellScreen';
import { StartupGreeting } from './StartupGreeting';
import { uiText } from '../core/ui-text';
import { useShellWork } from './use-shell-work';
import { useStartupLoads } from './use-startup-loads';

export function MainApp() {
  const loads = useStartupLoads();
  const { accountState, setAccountState, consent, setConsent, isEnvLoaded } = loads;
  const isModern = useModernDesign();
  const [isDeclined, setDeclined] = useState(false);
  const [isVoiceCloneRequested, setVoiceCloneRequested] = useState(false);
  const [isLoginRequested, setLoginRequested] = useState(false);
  const [loginNotice, setLoginNotice] = useState('');
  const [legalOverlay, setLegalOverlay] = useState<LegalOverlay | undefined>(undefined);
  const navigationEpoch = useRef(0);

  useShellWork(accountState, consent, isEnvLoaded);

  useEffect(
    () => () => {
      navigationEpoch.current += 1;
    },
    [],
  );

  const requestLogin = useCallback(() => {
    navigationEpoch.current += 1;
    // The modern login shows why the last session ended; the older one starts clean.
    if (!isModern) setLoginNotice('');
    setLoginRequested(true);
  }, [isModern]);

  const closeLogin = useCallback(() => {
    setLoginNotice('');
    setLoginRequested(false);
  }, []);

  const onLoggedIn = useCallback(() => {
    setLoginNotice('');
    setAccountState('account');
    setLoginRequested(false);
    void replayHistoryQueue().catch(() => undefined);
  }, [setAccountState]);

  const openLegal = useCallback((slug?: LegalSlug) => setLegalOverlay({ slug }), []);

  const agreeConsent = useCallback(() => {
    const record: ConsentRecord = { policyVersion: CONSENT_POLICY_VERSION, timestamp: Date.now() };
    setConsent(record);
    setDeclined(false);
    void saveConsentRecord(record.timestamp);
  }, [setConsent]);

  const declineConsent = useCallback(() => {
    setDeclined(true);
    Alert.alert(uiText(CONSENT_GATE_DECLINED), uiText(CONSENT_GATE_DECLINED_DETAIL));
  }, []);

  const agreeVoiceClone = useCallback(() => {
    setVoiceCloneRequested(false);
    void recordVoiceCloneConsent()
      .catch(() => undefined)
      .then(() => setVoiceCloneEnabled(true))
      .catch(() => undefined);
  }, []);

  // Back on the login screen returns to the main interface as a guest. Added anew when the login
  // request changes, so it stays ahead of handlers the screens below added meanwhile.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isLoginRequested) return false;
      closeLogin();
      return true;
    });
    return () => subscription.remove();
  }, [isLoginRequested, closeLogin]);

  const gate = pickShellGate({
    accountState,
    consent,
    isEnvLoaded,
    isVoiceCloneRequested,
    isLoginRequested,
  });
  const isGreetingShown = isModern && !loads.isGreetingDone;
  const isContentHidden = isGreetingShown || legalOverlay !== undefined;

  let content;
  if (gate === 'startup') {
    content = (
      <ShellScreen background={isModern ? color.pageBg : color.welcomeWash}>
        {isModern ? <StartupGreeting /> : null}
      </ShellScreen>
    );
  } else if (gate === 'voiceClone') {
    content = (
      <ShellScreen background={color.welcomeWash}>
        <VoiceCloneConsentScreen
          onAgree={agreeVoiceClone}
          onDecline={() => setVoiceCloneRequested(false)}
        />
      </ShellScreen>
    );
  } else if (gate === 'consent') {
    content = (
      <ShellScreen background={color.welcomeWash}>
        <ConsentScreen
          declined={isDeclined}
          onAgree={agreeConsent}
          onDecline={declineConsent}
          onOpenLegal={openLegal}
        />
      </ShellScreen>
    );
  } else if (gate === 'login') {
    content = (
      <ShellScreen background={color.welcomeWash}>
        <LoginScreen
          notice={loginNotice}
          consent={{ version: consent?.policyVersion ?? '', atMs: consent?.timestamp ?? 0 }}
          onContinueWithoutLogin={closeLogin}
          onLoggedIn={onLoggedIn}
          onOpenLegal={openLegal}
        />
      </ShellScreen>
    );
  } else {
    const user = accountState === 'account' ? currentUser() : undefined;
    content = (
      <ShellScreen background={color.pageBg}>
        <MainInterface
          isGuest={accountState !== 'account'}
          accountId={user?.userId}
          accountPhone={user?.phone}
          onLogin={requestLogin}
          onOpenLegal={openLegal}
          onOpenVoiceCloneConsent={() => setVoiceCloneRequested(true)}
        />
      </ShellScreen>
    );
  }

  return (
    <View style={styles.fill}>
      <View
        testID="shell-content"
        style={styles.fill}
        pointerEvents={isGreetingShown ? 'none' : 'auto'}
        importantForAccessibility={isContentHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isContentHidden}
      >
        {content}
      </View>
      {legalOverlay !== undefined ? (
        <LegalOverlayLayer
          overlay={legalOverlay}
          onClose={() => setLegalOverlay(undefined)}
          backKey={`${gate}:${accountState}:${isLoginRequested}:${isVoiceCloneRequested}`}
        />
      ) : null}
      {isGreetingShown ? (
        <View accessibilityViewIsModal style={styles.layer}>
          <StartupGreeting />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
});
