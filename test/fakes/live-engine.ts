// A scripted stand-in of the live screen's engine: one controller whose state a test sets, and
// a transport that records the calls the screen makes.
// Use: jest.mock('<path>/src/live/live-engine', () => jest.requireActual('<path>/test/fakes/live-engine')).
import { useSyncExternalStore } from 'react';
import type { LiveController, LiveTransport } from '../../src/live/live-engine';
import type { ConversationControls } from '../../src/session/session-controller-types';
import type { AudioRouteEvent, QuotaSnapshot } from '../../src/session/session-stream-types';

// The real module is the one this fake replaces, so its constant is read from the actual file.
export const MIC_PERMISSION_DENIED = jest.requireActual<
  typeof import('../../src/live/live-engine')
>('../../src/live/live-engine').MIC_PERMISSION_DENIED;
export type { LiveController, LiveTransport } from '../../src/live/live-engine';

/**
 * The returned function looks up `fakeEngine` when it is called, not when `record` runs. That
 * matters because the action tables below are built before `fakeEngine` is initialised. Arguments
 * are dropped; only the name is logged.
 */
function record(name: string) {
  return () => {
    fakeEngine.calls.push(name);
    return Promise.resolve();
  };
}

const controllerActions = {
  start: record('start'),
  // Pause and resume answer true but log nothing and leave the state alone, so a test that needs a
  // new status sets it with `setFakeController`.
  pause: () => Promise.resolve(true),
  resume: () => Promise.resolve(true),
  stop: record('stop'),
  forceStop: () => {
    fakeEngine.calls.push('forceStop');
  },
  pinSide: () => undefined,
  finalRows: () => [],
  finalCompletion: () => ({ reason: 'client_stopped' as const, warning: '' }),
  nextMinuteIndex: () => 0,
};

const conversationActions = {
  switchTurn: () => Promise.resolve('skipped' as const),
  setActiveSide: () => undefined,
  restartWithLanguages: () => Promise.resolve('skipped' as const),
  settleTail: () => Promise.resolve(),
};

/**
 * The state types leave out the action names, so a patch carries data only; `useLiveController`
 * joins the two halves again.
 */
type ConversationState = Omit<ConversationControls, keyof typeof conversationActions>;
type ControllerState = Omit<LiveController, keyof typeof controllerActions | 'conversation'> & {
  conversation: ConversationState;
};

/**
 * Builds new arrays and a new `conversation` on each call, so a change made in one test cannot
 * leak through a shared default.
 */
function idleState(): ControllerState {
  return {
    status: 'idle',
    rows: [],
    error: '',
    errorCode: '',
    completionReason: '',
    completionWarning: '',
    captureNotice: 'none',
    reconnecting: false,
    effectiveLanguages: [],
    conversation: {
      turnRouting: false,
      turnPlaying: false,
      playbackByLanguage: {},
      switchingTurn: false,
      languages: { top: 'en', bottom: 'zh' },
    },
  };
}

export const fakeEngine = {
  state: idleState(),
  listeners: new Set<() => void>(),
  calls: [] as string[],
  quotaAnswers: [] as (QuotaSnapshot | undefined)[],
  quotaCalls: 0,
  perSide: false,
  /** Whether the transport answers that the service bills captured time. */
  captureBilling: false,
  routeListeners: new Set<(event: AudioRouteEvent) => void>(),
  /** What the transport answers as its current session id. */
  sessionId: '',
};

export function emitAudioRoute(event: AudioRouteEvent): void {
  for (const listener of fakeEngine.routeListeners) listener(event);
}

/**
 * Replaces the state object instead of mutating it, because `useSyncExternalStore` compares
 * snapshots by identity and would skip the render otherwise. The merge is shallow: a patch with
 * `conversation` replaces that whole object, so it must carry every field of it.
 */
export function setFakeController(patch: Partial<ControllerState>): void {
  fakeEngine.state = { ...fakeEngine.state, ...patch };
  for (const listener of fakeEngine.listeners) listener();
}

export function resetFakeEngine(): void {
  fakeEngine.state = idleState();
  // Listeners are dropped without being told of the idle state, so a component still mounted here
  // no longer hears later patches.
  fakeEngine.listeners.clear();
  fakeEngine.calls = [];
  fakeEngine.quotaAnswers = [];
  fakeEngine.quotaCalls = 0;
  fakeEngine.perSide = false;
  fakeEngine.captureBilling = false;
  fakeEngine.routeListeners.clear();
  fakeEngine.sessionId = '';
}

/**
 * Answers by method name, and the order of the checks matters: `onAudioRoute` must come before the
 * general "on" prefix, and `currentSessionId` before "current", or the scripted values would never
 * be reached. Names that match no check get a recording function.
 */
const transport = new Proxy({} as LiveTransport, {
  get(_target, name: string) {
    if (name === 'onAudioRoute') {
      return (listener: (event: AudioRouteEvent) => void) => {
        fakeEngine.routeListeners.add(listener);
        return () => fakeEngine.routeListeners.delete(listener);
      };
    }
    // Other subscriptions never fire; they just hand back an unsubscribe function that does
    // nothing.
    if (name.startsWith('on')) return () => () => undefined;
    if (name === 'captureBillingEnabled') return () => fakeEngine.captureBilling;
    if (name === 'currentSessionId') return () => fakeEngine.sessionId;
    if (name.startsWith('current')) return () => '';
    return (...args: unknown[]) => {
      // Arguments are joined with commas after the name, so a call with `'a'` and 2 is logged as
      // "name:a,2", and one without arguments as the bare name.
      fakeEngine.calls.push(args.length ? `${name}:${args.map(String).join(',')}` : name);
      return Promise.resolve();
    };
  },
});

/**
 * The same object on every render, so effects that depend on the transport do not run again.
 */
export function useLiveTransport(): LiveTransport {
  return transport;
}

function subscribe(listener: () => void) {
  fakeEngine.listeners.add(listener);
  return () => fakeEngine.listeners.delete(listener);
}

export function useLiveController(): LiveController {
  // `subscribe` lives at module level because a new function per render would make React
  // resubscribe each time.
  const state = useSyncExternalStore(subscribe, () => fakeEngine.state);
  return {
    ...state,
    ...controllerActions,
    conversation: { ...state.conversation, ...conversationActions },
  };
}

export function loadLiveQuota(): Promise<QuotaSnapshot | undefined> {
  fakeEngine.quotaCalls += 1;
  // Answers are used up in order; once the list is empty the quota is undefined, though the call
  // still counts.
  return Promise.resolve(fakeEngine.quotaAnswers.shift());
}

export function perSidePlaybackSupported(): boolean {
  return fakeEngine.perSide;
}
