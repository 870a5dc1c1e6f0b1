// Small builders of the meeting records the service sends, for the meeting suites.
import type {
  MeetingCaption,
  MeetingCredentials,
  MeetingMember,
  MeetingRoute,
  MeetingSnapshot,
} from '../../src/meeting/meeting-model';
import { MEETING_SESSION_INITIAL_STATE } from '../../src/meeting/meeting-session';
import type { MeetingRecord, MeetingSessionState } from '../../src/meeting/meeting-session-types';

/**
 * The id is settled first because the name and RTC uid are built from it: `{ id: 'm2' }` gives
 * 'name-m2' and 'u-m2'. Either can still be overridden alone.
 */
export function makeMember(overrides: Partial<MeetingMember> = {}): MeetingMember {
  const id = overrides.id ?? 'm1';
  return {
    id,
    displayName: `name-${id}`,
    sourceLanguage: 'zh',
    targetLanguage: 'zh',
    rtcUid: `u-${id}`,
    ...overrides,
  };
}

/**
 * One `me` serves as the member, the host and the sole entry in `members`, so an overridden `me`
 * stays consistent. An overridden `members` replaces the list and must include `me` itself if the
 * test needs it there.
 */
export function makeSnapshot(overrides: Partial<MeetingSnapshot> = {}): MeetingSnapshot {
  const me = overrides.me ?? makeMember();
  return {
    id: 'mt1',
    code: '123456789',
    status: 'active',
    revision: 1,
    mediaStatus: 'ready',
    hostMemberId: me.id,
    expiresAt: '2026-12-28T20:00:00.000Z',
    me,
    members: [me],
    routes: [],
    transcripts: [],
    ...overrides,
  };
}

/**
 * Member, room and user ids come from the meeting, so they agree with the snapshot. An `rtc`
 * override replaces the whole group, including those derived ids.
 */
export function makeCredentials(
  meeting: MeetingSnapshot = makeSnapshot(),
  overrides: Partial<MeetingCredentials> = {},
): MeetingCredentials {
  return {
    meeting,
    memberId: meeting.me.id,
    eventTicket: 'ticket-1',
    rtc: {
      appId: 'app',
      roomId: meeting.id,
      userId: meeting.me.rtcUid,
      token: 'rtc-token',
      expiresAt: '2026-12-28T18:00:00.000Z',
    },
    ...overrides,
  };
}

/**
 * The speaker 'm2' matches makeCaption's, but makeSnapshot's default members hold only 'm1'; add
 * an 'm2' member where the speaker is looked up.
 */
export function makeRoute(overrides: Partial<MeetingRoute> = {}): MeetingRoute {
  return {
    id: 'r1',
    speakerId: 'm2',
    sourceLanguage: 'en',
    targetLanguage: 'zh',
    rtcUid: 'tts-1',
    status: 'ready',
    kind: 'translation',
    audioEnabled: true,
    ...overrides,
  };
}

/**
 * The id is fixed, not built from the other fields, so several captions in one list need ids of
 * their own.
 */
export function makeCaption(overrides: Partial<MeetingCaption> = {}): MeetingCaption {
  return {
    id: 'a/1/zh/0',
    speakerId: 'm2',
    sourceLanguage: 'en',
    targetLanguage: 'zh',
    sourceText: 'hello',
    text: '你好',
    createdAt: '2026-12-28T17:00:00.000Z',
    revision: 1,
    isFinal: true,
    ...overrides,
  };
}

/** A finished attendance of member "me-1" in meeting "m-1", with one caption row. */
export function makeMeetingRecord(overrides: Partial<MeetingRecord> = {}): MeetingRecord {
  // The member reads English, matching the caption row's target language below. An overridden `me`
  // with another id needs `hostMemberId` overridden too if that member is still to be the host.
  const me = makeMember({ id: 'me-1', targetLanguage: 'en', joinedAt: '2026-12-28T17:00:00.000Z' });
  return {
    meetingId: 'm-1',
    code: '123456789',
    me,
    hostMemberId: 'me-1',
    memberCount: 2,
    rows: [
      makeCaption({
        id: 'a/1/en/0',
        sourceLanguage: 'zh',
        sourceText: '你好',
        targetLanguage: 'en',
        text: 'Hello',
        revision: 2,
      }),
    ],
    joinedAt: '2026-12-28T17:00:00.000Z',
    endedAt: '2026-12-28T17:10:00.000Z',
    reason: 'ended_by_me',
    accountId: 'u-1',
    truncated: false,
    baseURL: 'https://api.example.test',
    recordable: true,
    ...overrides,
  };
}

/** The session's state with a snapshot of that meeting, or idle. */
export function makeSessionState(
  overrides: Partial<MeetingSessionState> = {},
): MeetingSessionState {
  // The copy is shallow: nested values are shared with the initial state constant, so replace them
  // rather than mutate them.
  return { ...MEETING_SESSION_INITIAL_STATE, ...overrides };
}
