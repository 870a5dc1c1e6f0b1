/*
 * Drives useHistoryAudioPlayback with fake services and checks what it asks of them, in which
 * order, and what it then shows. fakeServices logs downloads, caching and player calls as lines of
 * text, and its emit stands for the player by sending events to the hook's listeners. A test
 * usually makes a request through run, which lets the promise chain get as far as the play call,
 * then emits started, progress or finished to move the state on. The cache of downloaded files
 * outlives a mounted hook, so it is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { FilePlayOptions } from '../audio/audio-files';
import type { FilePlaybackEvent } from '../audio/audio-payloads';
import type { AnalyticsFields } from '../core/analytics-fields';
import type { HistoryAudioDownload } from '../history/history-audio';
import {
  clearHistoryAudioCache,
  resetHistoryAudioCacheForTests,
} from '../history/history-playback';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { historyTrackKey, type HistoryTrackMap } from './history-track-probe';
import {
  historyPlaybackErrorNotice,
  PLAYBACK_FAILED_NOTICE,
  PLAYBACK_FOCUS_LOST_NOTICE,
  PLAYBACK_MISSING_NOTICE,
  PLAYBACK_RATE_UNSUPPORTED_NOTICE,
  PLAYBACK_TOO_LARGE_NOTICE,
  PLAYBACK_TOO_LARGE_NOTICE_NO_SLICE,
  TRACK_PLAYBACK_FIELDS,
  useHistoryAudioPlayback,
  type HistoryPlaybackServices,
} from './use-history-audio-playback';

const READY = { status: 'ready' as const, durationMs: 1000, byteLength: 4800 };
const FORMAT = { channels: 1, sampleRate: 16000, bitsPerSample: 16 };
/**
 * 16-bit mono at 16000 samples a second is 32 bytes per millisecond, so 700000 ms makes 22,400,000
 * bytes of samples, and 44 bytes come before them. The byte ranges expected further down follow
 * from these numbers.
 */
const LARGE = {
  status: 'ready' as const,
  durationMs: 700000,
  byteLength: 22_400_044,
  format: FORMAT,
  rangeSupported: true,
};
const OK: HistoryAudioDownload = { status: 'ok', base64: 'AAAA', byteLength: 4800 };

/**
 * Builds one set of services with its own log. The download callback answers both whole tracks and
 * windows; by default each download succeeds at once.
 */
