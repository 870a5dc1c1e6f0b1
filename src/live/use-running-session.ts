// The live screen's running-session operations, bound to its head: start, finish, page exit, the
// exit request, pause, checkpoints and quota ticks, the back button, the app state, the completion
// watch and the audio stop. The decisions live in plain functions; this hook only feeds them the
// newest state and runs their timers and listeners.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Alert, AppState } from 'react-native';
import { addBackPressListener, exitApp } from '../../native/back-button';
import { beginProductAttempt, trackProductAttempt } from '../analytics/product-attempts';
import { useProductSessionAnalytics } from '../analytics/use-product-session-analytics';
import {
  getMicPermissionStatus,
  isSessionStopCode,
  onAudioError,
  requestMicPermission,
} from '../audio/audio-bridge';
import { canaryConversationTurnSetup, conversationTurnSetup } from '../audio/conversation-routing';
import {
  beginQuickPlaybackVolume,
  finishQuickPlaybackVolume,
  withQuickNoise,
} from '../audio/quick-playback-volume';
import { ensureAIConsent } from '../consent/ai-consent';
import {
  ensureVoiceCloneDecision,
  getVoiceCloneDecision,
  getVoiceCloneEnabled,
  grantVoiceCloneConsentAndEnable,
  setVoiceCloneDecision,
} from '../consent/voice-clone-consent';
import { claimSceneHome } from '../core/navigation-channels';
import { uiText } from '../core/ui-text';
import { consumeQuota } from '../session/quota-client';
import type { SessionStatus } from '../session/session-stream-types';
import {
  conversationLanguageUnavailableReason,
  getAdvancedSettings,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import { providerForSelection } from '../settings/model-routes';
import { homeSceneLanguagePatch, SCENE_TABLE } from '../settings/scenes';
import { getConsumerProviderPolicy, fetchProviderReadiness } from '../settings/service-policy';
import { consumerStartUnavailableReason } from '../settings/service-policy-gate';
import { useCanaryConfirm } from '../ui/use-canary-confirm';
import {
  AUDIO_STOP_ALERT_TITLE,
  AUDIO_STOP_RETRY_MS,
  audioStopAlertMessage,
  isSessionActiveStatus,
  LIVE_FINISH_SERVICES,
  retryFinishAfterAudioStop,
  runFinish,
  runPageExit,
  runSignedOutStop,
  sessionExitAction,
  sessionExitConfirmable,
  sessionExitForce,
  type FinishContext,
  type FinishReason,
} from './live-finish';
import { HISTORY_CHECKPOINT_MS } from './live-screen-texts';
import {
  createLiveSessionState,
  resetSessionIds,
  setAppActive,
  setScreenMounted,
  attemptReader,
  requestConversationSwitch,
  stashSessionIds,
  takeAutoStart,
} from './live-session-state';
import {
  backgroundActions,
  backPressAction,
  countBackPress,
  QUOTA_TICK_MS,
  runCheckpoint,
  runQuotaTick,
  runTogglePause,
} from './live-session-ops';
import { runStartPath, type QuickVolumeOverride, type StartPathContext } from './live-start-path';
import { askVoiceCloneRequired, explainMic } from './mic-explainer';
import { queryAudioRoute } from './audio-queries';
import type { LiveHead } from './use-live-head';
import type { ConversationLinkRef } from './conversation-link';
import { useMirror } from '../screen-parts/use-mirror';
import type { PlaybackRoute } from './use-playback-route';
import { usePageExitRegistration } from './use-live-reports';

/**
 * A start under way can still show one of these statuses, so the effect that closes the quick
 * volume also checks `starting` before it treats the session as at rest.
 */
const RESTING: readonly SessionStatus[] = ['idle', 'error', 'finished'];

/** Where the head lets the page exit and the quota-exhausted report reach these operations. */
export type RunningSessionWiring = {
  /** The shell's registration of the page exit; the head is then given none of its own. */
  onRegisterPageExit?: LiveHead['props']['onRegisterPageExit'];
  /** The shell's registration of the stop it runs when the sign-in ends under a session. */
  onRegisterSignedOutStop?: LiveHead['props']['onRegisterSignedOutStop'];
  /**
   * A ref owned by the head and filled here in a layout effect, because the head is made before
   * this hook has a finish to offer.
   */
  handleQuotaExhaustedRef?: { current: () => void };
  /** The playback flags' share of a start: the speaker choice and the session's audio setup. */
  playback?: Pick<PlaybackRoute, 'resetForStart' | 'takeSessionAudio' | 'watchFinish'>;
  /** The conversation turns, once made. */
  conversation?: ConversationLinkRef;
  /** Ends the live share at the finish; read when the finish runs. */
  stopLiveSharing?: () => Promise<unknown>;
};

/**
 * Builds one context for the finish and one for the start, both made of functions that read
 * `latest.current` when called. The callbacks on top of them therefore keep their identity from
 * one drawing to the next, so timers and listeners are not torn down by ordinary updates, yet an
 * operation that waits on something still sees the newest props and status afterwards.
 */
export function useRunningSession(head: LiveHead, wiring: RunningSessionWiring = {}) {
  // Made once and then changed in place: every operation below shares this object, and a change to
  // it draws nothing. Any app state but 'background' counts as active at the start, which matches
  // the listener below, where 'inactive' leaves the flag alone.
  const [state] = useState(() => createLiveSessionState(AppState.currentState !== 'background'));
  const [ending, setEnding] = useState(false);
  const [pauseLocked, setPauseLocked] = useState(false);
  const exitConfirm = useCanaryConfirm();
  const latest = useMirror(head);
  const playbackRef = useMirror(wiring.playback);
  const conversationRef = wiring.conversation;
  const stopSharingRef = useMirror(wiring.stopLiveSharing);
  // The quick volume override a start has opened. It is held in a ref because two places may have
  // to close it: the effect that waits for rest and the unmount.
  const quickVolume = useRef<QuickVolumeOverride | undefined>(undefined);
  // Runs beside the head's state flag. A state setter's value shows only at the next drawing, so
  // code that sets the flag and asks for it before then, such as `applyMute` during a start, has
  // to read this ref.
  const playbackDisabledNow = useRef(head.playbackDisabled);
  // True while an exit question is open, so that a second request does not ask again.
  const confirmPending = useRef(false);
  // The text of an audio stop that came while the app was in the background. One slot is enough: a
  // later message replaces the earlier one, and the next 'active' shows it and empties the slot.
  const pendingAudioAlert = useRef<string | undefined>(undefined);

  const { transport } = head;
  // Done while drawing, not in an effect, so it has run before `sessionKey` and the analytics
  // snapshot further down read `state.stashed`.
  stashSessionIds(state, {
    sessionId: transport.currentSessionId(),
    traceId: transport.currentTraceId(),
    provider: transport.currentProvider(),
  });

  // Hands over getters, not values. A finish can outlast several drawings, and copied values would
  // leave it with the props and clocks of the drawing in which this memo was last made.
  const finishContext = useMemo<FinishContext>(() => {
    const now = () => latest.current;
    return {
      state,
      services: LIVE_FINISH_SERVICES,
      now: () => Date.now(),
      controller: () => now().controller,
      transport,
      clocks: {
        startInstantMs: () => now().clocks.startInstantMs(),
        activeMsNow: () => now().clocks.activeMsNow(),
        elapsedMsNow: () => now().clocks.elapsedMsNow(),
        clearStartInstant: () => now().clocks.clearStartInstant(),
      },
      modernDesign: () => now().featureEnvironment,
      guestMode: () => now().props.guestMode,
      accountId: () => now().props.accountId,
      scene: () => now().props.scene,
      // The pair the turns recorded comes first and the head's pair stands in when there is none.
      // The spread makes a copy, so whoever keeps the result does not share the live pair object;
      // outside the conversation scene there is no pair at all.
      conversationLanguages: () =>
        now().props.scene === 'conversation'
          ? { ...(conversationRef?.current?.recordPair() ?? now().languages.conversationPair) }
          : undefined,
      rowSourceLanguages: () => now().props.scene === 'conversation' && now().featureEnvironment,
      screenSourceLanguage: () => now().languages.sourceLanguage,
      primaryLanguage: () => now().languages.primaryLanguage,
      setEnding,
      reloadQuota: () => now().quota.reload(),
      // With no sharing wired in, the finish gets an already resolved promise and can wait on it
      // just the same.
      stopLiveSharing: () => stopSharingRef.current?.() ?? Promise.resolve(),
      onSessionEnd: (entry) => now().props.onSessionEnd?.(entry),
      onSwitchToConversation: (entry) => now().props.onSwitchToConversation?.(entry),
      onSessionEndSignedOut: (entry) => now().props.onSessionEndSignedOut?.(entry),
      // Works from the settings stored at the moment of the switch, so a change made during the
      // session is part of what gets patched.
      prepareConversationSwitch: () =>
        setAdvancedSettings(homeSceneLanguagePatch(getAdvancedSettings(), 'conversation')),
    };
  }, [state, transport, latest, stopSharingRef, conversationRef]);

  const finishSession = useCallback(
    (reason?: FinishReason, force = false) => runFinish(finishContext, reason, force),
    [finishContext],
  );
  const exitPageSession = useCallback(() => runPageExit(finishContext), [finishContext]);
  // The wish to switch is put on the shared state before the finish begins, because `runFinish`
  // gets no argument that says so. Turning the two calls round could let the finish pass the point
  // where it looks for it.
  const switchToConversation = useCallback(() => {
    requestConversationSwitch(state);
    return runFinish(finishContext);
  }, [state, finishContext]);
  const checkpointHistory = useCallback(() => runCheckpoint(finishContext), [finishContext]);

  // Follows the same rule as the finish context: everything that can change is read when the start
  // path asks. The few members passed directly are module functions that hold nothing from a
  // drawing.
  const startContext = useMemo<StartPathContext>(() => {
    const now = () => latest.current;
    // With a scene, both source and targets come from the head's languages for that scene. Without
    // one, the source is the stored setting and the targets are the head's quick targets.
    const sceneLanguagesOf = () => {
      const { props, languages } = now();
      return props.scene
        ? languages.sceneLanguages(props.scene)
        : {
            sourceLanguage: getAdvancedSettings().sourceLanguage,
            targetLanguages: languages.quickTargets,
          };
    };
    return {
      state,
      status: () => now().controller.status,
      scene: () => now().props.scene,
      modernDesign: () => now().featureEnvironment,
      directConversationEntry: () => now().flags.directEntry,
      guestMode: () => now().props.guestMode,
      meetingRunning: () => now().props.activeMeeting ?? false,
      sceneRequiresLogin: (scene) => SCENE_TABLE[scene].requiresLogin,
      // Both 'auto' and a stored code that is not among the offered options count as not chosen.
      // With 'fr' stored and only 'en' and 'ja' on offer, the answer is false.
      quickSourceChosen: () => {
        const { languages } = now();
        const source = getAdvancedSettings().sourceLanguage;
        return (
          source !== 'auto' && languages.sourceOptions.some((option) => option.code === source)
        );
      },
      quickSourceLanguage: () => getAdvancedSettings().sourceLanguage,
      sceneLanguages: (scene) => now().languages.sceneLanguages(scene),
      primaryLanguage: () => now().languages.primaryLanguage,
      conversationPair: () => now().languages.conversationPair,
      // A scene reports its first target, the quick screen its primary language. Scene targets of
      // ['ja', 'ko'] give 'ja' with a count of 2; an empty list gives an empty target and a count
      // of 0.
      attemptLanguages: () => {
        const { props, languages } = now();
        const chosen = sceneLanguagesOf();
        return {
          sourceLanguage: chosen.sourceLanguage,
          targetLanguage: props.scene
            ? (chosen.targetLanguages[0] ?? '')
            : languages.primaryLanguage,
          targetCount: chosen.targetLanguages.length,
        };
      },
      // Reads the ref, not the head's flag, so a change made earlier in the same start already
      // counts.
      audioEnabled: () => !now().userMuted && !playbackDisabledNow.current,
      showToast: (text) => now().toast.show(text),
      alert: (title, message) => Alert.alert(uiText(title), uiText(message)),
      openInputPicker: () => now().setOpenPicker('input'),
      onRestoreMeeting: () => now().props.onRestoreMeeting?.(),
      onLogin: () => now().props.onLogin(),
      onExitScene: () => now().props.onExitScene?.(),
      resetConversationRotations: () => now().resetRotations(),
      closeMenu: () => now().setSettingsOpen(false),
      setMicNotice: (shown) => now().setMicPermissionRefused(shown),
      setStarting: (starting) => now().setStarting(starting),
      beginAttempt: beginProductAttempt,
      // Takes `state.attempt` at each call, so an event goes to the attempt that is current then,
      // not to the one from when the context was built.
      trackAttempt: (name, fields) => trackProductAttempt(state.attempt, name, fields),
      beforeCaptureStart: () => now().props.beforeCaptureStart?.() ?? Promise.resolve(),
      refreshProviderReadiness: () => fetchProviderReadiness(),
      // `voiceClone` is left out of the request when undefined, which keeps "not stated" apart
      // from an explicit false.
      startRequest: (voiceClone) => {
        const settings = getAdvancedSettings();
        const chosen = sceneLanguagesOf();
        return {
          provider: providerForSelection(settings.translationModel, settings.ttsModel),
          sourceLanguage: chosen.sourceLanguage,
          targetLanguages: now().props.scene ? chosen.targetLanguages : settings.targetLanguages,
          inputSource: 'microphone',
          ...(voiceClone === undefined ? {} : { voiceClone }),
        };
      },
      startUnavailableReason: consumerStartUnavailableReason,
      conversationPairUnavailableReason: (pair) => conversationLanguageUnavailableReason(pair),
      // Only an explicit true requires the clone; with no policy at hand the answer is false.
      voiceCloneRequired: () => getConsumerProviderPolicy()?.voiceCloneRequired === true,
      voiceCloneEnabled: getVoiceCloneEnabled,
      voiceCloneDecision: getVoiceCloneDecision,
      resetVoiceCloneDecision: () => setVoiceCloneDecision('unset'),
      ensureVoiceCloneDecision,
      askVoiceCloneRequired,
      grantVoiceClone: grantVoiceCloneConsentAndEnable,
      validateHardware: () => now().hardware.validate(),
      ensureAIConsent,
      micPermissionStatus: getMicPermissionStatus,
      explainMic,
      requestMicPermission,
      finishQuickPlaybackVolume,
      beginQuickPlaybackVolume,
      // Only stores the override. Closing it is left to the rest effect and the unmount cleanup
      // below, so an override that never gets here would not be closed by either.
      keepQuickVolume: (override) => {
        quickVolume.current = override;
      },
      withQuickNoise,
      queryAudioRoute,
      // Asks the wired turns first, so their own state can shape the setup, and uses the plain
      // function of route and side when no turns are there.
      canaryConversationSetup: (route, side) =>
        conversationRef?.current
          ? conversationRef.current.sideSetup(route, side)
          : canaryConversationTurnSetup(route, side),
      setChosenSide: (side) => conversationRef?.current?.setChosenSide(side),
      prepareModernConversation: () => conversationRef?.current?.resetForStart(true),
      conversationTurnSetup: (route, side) => conversationTurnSetup(route, side),
      // The ref and the head's state get the same mute value, the ref first so that it holds at
      // once. The last argument to `takeSessionAudio` is true only for the quick screen, which has
      // no scene.
      applySessionAudio: (setup, route) => {
        if (now().props.scene === 'conversation') {
          conversationRef?.current?.takeStartSetup(setup, route);
        }
        playbackDisabledNow.current = setup.playbackMuted;
        now().setPlaybackDisabled(setup.playbackMuted);
        playbackRef.current?.takeSessionAudio(setup, now().props.scene === undefined);
      },
      // Resets the turns only for a conversation without the feature environment. With it,
      // `prepareModernConversation` does the reset, passing true where this passes false.
      resetSpeaker: () => {
        playbackRef.current?.resetForStart();
        if (now().props.scene === 'conversation' && !now().featureEnvironment) {
          conversationRef?.current?.resetForStart(false);
        }
      },
      // Clears what the last session left before new figures build on it. The active clock adds
      // each recording span to what it has accumulated, so without the reset 40 seconds from one
      // session and 5 from the next would read 45; the elapsed clock would keep its old start,
      // since it takes a new one only when none is set.
      resetBookkeeping: () => {
        const { clocks, quota, routeNotice } = now();
        clocks.resetClocks();
        quota.markActiveReading(0);
        resetSessionIds(state);
        routeNotice.clear();
      },
      holdsScenePolicy: () => now().scenePolicy !== undefined,
      setScenePolicy: (policy) => now().setScenePolicy(policy),
      // Ref before state, as in `applySessionAudio`, so that an `applyMute` before the next
      // drawing sees the new value.
      setPlaybackDisabled: (disabled) => {
        playbackDisabledNow.current = disabled;
        now().setPlaybackDisabled(disabled);
      },
      // Either reason is enough to mute, which makes this the exact opposite of `audioEnabled`: a
      // user who has not muted still hears nothing while playback is disabled.
      applyMute: () => transport.setMuted(now().userMuted || playbackDisabledNow.current),
      setPlaybackLanguage: (language) => transport.setPlaybackLanguage(language),
      controllerStart: (options) => now().controller.start(options),
    };
  }, [state, transport, latest, playbackRef, conversationRef]);

  // The side's type is taken from `runStartPath` itself, so the two signatures cannot drift apart.
  const start = useCallback(
    (side?: Parameters<typeof runStartPath>[1]) => runStartPath(startContext, side),
    [startContext],
  );

  // A turn switch runs from the screen's activation (which pauses, drains and reads the route
  // before the controller switches) to the end of the controller's switch.
  const turnSwitchRuns = useCallback(
    () =>
      latest.current.controller.conversation.switchingTurn ||
      (conversationRef?.current?.activating() ?? false),
    [latest, conversationRef],
  );

  // A fresh reading at each call. The exit request takes one before it asks and another after the
  // answer, because the session goes on while the question is open.
  const exitInputs = useCallback(() => {
    const now = latest.current;
    return {
      status: now.controller.status,
      ending: state.finishing,
      starting: state.starting,
      modernDesign: now.featureEnvironment,
      switchingTurn: turnSwitchRuns(),
    };
  }, [latest, state, turnSwitchRuns]);

  // Finishes at once unless the inputs call for a question; the finish is forced only for
  // 'finish-forced'.
  const requestSessionExit = useCallback(() => {
    const action = sessionExitAction(exitInputs());
    if (action !== 'confirm') {
      void finishSession(undefined, action === 'finish-forced');
      return;
    }
    // A repeated press while the question is open changes nothing. The flag falls in `finally`, so
    // a refusal or a failed confirm does not block the next exit request.
    if (confirmPending.current) return;
    confirmPending.current = true;
    void exitConfirm
      .confirm()
      .then((accepted) => {
        // Whether to force is decided from the inputs as they stand after the answer, since a turn
        // switch may have begun or ended while the question was open.
        if (accepted) void finishSession(undefined, sessionExitForce(exitInputs()));
      })
      .finally(() => {
        confirmPending.current = false;
      });
  }, [exitInputs, exitConfirm, finishSession]);

  const stopForSignOut = useCallback(
    () => runSignedOutStop(finishContext, exitInputs()),
    [finishContext, exitInputs],
  );

  // Its context is built at each press, so `activateConversationTurn` is present only if the turns
  // exist at that moment; `runTogglePause` can tell from its absence that there are none.
  const togglePause = useCallback(() => {
    const now = () => latest.current;
    return runTogglePause({
      state,
      modernDesign: () => now().featureEnvironment,
      status: () => now().controller.status,
      turnRouting: () => now().controller.conversation.turnRouting,
      pause: () => now().controller.pause(),
      resume: () => now().controller.resume(),
      ...(conversationRef?.current
        ? { activateConversationTurn: conversationRef.current.activate }
        : {}),
      // The side the turns want to resume wins, then the controller's active side, and 'bottom'
      // when neither names one.
      resumeSide: () =>
        conversationRef?.current?.resumeSide() ??
        now().controller.conversation.activeSide ??
        'bottom',
      currentIds: () => ({
        sessionId: transport.currentSessionId(),
        traceId: transport.currentTraceId(),
      }),
      showToast: (text) => now().toast.show(text),
      setPauseLock: setPauseLocked,
    });
  }, [latest, state, transport, conversationRef]);

  // Returns true in every branch, even when the press is only counted. The screen thus answers for
  // each press itself, and leaving the app goes through the `exitApp` handed to `countBackPress`.
  const handleBackPress = useCallback((): boolean => {
    const now = latest.current;
    const action = backPressAction({
      menuOpen: now.settingsOpen,
      sceneShown: now.props.scene !== undefined,
      canExitScene: now.props.onExitScene !== undefined,
      status: now.controller.status,
      starting: state.starting,
      modernDesign: now.featureEnvironment,
      switchingTurn: turnSwitchRuns(),
    });
    if (action === 'close-menu') now.setSettingsOpen(false);
    else if (action === 'exit-scene') now.props.onExitScene?.();
    else if (action === 'request-exit') requestSessionExit();
    else {
      // Status and toast are read through `latest`, not through the `now` taken above, because
      // `countBackPress` may use them after this press has been handled.
      countBackPress({
        state,
        now: () => Date.now(),
        recording: () => latest.current.controller.status === 'recording',
        showToast: (text) => latest.current.toast.show(text),
        exitPageSession,
        exitApp: () => exitApp(),
      });
    }
    return true;
  }, [latest, state, requestSessionExit, exitPageSession, turnSwitchRuns]);

  // What the head hands the engine and the shell runs these operations from now on.
  const { onRegisterPageExit, onRegisterSignedOutStop, handleQuotaExhaustedRef } = wiring;
  usePageExitRegistration(exitPageSession, onRegisterPageExit);
  usePageExitRegistration(stopForSignOut, onRegisterSignedOutStop);
  // A layout effect fills the ref as the drawing is committed, ahead of the ordinary effects that
  // start the timers.
  useLayoutEffect(() => {
    if (handleQuotaExhaustedRef) {
      handleQuotaExhaustedRef.current = () => {
        // Only a recording or paused session is finished for quota here. In any other status the
        // report goes to the turns to hold, and without turns it is dropped.
        const now = latest.current.controller.status;
        if (now === 'recording' || now === 'paused') void finishSession('quota');
        else conversationRef?.current?.holdQuotaForTurn();
      };
    }
  }, [handleQuotaExhaustedRef, finishSession, latest, conversationRef]);

  const { playback } = wiring;
  // Passes a function, so playback sees `state.finishing` as it is at each look; the flag causes
  // no drawing that could deliver a new value.
  useLayoutEffect(() => {
    playback?.watchFinish(() => state.finishing);
  }, [playback, state]);

  // Brings the ref in line when the head's flag changes by another way than the setters here. It
  // runs only on a change of that flag, so an unrelated drawing does not undo a value the ref got
  // ahead of the state.
  useLayoutEffect(() => {
    playbackDisabledNow.current = head.playbackDisabled;
  }, [head.playbackDisabled]);

  // The cleanup also closes an override still open when the screen goes, because the rest effect
  // will not run again after that. A failing close is swallowed, as it would otherwise surface as
  // an unhandled rejection.
  useEffect(() => {
    setScreenMounted(state, true);
    return () => {
      setScreenMounted(state, false);
      void quickVolume.current?.close().catch(() => undefined);
      quickVolume.current = undefined;
    };
  }, [state]);

  const { status, completionReason, reconnecting } = head.controller;
  // The attempt's own events (connected, first translation and speech, errors, the end) come
  // from watching one snapshot of the session per drawing.
  const attemptRef = useMemo(() => attemptReader(state), [state]);
  const rows = head.controller.rows;
  // Uses `||`, so an empty id falls back to the stashed one just as a missing one does.
  const sessionKey = transport.currentSessionId() || state.stashed.sessionId;
  // The last argument turns true once some row holds a translation with visible text. A row whose
  // only translation is missing or made of spaces does not count.
  useProductSessionAnalytics(
    attemptRef,
    [
      {
        status,
        sessionId: sessionKey,
        traceId: transport.currentTraceId() || state.stashed.traceId,
        startedAtMs: head.controller.startedAtMs,
        errorCode: head.controller.errorCode,
        completionReason,
        rows,
      },
    ],
    rows.some((row) => Object.values(row.translations).some((text) => (text ?? '').trim() !== '')),
  );
  const { starting } = head;

  // Waits for `starting` to fall, or the override would be closed while the start that opened it
  // is still on its way to 'recording'. Emptying the ref keeps later drawings at rest from closing
  // it twice.
  useEffect(() => {
    if (starting || !RESTING.includes(status) || !quickVolume.current) return;
    void quickVolume.current.close().catch(() => undefined);
    quickVolume.current = undefined;
  }, [starting, status]);

  // The completion watch carries ends the service or the controller decided through the finish.
  // A restart with new languages stops the session before it starts again: a device draws that
  // passing "finished", and it is no end.
  useEffect(() => {
    // `finishBegun` keeps a finish already begun from being run again when its own completion
    // arrives. It and `languageRestarts` cause no drawing, so both are read as they stand when the
    // reason or the status changes.
    if (
      completionReason &&
      (status === 'finished' || status === 'error') &&
      !state.finishBegun &&
      state.languageRestarts === 0
    ) {
      void finishSession();
    }
  }, [completionReason, status, state, finishSession]);

  // Both timers live only in 'recording'. A pause clears them and a resume begins full intervals
  // again, so time already waited towards the next tick is not carried over. Reconnecting does not
  // stop them; the quota tick is given that flag to judge for itself.
  useEffect(() => {
    if (status !== 'recording') return undefined;
    const checkpoints = setInterval(() => void checkpointHistory(), HISTORY_CHECKPOINT_MS);
    const quotaTicks = setInterval(() => {
      // The snapshot goes to the quota object taken as the tick began, while status and
      // reconnecting are read anew at each call, so a change during the wait for the quota answer
      // can be noticed.
      const now = latest.current;
      void runQuotaTick({
        sessionId: () => transport.currentSessionId(),
        status: () => latest.current.controller.status,
        reconnecting: () => latest.current.controller.reconnecting,
        nextMinuteIndex: (id) => latest.current.controller.nextMinuteIndex(id),
        consumeQuota: (id, minute) => consumeQuota(id, minute),
        onQuotaExhausted: () => void finishSession('quota'),
        onSnapshot: (snapshot) => now.quota.replace(snapshot),
      });
    }, QUOTA_TICK_MS);
    return () => {
      clearInterval(checkpoints);
      clearInterval(quotaTicks);
    };
  }, [status, checkpointHistory, finishSession, latest, transport]);

  useEffect(() => {
    // Only 'background' and 'active' move the flag. A passing 'inactive' keeps the last value but
    // still goes through `backgroundActions` below.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') setAppActive(state, false);
      if (next === 'active') {
        setAppActive(state, true);
        const message = pendingAudioAlert.current;
        // Emptied before the alert is shown, so returning to the app again does not repeat it.
        pendingAudioAlert.current = undefined;
        if (message) Alert.alert(uiText(AUDIO_STOP_ALERT_TITLE), uiText(message));
      }
      const now = latest.current;
      const actions = backgroundActions(next, {
        status: now.controller.status,
        activatingTurn: conversationRef?.current?.activating() ?? false,
        reconnecting: now.controller.reconnecting,
      });
      // The two actions are independent and either may run alone. The checkpoint is started first,
      // but the page exit does not wait for it.
      if (actions.checkpoint) void checkpointHistory();
      if (actions.pageExit) void exitPageSession();
    });
    return () => subscription.remove();
  }, [state, latest, checkpointHistory, exitPageSession, conversationRef]);

  // Treats recording and paused as one stretch, so going from one to the other neither drops the
  // audio listener nor cancels a waiting retry.
  const capturing = status === 'recording' || status === 'paused';
  useEffect(() => {
    if (!capturing) return undefined;
    // Belongs to one stretch of capturing: the first stop code raises the alert and the finish,
    // later ones are ignored, and the next session starts with a new flag.
    let counted = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const remove = onAudioError((error) => {
      if (counted || !isSessionStopCode(error.code)) return;
      counted = true;
      const message = audioStopAlertMessage(error.code);
      if (state.appActive) Alert.alert(uiText(AUDIO_STOP_ALERT_TITLE), uiText(message));
      else pendingAudioAlert.current = message;
      void finishSession();
      // A second try for a finish that has not moved the session out of recording or paused by
      // then. When the first one works, `capturing` turns false and the cleanup clears this timer
      // before it fires.
      retry = setTimeout(() => {
        const now = latest.current.controller.status;
        if (now === 'recording' || now === 'paused') void retryFinishAfterAudioStop(finishContext);
      }, AUDIO_STOP_RETRY_MS);
    });
    return () => {
      remove();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [capturing, state, latest, finishSession, finishContext]);

  useEffect(() => {
    const subscription = addBackPressListener(handleBackPress);
    return () => subscription.remove();
  }, [handleBackPress]);

  const { scene } = head.props;
  useEffect(() => {
    if (!scene) return undefined;
    // What `claimSceneHome` returns serves as the effect's cleanup, so the claim ends with the
    // scene. While a session is active or starting the request does nothing, and the scene stays.
    return claimSceneHome(() => {
      if (!isSessionActiveStatus(latest.current.controller.status) && !state.starting) {
        latest.current.props.onExitScene?.();
      }
    });
  }, [scene, latest, state]);

  const { autoStart, activeMeeting } = head.props;
  useEffect(() => {
    if (!autoStart || scene === 'conversation' || activeMeeting) return;
    // `takeAutoStart` is asked last, so a drawing in which the conversation scene or an active
    // meeting rules the start out does not use it up.
    if (takeAutoStart(state)) void start();
  }, [autoStart, scene, activeMeeting, state, start]);

  // An open exit question is answered "no" once there is nothing left to confirm; a turn
  // activation's flag lives with the turns, so this looks after every drawing.
  useEffect(() => {
    // `visible` is checked first, so the inputs are gathered only while a question is open.
    if (exitConfirm.visible && !sessionExitConfirmable(exitInputs())) exitConfirm.settle(false);
  });

  return {
    state,
    /** The playback-disabled flag as last set, read at once. */
    playbackDisabledNow: () => playbackDisabledNow.current,
    // For callers outside the start path; it writes ref and state together, as the start's own
    // setter does, so the two do not part.
    setPlaybackDisabledNow: (disabled: boolean) => {
      playbackDisabledNow.current = disabled;
      latest.current.setPlaybackDisabled(disabled);
    },
    start,
    finishSession,
    switchToConversation,
    exitPageSession,
    requestSessionExit,
    togglePause,
    checkpointHistory,
    handleBackPress,
    ending,
    pauseLocked,
    exitConfirm,
    reconnecting,
    /** The transport's session id, else the one stashed from it. */
    sessionKey,
  };
}

export type RunningSession = ReturnType<typeof useRunningSession>;
