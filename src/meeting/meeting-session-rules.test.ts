/*
 * Checks the session's pure rules as tables of input and expected result: how long to wait, what
 * to do on resume, which reason an attendance ends with, and how server time is projected. The
 * rules take the current time as an argument and the clock takes its monotonic source, so no fake
 * timers are needed. All times are offsets from one fixed moment, which makes each boundary exact
 * to the millisecond.
 */
import { makeSnapshot } from '../../test/builders/meeting-records';
import { MeetingAPIError } from './meeting-model';
import {
  endedReason,
  isRevoked,
  MeetingClock,
  meetingErrorTermination,
  meetingFinalExitReason,
  meetingReconnectDelay,
  meetingRenewDelay,
  meetingResumeDecision,
  meetingSocketTermination,
  moderationTerminal,
} from './meeting-session-rules';

const NOW = Date.parse('2026-12-28T17:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('delays', () => {
  // The wait doubles from one second and stops at 15 s: a fourth doubling would give 16000, and
  // nine retries wait no longer than four.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 15000],
    [9, 15000],
  ])('reconnect after %p retries waits %p ms', (retries, ms) => {
    expect(meetingReconnectDelay(retries)).toBe(ms);
  });

  // An hour's token is renewed 60 s before expiry: 3,600,000 - 60,000 = 3,540,000. With only 30 s
  // left that margin would be negative, and the wait is 15 s. The last row is the longest delay
  // `setTimeout` can hold; a larger one overflows and fires almost at once.
  it.each([
    ['a token 30 s from expiry', at(30_000), 15_000],
    ['a token an hour from expiry', at(3_600_000), 3_540_000],
    ['an unreadable expiry', 'soon', 60_000],
    ['a token years away, capped to a timer that waits', at(10 * 365 * 86_400_000), 2 ** 31 - 1],
  ])('renewal of %s waits %p ms', (_name, expiresAt, ms) => {
    expect(meetingRenewDelay(expiresAt, NOW)).toBe(ms);
  });
});

describe('meetingResumeDecision', () => {
  // Silence or a lost socket outranks the token, so the first three rows reconnect even with an
  // hour left on it. An unreadable expiry gives `none` here, while the session's heartbeat treats
  // it as due.
  it.each([
    ['50 s of silence', 'connected', NOW - 50_000, at(3_600_000), 'renew_reconnect'],
    ['no event yet', 'connected', 0, at(3_600_000), 'renew_reconnect'],
    ['a socket not connected', 'reconnecting', NOW - 1000, at(3_600_000), 'renew_reconnect'],
    [
      '20 s of silence and a token 30 s from expiry',
      'connected',
      NOW - 20_000,
      at(30_000),
      'renew',
    ],
    ['20 s of silence and a fresh token', 'connected', NOW - 20_000, at(3_600_000), 'none'],
    ['an unreadable expiry', 'connected', NOW - 20_000, 'soon', 'none'],
  ] as const)('with %s gives %p', (_name, events, lastEventAt, expiresAt, action) => {
    expect(meetingResumeDecision(events, lastEventAt, expiresAt, NOW)).toBe(action);
  });
});

describe('meetingFinalExitReason', () => {
  // The member's own act wins over the service's report of it: a `revoked` removal becomes `left`
  // when an unsettled `left` exists. That needs an outcome from the service, as the row without
  // one stays `revoked`. `discarded` and `expired` are not overridden.
  it.each([
    ['discarded', undefined, 'left', undefined, 'discarded'],
    ['revoked', 'removed', 'ended_by_me', undefined, 'ended_by_me'],
    ['revoked', 'removed', undefined, 'left', 'left'],
    ['revoked', undefined, undefined, 'left', 'revoked'],
    ['ended_remote', 'ended', undefined, 'ended_by_me', 'ended_by_me'],
    ['expired', 'ended', undefined, 'ended_by_me', 'expired'],
    ['left', undefined, undefined, undefined, 'left'],
  ] as const)(
    '%s, %p, intent %p, unsettled %p gives %p',
    (reason, outcome, intent, unsettled, result) => {
      expect(meetingFinalExitReason(reason, outcome, intent, unsettled)).toBe(result);
    },
  );
});

