import { act, renderHook } from '@testing-library/react-native';
import type { FilePlaybackEvent } from '../audio/audio-payloads';
import type { HistoryAudioDownload } from '../history/history-audio';
import { resetHistoryAudioCacheForTests } from '../history/history-playback';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { historyTrackKey, type HistoryTrackMap } from './history-track-probe';
import {
  PLAYBACK_FAILED_NOTICE,
  PLAYBACK_MISSING_NOTICE,
  useHistoryAudioPlayback,
  type HistoryPlaybackServices,
} from './use-history-audio-playback';

const READY = { status: 'ready' as const, durationMs: 1000, byteLength: 4800 };

function fakeServices(download: (kind: string) => Promise<HistoryAudioDownload>) {
  const listeners = new Set<(event: FilePlaybackEvent) => void>();
  const calls: string[] = [];
  const services: HistoryPlaybackServices = {
    downloadHistoryAudio: (historyId, kind, sessionId) => {
      calls.push(`download ${historyId} ${sessionId} ${kind}`);
      return download(kind);
    },
    cacheAudioFile: (name) => {
      calls.push(`cache ${name}`);
      return Promise.resolve(`file://${name}`);
    },
    playAudioFile: (path, options) => {
      calls.push(`play ${path} ${String(options.startMs)}-${String(options.endMs)}`);
      return Promise.resolve(true);
    },
    stopAudioFile: () => {
      calls.push('stop');
      return Promise.resolve();
    },
    onFilePlaybackEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (event: FilePlaybackEvent) =>
    act(() => {
      for (const listener of listeners) listener(event);
    });
  return { services, calls, emit };
}

function mount(services: HistoryPlaybackServices, states: HistoryTrackMap) {
  const ref = { current: states };
  return renderHook(() => useHistoryAudioPlayback('h1', 's1', ref, services));
}

beforeEach(() => resetHistoryAudioCacheForTests());

describe('useHistoryAudioPlayback', () => {
  const states = { [historyTrackKey('s1', 'input')]: READY };

  it('plays the first available kind of a sentence from its stretch, then from the cache', async () => {
    const { services, calls, emit } = fakeServices(() =>
      Promise.resolve({ status: 'ok', base64: 'AAAA', byteLength: 4800 }),
    );
    const { result } = mount(services, states);
    await act(async () => {
      result.current.toggle({
        key: 'source:r1',
        kinds: ['input-model', 'input'],
        range: { startMs: 500, endMs: 900 },
      });
      await flushPromises();
    });
    expect(calls).toEqual([
      'stop',
      'download h1 s1 input',
      'cache h1__s1__input.wav',
      'play file://h1__s1__input.wav 500-900',
    ]);
    expect(result.current.state).toMatchObject({ key: 'source:r1', status: 'loading' });
    emit({ state: 'started', positionMs: 500, message: '' });
    expect(result.current.state.status).toBe('playing');
    act(() => result.current.toggle({ key: 'source:r1', kinds: ['input'] }));
    expect(result.current.state.status).toBe('idle');
    calls.length = 0;
    await act(async () => {
      result.current.toggle({ key: 'source:r2', kinds: ['input'], range: { startMs: 900 } });
      await flushPromises();
    });
    expect(calls).toEqual(['stop', 'play file://h1__s1__input.wav 900-undefined']);
  });

  it('tells when no track of the kinds is there, or the download fails', async () => {
    const { services } = fakeServices(() => Promise.resolve({ status: 'failed' }));
    const { result } = mount(services, states);
    await act(async () => {
      result.current.toggle({ key: 'k1', kinds: ['output-en'] });
      await flushPromises();
    });
    expect(result.current.notice).toBe(PLAYBACK_MISSING_NOTICE);
    await act(async () => {
      result.current.toggle({ key: 'k2', kinds: ['input'] });
      await flushPromises();
    });
    expect(result.current.notice).toBe(PLAYBACK_FAILED_NOTICE);
    expect(result.current.state.status).toBe('error');
  });

  it('lets a newer request win over a stale download, which ends silently', async () => {
    const slow = deferred<HistoryAudioDownload>();
    const { services, calls } = fakeServices((kind) =>
      kind === 'input'
        ? slow.promise
        : Promise.resolve({ status: 'ok', base64: 'AAAA', byteLength: 4800 }),
    );
    const { result } = mount(services, {
      ...states,
      [historyTrackKey('s1', 'output-en')]: READY,
    });
    await act(async () => {
      result.current.toggle({ key: 'old', kinds: ['input'] });
      await flushPromises();
      result.current.toggle({ key: 'new', kinds: ['output-en'] });
      await flushPromises();
    });
    await act(async () => {
      slow.resolve({ status: 'ok', base64: 'AAAA', byteLength: 4800 });
      await flushPromises();
    });
    expect(calls.filter((call) => call.startsWith('play'))).toEqual([
      'play file://h1__s1__output-en.wav undefined-undefined',
    ]);
    expect(result.current.state.key).toBe('new');
    expect(result.current.notice).toBe('');
  });
});
