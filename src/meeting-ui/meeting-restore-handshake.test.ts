/*
 * Tests when the restore handshake reports ready, and how the stored overlay hints are claimed.
 * For the handshake, time moves only by hand: frames run when a test draws them and the clock when
 * a test advances it, so each case can check the moment just before the report and the moment of
 * it. The caption flags are shared module state and are reset before each test. The claims run on
 * real timers against a fake store that is emptied first, with the hints read back from the stored
 * text.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  markCaptionsMounted,
  markCaptionsSettled,
  resetCaptionFlagsForTests,
} from './meeting-caption-flags';
import {
  claimDailyPipHint,
  claimMeetingOverlayHint,
  MEETING_OVERLAY_HINTS_KEY,
} from './meeting-overlay-hints';
import { createMeetingRestoreHandshake } from './meeting-restore-handshake';

// Frames run only when the test draws one, so "two frames" is counted exactly.
let frames: Map<number, (time: number) => void>;
let nextFrame = 0;
function drawFrames(n: number) {
  for (let i = 0; i < n; i += 1) {
    // The waiting frames are copied and cleared before any runs, so a frame requested from within
    // a frame waits for the next draw, as on a device.
    const due = Array.from(frames.values());
    frames.clear();
    for (const run of due) run(0);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetCaptionFlagsForTests();
  frames = new Map();
  // Set after useFakeTimers, which can install frame functions of its own that would otherwise
  // take the place of this one.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
    nextFrame += 1;
    frames.set(nextFrame, run);
    return nextFrame;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((handle) => {
    if (handle !== undefined && handle !== null) frames.delete(handle);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function handshake() {
  const ready = jest.fn();
  const restore = jest.fn();
  return { ready, restore, shake: createMeetingRestoreHandshake(ready) };
}

describe('the restore handshake', () => {
  it('from the meeting screen reports ready two frames after begin', () => {
    const { ready, restore, shake } = handshake();
    // With false there is no route to wait for: restore is not called and the two frames count
    // from here.
    shake.begin(false, restore);
    drawFrames(1);
    expect(ready).not.toHaveBeenCalled();
    drawFrames(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(restore).not.toHaveBeenCalled();
  });

  it('waits for the captions to settle when they were drawn only after the route change', () => {
    const { ready, restore, shake } = handshake();
    shake.begin(true, restore);
    expect(restore).toHaveBeenCalledTimes(1);
    // Marked after begin, so the handshake sees a list that was not there when it started and has
    // to wait for it to settle.
    markCaptionsMounted(true);
    shake.routed();
    // Twice the frames that are enough for a list already drawn, so the missing report is due to
    // the captions and not to the count.
    drawFrames(4);
    expect(ready).not.toHaveBeenCalled();
    markCaptionsSettled();
    expect(ready).toHaveBeenCalledTimes(1);
    // Runs past the 800 ms limit to show that giving up does not report a second time.
    jest.advanceTimersByTime(1000);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('reports ready two frames after the route change when the list was already drawn', () => {
    // Marked before begin, which is what sets this case apart from the one above.
    markCaptionsMounted(true);
    const { ready, restore, shake } = handshake();
    shake.begin(true, restore);
    shake.routed();
    drawFrames(1);
    expect(ready).not.toHaveBeenCalled();
    drawFrames(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('gives up at 800 ms when the route never changes, once however often it restarts', () => {
    const { ready, restore, shake } = handshake();
    shake.begin(true, restore);
    jest.advanceTimersByTime(500);
    // The second begin starts the limit anew: ready comes at 500 + 800 = 1300 ms, and the first
    // limit, due at 800 ms, must not fire.
    shake.begin(true, restore);
    jest.advanceTimersByTime(799);
    expect(ready).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('reports ready on dispose while running, and never twice', () => {
    const { ready, restore, shake } = handshake();
    shake.begin(true, restore);
    shake.dispose();
    shake.dispose();
    jest.advanceTimersByTime(1000);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the hint claims', () => {
  beforeEach(() => {
    // The outer beforeEach has switched to fake timers, which these promise-based tests do not
    // need.
    jest.useRealTimers();
    fakeKeyValueStore.reset();
  });

  it('claims a hint once and keeps other stored fields', async () => {
    fakeKeyValueStore.seed({ [MEETING_OVERLAY_HINTS_KEY]: JSON.stringify({ other: 7 }) });
    await expect(claimMeetingOverlayHint('explainerShown')).resolves.toBe(true);
    await expect(claimMeetingOverlayHint('explainerShown')).resolves.toBe(false);
    expect(JSON.parse(fakeKeyValueStore.peek(MEETING_OVERLAY_HINTS_KEY) ?? '')).toEqual({
      other: 7,
      explainerShown: true,
    });
  });

  it('claims the picture-in-picture hint once a local day', async () => {
    // Month 11 is December, and the parts are read as local time, so the result does not depend on
    // the time zone. One hour later is still the same day; the 29th is a new one.
    const morning = new Date(2026, 11, 28, 8).getTime();
    await expect(claimDailyPipHint(morning)).resolves.toBe(true);
    await expect(claimDailyPipHint(morning + 3600000)).resolves.toBe(false);
    await expect(claimDailyPipHint(new Date(2026, 11, 29, 8).getTime())).resolves.toBe(true);
  });

  // The first value fails to parse, while the others parse but are not records. Both ways must end
  // in an empty set of hints.
  it.each([['not json'], ['[1]'], ['"text"'], ['7']])(
    'reads a stored %p as no hints, and the claim stores a fresh record',
    async (stored) => {
      fakeKeyValueStore.seed({ [MEETING_OVERLAY_HINTS_KEY]: stored });
      await expect(claimMeetingOverlayHint('explainerShown')).resolves.toBe(true);
      // The exact match also shows that nothing of the old value is spread into the record, such
      // as the index keys of "[1]" or the letters of "text".
      expect(JSON.parse(fakeKeyValueStore.peek(MEETING_OVERLAY_HINTS_KEY) ?? '')).toEqual({
        explainerShown: true,
      });
    },
  );
});