function fakeServices(
  download: (kind: string) => Promise<HistoryAudioDownload> = () => Promise.resolve(OK),
) {
  const listeners = new Set<(event: FilePlaybackEvent) => void>();
  const calls: string[] = [];
  const sent: AnalyticsFields[] = [];
  // Held in an object so that a test can flip the answer after the hook is mounted;
  // setAudioFileRate reads it at call time.
  const rateInPlace = { result: true };
  const subscriptions = { count: 0 };
  const services: HistoryPlaybackServices = {
    downloadHistoryAudio: (historyId, kind, sessionId) => {
      calls.push(`download ${historyId} ${sessionId} ${kind}`);
      return download(kind);
    },
    downloadHistoryAudioWindow: (historyId, kind, sessionId, _format, window) => {
      calls.push(`window ${kind} ${window.start}-${window.end}`);
      // The suffix lets a callback tell a window request from a download of the whole track of the
      // same kind.
      return download(`${kind}@window`);
    },
    cacheAudioFile: (name) => {
      calls.push(`cache ${name}`);
      return Promise.resolve(`file://${name}`);
    },
    playAudioFile: (path, options: FilePlayOptions) => {
      calls.push(
        `play ${path} ${String(options.startMs)}-${String(options.endMs)} x${String(options.rate)}`,
      );
      return Promise.resolve(true);
    },
    stopAudioFile: () => {
      calls.push('stop');
      return Promise.resolve();
    },
    setAudioFileRate: (rate) => {
      calls.push(`rate ${rate}`);
      return Promise.resolve(rateInPlace.result);
    },
    onFilePlaybackEvent: (listener) => {
      subscriptions.count += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    trackProduct: (_event, fields) => sent.push(fields),
  };
  // Wrapped in act because the listeners update hook state. Position 0 and an empty message are
  // filled in, so an event that leaves the position out reports 0.
  const emit = (event: Partial<FilePlaybackEvent> & Pick<FilePlaybackEvent, 'state'>) =>
    act(() => {
      for (const listener of listeners) listener({ positionMs: 0, message: '', ...event });
    });
  return { services, calls, emit, sent, rateInPlace, subscriptions };
}

/**
 * The ref is made once, outside the render callback, so the hook gets the same object on each
 * draw.
 */
function mount(services: HistoryPlaybackServices, states: HistoryTrackMap) {
  const ref = { current: states };
  return renderHook(() => useHistoryAudioPlayback('h1', 's1', ref, services));
}

type Hook = ReturnType<typeof mount>['result'];

/**
 * Starts an action and lets pending promises settle inside act. The chain of stop, download, cache
 * and play is asynchronous, so without the flush the log would be read too early.
 */
async function run(action: () => void) {
  await act(async () => {
    action();
    await flushPromises();
  });
}

/**
 * Keeps just the play lines, for tests where the stops and downloads around them do not matter.
 */
const plays = (calls: string[]) => calls.filter((call) => call.startsWith('play'));

// The tests share the ids h1 and s1, and so the same file names. A file remembered from an earlier
// test would make the next one skip the download it expects.
beforeEach(() => resetHistoryAudioCacheForTests());

describe('useHistoryAudioPlayback', () => {
  const states = { [historyTrackKey('s1', 'input')]: READY };
  // Serves both as the key of the probe map and as the item key given to toggle, so positions and
  // rates are read back under it.
  const TRACK = historyTrackKey('s1', 'input');

  it('plays a sentence from its stretch, then from the cache', async () => {
    const { services, calls, emit } = fakeServices();
    const { result } = mount(services, states);
    await run(() => result.current.toggle('source:r1', ['input'], { startMs: 500, endMs: 900 }));
    expect(calls).toEqual([
      'stop',
      'download h1 s1 input',
      'cache h1__s1__input.wav',
      'play file://h1__s1__input.wav 500-900 x1',
    ]);
    // The player accepting the file is not yet playing: the item stays loading until the started
    // event arrives.
    expect(result.current.state).toMatchObject({ key: 'source:r1', status: 'loading' });
    emit({ state: 'started', positionMs: 500 });
    expect(result.current.state.status).toBe('playing');
    // The same key again means stop, whatever range comes with it.
    act(() => result.current.toggle('source:r1', ['input'], { startMs: 0 }));
    expect(result.current.state.status).toBe('idle');
    calls.length = 0;
    await run(() => result.current.toggle('source:r2', ['input'], { startMs: 900 }));
    // Another key on the same track needs no download, as the file is remembered by track and not
    // by item. A range without an end is passed on as undefined.
    expect(calls).toEqual(['stop', 'play file://h1__s1__input.wav 900-undefined x1']);
  });

  // The reason comes from the last kind tried, not from the worst one: missing then too large
  // reports too large, and failed then missing reports missing. An empty list of kinds counts as
  // missing. An item that ends this way gives up its key.
  it('tries the kinds in order and reports the reason of the last one tried', async () => {
    const answers: Record<string, HistoryAudioDownload> = {
      a: { status: 'missing' },
      b: { status: 'too_large', byteLength: 30_000_000 },
      c: { status: 'failed' },
    };
    const { services, calls } = fakeServices((kind) =>
      Promise.resolve(answers[kind] ?? { status: 'missing' }),
    );
    const { result } = mount(services, states);
    await run(() => result.current.toggle('k1', ['a', 'b'], { startMs: 0 }));
    expect(calls.filter((call) => call.startsWith('download'))).toEqual([
      'download h1 s1 a',
      'download h1 s1 b',
    ]);
    expect(result.current.notice).toBe(PLAYBACK_TOO_LARGE_NOTICE);
    expect(result.current.state).toMatchObject({ status: 'error', key: '' });
    await run(() => result.current.toggle('k2', ['b', 'c'], { startMs: 0 }));
    expect(result.current.notice).toBe(PLAYBACK_FAILED_NOTICE);
    await run(() => result.current.toggle('k3', ['c', 'a'], { startMs: 0 }));
    expect(result.current.notice).toBe(PLAYBACK_MISSING_NOTICE);
    await run(() => result.current.toggle('k4', [], { startMs: 0 }));
    expect(result.current.notice).toBe(PLAYBACK_MISSING_NOTICE);
    expect(plays(calls)).toEqual([]);
  });

  // The clear happens while the download is under way, so its late answer must not bring a file
  // back into the emptied cache. The user sees no notice, though the state still ends as an error
  // with a text of its own.
  it('drops a download overtaken by a cache clear, with no notice', async () => {
    const slow = deferred<HistoryAudioDownload>();
    const { services, calls } = fakeServices(() => slow.promise);
    const { result } = mount(services, states);
    await run(() => result.current.toggle(TRACK, ['input'], { startMs: 0 }));
    await act(async () => {
      await clearHistoryAudioCache();
      slow.resolve(OK);
      await flushPromises();
    });
    expect(calls).not.toContain('cache h1__s1__input.wav');
    expect(result.current.notice).toBe('');
    expect(result.current.state).toMatchObject({ status: 'error', error: PLAYBACK_MISSING_NOTICE });
  });

  it('lets a newer request win; only its analytics fields are sent, once, on start', async () => {
    const slow = deferred<HistoryAudioDownload>();
    const { services, calls, emit, sent } = fakeServices((kind) =>
      kind === 'input' ? slow.promise : Promise.resolve(OK),
    );
    const { result } = mount(services, { ...states, [historyTrackKey('s1', 'output-en')]: READY });
    await run(() => result.current.toggle('old', ['input'], { startMs: 0 }, 's1', { result: 'a' }));
    await run(() =>
      result.current.toggle('new', ['output-en'], { startMs: 0 }, 's1', { result: 'b' }),
    );
    // The older download answers only now, after the newer item has been handed to the player. It
    // must neither play nor take the state back.
    await run(() => slow.resolve(OK));
    expect(plays(calls)).toEqual(['play file://h1__s1__output-en.wav 0-undefined x1']);
    expect(result.current.state.key).toBe('new');
    emit({ state: 'started' });
    // A second started event for the same item must not count as another play.
    emit({ state: 'started' });
    expect(sent).toEqual([{ result: 'b' }]);
  });

  describe('a play that the player starts late', () => {
    /** The first item's start is held until the test lets the player answer. */
    function slowStart() {
      const fake = fakeServices();
      const started = deferred<boolean>();
      // The original is kept and called for each item, so a held play is still logged at the
      // moment it is asked for; only its answer waits.
      const play = fake.services.playAudioFile;
      let count = 0;
      fake.services.playAudioFile = (path, options) => {
        count += 1;
        const answer = play(path, options);
        return count === 1 ? started.promise : answer;
      };
      return { ...fake, started };
    }
    // Leaves out the calls up to the first play, so the tables list just what follows it.
    const afterFirstPlay = (calls: string[]) =>
      calls.slice(calls.findIndex((call) => call.startsWith('play')) + 1);

    // After a stop or an unmount there are two stops: one at once, and one when the late start is
    // answered, since the player may have begun after the first. When another item has replaced it
    // there is no second stop, because that would silence the new item.
    it.each<[string, (hook: Hook, unmount: () => void) => void, string[]]>([
      ['stopped meanwhile', (hook) => hook.current.stop(), ['stop', 'stop']],
      ['closed meanwhile', (_hook, unmount) => unmount(), ['stop', 'stop']],
      [
        'replaced meanwhile',
        (hook) => hook.current.toggle('source:r2', ['input'], { startMs: 900 }),
        ['stop', 'play file://h1__s1__input.wav 900-undefined x1'],
      ],
    ])('is %s: only what was asked last plays', async (_name, overtake, after) => {
      const { services, calls, started } = slowStart();
      const { result, unmount } = mount(services, states);
      await run(() => result.current.toggle('source:r1', ['input'], { startMs: 0 }));
      await run(() => overtake(result, unmount));
      await run(() => started.resolve(true));
      expect(afterFirstPlay(calls)).toEqual(after);
    });
  });

  describe('byte windows of large tracks', () => {
    const large = { [historyTrackKey('s1', 'output-en')]: LARGE };

    it('plays a sentence from its window, cached under its slice name, to the clip length', async () => {
      const { services, calls } = fakeServices(() => Promise.resolve({ ...OK, durationMs: 1990 }));
      // The first kind is known to be missing, so it is passed over without a request and the
      // window comes from the second.
      const { result } = mount(services, {
        ...large,
        [historyTrackKey('s1', 'output-ja')]: { ...READY, status: 'missing' },
      });
      // At 16 frames per millisecond, 10000.4 ms falls in frame 160006, which is byte 320012, or
      // 320056 after the 44 leading bytes. The end, 12000 ms, is byte 384044, and the range names
      // the last byte included, 384043. The file name uses whole milliseconds.
      const range = { startMs: 10000.4, endMs: 12000 };
      await run(() => result.current.toggle('t:1', ['output-ja', 'output-en'], range));
      expect(calls).toEqual([
        'stop',
        'window output-en 320056-384043',
        'cache h1__s1__output-en-10000-12000.wav',
        'play file://h1__s1__output-en-10000-12000.wav 0-1990 x1',
      ]);
      calls.length = 0;
      await run(() => result.current.toggle('t:2', ['output-en'], range));
      // The clip starts at 0 in its own file, not at 10000. The fresh download reported 1990 ms
      // and played to that; from the cache the requested length is used, 12000 - 10000 = 2000.
      expect(calls).toEqual(['stop', 'play file://h1__s1__output-en-10000-12000.wav 0-2000 x1']);
    });

    // Each case takes away one thing a window needs: the sample format, range support, or an end
    // after the start. The request then fails without asking the server, as the lone 'stop' in the
    // log shows.
    it.each([
      ['no format', { ...LARGE, format: undefined }, { startMs: 0, endMs: 900 }],
      ['no range support', { ...LARGE, rangeSupported: false }, { startMs: 0, endMs: 900 }],
      ['no window', LARGE, { startMs: 900, endMs: 100 }],
    ])('fails with the no-slice notice with %s', async (_name, probe, range) => {
      const { services, calls } = fakeServices();
      const { result } = mount(services, { [historyTrackKey('s1', 'output-en')]: probe });
      await run(() => result.current.toggle('t:1', ['output-en'], range));
      expect(result.current.notice).toBe(PLAYBACK_TOO_LARGE_NOTICE_NO_SLICE);
      expect(calls).toEqual(['stop']);
    });

    it.each([
      [{ status: 'missing' } as const, PLAYBACK_MISSING_NOTICE],
      [{ status: 'failed' } as const, PLAYBACK_FAILED_NOTICE],
    ])('a window answered %o fails with its notice', async (answer, text) => {
      const { services } = fakeServices(() => Promise.resolve(answer));
      const { result } = mount(services, large);
      await run(() => result.current.toggle('t:1', ['output-en'], { startMs: 0, endMs: 900 }));
      expect(result.current.notice).toBe(text);
      expect(result.current.state.error).toBe(text);
    });

    // Same race as for a whole track, but here the state's error is the failed text, while the
    // notice stays empty as well.
    it('drops a window overtaken by a cache clear: no notice, a failed item, nothing cached', async () => {
      const slow = deferred<HistoryAudioDownload>();
      const { services, calls } = fakeServices(() => slow.promise);
      const { result } = mount(services, large);
      await run(() => result.current.toggle('t:1', ['output-en'], { startMs: 0, endMs: 900 }));
      await act(async () => {
        await clearHistoryAudioCache();
        slow.resolve(OK);
        await flushPromises();
      });
      // 900 ms is 28800 bytes, so the window runs from 44 to 44 + 28800 - 1 = 28843. No cache line
      // follows it.
      expect(calls).toEqual(['stop', 'window output-en 44-28843']);
      expect(result.current.notice).toBe('');
      expect(result.current.state).toMatchObject({
        status: 'error',
        key: '',
        error: PLAYBACK_FAILED_NOTICE,
      });
    });

    // Without an end there is no window to cut, so the whole track is requested even though its
    // probe says it is large. The notice then comes from the download's answer and is the ordinary
    // too-large one, not the no-slice one.
    it('downloads a sentence without an end whole, and a ready track above the cap says so', async () => {
      const { services, calls } = fakeServices(() =>
        Promise.resolve({ status: 'too_large', byteLength: LARGE.byteLength }),
      );
      const { result } = mount(services, large);
      await run(() => result.current.toggle('t:1', ['output-en'], { startMs: 5000 }));
      expect(calls).toEqual(['stop', 'download h1 s1 output-en']);
      expect(result.current.notice).toBe(PLAYBACK_TOO_LARGE_NOTICE);
    });
  });

  describe('positions', () => {
    // Starts the track where it was left, as a caller would: resumeAt supplies the start, and the
    // started event repeats that position and adds the duration.
    async function playing(result: Hook, emit: ReturnType<typeof fakeServices>['emit']) {
      await run(() =>
        result.current.toggle(TRACK, ['input'], { startMs: result.current.resumeAt(TRACK) }),
      );
      emit({ state: 'started', positionMs: result.current.resumeAt(TRACK), durationMs: 60000 });
    }

    it('remembers progress and stop positions, 0 after the end, and records durations', async () => {
      const { services, calls, emit } = fakeServices();
      const { result } = mount(services, states);
      await playing(result, emit);
      expect(result.current.durations).toEqual({ [TRACK]: 60000 });
      emit({ state: 'progress', positionMs: 4200.6 });
      // Positions are kept as whole milliseconds, so 4200.6 is stored as 4201.
      expect(result.current.positions[TRACK]).toBe(4201);
      emit({ state: 'progress', positionMs: 5000 });
      act(() => result.current.stop());
      expect(result.current.resumeAt(TRACK)).toBe(5000);
      calls.length = 0;
      await playing(result, emit);
      expect(plays(calls)).toEqual(['play file://h1__s1__input.wav 5000-undefined x1']);
      // Reaching the end stores 0, so the next play begins at the start instead of at the last
      // progress position.
      emit({ state: 'finished' });
      expect(result.current.resumeAt(TRACK)).toBe(0);
      expect(result.current.state.status).toBe('idle');
    });

    it('listens to the player once for the life of the record, however often it draws', async () => {
      const { services, emit, subscriptions } = fakeServices();
      const { result } = mount(services, states);
      // Taken before the draws that follow, to compare identity afterwards. If these functions
      // changed with each progress event, effects depending on them would run again each time.
      const { stop, rememberPosition } = result.current;
      await run(() => result.current.toggle(TRACK, ['input'], { startMs: 0 }));
      emit({ state: 'started', durationMs: 60000 });
      for (const positionMs of [250, 500, 750]) emit({ state: 'progress', positionMs });
      expect(result.current.positions[TRACK]).toBe(750);
      expect(subscriptions.count).toBe(1);
      expect(result.current.stop).toBe(stop);
      expect(result.current.rememberPosition).toBe(rememberPosition);
    });

    it('does not remember a stop while loading; rememberPosition rounds and floors at 0', async () => {
      // The download never answers, which keeps the item loading for the whole test.
      const { services } = fakeServices(() => new Promise(() => undefined));
      const { result } = mount(services, states);
      await run(() => result.current.toggle(TRACK, ['input'], { startMs: 3000 }));
      // The second toggle stops the item before it was heard, so its start of 3000 must not be
      // stored as progress.
      act(() => result.current.toggle(TRACK, ['input'], { startMs: 3000 }));
      expect(result.current.resumeAt(TRACK)).toBe(0);
      act(() => result.current.rememberPosition(TRACK, -5));
      expect(result.current.resumeAt(TRACK)).toBe(0);
      // Writing the value already stored must return the very same object, which spares a redraw.
      // The empty key is ignored, so it leaves no entry behind.
      const before = result.current.positions;
      act(() => result.current.rememberPosition(TRACK, 0));
      expect(result.current.positions).toBe(before);
      act(() => result.current.rememberPosition('', 10));
      expect(result.current.positions).toEqual({ [TRACK]: 0 });
    });
  });

  describe('rates', () => {
    // Rates set by cycling belong to one key: the next step after 1 is 1.25 for 'other', the
    // playing track stays at 1, and the player hears nothing of it.
    it('cycles a key that is not playing without touching the playing item', async () => {
      const { services, calls, emit } = fakeServices();
      const { result } = mount(services, states);
      await run(() => result.current.toggle(TRACK, ['input'], { startMs: 0 }));
      emit({ state: 'started' });
      calls.length = 0;
      act(() => result.current.cycleRate('other'));
      expect(result.current.rateFor('other')).toBe(1.25);
      expect(result.current.rateFor(TRACK)).toBe(1);
      expect(calls).toEqual([]);
    });

    // The new rate takes effect through a fresh play from the last reported position, 7000. That
    // brings another started event, which must not be sent to analytics as a second play.
    it('restarts the playing key at its position with the next rate, sending no second event', async () => {
      const { services, calls, emit, sent } = fakeServices();
      const { result } = mount(services, states);
      await run(() =>
        result.current.toggle(TRACK, ['input'], { startMs: 0 }, 's1', TRACK_PLAYBACK_FIELDS),
      );
      emit({ state: 'started' });
      emit({ state: 'progress', positionMs: 7000 });
      calls.length = 0;
      await run(() => result.current.cycleRate(TRACK));
      expect(plays(calls)).toEqual(['play file://h1__s1__input.wav 7000-undefined x1.25']);
      expect(result.current.state.rate).toBe(1.25);
      emit({ state: 'started', positionMs: 7000 });
      expect(sent).toEqual([TRACK_PLAYBACK_FIELDS]);
    });

    it('sets one normalized speed for every key, in place when the player can', async () => {
      const { services, calls, emit, rateInPlace } = fakeServices();
      const { result } = mount(services, states);
      act(() => result.current.cycleRate('a'));
      // 0.6 is not kept as given but normalized to 1. It also overrides the 1.25 that 'a' had from
      // cycling, as the common speed applies to each key.
      act(() => result.current.setRate(0.6));
      expect([result.current.rateFor('a'), result.current.rateFor('b')]).toEqual([1, 1]);
      await run(() => result.current.toggle(TRACK, ['input'], { startMs: 0 }));
      emit({ state: 'started' });
      emit({ state: 'progress', positionMs: 2000 });
      calls.length = 0;
      await run(() => result.current.setRate(1.5));
      expect(calls).toEqual(['rate 1.5']);
      expect(result.current.rateFor('a')).toBe(1.5);
      // The player now refuses to change speed in place, so the hook falls back to a stop and a
      // new play from 2000, the last position.
      rateInPlace.result = false;
      calls.length = 0;
      await run(() => result.current.setRate(2));
      expect(calls).toEqual(['rate 2', 'stop', 'play file://h1__s1__input.wav 2000-undefined x2']);
    });

    // The common rate belongs to one history id: when the same mounted hook is given h2, the 2
    // chosen for h1 no longer applies.
    it('reads the common rate as 1 for another record', async () => {
      const { services } = fakeServices();
      const ref = { current: states };
      const { result, rerender } = renderHook(
        ({ id }: { id: string }) => useHistoryAudioPlayback(id, 's1', ref, services),
        { initialProps: { id: 'h1' } },
      );
      act(() => result.current.setRate(2));
      expect(result.current.rateFor('k')).toBe(2);
      rerender({ id: 'h2' });
      expect(result.current.rateFor('k')).toBe(1);
    });
  });

  describe('a remembered file gone from under the app', () => {
    const large = { ...states, [historyTrackKey('s1', 'output-en')]: LARGE };
    // Each case plays once to fill the cache, then has the player refuse the remembered file. The
    // whole track and the window must both recover, each with its own kind of fetch.
    it.each<[string, readonly string[], { startMs: number; endMs?: number }, string]>([
      ['a whole track', ['input'], { startMs: 0 }, 'download h1 s1 input'],
      ['a window of a large track', ['output-en'], { startMs: 0, endMs: 900 }, 'window output-en'],
    ])(
      'is fetched again for %s when the player cannot open it',
      async (_what, kinds, range, fetch) => {
        const { services, calls } = fakeServices();
        const { result } = mount(services, large);
        await run(() => result.current.toggle('k1', kinds, range));
        // Refuses the first play and accepts the ones after it. The expected run is a play from
        // the cache, one fetch and a second play, with no notice since the item starts in the end.
        const refusals = [false];
        services.playAudioFile = (path) => {
          calls.push(`play ${path}`);
          return Promise.resolve(refusals.shift() ?? true);
        };
        calls.length = 0;
        await run(() => result.current.toggle('k2', kinds, range));
        expect(calls.filter((call) => call.startsWith(fetch))).toHaveLength(1);
        expect(plays(calls)).toHaveLength(2);
        expect(result.current.notice).toBe('');
        expect(result.current.state).toMatchObject({ key: 'k2', status: 'loading' });
      },
    );

    // Here the player accepts the file and reports the error later. There is no retry within that
    // request; the file is just forgotten, so k3 downloads again where k2 had used the cache.
    it('is forgotten when the player reports it unplayable, and fetched by the next request', async () => {
      const { services, calls, emit } = fakeServices();
      const { result } = mount(services, states);
      await run(() => result.current.toggle('k1', ['input'], { startMs: 0 }));
      emit({ state: 'finished' });
      await run(() => result.current.toggle('k2', ['input'], { startMs: 0 }));
      emit({ state: 'error', message: 'decoder' });
      calls.length = 0;
      await run(() => result.current.toggle('k3', ['input'], { startMs: 0 }));
      expect(calls).toContain('download h1 s1 input');
    });
  });

  describe('native errors', () => {
    it.each([
      ['audio_focus_lost', PLAYBACK_FOCUS_LOST_NOTICE],
      ['playback_rate_unsupported', PLAYBACK_RATE_UNSUPPORTED_NOTICE],
      ['decoder', PLAYBACK_FAILED_NOTICE],
    ])('maps %s to its notice', (message, text) => {
      // Two messages have a text of their own; any other, such as 'decoder', falls back to the
      // general failure.
      expect(historyPlaybackErrorNotice(message)).toBe(text);
    });

    it('shows the notice, ends the item with an empty key and sends no start', async () => {
      const { services, emit, sent } = fakeServices();
      const { result } = mount(services, states);
      await run(() =>
        result.current.toggle(TRACK, ['input'], { startMs: 0 }, 's1', { result: 'x' }),
      );
      emit({ state: 'error', message: 'audio_focus_lost' });
      expect(result.current.notice).toBe(PLAYBACK_FOCUS_LOST_NOTICE);
      expect(result.current.state).toMatchObject({ status: 'error', key: '' });
      // A started event that arrives after the error finds no item to count, so the analytics
      // fields are never sent.
      emit({ state: 'started' });
      expect(sent).toEqual([]);
    });

    // Breaks one service at a time. The kinds choose the path: 'input' is a ready small track and
    // is downloaded whole, 'output-en' is large and goes through a window.
    it.each<[keyof HistoryPlaybackServices, readonly string[]]>([
      ['downloadHistoryAudio', ['input']],
      ['downloadHistoryAudioWindow', ['output-en']],
      ['cacheAudioFile', ['input']],
      ['playAudioFile', ['input']],
    ])('ends a request in a notice and an error when %s throws', async (name, kinds) => {
      const { services } = fakeServices();
      Object.assign(services, { [name]: () => Promise.reject(new Error('broken')) });
      const { result } = mount(services, {
        ...states,
        [historyTrackKey('s1', 'output-en')]: LARGE,
      });
      // The end at 900 is what makes the large track take the window path; without it the whole
      // track would be requested.
      await run(() => result.current.toggle('k', kinds, { startMs: 0, endMs: 900 }));
      expect(result.current.notice).toBe(PLAYBACK_FAILED_NOTICE);
      expect(result.current.state).toMatchObject({ status: 'error', key: '' });
    });

    // A rejected download counts like a failed answer: it moves on to the next kind, and once that
    // one plays the earlier failure leaves no notice.
    it('tries the next kind after a track download throws', async () => {
      const { services, calls } = fakeServices((kind) =>
        kind === 'input' ? Promise.reject(new Error('net')) : Promise.resolve(OK),
      );
      const { result } = mount(services, states);
      await run(() => result.current.toggle('k', ['input', 'input-model'], { startMs: 0 }));
      expect(plays(calls)).toEqual(['play file://h1__s1__input-model.wav 0-undefined x1']);
      expect(result.current.state).toMatchObject({ key: 'k', status: 'loading' });
      expect(result.current.notice).toBe('');
    });

    it('fails when the player refuses to start', async () => {
      const { services } = fakeServices();
      // Refuses each time, so fetching the file again would not help either, and the request has
      // to end in the failure notice.
      services.playAudioFile = () => Promise.resolve(false);
      const { result } = mount(services, states);
      await run(() => result.current.toggle(TRACK, ['input'], { startMs: 0 }));
      expect(result.current.notice).toBe(PLAYBACK_FAILED_NOTICE);
    });
  });
});
