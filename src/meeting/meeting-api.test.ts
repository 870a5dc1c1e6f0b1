/*
 * Drives the meeting HTTP client over a scripted fetch, so no network is needed. The helper builds
 * a client whose fetcher records every request in one list and whose report callback fills a
 * second, and the tests call the client and then read the lists. The first group pins method,
 * path, body and headers; the second shows that snapshots come back untouched; the third shows how
 * refusals, unreadable bodies and wrong shapes become errors, and which of them are also reported.
 * Each use of the helper starts with empty lists, so cases share no recorded calls.
 */
import { makeCredentials, makeSnapshot } from '../../test/builders/meeting-records';
import {
  createMeetingAPI,
  type MeetingAPI,
  type MeetingFetchRequest,
  type MeetingInvalidResponseInfo,
} from './meeting-api';
import { MeetingAPIError } from './meeting-model';

/**
 * The body is raw text, not a value, so a case can answer with HTML or with nothing at all. Header
 * keys must be written in lower case, because the fake lookup lowers the name it is asked for.
 * Setting used makes the body look consumed before the client reads it.
 */
type Answer = { status: number; body?: string; headers?: Record<string, string>; used?: boolean };
type Sent = { path: string } & MeetingFetchRequest;

/**
 * A fixed answer serves every request; a function answer picks the reply from the request it is
 * given, which lets one table cover operations that need differently shaped replies.
 */
function scripted(answer: Answer | ((sent: Sent) => Answer)) {
  const sent: Sent[] = [];
  const invalid: MeetingInvalidResponseInfo[] = [];
  const api = createMeetingAPI(
    async (path, request) => {
      sent.push({ path, ...request });
      const reply = typeof answer === 'function' ? answer({ path, ...request }) : answer;
      let used = reply.used ?? false;
      return {
        ok: reply.status >= 200 && reply.status <= 299,
        status: reply.status,
        headers: { get: (name: string) => reply.headers?.[name.toLowerCase()] ?? null },
        // This has to be a getter: the client reads it once before json() and once after. A plain
        // property would keep the value it had when the response was built, and the report would
        // show the same flag twice.
        get bodyUsed() {
          return used;
        },
        json: async () => {
          // Marked before parsing, so a body that fails to parse still counts as read. An answer
          // scripted without a body fails on the next line with a SyntaxError.
          used = true;
          return JSON.parse(reply.body ?? '') as unknown;
        },
      };
    },
    (info) => invalid.push(info),
  );
  return { api, sent, invalid };
}

const ok = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });
/**
 * Holds no consent version. The create case adds one to the call and still expects exactly this
 * object as the body, which proves the version was taken out.
 */
const entry = { displayName: 'a', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: false };

