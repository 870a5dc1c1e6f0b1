/*
 * Checks how the hook probes a record's audio tracks in repeated sweeps and turns the answers into
 * a status map. A test hands the hook a prober, either scripted or held open until released, then
 * moves a fake clock or a fake app state and compares the prober's call log and the map. Time
 * passes only through `advance`, and answers arrive as promises, so each step runs inside `act` to
 * let state updates land before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { HistoryAudioProbe } from '../history/history-audio';
import { installAppState, type AppStateDriver } from '../../test/fakes/app-state';
import { advance, flushPromises } from '../../test/timers';
import { historyTrackKey, type HistoryTrackRequest } from './history-track-probe';
import { useHistoryAudioTracks, type HistoryTrackProber } from './use-history-audio-tracks';

let appState: AppStateDriver;

// Both fakes go in before any hook mounts, so even the first sweep's wait runs on the fake clock
// with the app in the foreground.
beforeEach(() => {
  jest.useFakeTimers();
  appState = installAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const INPUT: HistoryTrackRequest = { sessionId: 's1', kind: 'input' };
const OUTPUT: HistoryTrackRequest = { sessionId: 's1', kind: 'output-en' };
const READY: HistoryAudioProbe = {
  status: 'ready',
  byteLength: 4844,
  durationMs: 100,
  rangeSupported: true,
};

/** A prober answering each kind from a script of answers by sweep; the last answer repeats. */
function scripted(answers: Record<string, HistoryAudioProbe[]>) {
  const calls: string[] = [];
  const probe: HistoryTrackProber = (historyId, kind, sessionId) => {
    calls.push(`${historyId}|${sessionId}|${kind}`);
    const list = answers[kind] ?? [{ status: 'failed' }];
    // The call just logged is counted too, so the first call for a kind reads index 0. With one
    // answer and a third call, min(3, 1) - 1 is still 0, which repeats the last answer. The count
    // runs across history ids, so a new id does not restart the script.
    const count = calls.filter((call) => call.endsWith(`|${kind}`)).length;
    return Promise.resolve(list[Math.min(count, list.length) - 1] ?? { status: 'failed' });
  };
  return { probe, calls };
}

type Props = { id: string; tracks: HistoryTrackRequest[]; enabled: boolean };

async function mount(probe: HistoryTrackProber, initial: Props) {
  const hook = renderHook(
    (props: Props) => useHistoryAudioTracks(props.id, props.tracks, props.enabled, probe),
    {
      initialProps: initial,
    },
  );
  // Lets the first sweep's answers settle, so callers see its result before any time has passed.
  await act(flushPromises);
  return hook;
}

const statusOf = (map: Record<string, { status: string }>, track: HistoryTrackRequest) =>
  map[historyTrackKey(track.sessionId, track.kind)]?.status;

