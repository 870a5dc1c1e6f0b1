/*
 * Pins down the pure playback helpers by feeding them small tables of inputs and comparing exact
 * results: WAV lengths and byte windows, sentence ranges, reducer steps, track kinds, cache names
 * and rates. The reducer has two tables, one for actions that change the state and one for actions
 * that must hand back the very same object. The cache tests work on module-level state, the
 * remembered paths and the generation, so they reset it before each test and look at a fake native
 * audio module to see which prefix was cleared.
 */
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import {
  cachedHistoryAudioPath,
  clearHistoryAudioCache,
  formatPlaybackRate,
  historyAudioCacheName,
  historyAudioGeneration,
  historyAudioWindowKind,
  historyPlaybackIntent,
  historyPlaybackKinds,
  historyPlaybackReducer,
  historyUnitRange,
  initialHistoryPlaybackState,
  nextPlaybackRate,
  normalizePlaybackSpeed,
  rememberHistoryAudioPath,
  resetHistoryAudioCacheForTests,
  wavByteWindow,
  wavDurationMs,
  wavWindowDurationMs,
  type HistoryPlaybackAction,
  type HistoryPlaybackState,
} from './history-playback';
import { buildWavHeader, type WavFormat } from './wav';

/**
 * Two bytes a frame and 16000 × 2 = 32000 bytes a second, so 32 bytes are one millisecond in the
 * expected values below.
 */
const MONO_16K: WavFormat = { sampleRate: 16000, channels: 1, bitsPerSample: 16 };
/**
 * Four bytes a frame and 44100 × 4 = 176400 bytes a second, which makes rounding to whole frames
 * visible.
 */
const STEREO_44K: WavFormat = { sampleRate: 44100, channels: 2, bitsPerSample: 16 };

describe('durations', () => {
  it.each([
    [32044, 1000],
    [44, 0],
    [Number.NaN, 0],
  ])('a 16 kHz mono header with %d bytes in all lasts %d ms', (total, ms) => {
    // The header is built for 32000 data bytes in each row, yet the result follows the total
    // passed in: 32044 less the 44 header bytes gives 1000 ms, and 44 leaves no data.
    expect(wavDurationMs(buildWavHeader(MONO_16K, 32000), total)).toBe(ms);
  });

  it('is 0 for bytes that are no header', () => {
    expect(wavDurationMs(new Uint8Array(44), 32044)).toBe(0);
  });

  it('times a window by its data bytes', () => {
    // Here the count is data only, with no header taken off: 16000 / 32000 is half a second.
    expect(wavWindowDurationMs(MONO_16K, 16000)).toBe(500);
    expect(wavWindowDurationMs(MONO_16K, 0)).toBe(0);
  });
});

describe('wavByteWindow', () => {
  // The end is the last byte included: 2500 ms is byte 80000 of the data, so 80044 with the
  // header, less one. A start past the end is pulled back to the last frame, 1000044 - 2 =
  // 1000042. For stereo, 333 ms is 58741.2 bytes, rounded to 58741 and cut to 14685 frames, or
  // 58740.
  it.each([
    ['a range inside the track', MONO_16K, 1000, 2500, 1000044, { start: 32044, end: 80043 }],
    ['a range past the end', MONO_16K, 1000, 10_000_000, 1000044, { start: 32044, end: 1000043 }],
    [
      'a range that starts past the end',
      MONO_16K,
      40_000,
      50_000,
      1000044,
      { start: 1000042, end: 1000043 },
    ],
    [
      'frames of four bytes',
      STEREO_44K,
      333,
      1000,
      10_000_000,
      { start: 44 + 58740, end: 44 + 176400 - 1 },
    ],
  ])('%s', (_name, format, startMs, endMs, total, window) => {
    expect(wavByteWindow(format, { startMs, endMs }, total)).toEqual(window);
  });

  // With equal ends at 100 ms, the start is 3244 and the inclusive end 3243, so the window would
  // be empty.
  it.each([
    ['without an end', { startMs: 1000 }, 1000044],
    ['of a header alone', { startMs: 0, endMs: 100 }, 44],
    ['that ends where it starts', { startMs: 100, endMs: 100 }, 1000044],
  ])('gives nothing for a range %s', (_name, range, total) => {
    expect(wavByteWindow(MONO_16K, range, total)).toBeUndefined();
  });
});

