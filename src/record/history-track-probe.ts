// What the record screen knows of each recorded track: the probe states by track key, how one sweep
// of probe answers settles them, and the questions the players and rows ask of the map.
import type { HistoryAudioProbe } from '../history/history-audio';
import { WAV_HEADER_BYTES, type WavFormat } from '../history/wav';

export const HISTORY_TRACK_POLL_MS = 2000;
export const HISTORY_TRACK_POLL_ATTEMPTS = 30;
export const HISTORY_TRACK_SETTLE_ATTEMPTS = 3;

export type HistoryTrackStatus = 'ready' | 'missing' | 'unknown';

export type HistoryTrackState = {
  status: HistoryTrackStatus;
  durationMs: number;
  byteLength: number;
  format?: WavFormat;
  rangeSupported?: boolean;
};

export type HistoryTrackMap = Readonly<Record<string, HistoryTrackState>>;

/** One track to ask about: a session of the record and a kind of its audio. */
export type HistoryTrackRequest = { readonly sessionId: string; readonly kind: string };

const UNKNOWN_TRACK: HistoryTrackState = Object.freeze({
  status: 'unknown',
  durationMs: 0,
  byteLength: 0,
});

function sameTrackState(a: HistoryTrackState | undefined, b: HistoryTrackState): boolean {
  return (
    a !== undefined &&
    a.status === b.status &&
    a.durationMs === b.durationMs &&
    a.byteLength === b.byteLength &&
    a.rangeSupported === b.rangeSupported &&
    a.format?.sampleRate === b.format?.sampleRate &&
    a.format?.channels === b.format?.channels &&
    a.format?.bitsPerSample === b.format?.bitsPerSample
  );
}

/**
 * The map with a sweep's states merged in; the same map when the sweep changed nothing, so a
 * probe answer that brings no news redraws nothing.
 */
export function mergeTrackStates(
  previous: HistoryTrackMap,
  states: Readonly<Record<string, HistoryTrackState>>,
): HistoryTrackMap {
  const changed = Object.entries(states).some(
    ([key, state]) => !sameTrackState(previous[key], state),
  );
  return changed ? { ...previous, ...states } : previous;
}

export function historyTrackKey(sessionId: string, kind: string): string {
  return `track:${sessionId}:${kind}`;
}

export function historyTrackState(
  map: HistoryTrackMap,
  sessionId: string,
  kind: string,
): HistoryTrackState {
  return map[historyTrackKey(sessionId, kind)] ?? UNKNOWN_TRACK;
}

/** Ready with at least a header and one sample's worth of data. */
export function historyTrackAvailable(state: HistoryTrackState): boolean {
  return (
    state.status === 'ready' &&
    Number.isFinite(state.byteLength) &&
    state.byteLength >= WAV_HEADER_BYTES + 2
  );
}

export function anyTrackPlayable(
  map: HistoryTrackMap,
  sessionId: string,
  kinds: readonly string[],
): boolean {
  return kinds.some((kind) => historyTrackAvailable(historyTrackState(map, sessionId, kind)));
}

/** A large first ready track that cannot be read in byte windows blocks sentence playback. */
export function historySliceBlocked(
  map: HistoryTrackMap,
  sessionId: string,
  kinds: readonly string[],
  maxBytes: number,
): boolean {
  for (const kind of kinds) {
    const state = historyTrackState(map, sessionId, kind);
    if (state.status !== 'ready') continue;
    if (state.byteLength <= maxBytes) return false;
    return state.format === undefined || state.rangeSupported === false;
  }
  return false;
}

/** Only "background" pauses the waits: an inactive app still counts as in front. */
export function isBackgroundAppState(appState: string | null | undefined): boolean {
  return appState === 'background';
}

/** The request list without empty entries and repeats, in order. */
export function historyTrackRequests(
  tracks: readonly HistoryTrackRequest[],
): HistoryTrackRequest[] {
  const seen = new Set<string>();
  const kept: HistoryTrackRequest[] = [];
  for (const track of tracks) {
    if (track.sessionId === '' || track.kind === '') continue;
    const key = historyTrackKey(track.sessionId, track.kind);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ sessionId: track.sessionId, kind: track.kind });
  }
  return kept;
}

export type ProbeSweepOutcome = {
  /** States to merge into the map. */
  states: Record<string, HistoryTrackState>;
  /** Keys found ready, to be remembered for the audio id. */
  ready: string[];
  /** Keys no longer to be probed in this run. */
  settled: string[];
};

/** How one sweep's answers settle their tracks; `sweep` counts from 1. */
export function settleProbeSweep(
  answers: readonly (readonly [key: string, probe: HistoryAudioProbe])[],
  sweep: number,
): ProbeSweepOutcome {
  const outcome: ProbeSweepOutcome = { states: {}, ready: [], settled: [] };
  for (const [key, probe] of answers) {
    if (probe.status === 'ready') {
      outcome.states[key] = {
        status: 'ready',
        durationMs: probe.durationMs,
        byteLength: probe.byteLength,
        ...(probe.format ? { format: probe.format } : {}),
        ...(typeof probe.rangeSupported === 'boolean'
          ? { rangeSupported: probe.rangeSupported }
          : {}),
      };
      outcome.ready.push(key);
      outcome.settled.push(key);
    } else if (probe.status === 'missing') {
      const isFinal = probe.final === true;
      // Tracks are written a while after the session: early "missing" answers only mean "not yet".
      const shown = isFinal || sweep >= HISTORY_TRACK_SETTLE_ATTEMPTS ? 'missing' : 'unknown';
      outcome.states[key] = { status: shown, durationMs: 0, byteLength: 0 };
      if (isFinal || sweep >= HISTORY_TRACK_POLL_ATTEMPTS) outcome.settled.push(key);
    } else {
      outcome.states[key] = { status: 'unknown', durationMs: 0, byteLength: 0 };
    }
  }
  return outcome;
}
