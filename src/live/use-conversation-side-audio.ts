// The live screen's per-side and shared conversation audio bound to its head: the choices' state
// cell, the operations the drawer calls, the device refresh triggers while the drawer is open,
// the shared volume read, the volume follow and the end of per-side support.
import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import {
  configureConversationPlayback,
  getAudioRoute,
  getConversationPlaybackSettings,
  getPlaybackGains,
  onAudioRouteChange,
  playbackGainSupported,
  setPlaybackGain,
} from '../audio/audio-bridge';
import {
  hasBluetoothAudioPermission,
  requestBluetoothAudioPermission,
} from '../audio/bluetooth-audio-permission';
import {
  CONVERSATION_DEVICES_AUTO,
  conversationDeviceRows,
  conversationNoiseReductionPreference,
  conversationSideNoiseReductionPreference,
  saveConversationNoiseReduction,
  saveConversationSideNoiseReduction,
} from '../audio/conversation-routing';
import { conversationSideOutputs, conversationSidesDeviceRows } from '../audio/conversation-sides';
import { VOLUME_LIMIT_HINT } from '../audio/volume-arithmetic';
import { conversationSelectedSide } from '../conversation/conversation-languages';
import { useConversationVolumeFollow } from '../conversation/conversation-volume-follow';
import type {
  PerSideSettings,
  ConversationDrawerControls,
} from '../conversation/per-side-settings';
import { useSessionCountdown } from '../session/session-limits';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { conversationSideTimeLabel } from './conversation-side-rules';
import {
  applyConversationAudio,
  canaryConversationSetup,
  changeConversationSideNoise,
  changeConversationSideVolume,
  changeSharedVolume,
  loadSharedVolume,
  refreshConversationDevices,
  selectConversationSideDevice,
  type SideAudioContext,
} from './conversation-side-audio';
import {
  createConversationSideAudioState,
  useStateCell,
  type ConversationTurnState,
  type StateCell,
} from './conversation-turn-state';
import type { TurnActivationResult } from './live-screen-helpers';
import type { LiveHead } from './use-live-head';
import { quotaFigures } from './use-live-quota';
import { useMirror } from '../screen-parts/use-mirror';
import type { RunningSession } from './use-running-session';

export type SideAudioInputs = {
  turns: StateCell<ConversationTurnState>;
  /** The pair the conversation shows: pending languages, else the current pair. */
  shownPair: ConversationLanguagePair;
  /** A forced restart of the speaking side (device and noise changes). */
  activate: (side: ConversationSide) => Promise<TurnActivationResult | undefined>;
};

/**
 * Keeps the audio choices in one state cell. The operations work on that cell through `context`,
 * and each render turns the cell's snapshot into per-side settings, shared controls or both, with
 * callbacks that lead back to the same operations.
 */