describe('historyUnitRange', () => {
  it('ends a sentence without an end where the next timed sentence starts', () => {
    const units = [{ startMs: 5000 }, {}, { startMs: 5000 }, { startMs: 8000 }];
    // The third sentence starts at 5000 as well, which would give an empty stretch, so the search
    // goes on to 8000.
    expect(historyUnitRange(units, 0)).toEqual({ startMs: 5000, endMs: 8000 });
    expect(historyUnitRange(units, 3)).toEqual({ startMs: 8000 });
  });

  it('reads output offsets by the normalised language', () => {
    const units = [
      { outputAudioStarts: { 'zh-CN': 100 }, outputAudioEnds: { 'zh-CN': 900 } },
      { outputAudioStarts: { 'zh-CN': 1200 } },
    ];
    expect(historyUnitRange(units, 0, 'zh_cn')).toEqual({ startMs: 100, endMs: 900 });
    // No end and no later sentence leave the range open. Asking for 'en' finds no start at all and
    // gives no range.
    expect(historyUnitRange(units, 1, 'zh-CN')).toEqual({ startMs: 1200 });
    expect(historyUnitRange(units, 0, 'en')).toBeUndefined();
  });

  it('uses only the explicit input range of a meeting archive', () => {
    const unit = { startMs: 50, inputAudioStartMs: 100, inputAudioEndMs: 100 };
    // The explicit range is empty (100 to 100), and the usable `startMs` of 50 must not step in
    // for it. The empty language in the next call counts as no language, so the archive rule still
    // holds there.
    expect(historyUnitRange([unit], 0, undefined, { inputArchive: true })).toBeUndefined();
    expect(
      historyUnitRange([{ ...unit, inputAudioEndMs: 400 }], 0, '', { inputArchive: true }),
    ).toEqual({ startMs: 100, endMs: 400 });
    expect(historyUnitRange([unit], 2)).toBeUndefined();
  });
});

