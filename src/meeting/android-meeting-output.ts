// The one app-wide keeper of the meeting output device on Android. The choice lives in memory for
// the app's life; a joined meeting's voice attaches a control through which the choice is set and
// confirmed. Every wait remembers the generation and the control it began with and changes nothing
// once either moved, so a detach or a new attach silences work it overtook. Every change is
// announced on the meeting audio-route bus so device views read it again.
import {
  BLUETOOTH_AUDIO_PERMISSION_NOTE,
  hasBluetoothAudioPermission,
} from '../audio/bluetooth-audio-permission';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import { mobileFeatureEnvironment } from '../core/environment';
import type { SelectOption } from '../settings/settings-types';
import { notifyMeetingAudioRouteChanged } from './meeting-background';

/**
 * The key tables below are typed over this union, so a new member won't compile until it has a
 * route and a label.
 */
export type AndroidMeetingOutput = 'system' | 'wired' | 'speaker' | 'bluetooth' | 'usb';

/**
 * Route ids passed to and read from the engine. A device choice is confirmed by an equal id;
 * "system" is a request, so 0 is not expected back.
 */
export const ANDROID_MEETING_ROUTES: Readonly<Record<AndroidMeetingOutput, number>> = {
  system: 0,
  wired: 1,
  speaker: 3,
  bluetooth: 4,
  usb: 5,
};

export const ANDROID_MEETING_OUTPUT_LABELS: Readonly<Record<AndroidMeetingOutput, string>> = {
  system: '跟随系统',
  wired: '有线耳机',
  speaker: '手机扬声器',
  bluetooth: '蓝牙耳机',
  usb: 'USB 设备',
};

export const ANDROID_MEETING_UNPLUG_BRIDGE_MS = 1500;
export const ANDROID_MEETING_INPUT_NOTE =
  '会议收音跟随通话路由，暂不支持单独指定麦克风。选择输出设备后，收音设备也可能随之切换。';
/**
 * Error code by which a control says that a switch was neither confirmed nor undone. Other errors
 * leave the earlier choice counted as confirmed.
 */
export const MEETING_OUTPUT_RESTORE_UNCONFIRMED = 'meeting_output_restore_unconfirmed';

const UNSUPPORTED_TEXT = '当前环境不支持切换会议输出设备。';
const BUSY_TEXT = '正在切换设备，请稍后重试。';
const CHANGED_TEXT = '会议已变化，请重新选择设备。';
const APPLIES_ON_JOIN_NOTICE = '入会后应用所选输出设备。';
const NOT_SAVED_NOTICE = '输出设备切换未完成，未保存本次选择；请检查设备连接后重试。';
const UNCONFIRMED_NOTICE = '输出设备状态未能确认，请核对当前实际播放设备并重试。';
const FELL_BACK_NOTICE = '音频设备已变化，已跟随系统使用当前设备。';
const FALL_BACK_UNCONFIRMED_NOTICE =
  '音频设备已变化，自动恢复未能确认，请核对当前实际播放设备并重试。';
const RESTORED_SYSTEM_NOTICE = '此前选择的输出设备不可用，已恢复系统路由；请重新选择。';
const APPLY_UNCONFIRMED_NOTICE = '输出设备未能确认，请检查当前实际播放设备并重新选择。';

export type AndroidMeetingOutputControl = {
  /** The engine's route id now; none once the media closed or its engine was replaced. */
  read(): number | undefined;
  /** Sets the route and settles once the engine reports it. */
  select(choice: AndroidMeetingOutput): Promise<void>;
  /** Sets the route without confirming it. */
  force?(choice: AndroidMeetingOutput): void;
};

/**
 * Taken from the route table so the runtime check can't drift from it.
 */
const CHOICES = Object.keys(ANDROID_MEETING_ROUTES) as AndroidMeetingOutput[];

export function isAndroidMeetingOutput(value: unknown): value is AndroidMeetingOutput {
  return typeof value === 'string' && (CHOICES as readonly string[]).includes(value);
}

/** Whether a read route id counts as the choice: "system" accepts any real device route. */
export function routeMatchesChoice(
  route: number | undefined,
  choice: AndroidMeetingOutput,
): boolean {
  // No route means the media is gone, which confirms nothing, not even "system".
  if (route === undefined) return false;
  // So 2 passes here although no choice maps to it, while 0, 6 and 2.5 fail.
  if (choice === 'system') return route >= 1 && route <= 5 && Number.isInteger(route);
  return route === ANDROID_MEETING_ROUTES[choice];
}

type OutputState = {
  /**
   * The joined meeting's control; undefined between meetings, when choices are stored without
   * being carried out.
   */
  control: AndroidMeetingOutputControl | undefined;
  /**
   * Goes up with each accepted selection, attach and detach, so work that began earlier can tell
   * it was overtaken.
   */
  generation: number;
  /**
   * True during a selection, a fall-back or an unplug bridge; new selections are refused
   * meanwhile.
   */
  busy: boolean;
  preference: AndroidMeetingOutput;
  /**
   * False when the engine may not be on the preferred route. A failed switch without the special
   * code doesn't set it back to true.
   */
  confirmed: boolean;
  notice: string;
  /**
   * Set just while the unplug bridge holds the speaker, which also tells a bridge from other busy
   * work.
   */
  bridgeTimer: ReturnType<typeof setTimeout> | undefined;
};

