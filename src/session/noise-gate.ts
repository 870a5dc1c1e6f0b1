// The quick-start noise gate: the service's input gate strength, changed while a session runs.
// One control per transport asks for a level over the session socket and trusts only what the
// service confirmed; one module store publishes the live state to the quick audio settings.
// Revisions only grow, so a late or replayed answer can never roll the level back.
import { log } from '../../native/client-log';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';
import {
  MEETING_NOISE_REDUCTION_THRESHOLD_DBFS,
  isMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';

export type QuickNoiseLevel = MeetingNoiseReduction;

/**
 * The same table the meeting setting uses, so both settings agree on the numbers.
 * readNoiseGateState also checks reported thresholds against it, which means a changed entry makes
 * states carrying the old number unreadable.
 */
export const QUICK_NOISE_THRESHOLDS_DBFS: Readonly<Record<QuickNoiseLevel, number>> =
  MEETING_NOISE_REDUCTION_THRESHOLD_DBFS;
export const QUICK_NOISE_ACK_TIMEOUT_MS = 5000;

export const QUICK_NOISE_UNCONFIRMED = '降噪状态未确认，请重试';
export const QUICK_NOISE_UNAVAILABLE = '当前无法调整降噪，请稍后重试';
export const QUICK_NOISE_DEFAULT_SAVE_FAILED = '本次降噪已更新，默认设置保存失败';

/** WebSocket's OPEN ready state. */
const SOCKET_OPEN = 1;

export function isQuickNoiseLevel(value: unknown): value is QuickNoiseLevel {
  return isMeetingNoiseReduction(value);
}

export function quickNoiseThresholdDbfs(level: QuickNoiseLevel): number {
  return QUICK_NOISE_THRESHOLDS_DBFS[level];
}

/** The gate state the service reports; only version 1 with a matching threshold is read. */
export type NoiseGateState = {
  readonly version: 1;
  readonly level: QuickNoiseLevel;
  readonly revision: number;
  readonly thresholdDbfs: number;
  /**
   * Echo of the id sent with a request. It is what ties an answer to the request in flight.
   */
  readonly requestId?: string;
  /**
   * Its mere presence turns an answer to a request into a refusal, whatever the text says.
   */
  readonly code?: string;
};

export type ConfirmedNoiseGate = { readonly level: QuickNoiseLevel; readonly revision: number };

/**
 * Returns undefined for anything it cannot fully check, so callers never see a half-read state.
 * Optional fields of the wrong type are left out instead of failing the whole read.
 */
export function readNoiseGateState(value: unknown): NoiseGateState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { version, level, revision, thresholdDbfs } = record;
  if (version !== 1 || !isQuickNoiseLevel(level)) return undefined;
  // Revisions are compared and incremented as exact integers, so fractions, negatives, NaN and
  // values past the safe range are refused here.
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) {
    return undefined;
  }
  if (thresholdDbfs !== QUICK_NOISE_THRESHOLDS_DBFS[level]) return undefined;
  return {
    version: 1,
    level,
    revision,
    thresholdDbfs,
    ...(typeof record.requestId === 'string' ? { requestId: record.requestId } : {}),
    ...(typeof record.code === 'string' ? { code: record.code } : {}),
  };
}

/** The part of a session socket the control uses. */
export type NoiseGateSocket = { readonly readyState: number; send(data: string): void };

/**
 * An undefined state means no level is currently confirmed, which also covers a level that was
 * known but has lost its trust. The error is empty when there is nothing to show.
 */
export type QuickNoiseUpdate = (
  state: ConfirmedNoiseGate | undefined,
  pending: boolean,
  error: string,
) => void;

export type QuickNoiseControl = {
  advertise(socket: NoiseGateSocket, state: unknown): void;
  retire(socket?: NoiseGateSocket): void;
  receive(socket: NoiseGateSocket, message: unknown): void;
  request(level: string): Promise<boolean>;
};

/**
 * One request awaiting its answer. The object itself is its identity: the timeout handler compares
 * references, so a timer can only end the request it was made for.
 */
type InFlight = {
  readonly id: string;
  readonly level: QuickNoiseLevel;
  readonly revision: number;
  readonly done: Promise<boolean>;
  readonly resolve: (ok: boolean) => void;
  readonly timer: ReturnType<typeof setTimeout>;
};

