// Recent client events sent to the service as one bounded JSON body, for feedback cases. The body
// is built for the account that asked: when the account changes during the one wait (the native
// version lookup), nothing is built.
import { Platform } from 'react-native';
import { makeUuid, snapshot, type ClientLogEvent } from '../../native/client-log';
import { authorizedFetch, currentUser } from '../account/auth-session';
import { getNativeAppInfo } from '../audio/native-app-info';
import { APP_VERSION } from '../core/environment';
import { lastSessionTraceId } from '../core/trace-context';

export type ClientLogBodyOptions = {
  events?: readonly ClientLogEvent[];
  traceId?: string;
  /** False forbids falling back to a session's trace id. */
  useTraceFallback?: boolean;
  appVersion?: string;
  os?: string;
  feedbackCaseId?: unknown;
  clientKey?: string;
  signal?: AbortSignal;
};

type UploadedEvent = Omit<ClientLogEvent, 'traceId'>;

type ClientLogBody = {
  events: UploadedEvent[];
  appVersion: string;
  os: string;
  traceId?: string;
  feedbackCaseId?: number;
  clientKey: string;
};

export const CLIENT_LOGS_PATH = '/api/consumer/client-logs';
export const CLIENT_LOG_MAX_EVENTS = 500;
export const CLIENT_LOG_MAX_BYTES = 204_800;
const MAX_SHORT_TEXT = 32;

let fallbackTraceId = '';

export function setClientLogsTraceId(id: unknown): void {
  fallbackTraceId = typeof id === 'string' ? id.trim() : '';
}

/** The size of the text in UTF-8, by code points; a lone surrogate counts as its 3-byte form. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function withoutTraceId(event: ClientLogEvent): UploadedEvent {
  const copy: Partial<ClientLogEvent> = { ...event };
  delete copy.traceId;
  return copy as UploadedEvent;
}

function bodyTraceId(options: ClientLogBodyOptions): string {
  const given = typeof options.traceId === 'string' ? options.traceId.trim() : '';
  if (given) return given;
  if (options.useTraceFallback === false) return '';
  return lastSessionTraceId() || fallbackTraceId;
}

async function defaultAppVersion(): Promise<string> {
  try {
    const info = await getNativeAppInfo();
    const build = info?.buildNumber ?? '';
    if (build) return `${info?.versionName || APP_VERSION} (${build})`;
  } catch {
    // The build's own version serves.
  }
  return APP_VERSION;
}

/** The body as JSON text within the size limit, or undefined when there is nothing to send. */
export async function prepareClientLogBody(
  options: ClientLogBodyOptions = {},
): Promise<string | undefined> {
  const account = currentUser()?.userId;
  let events = (options.events ?? snapshot()).slice(-CLIENT_LOG_MAX_EVENTS).map(withoutTraceId);
  if (events.length === 0) return undefined;
  const traceId = bodyTraceId(options).slice(0, MAX_SHORT_TEXT);
  const appVersion = options.appVersion || (await defaultAppVersion());
  if (options.signal?.aborted || currentUser()?.userId !== account) return undefined;

  const fixed = {
    appVersion: appVersion.slice(0, MAX_SHORT_TEXT),
    os: (options.os || `android ${String(Platform.Version)}`).slice(0, MAX_SHORT_TEXT),
    ...(traceId ? { traceId } : {}),
    ...(typeof options.feedbackCaseId === 'number' && Number.isFinite(options.feedbackCaseId)
      ? { feedbackCaseId: options.feedbackCaseId }
      : {}),
    clientKey: options.clientKey || makeUuid(),
  };
  const serialize = () => JSON.stringify({ events, ...fixed } satisfies ClientLogBody);
  let text = serialize();
  while (utf8ByteLength(text) > CLIENT_LOG_MAX_BYTES && events.length > 1) {
    events = events.slice(Math.ceil(events.length / 4));
    text = serialize();
  }
  return utf8ByteLength(text) <= CLIENT_LOG_MAX_BYTES ? text : undefined;
}

/** True when the service took the body; every failure is false, and the caller decides on retry. */
export async function postClientLogBody(body: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const response = await authorizedFetch(CLIENT_LOGS_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      ...(signal ? { signal } : {}),
    });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  }
}

export function resetClientLogUploadForTests(): void {
  fallbackTraceId = '';
}
