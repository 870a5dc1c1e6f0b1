/*
 * Checks the session clocks hook by playing timelines of status, reconnecting flag and duration
 * against fake timers. Each case renders the hook idle, moves it through its steps and then reads
 * the displayed seconds or the exact milliseconds. Fake time starts afresh for each case, so the
 * expected figures are plain sums of the step lengths.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SessionStatus } from '../session/session-stream-types';
import { useSessionClocks } from './use-session-clocks';

type Step = { status: SessionStatus; reconnecting?: boolean; forMs: number };

/**
 * The status changes before the time moves, so `forMs` is counted under its own step. A step of 0
 * ms only lets the hook react to the change.
 */
function runTimeline(steps: readonly Step[]) {
  const view = renderHook(
    ({ status, reconnecting }: { status: SessionStatus; reconnecting: boolean }) =>
      useSessionClocks(status, reconnecting),
    { initialProps: { status: 'idle', reconnecting: false } },
  );
  for (const step of steps) {
    view.rerender({ status: step.status, reconnecting: step.reconnecting ?? false });
    act(() => {
      jest.advanceTimersByTime(step.forMs);
    });
  }
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('session clocks', () => {
  // Elapsed is 3 + 2 + 1 = 6 seconds; active leaves out the 2 paused ones and gives 4.
  it('counts paused time as elapsed but not as active', () => {
    const view = runTimeline([
      { status: 'recording', forMs: 3000 },
      { status: 'paused', forMs: 2000 },
      { status: 'recording', forMs: 1000 },
    ]);
    expect(view.result.current.elapsedSeconds).toBe(6);
    expect(view.result.current.activeSeconds).toBe(4);
  });

  it('leaves reconnecting time out of the active clock', () => {
    const view = runTimeline([
      { status: 'recording', forMs: 2000 },
      { status: 'recording', reconnecting: true, forMs: 5000 },
      { status: 'recording', forMs: 1000 },
    ]);
    expect(view.result.current.elapsedSeconds).toBe(8);
    expect(view.result.current.activeSeconds).toBe(3);
  });

  it.each([
    ['back an hour', -3_600_000],
    ['forward an hour', 3_600_000],
  ])('keeps what both clocks counted when the phone clock is set %s', (_, shiftMs) => {
    const view = runTimeline([{ status: 'recording', forMs: 3000 }]);
    // Moves the date without running timers. A clock based on it would be off by 3600 seconds,
    // while both figures must stay at 3 + 2 = 5.
    jest.setSystemTime(Date.now() + shiftMs);
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    // Pausing closes the active span, so `activeMsNow` is then read from the accumulated time
    // alone.
    view.rerender({ status: 'paused', reconnecting: false });
    expect(view.result.current.elapsedSeconds).toBe(5);
    expect(view.result.current.activeSeconds).toBe(5);
    expect(view.result.current.activeMsNow()).toBe(5000);
    expect(view.result.current.elapsedMsNow()).toBe(5000);
  });

  it('never starts the elapsed clock in paused', () => {
    const view = runTimeline([{ status: 'paused', forMs: 4000 }]);
    expect(view.result.current.startInstantMs()).toBeUndefined();
    expect(view.result.current.elapsedSeconds).toBe(0);
    // The clock begins here, so the 4 paused seconds stay out: 2, not 6.
    view.rerender({ status: 'recording', reconnecting: false });
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(view.result.current.elapsedSeconds).toBe(2);
  });

  // Ticks at 1000 and 2000 ms leave 500 ms uncounted. The closing update rounds 2500 ms down to 2
  // seconds, while `activeMsNow` keeps the full figure.
  it('sets the active figure once more when recording stops between ticks', () => {
    const view = runTimeline([
      { status: 'recording', forMs: 2500 },
      { status: 'processing', forMs: 0 },
    ]);
    expect(view.result.current.activeSeconds).toBe(2);
    expect(view.result.current.activeMsNow()).toBe(2500);
  });

  it('starts again from nothing after a reset', () => {
    const view = runTimeline([
      { status: 'recording', forMs: 3000 },
      { status: 'finished', forMs: 0 },
    ]);
    expect(view.result.current.elapsedSeconds).toBe(3);
    // No clock timer runs in 'finished', so the zeros must come from the reset itself.
    act(() => view.result.current.resetClocks());
    // A new session never shows the last one's time, even before its first tick.
    expect(view.result.current.elapsedSeconds).toBe(0);
    expect(view.result.current.activeSeconds).toBe(0);
    expect(view.result.current.startInstantMs()).toBeUndefined();
    view.rerender({ status: 'recording', reconnecting: false });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(view.result.current.elapsedSeconds).toBe(1);
    expect(view.result.current.activeSeconds).toBe(1);
  });
});
