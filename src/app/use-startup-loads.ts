// The shell's start-up loads, all begun at mount side by side. The account state is known only
// once the analytics preference has followed the session restore, so no screen sees a user
// before that user's analytics choice is in place. Results that arrive after unmount are dropped.
import { useEffect, useState } from 'react';
import { restoreSession } from '../account/auth-session';
import { loadAudioDiagnostics } from '../audio/audio-diagnostics';
import { loadLegalCache } from '../consent/legal-cache';
import { loadConsentRecord } from '../consent/privacy-consent';
import { loadVoiceCloneState } from '../consent/voice-clone-consent';
import { loadEnvOverride } from '../core/environment';
import { loadAnalyticsPreference } from '../analytics/product-analytics';
import type { AccountState, ConsentState } from './shell-gates';
import { STARTUP_GREETING_MIN_MS } from './startup-greetings';

export type StartupLoads = {
  isGreetingDone: boolean;
  isEnvLoaded: boolean;
  accountState: AccountState;
  setAccountState: (state: AccountState) => void;
  consent: ConsentState;
  setConsent: (consent: ConsentState) => void;
};

async function restoreAccountState(): Promise<AccountState> {
  let user: Awaited<ReturnType<typeof restoreSession>>;
  try {
    user = await restoreSession();
  } catch {
    user = undefined;
  }
  try {
    await loadAnalyticsPreference();
  } catch {
    // Analytics stays off; who the user is does not depend on it.
  }
  return user ? 'account' : 'guest';
}

export function useStartupLoads(): StartupLoads {
  const [isGreetingDone, setGreetingDone] = useState(false);
  const [isEnvLoaded, setEnvLoaded] = useState(false);
  const [accountState, setAccountState] = useState<AccountState>('unknown');
  const [consent, setConsent] = useState<ConsentState>(undefined);

  useEffect(() => {
    let isMounted = true;
    const greetingTimer = setTimeout(() => setGreetingDone(true), STARTUP_GREETING_MIN_MS);
    // A failed read still lets the start go on, with the build's own environment.
    const markEnvLoaded = () => {
      if (isMounted) setEnvLoaded(true);
    };
    loadEnvOverride().then(markEnvLoaded, markEnvLoaded);
    void loadVoiceCloneState().catch(() => undefined);
    void loadAudioDiagnostics().catch(() => undefined);
    void loadLegalCache();
    void restoreAccountState().then((state) => {
      if (isMounted) setAccountState(state);
    });
    void loadConsentRecord()
      .catch(() => null)
      .then((record) => {
        if (isMounted) setConsent(record);
      });
    return () => {
      isMounted = false;
      clearTimeout(greetingTimer);
    };
  }, []);

  return { isGreetingDone, isEnvLoaded, accountState, setAccountState, consent, setConsent };
}
