/*
 * Exercises the operations behind a live session: pausing and resuming, checkpoints, the quota
 * tick, the back button and going to the background. The asynchronous operations and the back
 * press counter receive a context of callbacks, so each test builds a small world whose arrays
 * record the effects and overrides the one callback it is about. Locks and the last back press
 * live in the session state object, which is why a test creates its own. The two decision
 * functions, backPressAction and backgroundActions, are checked with plain tables.
 */
import { makeFinishContext, makeFinishController, makeRow } from '../../test/builders/live-session';
import { advance, flushPromises } from '../../test/timers';
import type { SaveHistoryInput } from '../history/history-input';
import type { SessionStatus } from '../session/session-stream-types';
import { PAUSE_FAILED_TOAST, PAUSE_FAILED_TOAST_CANARY } from './live-screen-texts';
import { createLiveSessionState } from './live-session-state';
import {
  backgroundActions,
  backPressAction,
  countBackPress,
  RESUME_FAILED_TOAST,
  runCheckpoint,
  runQuotaTick,
  runTogglePause,
  type BackPressInputs,
  type PauseContext,
  type QuotaTickContext,
} from './live-session-ops';

// A fixed start time lets the checkpoint tests compute a session start, and it lies far more than
// the two-second back press window away from 0, the value lastBackPressMs is reset to.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Builds a context in which pause and resume succeed. The status is read through a closure, so
 * setStatus works after the context is built; the fake pause and resume do not change it
 * themselves.
 */
function pauseContext(overrides: Partial<PauseContext> = {}) {
  const toasts: string[] = [];
  const locks: boolean[] = [];
  let status: SessionStatus = 'recording';
  const context: PauseContext = {
    state: createLiveSessionState(),
    modernDesign: () => true,
    status: () => status,
    turnRouting: () => false,
    pause: async () => true,
    resume: async () => true,
    resumeSide: () => 'bottom',
    currentIds: () => ({ sessionId: 's1', traceId: 't1' }),
    showToast: (text) => toasts.push(text),
    setPauseLock: (locked) => locks.push(locked),
    ...overrides,
  };
  return { context, toasts, locks, setStatus: (next: SessionStatus) => (status = next) };
}

