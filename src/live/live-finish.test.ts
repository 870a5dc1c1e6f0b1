/*
 * Drives the ways a live session can end: the normal finish, the quota finish, the audio-stop
 * retry, the page exit and the stop after a sign-out. Each test builds a world from a fake
 * controller, transport and services, runs one or more of these paths and reads what the world
 * collected: entries handed over, records saved and records queued. A held stop or a deferred
 * answer keeps a finish open so that a second event can arrive in the middle. The clock is fake,
 * so durations and waiting limits are exact. The last groups check the record building and the
 * exit decision on their own.
 */
import { snapshot } from '../../native/client-log';
import {
  makeFinishContext,
  makeFinishController,
  makeFinishTransport,
  makeRow,
} from '../../test/builders/live-session';
import { installFakeApkUpdater, removeFakeApkUpdater } from '../../test/fakes/apk-updater';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import {
  onUnclaimedHistorySaveRefusal,
  resetHistorySaveRefusalsForTests,
} from '../history/history-save-refusals';
import { resetTraceContextForTests, startSessionTrace } from '../core/trace-context';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import type { SaveHistoryOutcome } from '../history/history-client';
import type { SaveHistoryInput } from '../history/history-input';
import {
  buildHistoryInput,
  retryFinishAfterAudioStop,
  runFinish,
  runPageExit,
  runSignedOutStop,
  sessionExitAction,
  snapshotRows,
  type ExitInputs,
  type LiveSessionEntry,
} from './live-finish';

/**
 * The clock is set 10.5 seconds after this moment, so a session started here is expected to last
 * 10 whole seconds.
 */
const START = Date.UTC(2026, 11, 28, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: START + 10_500 });
});
afterEach(() => jest.useRealTimers());

/**
 * Also proves that the session was handed over exactly once; a second finish would fail here and
 * not go unnoticed.
 */
function onlyEntry(ended: unknown[]): LiveSessionEntry {
  expect(ended).toHaveLength(1);
  return ended[0] as LiveSessionEntry;
}

it('finishes a session that never recorded with no save and a skip line', async () => {
  const world = makeFinishContext();
  // No start time means that nothing was recorded. The entry is still handed over, with the
  // current time as its start and a duration of 0.
  world.setStart(undefined);
  await runFinish(world.context);
  const entry = onlyEntry(world.ended);
  expect(entry).toMatchObject({ durationSec: 0, id: 's1', sessionId: 's1', rows: [] });
  expect(entry.startedAt).toBe(new Date(START + 10_500).toISOString());
  expect(world.saves).toEqual([]);
  expect(snapshot().map((line) => line.event)).toContain('history_skip_empty');
  // The ending flag is raised once and lowered again, even though nothing was saved.
  expect(world.ending).toEqual([true, false]);
});

it('saves a recorded session and hands over the history id and title', async () => {
  const controller = makeFinishController({ rows: [makeRow()] });
  const world = makeFinishContext({ controller });
  world.setStart(START);
  await runFinish(world.context);
  const entry = onlyEntry(world.ended);
  // The id is the history id given by the save and not the session id "s1", which is used when no
  // history id came back.
  expect(entry).toMatchObject({
    id: 'h1',
    historyId: 'h1',
    title: '标题',
    durationSec: 10,
    languages: ['en'],
    completionReason: 'client_stopped',
  });
  expect(entry.errorMessage).toBeUndefined();
  expect(controller.calls).toEqual(['stop:true']);
  const saved = world.saves[0] as SaveHistoryInput;
  // The 10 500 elapsed milliseconds are saved as 10 000, in step with the 10 seconds on the entry.
  expect(saved).toMatchObject({ sessionId: 's1', abnormalExit: false, durationMs: 10_000 });
  expect(world.queued).toEqual([]);
});

it('finishes for quota without draining, records the quota reason and no error', async () => {
  const transport = makeFinishTransport();
  // The controller carries an error on purpose: the quota finish must report it as a completion
  // reason and keep it off the entry as an error.
  const controller = makeFinishController({ error: '额度用完', errorCode: 'quota_exhausted' });
  const world = makeFinishContext({ controller, transport });
  await runFinish(world.context, 'quota');
  expect(transport.calls).toContain('clearPlayback');
  // The argument false is the difference from a normal finish, which calls stop with true and
  // drains the tail.
  expect(controller.calls).toEqual(['stop:false']);
  const entry = onlyEntry(world.ended);
  expect(entry).toMatchObject({ completionReason: 'quota_exhausted', quotaExhausted: true });
  expect(entry).not.toHaveProperty('errorMessage');
  expect(entry).not.toHaveProperty('errorCode');
});

