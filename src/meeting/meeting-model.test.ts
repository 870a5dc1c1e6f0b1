/*
 * Runs the meeting model's pure functions on records from the shared builders, with no network,
 * timer or stored state. Join replies are copied and then damaged one field at a time, so that the
 * strict credential check has to name the exact issue, while snapshots go through the lighter
 * reader that gives either a usable record or nothing. The rest covers start times, terminal codes
 * and the automatic source flag, and ends with the choice of remote audio, where small route lists
 * are reduced to the ids the listener would hear. Each case builds its own reply or route, so
 * cases can run in any order.
 */
import {
  makeCaption,
  makeCredentials,
  makeMember,
  makeRoute,
  makeSnapshot,
} from '../../test/builders/meeting-records';
import {
  isMeetingTerminalCode,
  meetingEntryWithAutomaticSource,
  meetingJoinIssue,
  meetingStartTime,
  readMeetingSnapshot,
  selectMeetingAudio,
  type MeetingRoute,
} from './meeting-model';

type Reply = Record<string, unknown>;
/**
 * The JSON round trip gives a fresh, deeply separate copy on each call, so a case can overwrite or
 * delete nested fields without touching another case's data. It also drops undefined keys, as a
 * real JSON reply would.
 */
const whole = () => JSON.parse(JSON.stringify(makeCredentials())) as Reply;
const meetingOf = (reply: Reply) => reply.meeting as Reply;

describe('meetingJoinIssue', () => {
  it.each([undefined, [], 'text'])('gives join_structure for %p', (value) => {
    expect(meetingJoinIssue(value)).toBe('join_structure');
  });

  it('finds nothing in whole credentials, with or without previews', () => {
    expect(meetingJoinIssue(whole())).toBeUndefined();
    const withPreview = whole();
    // Previews are optional, but once present each row needs its texts as strings and `preview`
    // exactly true. Blank strings pass, and `createdAt: 'x'` passes too because the check never
    // parses it as a time.
    meetingOf(withPreview).previews = [
      {
        id: 'p',
        speakerId: 'm2',
        sourceLanguage: 'en',
        targetLanguage: 'zh',
        sourceText: '',
        text: '',
        createdAt: 'x',
        preview: true,
      },
    ];
    expect(meetingJoinIssue(withPreview)).toBeUndefined();
  });

  // The check returns at the first failure, and these rows follow its order. A spoil must
  // therefore leave every earlier check satisfied, or the reply would report an earlier issue than
  // the one named.
  it.each<[string, (reply: Reply) => void]>([
    [
      'join_structure',
      (reply) => {
        reply.rtc = null;
      },
    ],
    [
      'join_structure',
      (reply) => {
        reply.meeting = [];
      },
    ],
    [
      'rtc_fields',
      (reply) => {
        (reply.rtc as Reply).token = '  ';
      },
    ],
    [
      'rtc_expiry',
      (reply) => {
        // "soon" is not blank, so it gets past the `rtc_fields` test and fails only when parsed as
        // a date.
        (reply.rtc as Reply).expiresAt = 'soon';
      },
    ],
    [
      'attendance_fields',
      (reply) => {
        reply.eventTicket = '';
      },
    ],
    [
      'meeting_fields',
      (reply) => {
        // A single space is still a string, so the type test accepts it; the separate non-blank
        // test on the meeting id is what refuses it.
        meetingOf(reply).id = ' ';
      },
    ],
    [
      'meeting_fields',
      (reply) => {
        delete meetingOf(reply).hostMemberId;
      },
    ],
    [
      'meeting_status',
      (reply) => {
        meetingOf(reply).status = 'open';
      },
    ],
    [
      'meeting_revision',
      (reply) => {
        meetingOf(reply).revision = '3';
      },
    ],
    [
      'media_status',
      (reply) => {
        meetingOf(reply).mediaStatus = 'busy';
      },
    ],
    [
      'member_fields',
      (reply) => {
        // The number fails the string test on the member's fields, which runs before the uid is
        // compared with `rtc.userId`. A wrong string here would give `rtc_identity` instead.
        (meetingOf(reply).me as Reply).rtcUid = 7;
      },
    ],
    [
      'member_identity',
      (reply) => {
        // A non-blank value keeps `attendance_fields` quiet, so the mismatch with `meeting.me.id`
        // is what gets reported.
        reply.memberId = 'other';
      },
    ],
    [
      'rtc_identity',
      (reply) => {
        (reply.rtc as Reply).userId = 'another-uid';
      },
    ],
    [
      'members_array',
      (reply) => {
        meetingOf(reply).members = {};
      },
    ],
    [
      'members_fields',
      (reply) => {
        meetingOf(reply).members = [{ id: 'x' }];
      },
    ],
    [
      'routes_array',
      (reply) => {
        delete meetingOf(reply).routes;
      },
    ],
    [
      'routes_fields',
      (reply) => {
        meetingOf(reply).routes = [{ id: 'r' }];
      },
    ],
    [
      'transcripts_array',
      (reply) => {
        meetingOf(reply).transcripts = 'none';
      },
    ],
    [
      'transcripts_fields',
      (reply) => {
        meetingOf(reply).transcripts = [{ id: 't' }];
      },
    ],
    [
      'previews_array',
      (reply) => {
        meetingOf(reply).previews = {};
      },
    ],
    [
      'preview_rows',
      (reply) =>
        void (meetingOf(reply).previews = [
          {
            id: 'p',
            speakerId: 'm2',
            sourceLanguage: 'en',
            targetLanguage: 'zh',
            sourceText: '',
            text: '',
            createdAt: 'x',
          },
        ]),
    ],
  ])('gives %s', (issue, spoil) => {
    const reply = whole();
    spoil(reply);
    expect(meetingJoinIssue(reply)).toBe(issue);
  });

  it('allows empty texts and a blank id among the other members', () => {
    const reply = whole();
    // Rows in `members` only need string fields, whatever their content. The non-blank id rule
    // applies to `me` alone.
    meetingOf(reply).members = [
      { id: '', displayName: '', sourceLanguage: '', targetLanguage: '', rtcUid: '' },
    ];
    expect(meetingJoinIssue(reply)).toBeUndefined();
  });
});

