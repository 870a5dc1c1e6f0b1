// The one road from a start control to the session controller: the guards in their fixed order,
// then playback volume, the conversation turn audio, the per-session reset and the controller's
// start. It never fails towards its caller; every refusal ends in an alert, a toast, a notice or
// nothing. After every wait the session epoch is checked: a page exit or a forced finish moved it,
// and the start ends without a word.
import type { AnalyticsFields } from '../core/analytics-fields';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import type { MicPermissionStatus } from '../audio/audio-payloads';
import type { AudioSetup } from '../audio/hardware-setup';
import { audioDeviceName, outputRouteLabel, routeLabel } from '../audio/audio-route-names';
import type { ProductAttempt } from '../analytics/product-attempts';
import type { SessionStartOptions, SessionStatus } from '../session/session-stream-types';
import type { ConsumerStartRequest, ConsumerStartOptions } from '../settings/service-policy-gate';
import type { SceneRoute } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { UNDETECTED_SCENE_ROUTE } from './live-screen-texts';
import type { LiveSessionState } from './live-session-state';

export const START_BLOCKED_TITLE = '暂时无法开始';
export const CHOOSE_SOURCE_LANGUAGE_TOAST = '请先选择一种输入语言';
export const AUDIO_NOT_RELEASED_MESSAGE = '上一段音频连接尚未关闭，请稍后重试。';
export const VOLUME_RESTORE_FAILED_MESSAGE = '播放音量恢复失败，请重试。';
export const QUICK_VOLUME_FAILED_MESSAGE = '播放音量恢复失败，请在模式设置中重试。';
export const CHECK_DEVICES_MESSAGE = '请检查设备';
export const CHECK_HEADSET_MESSAGE = '请检查耳机';

/**
 * Statuses in which a session already exists or is being set up. A start requested in one of them
 * is dropped without feedback; a status outside this list lets it through.
 */
const BUSY_STATUSES: readonly SessionStatus[] = ['connecting', 'recording', 'paused', 'processing'];

/** A quick-start volume override as the start path holds it. */
export type QuickVolumeOverride = { readonly ready: Promise<void>; close(): Promise<void> };

/**
 * Everything the start path reads or triggers, passed in as functions so that each value is read
 * at the moment it is needed. The path waits many times, and languages, design or permissions read
 * up front could be out of date by the time they are used. `state` is the one shared mutable
 * object, and the path writes `starting`, `epoch`, `startSerial`, `attempt` and `requestedSide` on
 * it.
 */
