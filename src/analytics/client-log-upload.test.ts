/*
 * Checks how a client log body is put together from logged or given events, and how it is posted.
 * The session user, the authorized fetch and the native app info are mocked, while the log and the
 * session trace are the real ones. Most tests build a body through one helper and inspect the
 * parsed JSON; those about size look at the raw text in bytes. Log upload, trace and mocks keep
 * state between tests, so they are reset before each.
 */
import { log, type ClientLogEvent } from '../../native/client-log';
import { deferred } from '../../test/fakes/scripted-fetch';
import { authorizedFetch } from '../account/auth-session';
import { getNativeAppInfo } from '../audio/native-app-info';
import { endSessionTrace, startSessionTrace } from '../core/trace-context';
import {
  CLIENT_LOG_MAX_BYTES,
  postClientLogBody,
  prepareClientLogBody,
  resetClientLogUploadForTests,
  setClientLogsTraceId,
  utf8ByteLength,
} from './client-log-upload';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. It is read at each
 * currentUser call, so a test can change the account halfway.
 */
let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: jest.fn() }));

const fetchMock = jest.mocked(authorizedFetch);
const appInfo = jest.mocked(getNativeAppInfo);

function event(overrides: Partial<ClientLogEvent> = {}): ClientLogEvent {
  return { at: '2026-12-28T09:00:00.000Z', level: 'info', event: 'session_start', ...overrides };
}

function events(count: number, detailLength = 0): ClientLogEvent[] {
  // The index goes into code, so a test can see which events were kept; detail only adds size.
  return Array.from({ length: count }, (_, i) =>
    event({ code: String(i), detail: 'x'.repeat(detailLength) }),
  );
}

type Body = {
  events: ClientLogEvent[];
  appVersion: string;
  os: string;
  traceId?: string;
  feedbackCaseId?: number;
  clientKey: string;
};

/**
 * For tests that expect a body: undefined becomes an error here. Tests that expect none call
 * prepareClientLogBody directly.
 */
async function body(options: Parameters<typeof prepareClientLogBody>[0] = {}): Promise<Body> {
  const text = await prepareClientLogBody(options);
  if (text === undefined) throw new Error('no body');
  return JSON.parse(text) as Body;
}

beforeEach(() => {
  mockUser = { userId: '1001', phone: '' };
  resetClientLogUploadForTests();
  endSessionTrace();
  appInfo.mockReset();
  // By default there is no native info, so the app version falls back to 1.0.10.
  appInfo.mockResolvedValue(null);
  fetchMock.mockReset();
});