it('takes the metered active time under capture billing, minutes not rounded', async () => {
  // Three different times are set up so that the source is clear: about 110 seconds since the
  // start, 90 active seconds in the session and 61.5 metered ones. The metered time wins and is
  // cut to 61 seconds.
  const transport = makeFinishTransport({
    captureBillingEnabled: () => true,
    meteredActiveDurationMs: () => 61_500,
  });
  const world = makeFinishContext({ transport });
  world.setStart(START - 100_000);
  world.setActiveMs(90_000);
  await runFinish(world.context);
  const entry = onlyEntry(world.ended);
  expect(entry.activeDurationSec).toBe(61);
  // Minutes are the whole seconds divided by 60, about 1.017, and are not rounded up to 2.
  expect(entry.minutesConsumed).toBe(61 / 60);
  expect(entry.captureBilling).toBe(true);
});

it('names the final warning of an abnormal end without an error', async () => {
  // The controller has no error of its own, so the warning that came with the final reason is the
  // only text that can explain the end.
  const controller = makeFinishController({
    finalCompletion: () => ({ reason: 'provider_failed', warning: '识别服务中断' }),
  });
  const world = makeFinishContext({ controller });
  await runFinish(world.context);
  expect(onlyEntry(world.ended)).toMatchObject({
    completionReason: 'provider_failed',
    errorMessage: '识别服务中断',
  });
});

it('treats the session time limit as a normal end', async () => {
  // This case also carries a warning, but the time limit is not an abnormal reason, so the warning
  // must not reach the entry as an error.
  const controller = makeFinishController({
    rows: [makeRow()],
    finalCompletion: () => ({ reason: 'session_time_limit', warning: '时限' }),
  });
  const world = makeFinishContext({ controller });
  await runFinish(world.context);
  expect((world.saves[0] as SaveHistoryInput).abnormalExit).toBe(false);
  expect(onlyEntry(world.ended).errorMessage).toBeUndefined();
});

it('runs one finish for a double press', async () => {
  const controller = makeFinishController();
  const world = makeFinishContext({ controller });
  // Keeps the first finish inside its stop, so the second press arrives while it is still running.
  const hold = controller.holdStop();
  const first = runFinish(world.context);
  const second = runFinish(world.context);
  hold.resolve();
  await Promise.all([first, second]);
  // A press after the end must not start again either; the stop count and the single entry cover
  // all three calls.
  await runFinish(world.context);
  expect(controller.calls).toEqual(['stop:true']);
  onlyEntry(world.ended);
});

it('the audio-stop retry cuts a stuck finish short instead of running a second one', async () => {
  const controller = makeFinishController({ rows: [makeRow()] });
  const world = makeFinishContext({ controller });
  // The hold is never released, so the first finish can complete only through the forced stop of
  // the retry.
  controller.holdStop();
  const first = runFinish(world.context);
  await flushPromises();
  await retryFinishAfterAudioStop(world.context);
  await first;
  onlyEntry(world.ended);
  // The session is saved once although two callers wanted it to end: the retry frees the running
  // finish and leaves the save to it.
  expect(world.saves).toHaveLength(1);
  expect(controller.calls).toEqual(['stop:true', 'forceStop']);
  // With the session already finished, another retry changes nothing.
  await retryFinishAfterAudioStop(world.context);
  onlyEntry(world.ended);
});

// A save without any answer must end like a failed one: the record goes to the queue and the entry
// is handed over without a history id.
it.each([
  ['fails', async (): Promise<SaveHistoryOutcome> => ({ status: 'failed' })],
  ['never answers', () => new Promise<SaveHistoryOutcome>(() => undefined)],
])('queues the final record when its save %s', async (_name, save) => {
  const controller = makeFinishController({ rows: [makeRow()] });
  const world = makeFinishContext({ controller });
  world.context.services.saveHistory = save;
  const finishing = runFinish(world.context);
  // Moves the fake clock past the time the finish waits for a save; without this the case that
  // never answers would hang.
  await advance(3000);
  await finishing;
  await flushPromises();
  expect(world.queued).toHaveLength(1);
  expect((world.queued[0] as SaveHistoryInput).sessionId).toBe('s1');
  expect(onlyEntry(world.ended)).toMatchObject({ id: 's1' });
  expect(onlyEntry(world.ended).historyId).toBeUndefined();
});

