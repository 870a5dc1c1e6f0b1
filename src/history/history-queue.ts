// The per-account queue of history saves the service has not received yet: one entry per
// session (a newer save replaces the older), the newest 8 kept, each retried until it is saved
// or has failed 8 times. A save the service refuses, even in its compact form, stays on the
// device marked refused, is told to the user and is not posted again. A meeting record belongs
// to the service base URL it was made on and is never posted to another. An upload that never
// reached the service (offline, timed out) is no attempt. Writes run on one serial queue, and a
// write the store fails keeps its entry in memory for the next; one replay run at a time,
// applying its results by entry key to a fresh read so that entries changed meanwhile survive.
// A sign-in that expires keeps its account's queue (a session finished as the account was signed
// out elsewhere is saved at that account's next sign-in); a logout or a deleted account clears.
import { AppState } from 'react-native';
import { log } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { randomBytes } from '../../native/random';
import { currentUser, onSessionExpired } from '../account/auth-session';
import { getApiBaseUrl } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';
import { saveHistoryOutcome, type SaveHistoryOutcome } from './history-client';
import { smallerCompactInput, type SaveHistoryInput } from './history-input';
import {
  entryKey,
  historyQueueKey,
  isHistoryQueueKey,
  isMeetingHistoryInput,
  MAX_QUEUE_ATTEMPTS,
  parseQueue,
  queueableHistoryInput,
  withEntry,
  withResults,
  type HistoryQueueEntry,
  type UploadResult,
} from './history-queue-entries';
import type { EnqueueOptions, HistoryQueue, HistoryQueueServices } from './history-queue-types';
import { reportHistorySaveRefused } from './history-save-refusals';

export { queueableHistoryInput, type HistoryQueueEntry } from './history-queue-entries';

export type { EnqueueOptions, HistoryQueue, HistoryQueueServices } from './history-queue-types';

