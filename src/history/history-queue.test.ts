/*
 * Drives the upload queue against a fake key-value store and reads the stored JSON back after each
 * step. The first tests use the module's own functions, with the account and the history client
 * mocked; those under `createHistoryQueue` build a queue over services they can change midway. A
 * test typically seeds or enqueues entries, lets a replay consume a scripted list of outcomes,
 * then compares what was posted, logged and left in the store. Tests about races hold a store read
 * or an upload open, act in between, and release it. The last test loads the module afresh to see
 * what it subscribes to on loading.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { snapshot } from '../../native/client-log';
import { currentUser } from '../account/auth-session';
import { saveHistoryOutcome, type SaveHistoryOutcome } from './history-client';
import { buildSaveHistoryInput, type SaveHistoryInput } from './history-input';
import { deferred } from '../../test/deferred';
import { installAppState } from '../../test/fakes/app-state';
import {
  createHistoryQueue,
  enqueueHistory,
  replayHistoryQueue,
  resetHistoryQueueForTests,
  queueableHistoryInput,
  type HistoryQueueEntry,
  type HistoryQueueServices,
} from './history-queue';
import { historyQueueKey, MAX_QUEUE_ENTRIES, MAX_QUEUE_ENTRY_BYTES } from './history-queue-entries';
import {
  onUnclaimedHistorySaveRefusal,
  resetHistorySaveRefusalsForTests,
} from './history-save-refusals';

// Jest hoists these calls above the imports, so the queue module already sees the mocks while it
// loads. The session listener answers a function, as a subscription does.
jest.mock('../account/auth-session', () => ({
  currentUser: jest.fn(),
  onSessionExpired: jest.fn(() => () => undefined),
}));
jest.mock('./history-client', () => ({ saveHistoryOutcome: jest.fn() }));

const user = jest.mocked(currentUser);
const save = jest.mocked(saveHistoryOutcome);

/**
 * `extra` is spread last, so it overrides the defaults. Joined texts and units are empty unless a
 * test sets them, which keeps such an input far below the entry limit.
 */
function input(sessionId: string, extra: Partial<SaveHistoryInput> = {}): SaveHistoryInput {
  return {
    sessionId,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguage: 'en',
    mode: 'solo',
    durationMs: 1000,
    sourceText: '',
    translationText: '',
    units: [],
    ...extra,
  };
}

/**
 * Reads the raw stored text, not the queue's memory. A missing key and an empty list look alike
 * here, so tests that care whether the key is gone peek at it themselves.
 */
function stored(owner = 'u1'): HistoryQueueEntry[] {
  const text = fakeKeyValueStore.peek(historyQueueKey(owner));
  return text ? (JSON.parse(text) as HistoryQueueEntry[]) : [];
}

/**
 * Outcomes are used up in call order; once the list is empty, further saves fail. `answer()` with
 * no arguments therefore makes each save fail.
 */
function answer(...outcomes: SaveHistoryOutcome[]) {
  save.mockImplementation(async () => outcomes.shift() ?? { status: 'failed' });
}

// The module-level queue outlives a single test, so it is reset here. `mockReset` also drops the
// scripted outcomes, and the user is signed in again after tests that sign out.
beforeEach(() => {
  resetHistoryQueueForTests();
  save.mockReset();
  user.mockReturnValue({ userId: 'u1', phone: '1' });
});

it('keeps a failed save with one attempt and removes it once saved', async () => {
  answer({ status: 'failed' }, { status: 'saved', id: 'h1' });
  await enqueueHistory(input('s1'));
  // Enqueueing posts at once, so the first failure is already counted when the call returns.
  expect(stored()).toEqual([expect.objectContaining({ attempts: 1, input: input('s1') })]);
  await replayHistoryQueue();
  expect(stored()).toEqual([]);
  // The key itself has to go, not just its entries, which `stored` could not tell apart.
  expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeUndefined();
});

it('keeps one entry per session, the newest, and at most eight', async () => {
  const eight = Array.from({ length: 8 }, (_, i) => ({
    input: input(`s${i}`),
    queuedAtMs: i,
    attempts: 0,
  }));
  fakeKeyValueStore.seed({ [historyQueueKey('u1')]: JSON.stringify(eight) });
  answer();
  // The ninth session pushes out s0. Enqueueing s4 again then replaces its own entry and moves it
  // last, so nothing else is pushed out.
  await enqueueHistory(input('s8'));
  await enqueueHistory(input('s4', { durationMs: 5 }));
  const sessions = stored().map((entry) => entry.input.sessionId);
  expect(sessions).toEqual(['s1', 's2', 's3', 's5', 's6', 's7', 's8', 's4']);
  expect(stored().at(-1)?.input.durationMs).toBe(5);
});