describe('readMeetingSnapshot', () => {
  it('reads a whole snapshot as it came', () => {
    const me = makeMember({ id: 'm1' });
    // The optional parts are filled in because the reader rebuilds previews, speak requests and
    // the idle close separately from the rest; a whole record must come through each of those
    // branches unchanged.
    const snapshot = makeSnapshot({
      me,
      members: [me, makeMember({ id: 'm2', displayName: '韩梅梅' })],
      routes: [makeRoute()],
      transcripts: [makeCaption({ speakerName: '韩梅梅' })],
      previews: [makeCaption({ id: 'a/1/zh/1', preview: true, isFinal: false })],
      speakRequests: [{ memberId: 'm2', requestedAt: '2026-12-28T17:00:00.000Z' }],
      idleCloseAt: '2026-12-28T17:05:00.000Z',
    });
    expect(readMeetingSnapshot(JSON.parse(JSON.stringify(snapshot)))).toEqual(snapshot);
  });

  // These gaps reject the whole snapshot, unlike a missing display text, which the reader fills
  // with an empty string.
  it.each<[string, Reply]>([
    ['an empty meeting id', { ...makeSnapshot(), id: '' }],
    ['no own member id', { ...makeSnapshot(), me: { ...makeMember(), id: '' } }],
    ['no caption list', { ...makeSnapshot(), transcripts: undefined }],
  ])('reads nothing for a snapshot with %s', (_name, value) => {
    expect(readMeetingSnapshot(value)).toBeUndefined();
  });
});

describe('meetingStartTime', () => {
  // An unreadable `createdAt` counts as absent, so the last row falls through to the join times
  // and finds none. In the second row 10:01 beats 10:05 although it is listed later.
  it.each([
    [
      'createdAt when readable',
      { createdAt: '2026-12-28T10:00:00Z' },
      Date.parse('2026-12-28T10:00:00Z'),
    ],
    [
      'the earlier join time without createdAt',
      {
        members: [
          makeMember({ id: 'a', joinedAt: '2026-12-28T10:05:00Z' }),
          makeMember({ id: 'b', joinedAt: '2026-12-28T10:01:00Z' }),
        ],
      },
      Date.parse('2026-12-28T10:01:00Z'),
    ],
    ['nothing without a readable time', { createdAt: 'yesterday' }, undefined],
  ])('gives %s', (_name, overrides, expected) => {
    expect(meetingStartTime(makeSnapshot(overrides))).toBe(expected);
  });
});

