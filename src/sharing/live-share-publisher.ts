// One live share's publisher: every 500 ms it sends the whole snapshot and the speech that came
// in since the last body, one request at a time. A failed body goes out again unchanged (same
// number, same speech); a finish turns every new body into "ended" and waits for the service to
// confirm; closing sends one last "ended" body without waiting.
import {
  consumerFetch,
  intakeShareAudio,
  jsonInit,
  LIVE_SHARES_PATH,
  publicSnapshot,
  type LiveShareAudioChunk,
  type LiveSharePublish,
  type LiveShareSnapshot,
  type LiveShareSnapshotInput,
  type LiveShareStatus,
} from './live-share-client';
import { sharePCMLimits, subscribeSharePCM, type SharePCMLimits } from '../core/share-pcm-meter';

export const LIVE_SHARE_PUBLISH_MS = 500;
export const LIVE_SHARE_FINISH_LIMIT_MS = 10_000;
export const LIVE_SHARE_FINISH_STEP_MS = 100;

export type PublisherHost = {
  latest: () => { snapshot: LiveShareSnapshotInput | undefined; status: LiveShareStatus };
  setError: (error: string) => void;
  onEnded: () => void;
};

/** Sends one publish body; resolves with the reply's status text, fails with a user text. */
export function sendPublish(token: string, body: LiveSharePublish): Promise<unknown> {
  return consumerFetch(
    `${LIVE_SHARES_PATH}/${encodeURIComponent(token)}`,
    jsonInit('PUT', body),
    async (response) => {
      if (!response.ok) {
        throw new Error(response.status === 410 ? '分享链接已失效' : '分享连接中断，正在重试');
      }
      const reply: unknown = await response.json().catch(() => undefined);
      return reply && typeof reply === 'object'
        ? (reply as { status?: unknown }).status
        : undefined;
    },
  );
}

/** The "ended" body that needs no answer: a stale creation's or a closing publisher's. */
export function endedBody(
  snapshot: LiveShareSnapshot,
  publishSeq: number,
  audioLimits: SharePCMLimits,
): LiveSharePublish {
  return { snapshot, status: 'ended', publishSeq, audio: [], audioLimits };
}

export class LiveSharePublisher {
  private closed = false;
  private ended = false;
  private inFlight = false;
  private finishing = false;
  private seq = 0;
  private pending: LiveSharePublish | undefined;
  private buffer: LiveShareAudioChunk[] = [];
  private frozen:
    { snapshot: LiveShareSnapshotInput | undefined; limits: SharePCMLimits } | undefined;
  private lastSnapshot: LiveShareSnapshot | undefined;
  private lastLimits: SharePCMLimits | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private wake: (() => void) | undefined;
  private readonly sessions: string[];

  constructor(
    readonly token: string,
    readonly sessionId: string,
    private readonly host: PublisherHost,
  ) {
    this.sessions = sessionId.split(':');
  }

  start(): void {
    this.unsubscribe = subscribeSharePCM((chunk) => {
      if (this.ended || this.closed) return;
      this.buffer = intakeShareAudio(
        this.buffer,
        chunk,
        this.sessions,
        this.host.latest().snapshot?.targetLanguage ?? '',
      );
    });
    void this.step();
    this.timer = setInterval(() => void this.step(), LIVE_SHARE_PUBLISH_MS);
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private buildBody(): LiveSharePublish | undefined {
    const source = this.frozen ? this.frozen.snapshot : this.host.latest().snapshot;
    if (!source) return undefined;
    const snapshot = publicSnapshot(source);
    const audioLimits = this.frozen?.limits ?? sharePCMLimits(this.sessions);
    this.seq += 1;
    const audio = this.buffer;
    this.buffer = [];
    this.lastSnapshot = snapshot;
    this.lastLimits = audioLimits;
    return {
      snapshot,
      status: this.finishing ? 'ended' : this.host.latest().status,
      publishSeq: this.seq,
      audio,
      audioLimits,
    };
  }

  /** One publish step; does nothing while a request is in flight. */
  async step(): Promise<void> {
    if (this.inFlight || this.ended || this.closed) return;
    if (!this.pending && !(this.frozen ? this.frozen.snapshot : this.host.latest().snapshot)) {
      return;
    }
    this.inFlight = true;
    try {
      this.pending ??= this.buildBody();
      const body = this.pending;
      if (!body) return;
      const status = await sendPublish(this.token, body);
      if (this.pending === body) this.pending = undefined;
      if (this.closed) return;
      this.host.setError('');
      if (status === 'ended') {
        this.ended = true;
        this.stopListening();
        this.host.onEnded();
      }
    } catch (error) {
      if (this.closed) return;
      const message = error instanceof Error ? error.message : '';
      this.host.setError(message || '分享暂时不可用');
    } finally {
      this.inFlight = false;
    }
  }

  /** Publishes "ended" until the service confirms it, for at most 10 s; yields whether it did. */
  async finish(): Promise<boolean> {
    if (!this.finishing) {
      this.finishing = true;
      this.frozen = {
        snapshot: this.host.latest().snapshot,
        limits: sharePCMLimits(this.sessions),
      };
      this.stopListening();
    }
    const startedAt = Date.now();
    while (!this.ended && !this.closed && Date.now() - startedAt < LIVE_SHARE_FINISH_LIMIT_MS) {
      await this.step();
      if (!this.ended && !this.closed) await this.pause(LIVE_SHARE_FINISH_STEP_MS);
    }
    return this.ended;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.wake = undefined;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
    });
  }

  /** Stops for good; a share that has not ended gets one last "ended" body, unanswered. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening();
    this.wake?.();
    if (this.ended) return;
    const latest = this.host.latest().snapshot;
    const frozen = this.frozen?.snapshot;
    const snapshot = frozen
      ? publicSnapshot(frozen)
      : (this.lastSnapshot ?? (latest ? publicSnapshot(latest) : undefined));
    if (!snapshot) return;
    const limits = this.frozen?.limits ?? this.lastLimits ?? sharePCMLimits(this.sessions);
    sendPublish(this.token, endedBody(snapshot, this.seq + 1, limits)).catch(() => undefined);
  }
}
