// The live screen's conversation turns bound to its head and running session: the activation and
// its taps, the one-slot queue, the recovery after a lost playback route, per-side muting and the
// live language change, plus the flags that lock conversation controls. The decisions are plain
// functions; this hook keeps their state cells and feeds them the newest drawing.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../native/client-log';
import { trackProductAttempt } from '../analytics/product-attempts';
import { conversationTurnSetup } from '../audio/conversation-routing';
import { queryAudioRoute } from './audio-queries';
import type { AudioSetup } from '../audio/hardware-setup';
import { conversationVolumeStream } from '../audio/volume-arithmetic';
import { conversationSelectedSide } from '../conversation/conversation-languages';
import { CONVERSATION_ROUTE_FALLBACK } from '../session/route-recovery';
import { conversationLanguageUnavailableReason } from '../settings/advanced-settings';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  activateConversationTurn,
  remuteConversationSides,
  type ActivationContext,
} from './conversation-activation';
import {
  confirmOlderSideLanguage,
  pickConversationLanguagesLive,
  pickConversationSideLanguage,
  reportConversationLanguageSwitch,
  settlePendingLanguages,
  swapConversationLanguagesLive,
  type LanguageChangeContext,
} from './conversation-language-change';
import {
  conversationPlaybackToggle,
  conversationTurnFlags,
  nextQueuedConversationTurn,
  ROUTE_RECOVERY_FAILED_TEXT,
  speakConversationSideAction,
} from './conversation-turn-rules';
import {
  useStateCell,
  type ConversationTurnState,
  type StateCell,
} from './conversation-turn-state';
import { sameConversationLanguages } from './live-screen-helpers';
import { CONVERSATION_SHEET_HANDOFF_MS } from './live-screen-texts';
import type { LiveHead } from './use-live-head';
import type { ConversationLink, ConversationLinkRef } from './conversation-link';
import { useMirror } from '../screen-parts/use-mirror';
import type { PlaybackRoute } from './use-playback-route';
import type { RunningSession } from './use-running-session';

export type LanguageSheetRequest = { mode: 'side'; side: ConversationSide };

/**
 * The part of the side audio that the turns need: a side's setup and the reset at a start.
 */
export type ConversationSideSetup = {
  sideSetup: ConversationLink['sideSetup'];
  resetForStart: () => void;
};

/**
 * A pair with one empty side counts as no pair, so callers fall back to a complete one instead of
 * mixing two sources.
 */
function pairOrUndefined(pair: ConversationLanguagePair): ConversationLanguagePair | undefined {
  return pair.top && pair.bottom ? pair : undefined;
}

/** The controller's pair when both sides are set, else the pair chosen on the screen. */
function currentPairOf(head: LiveHead): ConversationLanguagePair {
  return pairOrUndefined(head.controller.conversation.languages) ?? head.languages.conversationPair;
}

/**
 * Connects three kinds of work on the `turns` cell: user actions, effects that react to the
 * session's status, and calls arriving through `linkRef`. They share the two contexts below, whose
 * functions read the newest render. Activation has several entries, among them taps, the queue,
 * the link and the recovery, and all of them end in `activateConversationTurn`.
 */