export function useConversationSideAudio(
  head: LiveHead,
  session: RunningSession,
  inputs: SideAudioInputs,
) {
  // The initializer runs once per mount, so later changes to the saved noise preferences do not
  // rebuild the cell. The device choice is spread into a new object to keep the shared constant
  // out of the state.
  const [audio] = useState(() =>
    createConversationSideAudioState({
      conversationDevices: { ...CONVERSATION_DEVICES_AUTO },
      conversationNoise: conversationNoiseReductionPreference(),
      sideNoise: {
        top: conversationSideNoiseReductionPreference('top'),
        bottom: conversationSideNoiseReductionPreference('bottom'),
      },
    }),
  );
  const shown = useStateCell(audio);
  const latest = useMirror({ head, session, inputs });
  const { flags, controller } = head;
  const turnsShown = useStateCell(inputs.turns);

  // Values that change between renders are functions reading the mirror at call time. An operation
  // that awaits something therefore sees the newest status afterwards, and the context keeps its
  // identity, so the effects depending on it do not run again with every render.
  const context = useMemo<SideAudioContext>(() => {
    const now = () => latest.current;
    const turnState = () => now().inputs.turns.get();
    return {
      audio,
      native: {
        // Gives the operations a single value, undefined, for a route that is not known.
        getAudioRoute: async () => (await getAudioRoute()) ?? undefined,
        hasBluetoothAudioPermission,
        requestBluetoothAudioPermission,
        configureConversationPlayback,
        getConversationPlaybackSettings,
        playbackGainSupported,
        getPlaybackGains,
        setPlaybackGain,
      },
      mounted: () => now().session.state.mounted,
      perSide: () => now().head.flags.perSideAudio,
      modern: () => now().head.featureEnvironment,
      status: () => now().head.controller.status,
      // The head's flag and the session state's own flag both count, and either one is enough. The
      // same holds for `ending` below, which also covers a session that is finishing.
      starting: () => now().head.starting || now().session.state.starting,
      ending: () => now().session.ending || now().session.state.finishing,
      activating: () => turnState().activatingTurn,
      switchingTurn: () => now().head.controller.conversation.switchingTurn,
      reconnecting: () => now().head.controller.reconnecting,
      sharedControlsEnabled: () => sharedControlsState(now().head, turnState()).enabled,
      drawerOpen: () => now().head.conversationDrawerOpen,
      // The side the controller reports as active wins, then the side the user chose, then the
      // bottom. With no active side and "top" chosen, the answer is "top".
      speakingSide: () =>
        now().head.controller.conversation.activeSide ?? turnState().chosenSide ?? 'bottom',
      // The cell is asked before the rendered pair, because languages may have become pending
      // since the last render.
      shownPair: () => now().inputs.turns.get().pendingLanguages ?? now().inputs.shownPair,
      activate: (side) => now().inputs.activate(side),
      saveNoise: saveConversationNoiseReduction,
      saveSideNoise: saveConversationSideNoiseReduction,
      closeDrawer: () => now().head.setConversationDrawerOpen(false),
      showToast: (text) => now().head.toast.show(text),
    };
  }, [audio, latest]);

  // Per-side support ending (or the screen closing) cuts off replies still on their way.
  const perSide = flags.perSideAudio;
  useEffect(() => {
    if (!perSide) return undefined;
    // Runs when per-side audio is switched off and on unmount. Raising both counters makes numbers
    // noted earlier out of date: an operation that started in epoch 3 finds epoch 4 when its reply
    // arrives.
    return () => {
      const state = audio.get();
      audio.update({
        perSideEpoch: state.perSideEpoch + 1,
        sideVolumeSequence: state.sideVolumeSequence + 1,
      });
    };
  }, [perSide, audio]);

  // While the drawer shows the per-side panel, the devices are re-read on every hint of a change.
  const drawerOpen = head.conversationDrawerOpen;
  const { transport } = head;
  // Read while rendering and listed as a dependency, so a render with a new session id tears down
  // the listeners and sets them up again. `refresh` compares this id with the live one, which
  // covers the time before that render.
  const sessionId = transport.currentSessionId();
  useEffect(() => {
    if (!perSide || !drawerOpen) return undefined;
    // A new session starts the refreshes over; this round answers for its own session only.
    const refresh = () => {
      if (transport.currentSessionId() === sessionId) void refreshConversationDevices(context);
    };
    // The first read does not wait for an event. After it there are three triggers: the
    // transport's route events, the native route changes, and the app becoming active, since
    // devices may have changed while the user was elsewhere.
    refresh();
    const removeRoute = transport.onAudioRoute(refresh);
    const removeNative = onAudioRouteChange(refresh);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') refresh();
    });
    return () => {
      removeRoute();
      removeNative();
      appState.remove();
      // Closing the drawer also moves the refresh sequence on, so that a refresh still under way
      // no longer holds the latest number.
      audio.update({ refreshSequence: audio.get().refreshSequence + 1 });
    };
  }, [perSide, drawerOpen, sessionId, transport, context, audio]);

  // The shared controls read the gains when the drawer opens and the route for their rows.
  const shared = sharedControlsState(head, turnsShown);
  // The shared block and the per-side panel exclude each other for this route read; per-side audio
  // has its own refresh above.
  const sharedShown = shared.exists && !perSide;
  const modern = head.featureEnvironment;
  useEffect(() => {
    // This needs no running session, unlike the route read below: an open drawer in the feature
    // environment without per-side audio is enough.
    if (drawerOpen && modern && !perSide) void loadSharedVolume(context);
  }, [drawerOpen, modern, perSide, context]);
  useEffect(() => {
    if (!drawerOpen || !sharedShown) return undefined;
    // A route reply is stored only while this effect is still in force and the session is the
    // same. An empty reply or a failed read leaves the last snapshot in place, so the rows do not
    // go blank.
    let current = true;
    const read = () =>
      void getAudioRoute()
        .then((route) => {
          if (current && route && transport.currentSessionId() === sessionId) {
            audio.update({ routeSnapshot: route });
          }
        })
        .catch(() => undefined);
    read();
    const remove = transport.onAudioRoute(read);
    return () => {
      current = false;
      remove();
    };
  }, [drawerOpen, sharedShown, sessionId, transport, audio]);

  // The volume follow and the per-side panel both use this one result, so they agree on where each
  // side plays. It may be missing, in which case the panel's sides carry no playback output.
  const outputs = conversationSideOutputs(
    shown.routeSnapshot,
    shown.sidesAudio,
    shown.sideCapabilities,
  );
  useConversationVolumeFollow({
    enabled: perSide,
    languages: inputs.shownPair,
    gains: { top: shown.sidesAudio.top.volume, bottom: shown.sidesAudio.bottom.volume },
    outputs,
    // The follow changes a gain through the same operation as the slider, so both share its state,
    // but it passes no notice text.
    apply: (side, gain) => void changeConversationSideVolume(context, side, gain),
  });

  // A stopping session still has its end time: the time rows keep what is left of it.
  const countdown = useSessionCountdown({
    active:
      controller.status === 'recording' ||
      controller.status === 'paused' ||
      controller.status === 'processing',
    startedAtMs: controller.startedAtMs,
    quotaRemainingMinutes: quotaFigures(head.quota.snapshot)?.remainingMinutes,
    quotaManagedByServer: transport.captureBillingEnabled(),
  });

  const status = controller.status;
  const inSession = status === 'recording' || status === 'paused';
  const busyStart = head.starting || session.ending;
  // History stays closed from the start of a session through its processing. Pausing does not open
  // it, because a paused session still counts as in session.
  const historyAvailable = !inSession && status !== 'processing' && !busyStart;
  let perSideSettings: PerSideSettings | undefined;
  if (perSide) {
    const rows = conversationSidesDeviceRows(
      shown.routeSnapshot,
      shown.sidesAudio,
      shown.sideCapabilities,
    );
    // Builds one side's panel entry from the snapshot taken for this render. Both sides go through
    // it, so their rows, volume and noise level come from the same state.
    const sideOf = (side: ConversationSide) => ({
      input: rows[side].input,
      output: rows[side].output,
      volume: shown.sidesAudio[side].volume,
      ...(outputs ? { playbackOutput: outputs[side] } : {}),
      noise: shown.sideNoise[side],
    });
    perSideSettings = {
      sides: { top: sideOf('top'), bottom: sideOf('bottom') },
      disabled:
        shown.deviceSwitching ||
        head.starting ||
        status === 'processing' ||
        session.ending ||
        turnsShown.activatingTurn ||
        controller.conversation.switchingTurn ||
        controller.reconnecting ||
        (status === 'connecting' &&
          !turnsShown.activatingTurn &&
          !controller.conversation.switchingTurn),
      onSelectInput: (side, value) =>
        void selectConversationSideDevice(context, side, 'input', value),
      onSelectOutput: (side, value) =>
        void selectConversationSideDevice(context, side, 'output', value),
      // When the control reports that the value was limited, the hint goes along as the notice;
      // otherwise an empty text is passed.
      onChangeVolume: (side, value, limited) =>
        void changeConversationSideVolume(context, side, value, limited ? VOLUME_LIMIT_HINT : ''),
      onRefreshDevices: () => void refreshConversationDevices(context),
      onChangeNoise: (side, level) => void changeConversationSideNoise(context, side, level),
      timeLabel: conversationSideTimeLabel({
        status,
        elapsedSec: head.clocks.elapsedSeconds,
        ...(controller.startedAtMs === undefined ? {} : { startedAtMs: controller.startedAtMs }),
        ...(countdown.endsAtMs === undefined ? {} : { endsAtMs: countdown.endsAtMs }),
      }),
      historyAvailable,
      onOpenHistory: () => {
        // The conditions are tested again on the newest state, not on `historyAvailable` from the
        // render that made this callback. A session may have started between that render and the
        // press.
        const now = latest.current;
        const nowStatus = now.head.controller.status;
        if (nowStatus === 'recording' || nowStatus === 'paused' || nowStatus === 'processing') {
          return;
        }
        if (now.head.starting || now.session.ending) return;
        now.head.setConversationDrawerOpen(false);
        now.head.props.onOpenHistory?.();
      },
      notice: shown.sideNotice,
    };
  }

  let controls: ConversationDrawerControls | undefined;
  if (shared.exists) {
    const rows = conversationDeviceRows(shown.routeSnapshot, shown.conversationDevices);
    const devices = shown.conversationDevices;
    controls = {
      input: rows.input,
      output: rows.output,
      // One direction changes and the other keeps its choice from this render. "phone" is kept as
      // it is, and any other value becomes "auto".
      onSelectInput: (value) =>
        void applyConversationAudio(context, {
          devices: { ...devices, input: value === 'phone' ? 'phone' : 'auto' },
        }),
      onSelectOutput: (value) =>
        void applyConversationAudio(context, {
          devices: { ...devices, output: value === 'phone' ? 'phone' : 'auto' },
        }),
      ...(shown.sharedVolume === undefined ? {} : { volume: shown.sharedVolume }),
      onChangeVolume: (value) => void changeSharedVolume(context, value),
      noise: shown.conversationNoise,
      onChangeNoise: (level) => void applyConversationAudio(context, { noise: level }),
      disabled: !shared.enabled,
    };
  }

  return {
    audio,
    state: shown,
    perSideSettings,
    controls,
    // Lets the conversation turns ask for a side's setup without knowing about the context.
    sideSetup: (route: Parameters<typeof canaryConversationSetup>[1], side: ConversationSide) =>
      canaryConversationSetup(context, route, side),
    /** A modern conversation start: shared devices back to automatic, the noise level re-read. */
    resetForStart: () => {
      // With per-side audio the shared device choice is left untouched and only the noise level is
      // read again. The flag comes from the mirror, so a start uses its current value.
      audio.update({
        ...(latest.current.head.flags.perSideAudio
          ? {}
          : { conversationDevices: { ...CONVERSATION_DEVICES_AUTO } }),
        conversationNoise: conversationNoiseReductionPreference(),
      });
    },
    selectedSide: conversationSelectedSide(
      turnsShown.chosenSide,
      controller.conversation.activeSide,
    ),
    /** The session's end time, when known, for the drawer's time rows. */
    endsAtMs: countdown.endsAtMs,
  };
}

/** The shared device block: the modern split with routed turns while a session runs. */
function sharedControlsState(
  head: LiveHead,
  turns: ConversationTurnState,
): { exists: boolean; enabled: boolean } {
  const { controller, flags } = head;
  const status = controller.status;
  // "connecting" counts here but not among the enabled states below. While a session connects, the
  // block therefore exists but is locked: `exists` is true and `enabled` is false. An idle or
  // processing session has no block at all.
  const exists =
    flags.modernConversationSplit &&
    controller.conversation.turnRouting &&
    (status === 'recording' || status === 'paused' || status === 'connecting');
  const disabled =
    !(status === 'recording' || status === 'paused') ||
    turns.activatingTurn ||
    controller.conversation.switchingTurn ||
    controller.reconnecting;
  return { exists, enabled: exists && !disabled };
}

export type ConversationSideAudio = ReturnType<typeof useConversationSideAudio>;
