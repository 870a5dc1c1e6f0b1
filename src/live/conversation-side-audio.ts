// The per-side and shared audio choices of a conversation and the operations that change them.
// Each operation changes its state first, then asks the native side (or restarts the speaking
// side's capture through the turn activation), and puts the old state back when that fails.
// Sequence numbers decide which reply may still write; the per-side epoch and the mounted flag
// cut off replies that outlived their support or their screen.
import { queryPlaybackVolume } from './audio-queries';
import type {
  AudioRouteSnapshot,
  ConversationPlayback,
  PlaybackGains,
  PlaybackOutput,
} from '../audio/audio-payloads';
import { BLUETOOTH_AUDIO_PERMISSION_NOTE } from '../audio/bluetooth-audio-permission';
import {
  canaryConversationTurnSetup,
  effectiveConversationDevices,
  withConversationNoise,
  type ConversationDevices,
} from '../audio/conversation-routing';
import {
  androidConversationSideCapabilities,
  conversationSidesPlayback,
  iosConversationSideTurnSetup,
  type ConversationSideCapabilities,
  type SideChoice,
} from '../audio/conversation-sides';
import type { AudioSetup } from '../audio/hardware-setup';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import type { SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  conversationSideNoiseNotice,
  conversationSideVolumeSettle,
  readSideVolumeActual,
  SIDE_DEVICE_APPLIES_ON_RESUME,
  SIDE_DEVICE_REFRESH_CHANGED,
  SIDE_DEVICE_REFRESH_FAILED,
  SIDE_DEVICE_SWITCH_FAILED,
  SIDE_DEVICE_SWITCH_INCOMPLETE,
  SIDE_NOISE_RESTORED,
  SIDE_VOLUME_RESELECT,
} from './conversation-side-rules';
import type { ConversationSideAudioState, StateCell } from './conversation-turn-state';
import type { TurnActivationResult } from './live-screen-helpers';
import { CONVERSATION_VOLUME_FAILED_TOAST } from './live-screen-texts';

/**
 * Gains cross this boundary on a 0 to 1 scale while the state holds volumes from 0 to 100, so
 * callers divide by 100 on the way in and multiply on the way back.
 */
export type SideAudioNative = {
  getAudioRoute: () => Promise<AudioRouteSnapshot | undefined>;
  hasBluetoothAudioPermission: () => Promise<boolean>;
  requestBluetoothAudioPermission: () => Promise<boolean>;
  configureConversationPlayback: (record: ConversationPlayback | null) => Promise<void>;
  /** Absent when the native module offers no read-back. */
  getConversationPlaybackSettings?: () => Promise<unknown>;
  playbackGainSupported: () => boolean;
  getPlaybackGains: () => Promise<PlaybackGains | null>;
  setPlaybackGain: (output: PlaybackOutput, gain: number) => Promise<number>;
};

/**
 * Conditions are functions, not values, because the operations ask again after an await: a status
 * or mounted flag read at the start may no longer hold when a reply arrives.
 */
export type SideAudioContext = {
  audio: StateCell<ConversationSideAudioState>;
  native: SideAudioNative;
  mounted: () => boolean;
  /** Per-side support: conversation, the modern feature environment and per-side playback. */
  perSide: () => boolean;
  /** The design with per-side playback in use (the older design never has it). */
  modern: () => boolean;
  status: () => SessionStatus;
  starting: () => boolean;
  ending: () => boolean;
  activating: () => boolean;
  switchingTurn: () => boolean;
  reconnecting: () => boolean;
  /** The shared controls exist and are not disabled. */
  sharedControlsEnabled: () => boolean;
  drawerOpen: () => boolean;
  /** The active side, else the chosen side, else "bottom". */
  speakingSide: () => ConversationSide;
  shownPair: () => ConversationLanguagePair;
  activate: (side: ConversationSide) => Promise<TurnActivationResult | undefined>;
  saveNoise: (level: MeetingNoiseReduction) => Promise<void>;
  saveSideNoise: (side: ConversationSide, level: MeetingNoiseReduction) => Promise<void>;
  closeDrawer: () => void;
  showToast: (text: string) => void;
};

/**
 * A superseded activation counts as applied, so callers keep the new choice. Any other result,
 * undefined included, makes them roll back.
 */
const applied = (result: TurnActivationResult | undefined) =>
  result === 'ok' || result === 'superseded';