describe('runTogglePause', () => {
  it.each([
    [true, PAUSE_FAILED_TOAST_CANARY],
    [false, PAUSE_FAILED_TOAST],
  ])('a refused pause (modern %s) shows its toast', async (modern, toast) => {
    const world = pauseContext({ pause: async () => false, modernDesign: () => modern });
    await runTogglePause(world.context);
    expect(world.toasts).toEqual([toast]);
    // The lock must be released after a refusal too, or the control would stay locked.
    expect(world.locks).toEqual([true, false]);
  });

  it('a resume that answers false while still paused shows the resume toast', async () => {
    const world = pauseContext({ resume: async () => false });
    // Paused makes the toggle choose resume, and the status stays paused because the fake resume
    // leaves it alone.
    world.setStatus('paused');
    await runTogglePause(world.context);
    expect(world.toasts).toEqual([RESUME_FAILED_TOAST]);
  });

  it('a pause that never settles counts as failed after 15 s', async () => {
    const world = pauseContext({ pause: () => new Promise<boolean>(() => undefined) });
    // Not awaited yet: the pause never settles, so the toggle can end only once the clock has
    // moved 15 s.
    const toggling = runTogglePause(world.context);
    await advance(15000);
    await toggling;
    expect(world.toasts).toEqual([PAUSE_FAILED_TOAST_CANARY]);
    expect(world.context.state.pauseLock).toBe(false);
  });

  it('runs one toggle at a time', async () => {
    const pause = jest.fn(async () => true);
    const world = pauseContext({ pause });
    // Left running on purpose. The second call is turned away only if the first takes its lock
    // before its first await.
    const first = runTogglePause(world.context);
    await runTogglePause(world.context);
    await first;
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('resumes a routed conversation by activating the side', async () => {
    const activate = jest.fn(async () => 'ok');
    const resume = jest.fn(async () => true);
    const world = pauseContext({
      // With turn routing on, a paused session resumes through the turn activation of the chosen
      // side, and the plain resume must stay unused.
      turnRouting: () => true,
      activateConversationTurn: activate,
      resume,
      resumeSide: () => 'top',
    });
    world.setStatus('paused');
    await runTogglePause(world.context);
    expect(activate).toHaveBeenCalledWith('top', { resume: true });
    expect(resume).not.toHaveBeenCalled();
  });

  it('a failing pause shows the pause toast while recording', async () => {
    // A rejection is treated like an answer of false: the toggle itself still resolves.
    const world = pauseContext({ pause: () => Promise.reject(new Error('x')) });
    await runTogglePause(world.context);
    expect(world.toasts).toEqual([PAUSE_FAILED_TOAST_CANARY]);
  });
});

describe('runCheckpoint', () => {
  // The session started 45.5 s ago but claims 50 s of active time, so one world tests both the
  // rounding and the cap.
  function checkpointWorld(rows = [makeRow()]) {
    const world = makeFinishContext({ controller: makeFinishController({ rows }) });
    world.setStart(1_000_000 - 45_500);
    world.setActiveMs(50_000);
    return world;
  }

  it('queues the running session as a checkpoint', async () => {
    const world = checkpointWorld();
    await runCheckpoint(world.context);
    const input = world.queued[0] as SaveHistoryInput;
    // 45,500 ms of wall time are cut to whole seconds, 45,000. The record is marked as an abnormal
    // exit because the session is still running when it is stored.
    expect(input).toMatchObject({
      sessionId: 's1',
      completionReason: 'client_checkpoint',
      abnormalExit: true,
      durationMs: 45_000,
    });
    // The 50,000 ms of active time exceed the wall time and are held to the same 45,000.
    expect(input.settings?.activeDurationMs).toBe(45_000);
  });

  // Each row spoils one precondition of a world that would otherwise queue a checkpoint.
  it.each([
    ['a guest', (w: ReturnType<typeof checkpointWorld>) => (w.context.guestMode = () => true)],
    [
      'a running finish',
      (w: ReturnType<typeof checkpointWorld>) => (w.context.state.finishing = true),
    ],
    [
      'no session id',
      (w: ReturnType<typeof checkpointWorld>) => (w.context.transport.currentSessionId = () => ''),
    ],
  ])('makes none for %s', async (_name, arrange) => {
    const world = checkpointWorld();
    arrange(world);
    await runCheckpoint(world.context);
    expect(world.queued).toEqual([]);
  });

  it('makes none without content and one at a time', async () => {
    // There is a row, but neither a source nor a translation in it, so there is nothing to save.
    const empty = checkpointWorld([makeRow({ source: '', translations: {} })]);
    await runCheckpoint(empty.context);
    expect(empty.queued).toEqual([]);
    const world = checkpointWorld();
    // Still in flight when the second call arrives, so that one must return without queuing.
    const first = runCheckpoint(world.context);
    await runCheckpoint(world.context);
    await first;
    expect(world.queued).toHaveLength(1);
  });
});

describe('runQuotaTick', () => {
  // A tick that would go through: recording, connected, with a session id. All effects go into one
  // list, so their order can be checked too.
  function tickContext(overrides: Partial<QuotaTickContext> = {}) {
    const seen: string[] = [];
    const context: QuotaTickContext = {
      sessionId: () => 's1',
      status: () => 'recording',
      reconnecting: () => false,
      nextMinuteIndex: () => {
        seen.push('index');
        return 3;
      },
      consumeQuota: async (id, minute) => {
        seen.push(`consume:${id}:${minute}`);
        return undefined;
      },
      onQuotaExhausted: () => seen.push('exhausted'),
      onSnapshot: () => seen.push('snapshot'),
      ...overrides,
    };
    return { context, seen };
  }

  // The list stays empty, so not even a minute index is drawn: a skipped tick uses up no number.
  it.each([
    ['reconnecting', { reconnecting: () => true }],
    ['paused', { status: () => 'paused' as const }],
    ['without a session', { sessionId: () => '' }],
  ])('spends nothing while %s', async (_name, patch) => {
    const world = tickContext(patch);
    await runQuotaTick(world.context);
    expect(world.seen).toEqual([]);
  });

  it.each([
    ['quota_exhausted' as const, 'exhausted'],
    [{ remainingMinutes: 3, receivedAtMs: 1 }, 'snapshot'],
  ])('answer %j leads to %s', async (answer, effect) => {
    // The override replaces the logging consumeQuota, which is why no consume entry is expected
    // between index and effect.
    const world = tickContext({ consumeQuota: async () => answer });
    await runQuotaTick(world.context);
    expect(world.seen).toEqual(['index', effect]);
  });

  // The index is taken before the charge and not handed back when it rejects. The error does not
  // reach the caller, and neither callback runs.
  it('a failed charge still uses its minute and changes nothing', async () => {
    const world = tickContext({ consumeQuota: () => Promise.reject(new Error('offline')) });
    await runQuotaTick(world.context);
    expect(world.seen).toEqual(['index']);
  });
});

describe('the back button', () => {
  // An idle screen with nothing open; each row below changes just the fields it names.
  const base: BackPressInputs = {
    menuOpen: false,
    sceneShown: false,
    canExitScene: false,
    status: 'idle',
    starting: false,
    modernDesign: true,
    switchingTurn: false,
  };
  // An open menu is closed first, even while recording. In a scene that can be left, an idle
  // screen leaves at once, a recording asks first, and a start in progress counts presses.
  it.each<[Partial<BackPressInputs>, string]>([
    [{ menuOpen: true, status: 'recording' }, 'close-menu'],
    [{ sceneShown: true, canExitScene: true }, 'exit-scene'],
    [{ sceneShown: true, canExitScene: true, status: 'recording' }, 'request-exit'],
    [{ sceneShown: true, canExitScene: true, starting: true }, 'count-press'],
    [{ status: 'recording', modernDesign: false }, 'count-press'],
    [{ status: 'paused' }, 'count-press'],
    [{ switchingTurn: true }, 'request-exit'],
  ])('%j -> %s', (patch, action) => {
    expect(backPressAction({ ...base, ...patch })).toBe(action);
  });

  it('walks the double press: toast, toast again after 2 s, then exit within 2 s', async () => {
    const toasts: string[] = [];
    const exits: string[] = [];
    const state = createLiveSessionState();
    const context = {
      state,
      // Reads the faked clock, so advance also moves the time between presses.
      now: () => Date.now(),
      recording: () => true,
      showToast: (text: string) => toasts.push(text),
      exitPageSession: async () => {
        exits.push('page');
      },
      exitApp: () => exits.push('app'),
    };
    countBackPress(context);
    // One millisecond past the window: the first press has lapsed, so the next one counts as a
    // first press again.
    await advance(2001);
    countBackPress(context);
    expect(toasts).toEqual(['正在同传中，再按一次退出', '正在同传中，再按一次退出']);
    await advance(1000);
    countBackPress(context);
    // Comes while the exit from the press before is still under way and must not start a second
    // one.
    countBackPress(context);
    await flushPromises();
    // The page session ends before the app does. The flush is needed because leaving the page is
    // asynchronous.
    expect(exits).toEqual(['page', 'app']);
    expect(state.lastBackPressMs).toBe(0);
  });
});

// Inactive is enough to checkpoint a recording, but leaving the page takes a connecting session
// that goes fully to the background. A paused session does neither.
it.each<[string, SessionStatus, boolean, boolean]>([
  ['background', 'connecting', true, false],
  ['background', 'recording', false, true],
  ['inactive', 'recording', false, true],
  ['background', 'paused', false, false],
  ['inactive', 'connecting', false, false],
])('going %s while %s: page exit %s, checkpoint %s', (next, status, pageExit, checkpoint) => {
  expect(backgroundActions(next, { status, activatingTurn: false, reconnecting: false })).toEqual({
    pageExit,
    checkpoint,
  });
});
