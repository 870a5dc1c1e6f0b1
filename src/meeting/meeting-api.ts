// The meeting HTTP client over a given fetch function: one JSON request per operation, each
// reply checked, every refusal turned into a MeetingAPIError.
import { normalizeMeetingCode } from './meeting-codes';
import {
  isObject,
  meetingJoinIssue,
  MeetingAPIError,
  type MeetingCredentials,
  type MeetingEntryBody,
  type MeetingReplyIssue,
} from './meeting-model';
import {
  MEETING_RECORDING_CONSENT_HEADER,
  MEETING_RECORDING_CONSENT_VERSION,
} from '../account/recording-consent';

/**
 * The body is already JSON text when it gets here, and the key is left out altogether for calls
 * that send none, such as the GETs.
 */
export type MeetingFetchRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
};

/**
 * The small part of a fetch response that the client uses. Headers are optional and feed only the
 * invalid-reply report, so a fetcher without them still works.
 */
export type MeetingFetchResponse = {
  readonly ok: boolean;
  readonly status: number;
  readonly headers?: { get(name: string): string | null };
  readonly bodyUsed: boolean;
  json(): Promise<unknown>;
};

export type MeetingFetch = (
  path: string,
  request: MeetingFetchRequest,
) => Promise<MeetingFetchResponse>;

/**
 * A coarse label for reports, derived from method and path. Several actions share 'other', and
 * 'snapshot' also covers the capabilities request.
 */
export type MeetingInvalidOperation =
  'create' | 'join' | 'renew' | 'preferences' | 'capacity' | 'other' | 'snapshot';

/**
 * Describes a reply that could not be used, without its body, path or meeting id. The optional
 * fields are set only when a usable value was found; parserFailure goes with the reason
 * 'response_json' alone.
 */
export type MeetingInvalidResponseInfo = {
  operation: MeetingInvalidOperation;
  status: number;
  reason: 'response_json' | 'response_object' | 'meeting_identity' | MeetingReplyIssue;
  requestId?: string;
  parserFailure?: 'syntax' | 'type' | 'other';
  mime: 'missing' | 'json' | 'html' | 'other';
  encoding: 'gzip' | 'br' | 'identity' | 'other';
  declaredBytes?: number;
  bodyUsedBefore: boolean;
  bodyUsedAfter: boolean;
};

/**
 * Sent whole as the PATCH body. Optional fields that are undefined drop out when the body is
 * turned into JSON, so they are not sent as null.
 */
export type MeetingPreferences = {
  sourceLanguage: string;
  targetLanguage: string;
  expectedVersion?: unknown;
  voiceClone?: boolean;
  noiseReduction?: string;
};

/**
 * Replies are handed on as the service sent them: a snapshot reply is `unknown` until the session
 * takes it through its one reader, and the capabilities until the one who asked reads them.
 */
export type MeetingAPI = {
  capabilities(): Promise<unknown>;
  create(entry: MeetingEntryBody): Promise<MeetingCredentials>;
  join(entry: MeetingEntryBody & { code: string }): Promise<MeetingCredentials>;
  snapshot(id: string): Promise<unknown>;
  preferences(id: string, preferences: MeetingPreferences): Promise<unknown>;
  renew(id: string): Promise<MeetingCredentials>;
  leave(id: string): Promise<void>;
  idle(id: string, deadline: string, end: boolean): Promise<unknown>;
  releaseAttendance(token: string): Promise<void>;
  end(id: string): Promise<void>;
  transfer(id: string, memberId: string): Promise<unknown>;
  expand(id: string, maxMembers: number): Promise<unknown>;
  removeMember(id: string, memberId: string): Promise<unknown>;
  muteMember(id: string, memberId: string): Promise<unknown>;
  muteAll(id: string): Promise<unknown>;
  setSpeakingLock(id: string, locked: boolean): Promise<unknown>;
  decideSpeak(id: string, memberId: string, allow: boolean): Promise<unknown>;
  requestToSpeak(id: string, raised: boolean): Promise<unknown>;
  setMicrophone(id: string, on: boolean): Promise<unknown>;
  /** Present on the app's client: a client of one new attendance. */
  beginAttendance?: () => MeetingAPI;
};

