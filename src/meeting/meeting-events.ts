// One attendance's events socket: the auth frame, snapshots, heartbeats and errors, a limit on
// the first snapshot and on silence after it. It never reconnects itself; it reports its end
// once and the session decides what follows.
/* oxlint-disable unicorn/prefer-add-event-listener -- the handler form the platform socket and its fakes share */
import { isMeetingTerminalCode, readMeetingSnapshot, type MeetingSnapshot } from './meeting-model';
import { textOf } from '../core/json-record';

export const MEETING_FIRST_SNAPSHOT_LIMIT_MS = 15000;
export const MEETING_SILENCE_LIMIT_MS = 65000;

export const MEETING_EVENTS_TIMEOUT = '会议状态连接超时，正在重连';
export const MEETING_EVENTS_BROKEN = '会议状态连接中断';
export const MEETING_EVENTS_BAD_DATA = '会议状态数据无效，请重新连接';
export const MEETING_EVENTS_UPDATE_FAILED = '会议状态更新失败';
export const MEETING_EVENTS_BAD_ADDRESS = '会议连接地址无效';

/** The part of the platform WebSocket the events socket uses. */
export type MeetingEventsSocket = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(): void;
};

/**
 * What the owner hears about one connection. onClose comes at most once, and not after a terminal
 * error or after the owner closes the handle.
 */
export type MeetingEventsOptions = {
  url: string;
  ticket: string;
  createSocket: (url: string) => MeetingEventsSocket;
  onActivity?: () => void;
  onSnapshot: (snapshot: MeetingSnapshot) => void;
  onError: (message: string) => void;
  /**
   * When absent, a terminal code goes to onError like other service errors, and the socket stays
   * open.
   */
  onTerminal?: (message: string, code: string) => void;
  onClose: () => void;
};

export type MeetingEventsHandle = { close(): void };

export function meetingEventsURL(baseURL: string, meetingId: string): string {
  // Replacing just the leading http with ws also turns https into wss, because the s stays. A base
  // that already starts with ws or wss passes unchanged.
  const base = baseURL.replace(/\/+$/, '').replace(/^http/, 'ws');
  if (!/^wss?:\/\//.test(base)) throw new Error(MEETING_EVENTS_BAD_ADDRESS);
  return `${base}/ws/meetings/${encodeURIComponent(meetingId)}/events`;
}

export function openMeetingEvents(options: MeetingEventsOptions): MeetingEventsHandle {
  let isEnded = false;
  let hasSnapshot = false;
  let firstTimer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  const socket = options.createSocket(options.url);

  // Single way out for all endings. The flag is set first, so a callback that closes the handle
  // again does nothing, and the handlers are detached before close() so that the socket's own
  // close event cannot report a second end.
  const end = (shouldClose: boolean, shouldReport: boolean) => {
    if (isEnded) return;
    isEnded = true;
    clearTimeout(firstTimer);
    clearTimeout(silenceTimer);
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    if (shouldClose) {
      try {
        socket.close();
      } catch {
        // Already gone.
      }
    }
    if (shouldReport) options.onClose();
  };

  // The finally block closes the socket and reports the end even if onError throws. If onError
  // closes the handle itself, that silent end wins and onClose is not called.
  const fail = (message: string) => {
    if (isEnded) return;
    try {
      options.onError(message);
    } finally {
      end(true, true);
    }
  };

  const restartSilence = () => {
    clearTimeout(silenceTimer);
    silenceTimer = setTimeout(() => fail(MEETING_EVENTS_TIMEOUT), MEETING_SILENCE_LIMIT_MS);
  };

  const activity = () => {
    try {
      options.onActivity?.();
    } catch {
      // Only a timestamp; it must not disturb the stream.
    }
  };

  // Throws on binary data and broken JSON, which onmessage turns into the bad-data report. Valid
  // JSON that is not an object, or has an unknown type, is ignored without a report.
  const handle = (data: unknown) => {
    if (typeof data !== 'string') throw new Error('binary');
    const message = JSON.parse(data) as unknown;
    if (typeof message !== 'object' || message === null) return;
    const fields = message as Record<string, unknown>;
    if (fields.type === 'snapshot') {
      const snapshot = readMeetingSnapshot(fields.snapshot);
      // An unreadable snapshot leaves the first-snapshot timer running, so a service that sends
      // nothing usable still times out.
      if (!snapshot) return;
      // The timers are switched over before the owner is called, so the silence limit holds even
      // if onSnapshot throws.
      hasSnapshot = true;
      clearTimeout(firstTimer);
      restartSilence();
      activity();
      options.onSnapshot(snapshot);
    } else if (fields.type === 'heartbeat') {
      // Before the first snapshot a heartbeat is activity only; it neither starts the silence
      // count nor extends the first limit.
      if (hasSnapshot) restartSilence();
      activity();
    } else if (fields.type === 'error') {
      // Uses || so that an empty message falls through to the error field and then to the default
      // text.
      const text = textOf(fields.message) || textOf(fields.error) || MEETING_EVENTS_UPDATE_FAILED;
      if (isMeetingTerminalCode(fields.code) && options.onTerminal) {
        // Ends before calling the owner and without onClose, so onTerminal is the last word and
        // the owner gets no signal that could look like a lost connection.
        end(true, false);
        options.onTerminal(text, fields.code);
      } else {
        options.onError(text);
      }
    }
  };

  // Starts at creation, not on open, so the 15 s cover connecting and authenticating as well.
  firstTimer = setTimeout(() => fail(MEETING_EVENTS_TIMEOUT), MEETING_FIRST_SNAPSHOT_LIMIT_MS);
  socket.onopen = () => {
    if (isEnded) return;
    try {
      socket.send(JSON.stringify({ type: 'auth', ticket: options.ticket }));
    } catch {
      fail(MEETING_EVENTS_BROKEN);
    }
  };
  socket.onmessage = (event) => {
    if (isEnded) return;
    try {
      handle(event.data);
    } catch {
      // The owner may have closed the handle inside the callback that threw, or onTerminal itself
      // may have thrown; after an end, nothing more is reported.
      if (isEnded) return;
      try {
        options.onError(MEETING_EVENTS_BAD_DATA);
      } catch {
        // The socket stays open whatever the owner does with the report.
      }
    }
  };
  // A close event that follows the error finds its handler detached, so the owner hears of one
  // end.
  socket.onerror = () => fail(MEETING_EVENTS_BROKEN);
  socket.onclose = () => end(false, true);

  return { close: () => end(true, false) };
}