const initialState = (): OutputState => ({
  control: undefined,
  generation: 0,
  busy: false,
  preference: 'system',
  confirmed: true,
  notice: '',
  bridgeTimer: undefined,
});

let state = initialState();

export function androidMeetingOutputEnabled(): boolean {
  return mobileFeatureEnvironment();
}

export function androidMeetingOutputPreference(): AndroidMeetingOutput {
  return state.preference;
}

/**
 * A control that throws on reading counts as having no route, so callers need no handling of their
 * own.
 */
export function androidMeetingOutputActual(): number | undefined {
  try {
    return state.control?.read();
  } catch {
    return undefined;
  }
}

export function androidMeetingOutputNotice(): string {
  return state.notice;
}

function labelOf(choice: AndroidMeetingOutput): string {
  return ANDROID_MEETING_OUTPUT_LABELS[choice];
}

/**
 * Builds the list for a picker. System and speaker are there whatever the snapshot says, even when
 * it is null; the rest depend on the listed outputs.
 */
export function androidMeetingOutputOptions(
  routeSnapshot: Pick<AudioRouteSnapshot, 'outputs'> | null | undefined,
): SelectOption[] {
  const options: SelectOption[] = [
    { value: 'system', label: labelOf('system') },
    { value: 'speaker', label: labelOf('speaker') },
  ];
  const types = (routeSnapshot?.outputs ?? []).map((output) => output.type.toLowerCase());
  // True when some output type contains one of the words. The types were lowered above, so the
  // words must be lower case: 'WiredHeadphones' is found by 'wired'.
  const offers = (...words: string[]) => types.some((type) => words.some((w) => type.includes(w)));
  if (offers('bluetooth', 'bleheadset'))
    options.push({ value: 'bluetooth', label: labelOf('bluetooth') });
  if (offers('wired', 'headphones')) options.push({ value: 'wired', label: labelOf('wired') });
  if (offers('usb')) options.push({ value: 'usb', label: labelOf('usb') });
  const { preference, confirmed } = state;
  // Keeps the current choice visible when its device isn't listed. With wired preferred and no
  // outputs, a disabled wired entry is added, so the picker still has an entry for its value.
  if (!options.some((option) => option.value === preference)) {
    options.push({ value: preference, label: `${labelOf(preference)}（不可用）`, disabled: true });
  }
  if (confirmed) return options;
  return options.map((option) =>
    option.value === preference ? { ...option, label: `${option.label}（未确认）` } : option,
  );
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * Every wait must be followed by this test before state is written; otherwise a late result from
 * one meeting would change the next.
 */
function isCurrent(generation: number, control: AndroidMeetingOutputControl | undefined): boolean {
  return state.generation === generation && state.control === control;
}

/**
 * Switches to the choice and saves it only after the control has confirmed it; without a control
 * it is saved for the next join. Rejects when unsupported, busy, refused or overtaken, and the
 * caller gets the original error after state has been settled and announced.
 */
export async function selectAndroidMeetingOutput(choice: AndroidMeetingOutput): Promise<void> {
  if (!androidMeetingOutputEnabled() || !isAndroidMeetingOutput(choice)) {
    throw new Error(UNSUPPORTED_TEXT);
  }
  // Thrown before anything is changed, so the running switch isn't disturbed.
  if (state.busy) throw new Error(BUSY_TEXT);
  const control = state.control;
  // Moved before the first wait, which makes an earlier fall-back's late result stale.
  state.generation += 1;
  const generation = state.generation;
  state.busy = true;
  let failure: unknown;
  let failed = false;
  try {
    if (choice === 'bluetooth' && !(await hasBluetoothAudioPermission())) {
      throw new Error(BLUETOOTH_AUDIO_PERMISSION_NOTE);
    }
    if (control) await control.select(choice);
    // Also reached when the switch itself succeeded: after a detach the confirmed route belongs to
    // a meeting that is over, so the choice isn't saved.
    if (!isCurrent(generation, control)) throw new Error(CHANGED_TEXT);
    state.preference = choice;
    state.confirmed = true;
    state.notice = control ? '' : APPLIES_ON_JOIN_NOTICE;
  } catch (error) {
    failed = true;
    failure = error;
    // An overtaken selection leaves the notice alone, as it now speaks for newer work.
    if (state.generation === generation) {
      if (errorCode(error) === MEETING_OUTPUT_RESTORE_UNCONFIRMED) state.confirmed = false;
      // An earlier doubt persists here: if the state was already unconfirmed, a plain failure
      // still shows the unconfirmed notice.
      state.notice = state.confirmed ? NOT_SAVED_NOTICE : UNCONFIRMED_NOTICE;
    }
  }
  // When overtaken, the busy flag may belong to a later selection, so it is not cleared here.
  if (isCurrent(generation, control)) {
    state.busy = false;
    // Runs after success and failure alike, because the device may have gone while the switch was
    // under way.
    await reconcileAndroidMeetingOutput(control, generation);
  }
  notifyMeetingAudioRouteChanged();
  // Kept until now so that the check and the announcement happen before the caller hears of the
  // failure.
  if (failed) throw failure;
}

/** Follows the system again when the engine no longer reports the chosen device. */
async function reconcileAndroidMeetingOutput(
  control: AndroidMeetingOutputControl | undefined,
  generation: number,
): Promise<void> {
  if (!control || !isCurrent(generation, control) || state.preference === 'system') return;
  const actual = androidMeetingOutputActual();
  // An unreadable route is no proof that the device went away, so nothing is switched on it.
  if (actual === undefined || actual === ANDROID_MEETING_ROUTES[state.preference]) return;
  // Blocks selections during the fall-back, and keeps further route changes from starting a second
  // one.
  state.busy = true;
  try {
    await control.select('system');
    if (isCurrent(generation, control)) {
      state.preference = 'system';
      state.confirmed = true;
      state.notice = FELL_BACK_NOTICE;
    }
  } catch {
    if (isCurrent(generation, control)) {
      // The preference is kept, marked unconfirmed, since "system" was not confirmed either.
      state.confirmed = false;
      state.notice = FALL_BACK_UNCONFIRMED_NOTICE;
    }
  }
  if (isCurrent(generation, control)) state.busy = false;
  notifyMeetingAudioRouteChanged();
}

export function noteAndroidMeetingOutputRouteChanged(): void {
  // While busy, the route may be passing through states the switch itself causes, so only the
  // announcement is made.
  if (!state.busy) void reconcileAndroidMeetingOutput(state.control, state.generation);
  notifyMeetingAudioRouteChanged();
}

/** Applied once each time a meeting's voice has joined; never fails. */
export async function applyPreferredAndroidMeetingOutput(): Promise<void> {
  if (state.preference === 'system') {
    state.notice = '';
    notifyMeetingAudioRouteChanged();
    return;
  }
  try {
    await selectAndroidMeetingOutput(state.preference);
  } catch {
    // Without a control there is no engine to return to "system", and the stored preference is
    // left for a later join.
    if (state.control) {
      try {
        await selectAndroidMeetingOutput('system');
        // Written after the selection, which has just cleared the notice.
        state.notice = RESTORED_SYSTEM_NOTICE;
      } catch {
        state.notice = APPLY_UNCONFIRMED_NOTICE;
      }
    }
  }
  notifyMeetingAudioRouteChanged();
}

function cancelBridge(): void {
  if (state.bridgeTimer !== undefined) clearTimeout(state.bridgeTimer);
  state.bridgeTimer = undefined;
}

/**
 * Makes this control the current one and returns its detach. Attaching over another control needs
 * no detach first: the generation moves and the busy flag is freed for the new meeting, while the
 * preference carries over.
 */
export function attachAndroidMeetingOutputControl(
  control: AndroidMeetingOutputControl,
): () => void {
  cancelBridge();
  state.control = control;
  state.generation += 1;
  state.busy = false;
  notifyMeetingAudioRouteChanged();
  return () => {
    // A late or repeated detach must not remove a control attached since.
    if (state.control !== control) return;
    cancelBridge();
    state.control = undefined;
    state.generation += 1;
    state.busy = false;
    state.notice = '';
    state.confirmed = true;
    notifyMeetingAudioRouteChanged();
  };
}

/** Headphones were pulled out: hold the phone speaker a moment, then go back to the choice. */
export function bridgeAndroidMeetingOutputUnplug(): void {
  const { control } = state;
  if (!control?.force || state.preference === 'speaker') return;
  // A confirmed switch in progress is left to finish, but an unplug during a running bridge goes
  // on and restarts the hold.
  if (state.busy && state.bridgeTimer === undefined) return;
  // Read without being raised: the bridge overtakes nothing, but a detach or attach during the
  // hold still makes it stale.
  const generation = state.generation;
  try {
    control.force('speaker');
  } catch {
    return;
  }
  state.busy = true;
  cancelBridge();
  state.bridgeTimer = setTimeout(() => {
    state.bridgeTimer = undefined;
    if (!isCurrent(generation, control)) return;
    state.busy = false;
    try {
      // Uses the preference as it stands now; selections are refused during the hold, so it is the
      // one the unplug interrupted.
      control.force?.(state.preference);
    } catch {
      // The fall-back below reads what the engine really does.
    }
    void reconcileAndroidMeetingOutput(control, generation);
    notifyMeetingAudioRouteChanged();
  }, ANDROID_MEETING_UNPLUG_BRIDGE_MS);
  notifyMeetingAudioRouteChanged();
}

/**
 * The timer has to be cancelled first, as the fresh state no longer holds its handle.
 */
export function resetAndroidMeetingOutputForTests(): void {
  cancelBridge();
  state = initialState();
}