it('drops an entry that failed for the eighth time and logs it', async () => {
  // Seven failures are on record, and one more reaches the limit of eight.
  fakeKeyValueStore.seed({
    [historyQueueKey('u1')]: JSON.stringify([{ input: input('s1'), queuedAtMs: 1, attempts: 7 }]),
  });
  answer({ status: 'failed' });
  await replayHistoryQueue();
  expect(stored()).toEqual([]);
  expect(snapshot().map((line) => line.event)).toContain('history_queue_entry_dropped');
});

describe('an entry the service refuses', () => {
  beforeEach(() => resetHistorySaveRefusalsForTests());

  it('is kept on the device marked refused, told once and not posted again', async () => {
    const told: string[] = [];
    // Collects the sessions the user would be told about, so a second notice for the same entry
    // would show.
    onUnclaimedHistorySaveRefusal((sessionId) => told.push(sessionId));
    fakeKeyValueStore.seed({
      [historyQueueKey('u1')]: JSON.stringify([{ input: input('s1'), queuedAtMs: 1, attempts: 0 }]),
    });
    answer({ status: 'rejected' });
    await replayHistoryQueue();
    expect(stored()).toEqual([expect.objectContaining({ refused: true, input: input('s1') })]);
    expect(told).toEqual(['s1']);
    expect(snapshot().map((line) => line.event)).toContain('history_queue_entry_rejected');
    await replayHistoryQueue();
    // One call over both runs: the second run skips the refused entry. With no texts and no units,
    // the first run made no second post in compact form either.
    expect(save).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['s1']);
  });

  it('is posted again in its compact form, which the service may take', async () => {
    const unit = { id: 'u', text: 'hello', source: '你好', translations: { en: 'hello' } };
    // The joined text is 2 × 500 = 1000 characters long, and the unit gives the compact form a
    // sentence to keep.
    const full = input('s1', { sourceText: '你好'.repeat(500), units: [unit] });
    fakeKeyValueStore.seed({
      [historyQueueKey('u1')]: JSON.stringify([{ input: full, queuedAtMs: 1, attempts: 0 }]),
    });
    answer({ status: 'rejected' }, { status: 'saved', id: 'h1' });
    await replayHistoryQueue();
    // Both posts happen within one run: the full body first, then the compact one with its joined
    // text emptied.
    expect(save.mock.calls.map(([body]) => body.sourceText.length)).toEqual([1000, 0]);
    expect(stored()).toEqual([]);
  });
});

it('posts once and stores nothing without an account', async () => {
  user.mockReturnValue(undefined);
  answer({ status: 'failed' });
  await enqueueHistory(input('s1'));
  expect(save).toHaveBeenCalledTimes(1);
  // The whole store is compared, so an entry kept under some other key would show as well.
  expect(fakeKeyValueStore.dump()).toEqual({});
});

/** An input whose bulk is one sentence, which no compact form can shrink. */
function bulky(sessionId: string, bytes: number): SaveHistoryInput {
  // The bulk sits in a unit's `source`, which the compact form keeps, while the joined texts that
  // it can empty are empty already.
  return input(sessionId, { units: [{ id: 'u', text: '', source: 'x'.repeat(bytes) }] });
}

it('posts the compact form of a long session too large to keep, which holds every sentence', async () => {
  answer({ status: 'saved', id: 'h1' });
  const units = Array.from({ length: 5200 }, (_, i) => ({
    id: `u${i}`,
    text: `sentence ${i} of a session that went on for hours`,
    source: `第${i}句，一场持续了几个小时的会话`,
    translations: { en: `sentence ${i} of a session that went on for hours` },
    segments: { en: [{ segmentId: `g${i}`, text: `sentence ${i}` }] },
  }));
  const long = input('s1', { sourceText: units.map((u) => u.source).join(''), units });
  // Confirms the premise: with 5200 sentences even the compact form is over the limit. Otherwise
  // the entry would be queued and this path would not be tested.
  expect(queueableHistoryInput(long)).toBeUndefined();
  await enqueueHistory(long);
  expect(save).toHaveBeenCalledTimes(1);
  const posted = save.mock.calls[0]?.[0];
  // The joined text and the segments are left out, while the sentences themselves all arrive in
  // order.
  expect(posted?.sourceText).toBe('');
  expect(posted?.units.map((unit) => unit.source)).toEqual(units.map((unit) => unit.source));
  expect(posted?.units[0]).not.toHaveProperty('segments');
});