/**
 * The empty string is falsy, so callers can write `messageOf(error) || NOTICE` and get their fixed
 * notice when the thrown value carries no text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Without the Bluetooth permission the route is not consulted at all: both abilities are reported
 * as off, with the permission note as the reason.
 */
export async function readConversationSideCapabilities(
  context: Pick<SideAudioContext, 'native'>,
  route: AudioRouteSnapshot | undefined,
): Promise<ConversationSideCapabilities> {
  if (await context.native.hasBluetoothAudioPermission()) {
    return androidConversationSideCapabilities(route);
  }
  return { splitOutput: false, inputRouting: false, reason: BLUETOOTH_AUDIO_PERMISSION_NOTE };
}

/** The audio setup for capturing `side`: per-side playback when supported, else shared devices. */
export async function canaryConversationSetup(
  context: SideAudioContext,
  route: AudioRouteSnapshot | undefined,
  side: ConversationSide,
): Promise<AudioSetup> {
  const { audio } = context;
  if (!context.modern() || !context.perSide()) {
    const { conversationDevices, conversationNoise } = audio.get();
    const devices = effectiveConversationDevices(route, conversationDevices);
    return withConversationNoise(
      await canaryConversationTurnSetup(route, side, devices),
      conversationNoise,
    );
  }
  const capabilities = await readConversationSideCapabilities(context, route);
  if (context.mounted()) audio.update({ sideCapabilities: capabilities });
  // Read after the await above, so a choice made while the permission was being checked is already
  // used here.
  const { sidesAudio, sideNoise } = audio.get();
  const setup = iosConversationSideTurnSetup(route, side, sidesAudio, capabilities);
  const playback = conversationSidesPlayback(route, sidesAudio, capabilities, context.shownPair());
  // The route is stored only once both builders have returned; a throw from either leaves the
  // previous snapshot in place.
  if (context.mounted()) audio.update({ routeSnapshot: route });
  return withConversationNoise({ ...setup, conversationPlayback: playback }, sideNoise[side]);
}

/** The shared controls' device or noise change. */
export async function applyConversationAudio(
  context: SideAudioContext,
  change: { devices?: ConversationDevices; noise?: MeetingNoiseReduction },
): Promise<void> {
  if (!context.sharedControlsEnabled()) return;
  const { audio } = context;
  const previous = audio.get();
  const devices = change.devices ?? previous.conversationDevices;
  const noise = change.noise ?? previous.conversationNoise;
  // Compared field by field, because a caller may pass a new object holding the same devices,
  // which must not restart capture.
  const sameDevices =
    devices.input === previous.conversationDevices.input &&
    devices.output === previous.conversationDevices.output;
  if (sameDevices && noise === previous.conversationNoise) return;
  // Written before the activation because canaryConversationSetup takes the devices and the noise
  // level from this state, not from arguments.
  audio.update({ conversationDevices: devices, conversationNoise: noise });
  const levelChanged = noise !== previous.conversationNoise;
  // While paused there is no capture to restart; the stored choice is picked up when the next
  // setup is built. Only a changed noise level is saved.
  if (context.status() === 'paused') {
    if (levelChanged) await context.saveNoise(noise).catch(() => undefined);
    return;
  }
  const result = await context.activate(context.speakingSide());
  if (!applied(result)) {
    audio.update({
      conversationDevices: previous.conversationDevices,
      conversationNoise: previous.conversationNoise,
    });
    return;
  }
  // Saved only after the activation went through, so a level that was rolled back is never stored.
  // A failed save is ignored and the applied level stays.
  if (levelChanged) await context.saveNoise(noise).catch(() => undefined);
}