describe('terminal ends', () => {
  it.each([
    ['removed_by_host', { message: '你已被主持人移出会议', reason: 'left', outcome: 'removed' }],
    [
      'meeting_session_replaced',
      {
        message: '该账号已在其他设备参与会议，请先在另一台设备离开会议',
        reason: 'revoked',
        outcome: 'removed',
      },
    ],
    [
      'meeting_account_in_use',
      {
        message: '该账号已在其他设备参与会议，请先在另一台设备离开会议',
        reason: 'revoked',
        outcome: undefined,
      },
    ],
    [
      'session_replaced',
      { message: '账号已在另一台设备登录，本次会议已退出', reason: 'revoked', outcome: undefined },
    ],
    [
      'meeting_member_expired',
      { message: '你已离开会议或入会凭据已失效', reason: 'revoked', outcome: undefined },
    ],
  ])('socket code %p', (code, expected) => {
    // The expected object is built without an `outcome` key when the table has none. `toEqual`
    // treats a missing key and an undefined one alike, so either form passes.
    expect(meetingSocketTermination(code)).toEqual(
      expected.outcome
        ? { ...expected, code }
        : { message: expected.message, reason: expected.reason, code },
    );
  });

  it.each<[string, unknown, object]>([
    [
      'meeting_ended',
      new MeetingAPIError('x', 410, 'meeting_ended'),
      { message: '会议已结束', reason: 'ended_remote', outcome: 'ended' },
    ],
    [
      'removed_by_host',
      new MeetingAPIError('x', 403, 'removed_by_host'),
      {
        message: '你已被主持人移出会议',
        reason: 'left',
        outcome: 'removed',
        code: 'removed_by_host',
      },
    ],
    [
      'not_member',
      new MeetingAPIError('x', 403, 'not_member'),
      {
        message: '你已离开会议或入会凭据已失效',
        reason: 'revoked',
        outcome: 'removed',
        code: 'not_member',
      },
    ],
    [
      'a plain 404',
      new MeetingAPIError('x', 404),
      { message: '你已离开会议或入会凭据已失效', reason: 'revoked' },
    ],
    [
      'a plain error',
      new Error('x'),
      { message: '你已离开会议或入会凭据已失效', reason: 'revoked' },
    ],
  ])('service error %s', (_name, error, expected) => {
    // The expiry lies 60 s ahead, so `meeting_ended` must give `ended_remote` and not `expired`.
    // Rows without a `code` or `outcome` also require that none is set.
    expect(meetingErrorTermination(error, makeSnapshot({ expiresAt: at(60_000) }), NOW)).toEqual(
      expected,
    );
  });

  // Expiry is inclusive: a meeting that expires at exactly the current moment is `expired`. An
  // idle limit 1 ms in the past gives `idle`, one 1 ms ahead does not, and an unreadable expiry
  // falls back to `ended_remote`.
  it.each([
    [{ expiresAt: at(0) }, 'expired'],
    [{ expiresAt: at(60_000), idleCloseAt: at(-1) }, 'idle'],
    [{ expiresAt: at(60_000), idleCloseAt: at(1) }, 'ended_remote'],
    [{ expiresAt: 'x' }, 'ended_remote'],
  ])('endedReason of %p is %p', (fields, reason) => {
    expect(endedReason(makeSnapshot(fields), NOW)).toBe(reason);
  });

  // The two checks differ on `host_required`: it counts as revoked, yet does not end a moderation
  // call. A 409 is decided by its code, so a full meeting is neither while an account in use is
  // both.
  it.each([
    [new MeetingAPIError('x', 401), true, true],
    [new MeetingAPIError('x', 410, 'meeting_ended'), true, true],
    [new MeetingAPIError('x', 409, 'meeting_account_in_use'), true, true],
    [new MeetingAPIError('x', 409, 'meeting_full'), false, false],
    [new MeetingAPIError('x', 403, 'host_required'), true, false],
    [new MeetingAPIError('x', 429), false, false],
    [new Error('offline'), false, false],
  ])('%p is revoked %p, ends a moderation call %p', (error, revoked, terminal) => {
    expect(isRevoked(error)).toBe(revoked);
    expect(moderationTerminal(error)).toBe(terminal);
  });
});

describe('MeetingClock', () => {
  it('follows server samples, drops one behind its projection and never goes back', () => {
    let monotonic = 0;
    const clock = new MeetingClock(() => monotonic);
    // With no readable sample yet there is nothing to project from, so the clock answers undefined
    // instead of guessing.
    expect(clock.now({ serverTime: 'soon' })).toBeUndefined();
    expect(clock.now({ serverTime: at(0) })).toBe(NOW);
    monotonic = 5000;
    // Five seconds after the first sample the projection stands at 5000, so a sample of 1000 is
    // behind it and is dropped.
    expect(clock.now({ serverTime: at(1000) })).toBe(NOW + 5000);
    monotonic = 6000;
    // The projection would be 6000, so a sample of 20,000 is ahead and becomes the new base.
    // Reading it again with no time passed gives the same value, so repeating a held snapshot does
    // not shift the time.
    expect(clock.now({ serverTime: at(20_000) })).toBe(NOW + 20_000);
    expect(clock.now({ serverTime: at(20_000) })).toBe(NOW + 20_000);
  });
});
