// The app's meeting client: bound to the service base URL of its making, over the guest or the
// account fetch, every request limited to 20 s, with per-attendance clients that carry an
// attendance id. And whether the service offers meetings to this user.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { log, makeUuid } from '../../native/client-log';
import { authorizedFetch, currentUser } from '../account/auth-session';
import { guestMeetingFetch, guestMeetingIdentityVersion } from '../account/guest-access';
import {
  getApiBaseUrl,
  getCurrentEnv,
  mobileFeatureEnvironment,
  subscribeEnv,
} from '../core/environment';
import {
  createMeetingAPI,
  type MeetingAPI,
  type MeetingFetch,
  type MeetingFetchRequest,
  type MeetingInvalidResponseInfo,
} from './meeting-api';
import { readMeetingCapabilities } from './meeting-capabilities';

export type MobileMeetingClient = {
  readonly baseURL: string;
  readonly api: MeetingAPI & { beginAttendance(): MeetingAPI };
  /**
   * Present only on a client made for a guest, so its absence marks an account client.
   */
  readonly guestIdentityVersion?: () => number;
};

export const MEETING_ENVIRONMENT_CHANGED = '会议环境已变化，请返回首页重新进入';
export const MEETING_REQUEST_TIMEOUT = '会议请求超时，请检查网络后重试';
export const MEETING_REQUEST_LIMIT_MS = 20000;

const ATTENDANCE_HEADER = 'X-Meeting-Attendance-ID';

type PlatformFetch = (path: string, init: RequestInit) => Promise<Response>;

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Adds the id as a header to any call of an attendance, and to the JSON body as well when the call
 * is a POST that creates or joins. A join body {"code":"123456789"} goes out as
 * {"code":"123456789","attendanceId":"..."}; an attendanceId already in the body is overwritten. A
 * body that is not a JSON object is sent unchanged, with the header only.
 */
function withAttendance(
  path: string,
  request: MeetingFetchRequest,
  attendanceId: string | undefined,
): MeetingFetchRequest {
  if (attendanceId === undefined) return request;
  const headers = { ...request.headers, [ATTENDANCE_HEADER]: attendanceId };
  const isEntry = path.endsWith('/meetings') || path.endsWith('/meetings/join');
  if (!isEntry || request.method !== 'POST' || typeof request.body !== 'string') {
    return { ...request, headers };
  }
  try {
    const body = JSON.parse(request.body) as unknown;
    // null and arrays also have the type 'object'. Spreading an array would turn it into an object
    // with index keys, so both are left alone.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { ...request, headers };
    }
    return { ...request, headers, body: JSON.stringify({ ...body, attendanceId }) };
  } catch {
    return { ...request, headers };
  }
}

/**
 * Packs the details into one string. bytes=-1 means no length was declared, which keeps it apart
 * from a declared 0, and used=0/1 means the body was unread before parsing and read after it.
 */
function reportInvalid(info: MeetingInvalidResponseInfo): void {
  const detail =
    `${info.operation}|parser=${info.parserFailure ?? 'none'}|mime=${info.mime}` +
    `|encoding=${info.encoding}|bytes=${info.declaredBytes ?? -1}` +
    `|used=${info.bodyUsedBefore ? 1 : 0}/${info.bodyUsedAfter ? 1 : 0}`;
  log('warn', 'meeting_response_invalid', { requestId: info.requestId, code: info.reason, detail });
}

/**
 * Base URL and the guest or account route are settled once, here. After a sign-in, a sign-out or
 * an environment switch the caller needs a new client.
 */
export function mobileMeetingAPI(): MobileMeetingClient {
  const baseURL = getApiBaseUrl();
  const isGuest = mobileFeatureEnvironment() && currentUser() === undefined;
  const platformFetch: PlatformFetch = isGuest
    ? guestMeetingFetch
    : (path, init) => authorizedFetch(path, init);

  const fetcherFor =
    (attendanceId: string | undefined): MeetingFetch =>
    async (path, request) => {
      // Checked on each call, since the environment can change while a screen still holds the
      // client. It runs before anything is sent, so no request reaches the newly chosen service.
      if (!mobileFeatureEnvironment() || getApiBaseUrl() !== baseURL) {
        throw new Error(MEETING_ENVIRONMENT_CHANGED);
      }
      const sent = withAttendance(path, request, attendanceId);
      const controller = new AbortController();
      // The limit covers the request only: reading the reply body afterwards is not limited.
      const timer = setTimeout(() => controller.abort(), MEETING_REQUEST_LIMIT_MS);
      try {
        // The await is needed: returning the bare promise would run the finally block at once,
        // clearing the timer, and the catch would never see a rejection. The signal comes last and
        // replaces one already in the request.
        return await platformFetch(path, { ...sent, signal: controller.signal });
      } catch (error) {
        // Only an abort becomes the timeout text, with the original kept as its cause; other
        // errors reach the caller untouched.
        if (isAbortError(error)) throw new Error(MEETING_REQUEST_TIMEOUT, { cause: error });
        throw error;
      } finally {
        clearTimeout(timer);
      }
    };

  const api = {
    ...createMeetingAPI(fetcherFor(undefined), reportInvalid),
    // makeUuid runs once per beginAttendance, so the calls of one attendance share an id and two
    // attendances never share a client.
    beginAttendance: () => createMeetingAPI(fetcherFor(makeUuid()), reportInvalid),
  };
  return {
    baseURL,
    api,
    ...(isGuest ? { guestIdentityVersion: () => guestMeetingIdentityVersion(baseURL) } : {}),
  };
}

/**
 * Whether the service has meetings switched on for this user. `authKey`: absent while the
 * sign-in is unknown, false for a guest, the account's key otherwise.
 */
export function useMeetingAvailability(authKey: string | false | undefined): boolean {
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const [answer, setAnswer] = useState<{ key: string; enabled: boolean }>();
  const isMobile = mobileFeatureEnvironment(env);
  // Names the question an answer belongs to: 'canary:7' for account key 7, 'canary:false' for a
  // guest, 'canary:' while the sign-in is unknown.
  const key = `${env}:${authKey === undefined ? '' : String(authKey)}`;
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the key changed or the component went
    // away is dropped.
    let isCurrent = true;
    if (authKey === undefined || !isMobile) return undefined;
    mobileMeetingAPI()
      .api.capabilities()
      .then(
        (capabilities) => {
          const { enabled } = readMeetingCapabilities(capabilities);
          if (isCurrent) setAnswer({ key, enabled: enabled === true });
        },
        () => {
          // A failed request counts as switched off and is not retried until the environment or
          // the sign-in changes.
          if (isCurrent) setAnswer({ key, enabled: false });
        },
      );
    return () => {
      isCurrent = false;
    };
  }, [authKey, isMobile, key]);
  // After a change of key, the state still holds the previous answer for a while. Comparing keys
  // makes the result false at once, until the new answer is in.
  return authKey !== undefined && isMobile && answer?.key === key && answer.enabled;
}