/** The shared playback volume (0 to 100) for the phone and the headset together. */
export async function changeSharedVolume(context: SideAudioContext, value: number): Promise<void> {
  const { audio, native } = context;
  // Each change takes the next number. A reply compares its own number with the state to learn
  // whether a newer change has overtaken it.
  const seq = audio.get().sharedVolumeSequence + 1;
  audio.update({ sharedVolumeSequence: seq, sharedVolume: value });
  const latest = () => audio.get().sharedVolumeSequence === seq;
  try {
    const [phone, headset] = await Promise.all([
      native.setPlaybackGain('phone', value / 100),
      native.setPlaybackGain('headset', value / 100),
    ]);
    // The louder of the two reported gains is shown: 0.8 for the phone and 0.5 for the headset
    // give 80.
    const confirmedValue = Math.round(Math.max(phone, headset) * 100);
    // Replies can arrive out of order. An overtaken success may still become the confirmed value,
    // but not over a newer one: with 5 confirmed, the reply of change 4 is dropped.
    if (seq > audio.get().confirmedSharedVolume.seq) {
      audio.update({ confirmedSharedVolume: { seq, value: confirmedValue } });
    }
    if (latest()) audio.update({ sharedVolume: confirmedValue });
  } catch {
    // A failed change that was overtaken stays silent, since the newer one decides what is shown.
    if (!latest()) return;
    const fallback = audio.get().confirmedSharedVolume.value;
    audio.update({ sharedVolume: fallback });
    // One output may have taken the new gain before the other failed, so both are sent the last
    // confirmed value. With nothing confirmed yet there is no value to send, and the shown volume
    // becomes undefined.
    if (fallback !== undefined) {
      await Promise.all([
        native.setPlaybackGain('phone', fallback / 100),
        native.setPlaybackGain('headset', fallback / 100),
      ]).catch(() => undefined);
    }
    context.closeDrawer();
    context.showToast(CONVERSATION_VOLUME_FAILED_TOAST);
  }
}

/** The shared volume as the native gains give it, read when the drawer opens. */
export async function loadSharedVolume(context: SideAudioContext): Promise<void> {
  const { audio, native } = context;
  // The number is only read here, not raised. If changeSharedVolume runs during the query, the
  // number differs afterwards and the older reading is dropped.
  const seq = audio.get().sharedVolumeSequence;
  const value = await queryPlaybackVolume(native);
  if (value === undefined || !context.drawerOpen() || audio.get().sharedVolumeSequence !== seq) {
    return;
  }
  // Confirmed under the unchanged number, so the next change still counts as newer: a load at 3 is
  // followed by a change numbered 4.
  audio.update({ confirmedSharedVolume: { seq, value }, sharedVolume: value });
}

/** Re-reads the route and what it allows, and checks the per-side choices against it. */
export async function refreshConversationDevices(context: SideAudioContext): Promise<void> {
  const { audio } = context;
  const seq = audio.get().refreshSequence + 1;
  audio.update({ refreshSequence: seq });
  // Overlapping refreshes are settled by this check: only the last one started may write, and only
  // while the screen is mounted.
  const latest = () => context.mounted() && audio.get().refreshSequence === seq;
  let route: AudioRouteSnapshot | undefined;
  let capabilities: ConversationSideCapabilities;
  try {
    route = await context.native.getAudioRoute();
    capabilities = await readConversationSideCapabilities(context, route);
  } catch {
    if (latest()) audio.update({ sideNotice: SIDE_DEVICE_REFRESH_FAILED });
    return;
  }
  if (!latest()) return;
  audio.update({ routeSnapshot: route, sideCapabilities: capabilities });
  try {
    // Called for its check alone; the record it builds is dropped. A throw means the current
    // choices do not fit the new route: its message becomes the notice and the choices themselves
    // stay as they are.
    conversationSidesPlayback(route, audio.get().sidesAudio, capabilities, context.shownPair());
    audio.update({ sideNotice: '' });
  } catch (error) {
    audio.update({ sideNotice: messageOf(error) || SIDE_DEVICE_REFRESH_CHANGED });
  }
}

