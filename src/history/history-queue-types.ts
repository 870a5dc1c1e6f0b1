// The shapes of the history upload queue: what it calls, how an entry is kept, what it offers.
import type { LogFields, LogLevel } from '../../native/client-log';
import type { KeyValueStore } from '../../native/key-value-store-types';
import type { SaveHistoryOutcome } from './history-client';
import type { SaveHistoryInput } from './history-input';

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
  /** A replay run saved at least one entry: the service's list has new records. */
  onSaved: () => void;
};

export type EnqueueOptions = {
  /** Meeting records only: the base URL the record belongs to (default: the current one). */
  baseUrl?: string;
  /** The account the save belongs to, when known; kept for it even when it is signed out now. */
  owner?: string;
  /** False: only kept, for a caller that posts it itself; a later replay posts what is left. */
  shouldUpload?: boolean;
};

export type HistoryQueue = {
  enqueueHistory(input: SaveHistoryInput, options?: EnqueueOptions): Promise<void>;
  /** As `enqueueHistory`, but done once the entry is kept: its upload runs on its own. */
  storeQueuedHistory(input: SaveHistoryInput, options?: EnqueueOptions): Promise<void>;
  replayHistoryQueue(): Promise<void>;
  /** Settles when no replay run is active (at once when none is). */
  replaySettled(): Promise<void>;
  withdrawQueuedHistory(sessionId: string): Promise<void>;
  /**
   * While held, replays pass over the session's entry, counting no attempt: its caller is posting
   * a newer save of it, which the older entry must not follow. Answers the release.
   */
  holdQueuedHistory(sessionId: string): () => void;
  clearHistoryQueue(): Promise<void>;
  /** The sign-in expired: the next account found does not remove this one's queue. */
  noteSignedOut(): void;
};
