/*
 * Runs the two quota calls against a scripted fetcher, and where the arrival time matters against
 * a fixed clock, so replies and timestamps are set by the test. Each case checks the answer, and
 * some also check the recorded request or the log entry left behind. The log is shared between
 * tests, so it is emptied before each one; the refusal cases rely on that when they read its first
 * entry.
 */
import { clear, snapshot } from '../../native/client-log';
import { consumeQuota, getQuota, type QuotaFetch } from './quota-client';

const now = () => 123;

function answering(status: number, body?: string) {
  const calls: Array<{ path: string; init: RequestInit }> = [];
  const fetcher: QuotaFetch = (path, init) => {
    calls.push({ path, init });
    // Builds a new Response for each call, because a body can be read only once. An omitted body
    // becomes null, which gives a reply with no body.
    return Promise.resolve(new Response(body ?? null, { status }));
  };
  return { calls, fetcher };
}

beforeEach(() => clear());

describe('getQuota', () => {
  it('adds the minutes and the arrival time to the reply', async () => {
    // 90 seconds divided by 60 gives the expected 1.5 minutes, and 123 comes from the fixed clock.
    const { calls, fetcher } = answering(200, '{"remainingSeconds":90,"dailyMinutes":30}');
    await expect(getQuota({ fetcher, now })).resolves.toEqual({
      remainingSeconds: 90,
      dailyMinutes: 30,
      remainingMinutes: 1.5,
      receivedAtMs: 123,
    });
    expect(calls[0]).toMatchObject({ path: '/quota', init: { method: 'GET' } });
  });

  it('keeps the reply minutes when there are no seconds', async () => {
    // Without a numeric remainingSeconds nothing is computed, so the reply's own value passes
    // through as it came, even a string.
    const { fetcher } = answering(200, '{"remainingMinutes":"lots"}');
    await expect(getQuota({ fetcher, now })).resolves.toMatchObject({ remainingMinutes: 'lots' });
  });

  const failing: QuotaFetch = () => Promise.reject(new Error('down'));
  // Three separate ways to the same answer: a status that is not ok, a JSON array that isRecord
  // turns down, and a rejection caught inside getQuota.
  it.each([
    ['a refusal', answering(500, '{}').fetcher],
    ['a body that is not a record', answering(200, '[1]').fetcher],
    ['a failing request', failing],
  ])('answers absent for %s', async (_name, fetcher) => {
    await expect(getQuota({ fetcher, now })).resolves.toBeUndefined();
  });
});

describe('consumeQuota', () => {
  it('posts the session and minute and answers the snapshot', async () => {
    const { calls, fetcher } = answering(200, '{"remainingSeconds":60}');
    await expect(consumeQuota('s-1', 3, { fetcher, now })).resolves.toMatchObject({
      remainingMinutes: 1,
      receivedAtMs: 123,
    });
    expect(calls[0]?.path).toBe('/quota/consume');
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"sessionId":"s-1","minuteIndex":3}',
    });
  });

  // A 429 counts by its status alone, so it needs no body; with 402 the code in the body decides.
  it.each([
    ['429 without a body', 429, undefined],
    ['the quota code', 402, '{"code":"quota_exhausted"}'],
  ])('answers quota_exhausted for %s', async (_name, status, body) => {
    await expect(
      consumeQuota('s-1', 0, { fetcher: answering(status, body).fetcher }),
    ).resolves.toBe('quota_exhausted');
    expect(snapshot()[0]).toMatchObject({
      level: 'warn',
      event: 'quota_exhausted',
      sessionId: 's-1',
      code: 'quota_exhausted',
    });
  });

  it('answers absent for another refusal, logging its status', async () => {
    await expect(
      consumeQuota('s-1', 0, { fetcher: answering(500).fetcher }),
    ).resolves.toBeUndefined();
    expect(snapshot()[0]).toMatchObject({ event: 'quota_consume_failed', code: 'http_500' });
  });

  it('fails on an unreadable success body', async () => {
    await expect(
      consumeQuota('s-1', 0, { fetcher: answering(200, 'nope').fetcher }),
    ).rejects.toThrow('额度信息读取失败');
  });
});