describe('codes and entries', () => {
  it.each([
    ['removed_by_host', true],
    ['meeting_account_in_use', true],
    ['meeting_ended', false],
    [undefined, false],
  ])('isMeetingTerminalCode(%p) is %p', (code, expected) => {
    expect(isMeetingTerminalCode(code)).toBe(expected);
  });

  it('carries automatic source language only when the service says exactly true', () => {
    const entry = { displayName: 'a', automaticSourceLanguage: true };
    // The entry's own flag is removed first and put back only when the capabilities say true, so
    // the entry cannot switch it on by itself.
    expect(meetingEntryWithAutomaticSource(entry, { automaticSourceLanguage: true })).toEqual(
      entry,
    );
    expect(meetingEntryWithAutomaticSource(entry, {})).toEqual({ displayName: 'a' });
    const plain: { displayName: string; automaticSourceLanguage?: boolean } = { displayName: 'a' };
    expect(meetingEntryWithAutomaticSource(plain, { automaticSourceLanguage: true })).toEqual(
      entry,
    );
  });
});

describe('selectMeetingAudio', () => {
  // The listener wants "zh". Speaker m2 talks "en" and so needs a translation, while m3 already
  // talks "zh" and can be heard through an original route. The distinct uids let the publisher
  // checks tell them apart.
  const me = makeMember({ id: 'me', targetLanguage: 'zh', rtcUid: 'u-me' });
  const speaker = makeMember({ id: 'm2', sourceLanguage: 'en', rtcUid: 'u-m2', voiceClone: true });
  const other = makeMember({ id: 'm3', sourceLanguage: 'zh', rtcUid: 'u-m3', voiceClone: true });
  // Overrides are spread last, so a case can replace the status or add a meeting flag.
  const heard = (routes: MeetingRoute[], overrides = {}) =>
    selectMeetingAudio(
      makeSnapshot({ me, members: [me, speaker, other], routes, ...overrides }),
    ).map((route) => route.id);

  it('hears the higher epoch of one speaker, the first on a tie, one route per speaker', () => {
    expect(heard([makeRoute({ id: 'a', epoch: 2 }), makeRoute({ id: 'b', epoch: 5 })])).toEqual([
      'b',
    ]);
    expect(heard([makeRoute({ id: 'a', epoch: 2 }), makeRoute({ id: 'b', epoch: 2 })])).toEqual([
      'a',
    ]);
    // A later route replaces the held one only when both epochs are numbers and the new one is
    // greater. Route "a" has no epoch, so even 9 does not displace it.
    expect(heard([makeRoute({ id: 'a' }), makeRoute({ id: 'b', epoch: 9 })])).toEqual(['a']);
  });

  it('lists speakers in the order each first got a route', () => {
    const original = makeRoute({
      id: 'o',
      speakerId: 'm3',
      kind: 'original',
      sourceLanguage: 'zh',
      rtcUid: 'u-m3',
    });
    // Both "t" and "t2" belong to one speaker, and "t" stays because it has no epoch to compare.
    // The result is one route for each of the two speakers, with m3 first.
    expect(heard([original, makeRoute({ id: 't' }), makeRoute({ id: 't2', epoch: 3 })])).toEqual([
      'o',
      't',
    ]);
  });

  // Each row turns a playable route into a refused one through the fields it overrides. Speaker
  // "m9" is not in the member list, and an unknown speaker is refused by the same test as one
  // whose `voiceClone` is not true.
  it.each<[string, Partial<MeetingRoute>, object?]>([
    ['an ended meeting', {}, { status: 'ended' }],
    ['a translation published by a member', { rtcUid: 'u-m3' }],
    ['a translation on the listener uid', { rtcUid: 'u-me' }],
    ['a speaker without voice clone', { speakerId: 'm9' }],
    ['audio not enabled', { audioEnabled: undefined }],
    ['a route not ready', { status: 'pending' }],
    ['another target language', { targetLanguage: 'en' }],
    ['a translation of the listener language', { sourceLanguage: 'zh' }],
    ['the listener own speech', { speakerId: 'me' }],
    ['an original from another uid', { kind: 'original', speakerId: 'm3', sourceLanguage: 'zh' }],
    [
      'an original in the automatic-source meeting',
      { kind: 'original', speakerId: 'm3', sourceLanguage: 'zh', rtcUid: 'u-m3' },
      { automaticSourceLanguage: true },
    ],
    [
      'a translation without auto source in the automatic-source meeting',
      {},
      { automaticSourceLanguage: true },
    ],
  ])('never plays %s', (_name, route, snapshot = {}) => {
    expect(heard([makeRoute(route)], snapshot)).toEqual([]);
  });

  it('plays an auto-source translation in the automatic-source meeting', () => {
    // With the flag set, only translations whose source is "auto" pass. Since "auto" differs from
    // the listener's "zh", the later same-language test lets the route through as well.
    expect(
      heard([makeRoute({ sourceLanguage: 'auto' })], { automaticSourceLanguage: true }),
    ).toEqual(['r1']);
  });
});
