// The shell's navigation state and the moves screens ask for: the route, the scene on the live
// route, settings, the login request and what to open after a login. Every route change, scene
// change and login request raises the navigation epoch, so the two late steps (settings opened
// after the live page's exit, a finished live session) act only when nothing has moved since.
import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { enterAnalyticsRoute } from '../analytics/product-analytics';
import { getCurrentEnv, type AppEnv } from '../core/environment';
import { uiFormat, uiText } from '../core/ui-text';
import { guestLocalHistoryEnabled } from '../history/guest-local-history';
import type { SessionEntry } from '../history/session-entry';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { canaryGuestSceneLoginMessage, SESSION_MODE_LABELS } from '../settings/labels';
import {
  homeSceneLanguagePatch,
  isHomeModeVisible,
  sceneGlyph,
  SCENE_TABLE,
} from '../settings/scenes';
import type { HomeMode, Scene } from '../settings/settings-types';
import {
  accountRouteDecision,
  guardedDecision,
  joinMeetingDecision,
  LIVE_ROUTE,
  MEETING_REFUSED,
  openMeetingDecision,
  SCAN_REFUSED,
  SCENE_REFUSED,
  SESSION_RUNNING_TITLE,
  type AccountRouteTarget,
  type ShellRoute,
} from './shell-routes';

export type ShellSettings = { active: boolean } | undefined;

export type ShellNavigationInputs = {
  isAccount: boolean;
  /** Changes whenever the account state or the signed-in user changes. */
  identityKey: string;
  isModern: boolean;
  isMeetingActive: boolean;
  isMeetingAvailable: boolean;
};

function refuse(message: string): void {
  Alert.alert(uiText(SESSION_RUNNING_TITLE), uiText(message));
}

