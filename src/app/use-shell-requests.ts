// Requests that reach the shell from outside its screens: meeting navigation by code (it waits
// through the start-up gates, the login screen and a running live session, and is joined only in
// the environment it was requested in), home requests, and a change of the environment.
import { useEffect, useEffectEvent, useRef } from 'react';
import type { AppEnv } from '../core/environment';
import {
  consumeMeetingNavigation,
  hasSceneHomeOwner,
  subscribeHomeRequest,
  subscribeMeetingNavigation,
} from '../core/navigation-channels';
import type { AccountState, ConsentState } from './shell-gates';
import { LIVE_ROUTE } from './shell-routes';
import type { ShellNavigation } from './use-shell-navigation';

export type ShellRequestInputs = {
  nav: ShellNavigation;
  env: AppEnv;
  accountState: AccountState;
  consent: ConsentState;
  isEnvLoaded: boolean;
};

export function useShellRequests({
  nav,
  env,
  accountState,
  consent,
  isEnvLoaded,
}: ShellRequestInputs): void {
  const { pendingMeetingCode, isSessionActive } = nav;

  const onMeetingCode = useEffectEvent((code: string) => {
    nav.noteMeetingRequest();
    nav.setPendingMeetingCode(code);
  });
  useEffect(() => subscribeMeetingNavigation((code) => onMeetingCode(code)), []);

  const joinDue = useEffectEvent((code: string, currentEnv: AppEnv) => {
    if (!nav.isMeetingRequestEnv(currentEnv)) return;
    consumeMeetingNavigation(code);
    nav.setPendingMeetingCode(undefined);
    nav.joinMeeting(code);
  });
  const isReady =
    isEnvLoaded && consent !== undefined && consent !== null && accountState !== 'unknown';
  useEffect(() => {
    if (pendingMeetingCode === undefined || !isReady || isSessionActive) return;
    joinDue(pendingMeetingCode, env);
  }, [pendingMeetingCode, isReady, isSessionActive, env]);

  const onEnvChanged = useEffectEvent((next: AppEnv) => {
    if (!nav.isMeetingRequestEnv(next)) {
      if (pendingMeetingCode !== undefined) consumeMeetingNavigation(pendingMeetingCode);
      nav.setPendingMeetingCode(undefined);
      nav.dropPostLoginMeeting();
    }
    if (nav.route.name === 'meeting' || nav.route.name === 'scan') nav.navigate(LIVE_ROUTE);
  });
  const seenEnv = useRef(env);
  useEffect(() => {
    if (seenEnv.current === env) return;
    seenEnv.current = env;
    onEnvChanged(env);
  }, [env]);

  const onHomeRequest = useEffectEvent(() => {
    if (nav.route.name === 'meeting') return;
    // A registered owner (the scene's live screen) has already run and leaves the scene itself.
    if (nav.scene !== undefined && !hasSceneHomeOwner()) nav.leaveScene();
    nav.clearPostLogin();
    nav.closeLogin();
    nav.setVoiceCloneRequested(false);
    nav.closeSettings();
    nav.navigate(LIVE_ROUTE);
  });
  useEffect(() => subscribeHomeRequest(() => onHomeRequest()), []);
}