it('keeps no input larger than the entry limit but posts it once, so the service has it', async () => {
  answer({ status: 'failed' });
  // The text alone fills the limit, so the JSON around it puts the input over.
  await enqueueHistory(bulky('s1', MAX_QUEUE_ENTRY_BYTES));
  expect(save).toHaveBeenCalledTimes(1);
  // Even after a failed post nothing is kept, so this session has no later try from the queue; the
  // log line is its trace.
  expect(stored()).toEqual([]);
  expect(snapshot().map((line) => line.event)).toContain('history_queue_entry_too_large');
});

it('queues the compact form of an input too large as it is', async () => {
  answer({ status: 'failed' });
  // Only the joined text is too large, and the compact form empties it, so the rest fits easily.
  const joined = 'x'.repeat(MAX_QUEUE_ENTRY_BYTES);
  const unit = { id: 'u', text: 'hello', source: '你好', translations: { en: 'hello' } };
  await enqueueHistory(input('s1', { sourceText: joined, units: [unit] }));
  const [entry] = stored();
  expect(entry?.input.sourceText).toBe('');
  // The 'en' translation equals the unit's `text`, and the compact form does not keep it a second
  // time.
  expect(entry?.input.units).toEqual([{ id: 'u', text: 'hello', source: '你好' }]);
  expect(snapshot().map((line) => line.event)).not.toContain('history_queue_entry_too_large');
});

it('keeps the newest checkpoint that fits when a later one is too large and its post fails', async () => {
  answer({ status: 'failed' }, { status: 'failed' });
  await enqueueHistory(input('s1', { durationMs: 30000 }));
  await enqueueHistory(bulky('s1', MAX_QUEUE_ENTRY_BYTES));
  // The oversized checkpoint cannot replace the stored one, and its failed post must not remove
  // it: an older copy is better than none.
  expect(stored().map((entry) => entry.input.durationMs)).toEqual([30000]);
});

it('drops the older copy once a too-large checkpoint is saved directly', async () => {
  answer({ status: 'failed' }, { status: 'saved', id: 'h1' });
  await enqueueHistory(input('s1', { durationMs: 30000 }));
  await enqueueHistory(bulky('s1', MAX_QUEUE_ENTRY_BYTES));
  // Left in place, the older copy would be posted by a later replay, after the newer save.
  expect(stored()).toEqual([]);
});

it('does not lose the stored queue when the store cannot be read', async () => {
  const kept = [{ input: input('s0'), queuedAtMs: 1, attempts: 2, nonce: 'n' }];
  fakeKeyValueStore.seed({ [historyQueueKey('u1')]: JSON.stringify(kept) });
  fakeKeyValueStore.fail('getItem');
  answer();
  await enqueueHistory(input('s1'));
  // s0 is still there, in front. A failed read taken for an empty queue would have overwritten it
  // with s1 alone.
  expect(stored().map((entry) => entry.input.sessionId)).toEqual(['s0', 's1']);
});

