// Small decisions of the meeting room's pieces: the entry footer's label, the drawer's width, the
// members button's badge and label, the host's speak-request banner, the idle-close dialog, the
// older status line, raising the capacity and a member's microphone in the members sheet.
import { uiFormat, uiText } from '../core/ui-text';
import { meetingExpandCapacities } from '../meeting/meeting-codes';
import type { MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import {
  MEETING_MEMBERS_REQUESTS_A11Y,
  MEETING_SPEAK_REQUEST_BANNER,
  MEETING_SPEAK_REQUEST_BANNER_MANY,
} from '../meeting/meeting-moderation';
import {
  meetingIdleSeconds,
  type MeetingIntent,
  type MeetingMicReadings,
} from './meeting-screen-rules';
import { mediaLabel, meetingMemberName } from './meeting-screen-texts';

export const CANARY_DRAWER_WIDTH = 324;
const PROD_DRAWER_WIDTH = 338;
/** A drawer always leaves this much of the window uncovered. */
const DRAWER_UNCOVERED = 32;
const CONNECTING_LABEL = '正在连接…';

/** The entry footer: a screen reader keeps hearing the action while the label says connecting. */
export function meetingSubmitLabel(input: {
  modern: boolean;
  intent: MeetingIntent;
  pending: boolean;
}): { label: string; accessibilityLabel: string } {
  const { modern, intent, pending } = input;
  const action = intent === 'create' ? '开始会议' : modern ? '加入会议' : '进入会议';
  const label = pending ? CONNECTING_LABEL : action;
  return { label, accessibilityLabel: modern ? action : label };
}

export function meetingDrawerWidth(windowWidth: number, modern: boolean): number {
  const wanted = modern ? Math.min(windowWidth * 0.9, CANARY_DRAWER_WIDTH) : PROD_DRAWER_WIDTH;
  return Math.min(wanted, Math.max(0, windowWidth - DRAWER_UNCOVERED));
}

export function meetingMembersBadge(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function meetingMembersAccessibilityLabel(count: number): string {
  return count > 0 ? uiFormat(MEETING_MEMBERS_REQUESTS_A11Y, [count]) : uiText('会议成员');
}

/** Names the latest of the pending requests; empty without any. */
export function meetingSpeakRequestBannerText(
  pendingMembers: readonly Pick<MeetingMember, 'displayName'>[],
): string {
  const last = pendingMembers.at(-1);
  if (!last) return '';
  const count = pendingMembers.length;
  const name = meetingMemberName(last);
  return count > 1
    ? uiFormat(MEETING_SPEAK_REQUEST_BANNER_MANY, [name, count])
    : uiFormat(MEETING_SPEAK_REQUEST_BANNER, [name]);
}

/** The idle-close dialog: the countdown while seconds remain, then the wait for the service. */
export function meetingIdleDialogText(input: {
  idleCloseAt: string | undefined;
  /** The meeting's server time. */
  now: number;
  guest: boolean;
}): { title: string; message: string; hint: string; showEnd: boolean } {
  const seconds = meetingIdleSeconds(input.idleCloseAt, input.now);
  const countdown =
    seconds > 0 ? uiFormat('{0} 秒后将自动结束会议。', [seconds]) : uiText('正在等待服务器确认。');
  return {
    title: uiText('是否结束会议？'),
    message: `${uiText('已连续 5 分钟未识别到有效内容。')}${countdown}`,
    hint: uiText('任一成员继续会议或产生新字幕，即可取消关闭。'),
    showEnd: !input.guest,
  };
}

const CAPTION_WORDS: Readonly<Record<string, string>> = { connected: '已连接', closed: '已停止' };

/** The older settings sheet's status line: the voice and the captions connections. */
export function meetingStatusLine(media: string, events: string): string {
  const captions = uiText(CAPTION_WORDS[events] ?? '正在连接');
  return `${uiText('语音：')}${uiText(mediaLabel(media))}${uiText(' · 字幕：')}${captions}`;
}

/** Whether raising the capacity to `count` may be asked of the service. */
export function meetingExpandAllowed(input: {
  pending: boolean;
  snapshot: MeetingSnapshot | undefined;
  count: number;
}): boolean {
  return !input.pending && meetingExpandCapacities(input.snapshot).includes(input.count);
}

/** A member's microphone as the members sheet knows it: none while the voice cannot tell. */
export function meetingMemberMicEnabled(
  member: Pick<MeetingMember, 'id' | 'rtcUid'>,
  state: MeetingMicReadings,
): boolean | undefined {
  if (member.id === state.snapshot?.me.id) return state.microphone;
  const known = state.memberMicrophones[member.rtcUid];
  if (known !== undefined) return known;
  return state.media === 'connected' ? false : undefined;
}

/** A member row of the older members sheet and of the transfer sheet. */
export function meetingMemberRowText(
  member: Pick<MeetingMember, 'id' | 'displayName' | 'guest' | 'targetLanguage' | 'voiceClone'>,
  context: {
    meId: string;
    hostMemberId: string | undefined;
    languageLabel: (code: string) => string;
  },
): { name: string; hint: string } {
  const mine = member.id === context.meId ? uiText('（我）') : '';
  const role =
    member.id === context.hostMemberId
      ? uiText(' · 主持人')
      : member.guest === true
        ? uiText(' · 游客')
        : '';
  const voice = uiText(member.voiceClone === true ? '音色译音已开启' : '仅字幕');
  return {
    name: `${meetingMemberName(member)}${mine}${role}`,
    hint: `${context.languageLabel(member.targetLanguage)} · ${voice}`,
  };
}
