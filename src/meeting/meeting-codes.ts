// Meeting codes and member capacities.
import type { MeetingCapabilities, MeetingSnapshot } from './meeting-model';

export const MEETING_CAPACITY_OPTIONS = [10, 20, 30, 40, 50] as const;
export const MEETING_CAPACITY_MAX = 50;
const MEETING_CAPACITY_FALLBACK = 10;

export function normalizeMeetingCode(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** Groups runs of three digits followed by another digit; letters are left as they are. */
export function formatMeetingCode(text: string): string {
  return normalizeMeetingCode(text).replace(/(\d{3})(?=\d)/g, '$1 ');
}

export function validMeetingCode(text: string): boolean {
  return /^\d{9}$/.test(normalizeMeetingCode(text));
}

/** The largest capacity a new meeting may be given, when it may be given one. */
export function meetingCreateLimit(capabilities: MeetingCapabilities | undefined): number {
  const expandable =
    capabilities?.maxExpandableMembers ??
    capabilities?.defaultMaxMembers ??
    MEETING_CAPACITY_FALLBACK;
  return Math.min(MEETING_CAPACITY_MAX, expandable);
}

/** The capacities a new meeting may be given; empty when there is no choice. */
export function meetingCreateCapacities(
  capabilities: MeetingCapabilities | undefined,
  guest: boolean,
): number[] {
  if (guest || !capabilities || capabilities.defaultMaxMembers !== 10) return [];
  const limit = meetingCreateLimit(capabilities);
  return MEETING_CAPACITY_OPTIONS.filter((option) => option <= limit);
}

/** The capacity to create with; one that is not choosable becomes 10. */
export function meetingCreateCapacity(
  capabilities: MeetingCapabilities | undefined,
  chosen: number,
): number {
  const isOption = (MEETING_CAPACITY_OPTIONS as readonly number[]).includes(chosen);
  if (!capabilities || !isOption || chosen > meetingCreateLimit(capabilities)) {
    return MEETING_CAPACITY_FALLBACK;
  }
  return chosen;
}

/** The capacities the host may expand an active meeting to. */
export function meetingExpandCapacities(snapshot: MeetingSnapshot | undefined): number[] {
  if (!snapshot || snapshot.status !== 'active' || snapshot.hostMemberId !== snapshot.me.id) {
    return [];
  }
  const current = snapshot.maxMembers;
  if (typeof current !== 'number') return [];
  const limit = Math.min(MEETING_CAPACITY_MAX, snapshot.maxExpandableMembers ?? current);
  return MEETING_CAPACITY_OPTIONS.filter((option) => option > current && option <= limit);
}
