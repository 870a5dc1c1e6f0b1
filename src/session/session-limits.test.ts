/*
 * Pins down how announced limits are stored, how a session's end follows from them and the quota,
 * and when the countdown shows. The first two groups call the functions directly, while the last
 * renders the hook under fake timers. Frames, listeners and the service clock sample are module
 * state shared by the cases, so they are reset before each one. In the hook cases the system time
 * is set before a frame is noted, because the moment of arrival fixes the offset between the two
 * clocks.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  noteSessionStartedFrame,
  resetSessionLimitsForTests,
  serverSessionEndsAt,
  sessionEndingCountdown,
  sessionEndingReminderText,
  sessionEndsAt,
  sessionLimitFrames,
  subscribeSessionLimits,
  useSessionCountdown,
  type SessionCountdownInput,
} from './session-limits';

const START = 1_700_000_000_000;

// Also drops listeners, which the cases below add without removing.
beforeEach(() => resetSessionLimitsForTests());

describe('the session limits store', () => {
  it('stores numeric frames, also from decimal text, and ignores unusable ones', () => {
    expect(noteSessionStartedFrame({ startedAtMs: String(START), timeLimitMs: 600000 })).toEqual({
      startedAtMs: START,
      timeLimitMs: 600000,
    });
    // Zero fails the rule that both numbers are positive, and 'soon' converts to NaN, so only the
    // first frame is stored.
    expect(noteSessionStartedFrame({ startedAtMs: START, timeLimitMs: 0 })).toBeUndefined();
    expect(noteSessionStartedFrame({ startedAtMs: 'soon', timeLimitMs: 1 })).toBeUndefined();
    expect(noteSessionStartedFrame(undefined)).toBeUndefined();
    expect(sessionLimitFrames()).toHaveLength(1);
  });

  it('keeps the last 8 frames and calls listeners once per stored frame', () => {
    const listener = jest.fn();
    subscribeSessionLimits(listener);
    // Nine frames against a limit of eight push out the first; dropping it causes no extra call.
    for (let i = 1; i <= 9; i += 1) noteSessionStartedFrame({ startedAtMs: i, timeLimitMs: 1000 });
    expect(sessionLimitFrames().map((frame) => frame.startedAtMs)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(listener).toHaveBeenCalledTimes(9);
  });

  it('keeps the same list object until the next change', () => {
    // useSyncExternalStore compares snapshots by identity, so a rejected frame (here a start of 0)
    // must not replace the list.
    const list = sessionLimitFrames();
    noteSessionStartedFrame({ startedAtMs: 0, timeLimitMs: 1 });
    expect(sessionLimitFrames()).toBe(list);
  });
});

describe('end times', () => {
  // The grace is 60 s. In the third row the frame that started later wins, because 1000 + 600000
  // ends before 900000.
  it.each([
    [
      'a frame 61 s before the start is ignored',
      [{ startedAtMs: START - 61000, timeLimitMs: 900000 }],
      undefined,
    ],
    [
      'a frame 59 s before the start counts',
      [{ startedAtMs: START - 59000, timeLimitMs: 900000 }],
      START - 59000 + 900000,
    ],
    [
      'the earlier end wins',
      [
        { startedAtMs: START, timeLimitMs: 900000 },
        { startedAtMs: START + 1000, timeLimitMs: 600000 },
      ],
      START + 601000,
    ],
    ['no frames', [], undefined],
  ])('%s', (_name, list, expected) => {
    expect(serverSessionEndsAt(START, list)).toBe(expected);
  });

  it('answers absent for an unusable start', () => {
    // The start is refused before the list is read; otherwise this frame would pass the grace
    // check and give 2.
    expect(serverSessionEndsAt(0, [{ startedAtMs: 1, timeLimitMs: 1 }])).toBeUndefined();
    expect(sessionEndsAt({ startedAtMs: Number.NaN })).toBeUndefined();
  });

  // The shorter span wins: 3.5 minutes are 210000 ms, under the default 900000, and a negative
  // quota counts as 0, so the session ends as it starts.
  it.each([
    ['no limit and 3.5 quota minutes', {}, 3.5, START + 210000],
    ['negative quota minutes', {}, -2, START],
    ['no quota figure', {}, undefined, START + 900000],
    ['a limit shorter than the quota', { timeLimitMs: 60000 }, 5, START + 60000],
  ])('with %s', (_name, limit, quotaRemainingMinutes, expected) => {
    expect(sessionEndsAt({ startedAtMs: START, ...limit, quotaRemainingMinutes })).toBe(expected);
  });

  // Both edges of the window are visible, and seconds round up, so 1 ms left still shows 1.
  it.each([
    [10001, { visible: false, secondsLeft: 0 }],
    [10000, { visible: true, secondsLeft: 10 }],
    [1, { visible: true, secondsLeft: 1 }],
    [0, { visible: true, secondsLeft: 0 }],
    [-1, { visible: false, secondsLeft: 0 }],
  ])('shows the countdown %p ms before the end as %p', (left, expected) => {
    expect(sessionEndingCountdown(START + left, START)).toEqual(expected);
  });

  // Seconds are cut, not rounded, and do not go below 0.
  it.each([
    [7.9, '本次同传将在 7 秒后自动结束'],
    [-3, '本次同传将在 0 秒后自动结束'],
  ])('reminds with %p seconds', (seconds, text) => {
    expect(sessionEndingReminderText(seconds)).toBe(text);
  });
});

describe('useSessionCountdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(START);
  });
  afterEach(() => jest.useRealTimers());

  // The result is read on each call because a rerender replaces it, and timers advance inside act
  // so the ticks' state updates are applied.
  function render(initial: SessionCountdownInput) {
    const hook = renderHook((props: SessionCountdownInput) => useSessionCountdown(props), {
      initialProps: initial,
    });
    return {
      current: () => hook.result.current,
      update: (props: SessionCountdownInput) => hook.rerender(props),
      wait: (ms: number) =>
        act(() => {
          jest.advanceTimersByTime(ms);
        }),
    };
  }

  it('counts down the last ten seconds of the default limit', () => {
    const view = render({ active: true, startedAtMs: START });
    expect(view.current()).toEqual({ visible: false, secondsLeft: 0, endsAtMs: START + 900000 });
    // The hook ticks once a second, so at 890500 ms the last reading is from 890000, with 10000 ms
    // left.
    view.wait(900000 - 9500);
    expect(view.current()).toMatchObject({ visible: true, secondsLeft: 10 });
    view.wait(1000);
    expect(view.current()).toMatchObject({ visible: true, secondsLeft: 9 });
  });

  it('keeps the quota reading the session started with', () => {
    const view = render({ active: true, startedAtMs: START, quotaRemainingMinutes: 2 });
    // The same start keeps the first reading of 2 minutes; only the new start below takes 10.
    view.update({ active: true, startedAtMs: START, quotaRemainingMinutes: 10 });
    expect(view.current().endsAtMs).toBe(START + 120000);
    view.update({ active: true, startedAtMs: START + 5, quotaRemainingMinutes: 10 });
    expect(view.current().endsAtMs).toBe(START + 5 + 600000);
  });

  it('ignores the quota when the service meters capture itself, and follows its limit', () => {
    const view = render({
      active: true,
      startedAtMs: START,
      quotaRemainingMinutes: 1,
      quotaManagedByServer: true,
    });
    // One minute of quota would end the session at START + 60000; ignored, it leaves the default
    // limit.
    expect(view.current().endsAtMs).toBe(START + 900000);
    act(() => {
      noteSessionStartedFrame({ startedAtMs: START, timeLimitMs: 300000 });
    });
    expect(view.current().endsAtMs).toBe(START + 300000);
  });

  it.each([
    ['on time', 0],
    ['70 s fast', 70000],
    ['30 s slow', -30000],
  ])('reminds ten seconds before the service ends the session, with the phone %s', (_, skewMs) => {
    // The service starts a 5-minute session at START on its clock, as the phone starts recording.
    jest.setSystemTime(START + skewMs);
    // With the phone 70 s fast the offset is -70000, which maps the phone's start back to START.
    // Without it the frame would lie outside the 60 s grace and the default limit would apply.
    noteSessionStartedFrame({ startedAtMs: START, timeLimitMs: 300000 });
    const view = render({ active: true, startedAtMs: Date.now() });
    expect(view.current().endsAtMs).toBe(START + skewMs + 300000);
    // Leaves 11 s, just outside the window; the next second opens it.
    view.wait(289000);
    expect(view.current().visible).toBe(false);
    view.wait(1000);
    expect(view.current()).toMatchObject({ visible: true, secondsLeft: 10 });
    view.wait(9000);
    expect(view.current()).toMatchObject({ visible: true, secondsLeft: 1 });
  });

  it('keeps to the service clock when the phone clock is set back mid-session', () => {
    noteSessionStartedFrame({ startedAtMs: START, timeLimitMs: 300000 });
    const view = render({ active: true, startedAtMs: START });
    view.wait(200000);
    // Service time runs on the monotonic clock from the frame's arrival, so the 290 s waited still
    // leave 10 s.
    jest.setSystemTime(Date.now() - 3_600_000);
    view.wait(90000);
    expect(view.current()).toMatchObject({ visible: true, secondsLeft: 10 });
  });

  it('hides while no session is active', () => {
    // A valid start alone shows nothing and gives no end time.
    const view = render({ active: false, startedAtMs: START });
    expect(view.current()).toEqual({ visible: false, secondsLeft: 0 });
  });
});
