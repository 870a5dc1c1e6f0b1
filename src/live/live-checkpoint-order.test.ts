// The live session's checkpoints against the real upload queue: none reaches the service after
// the final record, and none waits for an upload.
import { makeFinishContext, makeFinishController, makeRow } from '../../test/builders/live-session';
import { deferred } from '../../test/deferred';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import type { SaveHistoryOutcome } from '../history/history-client';
import type { SaveHistoryInput } from '../history/history-input';
import { createHistoryQueue } from '../history/history-queue';
import { historyQueueKey, type HistoryQueueEntry } from '../history/history-queue-entries';
import { runFinish } from './live-finish';
import { backgroundActions, runCheckpoint } from './live-session-ops';

/**
 * Decides the reply from the posted record, so a case can fail checkpoints and still accept the
 * final record.
 */
type Service = (body: SaveHistoryInput) => Promise<SaveHistoryOutcome>;

/** A signed-in live session over a real queue; `answer` is the service's reply to each post. */
function world(answer: Service) {
  const posts: string[] = [];
  // Both the queue and the session's direct save go through this one function, so posts holds a
  // single order over both paths. That order is what the tests compare.
  const post = (body: SaveHistoryInput) => {
    posts.push(body.completionReason ?? '');
    return answer(body);
  };
  const queue = createHistoryQueue({
    store: fakeKeyValueStore,
    // The same user id is given to the session context and used in the storage key below; a
    // different one would make stored() read another account's queue.
    currentUserId: () => 'u1',
    save: post,
    baseUrl: () => 'https://api.example.test',
    log: () => undefined,
    now: () => 0,
    onRefused: () => undefined,
    onSaved: () => undefined,
  });
  const controller = makeFinishController({ rows: [makeRow()], finalRows: () => [makeRow()] });
  const built = makeFinishContext({ controller, accountId: () => 'u1' });
  // The builder's services stay in place except for the history ones, which are bound to the real
  // queue. They must come after the spread, or the builder's own versions would win.
  const services = {
    ...built.context.services,
    saveHistory: post,
    enqueueHistory: (input: SaveHistoryInput) => queue.storeQueuedHistory(input),
    withdrawQueuedHistory: (sessionId: string) => queue.withdrawQueuedHistory(sessionId),
    queuedUploadsSettled: () => queue.replaySettled(),
    holdQueuedHistory: (sessionId: string) => queue.holdQueuedHistory(sessionId),
  };
  const context = { ...built.context, services };
  // Reads the persisted entries and not the queue's memory; a key that was never written counts as
  // an empty queue.
  const stored = (): HistoryQueueEntry[] =>
    JSON.parse(fakeKeyValueStore.peek(historyQueueKey('u1')) ?? '[]') as HistoryQueueEntry[];
  return { ...built, context, queue, posts, stored };
}

const FAILED: SaveHistoryOutcome = { status: 'failed' };
/**
 * Leaves the checkpoint in the queue after its upload, which creates the danger under test: a
 * later replay could post it after the final record.
 */
const checkpointFailsFinalSaves: Service = (body) =>
  Promise.resolve(
    body.completionReason === 'client_checkpoint' ? FAILED : { status: 'saved', id: 'h1' },
  );
const everythingFails: Service = () => Promise.resolve(FAILED);

type World = ReturnType<typeof world>;

/** A checkpoint whose build (its client version) is still waited for while `finish` begins. */
async function checkpointBuiltDuring(w: World, finish: () => Promise<void>) {
  const version = deferred<string>();
  // Only the first call gets the pending version. The checkpoint is started first so that it takes
  // that one, while later callers are answered at once.
  w.context.services.resolveClientVersion = jest
    .fn<Promise<string>, []>()
    .mockReturnValueOnce(version.promise)
    .mockResolvedValue('1.0 (1)');
  const checkpoint = runCheckpoint(w.context);
  const finished = finish();
  // Lets the finish run as far as it can before the checkpoint's build is released; releasing
  // earlier would lose the overlap.
  await flushPromises(20);
  version.resolve('1.0 (1)');
  await Promise.all([checkpoint, finished]);
}

