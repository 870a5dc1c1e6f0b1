// Small builders of the meeting records the service sends, for the meeting suites.
import type {
  MeetingCaption,
  MeetingCredentials,
  MeetingMember,
  MeetingRoute,
  MeetingSnapshot,
} from '../../src/meeting/meeting-model';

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
