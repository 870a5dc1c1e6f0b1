// Work the shell starts once the gates' inputs are known, and stops when they no longer hold:
// the diagnostics replay and guest hand-over for an account, guest meeting audio for a guest
// with local history, and the catalog, readiness and analytics once consent is given. The
// reloads run again on every return to the foreground.
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { claimGuestIdentity } from '../account/guest-access';
import { startFeedbackDiagnosticReplay } from '../feedback/diagnostics-outbox';
import { downloadHistoryAudio } from '../history/history-audio';
import { guestLocalHistoryEnabled, syncGuestMeetingAudio } from '../history/guest-local-history';
import { loadSettingsCatalog } from '../settings/settings-catalog';
import { loadProviderReadiness } from '../settings/service-policy';
import { startProductAnalytics } from '../analytics/product-analytics';
import type { AccountState, ConsentState } from './shell-gates';

function ignoreFailure(task: () => Promise<unknown>): void {
  try {
    task().catch(() => undefined);
  } catch {
    // A synchronous throw is as ignorable as a rejection here.
  }
}

function onForeground(run: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') run();
  });
  return () => subscription.remove();
}

export function useShellWork(
  accountState: AccountState,
  consent: ConsentState,
  isEnvLoaded: boolean,
): void {
  const isAccountReady = accountState === 'account' && isEnvLoaded;
  const isGuestReady = accountState === 'guest' && isEnvLoaded;
  const isConsentReady = consent !== undefined && consent !== null && isEnvLoaded;

  useEffect(() => {
    if (!isAccountReady) return undefined;
    const stopReplay = startFeedbackDiagnosticReplay();
    ignoreFailure(claimGuestIdentity);
    return stopReplay;
  }, [isAccountReady]);

  useEffect(() => {
    if (!isGuestReady || !guestLocalHistoryEnabled()) return undefined;
    const sync = () => ignoreFailure(() => syncGuestMeetingAudio(downloadHistoryAudio));
    sync();
    return onForeground(sync);
  }, [isGuestReady]);

  useEffect(() => {
    if (!isConsentReady) return undefined;
    const reload = () => {
      ignoreFailure(() => loadSettingsCatalog());
      ignoreFailure(() => loadProviderReadiness());
    };
    reload();
    const stopAnalytics = startProductAnalytics();
    const stopForeground = onForeground(reload);
    return () => {
      stopForeground();
      stopAnalytics();
    };
  }, [isConsentReady]);
}
