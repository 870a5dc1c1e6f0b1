// The host's moderation as the snapshots carry it: the user's own moderation view, the events
// between two snapshots of one attendance, what the microphone button does and whether the
// microphone must be closed. Pure rules, no state.
import type { MeetingMember, MeetingSnapshot } from './meeting-model';

export const MEETING_REMOVED_BY_HOST_CODE = 'removed_by_host';
export const MEETING_REMOVED_BY_HOST_MESSAGE = '你已被主持人移出会议';
export const MEETING_SPEAKING_LOCKED_CODE = 'meeting_speaking_locked';
export const MEETING_SPEAK_REQUEST_BANNER = '{0} 申请发言';
export const MEETING_SPEAK_REQUEST_BANNER_MANY = '{0} 等 {1} 人申请发言';
export const MEETING_SPEAK_REQUEST_BANNER_MS = 8000;
export const MEETING_MEMBERS_REQUESTS_A11Y = '会议成员，{0} 人申请发言';
export const MEETING_MODERATION_FAILED = '操作未成功，请重试';

/**
 * `requests`, `more` and `removeTitle` carry a `{0}` placeholder that a reworded text has to keep.
 * `as const` makes the entries readonly with their literal types.
 */
export const MEETING_MODERATION_TEXT = {
  muteAll: '全体静音',
  muteAllTitle: '全体静音？',
  muteAllMessage: '除你以外的成员将被静音，成员可以自己重新打开麦克风。',
  lock: '全体禁言',
  lockTitle: '开启全体禁言？',
  lockMessage: '成员需要申请发言，你同意后才能开麦。',
  lockConfirm: '开启',
  requests: '申请发言 ({0})',
  reject: '拒绝',
  approve: '同意',
  more: '更多操作，{0}',
  mute: '静音',
  allow: '允许发言',
  revoke: '取消发言权限',
  remove: '移出会议',
  removeTitle: '将 {0} 移出会议？',
  removeMessage: '对方可以用会议码重新加入。',
  removeConfirm: '移出',
  cancel: '取消',
  closeActions: '关闭成员操作',
} as const;

/**
 * The user's side of one snapshot with the optional fields resolved, so that the event and
 * microphone rules compare plain booleans.
 */
export type MeetingModerationView = {
  readonly supported: boolean;
  readonly isHost: boolean;
  readonly locked: boolean;
  readonly canSpeak: boolean;
  readonly mutedByHost: boolean;
  /**
   * Absent when the member has no request on record.
   */
  readonly speakRequest?: 'pending' | 'rejected';
  /**
   * Stays empty for anyone but the host, even if the snapshot carries requests.
   */
  readonly pendingRequests: readonly MeetingMember[];
};

export type MeetingModerationEvent =
  | 'muted_by_host'
  | 'locked'
  | 'unlocked'
  | 'speak_allowed'
  | 'speak_revoked'
  | 'speak_rejected'
  | 'host_request';

/**
 * `request` also covers a member whose last request was rejected, who may therefore ask again.
 */
export type MeetingMicrophoneAction = 'open' | 'unmute' | 'request' | 'pending';

/**
 * Needs an exact `true`: a missing snapshot or a missing field counts as no support.
 */
export function meetingModerationSupported(snapshot: MeetingSnapshot | undefined): boolean {
  return snapshot?.moderation === true;
}

/** Only an explicit false takes the right to speak away. */
export function meetingMemberCanSpeak(member: MeetingMember | undefined): boolean {
  // A missing member also answers true, because `undefined !== false`.
  return member?.canSpeak !== false;
}

export function meetingModerationView(snapshot: MeetingSnapshot): MeetingModerationView {
  const { me } = snapshot;
  const supported = meetingModerationSupported(snapshot);
  const isHost = snapshot.hostMemberId === me.id;
  const pendingRequests: MeetingMember[] = [];
  if (isHost) {
    for (const request of snapshot.speakRequests ?? []) {
      if (request.memberId === me.id) continue;
      // The list keeps the order of the requests, not of the members, and drops a request whose
      // member the snapshot does not hold.
      const member = snapshot.members.find((item) => item.id === request.memberId);
      if (member) pendingRequests.push(member);
    }
  }
  // The host may speak whatever the member record says, but `mutedByHost` is taken as it stands.
  // `speakRequest` is spread in conditionally so that the key is absent rather than undefined.
  return {
    supported,
    isHost,
    locked: supported && snapshot.speakingLocked === true,
    canSpeak: isHost || meetingMemberCanSpeak(me),
    mutedByHost: me.mutedByHost === true,
    ...(me.speakRequest !== undefined ? { speakRequest: me.speakRequest } : {}),
    pendingRequests,
  };
}

export function meetingModerationEvents(
  previous: MeetingSnapshot | undefined,
  next: MeetingSnapshot,
): MeetingModerationEvent[] {
  // Differences between two meetings or two members are not changes, and a first snapshot has
  // nothing to be compared with.
  if (!previous || previous.id !== next.id || previous.me.id !== next.me.id) return [];
  // Support is asked of the newer snapshot alone. If the older one lacked it, its `locked` is
  // false, so a lock that arrives together with support is reported.
  if (!meetingModerationSupported(next)) return [];
  const before = meetingModerationView(previous);
  const after = meetingModerationView(next);
  const events: MeetingModerationEvent[] = [];
  if (!before.mutedByHost && after.mutedByHost) events.push('muted_by_host');
  if (!before.locked && after.locked) events.push('locked');
  if (before.locked && !after.locked) events.push('unlocked');
  // Permission changes count just for a non-host under a lock that holds in both snapshots. When
  // the lock goes and `canSpeak` turns from false to absent in the same step, `unlocked` is the
  // single event.
  if (before.locked && after.locked && !before.isHost && !after.isHost) {
    if (!before.canSpeak && after.canSpeak) events.push('speak_allowed');
    if (before.canSpeak && !after.canSpeak) events.push('speak_revoked');
  }
  if (before.speakRequest === 'pending' && after.speakRequest === 'rejected') {
    events.push('speak_rejected');
  }
  if (after.isHost) {
    // A user who has just become host starts from an empty set, so requests that were already
    // waiting count as new.
    const waiting = new Set(before.isHost ? before.pendingRequests.map((member) => member.id) : []);
    // One event is pushed however many requests are new; a request that disappears pushes none.
    if (after.pendingRequests.some((member) => !waiting.has(member.id)))
      events.push('host_request');
  }
  return events;
}

export function meetingMicrophoneAction(
  snapshot: MeetingSnapshot | undefined,
): MeetingMicrophoneAction {
  if (!snapshot || !meetingModerationSupported(snapshot)) return 'open';
  const view = meetingModerationView(snapshot);
  // The permission is tested before the mute, so a muted member who may not speak gets `request`
  // or `pending`, not `unmute`.
  if (view.canSpeak) return view.mutedByHost ? 'unmute' : 'open';
  return view.speakRequest === 'pending' ? 'pending' : 'request';
}

/**
 * Must stay in step with `meetingMicrophoneAction`: it is true exactly when that function answers
 * something other than `open`.
 */
export function meetingMicrophoneMustBeClosed(snapshot: MeetingSnapshot | undefined): boolean {
  if (!snapshot || !meetingModerationSupported(snapshot)) return false;
  const view = meetingModerationView(snapshot);
  return view.mutedByHost || !view.canSpeak;
}
