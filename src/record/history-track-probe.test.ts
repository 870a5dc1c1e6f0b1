/*
 * Checks how the answers of a probe sweep turn into track states and what the players then read
 * from the map. The calls run in the order the screen's data takes: a key is made from session and
 * kind, a sweep settles states under such keys, and the merge puts them into the held map. The
 * availability and slice questions read that map through the same key, so an absent entry counts
 * as unknown. The thresholds stand here as plain numbers, so changing a constant means changing
 * its rows too.
 */
import type { HistoryAudioProbe } from '../history/history-audio';
import {
  anyTrackPlayable,
  historySliceBlocked,
  historyTrackAvailable,
  historyTrackKey,
  mergeTrackStates,
  historyTrackRequests,
  historyTrackState,
  isBackgroundAppState,
  settleProbeSweep,
  type HistoryTrackMap,
  type HistoryTrackState,
} from './history-track-probe';

const FORMAT = { sampleRate: 24000, channels: 1, bitsPerSample: 16 };

/**
 * `extra` is spread last, so it can override the defaults. Left out, `format` and `rangeSupported`
 * are undefined, and historySliceBlocked treats the two differently: no format blocks, an unstated
 * range support does not.
 */
function ready(byteLength: number, extra: Partial<HistoryTrackState> = {}): HistoryTrackState {
  return { status: 'ready', durationMs: 1000, byteLength, ...extra };
}

describe('track keys and states', () => {
  it('keys a track by session and kind and reads an absent key as unknown', () => {
    expect(historyTrackKey('s1', 'output-en')).toBe('track:s1:output-en');
    expect(historyTrackState({}, 's1', 'input')).toEqual({
      status: 'unknown',
      durationMs: 0,
      byteLength: 0,
    });
  });

  // A 44-byte header plus one 16-bit sample makes 46 bytes, so 45 falls just short. The endless
  // length would pass a plain `>=`, hence the finite check. The last two rows have bytes enough
  // and fail on status alone.
  it.each<[string, HistoryTrackState, boolean]>([
    ['ready with 46 bytes', ready(46), true],
    ['ready with 45 bytes', ready(45), false],
    ['ready with an endless length', ready(Number.POSITIVE_INFINITY), false],
    ['missing', { status: 'missing', durationMs: 0, byteLength: 1000 }, false],
    ['unknown', { status: 'unknown', durationMs: 0, byteLength: 1000 }, false],
  ])('%s is available: %s', (_name, state, expected) => {
    expect(historyTrackAvailable(state)).toBe(expected);
  });

  it('plays a session when any of its kinds is available, never with no kinds', () => {
    // 'input-model' is absent and reads as unknown, so the search has to go on to 'input'.
    const map: HistoryTrackMap = { [historyTrackKey('s1', 'input')]: ready(100) };
    expect(anyTrackPlayable(map, 's1', ['input-model', 'input'])).toBe(true);
    expect(anyTrackPlayable(map, 's2', ['input'])).toBe(false);
    expect(anyTrackPlayable(map, 's1', [])).toBe(false);
  });

  it.each<[string, HistoryTrackMap, boolean]>([
    [
      'a small first ready kind, even with a large later one without ranges',
      {
        [historyTrackKey('s', 'input-model')]: ready(10, { format: FORMAT }),
        [historyTrackKey('s', 'input')]: ready(500, { rangeSupported: false }),
      },
      false,
    ],
    [
      'a large first ready kind without a format',
      { [historyTrackKey('s', 'input')]: ready(500) },
      true,
    ],
    [
      'a large first ready kind without range support',
      { [historyTrackKey('s', 'input')]: ready(500, { format: FORMAT, rangeSupported: false }) },
      true,
    ],
    [
      'a large first ready kind with a format and ranges',
      { [historyTrackKey('s', 'input')]: ready(500, { format: FORMAT, rangeSupported: true }) },
      false,
    ],
    ['no ready kind', {}, false],
  ])('slices are blocked for %s: %s', (_name, map, expected) => {
    // With a cap of 100, the first row ends at 'input-model' (10 bytes) and never looks at the
    // 500-byte track.
    expect(historySliceBlocked(map, 's', ['input-model', 'input'], 100)).toBe(expected);
  });

  // 'inactive' must stay false: foregroundRetry drops its timer on whatever counts as background.
  it.each([
    ['background', true],
    ['inactive', false],
    ['active', false],
    [null, false],
  ])('app state %s counts as background: %s', (state, expected) => {
    expect(isBackgroundAppState(state)).toBe(expected);
  });

  it('asks about each session and kind once, never with an empty part', () => {
    expect(
      historyTrackRequests([
        { sessionId: 's1', kind: 'input' },
        { sessionId: '', kind: 'input' },
        { sessionId: 's1', kind: '' },
        { sessionId: 's1', kind: 'input' },
        { sessionId: 's2', kind: 'input' },
      ]),
    ).toEqual([
      { sessionId: 's1', kind: 'input' },
      { sessionId: 's2', kind: 'input' },
    ]);
  });
});

