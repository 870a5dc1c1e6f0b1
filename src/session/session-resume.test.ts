/*
 * Drives the resume logic alone, with fake sockets, a fake clock and a context that mostly records
 * what it is told. Each test builds a harness that has already begun a session and received its
 * grant, then starts a run or lets the heartbeat tick. Replies are fed in by hand through the
 * newest attempt socket. The outcome is read from the recorded states, signals, errors and
 * teardowns, whose order and number are part of what is checked.
 */
import { snapshot } from '../../native/client-log';
import { createFakeSessionSocket, type FakeSessionSocket } from '../../test/fakes/session-socket';
import { createSessionResume, type ResumeContext } from './session-resume';
import type { SessionSocket } from './session-stream-types';

/**
 * The fields are unknown so that a test can send values of the wrong type, such as a heartbeat of
 * "yes".
 */
type Grant = { resumeToken?: unknown; resumeWindowMs?: unknown; heartbeat?: unknown };

/**
 * By default the session is resumable with a 30 s window. The grant option overrides single
 * fields, and failAttempts makes each attempt socket drop with 1006 shortly after it is created.
 */
function makeHarness(options: { failAttempts?: boolean; grant?: Grant; resumable?: boolean } = {}) {
  // Holds attempt sockets only; the socket the session started on is kept apart as "first".
  const sockets: FakeSessionSocket[] = [];
  const attemptTimes: number[] = [];
  const states: Array<[string, Record<string, unknown>]> = [];
  const signals: string[] = [];
  const errors: string[] = [];
  const teardowns: Array<[string, number | undefined]> = [];
  const messages: unknown[] = [];
  const closes: Array<{ code?: number; reason?: string }> = [];
  let current: SessionSocket | undefined = createFakeSessionSocket();
  const first = current as FakeSessionSocket;
  let generation = 1;
  let lastInbound = Date.now();
  let priority = 'en';
  const onQuotaExhausted = jest.fn();
  const onResumed = jest.fn();

  const context: ResumeContext = {
    createSocket: (url) => {
      const socket = createFakeSessionSocket(url, 0);
      sockets.push(socket);
      attemptTimes.push(Date.now());
      // The drop waits for a microtask because the resume logic sets its handlers after
      // createSocket returns. A drop at this point would find no onclose handler and the attempt
      // would not fail.
      if (options.failAttempts) void Promise.resolve().then(() => socket.drop(1006));
      return socket;
    },
    resumeUrl: () => 'ws://stand-in/ws/translate/resume',
    connectGeneration: () => generation,
    sessionId: () => 'sess-1',
    lastSeq: () => 7,
    priorityLanguage: () => priority,
    currentSocket: () => current,
    setCurrentSocket: (socket) => {
      current = socket;
    },
    lastInboundAt: () => lastInbound,
    touchInbound: () => {
      lastInbound = Date.now();
    },
    handleMessage: (_socket, data) => messages.push(data),
    // Records the close and does no more: the slot is not emptied and no run starts, so tests that
    // need a run call beginReconnect themselves.
    handleSocketClosed: (_socket, close) => closes.push(close),
    onResumed,
    pushConnectionSignal: (state) => signals.push(state),
    reportConnectionState: (state, details) => states.push([state, { ...details }]),
    emitError: (code) => errors.push(code),
    runSessionReplaced: jest.fn(),
    onQuotaExhausted,
    teardownClosed: (reason, code) => teardowns.push([reason, code]),
  };
  const resume = createSessionResume(context);
  // Has to come before the grant, since beginSession wipes the token, the window and the heartbeat
  // permission.
  resume.beginSession({ resumable: options.resumable ?? true });
  resume.noteSessionStarted({
    type: 'session_started',
    resumeToken: 'tok-1',
    resumeWindowMs: 30000,
    heartbeat: true,
    ...options.grant,
  });
  return {
    resume,
    first,
    sockets,
    attemptTimes,
    states,
    signals,
    errors,
    teardowns,
    messages,
    closes,
    onQuotaExhausted,
    onResumed,
    // A function rather than a value, because the slot is reassigned during a run and a plain
    // property would keep showing the first socket.
    current: () => current,
    latest: () => sockets[sockets.length - 1]!,
    raiseGeneration: () => (generation += 1),
    setPriority: (language: string) => (priority = language),
    inbound: () => {
      lastInbound = Date.now();
    },
  };
}

