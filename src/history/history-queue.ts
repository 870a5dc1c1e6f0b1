// The per-account queue of history saves the service has not received yet: one entry per
// session (a newer save replaces the older), the newest 8 kept, each retried until it is saved
// or has failed 8 times. A save the service refuses, even in its compact form, stays on the
// device marked refused, is told to the user and is not posted again. A meeting record belongs
// to the service base URL it was made on and is never posted to another. Writes run on one serial queue; one replay run at a time,
// applying its results by entry key to a fresh read so that entries changed meanwhile survive.
// A sign-in that expires keeps its account's queue (a session finished as the account was signed
// out elsewhere is saved at that account's next sign-in); a logout or a deleted account clears.
import { AppState } from 'react-native';
import { log, type LogFields, type LogLevel } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import type { KeyValueStore } from '../../native/key-value-store-types';
import { randomBytes } from '../../native/random';
import { currentUser, onSessionExpired } from '../account/auth-session';
import { getApiBaseUrl } from '../core/environment';
import { isRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';
import { saveHistoryOutcome, type SaveHistoryOutcome } from './history-client';
import {
  compactHistoryInput,
  historyInputBytes,
  smallerCompactInput,
  type SaveHistoryInput,
} from './history-input';
import { reportHistorySaveRefused } from './history-save-refusals';

export const HISTORY_QUEUE_KEY_PREFIX = 'tolvenix.historyQueue.v1';
export const MAX_QUEUE_ENTRIES = 8;
export const MAX_QUEUE_ENTRY_BYTES = 262144;
export const MAX_QUEUE_ATTEMPTS = 8;

export type HistoryQueueEntry = {
  input: SaveHistoryInput;
  queuedAtMs: number;
  attempts: number;
  nonce?: string;
  /** Meeting records only: the service base URL the record belongs to. */
  baseUrl?: string;
  /** The service refused it in both forms: kept on the device, told, and not posted again. */
  refused?: true;
};

export type HistoryQueueServices = {
  store: KeyValueStore;
  /** The signed-in user's id, "" for none; may throw. */
  currentUserId: () => string;
  save: (input: SaveHistoryInput) => Promise<SaveHistoryOutcome>;
  baseUrl: () => string;
  log: (level: LogLevel, event: string, fields: LogFields) => void;
  now: () => number;
  /** The service refused a queued save: the user is told. */
  onRefused: (sessionId: string) => void;
};

export type EnqueueOptions = {
  /** Meeting records only: the base URL the record belongs to (default: the current one). */
  baseUrl?: string;
  /** The account the save belongs to, when known; kept for it even when it is signed out now. */
  owner?: string;
};

export type HistoryQueue = {
  enqueueHistory(input: SaveHistoryInput, options?: EnqueueOptions): Promise<void>;
  replayHistoryQueue(): Promise<void>;
  withdrawQueuedHistory(sessionId: string): Promise<void>;
  clearHistoryQueue(): Promise<void>;
  /** The sign-in expired: the next account found does not remove this one's queue. */
  noteSignedOut(): void;
};

export function historyQueueKey(owner: string): string {
  return `${HISTORY_QUEUE_KEY_PREFIX}:${encodeURIComponent(owner)}`;
}

export function isMeetingHistoryInput(input: SaveHistoryInput): boolean {
  const settings: unknown = input.settings;
  return isRecord(settings) && settings.scene === 'meeting';
}

function entryKey(entry: HistoryQueueEntry): string {
  return entry.nonce ?? `${entry.input.sessionId}\u0000${entry.queuedAtMs}`;
}

function readEntry(value: unknown): HistoryQueueEntry | undefined {
  if (!isRecord(value) || !isRecord(value.input)) return undefined;
  const input = value.input;
  if (typeof input.sessionId !== 'string' || input.sessionId === '') return undefined;
  const entry: HistoryQueueEntry = {
    input: input as SaveHistoryInput,
    queuedAtMs: typeof value.queuedAtMs === 'number' ? value.queuedAtMs : 0,
    attempts: typeof value.attempts === 'number' ? value.attempts : 0,
  };
  if (typeof value.nonce === 'string' && value.nonce) entry.nonce = value.nonce;
  if (typeof value.baseUrl === 'string') entry.baseUrl = value.baseUrl;
  if (value.refused === true) entry.refused = true;
  return entry;
}

function parseQueue(text: string | null): HistoryQueueEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(readEntry).filter((entry) => entry !== undefined);
  } catch {
    return [];
  }
}

/**
 * The input as the queue can keep it: as it is when it fits the entry limit, else its compact
 * form when that fits, else nothing.
 */
export function queueableHistoryInput(input: SaveHistoryInput): SaveHistoryInput | undefined {
  if (historyInputBytes(input) <= MAX_QUEUE_ENTRY_BYTES) return input;
  const compact = compactHistoryInput(input);
  return historyInputBytes(compact) <= MAX_QUEUE_ENTRY_BYTES ? compact : undefined;
}

/** Puts the entry last, in place of any entry of its session, and keeps the newest eight. */
function withEntry(entries: readonly HistoryQueueEntry[], entry: HistoryQueueEntry) {
  const kept = entries.filter((item) => item.input.sessionId !== entry.input.sessionId);
  return [...kept, entry].slice(-MAX_QUEUE_ENTRIES);
}

