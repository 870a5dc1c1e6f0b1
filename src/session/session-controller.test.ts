/*
 * Drives the controller through a fake transport that hands out its connect calls and lets a test
 * emit events, playback reports and connection states by hand. Most tests follow one path: start,
 * report ready under the session id of the last connect, emit an event, then compare the snapshot.
 * Row changes are published a little later than the event, so row checks come after flushPromises,
 * while status and error changes can be read at once. Timers are faked, so time passes only
 * through advance.
 */
import { snapshot as clientLog } from '../../native/client-log';
import {
  bridgeReady,
  errorEvent,
  sourceEvent,
  translationEvent,
} from '../../test/builders/session-events';
import { createFakeRealtimeTransport, deferred } from '../../test/fakes/realtime-transport';
import { advance, flushPromises } from '../../test/timers';
import { createSessionController, isSessionCapacityRejection } from './session-controller';
import type { ConnectResult, SessionStartOptions } from './session-stream-types';

function setup(defaults: readonly string[] = ['en']) {
  const transport = createFakeRealtimeTransport('t');
  const controller = createSessionController(transport, defaults);
  const snap = () => controller.getSnapshot();
  return { transport, controller, snap };
}

type Setup = ReturnType<typeof setup>;

/** A session that connected and reported ready. */
async function recording(
  parts: Setup = setup(),
  options: SessionStartOptions = {},
): Promise<Setup & { sessionId: string }> {
  // The start has to be awaited before ready is emitted, because events that arrive before the
  // connect answer are dropped and the session would stay connecting.
  await parts.controller.start(options);
  const sessionId = parts.transport.lastConnect()?.sessionId ?? '';
  parts.transport.emit('*', bridgeReady(sessionId));
  return { ...parts, sessionId };
}