export function useConversationTurns(
  head: LiveHead,
  session: RunningSession,
  playback: Pick<PlaybackRoute, 'setTurnAudioSetup' | 'turnAudioSetup'>,
  linkRef: ConversationLinkRef,
  sideAudio: ConversationSideSetup,
  turns: StateCell<ConversationTurnState>,
) {
  // Held in a ref so that an activation can read back the setup it has just set, without waiting
  // for a render.
  const fullSetup = useRef<AudioSetup | undefined>(undefined);
  const shown = useStateCell(turns);
  const latest = useMirror({ head, session, playback, sideAudio });
  const [languageSheet, setLanguageSheet] = useState<LanguageSheetRequest | undefined>(undefined);
  // A code picked in the sheet but not confirmed yet. It is used only outside the feature
  // environment, where a pick needs a confirmation.
  const [pendingSidePick, setPendingSidePick] = useState<string | undefined>(undefined);
  // Undefined means that no hand-over is waiting. The timer clears it when it fires, and the lock
  // effect below relies on that.
  const handoff = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const { controller, flags } = head;
  const controllerPair = pairOrUndefined(controller.conversation.languages);
  // The same choice as `currentPairOf`, made for this render. Callbacks use the function instead,
  // because this value may be old by the time they run.
  const currentPair = controllerPair ?? head.languages.conversationPair;
  const shownPair = shown.pendingLanguages ?? currentPair;

  // The session state and the transport are taken once, when the context is made, so they have to
  // stay the same objects for as long as it lives. The other members look up the mirror or the
  // cell at call time.
  const languageContext = useMemo<LanguageChangeContext>(() => {
    const now = () => latest.current;
    return {
      turns,
      session: now().session.state,
      status: () => now().head.controller.status,
      reconnecting: () => now().head.controller.reconnecting,
      currentPair: () => currentPairOf(now().head),
      shownPair: () => turns.get().pendingLanguages ?? currentPairOf(now().head),
      unavailableReason: (pair) => conversationLanguageUnavailableReason(pair),
      setConversationPair: (pair) => now().head.languages.setConversationPair(pair),
      pause: () => now().head.controller.pause({ preservePlayback: true }),
      restartWithLanguages: (pair) => now().head.controller.conversation.restartWithLanguages(pair),
      transport: now().head.transport,
      // Muting by the user and playback switched off by the session count alike.
      mutedNow: () => now().head.userMuted || now().session.playbackDisabledNow(),
      showToast: (text) => now().head.toast.show(text),
      setConversationToast: (text) => now().head.setConversationToast(text),
      closeDrawer: () => now().head.setConversationDrawerOpen(false),
      ids: () => {
        const { transport } = now().head;
        const stashed = now().session.state.stashed;
        // Once the transport has no current id, the stashed one is used, so that a report made
        // after the session has closed can still name it. Each id falls back on its own.
        return {
          sessionId: transport.currentSessionId() || stashed.sessionId,
          traceId: transport.currentTraceId() || stashed.traceId,
        };
      },
      trackAttempt: (name, fields) =>
        trackProductAttempt(now().session.state.attempt, name, fields),
      log: (level, event, fields) => log(level, event, fields),
      now: () => Date.now(),
    };
  }, [turns, latest]);

  const context = useMemo<ActivationContext>(() => {
    const now = () => latest.current;
    return {
      turns,
      session: now().session.state,
      modern: () => now().head.featureEnvironment,
      modernSplit: () => now().head.flags.modernConversationSplit,
      directEntry: () => now().head.flags.directEntry,
      quotaUsedUp: () => now().head.flags.quotaExhausted,
      controller: () => now().head.controller,
      transport: now().head.transport,
      currentPair: () => currentPairOf(now().head),
      unavailableReason: (pair) => conversationLanguageUnavailableReason(pair),
      start: (side) => now().session.start(side),
      getAudioRoute: queryAudioRoute,
      // The feature environment takes the setup from the side audio. Otherwise a plain function
      // computes it; calling that inside `then` turns an exception into a rejected promise, so the
      // activation handles failure the same way on both paths.
      sideSetup: (route, side) =>
        now().head.featureEnvironment
          ? now().sideAudio.sideSetup(route, side)
          : Promise.resolve().then(() => conversationTurnSetup(route, side)),
      turnAudioSetup: () => fullSetup.current,
      // One setup has four holders: the ref, the head, the playback route and the volume's media
      // output. They change together here, and an undefined setup clears the media output too.
      // Updating only some of them would leave playback and volume working from different setups.
      setTurnAudioSetup: (setup) => {
        fullSetup.current = setup;
        now().head.setTurnAudioSetup(setup);
        now().playback.setTurnAudioSetup(setup);
        now().head.turnVolume.setMediaOutput(setup?.mediaOutputDeviceId);
      },
      volumeStream: () => now().head.turnVolume.stream(),
      setVolumeStream: (stream) => now().head.turnVolume.setStream(stream),
      playbackDisabled: () => now().session.playbackDisabledNow(),
      setPlaybackDisabled: (disabled) => now().session.setPlaybackDisabledNow(disabled),
      userMuted: () => now().head.userMuted,
      showToast: (text) => now().head.toast.show(text),
      setConversationToast: (text) => now().head.setConversationToast(text),
      closeDrawer: () => now().head.setConversationDrawerOpen(false),
      finishQuota: () => void now().session.finishSession('quota'),
      reportSwitch: (report, result) =>
        reportConversationLanguageSwitch(
          languageContext,
          report.reason,
          report.next,
          result,
          report.startedAt,
        ),
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
  }, [turns, latest, fullSetup, languageContext]);

  // The status is read when the call is made, so a tap handler from an older render does not pass
  // on an outdated one.
  const activate = (side: ConversationSide, resume = false, force = false) =>
    activateConversationTurn(context, latest.current.head.controller.status, side, resume, force);

  // The running session's start, pause and quota paths reach the turns through the link.
  useLayoutEffect(() => {
    // A layout effect fills the link before the ordinary effects of the same commit run. The
    // cleanup empties it again, so a caller has to expect an undefined link.
    linkRef.current = {
      sideSetup: (route, side) => latest.current.sideAudio.sideSetup(route, side),
      setChosenSide: (side) => turns.update({ chosenSide: side }),
      resetForStart: (modern) => {
        // Mutes and the queued side belong to one session and are dropped at every start. The
        // language fields are dropped only for a modern start; otherwise they stay as they are.
        turns.update({
          mutedSides: { top: false, bottom: false },
          queuedSide: undefined,
          ...(modern
            ? {
                pendingLanguages: undefined,
                requestedLanguages: undefined,
                sessionLanguages: undefined,
                pendingSwitchReport: undefined,
              }
            : {}),
        });
        if (modern) latest.current.sideAudio.resetForStart();
      },
      // Takes over a setup that the start has already worked out. Unlike the context's setter, it
      // does not touch the playback route's copy, and it also chooses the volume stream. Without a
      // route the inputs count as an empty list.
      takeStartSetup: (setup, route) => {
        fullSetup.current = setup;
        const live = latest.current.head;
        live.setTurnAudioSetup(setup);
        live.turnVolume.setMediaOutput(setup.mediaOutputDeviceId);
        live.turnVolume.setStream(conversationVolumeStream(setup, route?.inputs ?? []));
      },
      activate: (side, options) =>
        activateConversationTurn(
          context,
          latest.current.head.controller.status,
          side,
          options.resume,
        ),
      resumeSide: () =>
        conversationSelectedSide(
          turns.get().chosenSide,
          latest.current.head.controller.conversation.activeSide,
        ),
      activating: () => turns.get().activatingTurn,
      // In the feature environment this is the pair last seen while recording, if there is one.
      // The current pair may have moved on since: if zh and en were recorded and the screen
      // already shows zh and ja, the result is still zh and en.
      recordPair: () => {
        const now = latest.current.head;
        const current = currentPairOf(now);
        return now.featureEnvironment ? (turns.get().sessionLanguages ?? current) : current;
      },
      // While a turn is being activated, the quota hit is noted in the cell instead of acted on,
      // and true says so. False means nothing was held and the caller has to deal with it.
      holdQuotaForTurn: () => {
        if (!turns.get().activatingTurn) return false;
        turns.update({ quotaHitDuringTurn: true });
        return true;
      },
    };
    return () => {
      linkRef.current = undefined;
    };
  }, [linkRef, turns, latest, context, fullSetup]);

  // The running pair follows the controller while recording; applied pending languages go.
  const status = controller.status;
  // There is no dependency list, so this runs after every render. The comparison before the update
  // is therefore needed: storing an equal pair each time would trigger another render without end.
  useLayoutEffect(() => {
    if (status === 'recording' && controllerPair) {
      if (!sameConversationLanguages(turns.get().sessionLanguages, controllerPair)) {
        turns.update({ sessionLanguages: controllerPair });
      }
    }
    if (controllerPair) settlePendingLanguages(turns, controllerPair);
  });

  // The one-slot queue and languages picked while live run once the switch under way is over.
  const activeSide = controller.conversation.activeSide;
  const switchingTurn = controller.conversation.switchingTurn;
  const exitConfirmOpen = session.exitConfirm.visible;
  const { ending } = session;
  const { queuedSide, pendingLanguages, requestedLanguages, activatingTurn } = shown;
  useEffect(() => {
    // The activation flag is taken from both the render and the cell, since another activation may
    // have begun after this render was drawn.
    const next = nextQueuedConversationTurn({
      queuedSide,
      pendingLanguages,
      requestedLanguages,
      currentPair,
      activating: activatingTurn || turns.get().activatingTurn,
      switchingTurn,
      status,
      exitConfirmOpen,
      ending,
      activeSide,
    });
    if (!next.take) return;
    // The slot is emptied before the activation starts, so the run of this effect that follows the
    // update cannot take the same side twice. When `take` comes without a side, the queue is only
    // cleared.
    turns.update({ queuedSide: undefined });
    if (next.side) void activateConversationTurn(context, status, next.side);
  }, [
    turns,
    context,
    queuedSide,
    pendingLanguages,
    requestedLanguages,
    currentPair,
    activatingTurn,
    switchingTurn,
    status,
    activeSide,
    exitConfirmOpen,
    ending,
  ]);

  // A conversation turn that fell back to the phone route is taken up again once paused.
  const { transport } = head;
  const conversation = flags.conversation;
  useEffect(() => {
    if (!conversation) return undefined;
    return transport.onAudioRoute((event) => {
      if (event.reason !== CONVERSATION_ROUTE_FALLBACK) return;
      const state = turns.get();
      // The counter makes a second fallback visible even while `recoveryDue` is still true;
      // setting true again would not change any dependency of the effect below.
      turns.update({ recoveryDue: true, routeFallbacks: state.routeFallbacks + 1 });
    });
  }, [conversation, transport, turns]);
  const { recoveryDue, routeFallbacks } = shown;
  useEffect(() => {
    // The request waits in the cell until the session is paused and no turn is switching. Each of
    // these values is a dependency, so the effect looks again when one changes.
    if (!recoveryDue || routeFallbacks === 0 || status !== 'paused') return;
    if (activatingTurn || switchingTurn) return;
    // Cleared before the asynchronous work, so the renders that follow do not start a second
    // recovery. It also means that an ending session or an open exit question drops the request
    // instead of delaying it.
    turns.update({ recoveryDue: false });
    const { session: running, head: now } = latest.current;
    if (running.ending || running.exitConfirm.visible) return;
    const side = now.controller.conversation.activeSide ?? turns.get().chosenSide ?? 'bottom';
    void (async () => {
      try {
        // The setup is requested for its success alone, and its result is not used. If it fails,
        // the user sees the error's message, or the fixed text when there is none, and the session
        // stays paused.
        await context.sideSetup(await context.getAudioRoute(), side);
      } catch (error) {
        const text = error instanceof Error && error.message ? error.message : '';
        latest.current.head.toast.show(text || ROUTE_RECOVERY_FAILED_TEXT);
        return;
      }
      // The awaits above give the user time to resume or leave, so the status and the mount are
      // checked again. The activation then both resumes and forces, because the side may already
      // be the active one.
      if (latest.current.head.controller.status === 'paused' && running.state.mounted) {
        await activateConversationTurn(context, 'paused', side, true, true);
      }
    })();
  }, [recoveryDue, routeFallbacks, status, activatingTurn, switchingTurn, turns, latest, context]);

  // Muted sides stay muted across restarts, session ids and language changes while recording.
  const sessionId = transport.currentSessionId();
  const recording = conversation && status === 'recording';
  // The effect depends on the two codes and not on the pair object, so a new object with the same
  // languages does not send the mutes again.
  const { top: currentTop, bottom: currentBottom } = currentPair;
  useEffect(() => {
    if (!recording || !sessionId) return;
    remuteConversationSides(context, { top: currentTop, bottom: currentBottom });
  }, [recording, sessionId, currentTop, currentBottom, context]);

  // The drawer-to-sheet hand-over never outlives the screen.
  useEffect(
    () => () => {
      if (handoff.current !== undefined) clearTimeout(handoff.current);
    },
    [],
  );

  const turnFlags = conversationTurnFlags({
    modern: head.featureEnvironment,
    status,
    conversationError: flags.conversationError,
    activating: shown.activatingTurn,
    switchingTurn,
    turnRouting: controller.conversation.turnRouting,
    ending,
    directEntry: flags.directEntry,
    starting: head.starting,
    pausedAtActivation: shown.pausedAtActivation,
    turnAudioSetup: playback.turnAudioSetup(),
    rows: controller.rows,
  });

  // Locked languages cancel the hand-over and close the side sheet with its pick.
  const { languagesLocked } = turnFlags;
  useEffect(() => {
    // A hand-over cancelled here does not come back when the languages are unlocked; the user has
    // to open the sheet again.
    if (!languagesLocked || handoff.current === undefined) return;
    clearTimeout(handoff.current);
    handoff.current = undefined;
  }, [languagesLocked]);
  // State is set while rendering, so React draws again before a locked sheet reaches the screen.
  // Both values are undefined after that, which makes the condition false and ends the repetition.
  if (languagesLocked && (languageSheet !== undefined || pendingSidePick !== undefined)) {
    setPendingSidePick(undefined);
    setLanguageSheet(undefined);
  }
  // The hand-over timer outlives the render that started it, so it needs the lock as it stands
  // when it fires.
  const lockedNow = useMirror(languagesLocked);

  const speakConversationSide = (side: ConversationSide) => {
    const now = latest.current.head.controller;
    // Status and sides come from the mirror and the cell, so two quick taps are judged on the
    // state each one finds. Anything but "pause" activates the side and resumes if needed.
    const action = speakConversationSideAction({
      status: now.status,
      side,
      activeSide: now.conversation.activeSide,
      turnRouting: now.conversation.turnRouting,
      activating: turns.get().activatingTurn,
      switchingTurn: now.conversation.switchingTurn,
      languagePausePending: turns.get().languagePause !== undefined,
    });
    if (action === 'pause') void latest.current.session.togglePause();
    else void activate(side, true);
  };

  const onActivate = (side: ConversationSide) => {
    const now = latest.current.head;
    if (now.controller.reconnecting) return;
    // Only the feature environment resumes a paused session by this tap; otherwise the side is
    // activated without the resume flag.
    void activate(side, now.featureEnvironment && now.controller.status === 'paused');
  };

  const onToggleMute = (side: ConversationSide) => {
    const muted = !turns.get().mutedSides[side];
    turns.update({ mutedSides: { ...turns.get().mutedSides, [side]: muted } });
    // The cell stores mutes by side, while the transport mutes by language code: muting the top of
    // a zh and en pair sends zh. After a language change the new code has to be muted again, which
    // the effect above does while recording.
    transport.setLanguageMuted(context.currentPair()[side], muted);
  };

  const toggleConversationPlayback = () => {
    // The next state is computed once for both sides, so the transport and the cell receive the
    // same values.
    const next = conversationPlaybackToggle(turns.get().mutedSides);
    const pair = context.currentPair();
    transport.setLanguageMuted(pair.top, next.top);
    transport.setLanguageMuted(pair.bottom, next.bottom);
    turns.update({ mutedSides: next });
  };

  const openSideSheet = (side: ConversationSide) => {
    if (lockedNow.current) return;
    setPendingSidePick(undefined);
    setLanguageSheet({ mode: 'side', side });
  };

  const openConversationLanguageFromDrawer = (side: ConversationSide) => {
    if (lockedNow.current) return;
    head.setConversationDrawerOpen(false);
    setPendingSidePick(undefined);
    // A second request replaces the first, so only the side asked for last opens. The lock is
    // tested now and again when the timer fires, because a turn may start during the delay.
    if (handoff.current !== undefined) clearTimeout(handoff.current);
    handoff.current = setTimeout(() => {
      handoff.current = undefined;
      if (!lockedNow.current) setLanguageSheet({ mode: 'side', side });
    }, CONVERSATION_SHEET_HANDOFF_MS);
  };

  const onSheetPick = (side: ConversationSide, code: string) => {
    // In the feature environment a pick goes straight to the language change. Elsewhere it waits
    // for the confirmation.
    if (latest.current.head.featureEnvironment) {
      pickConversationSideLanguage(languageContext, side, code);
    } else setPendingSidePick(code);
  };

  const onSheetConfirm = () => {
    if (!languageSheet || pendingSidePick === undefined) return;
    const { side } = languageSheet;
    // The whole pair is checked, since a code may be unusable only together with the other side. A
    // refusal shows its reason and leaves the sheet and the pick in place for another choice.
    const pair = { ...context.currentPair(), [side]: pendingSidePick };
    const reason = conversationLanguageUnavailableReason(pair);
    if (reason) {
      head.toast.show(reason);
      return;
    }
    // The sheet closes before the change begins, so it does not stay open while the change runs.
    setPendingSidePick(undefined);
    setLanguageSheet(undefined);
    void confirmOlderSideLanguage(languageContext, side, pair[side]);
  };

  const selectedSide = conversationSelectedSide(shown.chosenSide, activeSide);
  return {
    turns,
    state: shown,
    /** The running turn's whole audio setup, as last set. */
    turnSetup: () => fullSetup.current,
    currentPair,
    shownPair,
    selectedSide,
    flags: turnFlags,
    activateConversationTurn: activate,
    speakConversationSide,
    onActivate,
    onToggleMute,
    toggleConversationPlayback,
    pickConversationLanguagesLive: (
      next: ConversationLanguagePair,
      reason: Parameters<typeof pickConversationLanguagesLive>[2],
    ) => pickConversationLanguagesLive(languageContext, next, reason),
    pickConversationSideLanguage: (side: ConversationSide, code: string) =>
      pickConversationSideLanguage(languageContext, side, code),
    swapConversationLanguagesLive: () => swapConversationLanguagesLive(languageContext),
    openConversationLanguageFromDrawer,
    languageSheet,
    pendingSidePick,
    openSideSheet,
    onSheetPick,
    onSheetConfirm,
    // Cancelling drops just the pick and keeps the sheet open; closing drops both, so the next
    // sheet does not start with an old pick.
    onSheetCancel: () => setPendingSidePick(undefined),
    onSheetClose: () => {
      setPendingSidePick(undefined);
      setLanguageSheet(undefined);
    },
  };
}

export type ConversationTurns = ReturnType<typeof useConversationTurns>;
