// A fake engine and context for the live screen's session paths (start, finish, pause,
// checkpoints): a controller whose state a test sets and whose stop it can hold, a transport
// with scripted ids, and the finish context around them.
import type { FinishContext, FinishController, FinishTransport } from '../../src/live/live-finish';
import { createLiveSessionState } from '../../src/live/live-session-state';
import type { TranscriptRow } from '../../src/transcript/transcript-types';
import { deferred, type Deferred } from '../fakes/realtime-transport';

/**
 * Overrides are spread last and replace whole fields, so passing `translations: { ja: 'x' }` drops
 * the English text instead of adding to it.
 */
export function makeRow(overrides: Partial<TranscriptRow> = {}): TranscriptRow {
  return {
    id: 'r1',
    startMs: 0,
    at: '',
    source: '你好',
    sourceDone: true,
    translations: { en: 'Hello' },
    ...overrides,
  };
}

/**
 * The finish paths' controller, logging stop and forceStop in `calls` in the order they are made.
 * An overridden `stop` replaces the one below, so it neither logs nor waits for `holdStop()`
 * unless it does so itself.
 */
export function makeFinishController(
  overrides: Partial<FinishController> = {},
): FinishController & { calls: string[]; holdStop(): Deferred<void> } {
  const calls: string[] = [];
  let hold: Deferred<void> | undefined;
  const controller = {
    status: 'recording' as FinishController['status'],
    rows: [] as readonly TranscriptRow[],
    effectiveLanguages: ['en'] as readonly string[],
    error: '',
    errorCode: '',
    completionWarning: '',
    calls,
    stop(options?: { drainPlayback?: boolean }) {
      // String() keeps an omitted option apart from a false one: `stop()` logs 'stop:undefined',
      // `stop({ drainPlayback: false })` logs 'stop:false'.
      calls.push(`stop:${String(options?.drainPlayback)}`);
      return hold ? hold.promise : Promise.resolve();
    },
    forceStop() {
      calls.push('forceStop');
    },
    finalRows: () => [] as TranscriptRow[],
    finalCompletion: () => ({ reason: 'client_stopped' as const, warning: '' }),
    holdStop() {
      // Must run before the stop it should hold, since an earlier stop has already returned a
      // resolved promise. Another call makes a new deferred for later stops; those already waiting
      // keep the old one.
      hold = deferred<void>();
      return hold;
    },
    ...overrides,
  };
  return controller;
}

/**
 * Its `calls` list is separate from the controller's, so the order between a controller stop and a
 * disconnect can't be read from the two lists.
 */
export function makeFinishTransport(overrides: Partial<FinishTransport> = {}) {
  const calls: string[] = [];
  const transport: FinishTransport & { calls: string[] } = {
    calls,
    currentSessionSettings: () => undefined,
    captureBillingEnabled: () => false,
    meteredActiveDurationMs: () => undefined,
    currentSessionId: () => 's1',
    currentTraceId: () => 'trace-s1',
    currentProvider: () => 'p1',
    clearPlayback: () => {
      calls.push('clearPlayback');
    },
    disconnect: () => {
      calls.push('disconnect');
      return Promise.resolve();
    },
    ...overrides,
  };
  return transport;
}

export function makeFinishContext(
  overrides: Partial<Omit<FinishContext, 'controller'>> & { controller?: FinishController } = {},
) {
  const controller = overrides.controller ?? makeFinishController();
  const ended: unknown[] = [];
  const switched: unknown[] = [];
  const saves: unknown[] = [];
  const queued: unknown[] = [];
  const withdrawn: string[] = [];
  const ending: boolean[] = [];
  // The clocks below read these two variables at call time, so setStart and setActiveMs also take
  // effect on a context already handed out.
  let startMs: number | undefined = 1_000_000;
  let activeMs = 0;
  // The context's `controller` is a function returning the controller, while the override is the
  // object itself; leaving it in `rest` would overwrite that function. Overriding `services`
  // replaces the whole group, and the lists it fills then stay empty.
  const { controller: _c, ...rest } = overrides;
  const context: FinishContext = {
    state: createLiveSessionState(),
    services: {
      sourceLanguage: () => 'zh',
      resolveClientVersion: async () => '1.0 (1)',
      saveHistory: async (input, onMetadata) => {
        saves.push(input);
        // Metadata is reported during the call, before the save's promise resolves with the id.
        onMetadata({ title: '标题', titleStatus: 'ready' });
        return { status: 'saved', id: 'h1' };
      },
      enqueueHistory: async (input) => {
        queued.push(input);
      },
      withdrawQueuedHistory: async (sessionId) => {
        withdrawn.push(sessionId);
      },
      queuedUploadsSettled: async () => undefined,
      // Holding returns the release function, which does nothing here.
      holdQueuedHistory: () => () => undefined,
    },
    now: () => Date.now(),
    controller: () => controller,
    transport: makeFinishTransport(),
    clocks: {
      startInstantMs: () => startMs,
      activeMsNow: () => activeMs,
      // With the clock at 1,030,000 and the default start this gives 30,000. It reads Date.now()
      // directly, so overriding `now` doesn't change it, and it is undefined once the start is
      // cleared.
      elapsedMsNow: () => (startMs === undefined ? undefined : Date.now() - startMs),
      clearStartInstant: () => {
        startMs = undefined;
      },
    },
    modernDesign: () => true,
    guestMode: () => false,
    scene: () => undefined,
    conversationLanguages: () => undefined,
    rowSourceLanguages: () => false,
    screenSourceLanguage: () => 'zh',
    primaryLanguage: () => 'en',
    setEnding: (on) => ending.push(on),
    reloadQuota: () => undefined,
    onSessionEnd: (entry) => ended.push(entry),
    onSwitchToConversation: (entry) => switched.push(entry),
    ...rest,
  };
  return {
    context,
    controller,
    ended,
    switched,
    saves,
    queued,
    withdrawn,
    ending,
    setStart(ms: number | undefined) {
      startMs = ms;
    },
    setActiveMs(ms: number) {
      activeMs = ms;
    },
  };
}