describe('a save refused after the finish stopped waiting for it', () => {
  // The refusal listeners and their records are module state, so what one test leaves behind would
  // reach the next.
  beforeEach(() => resetHistorySaveRefusalsForTests());

  it('is told once it arrives, though the record was already kept for the queue', async () => {
    const told: string[] = [];
    onUnclaimedHistorySaveRefusal((sessionId) => told.push(sessionId));
    const answer = deferred<SaveHistoryOutcome>();
    const world = makeFinishContext({ controller: makeFinishController({ rows: [makeRow()] }) });
    world.context.services.saveHistory = () => answer.promise;
    const finishing = runFinish(world.context);
    await advance(3000);
    await finishing;
    // By now the finish has given up waiting, so the entry says queued. A refusal arriving later
    // can no longer change that entry and has to be told through the listener.
    expect(onlyEntry(world.ended)).toMatchObject({ historySave: 'queued' });
    expect(world.queued).toHaveLength(1);
    // The answer comes only after the hand-over, which makes the refusal unclaimed: no finish is
    // waiting for it any more.
    answer.resolve({ status: 'rejected' });
    await flushPromises();
    expect(told).toEqual(['s1']);
  });

  it('a late success or failure tells nothing', async () => {
    const told: string[] = [];
    onUnclaimedHistorySaveRefusal((sessionId) => told.push(sessionId));
    // Each outcome gets its own world and its own late answer, while the list of told sessions is
    // shared, so one wrong report from either fails the test.
    for (const outcome of [{ status: 'saved', id: 'h1' }, { status: 'failed' }] as const) {
      const answer = deferred<SaveHistoryOutcome>();
      const world = makeFinishContext({ controller: makeFinishController({ rows: [makeRow()] }) });
      world.context.services.saveHistory = () => answer.promise;
      const finishing = runFinish(world.context);
      await advance(3000);
      await finishing;
      answer.resolve(outcome);
      await flushPromises();
    }
    expect(told).toEqual([]);
  });
});

it('does not queue a record the service saved without an id', async () => {
  const controller = makeFinishController({ rows: [makeRow()] });
  const world = makeFinishContext({ controller });
  // Saved is decided by the status and not by the id. Queuing this record would send a session
  // that the service already has.
  world.context.services.saveHistory = async () => ({ status: 'saved' });
  await runFinish(world.context);
  await flushPromises();
  expect(world.queued).toEqual([]);
  expect(onlyEntry(world.ended).historyId).toBeUndefined();
});

it('does not save for a guest but still hands the entry over', async () => {
  const world = makeFinishContext({
    controller: makeFinishController({ rows: [makeRow()] }),
    guestMode: () => true,
  });
  // The guest check skips the save but not the hand-over, so the entry keeps the session id and is
  // marked as a guest record.
  await runFinish(world.context);
  expect(world.saves).toEqual([]);
  expect(onlyEntry(world.ended)).toMatchObject({ id: 's1', guestRecord: true });
});

it('a page exit during a stuck stop makes the finish proceed and shares one run', async () => {
  const controller = makeFinishController();
  const transport = makeFinishTransport();
  const world = makeFinishContext({ controller, transport });
  controller.holdStop();
  const finishing = runFinish(world.context);
  await flushPromises();
  const exit = runPageExit(world.context);
  // The same promise comes back, not just an equal result, so two exit events share one run.
  expect(runPageExit(world.context)).toBe(exit);
  await exit;
  await finishing;
  // The exit forces the stuck stop to end, and the finish already running goes on from there;
  // there is no second stop.
  expect(controller.calls).toEqual(['stop:true', 'forceStop']);
  expect(transport.calls).toContain('disconnect');
  onlyEntry(world.ended);
});

it('hands over to conversation when the switch was asked', async () => {
  const world = makeFinishContext();
  // The request is a flag on the shared state that the finish reads at its end. It replaces the
  // normal hand-over and is cleared, so it cannot act on a later finish.
  world.context.state.switchToConversation = true;
  await runFinish(world.context);
  expect(world.ended).toEqual([]);
  expect(world.switched).toHaveLength(1);
  expect(world.context.state.switchToConversation).toBe(false);
});

