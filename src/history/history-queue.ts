// The per-account queue of history saves the service has not received yet: one entry per
// session (a newer save replaces the older), the newest 8 kept, each retried until it is saved,
// rejected or has failed 8 times. Writes run on one serial queue; one replay run at a time.
import { keyValueStore } from '../../native/key-value-store';
import { log } from '../../native/client-log';
import { randomBytes } from '../../native/random';
import { currentUser } from '../account/auth-session';
import { isRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';
import { saveHistoryOutcome } from './history-client';
import { utf8Length } from '../core/utf8';
import type { SaveHistoryInput } from './history-input';

export const HISTORY_QUEUE_KEY_PREFIX = 'tolvenix.historyQueue.v1';
export const MAX_QUEUE_ENTRIES = 8;
export const MAX_QUEUE_ENTRY_BYTES = 262144;
export const MAX_QUEUE_ATTEMPTS = 8;

export type HistoryQueueEntry = {
  input: SaveHistoryInput;
  queuedAtMs: number;
  attempts: number;
  nonce?: string;
};

const writes = createSerialQueue();
let ownerLastSeen = '';
let activeRun: Promise<void> | undefined;
let followUp: Promise<void> | undefined;
let nonceCounter = 0;

export function historyQueueKey(owner: string): string {
  return `${HISTORY_QUEUE_KEY_PREFIX}:${encodeURIComponent(owner)}`;
}

function currentOwner(): string {
  try {
    return currentUser()?.userId ?? '';
  } catch {
    return '';
  }
}

async function checkOwner(): Promise<string> {
  const owner = currentOwner();
  if (owner !== ownerLastSeen) {
    const previous = ownerLastSeen;
    ownerLastSeen = owner;
    if (previous) await keyValueStore.removeItem(historyQueueKey(previous)).catch(() => undefined);
  }
  return owner;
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
  return entry;
}

/** The stored queue; throws when the store cannot be read, so a write never hides entries. */
async function readQueue(owner: string): Promise<HistoryQueueEntry[]> {
  const text = await keyValueStore.getItem(historyQueueKey(owner));
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(readEntry).filter((entry) => entry !== undefined);
  } catch {
    return [];
  }
}

async function writeQueue(owner: string, entries: readonly HistoryQueueEntry[]): Promise<void> {
  const key = historyQueueKey(owner);
  if (entries.length === 0) await keyValueStore.removeItem(key);
  else await keyValueStore.setItem(key, JSON.stringify(entries));
}

function freshNonce(now: number): string {
  nonceCounter += 1;
  const digits = Array.from(randomBytes(6), (byte) => (byte % 36).toString(36)).join('');
  return `${now.toString(36)}-${nonceCounter.toString(36)}-${digits}`;
}

function warn(event: string, code: string, sessionId: string): void {
  log('warn', event, { code, sessionId });
}

type UploadResult = { remove: true } | { remove: false; entry: HistoryQueueEntry };

async function upload(entry: HistoryQueueEntry): Promise<UploadResult> {
  const outcome = await saveHistoryOutcome(entry.input).catch(() => ({
    status: 'failed' as const,
  }));
  if (outcome.status === 'saved') return { remove: true };
  if (outcome.status === 'rejected') {
    warn('history_queue_entry_rejected', 'rejected', entry.input.sessionId);
    return { remove: true };
  }
  const attempts = entry.attempts + 1;
  if (attempts >= MAX_QUEUE_ATTEMPTS) {
    warn('history_queue_entry_dropped', 'max_attempts', entry.input.sessionId);
    return { remove: true };
  }
  return { remove: false, entry: { ...entry, attempts } };
}

async function runReplay(): Promise<void> {
  const owner = await checkOwner();
  if (!owner) return;
  const entries = await readQueue(owner);
  if (entries.length === 0) return;
  const results = new Map<string, UploadResult>();
  for (const entry of entries) {
    if (currentOwner() !== owner) break;
    results.set(entryKey(entry), await upload(entry));
  }
  if (currentOwner() !== owner) return;
  await writes.run(async () => {
    if ((await checkOwner()) !== owner) return;
    const rebuilt: HistoryQueueEntry[] = [];
    for (const entry of await readQueue(owner)) {
      const result = results.get(entryKey(entry));
      if (!result) rebuilt.push(entry);
      else if (!result.remove) rebuilt.push(result.entry);
    }
    await writeQueue(owner, rebuilt);
  });
}

/** Starts a replay run, or answers the one that runs; never rejects. */
export function replayHistoryQueue(): Promise<void> {
  if (!activeRun) {
    activeRun = runReplay()
      .catch(() => undefined)
      .finally(() => {
        activeRun = undefined;
      });
  }
  return activeRun;
}

function replayAfterActiveRun(): Promise<void> {
  const running = activeRun;
  if (!running) return replayHistoryQueue();
  // Every enqueue during a run joins one follow-up run that starts when the run ends.
  followUp ??= running.then(() => {
    followUp = undefined;
    void replayHistoryQueue();
  });
  return running;
}

/** Keeps the save in the account's queue and replays it; without an account, posts it once. */
export async function enqueueHistory(input: SaveHistoryInput): Promise<void> {
  try {
    const owner = await checkOwner();
    let text: string;
    try {
      text = JSON.stringify(input);
    } catch {
      text = '';
    }
    if (!text || utf8Length(text) > MAX_QUEUE_ENTRY_BYTES) {
      warn('history_queue_entry_too_large', 'entry_too_large', input.sessionId);
      return;
    }
    if (!owner) {
      await saveHistoryOutcome(input).catch(() => undefined);
      return;
    }
    await writes.run(async () => {
      const now = Date.now();
      const kept = (await readQueue(owner)).filter(
        (entry) => entry.input.sessionId !== input.sessionId,
      );
      kept.push({ input, queuedAtMs: now, attempts: 0, nonce: freshNonce(now) });
      await writeQueue(owner, kept.slice(-MAX_QUEUE_ENTRIES));
    });
    await replayAfterActiveRun();
  } catch {
    // A failed store read or write leaves what was stored; the next enqueue or replay retries.
  }
}

/** Removes the stored queues of every account. */
export async function clearHistoryQueue(): Promise<void> {
  ownerLastSeen = currentOwner();
  try {
    const keys = await keyValueStore.getAllKeys();
    for (const key of keys) {
      if (key.startsWith(`${HISTORY_QUEUE_KEY_PREFIX}:`)) {
        await keyValueStore.removeItem(key).catch(() => undefined);
      }
    }
  } catch {
    // Nothing to clear when the store cannot list its keys.
  }
}

export function resetHistoryQueueForTests(): void {
  writes.reset();
  ownerLastSeen = '';
  activeRun = undefined;
  followUp = undefined;
  nonceCounter = 0;
}