export const MEETING_SERVICE_UNAVAILABLE = '会议服务暂不可用，请重试';
export const MEETING_INVALID_REPLY = '会议服务返回的数据无效，请重试';
export const MEETING_CONSENT_REQUIRED = '请先确认会议记录授权后再加入会议';

/** An action's reply the session could not take: the service answered, with nothing usable. */
export function meetingInvalidReply(): MeetingAPIError {
  return new MeetingAPIError(MEETING_INVALID_REPLY, 200, 'invalid_meeting_response');
}

const MEETINGS = '/api/consumer/meetings';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Largest Content-Length copied into a report. It does not limit how much of a body is read.
 */
const MAX_DECLARED_BYTES = 2097152;

/**
 * How much of a successful reply is checked: 'none' ignores the body, even an unreadable one;
 * 'object' wants a JSON object and looks no further; 'credentials' also runs the join check.
 */
type Demand = 'none' | 'object' | 'credentials';
type Call = {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  demand: Demand;
  /** For renew: the meeting id the reply must be about. */
  meetingId?: string;
};

/**
 * Encoding keeps an id within one path segment: 'a b' becomes 'a%20b', and a slash in an id cannot
 * add a segment.
 */
function meetingPath(id: string): string {
  return `${MEETINGS}/${encodeURIComponent(id)}`;
}

function memberPath(id: string, memberId: string, action: string): string {
  return `${meetingPath(id)}/members/${encodeURIComponent(memberId)}/${action}`;
}

/**
 * The order matters. Create shares its path with nothing but is told by method too, and the GET
 * test comes before the suffix tests, so a GET is labelled 'snapshot' whatever its path ends with.
 */
function operationOf(method: string, path: string): MeetingInvalidOperation {
  if (path === MEETINGS && method === 'POST') return 'create';
  if (path === `${MEETINGS}/join`) return 'join';
  if (method === 'GET') return 'snapshot';
  if (path.endsWith('/renew')) return 'renew';
  if (path.endsWith('/preferences')) return 'preferences';
  if (path.endsWith('/capacity')) return 'capacity';
  return 'other';
}

/**
 * A missing header, missing headers and a lookup that throws all give the same blank text, so
 * collecting report fields cannot replace the error being reported.
 */
function header(response: MeetingFetchResponse, name: string): string {
  try {
    return response.headers?.get(name) ?? '';
  } catch {
    return '';
  }
}

/**
 * Searches within the value because parameters may follow the type: 'Application/JSON;
 * charset=utf-8' is still 'json'.
 */
function mimeOf(value: string): MeetingInvalidResponseInfo['mime'] {
  const lower = value.toLowerCase();
  if (lower === '') return 'missing';
  if (lower.includes('application/json')) return 'json';
  if (lower.includes('text/html')) return 'html';
  return 'other';
}

/**
 * No header means no encoding was applied, hence 'identity'. The match is on the whole value, so a
 * list such as 'gzip, br' counts as 'other'.
 */
function encodingOf(value: string): MeetingInvalidResponseInfo['encoding'] {
  const lower = value.toLowerCase();
  if (lower === '') return 'identity';
  return lower === 'gzip' || lower === 'br' || lower === 'identity' ? lower : 'other';
}

function parserFailureOf(error: unknown): 'syntax' | 'type' | 'other' {
  if (error instanceof SyntaxError) return 'syntax';
  if (error instanceof TypeError) return 'type';
  return 'other';
}

/**
 * Keeps a value of the wrong type out of the error: a numeric code, for example, is treated as if
 * it were absent.
 */