describe('client log body', () => {
  it('holds the newest 500 events, oldest first, without their trace ids', async () => {
    // Codes run from 0 to 799, so the newest 500 start at 300 and end at 799.
    for (let i = 0; i < 800; i += 1) log('info', 'tick', { code: String(i), traceId: 'abc' });
    const sent = await body();
    expect(sent.events).toHaveLength(500);
    expect(sent.events[0]).toMatchObject({ event: 'tick', code: '300' });
    expect(sent.events[0]).not.toHaveProperty('traceId');
    expect(sent.events[499]?.code).toBe('799');
  });

  it('puts the members in their order', async () => {
    const sent = await body({
      events: [event()],
      traceId: 'trace',
      appVersion: '1.0.10',
      os: 'android 34',
      feedbackCaseId: 9,
      clientKey: 'key-1',
    });
    // Parsing keeps the order of these keys, so this is their order in the text itself.
    expect(Object.keys(sent)).toEqual([
      'events',
      'appVersion',
      'os',
      'traceId',
      'feedbackCaseId',
      'clientKey',
    ]);
  });

  it('gives no body for an empty event list, whatever else is given', async () => {
    // The other options are all filled in to show that they do not make up for missing events.
    await expect(
      prepareClientLogBody({ events: [], traceId: 't', appVersion: 'v', feedbackCaseId: 1 }),
    ).resolves.toBeUndefined();
  });

  it('counts a white-space trace id as empty and falls back to the session trace ids', async () => {
    // Set before any session trace exists, with the fallback turned off, so the blank id leads to
    // no traceId member at all.
    const fallbackOff = await body({ events: [event()], traceId: '  ', useTraceFallback: false });
    expect(fallbackOff).not.toHaveProperty('traceId');
    setClientLogsTraceId(' fallback-id ');
    // The id is trimmed, and it is used because no session trace has been started yet.
    expect((await body({ events: [event()], traceId: ' ' })).traceId).toBe('fallback-id');
    const trace = startSessionTrace();
    // The running session's trace goes ahead of the id set above.
    expect((await body({ events: [event()] })).traceId).toBe(trace.traceId);
    endSessionTrace();
    // Ending the session does not bring 'fallback-id' back: logs sent right after it still carry
    // the session's trace id.
    expect((await body({ events: [event()] })).traceId).toBe(trace.traceId);
  });

  it('cuts the trace id and the system to 32 characters', async () => {
    const sent = await body({ events: [event()], traceId: 't'.repeat(40), os: 'o'.repeat(40) });
    expect(sent.traceId).toHaveLength(32);
    expect(sent.os).toHaveLength(32);
  });

  it('leaves out a case id given as text and makes a client key when none is given', async () => {
    // Text is refused even when it looks like a number; the member is left out and not converted.
    const sent = await body({ events: [event()], feedbackCaseId: '12' });
    expect(sent).not.toHaveProperty('feedbackCaseId');
    expect(sent.clientKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    [{ versionName: '1.0.11', buildNumber: '78', versionCode: 78 }, '1.0.11 (78)'],
    [{ versionName: '', buildNumber: '78', versionCode: 78 }, '1.0.10 (78)'],
    [{ versionName: '1.0.11', buildNumber: '', versionCode: 0 }, '1.0.10'],
    [null, '1.0.10'],
  ])('names the app version from native info %j as %s', async (info, version) => {
    appInfo.mockResolvedValue(info);
    // The build number is added in brackets even to the fallback version. Without a build number,
    // as in the third row, the native version name is not used either.
    expect((await body({ events: [event()] })).appVersion).toBe(version);
  });

  it('ignores a failing native lookup', async () => {
    appInfo.mockRejectedValue(new Error('gone'));
    expect((await body({ events: [event()] })).appVersion).toBe('1.0.10');
  });

  it.each([
    ['the account changes', () => (mockUser = { userId: '1002', phone: '' })],
    ['the account signs out', () => (mockUser = undefined)],
  ])('builds nothing when %s during the version lookup', async (_, change) => {
    // Holds the version lookup open, so that the account can change while the body is still being
    // prepared.
    const lookup = deferred<null>();
    appInfo.mockReturnValue(lookup.promise);
    // Must not be awaited yet, as it cannot settle before the lookup is resolved below.
    const preparing = prepareClientLogBody({ events: [event()] });
    change();
    lookup.resolve(null);
    await expect(preparing).resolves.toBeUndefined();
  });

  it('builds nothing once the signal is aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      prepareClientLogBody({ events: [event()], signal: controller.signal }),
    ).resolves.toBeUndefined();
  });

  it.each([
    [450, 375],
    [600, 281],
  ])('drops the oldest quarter until events of about %i bytes fit: %i sent', async (size, kept) => {
    // About 90 bytes of each event are its other members and punctuation, and detail fills the
    // rest. Dropping a quarter of 500 leaves 375; at the larger size that is still too much, and
    // the next quarter leaves 281.
    const sent = await body({ events: events(500, size - 90), clientKey: 'k', appVersion: 'v' });
    expect(sent.events).toHaveLength(kept);
    // The newest event, code 499, is still last, so the cut was made at the old end.
    expect(sent.events[kept - 1]?.code).toBe('499');
  });

  it('keeps the text within the limit counted in UTF-8 bytes', async () => {
    // Each detail has 160 characters but takes 480 bytes, as these characters need three bytes
    // each in UTF-8.
    const wide = Array.from({ length: 500 }, () => event({ detail: '诊断'.repeat(80) }));
    const text = await prepareClientLogBody({ events: wide });
    expect(text).toBeDefined();
    expect(utf8ByteLength(text ?? '')).toBeLessThanOrEqual(CLIENT_LOG_MAX_BYTES);
    // Counted in characters the text is under half the limit, which shows how far string length
    // falls short of the real size.
    expect(text?.length).toBeLessThan(CLIENT_LOG_MAX_BYTES / 2);
  });

  it('gives no body for a single event over the limit', async () => {
    await expect(
      prepareClientLogBody({ events: [event({ detail: 'x'.repeat(CLIENT_LOG_MAX_BYTES) })] }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a', 1],
    ['é', 2],
    ['诊', 3],
    ['😀', 4],
  ])('counts %s as %i bytes', (text, bytes) => {
    // The emoji has a string length of 2 but takes four bytes, so surrogate pairs must be counted
    // as one character.
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});

describe('client log post', () => {
  it('posts the body as it is with the signal', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 201 }));
    const controller = new AbortController();
    await expect(postClientLogBody('{"events":[]}', controller.signal)).resolves.toBe(true);
    // The text is passed on unchanged, without being parsed or encoded again, together with the
    // caller's own signal.
    expect(fetchMock).toHaveBeenCalledWith('/api/consumer/client-logs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"events":[]}',
      signal: controller.signal,
    });
  });

  it.each([
    ['a 500 reply', () => fetchMock.mockResolvedValue(new Response(null, { status: 500 }))],
    ['a 401 reply', () => fetchMock.mockResolvedValue(new Response(null, { status: 401 }))],
    ['a network failure', () => fetchMock.mockRejectedValue(new Error('offline'))],
  ])('gives false after %s', async (_, script) => {
    // The reply is set inside the test, because beforeEach resets the fetch mock after the table
    // has been built.
    script();
    // A refused reply and a rejected fetch look the same to the caller: false, with no error
    // thrown.
    await expect(postClientLogBody('{}')).resolves.toBe(false);
  });
});
