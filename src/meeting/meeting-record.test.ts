/*
 * Checks how the record of a meeting attendance is kept: when it is skipped, how a final save
 * moves through the device's queue and the service, and how checkpoints and the final save take
 * turns. The services are fakes that note what is queued, sent and withdrawn. Promises that a test
 * holds open or never settles stop the save at a chosen point. The last suite covers the
 * confirmation of a save, its log line and the entry for the record screen. The module keeps state
 * between calls, so it is reset before each test.
 */
import { makeCaption, makeMeetingRecord } from '../../test/builders/meeting-records';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import * as clientLog from '../../native/client-log';
import type { SaveHistoryInput } from '../history/history-input';
import type { MeetingRecord } from './meeting-session-types';
import {
  logMeetingRecordFinal,
  meetingRecordFinalDetail,
  meetingRecordSkipReason,
  meetingSaveConfirmed,
  meetingSessionEntry,
  persistMeetingRecordResult,
  resetMeetingRecordsForTests,
  type MeetingRecordServices,
} from './meeting-record';

/**
 * Used for both the record and the fake services; a difference between the two is what makes a
 * record skip as `api_changed`.
 */
const BASE = 'https://api.example.test';

/**
 * `patch` is spread last, so a replaced function no longer fills `enqueued`, `sent` or `withdrawn`
 * unless it does so itself.
 */
function services(patch: Partial<MeetingRecordServices> = {}) {
  const enqueued: Array<{ input: SaveHistoryInput; baseUrl: string; shouldUpload?: boolean }> = [];
  const sent: SaveHistoryInput[] = [];
  const withdrawn: string[] = [];
  const fake: MeetingRecordServices = {
    userId: () => 'u-1',
    featureEnvironment: () => true,
    baseUrl: () => BASE,
    clientVersion: async () => '1.0.10 (77)',
    withdraw: async (id) => {
      withdrawn.push(id);
    },
    save: async (input) => {
      sent.push(input);
      return { status: 'saved' };
    },
    enqueue: async (input, options) => {
      enqueued.push({ input, ...options });
    },
    ...patch,
  };
  return { fake, enqueued, sent, withdrawn };
}

const record = (patch: Partial<MeetingRecord> = {}) =>
  makeMeetingRecord({ baseURL: BASE, ...patch });

/** Why the saved input says the attendance ended: "checkpoint" for a checkpoint. */
function endReasonOf(input: SaveHistoryInput): string {
  // An input without meeting settings gives an empty string instead of throwing.
  const { meeting } = input.settings as { meeting?: { endReason?: string } };
  return meeting?.endReason ?? '';
}

// The cases mostly share one record id, and a finished final save turns later checkpoints of that
// record away, so a leftover would change the next result.
beforeEach(() => resetMeetingRecordsForTests());

describe('meetingRecordSkipReason', () => {
  // The rows also fix which reason wins: a discarded guest record is `discarded`, not `guest`.
  // `recordable` has to be the boolean true, so the string `'true'` is refused.
  it.each<[string, Partial<MeetingRecord>, Partial<MeetingRecordServices>, string | undefined]>([
    ['a record of the signed-in account', {}, {}, undefined],
    ['a discarded guest record', { reason: 'discarded', accountId: undefined }, {}, 'discarded'],
    ['one that may not be recorded', { recordable: false }, {}, 'not_recordable'],
    [
      'one whose recordable is not exactly true',
      { recordable: 'true' as unknown as boolean },
      {},
      'not_recordable',
    ],
    ['a guest record, recordable', { accountId: undefined }, {}, 'guest'],
    ['outside the mobile features', {}, { featureEnvironment: () => false }, 'not_canary'],
    ['after the user signed out', {}, { userId: () => undefined }, 'account_changed'],
    ['after an environment switch', {}, { baseUrl: () => 'https://elsewhere.test' }, 'api_changed'],
    [
      'when a test throws',
      {},
      {
        // An exception while the reasons are tested becomes the reason `error` and does not reach
        // the caller.
        userId: () => {
          throw new Error('x');
        },
      },
      'error',
    ],
  ])('of %s is %p', (_name, patch, servicePatch, reason) => {
    expect(meetingRecordSkipReason(record(patch), services(servicePatch).fake)).toBe(reason);
  });
});