describe('session resume', () => {
  // The clock starts at a fixed 1,000,000 ms, so attempt times can be turned into offsets from the
  // start of the run.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('tries at once, then after 1, 2, 3 and 4 seconds, every 4 seconds, giving up 3 s before the window ends', async () => {
    const harness = makeHarness({ failAttempts: true });
    harness.resume.beginReconnect();
    await jest.advanceTimersByTimeAsync(30000);
    // The gaps are 1, 2, 3, 4 and then 4 s again. The 30 s window less 3 s puts the deadline at 27
    // s, so the ninth attempt at 26 s is the last one.
    expect(harness.attemptTimes.map((at) => at - 1_000_000)).toEqual([
      0, 1000, 3000, 6000, 10000, 14000, 18000, 22000, 26000,
    ]);
    expect(harness.teardowns).toEqual([['client_disconnected', undefined]]);
    expect(harness.states.map(([state]) => state)).toEqual(['reconnecting', 'closed']);
    // The signal goes back to "live" even though the run failed; the real outcome is the "closed"
    // state above.
    expect(harness.signals).toEqual(['reconnecting', 'live']);
    expect(harness.resume.hasReconnect()).toBe(false);
    const failed = snapshot().find((entry) => entry.event === 'ws_reconnect_failed');
    expect(failed?.detail).toBe('window_elapsed;attempts=9;lastSeq=7');
  });

  it('gives up at once, before any socket, when the window is 3000 ms or less', () => {
    const harness = makeHarness({ grant: { resumeWindowMs: 3000 } });
    harness.resume.beginReconnect();
    // With 3000 ms the deadline equals the start, so the first attempt gives up before it creates
    // a socket, and no timer has to fire.
    expect(harness.sockets).toEqual([]);
    expect(harness.teardowns).toEqual([['client_disconnected', undefined]]);
  });

  it('resumes on "resumed": the new socket becomes current, "live" carries the minute, the heartbeat restarts', async () => {
    const harness = makeHarness();
    harness.resume.beginReconnect();
    // The slot stays empty during the run. The attempt socket moves into it only when "resumed"
    // arrives.
    expect(harness.current()).toBeUndefined();
    const socket = harness.latest();
    expect(socket.url).toBe('ws://stand-in/ws/translate/resume');
    socket.open();
    expect(socket.framesOfType('resume')).toEqual([
      {
        type: 'resume',
        sessionId: 'sess-1',
        resumeToken: 'tok-1',
        lastSeq: 7,
        priorityLanguage: 'en',
      },
    ]);
    socket.receive({
      type: 'resumed',
      resumeToken: 'tok-2',
      heartbeat: true,
      latestSeq: 9,
      minuteIndex: 3,
    });
    expect(harness.current()).toBe(socket);
    expect(harness.onResumed).toHaveBeenCalledWith(
      socket,
      expect.objectContaining({ type: 'resumed' }),
    );
    expect(harness.states).toEqual([
      ['reconnecting', { sessionId: 'sess-1' }],
      ['live', { sessionId: 'sess-1', minuteIndex: 3 }],
    ]);
    expect(harness.signals).toEqual(['reconnecting', 'live']);
    // The same socket now takes the normal inbound path, so the message reaches handleMessage
    // instead of the resume reader.
    socket.receive({ type: 'translation_delta', seq: 8 });
    expect(harness.messages).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(socket.framesOfType('ping')).toHaveLength(1);
    // The played language did not change since the resume frame, so it is not sent a second time.
    expect(socket.framesOfType('set_priority_language')).toEqual([]);
    harness.resume.beginReconnect();
    expect(harness.latest()).not.toBe(socket);
    harness.latest().open();
    // The token from the "resumed" message replaces the first one for the next run.
    expect(harness.latest().framesOfType('resume')[0]?.resumeToken).toBe('tok-2');
  });

  it('tells the resumed socket a played language that changed after the resume frame went out', () => {
    const harness = makeHarness();
    harness.resume.beginReconnect();
    harness.latest().open();
    // Changed between the resume frame, which carried "en", and the answer, so the service would
    // otherwise keep the old language.
    harness.setPriority('ja');
    harness.latest().receive({ type: 'resumed', heartbeat: true });
    expect(harness.latest().framesOfType('set_priority_language')).toEqual([
      { type: 'set_priority_language', priorityLanguage: 'ja' },
    ]);
  });

  // These answers are final: the run ends at once with no further attempt. The columns are the
  // answered code, the teardown reason, the detail, the close code and the error events expected
  // on the way.
  it.each<[string, string, string, number, string[]]>([
    ['quota_exhausted', 'quota_exhausted', 'quota_exhausted', 4402, ['quota_exhausted']],
    ['session_not_resumable', 'client_disconnected', 'session_not_resumable', 4401, []],
    ['session_replaced', 'client_disconnected', 'session_replaced', 4401, ['session_replaced']],
  ])(
    'ends the session when the resume is answered "%s"',
    (code, reason, _detail, closeCode, errors) => {
      const harness = makeHarness();
      harness.resume.beginReconnect();
      harness.latest().open();
      harness.latest().receive({ type: 'error', code });
      expect(harness.teardowns).toEqual([[reason, closeCode]]);
      expect(harness.errors).toEqual(errors);
      expect(harness.onQuotaExhausted).toHaveBeenCalledTimes(code === 'quota_exhausted' ? 1 : 0);
      expect(harness.states.map(([state]) => state)).toEqual(['reconnecting', 'closed']);
    },
  );

  it('counts an unknown error, a timeout and a 4402 close of an attempt socket as failures', async () => {
    const harness = makeHarness();
    harness.resume.beginReconnect();
    harness.latest().open();
    harness.latest().receive({ type: 'error', code: 'busy' });
    // The first failure at 0 s is followed by a 1 s wait. The second attempt starts at 1 s, has
    // timed out by 6 s, and after a 2 s wait the third starts by 8 s.
    await jest.advanceTimersByTimeAsync(1000);
    expect(harness.sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(harness.sockets[1]?.readyState).toBe(3);
    await jest.advanceTimersByTimeAsync(2000);
    expect(harness.sockets).toHaveLength(3);
    // Unlike the two failures before it, this close code ends the run instead of scheduling
    // another attempt.
    harness.latest().drop(4402);
    expect(harness.teardowns).toEqual([['quota_exhausted', 4402]]);
  });

  it('is cancelled while it waits for its backoff: "closed", no teardown, no more attempts', async () => {
    const harness = makeHarness({ failAttempts: true });
    harness.resume.beginReconnect();
    await jest.advanceTimersByTimeAsync(500);
    // Falls inside the first 1 s wait, when no attempt socket is pending and only the backoff and
    // window timers are left to clear.
    harness.resume.cancelReconnect();
    await jest.advanceTimersByTimeAsync(30000);
    expect(harness.sockets).toHaveLength(1);
    expect(harness.teardowns).toEqual([]);
    expect(harness.states.map(([state]) => state)).toEqual(['reconnecting', 'closed']);
  });

  it('ends normally when the client stops during the run', () => {
    const harness = makeHarness();
    harness.resume.beginReconnect();
    harness.resume.giveUp('client_stopped');
    expect(harness.teardowns).toEqual([['client_stopped', undefined]]);
    // The attempt still under way is closed with the run, so no socket outlives it.
    expect(harness.latest().readyState).toBe(3);
  });

  it('cancels instead of resuming when a newer connect began meanwhile', () => {
    const harness = makeHarness();
    harness.resume.beginReconnect();
    harness.latest().open();
    harness.raiseGeneration();
    harness.latest().receive({ type: 'resumed', heartbeat: true });
    // The late "resumed" must not put its socket into a slot that now belongs to the newer
    // connect.
    expect(harness.current()).toBeUndefined();
    expect(harness.states.map(([state]) => state)).toEqual(['reconnecting', 'closed']);
  });

  describe('heartbeat', () => {
    it('pings every 5 s and treats 15 s of silence as a lost socket at the next tick', async () => {
      const harness = makeHarness();
      // Ticks at 5 s and 10 s send pings. At 15 s the silence reaches the limit, so that tick
      // reports the loss instead of pinging.
      await jest.advanceTimersByTimeAsync(10000);
      expect(harness.first.framesOfType('ping')).toHaveLength(2);
      expect(harness.closes).toEqual([]);
      await jest.advanceTimersByTimeAsync(5000);
      expect(harness.closes).toEqual([{ code: 1006, reason: 'heartbeat_timeout' }]);
      expect(harness.first.readyState).toBe(3);
    });

    it('counts inbound text as a sign of life', async () => {
      const harness = makeHarness();
      await jest.advanceTimersByTimeAsync(12000);
      // At the 15 s tick the silence is only 3 s, and at the 20 s tick 8 s, so neither counts as a
      // loss.
      harness.inbound();
      await jest.advanceTimersByTimeAsync(8000);
      expect(harness.closes).toEqual([]);
    });

    // Each row breaks one of the conditions for resuming. Missing any single one is enough to keep
    // the heartbeat from starting.
    it.each<[string, { grant?: Grant; resumable?: boolean }]>([
      ['no resume token', { grant: { resumeToken: undefined } }],
      ['a zero window', { grant: { resumeWindowMs: 0 } }],
      ['a heartbeat other than true', { grant: { heartbeat: 'yes' } }],
      ['a session that is not resumable', { resumable: false }],
    ])('never pings a session with %s', async (_name, options) => {
      const harness = makeHarness(options);
      await jest.advanceTimersByTimeAsync(30000);
      expect(harness.first.frames).toEqual([]);
      expect(harness.resume.isResumeCapable()).toBe(false);
    });

    it('stops when a newer connect begins', async () => {
      const harness = makeHarness();
      harness.raiseGeneration();
      await jest.advanceTimersByTimeAsync(30000);
      expect(harness.first.frames).toEqual([]);
      // The first tick after the change clears its own interval, so nothing keeps running for the
      // old session.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