export type StartPathContext = {
  state: LiveSessionState;
  status: () => SessionStatus;
  scene: () => Scene | undefined;
  modernDesign: () => boolean;
  directConversationEntry: () => boolean;
  guestMode: () => boolean;
  meetingRunning: () => boolean;
  sceneRequiresLogin: (scene: Scene) => boolean;
  /** Quick start: the stored source language is concrete and offered for the model. */
  quickSourceChosen: () => boolean;
  quickSourceLanguage: () => string;
  sceneLanguages: (scene: Scene) => { sourceLanguage: string; targetLanguages: readonly string[] };
  primaryLanguage: () => string;
  conversationPair: () => { top: string; bottom: string };
  /** The attempt's language fields of step 9 (without `mode`, `scene` and `audioEnabled`). */
  attemptLanguages: () => AnalyticsFields;
  audioEnabled: () => boolean;

  showToast: (text: string) => void;
  alert: (title: string, message: string) => void;
  openInputPicker: () => void;
  onRestoreMeeting?: () => void;
  onLogin: () => void;
  onExitScene?: () => void;
  resetConversationRotations?: () => void;
  closeMenu: () => void;
  setMicNotice: (shown: boolean) => void;
  setStarting: (starting: boolean) => void;
  resetSpeaker?: () => void;

  beginAttempt: (fields: AnalyticsFields) => ProductAttempt;
  trackAttempt: (name: 'microphone_result', fields: AnalyticsFields) => void;

  beforeCaptureStart?: () => Promise<void>;
  refreshProviderReadiness: () => Promise<unknown>;
  startRequest: (voiceClone?: boolean) => ConsumerStartRequest;
  /**
   * Returns the text for the alert; undefined or an empty string lets the start go on.
   */
  startUnavailableReason: (
    request: ConsumerStartRequest,
    options?: ConsumerStartOptions,
  ) => string | undefined;
  conversationPairUnavailableReason: (pair: { top: string; bottom: string }) => string | undefined;
  voiceCloneRequired: () => boolean;
  voiceCloneEnabled: () => boolean;
  voiceCloneDecision: () => 'on' | 'off' | 'unset';
  resetVoiceCloneDecision: () => Promise<void>;
  ensureVoiceCloneDecision: () => Promise<boolean>;
  askVoiceCloneRequired: () => Promise<boolean>;
  grantVoiceClone: () => Promise<void>;
  validateHardware: () => Promise<AudioSetup | null | undefined>;
  ensureAIConsent: () => Promise<boolean>;
  micPermissionStatus: () => Promise<MicPermissionStatus>;
  explainMic: () => Promise<boolean>;
  requestMicPermission: () => Promise<boolean>;

  finishQuickPlaybackVolume: () => Promise<void>;
  beginQuickPlaybackVolume: () => QuickVolumeOverride;
  keepQuickVolume: (override: QuickVolumeOverride) => void;
  withQuickNoise: (setup: AudioSetup) => AudioSetup;

  setChosenSide?: (side: ConversationSide | undefined) => void;
  /** Modern conversation: devices back to automatic, noise re-read, pending languages cleared. */
  prepareModernConversation?: () => void;
  queryAudioRoute: () => Promise<AudioRouteSnapshot | undefined>;
  canaryConversationSetup: (
    route: AudioRouteSnapshot | undefined,
    side: ConversationSide,
  ) => Promise<AudioSetup>;
  conversationTurnSetup: (
    route: AudioRouteSnapshot | undefined,
    side: ConversationSide,
  ) => AudioSetup;
  /** Step 25: the turn audio, the volume stream of a conversation and the playback flags. */
  applySessionAudio: (setup: AudioSetup, route: AudioRouteSnapshot | undefined) => void;
  resetBookkeeping: () => void;
  holdsScenePolicy: () => boolean;
  setScenePolicy: (policy: AudioSetup & { scene: Scene }) => void;
  setPlaybackDisabled: (disabled: boolean) => void;
  /** Sets the transport's mute to the user's mute or the disabled playback. */
  applyMute: () => void;
  setPlaybackLanguage: (language: string) => void;
  controllerStart: (options: SessionStartOptions) => Promise<void>;
};

/**
 * A missing route counts as no Bluetooth, and so does an input without a type. The match ignores
 * case and accepts a part of the type, so 'BluetoothHFP' passes.
 */
function hasBluetoothInput(route: AudioRouteSnapshot | undefined): boolean {
  return (route?.inputs ?? []).some((input) => /bluetooth|bleheadset/i.test(input.type ?? ''));
}

/**
 * Falls back for thrown values that are not an Error and for an Error with an empty message, so
 * the alert has a body.
 */
function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Runs the start in three stretches: synchronous guards that leave no trace, a series of waits for
 * consent, permission and devices, and a final stretch without waits that leads into
 * `controllerStart`. Returns inside the `try` still pass through `finally`, which releases the
 * `starting` lock.
 */