/** One side's input or output; while recording it restarts the speaking side's capture. */
export async function selectConversationSideDevice(
  context: SideAudioContext,
  side: ConversationSide,
  kind: 'input' | 'output',
  value: SideChoice,
): Promise<void> {
  const { audio, native } = context;
  if (!context.perSide()) return;
  // Paused is not refused here: the choice is then checked and stored, and nothing is sent to the
  // native side.
  if (
    audio.get().deviceSwitching ||
    context.status() === 'processing' ||
    context.starting() ||
    context.activating() ||
    context.reconnecting()
  ) {
    return;
  }
  const before = audio.get();
  if (before.sidesAudio[side][kind] === value) return;
  // Builds new objects instead of changing the old ones, because `before.sidesAudio` is what the
  // catch block puts back.
  const next = { ...before.sidesAudio, [side]: { ...before.sidesAudio[side], [kind]: value } };
  const epoch = before.perSideEpoch;
  const current = () => context.mounted() && audio.get().perSideEpoch === epoch;
  // Raising the volume number makes volume changes still in flight count as overtaken, so their
  // failure cannot write over this switch. The flag keeps out a second switch and new volume
  // changes until the finally block.
  audio.update({ sideVolumeSequence: before.sideVolumeSequence + 1, deviceSwitching: true });
  try {
    // Asked before the capabilities are read, because those come back with everything off while
    // the permission is missing.
    if (value === 'headset' && !(await native.requestBluetoothAudioPermission())) {
      throw new Error(BLUETOOTH_AUDIO_PERMISSION_NOTE);
    }
    const route = await native.getAudioRoute();
    const capabilities = await readConversationSideCapabilities(context, route);
    // `sidesAudio` has not been touched yet, so leaving here needs no rollback.
    if (!current()) return;
    audio.update({ routeSnapshot: route, sideCapabilities: capabilities });
    // The result is not used; the call lets a choice that cannot be set up throw before anything
    // is stored.
    iosConversationSideTurnSetup(route, context.speakingSide(), next, capabilities);
    const playback = conversationSidesPlayback(route, next, capabilities, context.shownPair());
    // Has to come before the activation, since canaryConversationSetup reads the side choices from
    // the state.
    audio.update({ sidesAudio: next });
    const status = context.status();
    // While recording, the new playback record travels with the restarted capture's setup; paused
    // sends nothing; any other status configures playback directly.
    if (status === 'recording') {
      if (!applied(await context.activate(context.speakingSide()))) {
        throw new Error(SIDE_DEVICE_SWITCH_INCOMPLETE);
      }
    } else if (status !== 'paused') {
      await native.configureConversationPlayback(playback);
    }
    if (current()) {
      // The pair is confirmed under the current number, so a later failed volume change falls back
      // to these volumes and not to an older pair.
      audio.update({
        confirmedSideVolumes: {
          sequence: audio.get().sideVolumeSequence,
          top: next.top.volume,
          bottom: next.bottom.volume,
        },
        sideNotice: context.status() === 'paused' ? SIDE_DEVICE_APPLIES_ON_RESUME : '',
      });
    }
  } catch (error) {
    // Putting back the whole object loses no volume change, because changeConversationSideVolume
    // returns early while `deviceSwitching` is set.
    if (current()) {
      audio.update({
        sidesAudio: before.sidesAudio,
        sideNotice: messageOf(error) || SIDE_DEVICE_SWITCH_FAILED,
      });
    }
  } finally {
    // Not tied to `current()`: it also runs after the early return above, otherwise the flag would
    // stay set and block later switches and volume changes.
    audio.update({ deviceSwitching: false });
  }
}

/** One side's playback volume (0 to 100); it never restarts capture. */
export async function changeConversationSideVolume(
  context: SideAudioContext,
  side: ConversationSide,
  value: number,
  notice?: string,
): Promise<void> {
  const { audio, native } = context;
  if (audio.get().deviceSwitching || context.activating()) return;
  const before = audio.get();
  // Clamped before it is stored or sent: 130 becomes 100 and -5 becomes 0.
  const volume = Math.min(100, Math.max(0, value));
  const next = { ...before.sidesAudio, [side]: { ...before.sidesAudio[side], volume } };
  const seq = before.sideVolumeSequence + 1;
  audio.update({ sideVolumeSequence: seq, sidesAudio: next });
  let playback: ConversationPlayback;
  try {
    // Uses the stored route and capabilities instead of reading them again. There is no await
    // between reading `before` and this call, so restoring `before.sidesAudio` on a throw cannot
    // undo another operation's change.
    playback = conversationSidesPlayback(
      before.routeSnapshot,
      next,
      before.sideCapabilities,
      context.shownPair(),
    );
  } catch (error) {
    audio.update({
      sidesAudio: before.sidesAudio,
      sideNotice: messageOf(error) || SIDE_VOLUME_RESELECT,
    });
    return;
  }
  // Applies the verdict of conversationSideVolumeSettle to the state as it is when the reply
  // arrives. Only the volumes are replaced, so the devices chosen by then are kept. An empty
  // notice clears the shown one; an undefined notice leaves it.
  const settle = (ok: boolean, actual?: unknown) => {
    const state = audio.get();
    const outcome = conversationSideVolumeSettle({
      seq,
      latest: state.sideVolumeSequence,
      open: context.mounted(),
      ok,
      next,
      ...(notice === undefined ? {} : { notice }),
      confirmed: state.confirmedSideVolumes,
      ...(actual === undefined ? {} : { actual: readSideVolumeActual(actual) }),
    });
    audio.update({
      confirmedSideVolumes: outcome.confirmed,
      ...(outcome.notice === undefined ? {} : { sideNotice: outcome.notice }),
      ...(outcome.volumes
        ? {
            sidesAudio: {
              top: { ...state.sidesAudio.top, volume: outcome.volumes.top },
              bottom: { ...state.sidesAudio.bottom, volume: outcome.volumes.bottom },
            },
          }
        : {}),
    });
  };
  try {
    await native.configureConversationPlayback(playback);
  } catch {
    // Checked before the read-back and again after it, since a newer change can start while that
    // call is pending.
    const stillLatest = () => context.mounted() && audio.get().sideVolumeSequence === seq;
    if (!stillLatest()) return;
    const read = native.getConversationPlaybackSettings;
    // A missing or failing read-back gives undefined, and the last confirmed volumes are shown
    // instead.
    const actual = read ? await read().catch(() => undefined) : undefined;
    if (!stillLatest()) return;
    settle(false, actual);
    return;
  }
  // Runs even when overtaken, because an older success may still raise the confirmed volumes.
  settle(true);
}

