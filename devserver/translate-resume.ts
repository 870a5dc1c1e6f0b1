// The stand-in's side of resumable sessions: every message of a resumable session carries a
// sequence number and is kept, so that a client whose socket dropped can come back on
// "/ws/translate/resume" with its token and `lastSeq` and get what it has not seen. Switches let
// a test drop the socket at a given message, delay or refuse the resume, or answer it with an error.
import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';

export const STAND_IN_RESUME_WINDOW_MS = 30000;
/** Messages kept per session for a replay; older ones are gone (the resume reports a gap). */
const REPLAY_LOG_LIMIT = 2000;

export type ResumeSwitches = {
  /** Drops the session socket without a close frame right after the message with this `seq`. */
  dropAfterSeq?: number;
  /** Waits this long before answering a resume. */
  resumeDelayMs?: number;
  /** Closes every resume socket without an answer. */
  refuseResume?: boolean;
  /** Answers every resume with this error. */
  resumeError?: 'quota_exhausted' | 'session_not_resumable' | 'session_replaced';
};

export type ResumableSessionOptions = {
  sessionId: string;
  windowMs?: number;
  /** Read at every use, so a test may change them while a session runs. */
  switches?: () => ResumeSwitches;
  /** Every frame the client sends on the session's current socket (pings and capture states too). */
  onClientFrame(data: RawData, isBinary: boolean): void;
  /** The current socket went away (dropped or closed by the client); a resume may follow. */
  onDetached?(): void;
  /** A resume moved the session onto a new socket. */
  onResumed?(priorityLanguage: string | undefined): void;
  /** The quota minute the session has reached, reported with "resumed" when there is one. */
  minuteIndex?(): number | undefined;
};

export type ResumableSession = {
  readonly sessionId: string;
  readonly windowMs: number;
  /** The fields "session_started" adds for a resumable session. */
  grant(): { resumeToken: string; resumeWindowMs: number; heartbeat: true };
  /** Sends a message with the next `seq`; a detached session only keeps it for the replay. */
  send(message: Record<string, unknown>): void;
  /** Makes the socket current; its frames go to `onClientFrame`, its close detaches the session. */
  attach(socket: WebSocket): void;
  isAttached(): boolean;
  /** Drops the current socket without a close frame; the session waits for a resume. */
  drop(): void;
  /** Ends the session: closes its socket and forgets it. */
  end(code?: number, reason?: string): void;
};

type SessionRecord = ResumableSession & {
  token(): string;
  renewToken(): string;
  detachedAt(): number | undefined;
  replayAfter(lastSeq: number): { messages: string[]; latestSeq: number; gap: boolean };
  options: ResumableSessionOptions;
};

