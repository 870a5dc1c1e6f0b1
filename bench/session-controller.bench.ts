// Cost per event of the session controller as a live session pays it: one event accepted,
// reduced into the rows state, and the rows published (coalesced on the next promise turn), at 40
// and at 4,000 utterances. Unchanged rows keep their objects and the list is compared by identity
// first, so the ratio should stay near 1.
import { bridgeReady } from '../test/builders/session-events';
import { createFakeRealtimeTransport } from '../test/fakes/realtime-transport';
import { createSessionController } from '../src/session/session-controller';
import type { SessionStreamEvent } from '../src/session/session-stream-types';
import { mediansInTurns, utteranceSteps, type Step } from './live-session';
import { now } from './bench-clock';

async function tick(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

async function sessionWith(utterances: number) {
  const transport = createFakeRealtimeTransport('bench');
  const controller = createSessionController(transport, ['en', 'ja']);
  await controller.start({});
  const sessionId = transport.lastConnect()?.sessionId ?? '';
  transport.emit('*', bridgeReady(sessionId));
  const deliver = (step: Step) => {
    if ('playback' in step) transport.emitPlayback(step.playback);
    else transport.emit(step.channel, { ...step.event, sessionId } as SessionStreamEvent);
  };
  for (let n = 0; n < utterances; n += 1) {
    for (const step of utteranceSteps(n)) deliver(step);
    if (n % 50 === 0) await tick();
  }
  await tick();
  return { controller, deliver };
}

/** Milliseconds per event for the next utterances of a session that already holds `utterances`. */
async function msPerEvent(utterances: number, tailUtterances: number): Promise<number> {
  const { controller, deliver } = await sessionWith(utterances);
  // A few events first, outside the measurement, so the window does not start with the
  // collection of what building the session left behind.
  for (const step of utteranceSteps(utterances)) {
    deliver(step);
    await tick();
  }
  const steps = Array.from({ length: tailUtterances }, (_, i) =>
    utteranceSteps(utterances + 1 + i),
  ).flat();
  const start = now();
  for (const step of steps) {
    deliver(step);
    await tick();
  }
  const elapsed = now() - start;
  expect(controller.getSnapshot().rows.length).toBeGreaterThan(utterances / 2);
  return elapsed / steps.length;
}

/**
 * Milliseconds per event for the first and the last `window` utterances of `utterances` more,
 * every event published on its own as in a live session.
 */
async function msPerEventOverRun(utterances: number, window: number): Promise<[number, number]> {
  const { deliver } = await sessionWith(40);
  const timeOf = async (from: number) => {
    const steps = Array.from({ length: window }, (_, i) => utteranceSteps(from + i)).flat();
    const start = now();
    for (const step of steps) {
      deliver(step);
      await tick();
    }
    return (now() - start) / steps.length;
  };
  const first = await timeOf(40);
  for (let n = 40 + window; n < 40 + utterances - window; n += 1) {
    for (const step of utteranceSteps(n)) {
      deliver(step);
      await tick();
    }
  }
  return [first, await timeOf(40 + utterances - window)];
}

test('session controller cost per event', async () => {
  await msPerEvent(40, 10); // warm up the engine before measuring
  const [small, large] = (await mediansInTurns(7, async () => [
    await msPerEvent(40, 20),
    await msPerEvent(4000, 20),
  ])) as [number, number];
  const [first, last] = (await mediansInTurns(5, () => msPerEventOverRun(400, 20))) as [
    number,
    number,
  ];
  console.log(
    [
      `controller per event (accept, reduce, publish rows): ${small.toFixed(4)} ms at 40, ${large.toFixed(4)} ms at 4000 (ratio ${(large / small).toFixed(2)})`,
      `  same, 400 utterances each event published: ${first.toFixed(4)} ms over the first 20, ${last.toFixed(4)} ms over the last 20 (ratio ${(last / first).toFixed(2)})`,
    ].join('\n'),
  );
}, 600000);