/** One side's noise level; the speaking side's capture restarts with it while recording. */
export async function changeConversationSideNoise(
  context: SideAudioContext,
  side: ConversationSide,
  level: MeetingNoiseReduction,
): Promise<void> {
  const { audio } = context;
  if (!context.perSide()) return;
  if (
    context.status() === 'processing' ||
    context.starting() ||
    context.ending() ||
    context.reconnecting()
  ) {
    return;
  }
  const speaking = context.speakingSide();
  const isSpeakingSide = side === speaking;
  // Only the speaking side is held back during a switch or activation; the other side's level does
  // not touch the running capture.
  if (
    isSpeakingSide &&
    (audio.get().deviceSwitching || context.activating() || context.switchingTurn())
  ) {
    return;
  }
  const before = audio.get();
  const previous = before.sideNoise[side];
  if (previous === level) return;
  // Counted per side, so a change on top does not cut off a pending reply for bottom.
  const seq = before.sideNoiseSequence[side] + 1;
  const epoch = before.perSideEpoch;
  audio.update({
    sideNoiseSequence: { ...before.sideNoiseSequence, [side]: seq },
    sideNoise: { ...before.sideNoise, [side]: level },
  });
  const current = () =>
    context.mounted() &&
    audio.get().perSideEpoch === epoch &&
    audio.get().sideNoiseSequence[side] === seq;
  let restarted = false;
  if (context.status() === 'recording' && isSpeakingSide) {
    const result = await context.activate(side);
    if (!applied(result)) {
      if (current()) {
        // Spreads the present `sideNoise`, so a change made to the other side in the meantime
        // survives this rollback.
        audio.update({
          sideNoise: { ...audio.get().sideNoise, [side]: previous },
          sideNotice: SIDE_NOISE_RESTORED,
        });
      }
      return;
    }
    // A superseded restart is not a failure but does not count as applied either, which matters
    // for the notice when saving fails.
    restarted = result === 'ok';
  }
  if (!current()) return;
  let saved = true;
  try {
    await context.saveSideNoise(side, level);
  } catch {
    // A failed save only changes the notice; the chosen level stays in the state.
    saved = false;
  }
  if (!current()) return;
  audio.update({
    sideNotice: conversationSideNoiseNotice({
      status: context.status(),
      isSpeakingSide,
      saved,
      applied: restarted,
    }),
  });
}

/** Per-side support ended or the screen closed: late replies are dropped, the routing cleared. */
export function endPerSideSupport(context: Pick<SideAudioContext, 'audio' | 'native'>): void {
  const { audio } = context;
  const state = audio.get();
  // Device and noise replies check the epoch, while volume replies check only their sequence
  // number, so both have to be raised. This happens before the native call, whose failure is
  // ignored.
  audio.update({
    perSideEpoch: state.perSideEpoch + 1,
    sideVolumeSequence: state.sideVolumeSequence + 1,
  });
  context.native.configureConversationPlayback(null).catch(() => undefined);
}