describe('createHistoryQueue', () => {
  const BASE = 'https://api.example.test';
  // Only `scene` marks a meeting record; the other settings play no part here, hence the cast.
  const meeting = (sessionId: string) =>
    input(sessionId, { settings: { scene: 'meeting' } as unknown as SaveHistoryInput['settings'] });

  // Builds a queue with everything it calls under the test's control. The services read `state` at
  // each call, so a test can change the owner or the base URL between runs. Unscripted saves fail,
  // as with `answer`.
  function world(outcomes: SaveHistoryOutcome[] = []) {
    const state = { owner: 'u1', base: BASE, now: 1000 };
    const posted: string[] = [];
    const logged: { event: string; code?: string | null; sessionId?: string | null }[] = [];
    const services: HistoryQueueServices = {
      store: fakeKeyValueStore,
      currentUserId: () => {
        // The service is allowed to throw; the owner 'throw' makes it do so.
        if (state.owner === 'throw') throw new Error('unreadable');
        return state.owner;
      },
      save: jest.fn(async (body: SaveHistoryInput): Promise<SaveHistoryOutcome> => {
        // Noted before the outcome is chosen, so `posted` holds attempts in order, whether or not
        // they succeed.
        posted.push(body.sessionId);
        return outcomes.shift() ?? { status: 'failed' };
      }),
      baseUrl: () => state.base,
      log: (_level, event, fields) => logged.push({ event, ...fields }),
      now: () => state.now,
      onRefused: () => undefined,
      onSaved: jest.fn(),
    };
    return { state, posted, logged, services, queue: createHistoryQueue(services) };
  }

  // Each entry gets a session and a queue time from its position, which a test can override.
  // Without a nonce, session and time together form its key.
  function seed(owner: string, entries: Partial<HistoryQueueEntry>[]) {
    fakeKeyValueStore.seed({
      [historyQueueKey(owner)]: JSON.stringify(
        entries.map((entry, index) => ({
          input: input(`s${index}`),
          queuedAtMs: index,
          attempts: 0,
          ...entry,
        })),
      ),
    });
  }

  it('drops the oldest when a ninth session is queued', async () => {
    const w = world(Array.from({ length: 20 }, () => ({ status: 'failed' }) as const));
    seed(
      'u1',
      Array.from({ length: MAX_QUEUE_ENTRIES }, () => ({})),
    );
    await w.queue.enqueueHistory(input('s8'));
    // Eight seeded and one new make nine; s0, the oldest, goes and the order of the others stays.
    expect(stored().map((entry) => entry.input.sessionId)).toEqual([
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
    ]);
  });

  it('queues an input of exactly the limit and refuses one byte more', async () => {
    const w = world();
    // The length of the JSON without the text. The content is ASCII, so characters and bytes are
    // the same number, and filling up to the limit lands on exactly 262144.
    const base = JSON.stringify(input('s1', { sourceText: '' })).length;
    await w.queue.enqueueHistory(
      input('s1', { sourceText: 'x'.repeat(MAX_QUEUE_ENTRY_BYTES - base) }),
    );
    expect(stored()).toHaveLength(1);
    const unitBase = JSON.stringify(bulky('s2', 0)).length;
    // One byte more, placed in a unit's source: in the joined text it would be emptied by the
    // compact form, and the entry would fit after all.
    await w.queue.enqueueHistory(bulky('s2', MAX_QUEUE_ENTRY_BYTES - unitBase + 1));
    expect(stored().map((entry) => entry.input.sessionId)).toEqual(['s1']);
    expect(w.logged).toContainEqual({
      event: 'history_queue_entry_too_large',
      code: 'entry_too_large',
      sessionId: 's2',
    });
  });

  // 6 + 1 = 7 stays under the limit of eight; 7 + 1 = 8 reaches it and the entry is dropped.
  it.each([
    [6, [7]],
    [7, []],
  ])('an entry with %d attempts that fails again leaves attempts %j', async (attempts, left) => {
    const w = world([{ status: 'failed' }]);
    seed('u1', [{ attempts }]);
    await w.queue.replayHistoryQueue();
    expect(stored().map((entry) => entry.attempts)).toEqual(left);
  });

  it('does nothing without an owner, also when reading the user fails', async () => {
    const w = world();
    w.state.owner = 'throw';
    // An entry waits under the empty owner, so taking the failed read for an owner named "" would
    // show up as a post.
    seed('', [{}]);
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual([]);
  });

  it('removes the previous owner queue when another user is found', async () => {
    const w = world([{ status: 'failed' }, { status: 'failed' }]);
    await w.queue.enqueueHistory(input('a1'));
    expect(stored('u1')).toHaveLength(1);
    // The account changes with no sign-out noted in between, which is the case in which the
    // earlier account's entries are removed.
    w.state.owner = 'u2';
    await w.queue.replayHistoryQueue();
    expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeUndefined();
  });

  it("keeps a save for its signed-out account and delivers it at that account's next sign-in", async () => {
    const w = world([{ status: 'saved', id: 'h1' }]);
    // Runs while u1 is signed in, so finding u2 later is a change of owner. Only the noted
    // sign-out then keeps u1's queue from being removed.
    await w.queue.replayHistoryQueue();
    w.queue.noteSignedOut();
    w.state.owner = '';
    // Nobody is signed in, so the entry is stored under the named owner and not posted.
    await w.queue.enqueueHistory(input('s1'), { owner: 'u1' });
    expect(w.posted).toEqual([]);
    expect(stored('u1').map((entry) => entry.input.sessionId)).toEqual(['s1']);
    w.state.owner = 'u2';
    await w.queue.replayHistoryQueue();
    // u2's run neither posts u1's entry under the wrong account nor removes it.
    expect(w.posted).toEqual([]);
    expect(stored('u1')).toHaveLength(1);
    w.queue.noteSignedOut();
    w.state.owner = 'u1';
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s1']);
    expect(stored('u1')).toEqual([]);
  });

  it('does not store a save for its account when the queues are cleared before its write', async () => {
    const w = world();
    w.state.owner = '';
    // Stops the enqueue in the middle of its read. The clear has to fall between that read and the
    // write that follows, or the test would not reach the race.
    const held = fakeKeyValueStore.hold('getItem');
    const enqueued = w.queue.enqueueHistory(input('s1'), { owner: 'u1' });
    const read = await held;
    await w.queue.clearHistoryQueue();
    read.resolve();
    await enqueued;
    // The write gives up after the clear; going on would bring back an entry the clear should have
    // removed.
    expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeUndefined();
  });

  describe('checkpoints through a long session', () => {
    /** The checkpoint of a session `sentences` long sentences in. */
    const checkpoint = (sentences: number) =>
      buildSaveHistoryInput({
        sessionId: 'long',
        provider: 'realtime',
        sourceLanguage: 'zh',
        targetLanguages: ['en'],
        durationMs: sentences * 5000,
        rows: Array.from({ length: sentences }, (_, n) => ({
          id: `r${n}`,
          source: `第${n}句，`.padEnd(120, '长'),
          translations: { en: `Sentence ${n} `.padEnd(300, 'x') },
          segments: { en: [{ segmentId: `g${n}`, text: `Sentence ${n} `.padEnd(300, 'x') }] },
        })),
      });
    // Sentence counts of successive checkpoints of one session, chosen to run from well within the
    // entry limit to beyond it.
    const STEPS = [50, 150, 300, 500, 750];

    it('reach the service every time, also past the entry limit', async () => {
      const w = world();
      const bodies: SaveHistoryInput[] = [];
      // Replaced after the queue was built: the queue has to look the service up at call time for
      // these bodies to arrive.
      w.services.save = async (body) => {
        bodies.push(body);
        return { status: 'saved', id: 'h1' };
      };
      for (const sentences of STEPS) await w.queue.enqueueHistory(checkpoint(sentences));
      // The bodies come in step order with none missing, so those too large to store are posted as
      // well.
      expect(bodies.map((body) => body.units.length)).toEqual(STEPS);
      expect(stored()).toEqual([]);
    });

    it('during an outage keep the newest one the queue can hold, compact where it must', async () => {
      const w = world();
      w.services.save = async () => ({ status: 'failed' });
      const kept: number[] = [];
      for (const sentences of STEPS) {
        await w.queue.enqueueHistory(checkpoint(sentences));
        kept.push(stored()[0]?.input.units.length ?? 0);
      }
      // Compact, about 300 sentences fit in one entry; later ones leave the newest that fit.
      const fits = STEPS.filter((n) => queueableHistoryInput(checkpoint(n)) !== undefined);
      // Guards the comparison below, which would say little if hardly any step fitted.
      expect(fits.length).toBeGreaterThan(2);
      // For each step, the largest fitting step so far. If 50, 150 and 300 fit, the list is 50,
      // 150, 300, 300, 300.
      expect(kept).toEqual(STEPS.map((n) => Math.max(...fits.filter((fit) => fit <= n))));
      // Segments are gone from the kept entry, which shows that it is the compact form.
      expect(stored()[0]?.input.units[0]?.segments).toBeUndefined();
    });
  });

  it('never posts or counts a meeting record of another base URL, and logs it every run', async () => {
    const w = world([{ status: 'failed' }]);
    await w.queue.enqueueHistory(meeting('m1'), { baseUrl: 'https://other.example.test' });
    expect(w.posted).toEqual([]);
    // A record for another base URL is not kept at this point either; the log line is what remains
    // of it.
    expect(stored()).toEqual([]);
    expect(w.logged.map((line) => line.event)).toEqual(['history_queue_entry_env_mismatch']);
    await w.queue.enqueueHistory(meeting('m2'));
    // Without a base URL in the options, the entry takes the current one, which ties it to that
    // service from now on.
    expect(stored()[0]).toMatchObject({ baseUrl: BASE, attempts: 1 });
    w.state.base = 'https://switched.example.test';
    await w.queue.replayHistoryQueue();
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['m2']);
    expect(stored()[0]).toMatchObject({ attempts: 1 });
    // One line for m1 and one for m2 in each of the two runs after the switch. Its attempts stay
    // at 1, so waiting for its own service never uses up its tries.
    expect(
      w.logged.filter((line) => line.event === 'history_queue_entry_env_mismatch'),
    ).toHaveLength(3);
  });

  it('keeps an entry enqueued during a run for the follow-up run, discarding the older result', async () => {
    const gate = deferred<SaveHistoryOutcome>();
    const w = world();
    // Only the first save waits on the gate; later ones use the normal scripted outcomes.
    jest.mocked(w.services.save).mockImplementationOnce(async (body) => {
      w.posted.push(body.sessionId);
      return gate.promise;
    });
    seed('u1', [{ input: input('s1'), nonce: 'old' }]);
    const run = w.queue.replayHistoryQueue();
    await Promise.resolve();
    const enqueued = w.queue.enqueueHistory(input('s1', { durationMs: 9 }));
    // A full turn of the event loop lets the newer entry reach the store while the older upload is
    // still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The older save succeeds. Applied by session, this result would remove the newer entry too;
    // it may only touch the entry it was made for.
    gate.resolve({ status: 'saved', id: 'h1' });
    await run;
    await enqueued;
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s1', 's1']);
    // The second body is the newer one, so it outlived the older result.
    expect(jest.mocked(w.services.save).mock.calls[1]?.[0].durationMs).toBe(9);
  });

  it('holds a new entry in memory when its write cannot read the store, and writes it next time', async () => {
    const w = world([{ status: 'failed' }, { status: 'failed' }, { status: 'failed' }]);
    let unreadable = true;
    // Reads fail until the flag is turned, while writes would work, so the test shows that the
    // queue itself holds back from writing.
    w.services.store = {
      getItem: async (key) => {
        if (unreadable) throw new Error('storage failed');
        return fakeKeyValueStore.getItem(key);
      },
      setItem: (key, value) => fakeKeyValueStore.setItem(key, value),
      removeItem: (key) => fakeKeyValueStore.removeItem(key),
      getAllKeys: () => fakeKeyValueStore.getAllKeys(),
    };
    // Built anew over the changed services, so that it works with this store from the start.
    const queue = createHistoryQueue(w.services);
    seed('u1', [{ input: input('s0'), nonce: 'n0', attempts: 2 }]);
    const before = fakeKeyValueStore.peek(historyQueueKey('u1'));
    await queue.enqueueHistory(input('s1'));
    // The stored text is unchanged to the letter: without knowing what is there, a write could
    // only destroy s0.
    expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBe(before);
    unreadable = false;
    await queue.enqueueHistory(input('s2'));
    // The next write that can read first merges both waiting entries behind the stored one, in the
    // order they came.
    expect(stored().map((entry) => entry.input.sessionId)).toEqual(['s0', 's1', 's2']);
  });

  it('stores nothing for an enqueue whose write still waits when the queues are cleared', async () => {
    const w = world();
    const held = fakeKeyValueStore.hold('getItem');
    const enqueued = w.queue.enqueueHistory(input('s1'));
    const read = await held;
    // The same race as for a named owner, now for the signed-in account: the clear wins over a
    // write that was under way.
    await w.queue.clearHistoryQueue();
    read.resolve();
    await enqueued;
    expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeUndefined();
  });

  it('withdraws the entry of a session, and waits for a run even with no session id', async () => {
    const w = world([{ status: 'failed' }, { status: 'failed' }]);
    await w.queue.enqueueHistory(input('s1'));
    await w.queue.enqueueHistory(input('s2'));
    await w.queue.withdrawQueuedHistory('s1');
    expect(stored().map((entry) => entry.input.sessionId)).toEqual(['s2']);
    const gate = deferred<SaveHistoryOutcome>();
    jest.mocked(w.services.save).mockImplementationOnce(() => gate.promise);
    const run = w.queue.replayHistoryQueue();
    const withdrawn = jest.fn();
    // There is no session to withdraw, but the call still has to wait, so a caller can rely on no
    // upload being open afterwards.
    void w.queue.withdrawQueuedHistory('').then(withdrawn);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(withdrawn).not.toHaveBeenCalled();
    gate.resolve({ status: 'saved' });
    await run;
    // One more turn of the event loop lets the `then` callback run before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(withdrawn).toHaveBeenCalled();
  });
  describe('entries of an older stored shape', () => {
    // Taking the field out by destructuring leaves the key absent, not set to undefined.
    // `readEntry` checks only the session id of an input, so these shapes do get as far as the
    // upload.
    const { units: _units, ...withoutUnits } = input('old', { sourceText: '旧的一句' });
    const { translationText: _text, ...withoutText } = input('old', { sourceText: '旧的一句' });
    it.each([
      ['without units', withoutUnits],
      ['without a translation text', withoutText],
      ['with a unit that is not an object', { ...input('old'), units: [null] }],
      ['with units that are not a list', { ...input('old'), units: 'none' }],
    ])('%s fail alone: the entries behind them are posted', async (_shape, stale) => {
      const w = world();
      // Answers by session and not by call order, since the number of posts for the old entry may
      // differ between the shapes.
      w.services.save = jest.fn(async (body: SaveHistoryInput): Promise<SaveHistoryOutcome> => {
        w.posted.push(body.sessionId);
        return body.sessionId === 'old' ? { status: 'rejected' } : { status: 'saved', id: 'h' };
      });
      seed('u1', [{ input: stale as SaveHistoryInput, nonce: 'old' }, { input: input('s1') }]);
      await w.queue.replayHistoryQueue();
      await w.queue.replayHistoryQueue();
      // Exactly one post over both runs: s1 got past the bad entry in front of it and was gone by
      // the second run.
      expect(w.posted.filter((id) => id === 's1')).toEqual(['s1']);
      expect(stored().map((entry) => entry.input.sessionId)).toEqual(['old']);
    });

    it('count a save that throws as their failure, and the rest still go', async () => {
      const w = world();
      w.services.save = (body) => {
        // Thrown synchronously, not as a rejected promise, so a `catch` on the returned promise
        // alone would miss it.
        if (body.sessionId === 's0') throw new Error('unreadable body');
        return Promise.resolve({ status: 'saved', id: 'h' });
      };
      seed('u1', [{ nonce: 'a' }, { nonce: 'b' }]);
      await w.queue.replayHistoryQueue();
      expect(stored()).toEqual([expect.objectContaining({ nonce: 'a', attempts: 1 })]);
    });
  });

  // Only an answered failure counts as an attempt. Ten runs without an answer go past the limit of
  // eight and leave the count at 0, so being offline does not cost an entry its place.
  describe('what an upload counts', () => {
    const NO_ANSWER = { status: 'failed', reason: 'no_answer' } as const;
    const FAILED = { status: 'failed' } as const;
    const SAVED = { status: 'saved', id: 'h1' } as const;
    it.each<[string, SaveHistoryOutcome[], (number | 'gone')[]]>([
      [
        'no answer ten times, then saved',
        [...Array.from({ length: 10 }, () => NO_ANSWER), SAVED],
        [...Array<number>(10).fill(0), 'gone'],
      ],
      [
        'an answered failure eight times',
        Array.from({ length: 8 }, () => FAILED),
        [1, 2, 3, 4, 5, 6, 7, 'gone'],
      ],
    ])('%s', async (_case, outcomes, attemptsAfterEachRun) => {
      // Read before `world`, because the saves shift outcomes out of this same array and leave it
      // empty.
      const uploads = outcomes.length;
      const w = world(outcomes);
      seed('u1', [{ nonce: 'n' }]);
      const seen: (number | 'gone')[] = [];
      for (let run = 0; run < attemptsAfterEachRun.length; run += 1) {
        await w.queue.replayHistoryQueue();
        // `??` keeps an attempts count of 0, where `||` would report the entry as gone.
        seen.push(stored()[0]?.attempts ?? 'gone');
      }
      expect(seen).toEqual(attemptsAfterEachRun);
      expect(w.posted).toHaveLength(uploads);
    });

    it('keeps a session whose write failed: the replay posts it and the next write stores it', async () => {
      const w = world([NO_ANSWER, SAVED]);
      fakeKeyValueStore.fail('setItem');
      await w.queue.enqueueHistory(input('s1'));
      expect(w.logged.map((line) => line.event)).toContain('history_queue_write_failed');
      expect(w.posted).toEqual(['s1']);
      // The entry was posted from memory and then stored by a later write. Getting no answer left
      // its attempts at 0.
      expect(stored()).toEqual([expect.objectContaining({ input: input('s1'), attempts: 0 })]);
      await w.queue.replayHistoryQueue();
      expect(w.posted).toEqual(['s1', 's1']);
      expect(stored()).toEqual([]);
    });

    it('keeps a held session, with its count, while every write fails', async () => {
      const w = world([FAILED, FAILED, FAILED]);
      // The last argument makes the failure last, so nothing of s1 is stored until the reset
      // below.
      fakeKeyValueStore.fail('setItem', new Error('device full'), true);
      await w.queue.enqueueHistory(input('s1'));
      await w.queue.replayHistoryQueue();
      expect(stored()).toEqual([]);
      fakeKeyValueStore.reset();
      await w.queue.enqueueHistory(input('s2'));
      expect(w.posted).toEqual(['s1', 's1', 's1', 's2']);
      // s1 was posted by its enqueue, by the replay and again by the enqueue of s2, which makes 3.
      // The count survived in memory alone.
      expect(stored().map((entry) => [entry.input.sessionId, entry.attempts])).toEqual([
        ['s1', 3],
        ['s2', 1],
      ]);
    });
  });

  it('tells when a replay saved something, and only then', async () => {
    const w = world([{ status: 'failed' }, { status: 'saved', id: 'h1' }]);
    seed('u1', [{}]);
    await w.queue.replayHistoryQueue();
    // A run whose saves all failed changes nothing in the service's list, so no notice is due.
    expect(w.services.onSaved).not.toHaveBeenCalled();
    await w.queue.replayHistoryQueue();
    expect(w.services.onSaved).toHaveBeenCalledTimes(1);
  });

  it('stores an entry without waiting for its upload, which goes on its own', async () => {
    const w = world();
    const gate = deferred<SaveHistoryOutcome>();
    // The upload stays open until the gate opens, so a store call that waited for it would never
    // return and the test would hang.
    w.services.save = () => gate.promise;
    await w.queue.storeQueuedHistory(input('s1'));
    await w.queue.storeQueuedHistory(input('s2'));
    expect(stored().map((entry) => entry.input.sessionId)).toEqual(['s1', 's2']);
    let settled = false;
    // Starts waiting while the upload is still open, to check that a waiter from before the end is
    // released too.
    void w.queue.replaySettled().then(() => {
      settled = true;
    });
    gate.resolve({ status: 'saved', id: 'h1' });
    await w.queue.replaySettled();
    expect(settled).toBe(true);
  });

  it('passes over a held session without counting an attempt until every hold is released', async () => {
    const w = world([{ status: 'saved', id: 'h1' }]);
    seed('u1', [{}, {}]);
    const first = w.queue.holdQueuedHistory('s0');
    // Two callers may hold the same session at once, each with its own release.
    const second = w.queue.holdQueuedHistory('s0');
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s1']);
    first();
    // A second call of the same release must do nothing; counted again, it would undo the other
    // caller's hold.
    first();
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s1']);
    // Passed over in two runs and still at 0 attempts, so holding a session does not bring it
    // closer to being dropped.
    expect(stored()).toEqual([expect.objectContaining({ attempts: 0, input: input('s0') })]);
    second();
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s1', 's0']);
  });

  it('keeps an entry whose caller posts it itself without posting it; the next replay does', async () => {
    const w = world([{ status: 'saved', id: 'h1' }]);
    seed('u1', [{}]);
    await w.queue.enqueueHistory(input('s0', { durationMs: 9 }), { shouldUpload: false });
    expect(w.posted).toEqual([]);
    // The new entry replaced the seeded one of the same session, which leaves a single entry with
    // the newer duration.
    expect(stored().map((entry) => entry.input.durationMs)).toEqual([9]);
    await w.queue.replayHistoryQueue();
    expect(w.posted).toEqual(['s0']);
    expect(stored()).toEqual([]);
  });
});