it('hands nothing over once the screen is gone', async () => {
  const world = makeFinishContext();
  // The finish still runs, but its result has no screen to go to, so the normal hand-over is left
  // out.
  world.context.state.mounted = false;
  await runFinish(world.context);
  expect(world.ended).toEqual([]);
});

describe('a session whose account is signed out during its finish', () => {
  it("saves for the account it began under, keeps it in that account's queue and hands the record over", async () => {
    const controller = makeFinishController({ rows: [makeRow()] });
    // One variable drives both guestMode and accountId, so the sign-out changes them together, as
    // it would for a real account.
    let guest = false;
    const owners: (string | undefined)[] = [];
    const signedOut: unknown[] = [];
    const world = makeFinishContext({
      controller,
      guestMode: () => guest,
      accountId: () => (guest ? undefined : 'u1'),
      onSessionEndSignedOut: (entry) => signedOut.push(entry),
    });
    world.context.services.enqueueHistory = async (_input, owner) => {
      owners.push(owner);
    };
    world.context.services.saveHistory = async () => ({ status: 'failed' });
    // The hold puts the sign-out between the start of the finish and its save, which is where
    // reading the account again would give undefined.
    const hold = controller.holdStop();
    const finishing = runFinish(world.context);
    await flushPromises();
    // The sign-in runs out and the screen goes with the account.
    guest = true;
    world.context.state.mounted = false;
    hold.resolve();
    await finishing;
    await flushPromises();
    // The owner is still "u1" although accountId now returns undefined, so the finish must have
    // kept the account from before the stop.
    expect(owners).toEqual(['u1']);
    expect(world.ended).toEqual([]);
    // The screen is unmounted, so the entry takes the signed-out route instead. It names its
    // owner, so the queued record can be matched to the right account.
    expect(signedOut).toHaveLength(1);
    expect(signedOut[0]).toMatchObject({
      id: 's1',
      historySave: 'queued',
      historyOwner: 'u1',
      rows: [expect.objectContaining({ source: '你好' })],
    });
  });
});

describe('the stop run when the sign-in ends under a session', () => {
  // Describes a plain recording session; each case overrides only the state it is about.
  const inputs = (overrides: Partial<ExitInputs> = {}): ExitInputs => ({
    status: 'recording',
    ending: false,
    starting: false,
    modernDesign: true,
    switchingTurn: false,
    ...overrides,
  });

  // Recording and paused sessions may still have text to come, so they are drained. A session that
  // is still connecting is forced to stop instead. All three saves fail here, which makes the
  // owner visible through the queue.
  it.each<[string, Partial<ExitInputs>, string[]]>([
    ['a recording session drains its tail as the stop control would', {}, ['stop:true']],
    ['a paused one too', { status: 'paused' }, ['stop:true']],
    ['one still connecting is cut short', { status: 'connecting' }, ['forceStop']],
  ])('%s, under its account', async (_name, overrides, calls) => {
    const controller = makeFinishController({ status: 'recording', rows: [makeRow()] });
    const owners: (string | undefined)[] = [];
    const world = makeFinishContext({ controller, accountId: () => 'u1' });
    world.context.services.saveHistory = async () => ({ status: 'failed' });
    world.context.services.enqueueHistory = async (_input, owner) => {
      owners.push(owner);
    };
    await runSignedOutStop(world.context, inputs(overrides));
    await flushPromises();
    expect(controller.calls).toEqual(calls);
    expect(owners).toEqual(['u1']);
    expect(onlyEntry(world.ended)).toMatchObject({ historySave: 'queued', historyOwner: 'u1' });
  });

  it('waits for a finish already running instead of starting another', async () => {
    const controller = makeFinishController({ status: 'processing', rows: [makeRow()] });
    const world = makeFinishContext({ controller });
    const hold = controller.holdStop();
    const finishing = runFinish(world.context);
    await flushPromises();
    let isStopped = false;
    // The finish is already under way, so this call should only wait for it.
    const stop = runSignedOutStop(world.context, inputs({ status: 'processing', ending: true }));
    void stop.then(() => {
      isStopped = true;
    });
    await flushPromises();
    // Checked before the hold is released: a stop that returned early would let its caller go on
    // while the session is still ending.
    expect(isStopped).toBe(false);
    hold.resolve();
    await Promise.all([finishing, stop]);
    expect(controller.calls).toEqual(['stop:true']);
    onlyEntry(world.ended);
  });

  it('leaves an idle screen as it is', async () => {
    const controller = makeFinishController({ status: 'idle' });
    const transport = makeFinishTransport();
    const world = makeFinishContext({ controller, transport });
    // The transport is checked too, because an idle screen must not even be disconnected.
    await runSignedOutStop(world.context, inputs({ status: 'idle' }));
    expect(controller.calls).toEqual([]);
    expect(transport.calls).toEqual([]);
    expect(world.ended).toEqual([]);
  });
});

