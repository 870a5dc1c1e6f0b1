// The meeting screen's decisions as plain functions: the entry form's guards and the entry it
// sends, the exit confirmation, the back key, member microphone labels, the invitation message
// and language labels. The screen holds the values; these say what they mean.
import {
  DISPLAY_NAME_PROBLEM_MESSAGES,
  validateMeetingDisplayName,
  type DisplayNameProblem,
} from '../account/display-name-rules';
import { MEETING_RECORDING_CONSENT_VERSION } from '../account/recording-consent';
import { parseScannedInvitation } from '../core/share-links';
import { uiFormat, uiText, uiWordSpace } from '../core/ui-text';
import {
  formatMeetingCode,
  meetingCreateCapacity,
  meetingCreateCapacities,
  meetingCreateLimit,
} from '../meeting/meeting-codes';
import {
  parseTime,
  type MeetingCapabilities,
  type MeetingConnectionState,
  type MeetingEntry,
  type MeetingLanguage,
  type MeetingMember,
} from '../meeting/meeting-model';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import { languageName, TARGET_LANGUAGES } from '../settings/languages';
import {
  CANARY_MEETING_NAME,
  MEETING_MIC_STATE_LABEL,
  MEETING_SPEAKING_LEVEL,
  meetingFloatMicState,
  PROD_MEETING_NAME,
} from './meeting-mic-state';
import {
  MEETING_MIC_SYNCING_LABEL,
  MEETING_RECORD_EXIT_NOTICE,
  type MeetingExitPromptKind,
} from './meeting-screen-texts';

export type MeetingIntent = 'create' | 'join';

export const CHOOSE_MEETING_LANGUAGE_NOTICE = '请先选择会议支持的语言';
export const VOICE_CLONE_REQUIRED_NOTICE = '此会议需要开启克隆译音';

/** Seconds until the service closes an idle meeting, rounded up; 0 when none is set. */
export function meetingIdleSeconds(idleCloseAt: string | undefined, serverNowMs: number): number {
  const closesAt = parseTime(idleCloseAt);
  if (closesAt === undefined) return 0;
  return Math.max(0, Math.ceil((closesAt - serverNowMs) / 1000));
}

export function meetingCapacity(input: {
  modern: boolean;
  guest: boolean;
  intent: MeetingIntent;
  capabilities: MeetingCapabilities | undefined;
  choice: number;
}): { offered: boolean; max: number; value: number } {
  const { modern, guest, intent, capabilities, choice } = input;
  return {
    offered:
      modern && intent === 'create' && meetingCreateCapacities(capabilities, guest).length > 0,
    max: meetingCreateLimit(capabilities),
    value: meetingCreateCapacity(capabilities, choice),
  };
}

/** The nine digits a code text, an app meeting link or an invitation link gives; else "". */
export function meetingJoinCode(text: string, baseURL: string): string {
  const result = parseScannedInvitation(text, baseURL);
  return 'destination' in result && result.destination.kind === 'meeting'
    ? result.destination.code
    : '';
}

export type MeetingNameProblem = { reason?: DisplayNameProblem; message: string };

export function meetingNameProblem(input: {
  modern: boolean;
  text: string;
  intent: MeetingIntent;
  loadedName: string;
}): MeetingNameProblem {
  const { modern, text, intent, loadedName } = input;
  if (!modern) return { message: '' };
  const check = validateMeetingDisplayName(text);
  if (check.ok) return { message: '' };
  // A name the service gave, joined with unchanged, is taken as it is (only an empty one blocks).
  const isServiceName = intent === 'join' && loadedName !== '' && text === loadedName;
  if (check.reason !== 'empty' && isServiceName) return { message: '' };
  return {
    reason: check.reason,
    message: check.reason === 'empty' ? '' : DISPLAY_NAME_PROBLEM_MESSAGES[check.reason],
  };
}

/** The name an entry carries: the checked name in the modern design, else the trimmed text. */
function entryName(modern: boolean, name: string): string {
  if (modern) {
    const check = validateMeetingDisplayName(name);
    if (check.ok) return check.value;
  }
  return name.trim();
}