describe('persistMeetingRecordResult', () => {
  // `saved` and `rejected` are final answers, so the queued copy is withdrawn. After `failed` the
  // copy stays, and the outcome is `queued`.
  it.each([
    ['saved', 'saved', ['m-1_me-1']],
    ['rejected', 'rejected', ['m-1_me-1']],
    ['failed', 'queued', []],
  ] as const)('a final save answered %s ends %s', async (status, outcome, withdrawn) => {
    const world = services({ save: async () => ({ status }) });
    await expect(persistMeetingRecordResult(record(), {}, world.fake)).resolves.toEqual({
      outcome,
    });
    // Queued only to be kept: the direct save is its one post.
    expect(world.enqueued.map(({ baseUrl, shouldUpload }) => ({ baseUrl, shouldUpload }))).toEqual([
      { baseUrl: BASE, shouldUpload: false },
    ]);
    expect(world.withdrawn).toEqual(withdrawn);
  });

  // The order under test is queue, send, withdraw. Whatever the step at which the process dies,
  // the attendance must remain on the device or at the service.
  describe('a final save the app is killed in', () => {
    type Step =
      | 'before queueing'
      | 'after queueing'
      | 'while sending'
      | 'after sending'
      | 'after withdrawing';
    const ID = 'm-1_me-1';

    /** The device's queue and the service's records, as a killed app leaves them at `step`. */
    function killedAt(step: Step) {
      // The device starts with a checkpoint from earlier in the meeting. Queueing the final record
      // overwrites it under the same id, so the two never stand side by side.
      const device = new Map<string, string>([[ID, 'checkpoint']]);
      const service = new Map<string, string>();
      // A promise that never settles: the code awaiting it goes no further, just as if the process
      // had ended there.
      const dies = () => new Promise<never>(() => undefined);
      const world = services({
        enqueue: async (input) => {
          // Waiting before the write models a death that leaves the old checkpoint; the wait after
          // it leaves the final record on the device.
          if (step === 'before queueing') await dies();
          device.set(input.sessionId, endReasonOf(input));
          if (step === 'after queueing') await dies();
        },
        save: async (input) => {
          // Dying before the write means the service has nothing yet; dying after it means the
          // service has the record but the app never saw the answer.
          if (step === 'while sending') await dies();
          service.set(input.sessionId, endReasonOf(input));
          if (step === 'after sending') await dies();
          return { status: 'saved' };
        },
        withdraw: async (id) => {
          device.delete(id);
          if (step === 'after withdrawing') await dies();
        },
      });
      return { world, device, service };
    }

    // The columns are what is left on the device and at the service. After sending, both hold the
    // record, which is harmless to the rule that at least one of them must.
    it.each<[Step, Record<string, string>, Record<string, string>]>([
      ['before queueing', { [ID]: 'checkpoint' }, {}],
      ['after queueing', { [ID]: 'ended_by_me' }, {}],
      ['while sending', { [ID]: 'ended_by_me' }, {}],
      ['after sending', { [ID]: 'ended_by_me' }, { [ID]: 'ended_by_me' }],
      ['after withdrawing', {}, { [ID]: 'ended_by_me' }],
    ])('the process dies %s: the attendance is still kept', async (step, onDevice, atService) => {
      const { world, device, service } = killedAt(step);
      // Not awaited, because the save hangs at the chosen step and the test would hang with it.
      // The flush lets it run as far as it can.
      void persistMeetingRecordResult(record(), {}, world.fake);
      await flushPromises(10);
      expect(Object.fromEntries(device)).toEqual(onDevice);
      expect(Object.fromEntries(service)).toEqual(atService);
    });
  });

  // Both functions throw at once instead of rejecting, and the caller still gets a resolved
  // result.
  it('answers "skipped" with "error" when saving throws', async () => {
    const world = services({
      clientVersion: () => {
        throw new Error('x');
      },
      withdraw: () => {
        throw new Error('boom');
      },
    });
    await expect(persistMeetingRecordResult(record(), {}, world.fake)).resolves.toEqual({
      outcome: 'skipped',
      skip: 'error',
    });
  });

  // The one caption lies before the member joined, so no row is left to save.
  it('skips a record without rows as "no_rows"', async () => {
    const early = record({ rows: [makeCaption({ createdAt: '2026-12-28T16:00:00.000Z' })] });
    await expect(persistMeetingRecordResult(early, {}, services().fake)).resolves.toEqual({
      outcome: 'skipped',
      skip: 'no_rows',
    });
  });

  it('sends the first of three quick checkpoints, defers the others and sends only the newest next', async () => {
    // Holds the first checkpoint inside `enqueue` so that the other two arrive while it is
    // running.
    const gate = deferred<void>();
    const world = services({
      enqueue: async (input) => {
        // The patched function replaces the recording one, so it has to note the input itself.
        // Just the first call waits at the gate; the follow-up runs straight through.
        world.enqueued.push({ input, baseUrl: '' });
        if (world.enqueued.length === 1) await gate.promise;
      },
    });
    // This one is a checkpoint by the record's `reason`, the next two by the option, so both ways
    // of marking one are covered.
    const first = persistMeetingRecordResult(record({ reason: 'checkpoint' }), {}, world.fake);
    await flushPromises();
    const second = persistMeetingRecordResult(
      record({ rows: [makeCaption({ text: '二' })] }),
      { checkpoint: true },
      world.fake,
    );
    const third = persistMeetingRecordResult(
      record({ rows: [makeCaption({ text: '三' })] }),
      { checkpoint: true },
      world.fake,
    );
    // These settle while the gate is still closed: a deferred checkpoint does not wait for the
    // running one.
    await expect(second).resolves.toEqual({ outcome: 'deferred' });
    await expect(third).resolves.toEqual({ outcome: 'deferred' });
    gate.resolve();
    await expect(first).resolves.toEqual({ outcome: 'queued' });
    // The text of the second checkpoint never reaches the queue, because the third replaced it
    // while both were waiting. The first call resolves after that newest one has been queued.
    expect(world.enqueued.map((entry) => entry.input.translationText)).toEqual(['Hello', '三']);
    expect(world.enqueued[0]?.input.settings).toMatchObject({
      meeting: { endReason: 'checkpoint' },
    });
  });

  // A checkpoint that finished after the final record would overwrite it in the queue, so the
  // final save has to wait its turn and later checkpoints are refused.
  it('waits for a running checkpoint before the final save, then skips later checkpoints', async () => {
    const gate = deferred<void>();
    const order: string[] = [];
    const world = services({
      enqueue: async (input) => {
        order.push(`queue ${endReasonOf(input)}`);
        await gate.promise;
      },
      save: async () => {
        order.push('send final');
        return { status: 'saved' };
      },
    });
    const checkpoint = persistMeetingRecordResult(record(), { checkpoint: true }, world.fake);
    await flushPromises();
    const final = persistMeetingRecordResult(record(), {}, world.fake);
    await flushPromises();
    // The final save has been started but has queued nothing while the checkpoint is held. Once
    // opened, the gate stays open, so the final record's own `enqueue` passes without a stop.
    expect(order).toEqual(['queue checkpoint']);
    gate.resolve();
    await expect(final).resolves.toEqual({ outcome: 'saved' });
    await checkpoint;
    expect(order).toEqual(['queue checkpoint', 'queue ended_by_me', 'send final']);
    await expect(
      persistMeetingRecordResult(record(), { checkpoint: true }, world.fake),
    ).resolves.toEqual({
      outcome: 'skipped',
      skip: 'finalized',
    });
  });

  it('stops before the service when the user signs out while the record is queued', async () => {
    // The user signs out inside `enqueue`, after the first account check has passed. The account
    // must be checked again before sending, and `sent` stays empty.
    let user: string | undefined = 'u-1';
    const world = services({
      userId: () => user,
      enqueue: async () => {
        user = undefined;
      },
    });
    await expect(persistMeetingRecordResult(record(), {}, world.fake)).resolves.toEqual({
      outcome: 'skipped',
      skip: 'account_changed',
    });
    expect(world.sent).toEqual([]);
  });
});