describe('a save the service refuses', () => {
  // Rows with long text and segments, so that the full and the compact form of the record really
  // differ.
  const longRow = (index: number) =>
    makeRow({
      id: `r${index}`,
      source: '长句'.repeat(40),
      translations: { en: 'long sentence '.repeat(20) },
      segments: { en: [{ segmentId: `g${index}`, text: 'long sentence '.repeat(20) }] },
    });

  it('is tried once more in its compact form, which keeps every sentence', async () => {
    const rows = Array.from({ length: 3 }, (_, index) => longRow(index));
    const world = makeFinishContext({ controller: makeFinishController({ rows }) });
    // Answers are taken in order: the full form is refused, the compact one saved. Any further
    // save would get a failure and so show up in the queue.
    const outcomes: SaveHistoryOutcome[] = [{ status: 'rejected' }, { status: 'saved', id: 'h2' }];
    world.context.services.saveHistory = async (input) => {
      world.saves.push(input);
      return outcomes.shift() ?? { status: 'failed' };
    };
    await runFinish(world.context);
    const [full, compact] = world.saves as SaveHistoryInput[];
    // The compact form may drop detail such as segments, but the units and their source text must
    // match the full form one by one.
    expect(compact?.units.map((unit) => unit.source)).toEqual(full?.units.map((u) => u.source));
    expect(compact?.units.some((unit) => unit.segments)).toBe(false);
    expect(compact?.sourceText).toBe('');
    const entry = onlyEntry(world.ended);
    expect(entry).toMatchObject({ historyId: 'h2' });
    // After a successful second try the first refusal leaves no trace on the entry.
    expect(entry).not.toHaveProperty('historySave');
    expect(world.queued).toEqual([]);
  });

  // A refusal is final, unlike a failure: sending the same record again later would not help, so
  // it is reported on the entry and kept out of the queue.
  it.each([
    ['a long session', [longRow(0)]],
    ['a short one', [makeRow()]],
  ])('refused in both forms is said on the record of %s, and not queued', async (_name, rows) => {
    const outcomes: SaveHistoryOutcome[] = [{ status: 'rejected' }, { status: 'rejected' }];
    const world = makeFinishContext({ controller: makeFinishController({ rows }) });
    world.context.services.saveHistory = async () => outcomes.shift() ?? { status: 'failed' };
    await runFinish(world.context);
    await flushPromises();
    expect(onlyEntry(world.ended)).toMatchObject({ historySave: 'not_saved' });
    expect(onlyEntry(world.ended).historyId).toBeUndefined();
    expect(world.queued).toEqual([]);
  });

  it('a failed save too large for the queue even compact is said as not saved', async () => {
    // 200 rows with 600 characters of source and 600 of translation make 240 000 characters of
    // text, which even the compact form cannot reduce enough.
    const rows = Array.from({ length: 200 }, (_, index) =>
      makeRow({ id: `r${index}`, source: '长'.repeat(600), translations: { en: 'x'.repeat(600) } }),
    );
    const world = makeFinishContext({ controller: makeFinishController({ rows }) });
    world.context.services.saveHistory = async () => ({ status: 'failed' });
    await runFinish(world.context);
    await flushPromises();
    expect(onlyEntry(world.ended)).toMatchObject({ historySave: 'not_saved' });
    // Handed to the queue all the same: it posts what it cannot keep once.
    expect(world.queued).toHaveLength(1);
  });
});

it('keeps rows with content and the optional fields that are set', () => {
  // The first row holds only spaces in its source and its translation, so it counts as empty and
  // is dropped. The second shows that side is renamed to conversationSide, the third that a known
  // start is kept.
  const rows = snapshotRows([
    makeRow({ source: ' ', translations: { en: ' ' } }),
    makeRow({ id: 'r2', side: 'top', at: 'x' }),
    makeRow({ id: 'r3', startMs: 1200 }),
  ]);
  // A start of 0 is the transcript's "not known yet": it is left out, not kept as 00:00.
  expect(rows).toEqual([
    {
      id: 'r2',
      source: '你好',
      translations: { en: 'Hello' },
      at: 'x',
      conversationSide: 'top',
    },
    { id: 'r3', source: '你好', translations: { en: 'Hello' }, startMs: 1200 },
  ]);
});