function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function readJson(data: RawData, isBinary: boolean): Record<string, unknown> | undefined {
  if (isBinary) return undefined;
  try {
    const value: unknown = JSON.parse(rawText(data));
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export type ResumeRegistry = {
  open(options: ResumableSessionOptions): ResumableSession;
  get(sessionId: string): ResumableSession | undefined;
  /** Serves one socket of "/ws/translate/resume". */
  acceptResumeSocket(socket: WebSocket): void;
  clear(): void;
};

export function createResumeRegistry(): ResumeRegistry {
  const sessions = new Map<string, SessionRecord>();

  const open = (options: ResumableSessionOptions): ResumableSession => {
    const windowMs = options.windowMs ?? STAND_IN_RESUME_WINDOW_MS;
    const switches = () => options.switches?.() ?? {};
    let token = newToken();
    let seq = 0;
    let log: Array<{ seq: number; text: string }> = [];
    let firstKept = 1;
    let socket: WebSocket | undefined;
    let detachedAt: number | undefined;

    const detach = (from: WebSocket) => {
      if (socket !== from) return;
      socket = undefined;
      detachedAt = Date.now();
      options.onDetached?.();
    };

    const record: SessionRecord = {
      sessionId: options.sessionId,
      windowMs,
      options,
      grant: () => ({ resumeToken: token, resumeWindowMs: windowMs, heartbeat: true }),
      token: () => token,
      renewToken: () => (token = newToken()),
      detachedAt: () => detachedAt,
      send(message) {
        seq += 1;
        const text = JSON.stringify({ ...message, seq });
        log.push({ seq, text });
        if (log.length > REPLAY_LOG_LIMIT) {
          log = log.slice(-REPLAY_LOG_LIMIT);
          firstKept = log[0]?.seq ?? seq;
        }
        const current = socket;
        if (!current || current.readyState !== current.OPEN) return;
        current.send(text);
        if (switches().dropAfterSeq === seq) {
          detach(current);
          current.terminate();
        }
      },
      attach(next) {
        const previous = socket;
        socket = next;
        detachedAt = undefined;
        // A client that saw a drop the stand-in did not comes back on a new socket.
        if (previous && previous !== next) previous.terminate();
        next.on('message', (data, isBinary) => {
          if (socket === next) options.onClientFrame(data, isBinary);
        });
        next.on('close', () => detach(next));
      },
      isAttached: () => socket !== undefined,
      drop() {
        const current = socket;
        if (!current) return;
        detach(current);
        current.terminate();
      },
      end(code = 1000, reason = '') {
        const current = socket;
        socket = undefined;
        sessions.delete(options.sessionId);
        if (current && current.readyState === current.OPEN) current.close(code, reason);
      },
      replayAfter(lastSeq) {
        const messages = log.filter((entry) => entry.seq > lastSeq).map((entry) => entry.text);
        return { messages, latestSeq: seq, gap: lastSeq + 1 < firstKept };
      },
    };
    sessions.set(options.sessionId, record);
    return record;
  };

  const refuse = (socket: WebSocket, code: string, closeCode: number) => {
    socket.send(JSON.stringify({ type: 'error', code }));
    socket.close(closeCode, code);
  };

  const resume = (socket: WebSocket, message: Record<string, unknown>) => {
    const session =
      typeof message.sessionId === 'string' ? sessions.get(message.sessionId) : undefined;
    const switches = session?.options.switches?.() ?? {};
    if (switches.refuseResume) {
      socket.close(1011, 'resume_refused');
      return;
    }
    if (switches.resumeError) {
      refuse(
        socket,
        switches.resumeError,
        switches.resumeError === 'quota_exhausted' ? 4402 : 4401,
      );
      return;
    }
    const detachedAt = session?.detachedAt();
    const expired = detachedAt !== undefined && Date.now() - detachedAt > (session?.windowMs ?? 0);
    if (!session || message.resumeToken !== session.token() || expired) {
      refuse(socket, 'session_not_resumable', 4401);
      return;
    }
    const lastSeq = typeof message.lastSeq === 'number' ? message.lastSeq : 0;
    const { messages, latestSeq, gap } = session.replayAfter(lastSeq);
    const minuteIndex = session.options.minuteIndex?.();
    const answer = {
      type: 'resumed',
      resumeToken: session.renewToken(),
      resumeWindowMs: session.windowMs,
      heartbeat: true,
      latestSeq,
      ...(gap ? { replayGap: true } : {}),
      ...(minuteIndex !== undefined ? { minuteIndex } : {}),
    };
    socket.send(JSON.stringify(answer));
    for (const text of messages) socket.send(text);
    session.attach(socket);
    const priority =
      typeof message.priorityLanguage === 'string' ? message.priorityLanguage : undefined;
    session.options.onResumed?.(priority);
  };

  return {
    open,
    get: (sessionId) => sessions.get(sessionId),
    acceptResumeSocket(socket) {
      let answered = false;
      socket.on('message', (data, isBinary) => {
        if (answered) return;
        const message = readJson(data, isBinary);
        if (message?.type !== 'resume') return;
        answered = true;
        const session =
          typeof message.sessionId === 'string' ? sessions.get(message.sessionId) : undefined;
        const delay = session?.options.switches?.().resumeDelayMs ?? 0;
        if (delay > 0) setTimeout(() => resume(socket, message), delay);
        else resume(socket, message);
      });
    },
    clear: () => sessions.clear(),
  };
}