export function useShellNavigation(inputs: ShellNavigationInputs) {
  const { isAccount, identityKey, isModern, isMeetingActive, isMeetingAvailable } = inputs;
  const [route, setRoute] = useState<ShellRoute>(LIVE_ROUTE);
  const [scene, setScene] = useState<Scene | undefined>(undefined);
  const [settings, setSettings] = useState<ShellSettings>(undefined);
  const [isLoginRequested, setLoginRequested] = useState(false);
  const [loginNotice, setLoginNotice] = useState('');
  const [isVoiceCloneRequested, setVoiceCloneRequested] = useState(false);
  const [isSessionActive, setSessionActive] = useState(false);
  const [isDeviceCheckShown, setDeviceCheckShown] = useState(false);
  const [historyRefreshKey, setHistoryRefreshKey] = useState(0);
  const [feedbackUnread, setFeedbackUnread] = useState(0);
  const [pendingMeetingCode, setPendingMeetingCode] = useState<string | undefined>(undefined);
  const [epoch, setEpoch] = useState(0);
  const epochRef = useRef(0);
  const identityRef = useRef(identityKey);
  const settingsOpenGeneration = useRef(0);
  const pageExit = useRef<(() => Promise<void>) | undefined>(undefined);
  const signedOutStop = useRef<(() => Promise<void>) | undefined>(undefined);
  // While the sign-in's end waits for the running session to stop, the record it finishes with
  // is kept here for after the reset instead of being shown under the old account.
  const signedOutCapture = useRef<{ entry?: SessionEntry }>(undefined);
  const signedOutHandoff = useRef<{ identity: string; epoch: number; notice: string }>(undefined);
  const postLoginScene = useRef<Scene | undefined>(undefined);
  const postLoginMeetingCode = useRef<string | undefined>(undefined);
  // A meeting code is only ever joined in the environment it was requested in.
  const meetingRequestEnv = useRef<AppEnv>(getCurrentEnv());
  const noteMeetingRequest = () => {
    meetingRequestEnv.current = getCurrentEnv();
  };

  useEffect(() => {
    identityRef.current = identityKey;
  }, [identityKey]);
  useEffect(() => {
    enterAnalyticsRoute(route.name);
  }, [route.name]);
  useEffect(
    () => () => {
      epochRef.current += 1;
    },
    [],
  );

  const raiseEpoch = () => {
    epochRef.current += 1;
    setEpoch(epochRef.current);
  };
  const navigate = (next: ShellRoute) => {
    raiseEpoch();
    setRoute(next);
  };
  const enterScene = (next: Scene) => {
    if (!isHomeModeVisible(next)) return;
    raiseEpoch();
    setDeviceCheckShown(false);
    setScene(next);
    void setAdvancedSettings({ lastScene: next });
  };
  const leaveScene = () => {
    raiseEpoch();
    setScene(undefined);
    void setAdvancedSettings({ lastScene: null });
  };
  const clearPostLogin = () => {
    postLoginScene.current = undefined;
    postLoginMeetingCode.current = undefined;
  };

  const requestLogin = () => {
    if (settings?.active === true) {
      Alert.alert(uiText(SESSION_RUNNING_TITLE));
      return;
    }
    raiseEpoch();
    setSettings(undefined);
    // The modern login shows why the last session ended; the older one starts clean.
    if (!isModern) setLoginNotice('');
    setLoginRequested(true);
  };

  const openMeeting = () => {
    const decision = openMeetingDecision(route, {
      isSessionActive,
      isMeetingActive,
      isMeetingAvailable,
    });
    if (decision === 'refuse') refuse(MEETING_REFUSED);
    if (decision !== 'open') return;
    if (scene !== undefined) leaveScene();
    navigate({ name: 'meeting' });
  };

  const joinMeeting = (code: string) => {
    noteMeetingRequest();
    const decision = joinMeetingDecision({ isSessionActive, isMeetingActive, isAccount, isModern });
    if (decision === 'pending') {
      setPendingMeetingCode(code);
      return;
    }
    if (decision === 'running') {
      navigate({ name: 'meeting' });
      return;
    }
    if (scene !== undefined) leaveScene();
    if (decision === 'join') {
      navigate({ name: 'meeting', code });
    } else {
      postLoginMeetingCode.current = code;
      requestLogin();
    }
  };

  const startScan = () => {
    const decision = guardedDecision({ isSessionActive, isMeetingActive });
    if (decision === 'refuse') refuse(SCAN_REFUSED);
    else navigate(decision === 'meeting' ? { name: 'meeting' } : { name: 'scan' });
  };

  const guardedEnterScene = (next: Scene) => {
    if (!isHomeModeVisible(next)) return;
    const decision = guardedDecision({ isSessionActive, isMeetingActive });
    if (decision === 'refuse') {
      refuse(SCENE_REFUSED);
    } else if (decision === 'meeting') {
      navigate({ name: 'meeting' });
    } else if (isAccount || !SCENE_TABLE[next].requiresLogin) {
      enterScene(next);
    } else {
      const message = isModern
        ? canaryGuestSceneLoginMessage(next)
        : uiFormat('登录后即可使用「{0}」模式。游客可继续体验{1}。', [
            sceneGlyph(next),
            uiText(SESSION_MODE_LABELS.solo),
          ]);
      Alert.alert(uiText('登录后使用'), uiText(message), [
        { text: uiText('取消'), style: 'cancel' },
        {
          text: uiText('去登录'),
          onPress: () => {
            postLoginScene.current = next;
            requestLogin();
          },
        },
      ]);
    }
  };

  const selectMode = (mode: HomeMode | undefined) => {
    if (mode === 'meeting' || (mode !== undefined && !isHomeModeVisible(mode))) return;
    if (mode === undefined || mode === 'solo') {
      leaveScene();
    } else {
      void setAdvancedSettings(homeSceneLanguagePatch(getAdvancedSettings(), mode));
      enterScene(mode);
    }
    navigate(LIVE_ROUTE);
  };

  const openAccountRoute = (target: AccountRouteTarget, options?: { compose?: boolean }) => {
    const decision = accountRouteDecision(target, {
      isAccount,
      isModern,
      isMeetingActive,
      hasGuestLocalHistory: guestLocalHistoryEnabled(),
    });
    if (decision === 'login') requestLogin();
    else if (decision === 'history') navigate({ name: 'history' });
    else navigate({ name: 'myFeedback', compose: options?.compose });
  };

  const openSettings = async () => {
    settingsOpenGeneration.current += 1;
    const generation = settingsOpenGeneration.current;
    const startEpoch = epochRef.current;
    const startIdentity = identityRef.current;
    const exit = pageExit.current;
    if (exit) await exit().catch(() => undefined);
    const isCurrent =
      generation === settingsOpenGeneration.current &&
      startEpoch === epochRef.current &&
      startIdentity === identityRef.current;
    if (isCurrent) setSettings({ active: false });
  };

  // Bound to this render's epoch and identity: a session that ends after the user moved on, or
  // after an account change, does not pull the user to its record.
  const renderIdentity = identityKey;
  // Except for the end of a sign-in: a session still finishing when its account is signed out
  // (elsewhere, or by expiry) lands on its record with the notice, as after an outage, so long
  // as nothing moved since the reset.
  const completeSignedOutSession = (entry: SessionEntry) => {
    const handoff = signedOutHandoff.current;
    if (!handoff || handoff.identity !== renderIdentity || handoff.epoch !== epochRef.current) {
      return;
    }
    signedOutHandoff.current = undefined;
    setSettings((open) => (open ? { active: false } : open));
    setRoute({ name: 'end', entry: { ...entry, signedOutNotice: handoff.notice } });
  };
  const completeLiveSession = (entry: SessionEntry) => {
    const capture = signedOutCapture.current;
    if (capture) {
      capture.entry = entry;
      return;
    }
    if (epoch !== epochRef.current || renderIdentity !== identityRef.current) {
      completeSignedOutSession(entry);
      return;
    }
    if (route.name !== 'live') return;
    setSettings((open) => (open ? { active: false } : open));
    setRoute({ name: 'end', entry });
  };
  /**
   * Stops the running session for the end of its sign-in and answers the record it finished
   * with, if any; undefined (not a promise) when no live page could be running one.
   */
  const stopForSignOut = (): Promise<SessionEntry | undefined> | undefined => {
    const stop = signedOutStop.current;
    if (!stop) return undefined;
    const capture: { entry?: SessionEntry } = {};
    signedOutCapture.current = capture;
    return stop()
      .catch(() => undefined)
      .then(() => capture.entry)
      .finally(() => {
        if (signedOutCapture.current === capture) signedOutCapture.current = undefined;
      });
  };
  /** After the reset of an ended sign-in: the record its session finished with, and why. */
  const showSignedOutRecord = (entry: SessionEntry, notice: string) => {
    setSettings(undefined);
    setRoute({ name: 'end', entry: { ...entry, signedOutNotice: notice } });
  };
  /** Called right after the reset of an expired sign-in, with the notice it left. */
  const noteSignedOut = (notice: string) => {
    signedOutHandoff.current = { identity: identityRef.current, epoch: epochRef.current, notice };
  };

  const continueWithoutLogin = () => {
    clearPostLogin();
    setLoginNotice('');
    setLoginRequested(false);
    navigate(LIVE_ROUTE);
  };

  /** After a successful login: what was asked for before it opens now. */
  const openAfterLogin = () => {
    setLoginNotice('');
    setLoginRequested(false);
    const nextScene = postLoginScene.current;
    const nextCode = postLoginMeetingCode.current;
    clearPostLogin();
    if (nextScene !== undefined) enterScene(nextScene);
    if (nextCode !== undefined) {
      leaveScene();
      navigate({ name: 'meeting', code: nextCode });
    }
  };

  return {
    route,
    scene,
    settings,
    isLoginRequested,
    loginNotice,
    isVoiceCloneRequested,
    isSessionActive,
    isDeviceCheckShown,
    historyRefreshKey,
    feedbackUnread,
    pendingMeetingCode,
    navigate,
    enterScene,
    leaveScene,
    clearPostLogin,
    noteMeetingRequest,
    isMeetingRequestEnv: (env: AppEnv) => env === meetingRequestEnv.current,
    dropPostLoginMeeting: () => {
      postLoginMeetingCode.current = undefined;
    },
    requestLogin,
    openMeeting,
    joinMeeting,
    startScan,
    guardedEnterScene,
    selectMode,
    openAccountRoute,
    openSettings: () => void openSettings(),
    openSettingsWith: (active: boolean) => setSettings({ active }),
    closeSettings: () => setSettings(undefined),
    completeLiveSession,
    completeSignedOutSession,
    noteSignedOut,
    stopForSignOut,
    showSignedOutRecord,
    continueWithoutLogin,
    openAfterLogin,
    closeLogin: () => setLoginRequested(false),
    setLoginNotice,
    setVoiceCloneRequested,
    setSessionActive,
    setDeviceCheckShown,
    setFeedbackUnread,
    setPendingMeetingCode,
    raiseHistoryRefresh: () => setHistoryRefreshKey((key) => key + 1),
    registerPageExit: (exit: (() => Promise<void>) | undefined) => {
      pageExit.current = exit;
    },
    registerSignedOutStop: (stop: (() => Promise<void>) | undefined) => {
      signedOutStop.current = stop;
    },
    switchToConversation: () => {
      enterScene('conversation');
      navigate(LIVE_ROUTE);
    },
    changeMode: (mode: unknown) => void setAdvancedSettings({ mode }),
  };
}

export type ShellNavigation = ReturnType<typeof useShellNavigation>;
