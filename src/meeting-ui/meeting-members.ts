// What the members sheet offers: the capacities the host may raise to and the actions on one
// member. Pure rules over the snapshot.
import { uiFormat } from '../core/ui-text';
import { MEETING_CAPACITY_MAX, MEETING_CAPACITY_OPTIONS } from '../meeting/meeting-codes';
import type { MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import { meetingMemberCanSpeak, MEETING_MODERATION_TEXT } from '../meeting/meeting-moderation';
import type { SelectOption } from '../settings/settings-types';

export type MeetingMemberActionKey = 'mute' | 'allow' | 'revoke' | 'remove';

export type MeetingMemberAction = {
  readonly key: MeetingMemberActionKey;
  readonly label: string;
  readonly disabled: boolean;
};

function expansionLimit(snapshot: MeetingSnapshot): number {
  return Math.min(MEETING_CAPACITY_MAX, snapshot.maxExpandableMembers ?? snapshot.maxMembers ?? 0);
}

export function meetingMembersCapacity(
  snapshot: MeetingSnapshot,
  canExpand: boolean,
): { canRaise: boolean; options: SelectOption[] } {
  const current = snapshot.maxMembers;
  if (typeof current !== 'number') return { canRaise: false, options: [] };
  const limit = expansionLimit(snapshot);
  const isHost = snapshot.hostMemberId === snapshot.me.id;
  const option = (n: number): SelectOption => ({ value: String(n), label: uiFormat('{0}人', [n]) });
  const raises = MEETING_CAPACITY_OPTIONS.filter((n) => n > current && n <= limit);
  return {
    canRaise: current < limit && isHost && canExpand,
    options: [option(current), ...raises.map(option)],
  };
}

export function meetingMemberActions(
  member: MeetingMember,
  locked: boolean,
): MeetingMemberAction[] {
  const canSpeak = meetingMemberCanSpeak(member);
  const text = MEETING_MODERATION_TEXT;
  const actions: MeetingMemberAction[] = [
    { key: 'mute', label: text.mute, disabled: member.mutedByHost === true || !canSpeak },
  ];
  if (locked && canSpeak) actions.push({ key: 'revoke', label: text.revoke, disabled: false });
  if (locked && !canSpeak) actions.push({ key: 'allow', label: text.allow, disabled: false });
  actions.push({ key: 'remove', label: text.remove, disabled: false });
  return actions;
}