describe('settleProbeSweep', () => {
  const KEY = 'track:s:input';
  // Sweeps 3 and 30 are the settle and poll limits. Only a "missing" answer is measured against
  // them, so a failure on sweep 30 is still pending.
  it.each<[string, HistoryAudioProbe, number, HistoryTrackState['status'], boolean]>([
    [
      'missing on sweep 1 shows unknown and stays pending',
      { status: 'missing' },
      1,
      'unknown',
      false,
    ],
    ['missing on sweep 2 shows unknown', { status: 'missing' }, 2, 'unknown', false],
    [
      'missing from sweep 3 shows missing, still pending',
      { status: 'missing' },
      3,
      'missing',
      false,
    ],
    ['missing on sweep 30 is given up', { status: 'missing' }, 30, 'missing', true],
    ['a final missing settles at once', { status: 'missing', final: true }, 1, 'missing', true],
    ['a failure stays pending as unknown', { status: 'failed' }, 30, 'unknown', false],
  ])('%s', (_name, probe, sweep, status, settled) => {
    const outcome = settleProbeSweep([[KEY, probe]], sweep);
    expect(outcome.states[KEY]).toEqual({ status, durationMs: 0, byteLength: 0 });
    expect(outcome.settled.includes(KEY)).toBe(settled);
    expect(outcome.ready).toEqual([]);
  });

  it('takes a ready answer whole and remembers it', () => {
    // The sizes agree: 4844 less 44 header bytes is 4800, at 48000 bytes a second 100 ms.
    const outcome = settleProbeSweep(
      [
        [
          KEY,
          {
            status: 'ready',
            byteLength: 4844,
            durationMs: 100,
            rangeSupported: true,
            format: FORMAT,
          },
        ],
      ],
      1,
    );
    expect(outcome.states[KEY]).toEqual({
      status: 'ready',
      byteLength: 4844,
      durationMs: 100,
      rangeSupported: true,
      format: FORMAT,
    });
    expect(outcome).toMatchObject({ ready: [KEY], settled: [KEY] });
  });
});

describe('mergeTrackStates', () => {
  const found = { status: 'ready' as const, durationMs: 3000, byteLength: 96044 };
  const unknown = { status: 'unknown' as const, durationMs: 0, byteLength: 0 };

  it('keeps the very map when a sweep brings no news, so nothing redraws', () => {
    const held = { 'track:s:input': found, 'track:s:output': unknown };
    // `toBe` compares identity. The incoming state is a fresh copy, so the merge has to compare
    // field by field to find it unchanged.
    expect(mergeTrackStates(held, { 'track:s:output': { ...unknown } })).toBe(held);
    expect(mergeTrackStates(held, {})).toBe(held);
  });

  // Even an unknown state is news for a key not held. The learned format leaves status, duration
  // and length equal, so the format's own fields must be compared.
  it.each<[string, Record<string, HistoryTrackState>]>([
    ['a state that changes', { 'track:s:output': found }],
    ['a key not held yet', { 'track:t:input': unknown }],
    [
      'a format learned',
      {
        'track:s:input': { ...found, format: FORMAT },
      },
    ],
  ])('gives a new map with %s', (_what, states) => {
    const held = { 'track:s:input': found, 'track:s:output': unknown };
    const merged = mergeTrackStates(held, states);
    expect(merged).not.toBe(held);
    expect(merged).toEqual({ ...held, ...states });
  });
});
