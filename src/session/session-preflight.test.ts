/*
 * Checks the session preflight at two levels: first the pure reader, as a table of status, body
 * and expected reading, then the whole request against an injected fetch that records its calls.
 * The request tests follow one path from the posted body through the client log to the returned
 * grant or the thrown error. The client log is shared module state, so it is cleared before each
 * request test. The timeout test runs on fake timers and hands the real ones back at the end.
 */
import { clear, snapshot } from '../../native/client-log';
import {
  createWsSession,
  readPreflightReply,
  WS_PREPARE_TIMEOUT_MS,
  type PreflightFetch,
} from './session-preflight';

/**
 * Shared by the 429 and the 403 row: the body code decides before the status does, so a 429
 * carrying this code must not read as "too many requests".
 */
const QUOTA = {
  kind: 'failure',
  message: '今日额度已用完，每日北京时间 00:00 重置',
  code: 'quota_exhausted',
};

describe('readPreflightReply', () => {
  // Each row is a name, a status, a parsed body and the expected reading. An undefined body stands
  // for a reply with no usable JSON.
  it.each<[string, number, unknown, unknown]>([
    [
      'a 2xx grant',
      200,
      { sessionId: 's-1', provider: 'p' },
      { kind: 'grant', grant: { sessionId: 's-1', provider: 'p' } },
    ],
    [
      'a 201 grant without provider',
      201,
      { sessionId: 's-2' },
      { kind: 'grant', grant: { sessionId: 's-2' } },
    ],
    ['a 2xx body that is not JSON', 200, undefined, { kind: 'none' }],
    ['a 2xx JSON array', 200, [1], { kind: 'none' }],
    [
      'a 2xx grant with a blank session id',
      200,
      { sessionId: '  ', provider: 'p' },
      { kind: 'none' },
    ],
    ['a 2xx grant without session id', 200, { provider: 'p' }, { kind: 'none' }],
    ['quota used up on 429', 429, { code: 'quota_exhausted' }, QUOTA],
    ['quota used up on 403', 403, { code: 'quota_exhausted' }, QUOTA],
    ['too many requests', 429, undefined, { kind: 'failure', message: '请求过于频繁，请稍后重试' }],
    [
      'deletion pending',
      423,
      { code: 'x' },
      { kind: 'failure', message: '账号删除尚未完成，请在设置中重试注销' },
    ],
    ['a server error', 500, undefined, { kind: 'none' }],
  ])('%s', (_name, status, body, expected) => {
    expect(readPreflightReply(status, body)).toEqual(expected);
  });
});

describe('createWsSession', () => {
  beforeEach(() => clear());

  // Builds a fetch that gives the same reply to each call and keeps the path and init, so a test
  // can inspect the request after the promise has settled.
  const answering = (status: number, body?: string, headers?: Record<string, string>) => {
    const calls: Array<{ path: string; init: RequestInit }> = [];
    const fetcher: PreflightFetch = (path, init) => {
      calls.push({ path, init });
      return Promise.resolve(new Response(body ?? null, { status, headers }));
    };
    return { calls, fetcher };
  };

  it('posts the provider and the metering unit and answers the grant', async () => {
    const { calls, fetcher } = answering(200, JSON.stringify({ sessionId: 's-1', ticket: 't' }));
    await expect(createWsSession('prov', fetcher)).resolves.toEqual({
      sessionId: 's-1',
      ticket: 't',
    });
    expect(calls[0]?.path).toBe('/ws/session');
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as a string, so the key order and the absence of further fields are pinned too.
    expect(calls[0]?.init.body).toBe('{"provider":"prov","meteringUnit":"second"}');
  });

  it('leaves the provider out when there is none', async () => {
    const { calls, fetcher } = answering(200, '{"sessionId":"s"}');
    await createWsSession(undefined, fetcher);
    expect(calls[0]?.init.body).toBe('{"meteringUnit":"second"}');
  });

  it('logs a refusal with the status code, request id and trace id, then maps it', async () => {
    // 32 hex digits, placed as the second part of the traceparent header; the log entry must carry
    // this part alone.
    const traceId = 'ab'.repeat(16);
    const { fetcher } = answering(500, 'oops', {
      'x-request-id': 'req-42',
      traceparent: `00-${traceId}-${'cd'.repeat(8)}-01`,
    });
    // A 500 gives no known reason, so the call resolves to undefined instead of throwing. The text
    // body has no code, which is why the entry falls back to "http_500".
    await expect(createWsSession('p', fetcher)).resolves.toBeUndefined();
    expect(snapshot()).toEqual([
      expect.objectContaining({
        level: 'warn',
        event: 'ws_preflight_failed',
        code: 'http_500',
        requestId: 'req-42',
        traceId,
        detail: 'status=500',
      }),
    ]);
  });

  it('fails a quota refusal with its code, logging the body code', async () => {
    // The request id holds a space and an exclamation mark and is expected to be logged as an
    // empty string.
    const { fetcher } = answering(429, '{"code":"quota_exhausted"}', { 'x-request-id': 'bad id!' });
    await expect(createWsSession('p', fetcher)).rejects.toMatchObject({
      message: '今日额度已用完，每日北京时间 00:00 重置',
      code: 'quota_exhausted',
    });
    expect(snapshot()[0]).toMatchObject({ code: 'quota_exhausted', requestId: '' });
    expect(snapshot()[0]).not.toHaveProperty('traceId');
  });

  it('passes a failing request through unchanged', async () => {
    const failure = new Error('network down');
    await expect(createWsSession('p', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('gives up after the time limit and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | null | undefined;
      const pending = createWsSession('p', (_path, init) => {
        signal = init.signal;
        return new Promise<Response>(() => {});
      });
      // The handler is attached before the clock moves, so the rejection is already handled when
      // the timer fires. The fetch promise never settles, which leaves the time limit as the one
      // way out.
      const caught = pending.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(WS_PREPARE_TIMEOUT_MS);
      expect(await caught).toMatchObject({
        message: '创建会话超时，请检查网络后重试',
        code: 'ws_prepare_timeout',
      });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