export function buildMeetingEntry(input: {
  modern: boolean;
  guest: boolean;
  intent: MeetingIntent;
  name: string;
  language: string;
  voiceClone: boolean | undefined;
  capabilities: MeetingCapabilities | undefined;
  noiseReduction: MeetingNoiseReduction;
}): MeetingEntry {
  const { modern, guest, intent, name, language, voiceClone, capabilities } = input;
  const defaultMax = capabilities?.defaultMaxMembers;
  return {
    displayName: entryName(modern, name),
    sourceLanguage: language,
    targetLanguage: language,
    voiceClone: voiceClone !== false,
    ...(modern ? { noiseReduction: input.noiseReduction } : {}),
    ...(intent === 'create' && defaultMax !== undefined && defaultMax !== 0
      ? { memberCapacityVersion: 1 as const }
      : {}),
    ...(guest ? { recordingConsent: MEETING_RECORDING_CONSENT_VERSION } : {}),
  };
}

function offersLanguage(capabilities: MeetingCapabilities | undefined, code: string): boolean {
  return (capabilities?.languages ?? []).some((language) => language.code === code);
}

export function meetingSubmitDisabled(input: {
  modern: boolean;
  capabilities: MeetingCapabilities | undefined;
  language: string;
  committingName: boolean;
  pending: boolean;
  nameProblem: MeetingNameProblem;
  name: string;
  intent: MeetingIntent;
  joinCode: string;
  voiceClone: boolean | undefined;
}): boolean {
  const { modern, capabilities, intent } = input;
  return (
    !offersLanguage(capabilities, input.language) ||
    input.committingName ||
    input.pending ||
    (modern ? input.nameProblem.reason !== undefined : input.name.trim() === '') ||
    (intent === 'join' && input.joinCode === '') ||
    (capabilities?.voiceCloneRequired === true && input.voiceClone === false)
  );
}

export type MeetingEnterGuard = { go: boolean; notice?: string; openLanguagePanel?: boolean };

/** The first five steps of entering: whether to go on, and what to tell otherwise. */
export function meetingEnterGuard(input: {
  committingName: boolean;
  pending: boolean;
  promptOpen: boolean;
  guest: boolean;
  intent: MeetingIntent;
  capabilities: MeetingCapabilities | undefined;
  name: string;
  joinCode: string;
  nameProblem: MeetingNameProblem;
  language: string;
  voiceClone: boolean | undefined;
}): MeetingEnterGuard {
  const { capabilities } = input;
  if (input.committingName || input.pending || input.promptOpen) return { go: false };
  if (input.guest && input.intent === 'create') return { go: false };
  if (capabilities?.available !== true || capabilities.enabled !== true) return { go: false };
  if (input.name.trim() === '') return { go: false };
  if (input.intent === 'join' && input.joinCode === '') return { go: false };
  if (input.nameProblem.reason !== undefined) return { go: false };
  if (!offersLanguage(capabilities, input.language)) {
    return { go: false, notice: CHOOSE_MEETING_LANGUAGE_NOTICE, openLanguagePanel: true };
  }
  if (capabilities.voiceCloneRequired === true && input.voiceClone === false) {
    return { go: false, notice: VOICE_CLONE_REQUIRED_NOTICE };
  }
  return { go: true };
}

export type MeetingExitPrompt = { kind: MeetingExitPromptKind; message: string };

/** The confirmation the exit flow asks in the room; none off the room (the entry form leaves). */
export function meetingExitPrompt(input: {
  pending: boolean;
  active: boolean;
  isHost: boolean;
  meId: string;
  members: readonly MeetingMember[];
  accountRecords: boolean;
}): MeetingExitPrompt | undefined {
  // The notice follows a sentence: the UI language's space goes between the two.
  const note = input.accountRecords ? `${uiWordSpace()}${uiText(MEETING_RECORD_EXIT_NOTICE)}` : '';
  if (input.pending) {
    return {
      kind: 'pending',
      message: uiFormat('操作仍在处理中。可以结束本机连接并返回，其他成员不受影响。{0}', [
        input.active ? note : '',
      ]),
    };
  }
  if (!input.active) return undefined;
  const hasSuccessor = input.members.some(
    (member) => member.id !== input.meId && member.guest !== true,
  );
  if (input.isHost && hasSuccessor) {
    return {
      kind: 'host',
      message: uiFormat('你是主持人，可先转交主持人，或结束所有人的会议。{0}', [note]),
    };
  }
  return input.isHost
    ? { kind: 'end', message: `${uiText('会议码将失效。')}${note}` }
    : { kind: 'leave', message: `${uiText('其他成员可以继续会议。')}${note}` };
}