beforeEach(() => {
  // Real timers would make the 15 second pause limit cost 15 seconds of test time.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('session controller: status', () => {
  it('goes idle, connecting, recording, and keeps the first ready time', async () => {
    const parts = setup();
    expect(parts.snap().status).toBe('idle');
    expect(parts.snap().effectiveLanguages).toEqual(['en']);
    // Not awaited yet, to show that the status turns to connecting before the first asynchronous
    // step.
    const started = parts.controller.start({});
    expect(parts.snap().status).toBe('connecting');
    await started;
    const sessionId = parts.transport.lastConnect()?.sessionId ?? '';
    parts.transport.emit('*', bridgeReady(sessionId));
    expect(parts.snap().status).toBe('recording');
    const firstReady = parts.snap().startedAtMs;
    await advance(1000);
    // The second ready comes 1000 ms after the first, so a start time that was overwritten would
    // differ by that much.
    parts.transport.emit('*', bridgeReady(sessionId));
    expect(parts.snap().startedAtMs).toBe(firstReady);
  });

  it('drops events delivered before connect answered, logging the first rejection only', async () => {
    const parts = setup();
    // Holding the connect answer back opens the window in which events arrive with no bound
    // session.
    const answer = deferred<ConnectResult>();
    parts.transport.connectScript = () => answer.promise;
    const started = parts.controller.start({});
    const call = parts.transport.lastConnect();
    parts.transport.emit('*', { type: 'state', sessionId: 't-s1', state: 'finished' });
    parts.transport.emit('*', bridgeReady('t-s1'));
    answer.resolve({ sessionId: 't-s1', effectiveTargetLanguages: ['en'] });
    await started;
    expect(call?.sessionId).toBe('t-s1');
    // Had either early event been taken, the status would now be finished or recording.
    expect(parts.snap().status).toBe('connecting');
    // Two events were rejected but one entry is logged, so a burst of early events does not fill
    // the log.
    expect(clientLog().filter((e) => e.event === 'bridge_event_rejected')).toHaveLength(1);
  });

  it('drops events of another session id and of another participant', async () => {
    const { transport, snap, sessionId } = await recording();
    transport.emit('*', sourceEvent('other', 'u1', '你好'));
    // The session id is right here and only the participant is wrong. The same event from the
    // agent participant is accepted below, which shows that the sender alone made the difference.
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好'), { identity: 'user-1', kind: 1 });
    await flushPromises();
    expect(snap().rows).toEqual([]);
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好'), { identity: 'agent-x', kind: 9 });
    await flushPromises();
    expect(snap().rows).toHaveLength(1);
  });

  it('keeps recording when one of two languages fails, then errs with client_error', async () => {
    const { transport, snap, sessionId } = await recording(setup(['en', 'ja']));
    // An error on one language's channel marks that language alone. With 'ja' still working the
    // session goes on recording while showing the error, and it ends only when 'ja' fails too.
    transport.emit('en', errorEvent(sessionId, '英文失败', 'provider_failed'));
    expect(snap()).toMatchObject({
      status: 'recording',
      error: '英文失败',
      errorCode: 'provider_failed',
    });
    transport.emit('ja', errorEvent(sessionId, '日文失败'));
    expect(snap()).toMatchObject({
      status: 'error',
      error: '日文失败',
      completionReason: 'client_error',
    });
  });

  // The '*' channel stands for all languages, so one error ends the session. The empty message
  // makes the controller fall back to its own text, and a quota error leaves the completion reason
  // empty.
  it.each([
    ['a quota error', 'quota_exhausted', ''],
    ['any other error', 'provider_failed', 'client_error'],
  ])('an error for every language at once (%s)', async (_name, code, reason) => {
    const { transport, snap, sessionId } = await recording(setup(['en', 'ja']));
    transport.emit('*', errorEvent(sessionId, '', code));
    expect(snap()).toMatchObject({
      status: 'error',
      error: '会话出现错误',
      errorCode: code,
      completionReason: reason,
    });
  });

  // A close that arrives before ready is treated as a failed start and not as a completion, so
  // completionReason stays empty in both cases. Only the quota close carries an error code.
  it.each([
    [
      'quota before ready',
      { type: 'session_closed', reason: 'quota_exhausted' },
      '今日额度已用完，每日北京时间 00:00 重置',
      'quota_exhausted',
    ],
    [
      'a close before ready',
      { type: 'session_closed', reason: 'client_disconnected' },
      '连接已中断，请重试',
      '',
    ],
  ] as const)('fails the start on %s', async (_name, event, error, errorCode) => {
    const parts = setup();
    await parts.controller.start({});
    const sessionId = parts.transport.lastConnect()?.sessionId ?? '';
    parts.transport.emit('*', { ...event, sessionId });
    expect(parts.snap()).toMatchObject({ status: 'error', error, errorCode, completionReason: '' });
    // The status changes at once, but the disconnect is looked for only after pending promises
    // have run.
    await flushPromises();
    expect(parts.transport.calls).toContain('disconnect');
  });

  // An error with an empty message gets the general text. A message and code supplied by the
  // transport are shown unchanged.
  it.each([
    ['without a message', new Error(''), '连接失败，请重试', ''],
    [
      'with a code',
      Object.assign(new Error('麦克风权限未开启，无法开始同传'), { code: 'mic_permission_denied' }),
      '麦克风权限未开启，无法开始同传',
      'mic_permission_denied',
    ],
  ])('shows a connect failure %s', async (_name, failure, error, errorCode) => {
    const parts = setup();
    parts.transport.connectScript = () => Promise.reject(failure);
    await parts.controller.start({});
    expect(parts.snap()).toMatchObject({ status: 'error', error, errorCode });
  });

  it('warns when the route narrowed the languages to none', async () => {
    const parts = setup(['xx']);
    // The fake grants none of the requested languages. That is no error: the start goes through,
    // and only the warning tells that there will be no translations.
    parts.transport.connectScript = (call) =>
      Promise.resolve({ sessionId: call.sessionId, effectiveTargetLanguages: [] });
    await parts.controller.start({});
    expect(parts.snap().effectiveLanguages).toEqual([]);
    expect(parts.snap().completionWarning).toBe('当前线路暂不支持所选的输出语言，本次会话只有原文');
  });

  it('never lets the previous session touch the new rows', async () => {
    const parts = await recording();
    // The first connect call is kept so that an event can be sent through its handlers after the
    // second start has replaced it. The event carries its own, formerly valid session id.
    const old = parts.transport.lastConnect();
    await parts.controller.start({});
    parts.transport.emitTo(old, '*', sourceEvent(parts.sessionId, 'u1', '旧的'));
    await flushPromises();
    expect(parts.snap().rows).toEqual([]);
  });
});

