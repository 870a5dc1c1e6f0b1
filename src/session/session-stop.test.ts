/*
 * Checks how a session controller ends a live session, using a fake transport in place of the
 * service and fake timers in place of real time. `recording` brings a session past its connecting
 * state. Tests then push service events through `transport.emit` and move the clock by hand, so a
 * stop is left unawaited while events or time must still reach it. Outcomes are read from the
 * controller's snapshot and the transport's log of calls. The cases cover how long a stop waits
 * for its languages, when playback is drained and what can overtake a stop, then the minute
 * counter.
 */
import {
  bridgeReady,
  errorEvent,
  finishedState,
  sourceEvent,
  translationEvent,
} from '../../test/builders/session-events';
import { createFakeRealtimeTransport } from '../../test/fakes/realtime-transport';
import { advance, flushPromises } from '../../test/timers';
import { createSessionController } from './session-controller';
import type { SessionStatus, SessionStreamEvent } from './session-stream-types';
import { playbackDrainBudgetMs } from './stop-drain';

/**
 * Starts a session and emits `bridge_ready`, without which the status would stay at connecting.
 * The subscription comes before the start so that `statuses` also catches the early changes, and a
 * notification that leaves the status unchanged adds no entry.
 */
async function recording(defaults: readonly string[] = ['en', 'ja']) {
  const transport = createFakeRealtimeTransport('t');
  const controller = createSessionController(transport, defaults);
  const statuses: SessionStatus[] = [];
  controller.subscribe(() => {
    const { status } = controller.getSnapshot();
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  await controller.start({});
  const sessionId = transport.lastConnect()?.sessionId ?? '';
  transport.emit('*', bridgeReady(sessionId));
  return { transport, controller, sessionId, statuses, snap: () => controller.getSnapshot() };
}

type Arrival = { atMs: number; channel: string; event: (sessionId: string) => SessionStreamEvent };

/**
 * The arrival time is part of the text, so successive arrivals for the same utterance differ and
 * count as new output.
 */
const text = (atMs: number): Arrival => ({
  atMs,
  channel: 'en',
  event: (sessionId) => translationEvent(sessionId, 'u1', `Hello ${atMs}`),
});
const finished = (atMs: number, channel = '*'): Arrival => ({
  atMs,
  channel,
  event: finishedState,
});

/** Milliseconds from the stop until the session is finished, under the given arrivals. */
async function stopDuration(defaults: readonly string[], arrivals: Arrival[]): Promise<number> {
  const { transport, controller, sessionId } = await recording(defaults);
  const startedAt = Date.now();
  // Stays -1 if the stop never settles, which then fails the lower bound in the table.
  let endedAfter = -1;
  // Awaiting here would hang, because the clock moves only through the `advance` calls below.
  void controller.stop().then(() => {
    endedAfter = Date.now() - startedAt;
  });
  // Arrival times count from the stop and must be in ascending order, since each step advances by
  // the difference: 300 then 700 moves the clock by 300 and then 400.
  for (const arrival of arrivals) {
    await advance(arrival.atMs - (Date.now() - startedAt));
    transport.emit(arrival.channel, arrival.event(sessionId));
  }
  // Runs well past the longest expected wait of 10500 ms, so a stop that ends by timeout has
  // settled before the result is read.
  await advance(15000);
  return endedAfter;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finish wait', () => {
  // The last two columns are the lower and upper bound in milliseconds. A finished mark from every
  // language ends the wait at once, as at 700 when the second of two arrives. Silence ends it at
  // 3000, and so does text last seen at 1500, while text that keeps coming holds it open to about
  // 10000 and no further.
  it.each([
    ['every language finishes early', ['en', 'ja'], [finished(500)], 500, 500],
    [
      'text keeps arriving every second',
      ['en'],
      Array.from({ length: 12 }, (_, n) => text((n + 1) * 1000)),
      10000,
      10500,
    ],
    ['text stops 1500 ms before the first look', ['en'], [text(500), text(1500)], 3000, 3000],
    ['no target language, then finished', [], [finished(800)], 800, 800],
    ['no target language and no answer', [], [], 3000, 3000],
    [
      'every language finished one by one',
      ['en', 'ja'],
      [finished(300, 'en'), finished(700, 'ja')],
      700,
      700,
    ],
  ])('%s', async (_name, defaults, arrivals, atLeast, atMost) => {
    const duration = await stopDuration(defaults, arrivals);
    expect(duration).toBeGreaterThanOrEqual(atLeast);
    expect(duration).toBeLessThanOrEqual(atMost);
  });

  // Nobody calls `stop` here: the service's own closing event has to finish the session and
  // disconnect, and its reason becomes the final completion.
  it('skips the wait when the service closed the session', async () => {
    const { transport, controller, sessionId, snap } = await recording(['en']);
    transport.emit('*', { type: 'session_closed', sessionId, reason: 'client_stopped' });
    await flushPromises();
    expect(snap().status).toBe('finished');
    expect(transport.calls).toContain('disconnect');
    expect(controller.finalCompletion().reason).toBe('client_stopped');
  });
});

describe('stop', () => {
  // Brings a new controller into each starting status. Connecting simply omits `bridge_ready`, and
  // the error case relies on `start` resolving even though the connect was rejected.
  const arrange = {
    idle: async () => undefined,
    connecting: async (controller: ReturnType<typeof createSessionController>) => {
      await controller.start({});
    },
    error: async (
      controller: ReturnType<typeof createSessionController>,
      transport: ReturnType<typeof createFakeRealtimeTransport>,
    ) => {
      transport.connectScript = () => Promise.reject(new Error('连接失败，请重试'));
      await controller.start({});
    },
    finished: async (controller: ReturnType<typeof createSessionController>) => {
      await controller.start({});
      controller.forceStop();
    },
  };

  it.each(['idle', 'connecting', 'error', 'finished'] as const)(
    'from %s disconnects and finishes without processing',
    async (from) => {
      const transport = createFakeRealtimeTransport('t');
      const controller = createSessionController(transport, ['en']);
      await arrange[from](controller, transport);
      await flushPromises();
      // Drops the calls logged while arranging, so the exact comparison below covers `stop` alone.
      transport.calls.length = 0;
      // Seeded with the current status, as the subscription reports later changes only.
      const statuses: SessionStatus[] = [controller.getSnapshot().status];
      controller.subscribe(() => {
        const { status } = controller.getSnapshot();
        if (statuses[statuses.length - 1] !== status) statuses.push(status);
      });
      await controller.stop();
      expect(statuses).not.toContain('processing');
      expect(controller.getSnapshot().status).toBe('finished');
      expect(transport.calls).toEqual(['disconnect']);
    },
  );

  // The service announces the end and the language then finishes, again without a call to `stop`.
  // Queued playback is played out after a time limit but not after a provider failure; both paths
  // clear playback and keep the announced reason.
  it.each([
    ['a time-limit end', 'session_time_limit', true],
    ['a provider failure', 'provider_failed', false],
  ])('drains playback after %s: %p', async (_name, reason, drains) => {
    const { transport, sessionId, snap } = await recording(['en']);
    transport.emit('*', { type: 'session_ending', sessionId, reason });
    transport.emit('en', finishedState(sessionId));
    await flushPromises();
    expect(snap().status).toBe('finished');
    // Matched by prefix because the logged entry carries the time cap, as in `drainPlayback:0`.
    expect(transport.calls.some((call) => call.startsWith('drainPlayback'))).toBe(drains);
    expect(transport.calls).toContain('clearPlayback');
    expect(snap().completionReason).toBe(reason);
  });

  // The clock stands still, so the stop can settle only if the failed `ja` no longer counts as a
  // language to wait for. The failure also overrules the explicit request to drain.
  it('does not drain after a language failed', async () => {
    const { transport, controller, sessionId } = await recording(['en', 'ja']);
    transport.emit('ja', errorEvent(sessionId, '日文失败'));
    const stopped = controller.stop({ drainPlayback: true });
    transport.emit('en', finishedState(sessionId));
    await stopped;
    expect(transport.calls.some((call) => call.startsWith('drainPlayback'))).toBe(false);
  });

  it('gives the drain no time once the stop used its whole budget', async () => {
    const { transport, controller } = await recording(['en']);
    // A capture stop that never answers makes the controller sit out its 2000 ms limit first.
    transport.stopCaptureAnswer = () => new Promise<void>(() => undefined);
    const stopped = controller.stop({ drainPlayback: true });
    await advance(2000);
    // Twenty texts, 500 ms apart, keep the finish wait open for another 10000 ms, which brings the
    // whole stop to 12000 ms.
    for (let n = 0; n < 20; n += 1) {
      transport.emit(
        'en',
        translationEvent(transport.lastConnect()?.sessionId ?? '', 'u1', `t${n}`),
      );
      await advance(500);
    }
    await advance(1000);
    await stopped;
    expect(transport.calls).toContain('drainPlayback:0');
    expect(playbackDrainBudgetMs(0, 12000, 3000, 2000)).toBe(0);
    // At 9500 of 12000 ms, 2500 are left, less than the 3000 a drain could otherwise take.
    expect(playbackDrainBudgetMs(0, 9500, 3000, 2000)).toBe(2500);
  });

  it('ends silently when a start takes over during the finish wait', async () => {
    const { controller, snap } = await recording(['en']);
    const stopped = controller.stop();
    await advance(1000);
    const restarted = controller.start({});
    // The overtaken stop must still settle, or its caller would hang.
    await stopped;
    await restarted;
    // Long enough for a leftover timer of the old stop to fire; it must not finish the new
    // session, which stays connecting because no `bridge_ready` follows.
    await advance(5000);
    expect(snap().status).toBe('connecting');
  });

  it('is overtaken by a force stop, which finishes at once', async () => {
    const { controller, snap, transport, sessionId } = await recording(['en']);
    transport.emit('*', sourceEvent(sessionId, 'u1', '你好'));
    const stopped = controller.stop();
    await advance(500);
    controller.forceStop();
    // Read without any await in between, so the force stop has to change the status synchronously.
    expect(snap().status).toBe('finished');
    await stopped;
    await advance(5000);
    expect(snap().status).toBe('finished');
    // The row received before the stop survives being overtaken.
    expect(controller.finalRows()).toHaveLength(1);
  });

  it('answers client_stopped when no reason was noted', async () => {
    const { controller } = await recording(['en']);
    expect(controller.finalCompletion()).toEqual({ reason: 'client_stopped', warning: '' });
  });
});

describe('minute counter', () => {
  it('counts per session and follows the minute a resumed socket reports', async () => {
    const { controller, transport, sessionId } = await recording(['en']);
    expect([0, 1, 2].map(() => controller.nextMinuteIndex(sessionId))).toEqual([0, 1, 2]);
    expect(controller.nextMinuteIndex('other')).toBe(0);
    // A resumed socket reporting minute 4 means the next index must be at least 5, although local
    // counting would have given 3.
    transport.emitConnectionState('live', { sessionId, minuteIndex: 4 });
    expect(controller.nextMinuteIndex(sessionId)).toBeGreaterThanOrEqual(5);
    // A report for another session must not move this counter: the next index is 6, not 41.
    transport.emitConnectionState('live', { sessionId: 'stranger', minuteIndex: 40 });
    expect(controller.nextMinuteIndex(sessionId)).toBe(6);
  });
});
