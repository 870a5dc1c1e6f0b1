/*
 * Checks the pure functions that decide whether a closed session socket is worth resuming and how
 * long a client waits between attempts. Tables feed numbers and close objects straight in, so no
 * socket or timer takes part. In the last table each close goes through classifySessionClose first
 * and its verdict goes on to shouldResumeAfterClose, so those rows depend on both functions
 * agreeing.
 */
import {
  classifySessionClose,
  isResumeCapable,
  nextResumeDelayMs,
  resumeDeadline,
  shouldResumeAfterClose,
  type ResumeConditions,
  type SocketClose,
} from './resume-policy';

describe('resume arithmetic', () => {
  // The deadline is the start plus the window less the 3000 ms margin: 1000 + (30000 - 3000) =
  // 28000. A window of 3000 or less leaves nothing, and the deadline is then the start itself, not
  // a time before it.
  it.each<[number, number, number]>([
    [30000, 1000, 28000],
    [3000, 1000, 1000],
    [2000, 1000, 1000],
    [0, 1000, 1000],
  ])('a window of %p ms from %p gives up at %p', (window, start, deadline) => {
    expect(resumeDeadline(start, window)).toBe(deadline);
  });

  // The failure count picks the backoff at index attempts - 1, held within the table, so 9 still
  // waits 4000 and 0 waits 1000. The wait is then cut to the time left: 4 failures at 26500 give
  // min(4000, 1500) = 1500. At or past the deadline it is 0, not negative.
  it.each<[number, number, number]>([
    [1, 0, 1000],
    [2, 0, 2000],
    [3, 0, 3000],
    [4, 0, 4000],
    [9, 0, 4000],
    [0, 0, 1000],
    [4, 26500, 1500],
    [2, 28000, 0],
    [2, 30000, 0],
  ])('after %p failed attempts at %p waits %p ms (deadline 28000)', (attempts, now, delay) => {
    expect(nextResumeDelayMs(attempts, now, 28000)).toBe(delay);
  });

  // The defaults grant everything, so each failing row shows that losing one grant is enough to
  // refuse.
  it.each<[string, Partial<Parameters<typeof isResumeCapable>[0]>, boolean]>([
    ['all granted', {}, true],
    ['not resumable', { resumable: false }, false],
    ['no token', { resumeToken: '' }, false],
    ['a zero window', { resumeWindowMs: 0 }, false],
    ['no heartbeat', { heartbeatGranted: false }, false],
  ])('is resume-capable with %s: %p', (_name, overrides, capable) => {
    expect(
      isResumeCapable({
        resumable: true,
        resumeToken: 'tok',
        resumeWindowMs: 30000,
        heartbeatGranted: true,
        ...overrides,
      }),
    ).toBe(capable);
  });
});

describe('session close', () => {
  const session = { allLanguagesFinished: false, sessionEndingReason: '' };

  // The last three columns are normal, completionReason and logDetail. A completion reason named
  // by the close wins, even under code 1000, and is trimmed first. heartbeat_timeout is not such a
  // reason, so it survives only in the log detail. A missing code or code 0 leaves normal to
  // allLanguagesFinished.
  it.each<[string, SocketClose, Partial<typeof session>, boolean, string, string]>([
    ['1000 without reason', { code: 1000 }, {}, true, 'client_stopped', 'client_stopped'],
    [
      '1000 after session_ending',
      { code: 1000, reason: '' },
      { sessionEndingReason: 'session_time_limit' },
      true,
      'session_time_limit',
      'session_time_limit',
    ],
    [
      '1000 "provider_failed"',
      { code: 1000, reason: 'provider_failed' },
      {},
      false,
      'provider_failed',
      'provider_failed',
    ],
    [
      '1006 "session_context_done"',
      { code: 1006, reason: ' session_context_done ' },
      {},
      false,
      'session_context_done',
      'session_context_done',
    ],
    [
      '1006 heartbeat timeout',
      { code: 1006, reason: 'heartbeat_timeout' },
      {},
      false,
      'client_disconnected',
      'client_disconnected (close reason: heartbeat_timeout)',
    ],
    [
      'no code, all finished',
      {},
      { allLanguagesFinished: true },
      true,
      'client_stopped',
      'client_stopped',
    ],
    ['no code, not finished', { code: 0 }, {}, false, 'client_disconnected', 'client_disconnected'],
    ['4402', { code: 4402 }, {}, false, 'client_disconnected', 'client_disconnected'],
  ])('reads %s', (_name, close, overrides, normal, reason, detail) => {
    const verdict = classifySessionClose(close, { ...session, ...overrides });
    expect([verdict.normal, verdict.completionReason, verdict.logDetail]).toEqual([
      normal,
      reason,
      detail,
    ]);
  });

  // Everything here permits a resume, so one override is enough to block it.
  const resumable: ResumeConditions = {
    settled: true,
    allLanguagesFinished: false,
    sessionEnding: false,
    stopFrameSent: false,
    fatal: false,
    resumeCapable: true,
    generationCurrent: true,
  };

  // The 1006 closes are all abnormal and name no completion reason, so a false there comes from
  // the override. 4401 and 4402 are refused by code alone, and 1011 by the reason it names.
  it.each<[string, SocketClose, Partial<ResumeConditions>, boolean]>([
    ['a dropped network', { code: 1006 }, {}, true],
    ['a heartbeat timeout', { code: 1006, reason: 'heartbeat_timeout' }, {}, true],
    ['a normal close', { code: 1000 }, {}, false],
    ['a close naming a completion reason', { code: 1011, reason: 'provider_failed' }, {}, false],
    ['a replaced account', { code: 4401 }, {}, false],
    ['an exhausted quota', { code: 4402 }, {}, false],
    ['a session that is not resume-capable', { code: 1006 }, { resumeCapable: false }, false],
    ['a session still starting', { code: 1006 }, { settled: false }, false],
    ['after the stop frame', { code: 1006 }, { stopFrameSent: true }, false],
    ['after session_ending', { code: 1006 }, { sessionEnding: true }, false],
    ['a fatal session', { code: 1006 }, { fatal: true }, false],
    ['a superseded connect', { code: 1006 }, { generationCurrent: false }, false],
  ])('resumes after %s: %p', (_name, close, overrides, resumes) => {
    // The overrides do not reach the classifier; sessionEnding, for one, is weighed only by the
    // resume decision.
    const verdict = classifySessionClose(close, session);
    expect(shouldResumeAfterClose(verdict, { ...resumable, ...overrides })).toBe(resumes);
  });
});
