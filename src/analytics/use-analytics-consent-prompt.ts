// When the analytics consent prompt asks, and what its answer does. It asks each signed-in account
// once; a result that arrives after the account changed, or after unmount, is dropped.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentUser } from '../account/auth-session';
import { isAIConsentRequested, subscribeAIConsent } from '../consent/ai-consent';
import { useLaunchModal } from '../core/launch-modals';
import { readAnalyticsConsent } from './analytics-consent';
import {
  analyticsAllowed,
  loadAnalyticsPreference,
  setAnalyticsAllowed,
  subscribeAnalytics,
} from './product-analytics';

type PromptPhase = 'checking' | 'asking' | 'answered';
type PromptState = { account: string; phase: PromptPhase };

export type AnalyticsConsentPromptState = {
  isVisible: boolean;
  /** Allow (true) or decline (false); counts once, and only while asking the signed-in account. */
  answer: (allowed: boolean) => void;
};

function signedInAccount(): string {
  return currentUser()?.userId ?? '';
}

export function useAnalyticsConsentPrompt(): AnalyticsConsentPromptState {
  // The analytics state changes on every sign-in and answer, so it also re-reads the account.
  useSyncExternalStore(subscribeAnalytics, analyticsAllowed);
  const isAIConsentOpen = useSyncExternalStore(subscribeAIConsent, isAIConsentRequested);
  const account = signedInAccount();
  const [state, setState] = useState<PromptState>({ account, phase: 'checking' });
  const isAnswering = useRef(false);
  // Another account starts over at checking, already in this render.
  if (state.account !== account) setState({ account, phase: 'checking' });

  useEffect(() => {
    let isCurrent = true;
    isAnswering.current = false;
    if (!account) return undefined;
    void (async () => {
      const choice = await readAnalyticsConsent(account);
      const isLive = analyticsAllowed();
      if ((choice === undefined && isLive) || (choice !== undefined && choice !== isLive)) {
        await loadAnalyticsPreference().catch(() => false);
      }
      if (!isCurrent || signedInAccount() !== account) return;
      setState({ account, phase: choice === undefined ? 'asking' : 'answered' });
    })();
    return () => {
      isCurrent = false;
    };
  }, [account]);

  const isAsking = state.phase === 'asking' && state.account === account && account !== '';
  const isVisible = isAsking && !isAIConsentOpen;
  useLaunchModal('analytics-consent', isVisible);

  const answer = useCallback(
    (allowed: boolean) => {
      if (!isAsking || isAnswering.current || signedInAccount() !== state.account) return;
      isAnswering.current = true;
      const answered = state.account;
      const settle = () =>
        setState((previous) =>
          previous.account === answered ? { account: answered, phase: 'answered' } : previous,
        );
      setAnalyticsAllowed(allowed, 'prompt').then(settle, settle);
    },
    [isAsking, state.account],
  );

  return { isVisible, answer };
}
