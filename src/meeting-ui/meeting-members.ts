// What the members sheet offers: the capacities the host may raise to and the actions on one
// member. Pure rules over the snapshot.
import { uiFormat } from '../core/ui-text';
import { meetingExpandCapacities } from '../meeting/meeting-codes';
import type { MeetingMember, MeetingSnapshot } from '../meeting/meeting-model';
import { meetingMemberCanSpeak, MEETING_MODERATION_TEXT } from '../meeting/meeting-moderation';
import type { SelectOption } from '../settings/settings-types';

export type MeetingMemberActionKey = 'mute' | 'allow' | 'revoke' | 'remove';

/**
 * A disabled action is still listed, so the sheet can show it without letting it run.
 */
export type MeetingMemberAction = {
  readonly key: MeetingMemberActionKey;
  readonly label: string;
  readonly disabled: boolean;
};

/**
 * The current capacity comes first, followed by the ones it can be raised to: 10 with a limit of
 * 30 gives 10, 20 and 30.
 */
export function meetingMembersCapacity(
  snapshot: MeetingSnapshot,
  canExpand: boolean,
): { canRaise: boolean; options: SelectOption[] } {
  const current = snapshot.maxMembers;
  // Without a numeric capacity there is nothing to show as current, so the list is empty and
  // raising is off.
  if (typeof current !== 'number') return { canRaise: false, options: [] };
  const option = (n: number): SelectOption => ({ value: String(n), label: uiFormat('{0}人', [n]) });
  const raises = meetingExpandCapacities(snapshot);
  // The options don't depend on canExpand: without the expand action the higher capacities are
  // still listed, but canRaise is false.
  return {
    canRaise: raises.length > 0 && canExpand,
    options: [option(current), ...raises.map(option)],
  };
}

export function meetingMemberActions(
  member: MeetingMember,
  locked: boolean,
): MeetingMemberAction[] {
  const canSpeak = meetingMemberCanSpeak(member);
  const text = MEETING_MODERATION_TEXT;
  // Mute is offered in each case, but disabled when the host has already muted the member or the
  // member can't speak anyway.
  const actions: MeetingMemberAction[] = [
    { key: 'mute', label: text.mute, disabled: member.mutedByHost === true || !canSpeak },
  ];
  // This condition and the next exclude each other, so a locked meeting adds exactly one of the
  // two and an unlocked one adds neither.
  if (locked && canSpeak) actions.push({ key: 'revoke', label: text.revoke, disabled: false });
  if (locked && !canSpeak) actions.push({ key: 'allow', label: text.allow, disabled: false });
  actions.push({ key: 'remove', label: text.remove, disabled: false });
  return actions;
}