export function createHistoryQueue(services: HistoryQueueServices): HistoryQueue {
  const writes = createSerialQueue();
  let ownerLastSeen = '';
  let activeRun: Promise<void> | undefined;
  let followUp: Promise<void> | undefined;
  let nonceCounter = 0;
  let clears = 0;
  // New entries whose write step could not read or write the stored queue, kept for that
  // owner's next write, and uploaded by replays meanwhile.
  const held = new Map<string, HistoryQueueEntry[]>();
  // Sessions a caller is posting itself, by how many holds each has.
  const postedElsewhere = new Map<string, number>();

  const warn = (event: string, code: string, sessionId: string) =>
    services.log('warn', event, { code, sessionId });

  const currentOwner = (): string => {
    try {
      return services.currentUserId();
    } catch {
      return '';
    }
  };

  const checkOwner = async (): Promise<string> => {
    const owner = currentOwner();
    if (owner !== ownerLastSeen) {
      const previous = ownerLastSeen;
      ownerLastSeen = owner;
      // Signed out: the queue waits for its account to sign in again.
      if (previous && owner) {
        held.delete(previous);
        await services.store.removeItem(historyQueueKey(previous)).catch(() => undefined);
      }
    }
    return owner;
  };

  /** The stored queue with held entries put back; throws when the store cannot be read. */
  const readForWrite = async (owner: string): Promise<HistoryQueueEntry[]> => {
    let entries = parseQueue(await services.store.getItem(historyQueueKey(owner)));
    for (const entry of held.get(owner) ?? []) entries = withEntry(entries, entry);
    return entries;
  };

  const writeQueue = async (owner: string, entries: readonly HistoryQueueEntry[]) => {
    const key = historyQueueKey(owner);
    if (entries.length === 0) await services.store.removeItem(key);
    else await services.store.setItem(key, JSON.stringify(entries));
    held.delete(owner);
  };

  const freshNonce = (now: number): string => {
    nonceCounter += 1;
    const digits = Array.from(randomBytes(6), (byte) => (byte % 36).toString(36)).join('');
    return `${now.toString(36)}-${nonceCounter.toString(36)}-${digits}`;
  };

  const post = (input: SaveHistoryInput): Promise<SaveHistoryOutcome> =>
    services.save(input).catch((): SaveHistoryOutcome => ({ status: 'failed' }));

  /** Posts the save, and its compact form when the service refuses the full one (too large). */
  const postWithCompact = async (input: SaveHistoryInput): Promise<SaveHistoryOutcome> => {
    const outcome = await post(input);
    if (outcome.status !== 'rejected') return outcome;
    const compact = smallerCompactInput(input);
    return compact ? post(compact) : outcome;
  };

  /** One more failed upload of the entry; the eighth drops it. */
  const failedOnce = (entry: HistoryQueueEntry): UploadResult => {
    const attempts = entry.attempts + 1;
    if (attempts >= MAX_QUEUE_ATTEMPTS) {
      warn('history_queue_entry_dropped', 'max_attempts', entry.input.sessionId);
      return { remove: true, isSaved: false };
    }
    return { remove: false, entry: { ...entry, attempts } };
  };

  /** The entry's result; none when the upload never reached the service, which is no attempt. */
  const upload = async (entry: HistoryQueueEntry): Promise<UploadResult | undefined> => {
    const outcome = await postWithCompact(entry.input);
    if (outcome.status === 'saved') return { remove: true, isSaved: true };
    if (outcome.status === 'rejected') {
      // Kept rather than dropped, so the refusal is never a silent loss of the session.
      warn('history_queue_entry_rejected', 'rejected', entry.input.sessionId);
      services.onRefused(entry.input.sessionId);
      return { remove: false, entry: { ...entry, refused: true } };
    }
    if (outcome.reason === 'no_answer') return undefined;
    return failedOnce(entry);
  };

  const runReplay = async (): Promise<void> => {
    const owner = await checkOwner();
    if (!owner) return;
    const entries = await readForWrite(owner);
    if (entries.length === 0) return;
    const results = new Map<string, UploadResult>();
    for (const entry of entries) {
      if (currentOwner() !== owner) break;
      if (entry.refused || postedElsewhere.has(entry.input.sessionId)) continue;
      if (isMeetingHistoryInput(entry.input) && entry.baseUrl !== services.baseUrl()) {
        warn('history_queue_entry_env_mismatch', 'env_mismatch', entry.input.sessionId);
        continue;
      }
      // One entry that cannot be posted (an older stored shape) fails alone.
      const result = await upload(entry).catch(() => failedOnce(entry));
      if (result) results.set(entryKey(entry), result);
    }
    if (currentOwner() !== owner) return;
    if ([...results.values()].some((result) => result.remove && result.isSaved)) {
      services.onSaved();
    }
    await writes.run(async () => {
      if ((await checkOwner()) !== owner) return;
      const kept = held.get(owner);
      if (kept) held.set(owner, withResults(kept, results));
      await writeQueue(owner, withResults(await readForWrite(owner), results));
    });
  };

  const replay = (): Promise<void> => {
    if (!activeRun) {
      activeRun = runReplay()
        .catch(() => undefined)
        .finally(() => {
          activeRun = undefined;
        });
    }
    return activeRun;
  };

  const replayAfterActiveRun = (): Promise<void> => {
    const running = activeRun;
    if (!running) return replay();
    // Every enqueue during a run joins one follow-up run that starts when the run ends.
    followUp ??= running.then(() => {
      followUp = undefined;
      void replay();
    });
    return running;
  };

  /**
   * A save too large to keep is posted once as it is, so the service holds the newest copy; once
   * saved, an older queued copy of the session goes (it would overwrite the newer record), else
   * that older copy stays as the newest one that fits.
   */
  const postTooLarge = async (owner: string, input: SaveHistoryInput): Promise<void> => {
    // The compact form keeps every sentence; the full one of a long session is past what the
    // service takes.
    const outcome = await post(smallerCompactInput(input) ?? input);
    if (outcome.status !== 'saved' || currentOwner() !== owner) return;
    await dropSession(owner, input.sessionId);
  };

  const dropSession = async (owner: string, sessionId: string): Promise<void> => {
    held.set(
      owner,
      (held.get(owner) ?? []).filter((entry) => entry.input.sessionId !== sessionId),
    );
    await writes
      .run(async () => {
        const entries = await readForWrite(owner);
        const kept = entries.filter((entry) => entry.input.sessionId !== sessionId);
        if (kept.length !== entries.length) await writeQueue(owner, kept);
      })
      .catch(() => undefined);
  };

  const nothingMore = () => Promise.resolve();

  /** Keeps the save (stored, or held when the store fails) and answers what uploads it. */
  const keep = async (
    input: SaveHistoryInput,
    options: EnqueueOptions,
  ): Promise<() => Promise<void>> => {
    const meeting = isMeetingHistoryInput(input);
    const recordBase = meeting ? (options.baseUrl ?? services.baseUrl()) : undefined;
    if (meeting && recordBase !== services.baseUrl()) {
      warn('history_queue_entry_env_mismatch', 'env_mismatch', input.sessionId);
      return nothingMore;
    }
    const current = await checkOwner();
    const owner = options.owner || current;
    const forOther = owner !== current;
    const fitting = queueableHistoryInput(input);
    if (!fitting) {
      warn('history_queue_entry_too_large', 'entry_too_large', input.sessionId);
      return owner && !forOther ? () => postTooLarge(owner, input) : nothingMore;
    }
    const isUploaded = options.shouldUpload !== false;
    if (!owner) {
      return isUploaded ? () => services.save(fitting).then(nothingMore, nothingMore) : nothingMore;
    }
    const now = services.now();
    const entry: HistoryQueueEntry = {
      input: fitting,
      queuedAtMs: now,
      attempts: 0,
      nonce: freshNonce(now),
    };
    if (recordBase !== undefined) entry.baseUrl = recordBase;
    const clearsAtEnqueue = clears;
    await writes.run(async () => {
      // A clear or a change of user since the enqueue: the entry must not outlive the sign-in.
      const moved = () => clears !== clearsAtEnqueue || (!forOther && currentOwner() !== owner);
      if (moved()) return;
      try {
        const entries = await readForWrite(owner);
        if (moved()) return;
        await writeQueue(owner, withEntry(entries, entry));
      } catch {
        // A store that cannot read or write (a full device) must not lose the session.
        if (moved()) return;
        warn('history_queue_write_failed', 'write_failed', input.sessionId);
        held.set(owner, withEntry(held.get(owner) ?? [], entry));
      }
    });
    // Another account's entry waits for that account's next sign-in.
    if (!isUploaded) return nothingMore;
    return () => (currentOwner() === owner ? replayAfterActiveRun() : nothingMore());
  };

  /** Keeps the save; `isAwaited` says whether the caller waits for its upload too. */
  const enqueueWith =
    (isAwaited: boolean) =>
    async (input: SaveHistoryInput, options: EnqueueOptions = {}): Promise<void> => {
      try {
        const uploading = (await keep(input, options))();
        if (isAwaited) await uploading;
        else void uploading.catch(() => undefined);
      } catch {
        // Nothing reaches the caller; what was kept is posted by the next replay.
      }
    };

  const withdraw = async (sessionId: string): Promise<void> => {
    const owner = currentOwner();
    if (owner && sessionId !== '') await dropSession(owner, sessionId);
    await activeRun;
  };

  const clear = async (): Promise<void> => {
    clears += 1;
    held.clear();
    ownerLastSeen = currentOwner();
    try {
      const keys = await services.store.getAllKeys();
      for (const key of keys) {
        if (isHistoryQueueKey(key)) await services.store.removeItem(key).catch(() => undefined);
      }
    } catch {
      // Nothing to clear when the store cannot list its keys.
    }
  };

  const holdSession = (sessionId: string): (() => void) => {
    postedElsewhere.set(sessionId, (postedElsewhere.get(sessionId) ?? 0) + 1);
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      const left = (postedElsewhere.get(sessionId) ?? 1) - 1;
      if (left > 0) postedElsewhere.set(sessionId, left);
      else postedElsewhere.delete(sessionId);
    };
  };

  return {
    enqueueHistory: enqueueWith(true),
    storeQueuedHistory: enqueueWith(false),
    replayHistoryQueue: replay,
    replaySettled: () => activeRun ?? Promise.resolve(),
    withdrawQueuedHistory: withdraw,
    holdQueuedHistory: holdSession,
    clearHistoryQueue: clear,
    noteSignedOut: () => {
      ownerLastSeen = '';
    },
  };
}

