// Tail drains of conversation turns: after a switch, the previous turn's session keeps its socket
// for its last translations while the next turn runs. Each drain folds its own late events into
// its own rows, which replace that turn's carried segment in place, and ends when every language
// settled, the service closed it, 10 s passed, or a start without carry cancelled it.
import { log } from '../../native/client-log';
import { classifyRows } from '../transcript/conversation-sides';
import { buildRows } from '../transcript/pair-rows';
import { applyPlaybackEvent, applyRowEvent, skipPendingPlayback } from '../transcript/rows-state';
import type { RowsState, TranscriptEvent, TranscriptRow } from '../transcript/transcript-types';
import {
  CONVERSATION_TAIL_DRAIN_CAP_MS,
  carryRows,
  type ConversationPair,
} from './conversation-turn';
import type { SessionControllerTransport } from './session-controller-types';
import { channelLanguages, shouldAcceptBridgeEvent } from './session-event-rules';
import { settleConversationSides } from './session-rows';
import {
  AGENT_KIND,
  isTranscriptStreamEvent,
  type SessionStreamEvent,
  type StreamParticipant,
} from './session-stream-types';

export type TailDrainEnd = 'finished' | 'error' | 'closed' | 'cap' | 'cancelled';

export type TailDrainStart = {
  /** The drained session's generation: its events arrive tagged with it. */
  readonly generation: number;
  readonly sessionId: string;
  readonly transport: SessionControllerTransport;
  readonly rows: RowsState;
  readonly languages: ConversationPair;
  readonly targets: readonly string[];
  /** The carried segment its rows take. */
  readonly segment: number;
};

type TailDrain = TailDrainStart & {
  rows: RowsState;
  readonly settled: Set<string>;
  readonly startedAt: number;
  timer?: ReturnType<typeof setTimeout>;
  unsubscribe?: () => void;
  readonly done: Promise<void>;
  readonly resolve: () => void;
};

export type TailDrainHost = {
  /** A drain's rows are placed only once the start that carries its segment has run. */
  carriedSegment(): number;
  /** Replaces (or inserts) one carried segment and publishes. */
  placeSegment(segment: number, rows: TranscriptRow[]): void;
  disconnect(transport: SessionControllerTransport): void;
};

const nowIso = () => new Date().toISOString();

export class TailDrains {
  private readonly drains = new Map<number, TailDrain>();

  constructor(private readonly host: TailDrainHost) {}

  get size(): number {
    return this.drains.size;
  }

  begin(start: TailDrainStart): void {
    let resolve: () => void = () => undefined;
    const done = new Promise<void>((settle) => {
      resolve = settle;
    });
    const drain: TailDrain = {
      ...start,
      settled: new Set(),
      startedAt: Date.now(),
      done,
      resolve,
    };
    this.drains.set(start.generation, drain);
    if (start.transport.onPlayback) {
      drain.unsubscribe = start.transport.onPlayback((event) => {
        if (this.drains.get(drain.generation) !== drain) return;
        drain.rows = applyPlaybackEvent(drain.rows, event);
        this.place(drain);
      });
    }
    drain.timer = setTimeout(() => this.end(drain, 'cap'), CONVERSATION_TAIL_DRAIN_CAP_MS);
  }

  /** An event of an older session; dropped unless that session is draining. */
  handleEvent(
    generation: number,
    channel: string,
    event: SessionStreamEvent,
    participant: StreamParticipant,
  ): void {
    const drain = this.drains.get(generation);
    if (!drain) return;
    if (!shouldAcceptBridgeEvent(event, participant, drain.sessionId, AGENT_KIND)) return;
    if (isTranscriptStreamEvent(event)) {
      let next = applyRowEvent(drain.rows, channel, event as TranscriptEvent, nowIso());
      if (next.sceneMode === 'conversation') next = classifyRows(next);
      if (next === drain.rows) return;
      drain.rows = next;
      this.place(drain);
      return;
    }
    if (event.type === 'session_closed') {
      this.end(drain, 'closed');
      return;
    }
    if (event.type !== 'error' && event.type !== 'state') return;
    for (const language of channelLanguages(channel, drain.targets)) drain.settled.add(language);
    if (drain.targets.every((language) => drain.settled.has(language))) {
      this.end(drain, event.type === 'error' ? 'error' : 'finished');
    }
  }

  /** Places every drain again, after the carried rows were rebuilt. */
  placeAll(): void {
    for (const drain of this.drains.values()) this.place(drain);
  }

  cancelAll(): void {
    for (const drain of Array.from(this.drains.values())) this.end(drain, 'cancelled');
  }

  async allEnded(): Promise<void> {
    while (this.drains.size > 0) {
      await Promise.all(Array.from(this.drains.values(), (drain) => drain.done));
    }
  }

  private place(drain: TailDrain): void {
    if (drain.segment > this.host.carriedSegment()) return;
    const rows = carryRows(
      [],
      buildRows(drain.rows),
      drain.segment,
      drain.languages,
      drain.sessionId,
    );
    this.host.placeSegment(drain.segment, rows);
  }

  private end(drain: TailDrain, kind: TailDrainEnd): void {
    if (this.drains.get(drain.generation) !== drain) return;
    this.drains.delete(drain.generation);
    if (drain.timer !== undefined) clearTimeout(drain.timer);
    drain.unsubscribe?.();
    if (kind !== 'cancelled') {
      let rows = skipPendingPlayback(drain.rows);
      if (rows.sceneMode === 'conversation') rows = settleConversationSides(rows);
      drain.rows = rows;
      this.place(drain);
    }
    log(kind === 'cap' ? 'warn' : 'info', 'conversation_tail_drain_end', {
      sessionId: drain.sessionId,
      durationMs: Date.now() - drain.startedAt,
      detail: kind,
    });
    this.host.disconnect(drain.transport);
    drain.resolve();
  }
}