it('replays on every return to the foreground and keeps the queue when the sign-in expires, from load on', async () => {
  const appState = installAppState('active');
  let expire: (() => void) | undefined;
  let saved: jest.Mock | undefined;
  // A fresh module registry gives the queue module new mocks as well, so they are fetched and set
  // up in here, before the `require`: the module subscribes while it loads.
  jest.isolateModules(() => {
    const auth = jest.requireMock<{ currentUser: jest.Mock; onSessionExpired: jest.Mock }>(
      '../account/auth-session',
    );
    auth.currentUser.mockReturnValue({ userId: 'u1', phone: '1' });
    auth.onSessionExpired.mockImplementation((listener: () => void) => {
      expire = listener;
      return () => undefined;
    });
    saved = jest.requireMock<{ saveHistoryOutcome: jest.Mock }>(
      './history-client',
    ).saveHistoryOutcome;
    // A failing save leaves the entry in the store, which the check after the expiry needs.
    saved.mockResolvedValue({ status: 'failed' });
    require('./history-queue');
  });
  // Lets any work begun by loading finish before the entry is seeded and the calls are cleared, so
  // the count below comes from the return to the foreground alone.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fakeKeyValueStore.seed({
    [historyQueueKey('u1')]: JSON.stringify([{ input: input('s1'), queuedAtMs: 1, attempts: 0 }]),
  });
  saved?.mockClear();
  appState.moveTo('background');
  appState.moveTo('active');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(saved).toHaveBeenCalledTimes(1);
  // Plays the expiry of the sign-in through the listener caught above; the stored queue has to be
  // there for the next sign-in.
  expire?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeDefined();
});