describe('historyPlaybackReducer', () => {
  const playing: HistoryPlaybackState = {
    status: 'playing',
    key: 'source:r1',
    rate: 1,
    positionMs: 300,
    error: '',
  };
  // Carries no key, as the reducer leaves it after an error; a finish must still clear the
  // message.
  const errored: HistoryPlaybackState = {
    ...initialHistoryPlaybackState,
    status: 'error',
    error: 'x',
  };

  it.each<[string, HistoryPlaybackState, HistoryPlaybackAction, Partial<HistoryPlaybackState>]>([
    [
      'a request',
      initialHistoryPlaybackState,
      { type: 'request', key: 'k', positionMs: 12.6 },
      { status: 'loading', key: 'k', positionMs: 13 },
    ],
    [
      'a request with a bad position',
      errored,
      { type: 'request', key: 'k', positionMs: Number.NaN },
      { status: 'loading', key: 'k', positionMs: 0, error: '' },
    ],
    [
      'a start with a negative position',
      { ...playing, status: 'loading' },
      { type: 'started', positionMs: -5 },
      { status: 'playing', positionMs: 0 },
    ],
    [
      'a start without a position',
      { ...playing, status: 'loading' },
      { type: 'started' },
      { status: 'playing', positionMs: 300 },
    ],
    ['progress', playing, { type: 'progress', positionMs: 450.4 }, { positionMs: 450 }],
    ['a finish after an error', errored, { type: 'finished' }, { status: 'idle', error: '' }],
    [
      'an error',
      playing,
      { type: 'error', message: '播放失败' },
      { status: 'error', key: '', positionMs: 0, error: '播放失败' },
    ],
    ['a new rate', playing, { type: 'rate', rate: 1.5 }, { rate: 1.5, status: 'playing' }],
  ])('applies %s', (_name, state, action, expected) => {
    // Spreading the expected fields over the old state also checks that the fields a row leaves
    // out, such as the rate, did not change.
    expect(historyPlaybackReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it.each<[string, HistoryPlaybackState, HistoryPlaybackAction]>([
    ['a request without a key', playing, { type: 'request', key: '' }],
    ['a start with nothing requested', initialHistoryPlaybackState, { type: 'started' }],
    [
      'progress while loading',
      { ...playing, status: 'loading' },
      { type: 'progress', positionMs: 5 },
    ],
    ['negative progress', playing, { type: 'progress', positionMs: -1 }],
    ['a stop when idle', initialHistoryPlaybackState, { type: 'stop' }],
    ['the same rate', playing, { type: 'rate', rate: 1 }],
  ])('returns the very same state for %s', (_name, state, action) => {
    // `toBe` compares identity, so an equal copy would fail here.
    expect(historyPlaybackReducer(state, action)).toBe(state);
  });

  it('toggles one key between play and stop', () => {
    expect(historyPlaybackIntent(playing, 'source:r1')).toBe('stop');
    expect(historyPlaybackIntent(playing, 'source:r2')).toBe('play');
    // A key that still matches is not enough: only loading and playing count as active, so an
    // errored track offers play again.
    expect(historyPlaybackIntent({ ...playing, status: 'error' }, 'source:r1')).toBe('play');
    expect(historyPlaybackIntent(initialHistoryPlaybackState, '')).toBe('play');
  });
});

describe('historyPlaybackKinds', () => {
  // Plain 'output' names no language, so it is tried only when the record has at most one. 'zh'
  // resolves to 'zh-CN', and both spellings are tried, the resolved one first.
  it.each([
    [['en', 'ja'], 'en', ['output-en']],
    [['en'], 'en', ['output-en', 'output']],
    [['zh-CN'], 'zh', ['output-zh-CN', 'output-zh', 'output']],
    [['en'], undefined, ['input-model', 'input']],
    [['en'], '', ['input-model', 'input']],
  ])('for languages %j asked for %j tries %j', (languages, language, kinds) => {
    expect(historyPlaybackKinds(languages, language)).toEqual(kinds);
  });
});

describe('the audio cache memory', () => {
  beforeEach(() => resetHistoryAudioCacheForTests());
  afterEach(() => removeFakeTolvAudio());

  it('names files with safe parts and windows with their stretch', () => {
    expect(historyAudioCacheName('a/b c', 's:1', 'output-en')).toBe('a-b-c__s-1__output-en.wav');
    // The kind is 'input@1000-2501' after rounding; the '@' becomes '-' in the file name.
    const kind = historyAudioWindowKind('input', { startMs: 1000.4, endMs: 2500.6 });
    expect(historyAudioCacheName('h1', 's1', kind)).toBe('h1__s1__input-1000-2501.wav');
  });

  it('forgets only the paths of the cleared record, raising the generation first', async () => {
    const native = createFakeTolvAudio();
    const mine = historyAudioCacheName('a/b', 's', 'input');
    const other = historyAudioCacheName('a', 's', 'input');
    rememberHistoryAudioPath(mine, '/cache/1');
    rememberHistoryAudioPath(other, '/cache/2');
    rememberHistoryAudioPath('', '/cache/3');
    const before = historyAudioGeneration();
    // Not awaited yet: the generation has to rise in the synchronous part of the call, before the
    // native clear settles.
    const clearing = clearHistoryAudioCache('a/b');
    expect(historyAudioGeneration()).toBe(before + 1);
    await clearing;
    expect(cachedHistoryAudioPath(mine)).toBe('');
    // 'a__s__input.wav' does not begin with 'a-b__', so the other record keeps its path.
    expect(cachedHistoryAudioPath(other)).toBe('/cache/2');
    expect(native.callsOf('clearHistoryAudioCache')).toEqual([['a-b__']]);
    await clearHistoryAudioCache();
    expect(cachedHistoryAudioPath(other)).toBe('');
    expect(native.callsOf('clearHistoryAudioCache')).toEqual([['a-b__'], ['']]);
  });
});

describe('rates', () => {
  // 2 is the last step and wraps to 1; 0.75 is not one of the steps and also leads to 1.
  it.each([
    [1, 1.25],
    [1.5, 2],
    [2, 1],
    [0.75, 1],
  ])('after %d comes %d', (rate, next) => {
    expect(nextPlaybackRate(rate)).toBe(next);
  });

  // 2.0000001 is within the tolerance of 2, while 1.3 matches no option and falls back to 1.
  it.each([
    [0.75, 0.75],
    [1.3, 1],
    [2.0000001, 2],
  ])('speed %d normalises to %d', (speed, normal) => {
    expect(normalizePlaybackSpeed(speed)).toBe(normal);
  });

  it.each([
    [1, '1.0x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
  ])('labels %d as %s', (rate, label) => {
    expect(formatPlaybackRate(rate)).toBe(label);
  });
});