describe('the end of an attendance', () => {
  // For an attendance the member left, a queued record is enough. For a revoked one the service
  // must have saved it, and a rejected record confirms nothing.
  it.each([
    ['saved', 'revoked', true],
    ['queued', 'revoked', false],
    ['queued', 'left', true],
    ['rejected', 'left', false],
  ] as const)('confirms %s of a %s record: %p', (outcome, reason, confirmed) => {
    expect(meetingSaveConfirmed({ reason }, outcome)).toBe(confirmed);
  });

  it('logs its outcome with the detail parts joined by ";"', () => {
    const spy = jest.spyOn(clientLog, 'log');
    // The host is somebody else, which gives `role=member`, and the missing account matches the
    // `guest` reason in the detail.
    const guest = record({ accountId: undefined, hostMemberId: 'other' });
    const info = { outcome: 'skipped' as const, rows: 2, persistable: false, skip: 'guest' };
    logMeetingRecordFinal(guest, info);
    expect(meetingRecordFinalDetail(guest, info)).toBe(
      'role=member;reason=ended_by_me;recordable=true;rows=2;archive=1;persistable=false;skip=guest',
    );
    expect(spy).toHaveBeenCalledWith('info', 'meeting_record_final', {
      sessionId: 'm-1_me-1',
      code: 'skipped',
      detail: meetingRecordFinalDetail(guest, info),
    });
    // A missing skip reason is written as `none`, so the part is present in the detail either way.
    expect(meetingRecordFinalDetail(guest, { ...info, skip: undefined })).toContain('skip=none');
  });

  // `startedAt` takes the meeting's start at 16:55, while the caption of 17:00 has `startMs` 0, so
  // row offsets are not counted from `startedAt`.
  it('builds the record screen entry from the kept units', () => {
    const entry = meetingSessionEntry(record({ meetingStartedAt: '2026-12-28T16:55:00.000Z' }), {
      version: 'v',
    });
    expect(entry).toMatchObject({
      id: 'meeting-m-1_me-1',
      sessionId: 'm-1_me-1',
      startedAt: '2026-12-28T16:55:00.000Z',
      durationSec: 600,
      minutesConsumed: 0,
      languages: ['en'],
      rows: [
        {
          id: 'm0',
          source: '你好',
          translations: { en: 'Hello' },
          at: '2026-12-28T17:00:00.000Z',
          startMs: 0,
        },
      ],
      scene: 'meeting',
      completionReason: 'client_stopped',
      traceId: 'm-1',
    });
  });

  // The colon in `a:b` becomes an underscore in the session id, and such a meeting id gives no
  // trace id. The languages are still filled although no row is left.
  it('gives an entry without rows or trace id when every caption lies before the joining', () => {
    const early = record({
      meetingId: 'a:b',
      rows: [makeCaption({ createdAt: '2026-12-28T16:00:00.000Z' })],
    });
    const entry = meetingSessionEntry(early);
    expect(entry).toMatchObject({ rows: [], languages: ['en'], sessionId: 'a_b_me-1' });
    // The key itself must be absent; a `traceId` set to undefined would fail here.
    expect(entry).not.toHaveProperty('traceId');
  });
});
