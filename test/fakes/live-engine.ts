// A scripted stand-in of the live screen's engine: one controller whose state a test sets, and
// a transport that records the calls the screen makes.
// Use: jest.mock('<path>/src/live/live-engine', () => jest.requireActual('<path>/test/fakes/live-engine')).
import { useSyncExternalStore } from 'react';
import type {
  LiveController,
  LiveConversationState,
  LiveTransport,
} from '../../src/live/live-engine';
import type { QuotaSnapshot } from '../../src/session/session-stream-types';

// The real module is the one this fake replaces, so its constant is read from the actual file.
export const MIC_PERMISSION_DENIED = jest.requireActual<
  typeof import('../../src/live/live-engine')
>('../../src/live/live-engine').MIC_PERMISSION_DENIED;
export type { LiveController, LiveTransport } from '../../src/live/live-engine';

type ControllerState = Omit<LiveController, 'start' | 'pause' | 'resume' | 'stop' | 'forceStop'>;

const NO_CONVERSATION: LiveConversationState = {
  turnRouting: false,
  turnPlaying: false,
  playbackByLanguage: {},
  switchingTurn: false,
};

function idleState(): ControllerState {
  return {
    status: 'idle',
    rows: [],
    captureNotice: 'none',
    reconnecting: false,
    effectiveLanguages: [],
    nextMinuteIndex: 0,
    conversation: NO_CONVERSATION,
  };
}

export const fakeEngine = {
  state: idleState(),
  listeners: new Set<() => void>(),
  calls: [] as string[],
  quotaAnswers: [] as (QuotaSnapshot | undefined)[],
  quotaCalls: 0,
  perSide: false,
  transportsMade: 0,
};

export function setFakeController(patch: Partial<ControllerState>): void {
  fakeEngine.state = { ...fakeEngine.state, ...patch };
  for (const listener of fakeEngine.listeners) listener();
}

export function resetFakeEngine(): void {
  fakeEngine.state = idleState();
  fakeEngine.listeners.clear();
  fakeEngine.calls = [];
  fakeEngine.quotaAnswers = [];
  fakeEngine.quotaCalls = 0;
  fakeEngine.perSide = false;
  fakeEngine.transportsMade = 0;
}

function record(name: string) {
  return () => {
    fakeEngine.calls.push(name);
    return Promise.resolve();
  };
}

const transport = new Proxy({} as LiveTransport, {
  get(_target, name: string) {
    if (name.startsWith('on')) return () => () => undefined;
    if (name === 'captureBillingEnabled') return () => false;
    if (name.startsWith('current')) return () => '';
    return (...args: unknown[]) => {
      fakeEngine.calls.push(args.length ? `${name}:${args.map(String).join(',')}` : name);
      return Promise.resolve();
    };
  },
});

export function useLiveTransport(): LiveTransport {
  return transport;
}

const controllerActions = {
  start: record('start'),
  pause: () => Promise.resolve(true),
  resume: () => Promise.resolve(true),
  stop: record('stop'),
  forceStop: record('forceStop'),
};

function subscribe(listener: () => void) {
  fakeEngine.listeners.add(listener);
  return () => fakeEngine.listeners.delete(listener);
}

export function useLiveController(): LiveController {
  const state = useSyncExternalStore(subscribe, () => fakeEngine.state);
  return { ...state, ...controllerActions };
}

export function loadLiveQuota(): Promise<QuotaSnapshot | undefined> {
  fakeEngine.quotaCalls += 1;
  return Promise.resolve(fakeEngine.quotaAnswers.shift());
}

export function perSidePlaybackSupported(): boolean {
  return fakeEngine.perSide;
}
