/*
 * Checks how the traffic log judges a 401, feeding it hand-made requests and answers instead of a
 * browser's. Cases about a fate record a refused call in a fresh log, play what followed and ask
 * for the verdict. The log numbers events as they are reported, so the order of calls within a
 * case is part of what it tests.
 */
import type { Request, Response } from 'playwright-core';
import { createTrafficLog, RENEWAL_GRACE_MS, type Answer, type TrafficLog } from './traffic-log';

const BASE = 'http://127.0.0.1:5000';

type Call = { path: string; requestId?: string; method?: string };

function request({ path, requestId, method = 'GET' }: Call): Request {
  // Without an id the header is absent, and the log falls back to comparing method and URL.
  const headers: Record<string, string> = requestId ? { 'x-request-id': requestId } : {};
  // The log reads just these three members; the cast hides that the others are missing.
  const fake = { method: () => method, url: () => BASE + path, headers: () => headers };
  return fake as unknown as Request;
}

function response(call: Call, status: number): Response {
  const fake = { status: () => status, url: () => BASE + call.path, request: () => request(call) };
  return fake as unknown as Response;
}

/** Sends and answers a call in one step, as a quick answer arrives. */
function exchange(log: TrafficLog, call: Call, status: number): Answer {
  log.sent(request(call));
  return log.answered(response(call, status));
}

const PROFILE: Call = { path: '/api/mobile/v1/consumer/profile', requestId: 'r1' };
const REFRESH: Call = { path: '/api/mobile/v1/auth/refresh', method: 'POST' };
const GUEST_QUOTA: Call = { path: '/api/mobile/v1/guest/quota' };
const GUEST_ACCESS: Call = { path: '/api/mobile/v1/guest/access', method: 'POST' };

describe('the fate of a refused load', () => {
  it.each<[string, (log: TrafficLog) => void, string]>([
    [
      'renewed: the refresh succeeds and the same request is sent again',
      (log) => {
        exchange(log, REFRESH, 200);
        exchange(log, PROFILE, 200);
      },
      'renewed',
    ],
    ['refused: the refresh is refused', (log) => void exchange(log, REFRESH, 401), 'refused'],
    ['pending: no refresh yet', () => undefined, 'pending'],
    [
      'pending: refreshed, but the request was not sent again',
      (log) => void exchange(log, REFRESH, 200),
      'pending',
    ],
    [
      'pending: another request to the same address is no resend',
      (log) => {
        exchange(log, REFRESH, 200);
        // The URL matches, but a refusal under r1 counts as resent only under r1.
        exchange(log, { ...PROFILE, requestId: 'r2' }, 200);
      },
      'pending',
    ],
    [
      'pending: sent again before the refresh came back',
      (log) => {
        // The refusal took numbers 1 and 2, so the refresh goes out as 3, the resend as 4 and the
        // refresh's answer is 5. A resend must come after that answer, and 4 does not.
        log.sent(request(REFRESH));
        log.sent(request(PROFILE));
        log.answered(response(REFRESH, 200));
      },
      'pending',
    ],
  ])('%s', (_name, after, fate) => {
    const log = createTrafficLog();
    const refusal = exchange(log, PROFILE, 401);
    after(log);
    expect(log.fateOf(refusal)).toBe(fate);
  });

  it('gives up on a refusal for which no renewal was sent, but waits for one in flight', () => {
    const log = createTrafficLog();
    const refusal = exchange(log, PROFILE, 401);
    // The grace is exclusive: at exactly 10,000 ms the wait is already over.
    const late = refusal.atMs + RENEWAL_GRACE_MS;
    expect(log.fateOf(refusal, late)).toBe('refused');
    log.sent(request(REFRESH));
    // One renewal sent and none answered outweighs the elapsed time.
    expect(log.fateOf(refusal, late)).toBe('pending');
  });

  it("takes a guest's new access token and a resend to the same address as renewed", () => {
    const log = createTrafficLog();
    // Carries no request id, so the later call matches by method and URL.
    const refusal = exchange(log, GUEST_QUOTA, 401);
    exchange(log, GUEST_ACCESS, 200);
    exchange(log, GUEST_QUOTA, 200);
    expect(log.fateOf(refusal)).toBe('renewed');
  });

  it('lists only the 401s, and nothing once forgotten', () => {
    const log = createTrafficLog();
    exchange(log, PROFILE, 404);
    const refusal = exchange(log, PROFILE, 401);
    expect(log.refusals()).toEqual([refusal]);
    log.forgetAll();
    expect(log.refusals()).toEqual([]);
  });
});