export async function runStartPath(
  context: StartPathContext,
  requestedSide?: ConversationSide,
): Promise<void> {
  const { state } = context;
  if (!state.appActive || state.pageExit || state.backExitRunning) return;
  // `starting` covers the time when dialogs are open and the status has not yet become
  // 'connecting'. Without it a second tap would run a second path beside the first.
  if (state.starting || BUSY_STATUSES.includes(context.status())) return;
  if (context.meetingRunning()) {
    context.onRestoreMeeting?.();
    return;
  }
  const scene = context.scene();
  // Only a quick start, one without a scene, needs the stored source language; a scene takes its
  // languages from `sceneLanguages`.
  if (!scene && !context.quickSourceChosen()) {
    context.showToast(CHOOSE_SOURCE_LANGUAGE_TOAST);
    context.openInputPicker();
    return;
  }
  if (scene && context.sceneRequiresLogin(scene) && context.guestMode()) {
    context.onLogin();
    return;
  }
  const conversation = scene === 'conversation';
  const directEntry = context.directConversationEntry();
  if (conversation && !directEntry) context.resetConversationRotations?.();
  // An explicit side wins. The remembered side counts only for a direct conversation entry, so in
  // other cases the side stays undefined and 'bottom' is used further down. An undefined side does
  // not overwrite the remembered one.
  const side = requestedSide ?? (directEntry ? state.requestedSide : undefined);
  if (side) state.requestedSide = side;

  context.closeMenu();
  context.setMicNotice(false);
  // Set before the first wait, so a second tap in the same moment already meets the lock.
  state.starting = true;
  context.setStarting(true);
  // Moving the epoch also makes older waits that compare against it stale. If it goes from 4 to 5
  // here, `current()` holds while it is 5 and the screen is mounted; one more move to 6 ends this
  // start at its next check.
  state.epoch += 1;
  state.startSerial += 1;
  const epoch = state.epoch;
  const current = () => state.epoch === epoch && state.mounted;
  context.resetSpeaker?.();
  try {
    // The attempt begins only after the guards, so a tap they turn away is not recorded as one.
    // `audioEnabled` is spread last and wins over a field of the same name from
    // `attemptLanguages`.
    state.attempt = context.beginAttempt({
      mode: 'solo',
      ...(scene ? { scene } : {}),
      ...context.attemptLanguages(),
      audioEnabled: context.audioEnabled(),
    });

    if (context.beforeCaptureStart) {
      try {
        await context.beforeCaptureStart();
      } catch {
        // The alert is for a start that still counts; after a page exit the failure stays silent.
        if (current()) context.alert(START_BLOCKED_TITLE, AUDIO_NOT_RELEASED_MESSAGE);
        return;
      }
      if (!current()) return;
    }
    const modern = context.modernDesign();
    if (modern) {
      // A failed refresh does not end the start. The availability check below decides either way,
      // and it must come after the refresh to see its result.
      await context.refreshProviderReadiness().catch(() => undefined);
      if (!current()) return;
    }
    // The voice clone decision has not been made yet, so it is left out here. When a clone is
    // required, the same check runs again below with the real answer.
    const blocked = context.startUnavailableReason(context.startRequest(), { ignoreClone: true });
    if (blocked) {
      context.alert(START_BLOCKED_TITLE, blocked);
      return;
    }
    if (conversation) {
      const reason = context.conversationPairUnavailableReason(context.conversationPair());
      if (reason) {
        context.alert(START_BLOCKED_TITLE, reason);
        return;
      }
    }

    // Read once and used again after the microphone step, so that `ensureVoiceCloneDecision` runs
    // in exactly one of the two places: here when the clone is required, there when it is
    // optional.
    const cloneRequired = context.voiceCloneRequired();
    let voiceClone = false;
    if (cloneRequired) {
      // An earlier 'off' cannot satisfy a required clone. It is cleared before
      // `ensureVoiceCloneDecision` runs, which therefore does not meet the old refusal.
      if (modern && !context.voiceCloneEnabled() && context.voiceCloneDecision() === 'off') {
        await context.resetVoiceCloneDecision();
      }
      voiceClone = await context.ensureVoiceCloneDecision();
      if (!current()) return;
      if (!voiceClone) {
        // A second, explicit question after a negative answer. Refusing it also leaves the scene,
        // if there is one, since that scene cannot run without the clone.
        const accepted = await context.askVoiceCloneRequired();
        if (!current()) return;
        if (!accepted) {
          if (scene) context.onExitScene?.();
          return;
        }
        await context.grantVoiceClone();
        if (!current()) return;
        // Read back after the grant instead of assumed true; if it is still false, the check below
        // receives false.
        voiceClone = context.voiceCloneEnabled();
      }
      const reason = context.startUnavailableReason(context.startRequest(voiceClone));
      if (reason) {
        context.alert(START_BLOCKED_TITLE, reason);
        return;
      }
    }

    // Only tested for presence here, so that a device problem shows before the consent and
    // permission dialogs. The setup itself is taken from the second call, after those waits.
    if (!(await context.validateHardware())) return;
    if (!(await context.ensureAIConsent()) || !current()) return;

    // The first answer is kept apart from `mic`, because tracking depends on whether permission
    // was already granted before this start.
    const firstRead = await context.micPermissionStatus();
    let mic = firstRead;
    if (mic === 'undetermined') {
      // The app's own explanation comes before the permission request. Declining it ends the start
      // and is tracked, but shows no microphone notice.
      if (!(await context.explainMic())) {
        context.trackAttempt('microphone_result', {
          result: 'failure',
          reason: 'denied_or_unavailable',
        });
        return;
      }
      mic = (await context.requestMicPermission()) ? 'granted' : 'denied';
    }
    // A permission that was granted all along sends no event. 'undetermined' followed by a grant
    // sends success; a first read of 'denied' sends failure without any prompt.
    if (firstRead !== 'granted') {
      context.trackAttempt(
        'microphone_result',
        mic === 'granted'
          ? { result: 'success', reason: 'granted' }
          : { result: 'failure', reason: 'denied_or_unavailable' },
      );
    }
    if (mic !== 'granted') {
      context.setMicNotice(true);
      return;
    }

    // With an optional clone, a negative answer is passed on to the session as `voiceClone: false`
    // and does not stop the start.
    if (!cloneRequired) voiceClone = await context.ensureVoiceCloneDecision();
    if (!current()) return;

    // Devices may have changed while the dialogs were open, so the setup is built afresh. Later
    // steps may still replace it for quick noise or a conversation turn.
    let setup = await context.validateHardware();
    if (!setup) return;

    if (!modern || scene) {
      try {
        // The older design and every scene run without a quick volume override, so one left from
        // an earlier quick start has to be finished first.
        await context.finishQuickPlaybackVolume();
      } catch {
        context.alert(START_BLOCKED_TITLE, VOLUME_RESTORE_FAILED_MESSAGE);
        return;
      }
    } else {
      setup = { ...context.withQuickNoise(setup), quickLiveNoise: true };
      const override = context.beginQuickPlaybackVolume();
      // Handed over before the wait on `ready`, so its keeper can already reach the override if
      // the screen goes away in the meantime.
      context.keepQuickVolume(override);
      try {
        await override.ready;
      } catch {
        // A failing close is swallowed; otherwise it would jump to the outer `catch` and the alert
        // would be lost.
        await override.close().catch(() => undefined);
        context.alert(START_BLOCKED_TITLE, QUICK_VOLUME_FAILED_MESSAGE);
        return;
      }
      if (!current()) {
        // The start went stale while the volume was being set, so it takes its own override back
        // before leaving.
        await override.close().catch(() => undefined);
        return;
      }
    }

    // Stays undefined unless a turn-based setup is built below. It then decides both
    // `conversationTurn` and the source language of the session.
    let turn: ConversationSide | undefined;
    const turnSide = side ?? 'bottom';
    // Receives the side as chosen, possibly undefined, and not the 'bottom' default that only the
    // audio setup needs.
    context.setChosenSide?.(side);
    if (conversation && modern) context.prepareModernConversation?.();
    let route: AudioRouteSnapshot | undefined;
    if (conversation) {
      route = await context.queryAudioRoute();
      if (modern) {
        try {
          // In the modern design each conversation needs a turn setup, so a failure here ends the
          // start.
          setup = await context.canaryConversationSetup(route, turnSide);
          turn = turnSide;
        } catch (error) {
          context.alert(START_BLOCKED_TITLE, failureMessage(error, CHECK_DEVICES_MESSAGE));
          return;
        }
      } else if (hasBluetoothInput(route)) {
        // The older design builds a turn setup only for a Bluetooth input and always opens on
        // 'bottom', whatever side was requested. Without Bluetooth the validated setup stays and
        // there is no turn.
        try {
          setup = context.conversationTurnSetup(route, 'bottom');
          turn = 'bottom';
        } catch (error) {
          context.alert(START_BLOCKED_TITLE, failureMessage(error, CHECK_HEADSET_MESSAGE));
          return;
        }
      }
    }
    // The last check before the session starts. Nothing from here to `controllerStart` waits, so
    // its answer holds for all the steps between; a wait added there needs its own check.
    if (!current()) return;

    context.applySessionAudio(setup, route);
    context.resetBookkeeping();

    const pair = context.conversationPair();
    // The `in` test narrows the setup type, as not every variant has `dualOutput`. The order is
    // top, then bottom.
    const outputLanguages =
      'dualOutput' in setup && setup.dualOutput ? { outputLanguages: [pair.top, pair.bottom] } : {};
    // Repeats the mute once the controller has started, in case the user's choice changed during
    // that wait. It is skipped when the session is stale or already finishing.
    const muteAgain = () => {
      if (current() && !state.finishing && !state.finishBegun) context.applyMute();
    };

    if (!scene) {
      context.applyMute();
      await context.controllerStart({
        voiceClone,
        sourceLanguage: context.quickSourceLanguage(),
        mode: 'solo',
        audioSetup: setup,
        ...outputLanguages,
      });
      muteAgain();
      context.setPlaybackLanguage(context.primaryLanguage());
      return;
    }

    const languages = context.sceneLanguages(scene);
    if (conversation) {
      // A scene lists the two sides as its targets, top first. A missing entry becomes '', so
      // ['en'] is checked as top 'en' and bottom ''.
      const [top = '', bottom = ''] = languages.targetLanguages;
      const reason = context.conversationPairUnavailableReason({ top, bottom });
      if (reason) {
        context.alert(START_BLOCKED_TITLE, reason);
        return;
      }
    }
    const policy = { ...setup, scene };
    // A policy already held is left in place, while the calls below still use the one built from
    // this start's setup.
    if (!context.holdsScenePolicy()) context.setScenePolicy(policy);
    // Must precede `applyMute`, which combines this flag with the user's own mute.
    context.setPlaybackDisabled(policy.playbackMuted);
    context.applyMute();
    // With a turn, the side that speaks first sets the source language: 'top' takes `pair.top`,
    // 'bottom' takes `pair.bottom`. Without one, the scene's own source language is used.
    await context.controllerStart({
      voiceClone,
      sourceLanguage:
        conversation && turn ? (turn === 'top' ? pair.top : pair.bottom) : languages.sourceLanguage,
      ...(turn ? { conversationTurn: turn } : {}),
      targetLanguages: languages.targetLanguages,
      scene,
      scenePolicy: policy,
      audioSetup: setup,
      ...outputLanguages,
    });
    muteAgain();
    if (!conversation && languages.targetLanguages[0]) {
      context.setPlaybackLanguage(languages.targetLanguages[0]);
    }
  } catch {
    // A refused step ends the start; the controller reports its own failures.
  } finally {
    // Runs for every exit from the `try`, early returns included. A lock left set would make the
    // guard at the top drop all later starts.
    state.starting = false;
    context.setStarting(false);
  }
}

