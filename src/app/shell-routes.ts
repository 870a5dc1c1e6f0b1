// The shell's one route value and the decisions behind its guarded moves: which requests a
// running live session or meeting refuses or redirects, where the back button leads, and which
// account routes a guest may open.
import type { SessionEntry } from '../history/session-entry';

export type ShellRoute =
  | { name: 'live' }
  | { name: 'meeting'; code?: string }
  | { name: 'scan' }
  | { name: 'end'; entry: SessionEntry }
  | { name: 'history'; notice?: string }
  | { name: 'detail'; entry: SessionEntry }
  | { name: 'myFeedback'; compose?: boolean };

export type ShellRouteName = ShellRoute['name'];

export const LIVE_ROUTE: ShellRoute = { name: 'live' };

export const SESSION_RUNNING_TITLE = '请先结束同传';

/** Where the shell's own back handler leads; none leaves the press to the screens or the system. */
export function backRoute(route: ShellRoute): ShellRoute | undefined {
  if (route.name === 'live' || route.name === 'meeting') return undefined;
  return route.name === 'detail' ? { name: 'history' } : LIVE_ROUTE;
}

export type MeetingGuards = { isSessionActive: boolean; isMeetingActive: boolean };

export type OpenMeetingDecision = 'stay' | 'refuse' | 'open';

export function openMeetingDecision(
  route: ShellRoute,
  guards: MeetingGuards & { isMeetingAvailable: boolean },
): OpenMeetingDecision {
  if (route.name === 'meeting') return 'stay';
  if (guards.isSessionActive) return 'refuse';
  return guards.isMeetingAvailable || guards.isMeetingActive ? 'open' : 'stay';
}

export type JoinMeetingDecision = 'pending' | 'running' | 'join' | 'login';

export function joinMeetingDecision(
  guards: MeetingGuards & { isAccount: boolean; isModern: boolean },
): JoinMeetingDecision {
  if (guards.isSessionActive) return 'pending';
  if (guards.isMeetingActive) return 'running';
  return guards.isAccount || guards.isModern ? 'join' : 'login';
}

/** Refusals name what becomes possible once the live session has ended. */
export type GuardedDecision = 'refuse' | 'meeting' | 'go';

export function guardedDecision(guards: MeetingGuards): GuardedDecision {
  if (guards.isSessionActive) return 'refuse';
  return guards.isMeetingActive ? 'meeting' : 'go';
}

export const SCAN_REFUSED = '结束当前同传后即可扫码。';
export const SCENE_REFUSED = '结束当前同传后即可切换模式。';
export const MEETING_REFUSED = '结束当前同传后即可进入会议。';

export type AccountRouteTarget = 'history' | 'myFeedback';

export function accountRouteDecision(
  target: AccountRouteTarget,
  who: {
    isAccount: boolean;
    isModern: boolean;
    isMeetingActive: boolean;
    hasGuestLocalHistory: boolean;
  },
): AccountRouteTarget | 'login' {
  if (who.isAccount) return target;
  const isGuestHistoryShown =
    target === 'history' && who.isModern && (who.isMeetingActive || who.hasGuestLocalHistory);
  return isGuestHistoryShown ? 'history' : 'login';
}