const savedListeners = createListenerSet('history_queue_saved');

const REAL_SERVICES: HistoryQueueServices = {
  store: keyValueStore,
  currentUserId: () => currentUser()?.userId ?? '',
  save: (input) => saveHistoryOutcome(input),
  baseUrl: getApiBaseUrl,
  log,
  now: () => Date.now(),
  onRefused: reportHistorySaveRefused,
  onSaved: () => savedListeners.notify(),
};

let queue = createHistoryQueue(REAL_SERVICES);

export function enqueueHistory(input: SaveHistoryInput, options?: EnqueueOptions) {
  return queue.enqueueHistory(input, options);
}

/** Keeps the save in the queue and completes once it is kept; its upload runs on its own. */
export function storeQueuedHistory(input: SaveHistoryInput, options?: EnqueueOptions) {
  return queue.storeQueuedHistory(input, options);
}

export function replayHistoryQueue(): Promise<void> {
  return queue.replayHistoryQueue();
}

/** Settles when the running replay run (if any) has ended. */
export function historyReplaySettled(): Promise<void> {
  return queue.replaySettled();
}

export function withdrawQueuedHistory(sessionId: string): Promise<void> {
  return queue.withdrawQueuedHistory(sessionId);
}

/** Replays pass over the session's entry until the answered release is called. */
export function holdQueuedHistory(sessionId: string): () => void {
  return queue.holdQueuedHistory(sessionId);
}

export function clearHistoryQueue(): Promise<void> {
  return queue.clearHistoryQueue();
}

/** Calls the listener after every replay run that saved something; returns its remover. */
export function subscribeHistoryQueueSaved(listener: () => void): () => void {
  return savedListeners.add(listener);
}

/** A fresh queue over the real services, as after an app start (without its listeners). */
export function resetHistoryQueueForTests(): void {
  queue = createHistoryQueue(REAL_SERVICES);
}

// For the app's whole life: a return to the foreground replays. An expired sign-in keeps the
// queue of its account, which no other account replays; the owner check notes the sign-out.
// The run started here finds no account yet, since the stored sign-in is restored after start.
AppState.addEventListener('change', (state) => {
  if (state === 'active') void replayHistoryQueue();
});
onSessionExpired(() => {
  queue.noteSignedOut();
});
void replayHistoryQueue();