/** The summary of a route snapshot for scene policies and device checks. */
export function sceneRouteFromSnapshot(
  snapshot: AudioRouteSnapshot | null | undefined,
): SceneRoute {
  // Hands out a copy, so a caller that changes its result does not alter the shared constant.
  if (!snapshot) return { ...UNDETECTED_SCENE_ROUTE };
  const inputsUnavailable = snapshot.inputsUnavailable === true;
  const input = snapshot.input ?? snapshot.inputs[0];
  // Counts the non-blank parts: 'Speaker,Headphones' gives 2 and is combined, 'Speaker,' gives 1.
  // A combined route is labelled from the whole route string, since a single device name would
  // hide the other output.
  const combined = snapshot.route.split(',').filter((part) => part.trim() !== '').length > 1;
  const outputLabel =
    (snapshot.output && !combined
      ? audioDeviceName(snapshot.output)
      : routeLabel(snapshot.route)) || outputRouteLabel(snapshot.outputRoute);
  // When inputs cannot be read, headphones count as having a microphone and the label stays the
  // undetected one. With readable inputs but none listed, the label is the built-in microphone.
  return {
    outputRoute: snapshot.outputRoute,
    hasExternalMic:
      snapshot.hasExternalMic || (inputsUnavailable && snapshot.outputRoute === 'headphones'),
    inputLabel: inputsUnavailable
      ? UNDETECTED_SCENE_ROUTE.inputLabel
      : input
        ? audioDeviceName(input)
        : '内置麦克风',
    outputLabel,
    certain: snapshot.certain,
  };
}
