// Small decisions of the meeting room's pieces: the entry footer's label, the drawer's width, the
// members button's badge and label, and the host's speak-request banner.
import { uiFormat, uiText } from '../core/ui-text';
import type { MeetingMember } from '../meeting/meeting-model';
import {
  MEETING_MEMBERS_REQUESTS_A11Y,
  MEETING_SPEAK_REQUEST_BANNER,
  MEETING_SPEAK_REQUEST_BANNER_MANY,
} from '../meeting/meeting-moderation';
import type { MeetingIntent } from './meeting-screen-rules';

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
  return count > 1
    ? uiFormat(MEETING_SPEAK_REQUEST_BANNER_MANY, [last.displayName, count])
    : uiFormat(MEETING_SPEAK_REQUEST_BANNER, [last.displayName]);
}
