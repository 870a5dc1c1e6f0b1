// The stored form of the history upload queue: its key per account, how a stored entry is read
// back (what is malformed is dropped, never thrown), the one-entry-per-session rule and what a
// replay run's results do to a list of entries.
import { isRecord } from '../core/json-record';
import { compactHistoryInput, historyInputBytes, type SaveHistoryInput } from './history-input';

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

/** What one upload of a replay run leaves of its entry. */
export type UploadResult =
  { remove: true; isSaved: boolean } | { remove: false; entry: HistoryQueueEntry };

export function historyQueueKey(owner: string): string {
  return `${HISTORY_QUEUE_KEY_PREFIX}:${encodeURIComponent(owner)}`;
}

export function isHistoryQueueKey(key: string): boolean {
  return key.startsWith(`${HISTORY_QUEUE_KEY_PREFIX}:`);
}

export function isMeetingHistoryInput(input: SaveHistoryInput): boolean {
  const settings: unknown = input.settings;
  return isRecord(settings) && settings.scene === 'meeting';
}

export function entryKey(entry: HistoryQueueEntry): string {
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

export function parseQueue(text: string | null): HistoryQueueEntry[] {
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
export function withEntry(entries: readonly HistoryQueueEntry[], entry: HistoryQueueEntry) {
  const kept = entries.filter((item) => item.input.sessionId !== entry.input.sessionId);
  return [...kept, entry].slice(-MAX_QUEUE_ENTRIES);
}

/** The entries with a run's results applied by key; entries it did not upload stay as they are. */
export function withResults(
  entries: readonly HistoryQueueEntry[],
  results: ReadonlyMap<string, UploadResult>,
): HistoryQueueEntry[] {
  return entries.flatMap((entry) => {
    const result = results.get(entryKey(entry));
    if (!result) return [entry];
    return result.remove ? [] : [result.entry];
  });
}
