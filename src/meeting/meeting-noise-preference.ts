// Two member preferences that outlive a meeting: the noise-reduction step to join with and the
// language spoken in meetings (the quick start's input language). Plus the step last shown for
// the running attendance, which the settings page reads.
import { useContext, useSyncExternalStore } from 'react';
import { createListenerSet } from '../core/listeners';
import { ActiveMeetingSessionContext } from './active-meeting';
import type { NativeMeetingSession } from './meeting-session';
import {
  getAdvancedSettings,
  setAdvancedSettings,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import {
  MEETING_NOISE_POLICY_VERSION,
  MEETING_NOISE_REDUCTION_STEPS,
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';

export const MEETING_NOISE_REDUCTION_LEVELS = MEETING_NOISE_REDUCTION_STEPS;
export const MEETING_NOISE_REDUCTION_DEFAULT: MeetingNoiseReduction = 'default';
export const MEETING_NOISE_REDUCTION_LABEL = '降噪模式';
/**
 * The `Record` type makes a new step a compile error until it has a label here.
 */
export const MEETING_NOISE_REDUCTION_LABELS: Readonly<Record<MeetingNoiseReduction, string>> = {
  weak: '弱',
  medium_weak: '较弱',
  default: '默认',
  medium_strong: '较强',
  strong: '强',
};
export const MEETING_NOISE_REDUCTION_NOTE = '当前会议暂不支持实时调节，请在下次入会前设置。';
export const MEETING_NOISE_REDUCTION_INPUT_HINT =
  '向右过滤更多轻声；仅用于本人识别和翻译输入，较轻的讲话也可能被滤掉，原声收听不受影响。';

/**
 * Both ids are needed: the same meeting with another member id is another attendance.
 */
export type MeetingAttendanceKey = { readonly meetingId: string; readonly memberId: string };
export type MeetingAttendanceNoise = MeetingAttendanceKey & {
  readonly value: MeetingNoiseReduction;
};

/** The step to preselect for a service announcing `policyVersion`. */
export function meetingNoiseReductionPreference(policyVersion?: string): MeetingNoiseReduction {
  const defaults = getAdvancedSettings().meetingDefaults;
  // A step saved under another policy, or under none, is not carried over to this one.
  if (
    policyVersion === MEETING_NOISE_POLICY_VERSION &&
    defaults?.noisePolicyVersion !== MEETING_NOISE_POLICY_VERSION
  ) {
    return 'medium_weak';
  }
  // With nothing saved this passes undefined on, which comes out as `default`.
  return normalizeMeetingNoiseReduction(defaults?.noiseReduction);
}

/**
 * The snapshot is a plain string, so a settings change that leaves the step as it was causes no
 * rerender.
 */
export function useMeetingNoiseReduction(policyVersion?: string): MeetingNoiseReduction {
  return useSyncExternalStore(
    subscribeAdvancedSettings,
    () => meetingNoiseReductionPreference(policyVersion),
    () => meetingNoiseReductionPreference(policyVersion),
  );
}

/**
 * A version other than the known one is stored as undefined, so the step is not offered later to a
 * service that announces the known version.
 */
export function saveMeetingNoiseReduction(
  step: MeetingNoiseReduction,
  policyVersion?: string,
): Promise<void> {
  // The settings merge the patch over the stored defaults; an undefined version removes it.
  return setAdvancedSettings({
    meetingDefaults: {
      noiseReduction: step,
      noisePolicyVersion:
        policyVersion === MEETING_NOISE_POLICY_VERSION ? MEETING_NOISE_POLICY_VERSION : undefined,
    },
  });
}

/**
 * One slot for the whole module: remembering another attendance replaces the previous one.
 */
let attendanceNoise: MeetingAttendanceNoise | undefined;
const attendanceListeners = createListenerSet('meeting-attendance-noise');

export function rememberMeetingAttendanceNoiseReduction(
  attendance: MeetingAttendanceKey,
  step: MeetingNoiseReduction,
): void {
  // Repeating the same step for the same attendance does not wake the listeners.
  if (
    attendanceNoise &&
    attendanceNoise.meetingId === attendance.meetingId &&
    attendanceNoise.memberId === attendance.memberId &&
    attendanceNoise.value === step
  ) {
    return;
  }
  // Assigned before `notify`, because the listeners read this variable again.
  attendanceNoise = { meetingId: attendance.meetingId, memberId: attendance.memberId, value: step };
  attendanceListeners.notify();
}

export function meetingAttendanceNoiseReduction(
  attendance: MeetingAttendanceKey | undefined,
): MeetingNoiseReduction | undefined {
  // Answers undefined for another attendance rather than lending it a step that is not its own.
  if (!attendance || !attendanceNoise) return undefined;
  return attendanceNoise.meetingId === attendance.meetingId &&
    attendanceNoise.memberId === attendance.memberId
    ? attendanceNoise.value
    : undefined;
}

export function useMeetingAttendanceNoiseReduction(
  attendance: MeetingAttendanceKey | undefined,
): MeetingNoiseReduction | undefined {
  return useSyncExternalStore(
    (listener) => attendanceListeners.add(listener),
    () => meetingAttendanceNoiseReduction(attendance),
    () => meetingAttendanceNoiseReduction(attendance),
  );
}

export function quickMeetingLanguage(): string {
  const language = getAdvancedSettings().sourceLanguage;
  return language === 'auto' ? '' : language;
}

export function rememberQuickMeetingLanguage(language: string): Promise<void> {
  // Neither value names a language, so a language chosen earlier stays stored.
  if (language === '' || language === 'auto') return Promise.resolve();
  return setAdvancedSettings({ sourceLanguage: language });
}

/**
 * The listener goes to the settings as a whole, so it has to compare the language itself if it
 * cares about that alone.
 */
export function subscribeQuickMeetingLanguage(listener: () => void): () => void {
  return subscribeAdvancedSettings(listener);
}

/**
 * `supported` tells whether the session offers live changes; `disabled` is also true while an
 * action or a step change is running.
 */
export type LiveMeetingNoise = {
  readonly value: MeetingNoiseReduction;
  readonly policyVersion: string | undefined;
  readonly supported: boolean;
  readonly disabled: boolean;
  readonly pending: boolean;
  /** An error text; empty when applied or when there is nothing to report. */
  change(step: MeetingNoiseReduction): Promise<string>;
};

/**
 * Plain data on purpose: it goes through JSON and back, so a function or a class instance added
 * here would be lost. An undefined `policyVersion` is dropped on the way and reads as undefined
 * again.
 */
type LiveNoiseFacts = {
  meetingId: string;
  memberId: string;
  value: MeetingNoiseReduction;
  policyVersion: string | undefined;
  supported: boolean;
  disabled: boolean;
  pending: boolean;
};

/**
 * Answers undefined unless the session holds exactly this attendance, in an active meeting and
 * without a terminal reason. The member's own step wins over the session's, which fills in when
 * the snapshot names none.
 */
function liveNoiseFacts(
  session: NativeMeetingSession,
  attendance: MeetingAttendanceKey,
): LiveNoiseFacts | undefined {
  const state = session.getSnapshot();
  const { snapshot } = state;
  if (
    !snapshot ||
    snapshot.id !== attendance.meetingId ||
    snapshot.me.id !== attendance.memberId ||
    snapshot.status !== 'active' ||
    state.terminalReason !== ''
  ) {
    return undefined;
  }
  const supported = state.liveNoiseReduction === true;
  const pending = state.noiseReductionUpdating === true;
  return {
    meetingId: snapshot.id,
    memberId: snapshot.me.id,
    value: normalizeMeetingNoiseReduction(snapshot.me.noiseReduction ?? session.noiseReduction),
    policyVersion: snapshot.me.noisePolicyVersion,
    supported,
    disabled: !supported || state.pending || pending,
    pending,
  };
}

/**
 * `liveNoiseFacts` builds a new object on each call, and `useSyncExternalStore` needs an unchanged
 * snapshot to compare equal or it would render again and again. Strings compare by content, and
 * the empty string can stand for "none" because the JSON of an object is never empty.
 */
const factsKey = (facts: LiveNoiseFacts | undefined) => (facts ? JSON.stringify(facts) : '');

/** The live noise control of the running attendance, or none. */
export function useLiveMeetingNoise(
  attendance: MeetingAttendanceKey | undefined,
): LiveMeetingNoise | undefined {
  const session = useContext(ActiveMeetingSessionContext);
  const read = () => (session && attendance ? factsKey(liveNoiseFacts(session, attendance)) : '');
  const key = useSyncExternalStore(
    (listener) => session?.subscribe(listener) ?? (() => undefined),
    read,
    read,
  );
  if (!session || !attendance || key === '') return undefined;
  // Rebuilt from the key and not read from the session again, so the rendered values are the ones
  // React compared.
  const facts = JSON.parse(key) as LiveNoiseFacts;
  return {
    value: facts.value,
    policyVersion: facts.policyVersion,
    supported: facts.supported,
    disabled: facts.disabled,
    pending: facts.pending,
    // Resolves to an empty string once the step is applied and saved. If the attendance has gone
    // by the time the reply is in, the policy comes from the facts of the render that made this
    // callback.
    change: async (step) => {
      if (await session.setNoiseReduction(step)) {
        // The reply may have moved the member's policy: the step is stored under the one in force.
        const applied = liveNoiseFacts(session, attendance) ?? facts;
        await saveMeetingNoiseReduction(step, applied.policyVersion);
        return '';
      }
      // Read after the await, since the state may have moved on while the change ran.
      const state = session.getSnapshot();
      const isSame =
        state.snapshot?.id === attendance.meetingId &&
        state.snapshot.me.id === attendance.memberId &&
        state.terminalReason === '';
      // The error belongs to the refused step just as long as the same attendance still runs;
      // after it ended or changed there is nothing to report.
      return isSame ? state.error : '';
    },
  };
}

/**
 * Drops the listeners too, so a hook still subscribed from an earlier test is not notified.
 */
export function resetMeetingNoisePreferenceForTests(): void {
  attendanceNoise = undefined;
  attendanceListeners.clear();
}