it('saves a row without a start offset at its time since the session start', async () => {
  const input = await buildHistoryInput(
    {
      sessionId: 's1',
      rows: [{ id: 'r', source: 'a', translations: {}, at: new Date(START + 2500).toISOString() }],
      targets: ['en'],
      durationMs: 3000,
      captureBilling: false,
      startedAtMs: START,
      completionReason: 'client_checkpoint',
      abnormalExit: true,
    },
    { sourceLanguage: () => 'zh', resolveClientVersion: async () => '9 (9)' },
  );
  expect(input.units[0]?.startMs).toBe(2500);
  expect(input.settings?.client.version).toBe('9 (9)');
});

it('saves the marks of the translations the finish filled with the source', async () => {
  // The Japanese and English texts are copies of the source and carry a status that says so; only
  // the Chinese one is a real translation.
  const input = await buildHistoryInput(
    {
      sessionId: 's1',
      rows: [
        {
          id: 'r',
          source: 'Hi',
          sourceLanguage: 'en',
          translations: { zh: '你好', en: 'Hi', ja: 'Hi' },
          translationStatuses: { en: 'same_language', ja: 'unavailable' },
        },
      ],
      targets: ['ja', 'zh', 'en'],
      durationMs: 3000,
      captureBilling: false,
      completionReason: 'client_stopped',
      abnormalExit: false,
      rowSourceLanguages: true,
    },
    { sourceLanguage: () => 'zh', resolveClientVersion: async () => '9 (9)' },
  );
  // Japanese comes first in the targets, yet the unit's text is the Chinese one: marked copies are
  // passed over. The marks are saved with the unit, so a reader can still tell a copy from a
  // translation.
  expect(input.units[0]).toMatchObject({
    text: '你好',
    translationStatuses: { en: 'same_language', ja: 'unavailable' },
  });
  expect(input.translationText).toBe('你好');
});

describe('buildHistoryInput with the request alone', () => {
  // The updater, the trace and the settings are global to the module registry, so they are put
  // back after the test.
  afterEach(() => {
    removeFakeApkUpdater();
    resetTraceContextForTests();
    resetAdvancedSettingsForTests();
  });

  it('reads the installed version, the current source language and the running trace', async () => {
    installFakeApkUpdater({ versionName: '1.2.3', versionCode: 45 });
    await setAdvancedSettings({ sourceLanguage: 'ja' });
    const trace = startSessionTrace();
    // With no second argument the builder finds the version and the source language by itself, so
    // the values set above must show up in the record.
    const input = await buildHistoryInput({
      sessionId: 's1',
      rows: [{ id: 'r', source: 'a', translations: { en: 'b' } }],
      targets: ['en'],
      durationMs: 3000,
      captureBilling: false,
      completionReason: 'client_stopped',
      abnormalExit: false,
    });
    expect(getAdvancedSettings().sourceLanguage).toBe('ja');
    expect(input.sourceLanguage).toBe('ja');
    // The version is the name followed by the code in brackets, from 1.2.3 and 45.
    expect(input.settings?.client.version).toBe('1.2.3 (45)');
    expect(input.traceId).toBe(trace.traceId);
  });
});

describe('sessionExitAction', () => {
  const base: ExitInputs = {
    status: 'recording',
    ending: false,
    starting: false,
    modernDesign: true,
    switchingTurn: false,
  };
  // Only a live recording in the modern design asks first. A session that is ending, processing,
  // connecting or in error is forced to finish. Connecting during a turn switch is the exception:
  // the session is already running then, so it is treated like a recording and asks.
  it.each<[Partial<ExitInputs>, string]>([
    [{}, 'confirm'],
    [{ modernDesign: false }, 'finish'],
    [{ status: 'paused' }, 'finish'],
    [{ ending: true }, 'finish-forced'],
    [{ status: 'processing' }, 'finish-forced'],
    [{ status: 'connecting' }, 'finish-forced'],
    [{ status: 'connecting', switchingTurn: true }, 'confirm'],
    [{ status: 'error' }, 'finish-forced'],
  ])('%j -> %s', (patch, action) => {
    expect(sessionExitAction({ ...base, ...patch })).toBe(action);
  });
});