describe('a checkpoint and the final save', () => {
  it.each<[string, Service, (w: World) => Promise<void>]>([
    [
      'queued before the finish, its upload failed',
      checkpointFailsFinalSaves,
      async (w) => {
        await runCheckpoint(w.context);
        await w.queue.replaySettled();
        await runFinish(w.context);
      },
    ],
    [
      'queued before the finish, replayed again while the final record is posted',
      checkpointFailsFinalSaves,
      async (w) => {
        await runCheckpoint(w.context);
        await w.queue.replaySettled();
        // Holds back the answer to the final save. The wrapper calls the original save first, so
        // the post is already recorded while the finish still waits.
        const answered = deferred<void>();
        const save = w.context.services.saveHistory;
        w.context.services.saveHistory = async (body) => {
          const outcome = save(body);
          await answered.promise;
          return outcome;
        };
        const finish = runFinish(w.context);
        await flushPromises(20);
        // Proves that the final record is on its way before the replay; without this the replay
        // could run too early and the case would prove nothing.
        expect(w.posts.at(-1)).toBe('client_stopped');
        // A return to the foreground replays the queue while the final record is on its way.
        await w.queue.replayHistoryQueue();
        answered.resolve();
        await finish;
      },
    ],
    [
      'still being built when the finish begins',
      checkpointFailsFinalSaves,
      (w) => checkpointBuiltDuring(w, () => runFinish(w.context)),
    ],
    [
      'still being built when leaving the page ends the session offline',
      everythingFails,
      (w) => checkpointBuiltDuring(w, () => runFinish(w.context, undefined, true)),
    ],
    [
      'still being stored when the finish begins',
      checkpointFailsFinalSaves,
      async (w) => {
        // Stops the checkpoint inside its read of the store. Awaiting this promise shows that the
        // read was reached, so the finish really begins between the checkpoint's read and its
        // write.
        const read = fakeKeyValueStore.hold('getItem');
        const checkpoint = runCheckpoint(w.context);
        const held = await read;
        const finish = runFinish(w.context);
        held.resolve();
        await Promise.all([checkpoint, finish]);
      },
    ],
  ])(
    '%s: the final record is the last one posted and none is left behind it',
    async (_order, answer, play) => {
      const w = world(answer);
      await play(w);
      await flushPromises(50);
      // Settles running uploads and then replays once more, so a checkpoint left in the queue
      // would be posted now and become the last post.
      await w.queue.replaySettled();
      await w.queue.replayHistoryQueue();
      expect(w.posts.at(-1)).toBe('client_stopped');
      // When every upload fails the final record may rightly remain queued, so only leftover
      // checkpoints are counted.
      const left = w.stored().map((entry) => entry.input.completionReason);
      expect(left.filter((reason) => reason === 'client_checkpoint')).toEqual([]);
    },
  );
});

it('keeps taking checkpoints while an upload hangs, the background one included', async () => {
  // The reply never settles, so a checkpoint that waited for its upload would hang the test at the
  // first await.
  const w = world(() => new Promise<SaveHistoryOutcome>(() => undefined));
  let now = 30_000;
  w.context.now = () => now;
  w.context.clocks = { ...w.context.clocks, elapsedMsNow: () => now };
  w.setStart(0);
  await runCheckpoint(w.context);
  now = 60_000;
  await runCheckpoint(w.context);
  now = 75_000;
  // Asks the real background rule whether to take a checkpoint. If it said no, the stored duration
  // would stay at 60 000 and the last expectation would fail.
  const leaving = backgroundActions('background', {
    status: 'recording',
    activatingTurn: false,
    reconnecting: false,
  });
  if (leaving.checkpoint) await runCheckpoint(w.context);
  // The first upload is still open, so the later checkpoints are not posted. They replace the
  // stored entry instead of adding to it: after 30, 60 and 75 seconds one entry remains, with the
  // newest duration.
  expect(w.posts).toEqual(['client_checkpoint']);
  expect(w.stored().map((entry) => entry.input.durationMs)).toEqual([75_000]);
});