/** What the microphone label of a member reads of the session state. */
export type MeetingMicReadings = {
  readonly snapshot?: { readonly me: { readonly id: string } } | undefined;
  readonly microphone: boolean;
  readonly microphoneLevel: number;
  readonly memberMicrophones: Readonly<Record<string, boolean>>;
  readonly speaker: string;
  readonly media: MeetingConnectionState;
};

export function memberMicLabel(
  member: Pick<MeetingMember, 'id' | 'rtcUid'>,
  state: MeetingMicReadings,
  modern: boolean,
): string {
  const isMe = member.id === state.snapshot?.me.id;
  const isOn = isMe ? state.microphone : state.memberMicrophones[member.rtcUid];
  const isSpeaking = isMe
    ? state.microphoneLevel > MEETING_SPEAKING_LEVEL
    : state.speaker === member.rtcUid;
  if (modern) {
    if (isOn === undefined) {
      return state.media === 'connected'
        ? MEETING_MIC_STATE_LABEL.muted
        : MEETING_MIC_SYNCING_LABEL;
    }
    if (isMe) return MEETING_MIC_STATE_LABEL[meetingFloatMicState(isOn, state.microphoneLevel)];
    if (!isOn) return MEETING_MIC_STATE_LABEL.muted;
    return MEETING_MIC_STATE_LABEL[isSpeaking ? 'speaking' : 'open'];
  }
  if (isOn === undefined) return '麦克风状态同步中';
  if (!isOn) return '麦克风已关闭';
  return isSpeaking ? '正在发言' : '麦克风已开启';
}

export type MeetingBackAction = 'closeDrawer' | 'closePanel' | 'minimize' | 'requestExit';

/** What the hardware back key does on the meeting screen; it is always consumed. */
export function meetingBackAction(input: {
  drawerOpen: boolean;
  inviteOpen: boolean;
  membersOpen: boolean;
  transferOpen: boolean;
  settingsOpen: boolean;
  languagePanel: 'personal' | undefined;
  active: boolean;
  canMinimize: boolean;
}): MeetingBackAction {
  if (input.drawerOpen) return 'closeDrawer';
  const isPanelOpen =
    input.inviteOpen ||
    input.membersOpen ||
    input.transferOpen ||
    input.settingsOpen ||
    input.languagePanel !== undefined;
  if (isPanelOpen) return 'closePanel';
  return input.active && input.canMinimize ? 'minimize' : 'requestExit';
}

/** The share sheet's message: not translated, so whoever receives it reads the same text. */
export function meetingInvitationShareMessage(modern: boolean, code: string, link: string): string {
  const name = modern ? CANARY_MEETING_NAME : PROD_MEETING_NAME;
  return `邀请你加入${name} ${formatMeetingCode(code)}\n${link}`;
}

/** An offered language's name in the older design: the service's label, else the native name. */
export function offeredLanguageLabel(language: MeetingLanguage): string {
  return (
    language.label ??
    TARGET_LANGUAGES.find((known) => known.code === language.code)?.native ??
    language.code
  );
}

/** The screen's `label`: the display name of a language code. */
export function meetingLanguageLabel(
  code: string,
  modern: boolean,
  capabilities: MeetingCapabilities | undefined,
): string {
  if (code === '') return uiText('选择语言');
  if (modern) return languageName(code);
  const offered = capabilities?.languages?.find((language) => language.code === code);
  return offeredLanguageLabel(offered ?? { code });
}
