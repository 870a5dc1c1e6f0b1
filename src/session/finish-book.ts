// The finish bookkeeping of one running session: which target languages the service finished,
// failed or completed, when text last arrived, whether the socket closed, and the stop that waits
// for all of it. A new session starts a clean book; a stop's wait ends early when every language
// is done, at once when the socket closed, and otherwise when the timing rules say so.
import { addChannel, allLanguagesDone, translationsSettled } from './session-event-rules';
import { FINISH_TIMEOUT_MS, nextFinishCheckDelayMs } from './stop-drain';

export class FinishBook {
  private readonly finished = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly complete = new Set<string>();
  private waiter: (() => void) | undefined;
  /** The session's socket closed: a stop has nothing left to wait for. */
  closed = false;
  /** Device time of the last accepted transcript event; 0 when none. */
  lastTextAtMs = 0;

  /** `targets` answers the session's active target languages at the time of asking. */
  constructor(private readonly targets: () => readonly string[]) {}

  /** A new session. */
  reset(): void {
    this.forgetLanguages();
    this.lastTextAtMs = 0;
    this.closed = false;
  }

  /** The active languages changed: what was known of the old ones no longer counts. */
  forgetLanguages(): void {
    this.finished.clear();
    this.failed.clear();
    this.complete.clear();
  }

  noteFinished(channel: string): void {
    addChannel(this.finished, channel, this.targets());
    // Vacuously true without targets: a source-only route ends its wait on "finished".
    if (this.targets().every((language) => this.isDone(language))) this.release();
  }

  noteTranslationComplete(channel: string): void {
    addChannel(this.complete, channel, this.targets());
  }

  noteFailed(channel: string): void {
    addChannel(this.failed, channel, this.targets());
  }

  hasFailures(): boolean {
    return this.failed.size > 0;
  }

  /** At least one active language, and each finished or failed. */
  allDone(): boolean {
    return allLanguagesDone(this.targets(), this.finished, this.failed);
  }

  /** Ends the stop's wait now, if one is waiting. */
  release(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }

  /** A stop's wait for the service to finish every language. */
  wait(now: () => number = Date.now): Promise<void> {
    return new Promise<void>((resolve) => {
      const startedAt = now();
      if (this.closed || this.allDone()) {
        resolve();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        if (timer !== undefined) clearTimeout(timer);
        if (this.waiter === end) this.waiter = undefined;
        resolve();
      };
      const check = () => {
        const delay = nextFinishCheckDelayMs({
          settled: translationsSettled(this.targets(), this.finished, this.failed, this.complete),
          lastTextAtMs: this.lastTextAtMs,
          nowMs: now(),
          waitStartedAtMs: startedAt,
        });
        if (delay === undefined) end();
        else timer = setTimeout(check, delay);
      };
      this.waiter = end;
      timer = setTimeout(check, FINISH_TIMEOUT_MS);
    });
  }

  private isDone(language: string): boolean {
    return this.finished.has(language) || this.failed.has(language);
  }
}