type UploadResult = { remove: true } | { remove: false; entry: HistoryQueueEntry };

export function createHistoryQueue(services: HistoryQueueServices): HistoryQueue {
  const writes = createSerialQueue();
  let ownerLastSeen = '';
  let activeRun: Promise<void> | undefined;
  let followUp: Promise<void> | undefined;
  let nonceCounter = 0;
  let clears = 0;
  // New entries whose write step could not read the stored queue, kept for that owner's next one.
  const held = new Map<string, HistoryQueueEntry[]>();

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

  const upload = async (entry: HistoryQueueEntry): Promise<UploadResult> => {
    const outcome = await postWithCompact(entry.input);
    if (outcome.status === 'saved') return { remove: true };
    if (outcome.status === 'rejected') {
      // Kept rather than dropped, so the refusal is never a silent loss of the session.
      warn('history_queue_entry_rejected', 'rejected', entry.input.sessionId);
      services.onRefused(entry.input.sessionId);
      return { remove: false, entry: { ...entry, refused: true } };
    }
    const attempts = entry.attempts + 1;
    if (attempts >= MAX_QUEUE_ATTEMPTS) {
      warn('history_queue_entry_dropped', 'max_attempts', entry.input.sessionId);
      return { remove: true };
    }
    return { remove: false, entry: { ...entry, attempts } };
  };

  const runReplay = async (): Promise<void> => {
    const owner = await checkOwner();
    if (!owner) return;
    const entries = parseQueue(await services.store.getItem(historyQueueKey(owner)));
    if (entries.length === 0) return;
    const results = new Map<string, UploadResult>();
    for (const entry of entries) {
      if (currentOwner() !== owner) break;
      if (entry.refused) continue;
      if (isMeetingHistoryInput(entry.input) && entry.baseUrl !== services.baseUrl()) {
        warn('history_queue_entry_env_mismatch', 'env_mismatch', entry.input.sessionId);
        continue;
      }
      results.set(entryKey(entry), await upload(entry));
    }
    if (currentOwner() !== owner) return;
    await writes.run(async () => {
      if ((await checkOwner()) !== owner) return;
      const rebuilt: HistoryQueueEntry[] = [];
      for (const entry of await readForWrite(owner)) {
        const result = results.get(entryKey(entry));
        if (!result) rebuilt.push(entry);
        else if (!result.remove) rebuilt.push(result.entry);
      }
      await writeQueue(owner, rebuilt);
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

  const enqueue = async (input: SaveHistoryInput, options: EnqueueOptions = {}): Promise<void> => {
    try {
      const meeting = isMeetingHistoryInput(input);
      const recordBase = meeting ? (options.baseUrl ?? services.baseUrl()) : undefined;
      if (meeting && recordBase !== services.baseUrl()) {
        warn('history_queue_entry_env_mismatch', 'env_mismatch', input.sessionId);
        return;
      }
      const current = await checkOwner();
      const owner = options.owner || current;
      const forOther = owner !== current;
      const fitting = queueableHistoryInput(input);
      if (!fitting) {
        warn('history_queue_entry_too_large', 'entry_too_large', input.sessionId);
        if (owner && !forOther) await postTooLarge(owner, input);
        return;
      }
      if (!owner) {
        await services.save(fitting).catch(() => undefined);
        return;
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
        let entries: HistoryQueueEntry[];
        try {
          entries = await readForWrite(owner);
        } catch {
          held.set(owner, withEntry(held.get(owner) ?? [], entry));
          return;
        }
        if (moved()) return;
        await writeQueue(owner, withEntry(entries, entry));
      });
      // Another account's entry waits for that account's next sign-in.
      if (currentOwner() === owner) await replayAfterActiveRun();
    } catch {
      // A failed store write leaves what was stored; the next enqueue or replay retries.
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
        if (key.startsWith(`${HISTORY_QUEUE_KEY_PREFIX}:`)) {
          await services.store.removeItem(key).catch(() => undefined);
        }
      }
    } catch {
      // Nothing to clear when the store cannot list its keys.
    }
  };

  return {
    enqueueHistory: enqueue,
    replayHistoryQueue: replay,
    withdrawQueuedHistory: withdraw,
    clearHistoryQueue: clear,
    noteSignedOut: () => {
      ownerLastSeen = '';
    },
  };
}

const REAL_SERVICES: HistoryQueueServices = {
  store: keyValueStore,
  currentUserId: () => currentUser()?.userId ?? '',
  save: (input) => saveHistoryOutcome(input),
  baseUrl: getApiBaseUrl,
  log,
  now: () => Date.now(),
  onRefused: reportHistorySaveRefused,
};

let queue = createHistoryQueue(REAL_SERVICES);

export function enqueueHistory(input: SaveHistoryInput, options?: EnqueueOptions) {
  return queue.enqueueHistory(input, options);
}

export function replayHistoryQueue(): Promise<void> {
  return queue.replayHistoryQueue();
}

export function withdrawQueuedHistory(sessionId: string): Promise<void> {
  return queue.withdrawQueuedHistory(sessionId);
}

export function clearHistoryQueue(): Promise<void> {
  return queue.clearHistoryQueue();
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