describe('createMeetingAPI requests', () => {
  const snapshot = makeSnapshot();
  // The columns are the case name, the call, then the expected method, path and parsed body. An
  // undefined body means none was sent, which differs from the empty object that actions without
  // arguments send.
  it.each<[string, (api: MeetingAPI) => Promise<unknown>, string, string, unknown]>([
    [
      'capabilities',
      (api) => api.capabilities(),
      'GET',
      '/api/consumer/meetings/capabilities',
      undefined,
    ],
    [
      'create',
      (api) => api.create({ ...entry, recordingConsent: 'meeting-recording-v1' }),
      'POST',
      '/api/consumer/meetings',
      entry,
    ],
    [
      'join',
      (api) => api.join({ ...entry, code: '123-456 789' }),
      'POST',
      '/api/consumer/meetings/join',
      { ...entry, code: '123456789' },
    ],
    ['snapshot', (api) => api.snapshot('a b'), 'GET', '/api/consumer/meetings/a%20b', undefined],
    [
      'preferences',
      (api) => api.preferences('m', { sourceLanguage: 'en', targetLanguage: 'en' }),
      'PATCH',
      '/api/consumer/meetings/m/preferences',
      { sourceLanguage: 'en', targetLanguage: 'en' },
    ],
    ['renew', (api) => api.renew('mt1'), 'POST', '/api/consumer/meetings/mt1/renew', {}],
    ['leave', (api) => api.leave('m'), 'POST', '/api/consumer/meetings/m/leave', {}],
    [
      'idle',
      (api) => api.idle('m', 'T', false),
      'POST',
      '/api/consumer/meetings/m/idle',
      { deadline: 'T', end: false },
    ],
    [
      'release',
      (api) => api.releaseAttendance(''),
      'POST',
      '/api/consumer/meetings/release-attendance',
      { token: '' },
    ],
    ['end', (api) => api.end('m'), 'POST', '/api/consumer/meetings/m/end', {}],
    [
      'transfer',
      (api) => api.transfer('m', 'x'),
      'POST',
      '/api/consumer/meetings/m/transfer',
      { memberId: 'x' },
    ],
    [
      'expand',
      (api) => api.expand('m', 30),
      'POST',
      '/api/consumer/meetings/m/capacity',
      { maxMembers: 30 },
    ],
    [
      'remove',
      (api) => api.removeMember('m', 'x/y'),
      'POST',
      '/api/consumer/meetings/m/members/x%2Fy/remove',
      {},
    ],
    [
      'mute',
      (api) => api.muteMember('m', 'x'),
      'POST',
      '/api/consumer/meetings/m/members/x/mute',
      {},
    ],
    ['mute all', (api) => api.muteAll('m'), 'POST', '/api/consumer/meetings/m/mute-all', {}],
    [
      'lock',
      (api) => api.setSpeakingLock('m', true),
      'POST',
      '/api/consumer/meetings/m/speaking-lock',
      { locked: true },
    ],
    [
      'decide',
      (api) => api.decideSpeak('m', 'x', false),
      'POST',
      '/api/consumer/meetings/m/members/x/speak',
      { allow: false },
    ],
    [
      'request',
      (api) => api.requestToSpeak('m', true),
      'POST',
      '/api/consumer/meetings/m/speak-request',
      { raised: true },
    ],
    [
      'microphone',
      (api) => api.setMicrophone('m', true),
      'POST',
      '/api/consumer/meetings/m/microphone',
      { on: true },
    ],
  ])(
    '%s sends %s %s with its body and the JSON content type',
    async (_name, call, method, path, body) => {
      // Create, join and renew are checked for credentials, so they need that shape; a snapshot is
      // enough for the rest. Renew also compares meeting ids, which is why its row asks for 'mt1',
      // the id the built credentials carry.
      const { api, sent } = scripted((request) =>
        request.path.endsWith('/renew') ||
        request.path.endsWith('/meetings') ||
        request.path.endsWith('/join')
          ? ok(makeCredentials())
          : ok(snapshot),
      );
      await call(api);
      expect(sent).toHaveLength(1);
      expect(sent[0]?.method).toBe(method);
      expect(sent[0]?.path).toBe(path);
      expect(sent[0]?.headers['Content-Type']).toBe('application/json');
      // Parsed before comparing, so key order in the JSON text does not matter, while a missing
      // body stays undefined instead of reaching JSON.parse.
      expect(sent[0]?.body === undefined ? undefined : JSON.parse(sent[0].body)).toEqual(body);
    },
  );

  it('sends the consent header on a join that carries the version, and refuses another version unsent', async () => {
    const { api, sent } = scripted(ok(makeCredentials()));
    await api.join({ ...entry, code: '123456789', recordingConsent: 'meeting-recording-v1' });
    expect(sent[0]?.headers['X-Meeting-Recording-Consent']).toBe('meeting-recording-v1');
    // The version travels in the header alone; leaving it in the body as well would change what
    // the service receives.
    expect(JSON.parse(sent[0]?.body ?? '')).not.toHaveProperty('recordingConsent');
    await expect(
      api.join({ ...entry, code: '123456789', recordingConsent: 'v0' }),
    ).rejects.toMatchObject({
      name: 'MeetingAPIError',
      status: 403,
      code: 'meeting_recording_consent_required',
      message: '请先确认会议记录授权后再加入会议',
    });
    // Still the one request from the first join: the 403 for 'v0' was made by the client itself
    // and nothing was sent for it.
    expect(sent).toHaveLength(1);
  });
});