describe('session controller: rows', () => {
  it('publishes nothing when an event leaves the rows as they were', async () => {
    const { transport, snap, sessionId, controller } = await recording();
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好'));
    await flushPromises();
    const rows = snap().rows;
    expect(rows).toHaveLength(1);
    const heard = jest.fn();
    // Subscribed only after the first row was published, so a call of heard could come only from
    // the repeated event.
    controller.subscribe(heard);
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好'));
    await flushPromises();
    // Compared by identity, not by content: the list must be the very same object, or screens that
    // compare references would render again.
    expect(snap().rows).toBe(rows);
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps unchanged rows as the same objects when another row changes', async () => {
    const { transport, snap, sessionId } = await recording();
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好', true));
    transport.emit('en', translationEvent(sessionId, 'u1', 'Hello', { done: true }));
    transport.emit('*', sourceEvent(sessionId, 'u2', '再见'));
    await flushPromises();
    const [first] = snap().rows;
    expect(snap().rows).toHaveLength(2);
    transport.emit('en', translationEvent(sessionId, 'u2', 'Bye'));
    await flushPromises();
    // Only u2 received a translation, so the row of u1 must keep its identity even though the list
    // around it is new.
    expect(snap().rows[0]).toBe(first);
    expect(snap().rows[1]?.translations.en).toBe('Bye');
  });

  it('coalesces a burst of events into one publication', async () => {
    const { transport, sessionId, controller } = await recording();
    const heard = jest.fn();
    controller.subscribe(heard);
    // Five events give five rows, u0 to u4, but subscribers hear of them once, because publication
    // waits until the synchronous burst is over.
    for (let n = 0; n < 5; n += 1) transport.emit('*', sourceEvent(sessionId, `u${n}`, `第${n}句`));
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('session controller: pause and resume', () => {
  it('does not pause while connecting', async () => {
    const parts = setup();
    // No ready event follows, so the session stays connecting. The pause must be refused without
    // the transport being asked.
    await parts.controller.start({});
    await expect(parts.controller.pause()).resolves.toBe(false);
    expect(parts.transport.calls).not.toContain('pause:false');
  });

  it('gives up a pause that takes longer than 15 s and stays recording', async () => {
    const { transport, controller, snap } = await recording();
    // This answer never settles, so only the controller's own limit can end the pause. Advancing
    // by 15000 ms reaches it exactly.
    transport.pauseAnswer = () => new Promise<boolean>(() => undefined);
    const paused = controller.pause();
    await advance(15000);
    await expect(paused).resolves.toBe(false);
    expect(snap().status).toBe('recording');
  });

  it.each([
    [true, 'playing'],
    [false, 'skipped'],
  ])('pause with preservePlayback %p leaves playing speech %p', async (preservePlayback, state) => {
    const { transport, controller, snap, sessionId } = await recording();
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好', true));
    transport.emit(
      'en',
      translationEvent(sessionId, 'u1', 'Hello', { done: true, segmentId: 'e1' }),
    );
    // The segment id 'e1' links this report to the English translation of the row above, which is
    // how the row comes to show speech as playing.
    transport.emitPlayback({ segmentId: 'e1', language: 'en', state: 'started' });
    await expect(controller.pause({ preservePlayback })).resolves.toBe(true);
    await flushPromises();
    expect(snap().status).toBe('paused');
    // With true the speech is left playing through the pause; with false it is marked skipped.
    // Resuming works after either.
    expect(snap().rows[0]?.playback?.en).toBe(state);
    await expect(controller.resume()).resolves.toBe(true);
    expect(snap().status).toBe('recording');
  });

  it('shows the transport reconnecting and its capture notices', async () => {
    const { transport, snap } = await recording();
    // The connection state and the capture notice are separate signals and are shown side by side.
    // Going live again clears the reconnecting flag.
    transport.emitConnectionState('reconnecting', { sessionId: 't-s1' });
    transport.emitCaptureNotice('reconnecting');
    expect(snap()).toMatchObject({ reconnecting: true, captureNotice: 'reconnecting' });
    transport.emitConnectionState('live', { sessionId: 't-s1' });
    expect(snap().reconnecting).toBe(false);
  });
});

describe('isSessionCapacityRejection', () => {
  // Either the code or the message is enough: 'session_capacity' counts with an unrelated message,
  // and the two known texts count with an empty or absent code. No failure at all gives false.
  it.each([
    [undefined, false],
    [{ message: 'x', code: 'session_capacity' }, true],
    [{ message: '当前会话已满，请稍后', code: '' }, true],
    [{ message: '请求过于频繁，请稍后重试' }, true],
    [{ message: '连接失败，请重试', code: 'x' }, false],
  ])('%p is %p', (failure, expected) => {
    expect(isSessionCapacityRejection(failure)).toBe(expected);
  });
});