export function createQuickNoiseControl(
  update: QuickNoiseUpdate,
  ackTimeoutMs: number = QUICK_NOISE_ACK_TIMEOUT_MS,
): QuickNoiseControl {
  let socket: NoiseGateSocket | undefined;
  let state: ConfirmedNoiseGate | undefined;
  // Trust is kept apart from the state: after a timeout the last state stays as the baseline for
  // comparing revisions, but publish withholds it.
  let trusted = false;
  // Highest revision ever advertised or asked for. It outlives retire and a change of socket, so
  // request ids do not repeat within one control.
  let highestRevision = 0;
  let inFlight: InFlight | undefined;

  const publish = (error = '') => {
    update(trusted ? state : undefined, inFlight !== undefined, error);
  };

  // Ends the request in flight, if there is one. It is cleared before publishing so that the
  // update reports pending as false, and a second call does nothing.
  const complete = (ok: boolean) => {
    const request = inFlight;
    if (!request) return;
    inFlight = undefined;
    clearTimeout(request.timer);
    request.resolve(ok);
    publish(ok ? '' : QUICK_NOISE_UNCONFIRMED);
  };

  const isOpen = (target: NoiseGateSocket | undefined): target is NoiseGateSocket =>
    target !== undefined && target.readyState === SOCKET_OPEN;

  const send = (target: NoiseGateSocket, frame: Record<string, unknown>): boolean => {
    try {
      target.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      log('warn', 'quick_noise_send_failed', { detail: String(frame.type), error });
      return false;
    }
  };

  // Trust is dropped before complete publishes, so the update already carries no state. The socket
  // is compared again afterwards because the update callback runs synchronously and may have
  // retired or replaced it.
  const onTimeout = (request: InFlight) => {
    if (inFlight !== request) return;
    const target = socket;
    trusted = false;
    complete(false);
    if (socket === target && isOpen(target)) {
      // This id never equals that of a set request, so the answer takes the plain path in receive,
      // which restores trust without settling anything.
      send(target, { type: 'get_noise_gate', requestId: `quick-noise-sync-${request.revision}` });
    }
  };

  return {
    // Takes over a socket with the state it announced. A request made on the previous socket is
    // settled as failed first. If the announced value is unreadable there is no state, and both
    // receive and request refuse until the next advertise.
    advertise(next, value) {
      complete(false);
      socket = next;
      const read = readNoiseGateState(value);
      state = read ? { level: read.level, revision: read.revision } : undefined;
      trusted = state !== undefined;
      if (read) highestRevision = Math.max(highestRevision, read.revision);
      publish();
    },

    retire(target) {
      // A late close of a replaced socket must not tear down its successor. Without an argument,
      // whatever socket is current is retired.
      if (target !== undefined && target !== socket) return;
      complete(false);
      socket = undefined;
      state = undefined;
      trusted = false;
      publish();
    },

    receive(target, message) {
      if (target !== socket || state === undefined) return;
      const read = readNoiseGateState(message);
      // Accepts revisions from the confirmed one up to the highest asked for. With 3 confirmed and
      // 4 requested, 2 and 5 are dropped while 3 and 4 are read; an equal revision has to pass so
      // that a sync answer can restore trust.
      if (!read || read.revision < state.revision || read.revision > highestRevision) return;
      // The reported level is adopted even when the answer refuses the request, so the publish
      // inside complete shows what the service actually runs.
      state = { level: read.level, revision: read.revision };
      trusted = true;
      const request = inFlight;
      if (request && read.requestId === request.id) {
        complete(
          read.code === undefined &&
            read.revision === request.revision &&
            read.level === request.level,
        );
        return;
      }
      publish();
    },

    request(level) {
      if (!isQuickNoiseLevel(level) || !isOpen(socket) || !trusted || state === undefined) {
        // A closed socket withdraws trust too, so the update that follows reports the level as
        // unconfirmed.
        if (!isOpen(socket)) trusted = false;
        publish(QUICK_NOISE_UNCONFIRMED);
        return Promise.resolve(false);
      }
      // Asking again for the pending level shares its promise. Another level is turned down
      // without an update and does not disturb the pending one.
      if (inFlight) return inFlight.level === level ? inFlight.done : Promise.resolve(false);
      if (state.level === level) return Promise.resolve(true);
      if (highestRevision >= Number.MAX_SAFE_INTEGER) return Promise.resolve(false);
      // The number is spent even if the request fails. With 3 confirmed, a timed-out request used
      // 4 and the next one uses 5, so the two can never be confused.
      highestRevision += 1;
      const revision = highestRevision;
      let resolve: (ok: boolean) => void = () => undefined;
      // The executor runs synchronously, so the real resolver is in place before the request
      // object below copies it.
      const done = new Promise<boolean>((settle) => {
        resolve = settle;
      });
      const request: InFlight = {
        id: `quick-noise-${revision}`,
        level,
        revision,
        done,
        resolve,
        timer: setTimeout(() => onTimeout(request), ackTimeoutMs),
      };
      // Registered before sending, so a send failure finds the request to settle and the caller
      // receives an already resolved promise.
      inFlight = request;
      publish();
      if (!send(socket, { type: 'set_noise_gate', level, revision, requestId: request.id })) {
        complete(false);
      }
      return done;
    },
  };
}