describe('useHistoryAudioTracks', () => {
  it.each<[string, Props]>([
    ['disabled', { id: 'h1', tracks: [INPUT], enabled: false }],
    ['without an audio id', { id: '', tracks: [INPUT], enabled: true }],
    ['without tracks', { id: 'h1', tracks: [], enabled: true }],
  ])('probes nothing %s', async (_name, props) => {
    const { probe, calls } = scripted({});
    const { result } = await mount(probe, props);
    // Long enough for five 2000 ms waits, so a sweep that was merely delayed would show up as
    // well.
    await act(() => advance(10_000));
    expect(calls).toEqual([]);
    expect(result.current).toEqual({});
  });

  it('shows a missing track as unknown on sweeps 1 and 2, missing from 3, and stops after 30', async () => {
    const { probe, calls } = scripted({ input: [{ status: 'missing' }] });
    const { result } = await mount(probe, { id: 'h1', tracks: [INPUT], enabled: true });
    expect(calls).toHaveLength(1);
    expect(statusOf(result.current, INPUT)).toBe('unknown');
    await act(() => advance(2000));
    expect(statusOf(result.current, INPUT)).toBe('unknown');
    await act(() => advance(2000));
    expect(calls).toHaveLength(3);
    expect(statusOf(result.current, INPUT)).toBe('missing');
    // Leaves room for 40 more sweeps, yet only 27 follow the first three.
    await act(() => advance(2000 * 40));
    expect(calls).toHaveLength(30);
  });

  it('settles a refused track at once and keeps a failing one pending', async () => {
    const { probe, calls } = scripted({ input: [{ status: 'missing', final: true }] });
    const { result } = await mount(probe, { id: 'h1', tracks: [INPUT, OUTPUT], enabled: true });
    expect(statusOf(result.current, INPUT)).toBe('missing');
    await act(() => advance(2000 * 3));
    expect(calls.filter((call) => call.endsWith('|input'))).toHaveLength(1);
    // Sweeps at 0, 2000, 4000 and 6000 ms give four calls. This kind has no script, so each answer
    // is `failed`.
    expect(calls.filter((call) => call.endsWith('|output-en'))).toHaveLength(4);
    expect(statusOf(result.current, OUTPUT)).toBe('unknown');
  });

  it('starts the next sweep 2000 ms after the slowest probe answered', async () => {
    let release: (probe: HistoryAudioProbe) => void = () => undefined;
    const calls: string[] = [];
    const probe: HistoryTrackProber = (_id, kind) => {
      calls.push(kind);
      return kind === 'input'
        ? new Promise((resolve) => {
            // The executor runs synchronously, so `release` is usable as soon as the input probe
            // has been called.
            release = resolve;
          })
        : Promise.resolve({ status: 'failed' });
    };
    await mount(probe, { id: 'h1', tracks: [INPUT, OUTPUT], enabled: true });
    // The other track answered at once, but the held input probe keeps the sweep open, so no wait
    // has begun.
    await act(() => advance(10_000));
    expect(calls).toEqual(['input', 'output-en']);
    await act(async () => release({ status: 'failed' }));
    await act(() => advance(1999));
    expect(calls).toHaveLength(2);
    await act(() => advance(1));
    expect(calls).toHaveLength(4);
  });

  it('waits in the background and sweeps at once on return, also after its 30 sweeps', async () => {
    const { probe, calls } = scripted({ input: [{ status: 'failed' }] });
    await mount(probe, { id: 'h1', tracks: [INPUT], enabled: true });
    // The wait begun before the app left does not run out there.
    appState.moveTo('background');
    await act(() => advance(2000));
    expect(calls).toHaveLength(1);
    await act(() => advance(10_000));
    expect(calls).toHaveLength(1);
    // Leaving the background is enough to count as a return, even without reaching `active`. The
    // sweep comes without any time passing, and a full 2000 ms wait follows it.
    appState.moveTo('inactive');
    await act(flushPromises);
    expect(calls).toHaveLength(2);
    await act(() => advance(1999));
    expect(calls).toHaveLength(2);
    await act(() => advance(1));
    expect(calls).toHaveLength(3);
    await act(() => advance(2000 * 40));
    expect(calls).toHaveLength(30);
    appState.moveTo('background');
    appState.moveTo('active');
    await act(flushPromises);
    expect(calls).toHaveLength(31);
  });

  it('never probes a ready track again for the same audio id, also across a new track list', async () => {
    const { probe, calls } = scripted({ input: [READY], 'output-en': [{ status: 'failed' }] });
    const { result, rerender } = await mount(probe, { id: 'h1', tracks: [INPUT], enabled: true });
    expect(statusOf(result.current, INPUT)).toBe('ready');
    rerender({ id: 'h1', tracks: [INPUT, OUTPUT], enabled: true });
    await act(flushPromises);
    // The second entry shows that the new list triggered a probe for the added track alone.
    expect(calls).toEqual(['h1|s1|input', 'h1|s1|output-en']);
    expect(statusOf(result.current, INPUT)).toBe('ready');
    rerender({ id: 'h2', tracks: [INPUT, OUTPUT], enabled: true });
    await act(flushPromises);
    expect(calls.slice(2)).toEqual(['h2|s1|input', 'h2|s1|output-en']);
  });

  it('drops answers of a run that has ended and empties the map when disabled', async () => {
    let release: (probe: HistoryAudioProbe) => void = () => undefined;
    const probe: HistoryTrackProber = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const { result, rerender } = await mount(probe, { id: 'h1', tracks: [INPUT], enabled: true });
    rerender({ id: 'h1', tracks: [INPUT], enabled: false });
    // The answer comes after the hook was disabled, so a late `ready` must not put an entry back
    // into the emptied map.
    await act(async () => release(READY));
    expect(result.current).toEqual({});
  });
});