function textField(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The client keeps no state between calls; its methods differ only in the call they describe and
 * all run through request(). A report callback may be left out.
 */
export function createMeetingAPI(
  fetcher: MeetingFetch,
  onInvalidResponse?: (info: MeetingInvalidResponseInfo) => void,
): MeetingAPI {
  // Sends the report and returns the error instead of throwing it, so callers write the throw
  // themselves and the compiler sees that the path ends there.
  const invalid = (
    call: Call,
    response: MeetingFetchResponse,
    reason: MeetingInvalidResponseInfo['reason'],
    bodyUsedBefore: boolean,
    parserError?: unknown,
  ): MeetingAPIError => {
    const requestId = header(response, 'X-Request-ID');
    const declared = header(response, 'Content-Length');
    const info: MeetingInvalidResponseInfo = {
      operation: operationOf(call.method, call.path),
      status: response.status,
      reason,
      mime: mimeOf(header(response, 'Content-Type')),
      encoding: encodingOf(header(response, 'Content-Encoding')),
      bodyUsedBefore,
      bodyUsedAfter: response.bodyUsed,
    };
    // Only an id in UUID form is passed on; other text from the header stays out of the report.
    if (UUID.test(requestId)) info.requestId = requestId;
    if (reason === 'response_json') info.parserFailure = parserFailureOf(parserError);
    // The digit test comes first because Number() turns blank text into 0, which would make a
    // missing header look like a declared length of zero.
    if (/^\d+$/.test(declared) && Number(declared) <= MAX_DECLARED_BYTES) {
      info.declaredBytes = Number(declared);
    }
    try {
      onInvalidResponse?.(info);
    } catch {
      // The report is a courtesy; the caller still gets its error.
    }
    return new MeetingAPIError(MEETING_INVALID_REPLY, response.status, 'invalid_meeting_response');
  };

  const request = async (call: Call): Promise<unknown> => {
    // Not inside a try, so a rejected fetch reaches the caller unchanged. The call's own headers
    // are spread last and would win over the content type.
    const response = await fetcher(call.path, {
      method: call.method,
      headers: { 'Content-Type': 'application/json', ...call.headers },
      ...(call.body !== undefined ? { body: JSON.stringify(call.body) } : {}),
    });
    // Must be taken before json(), which consumes the body.
    const bodyUsedBefore = response.bodyUsed;
    let body: unknown;
    let readFailure: unknown;
    let didRead = true;
    // The body is read for every status, since a refusal carries its message there. A failed read
    // is only noted here, because whether it matters depends on the status and the demand checked
    // below.
    try {
      body = await response.json();
    } catch (error) {
      didRead = false;
      readFailure = error;
    }
    const isSuccess = response.status >= 200 && response.status <= 299;
    if (!didRead && isSuccess && call.demand !== 'none') {
      throw invalid(call, response, 'response_json', bodyUsedBefore, readFailure);
    }
    if (!isSuccess) {
      // An unreadable or non-object body leaves no fields, so a 500 with HTML gives the general
      // message, its status and no code.
      const fields = isObject(body) ? body : {};
      throw new MeetingAPIError(
        textField(fields, 'error') ?? MEETING_SERVICE_UNAVAILABLE,
        response.status,
        textField(fields, 'code'),
        textField(fields, 'conflictToken'),
      );
    }
    if (call.demand === 'none') return undefined;
    if (!isObject(body)) throw invalid(call, response, 'response_object', bodyUsedBefore);
    if (call.demand === 'credentials') {
      // The check names what is wrong, and that name becomes the reported reason. The cast on the
      // next line relies on it having passed.
      const issue = meetingJoinIssue(body);
      if (issue) throw invalid(call, response, issue, bodyUsedBefore);
      const meeting = body.meeting as Record<string, unknown>;
      // Only renew sets an id. Without this test, sound credentials for another meeting would be
      // accepted as the renewal of this one.
      if (call.meetingId !== undefined && meeting.id !== call.meetingId) {
        throw invalid(call, response, 'meeting_identity', bodyUsedBefore);
      }
    }
    return body;
  };

  // The default body means actions without arguments still send '{}', matching the JSON content
  // type.
  const snapshotCall = (method: 'POST' | 'PATCH', path: string, body: unknown = {}) =>
    request({ method, path, body, demand: 'object' });
  const emptyCall = async (path: string, body: unknown = {}) => {
    await request({ method: 'POST', path, body, demand: 'none' });
  };

  return {
    capabilities: () =>
      request({
        method: 'GET',
        path: `${MEETINGS}/capabilities`,
        demand: 'object',
      }),
    create: (entry) => {
      // The consent version is removed from the body and, unlike in join, is not sent as a header
      // either.
      const { recordingConsent: _consent, ...body } = entry;
      return request({
        method: 'POST',
        path: MEETINGS,
        body,
        demand: 'credentials',
      }) as Promise<MeetingCredentials>;
    },
    join: (entry) => {
      const { recordingConsent, ...rest } = entry;
      // A missing version is let through and simply sends no header; only a version that differs
      // from the current one is refused, before any request.
      if (
        recordingConsent !== undefined &&
        recordingConsent !== MEETING_RECORDING_CONSENT_VERSION
      ) {
        // Returned as a rejection because this method is not async: a plain throw would escape
        // before the caller had a promise to catch on.
        return Promise.reject(
          new MeetingAPIError(MEETING_CONSENT_REQUIRED, 403, 'meeting_recording_consent_required'),
        );
      }
      // The code is normalised on the way out, so '123-456 789' is sent as '123456789'.
      return request({
        method: 'POST',
        path: `${MEETINGS}/join`,
        body: { ...rest, code: normalizeMeetingCode(rest.code) },
        headers:
          recordingConsent === undefined
            ? undefined
            : { [MEETING_RECORDING_CONSENT_HEADER]: MEETING_RECORDING_CONSENT_VERSION },
        demand: 'credentials',
      }) as Promise<MeetingCredentials>;
    },
    snapshot: (id) =>
      request({
        method: 'GET',
        path: meetingPath(id),
        demand: 'object',
      }),
    preferences: (id, preferences) =>
      snapshotCall('PATCH', `${meetingPath(id)}/preferences`, preferences),
    renew: (id) =>
      request({
        method: 'POST',
        path: `${meetingPath(id)}/renew`,
        body: {},
        demand: 'credentials',
        meetingId: id,
      }) as Promise<MeetingCredentials>,
    leave: (id) => emptyCall(`${meetingPath(id)}/leave`),
    idle: (id, deadline, end) => snapshotCall('POST', `${meetingPath(id)}/idle`, { deadline, end }),
    releaseAttendance: (token) => emptyCall(`${MEETINGS}/release-attendance`, { token }),
    // Ends without a result: whatever body a successful reply has is dropped, so a caller gets no
    // snapshot from it.
    end: (id) => emptyCall(`${meetingPath(id)}/end`),
    transfer: (id, memberId) => snapshotCall('POST', `${meetingPath(id)}/transfer`, { memberId }),
    expand: (id, maxMembers) => snapshotCall('POST', `${meetingPath(id)}/capacity`, { maxMembers }),
    removeMember: (id, memberId) => snapshotCall('POST', memberPath(id, memberId, 'remove')),
    muteMember: (id, memberId) => snapshotCall('POST', memberPath(id, memberId, 'mute')),
    muteAll: (id) => snapshotCall('POST', `${meetingPath(id)}/mute-all`),
    setSpeakingLock: (id, locked) =>
      snapshotCall('POST', `${meetingPath(id)}/speaking-lock`, { locked }),
    decideSpeak: (id, memberId, allow) =>
      snapshotCall('POST', memberPath(id, memberId, 'speak'), { allow }),
    requestToSpeak: (id, raised) =>
      snapshotCall('POST', `${meetingPath(id)}/speak-request`, { raised }),
    setMicrophone: (id, on) => snapshotCall('POST', `${meetingPath(id)}/microphone`, { on }),
  };
}