describe('createMeetingAPI snapshot replies', () => {
  // Null values and a transcript without a usable id stand where a reader of snapshots would
  // expect more. The client must neither repair nor refuse them.
  const odd = { ...makeSnapshot(), code: null, idleCloseAt: null, transcripts: [{ id: null }] };

  // The session reads every snapshot at its one door; the client hands them on as they came.
  it.each<[string, (api: MeetingAPI) => Promise<unknown>, unknown, (reply: unknown) => unknown]>([
    ['an action reply', (api) => api.idle('mt1', 'T', false), odd, (reply) => reply],
    ['a snapshot fetch', (api) => api.snapshot('mt1'), odd, (reply) => reply],
    ['a reply that is no snapshot', (api) => api.muteAll('mt1'), { status: 'active' }, (r) => r],
    [
      'the meeting of a join reply',
      async (api) => (await api.join({ ...entry, code: '123456789' })).meeting,
      { ...makeCredentials(), meeting: { ...makeSnapshot(), idleCloseAt: '' } },
      (reply) => (reply as { meeting: unknown }).meeting,
    ],
  ])('hands %s on as the service sent it', async (_name, call, body, part) => {
    const { api } = scripted(ok(body));
    // The last column picks the expected part out of the scripted body: the whole reply for most
    // rows, only its meeting for the join row, whose call also returns just that.
    await expect(call(api)).resolves.toEqual(part(body));
  });
});