// ---- the store -------------------------------------------------------------------------------

export type QuickNoiseSnapshot = {
  readonly sessionId: string;
  readonly level?: QuickNoiseLevel;
  readonly editable: boolean;
  readonly connected: boolean;
  readonly pending: boolean;
  readonly error: string;
};

export type QuickNoiseBinding = {
  update(state: ConfirmedNoiseGate | undefined, pending: boolean, error: string): void;
  close(): void;
};

type QuickNoiseRequest = (level: QuickNoiseLevel) => Promise<boolean>;

function idleSnapshot(sessionId = ''): QuickNoiseSnapshot {
  return { sessionId, editable: false, connected: false, pending: false, error: '' };
}

const store: {
  snapshot: QuickNoiseSnapshot;
  binding?: QuickNoiseBinding;
  request?: QuickNoiseRequest;
  /**
   * Highest revision of the bound session whose level was handed to the default write.
   */
  savedRevision: number;
} = { snapshot: idleSnapshot(), savedRevision: 0 };
const listeners = createListenerSet('quick_noise');
const defaultWrites = createSerialQueue();

/**
 * The snapshot is replaced, never mutated, and replaced before notifying, so listeners that read
 * it see the new one.
 */
function publishSnapshot(next: QuickNoiseSnapshot): void {
  store.snapshot = next;
  listeners.notify();
}

export function subscribeQuickNoise(listener: () => void): () => void {
  return listeners.add(listener);
}

export function quickNoiseSnapshot(): QuickNoiseSnapshot {
  return store.snapshot;
}

/**
 * Reads the settings when the write runs, not when it was queued, and carries the other quick
 * defaults over unchanged.
 */
async function saveDefaultLevel(level: QuickNoiseLevel): Promise<void> {
  const current = getAdvancedSettings().quickDefaults;
  if (current?.noiseReduction === level) return;
  await setAdvancedSettings({ quickDefaults: { ...current, noiseReduction: level } });
}

/**
 * Makes this session the only one that may change the store. An earlier binding's update and close
 * turn into no-ops, because each checks that it is still the current binding.
 */
export function bindQuickNoiseSession(
  sessionId: string,
  request: QuickNoiseRequest,
): QuickNoiseBinding {
  const binding: QuickNoiseBinding = {
    update(state, pending, error) {
      if (store.binding !== binding) return;
      const { level: previousLevel, ...rest } = store.snapshot;
      // The last known level stays visible while nothing is confirmed; only connected turns false.
      const level = state?.level ?? previousLevel;
      publishSnapshot({
        ...rest,
        ...(level !== undefined ? { level } : {}),
        connected: state !== undefined,
        pending,
        error,
      });
      // Repeated updates of one revision save once. As the counter starts at 0, a state at
      // revision 0 is shown but not saved.
      if (state === undefined || state.revision <= store.savedRevision) return;
      store.savedRevision = state.revision;
      const saved = state.level;
      defaultWrites
        .run(() => saveDefaultLevel(saved))
        .catch((failure: unknown) => {
          log('warn', 'quick_noise_default_save_failed', { sessionId, error: failure });
          // The session may have ended while the write ran; the failure is then only logged.
          if (store.binding !== binding) return;
          publishSnapshot({ ...store.snapshot, error: QUICK_NOISE_DEFAULT_SAVE_FAILED });
        });
    },
    close() {
      if (store.binding !== binding) return;
      store.binding = undefined;
      store.request = undefined;
      publishSnapshot(idleSnapshot());
    },
  };
  store.binding = binding;
  store.request = request;
  store.savedRevision = 0;
  publishSnapshot(idleSnapshot(sessionId));
  return binding;
}

export function setQuickNoiseEditable(sessionId: string, editable: boolean): void {
  // A call for a session that is no longer bound is ignored, so it cannot unlock its successor's
  // controls.
  if (!store.binding || store.snapshot.sessionId !== sessionId) return;
  if (store.snapshot.editable === editable) return;
  publishSnapshot({ ...store.snapshot, editable });
}

/**
 * Reports failure by throwing the text meant for the user. It resolves without a frame being sent
 * when the level is already the confirmed one.
 */
export async function applyLiveQuickNoise(level: QuickNoiseLevel): Promise<void> {
  const { editable, connected, pending } = store.snapshot;
  const request = store.request;
  if (!editable || !connected || pending || !store.binding || !request) {
    throw new Error(QUICK_NOISE_UNAVAILABLE);
  }
  if (!(await request(level))) throw new Error(QUICK_NOISE_UNCONFIRMED);
}

export function resetQuickNoiseForTests(): void {
  store.snapshot = idleSnapshot();
  store.binding = undefined;
  store.request = undefined;
  store.savedRevision = 0;
  listeners.clear();
  defaultWrites.reset();
}
