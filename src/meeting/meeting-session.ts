// The one object that holds a meeting attendance, shared by every screen. The meeting client
// fills in entering, media and records; until then no attendance ever starts, so there is never
// a record to report and disposing has nothing to leave.
import { createListenerSet } from '../core/listeners';
import type { HistoryRowInput } from '../history/history-input';
import type { SessionSettings } from '../session/session-settings';
import type { SessionCompletionReason } from '../session/session-stream-types';
import type { MeetingAPI } from './meeting-api';

export type MeetingSnapshot = { readonly id: string; readonly me: { readonly id: string } };

export type MeetingSessionState = {
  readonly snapshot: MeetingSnapshot | undefined;
  /** Non-empty once the meeting has ended for this user. */
  readonly terminalReason: string;
};

/** A caption row of an attendance, as the history saves it, with its highest revision. */
export type MeetingRecordRow = HistoryRowInput & { readonly revision?: number };

/** One attendance as it finished (or, for a checkpoint, as it stands). */
export type MeetingRecord = {
  /** None for a guest. */
  readonly accountId?: string;
  readonly recordable: boolean;
  /** "left", "revoked", "discarded", "checkpoint", "ended_by_me" and the other end reasons. */
  readonly reason: string;
  readonly baseURL: string;
  readonly meetingId: string;
  /** The meeting's history session id. */
  readonly historySessionId: string;
  readonly me: { readonly id: string; readonly role?: string };
  readonly removedByHost: boolean;
  readonly rows: readonly MeetingRecordRow[];
  readonly startedAt?: string;
  readonly durationSec?: number;
  readonly sourceLanguage?: string;
  readonly languages?: readonly string[];
  readonly settings?: SessionSettings;
  readonly completionReason?: SessionCompletionReason;
  readonly traceId?: string;
};

export type MeetingSessionOptions = {
  identity: () => string | undefined;
  onFinished: (record: MeetingRecord) => void;
  inputDevice: () => string | undefined;
};

const IDLE_STATE: MeetingSessionState = { snapshot: undefined, terminalReason: '' };

export class NativeMeetingSession {
  readonly api: MeetingAPI;
  readonly baseURL: string;
  private readonly listeners = createListenerSet('meeting-session');
  private state: MeetingSessionState = IDLE_STATE;
  private isDisposed = false;

  constructor(
    api: MeetingAPI,
    baseURL: string,
    _restore: undefined,
    readonly options: MeetingSessionOptions,
  ) {
    this.api = api;
    this.baseURL = baseURL;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  getSnapshot(): MeetingSessionState {
    return this.state;
  }

  peekRecord(): MeetingRecord | undefined {
    return undefined;
  }

  waitForMediaRelease(): Promise<void> {
    return Promise.resolve();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(_leave: boolean, _reason: string): Promise<void> {
    this.isDisposed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