describe('createMeetingAPI failures', () => {
  // The same bodiless 204 gives two results. Leave and end ask for no body, so the failed read is
  // ignored; a snapshot needs an object, so there the failed read is an error.
  it('resolves leave on 204 without a body, and fails a bodiless snapshot as invalid JSON', async () => {
    const { api, invalid } = scripted({ status: 204 });
    await expect(api.leave('m')).resolves.toBeUndefined();
    await expect(api.end('m')).resolves.toBeUndefined();
    await expect(api.snapshot('m')).rejects.toMatchObject({
      code: 'invalid_meeting_response',
      status: 204,
    });
    // Three calls but one report, from the snapshot. The flags go from false to true because the
    // read was started, even though parsing failed.
    expect(invalid).toEqual([
      expect.objectContaining({
        operation: 'snapshot',
        reason: 'response_json',
        parserFailure: 'syntax',
        bodyUsedBefore: false,
        bodyUsedAfter: true,
      }),
    ]);
  });

  // A refusal takes its text and codes from the body only when that is a JSON object. HTML cannot
  // be parsed and a list is not an object, so both rows fall back to the general message but keep
  // their status.
  it.each<[string, Answer, Partial<MeetingAPIError>]>([
    [
      'an HTML 500',
      { status: 500, body: '<html>', headers: { 'content-type': 'text/html' } },
      { message: '会议服务暂不可用，请重试', status: 500, code: undefined },
    ],
    [
      'a 409 conflict',
      {
        status: 409,
        body: JSON.stringify({
          error: '已在其他设备参会',
          code: 'meeting_account_in_use',
          conflictToken: 'tok',
        }),
      },
      {
        message: '已在其他设备参会',
        status: 409,
        code: 'meeting_account_in_use',
        conflictToken: 'tok',
      },
    ],
    [
      'a list body on 404',
      { status: 404, body: '[1]' },
      { message: '会议服务暂不可用，请重试', status: 404 },
    ],
  ])(
    'turns %s into a MeetingAPIError without an invalid-reply report',
    async (_name, answer, expected) => {
      const { api, invalid } = scripted(answer);
      const error = await api.snapshot('m').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(MeetingAPIError);
      expect(error).toMatchObject(expected);
      // An error status is an answer from the service, not a malformed reply, so nothing is
      // reported, not even for the HTML body.
      expect(invalid).toEqual([]);
    },
  );

  // The expected operation is the label worked out from method and path. Capabilities is therefore
  // reported as 'snapshot', since every GET gets that label, and mute all as 'other'.
  it.each<
    [string, (api: MeetingAPI) => Promise<unknown>, Answer, Partial<MeetingInvalidResponseInfo>]
  >([
    [
      'a list reply',
      (api) => api.muteAll('m'),
      ok([]),
      { operation: 'other', reason: 'response_object' },
    ],
    [
      'a capabilities reply that is not an object',
      (api) => api.capabilities(),
      ok('x'),
      { operation: 'snapshot', reason: 'response_object' },
    ],
    [
      'a join reply with a text revision',
      (api) => api.join({ ...entry, code: '1' }),
      ok({ ...makeCredentials(), meeting: { ...makeSnapshot(), revision: '3' } }),
      { operation: 'join', reason: 'meeting_revision' },
    ],
    [
      'a whole renew reply of another meeting',
      (api) => api.renew('other'),
      ok(makeCredentials()),
      { operation: 'renew', reason: 'meeting_identity' },
    ],
    [
      'an expand reply',
      (api) => api.expand('m', 20),
      ok(null),
      { operation: 'capacity', reason: 'response_object' },
    ],
    [
      'a preferences reply',
      (api) => api.preferences('m', { sourceLanguage: 'a', targetLanguage: 'a' }),
      ok(1),
      { operation: 'preferences' },
    ],
    [
      'a create reply',
      (api) => api.create(entry),
      ok({}),
      { operation: 'create', reason: 'join_structure' },
    ],
  ])('reports %s as invalid', async (_name, call, answer, expected) => {
    const { api, invalid } = scripted(answer);
    await expect(call(api)).rejects.toMatchObject({
      message: '会议服务返回的数据无效，请重试',
      code: 'invalid_meeting_response',
    });
    expect(invalid[0]).toMatchObject(expected);
  });

  // The last row sits just past the limits: 2097153 is one byte over the largest length accepted,
  // and 'req-1' is not a UUID, so both fields are left out of the report.
  it.each<[Record<string, string>, Partial<MeetingInvalidResponseInfo>]>([
    [{}, { mime: 'missing', encoding: 'identity', declaredBytes: undefined, requestId: undefined }],
    [
      {
        'content-type': 'Application/JSON; charset=utf-8',
        'content-encoding': 'GZIP',
        'content-length': '12',
        'x-request-id': 'ABCDEF01-2345-6789-abcd-ef0123456789',
      },
      {
        mime: 'json',
        encoding: 'gzip',
        declaredBytes: 12,
        requestId: 'ABCDEF01-2345-6789-abcd-ef0123456789',
      },
    ],
    [
      {
        'content-type': 'text/plain',
        'content-encoding': 'deflate',
        'content-length': '2097153',
        'x-request-id': 'req-1',
      },
      { mime: 'other', encoding: 'other', declaredBytes: undefined, requestId: undefined },
    ],
  ])('reads the reply headers %p into the report', async (headers, expected) => {
    // A list with status 200 parses but is not an object, which forces a report; used is set so
    // that the flag taken before the read is true.
    const { api, invalid } = scripted({ status: 200, body: '[]', headers, used: true });
    await expect(api.muteAll('m')).rejects.toThrow('会议服务返回的数据无效，请重试');
    // Expected undefined here means the field must be absent, so those entries are split off and
    // checked one by one below.
    const present = Object.fromEntries(
      Object.entries(expected).filter(([, value]) => value !== undefined),
    );
    expect(invalid[0]).toMatchObject({ ...present, bodyUsedBefore: true });
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(invalid[0]).not.toHaveProperty(field);
    }
  });

  it('passes a fetch failure on unchanged and ignores a report callback that throws', async () => {
    const failure = new Error('offline');
    const failing = createMeetingAPI(() => Promise.reject(failure));
    // Compared by identity: the client must not wrap a network failure in its own error type, or
    // callers could not tell it from an answer of the service.
    await expect(failing.snapshot('m')).rejects.toBe(failure);
    // This response has no headers at all, so building the report must also cope with that before
    // the callback throws.
    const throwing = createMeetingAPI(
      async () => ({ ok: true, status: 200, bodyUsed: false, json: async () => [] }),
      () => {
        throw new Error('report failed');
      },
    );
    await expect(throwing.muteAll('m')).rejects.toMatchObject({ code: 'invalid_meeting_response' });
  });
});
