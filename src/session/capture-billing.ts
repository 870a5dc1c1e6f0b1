// Capture billing: when the service offers it, it counts only the time capture is active, so every
// change of capture is acknowledged by the service before it counts as done. One control per
// transport keeps the service's verdict and the pending "capture_state" requests of each socket.
import { monotonicNow } from '../core/monotonic-clock';

/** The default and the upper bound of every wait for an acknowledgement or for the verdict. */
export const CAPTURE_ACK_TIMEOUT_MS = 8000;

/** WebSocket's OPEN ready state. */
const OPEN = 1;

/** What the control needs of a session socket; the runtime's WebSocket and `ws` both fit. */
export type BillingSocket = {
  readonly readyState: number;
  send(data: string): void;
};

/**
 * Tells the service when capture starts or stops and reports whether it agreed. Promises resolve
 * with false on failure and are not rejected, so callers must check the value.
 */
export type CaptureBillingControl = {
  supported(): boolean;
  /**
   * True for "unsupported" as well; false only between a reset and the next advertisement.
   */
  known(): boolean;
  advertise(capturePause: unknown): void;
  reset(): void;
  retire(socket: BillingSocket): void;
  receive(socket: BillingSocket, message: { requestId?: unknown; active?: unknown }): void;
  waitUntilKnown(socket: BillingSocket, ms?: number): Promise<boolean>;
  /**
   * True means acknowledged, or that the service does not meter capture and nothing had to be
   * sent.
   */
  request(socket: BillingSocket, active: boolean, ms?: number): Promise<boolean>;
};

type Verdict = 'unknown' | 'supported' | 'unsupported';

type Waiter = { socket: BillingSocket; finish: (known: boolean) => void };

type PendingRequest = {
  socket: BillingSocket;
  active: boolean;
  result: Promise<boolean>;
  finish: (confirmed: boolean) => void;
};

export function createCaptureBillingControl(
  ackTimeoutMs: number = CAPTURE_ACK_TIMEOUT_MS,
): CaptureBillingControl {
  // Before the first reset, requests therefore succeed without a frame and do not wait for a
  // verdict.
  let verdict: Verdict = 'unsupported';
  let waiters: Waiter[] = [];
  const pending = new Map<string, PendingRequest>();
  // The latest request of each socket decides its state; older ones may finish but change nothing
  // here.
  const lastRequestIds = new Map<BillingSocket, string>();
  const confirmed = new Map<BillingSocket, boolean>();
  // Kept across resets, so a late acknowledgement from before a reset cannot match a newer
  // request's id.
  let counter = 0;

  const isOpen = (socket: BillingSocket) => socket.readyState === OPEN;

  // Takes the waiters off the list before finishing them, so none is settled twice. Without a
  // socket it settles them all.
  const settleWaiters = (known: boolean, socket?: BillingSocket) => {
    const settling = waiters.filter((waiter) => socket === undefined || waiter.socket === socket);
    waiters = waiters.filter((waiter) => !settling.includes(waiter));
    for (const waiter of settling) waiter.finish(known);
  };

  // Walks a copy because `finish` deletes the request from the map.
  const failPending = (socket?: BillingSocket) => {
    for (const request of Array.from(pending.values())) {
      if (socket === undefined || request.socket === socket) request.finish(false);
    }
  };

  const waitForVerdict = (socket: BillingSocket, ms: number): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const waiter: Waiter = {
        socket,
        finish: (known) => {
          clearTimeout(timer);
          resolve(known);
        },
      };
      // A waiter that times out removes itself, so a later verdict does not reach it.
      const timer = setTimeout(() => {
        waiters = waiters.filter((candidate) => candidate !== waiter);
        resolve(false);
      }, ms);
      waiters.push(waiter);
    });

  const send = (socket: BillingSocket, active: boolean, ms: number): Promise<boolean> => {
    counter += 1;
    const requestId = `capture-${counter}`;
    lastRequestIds.set(socket, requestId);
    // From here until the acknowledgement the service's state is uncertain. If this request fails,
    // the next one must send again and not rely on the old value.
    confirmed.delete(socket);
    // A placeholder: the promise's executor runs synchronously and replaces it before the entry is
    // stored in `pending`.
    let finish: (value: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => {
      let done = false;
      const timer = setTimeout(() => finish(false), Math.min(ackTimeoutMs, ms));
      finish = (value) => {
        // Acknowledgement, timeout, failed send, reset and retirement can all end a request; the
        // first one wins.
        if (done) return;
        done = true;
        clearTimeout(timer);
        pending.delete(requestId);
        // A request a newer one replaced may still be acknowledged, but it no longer decides.
        if (value && lastRequestIds.get(socket) === requestId) confirmed.set(socket, active);
        resolve(value);
      };
    });
    // Registered before sending, so an answer that arrives during `send` already finds its
    // request.
    pending.set(requestId, { socket, active, result, finish });
    try {
      socket.send(JSON.stringify({ type: 'capture_state', active, requestId }));
    } catch {
      finish(false);
    }
    return result;
  };

  const request = async (
    socket: BillingSocket,
    active: boolean,
    ms: number = ackTimeoutMs,
  ): Promise<boolean> => {
    // Written as a negated comparison so that NaN is refused along with zero and negative limits.
    if (!isOpen(socket) || !(ms > 0)) return false;
    if (verdict === 'unknown') {
      const startedAt = monotonicNow();
      const known = await waitForVerdict(socket, Math.min(ackTimeoutMs, ms));
      if (!known) return false;
      // Starts over with the time left, because the socket may have closed and the verdict may be
      // "unsupported". Of 10000 ms with 3000 spent waiting, 7000 remain.
      return request(socket, active, ms - (monotonicNow() - startedAt));
    }
    if (verdict === 'unsupported') return true;
    // Only the latest request can be joined. After true and then false, a new request for true
    // needs its own frame, even while the first is still open.
    const lastId = lastRequestIds.get(socket);
    const joined = lastId === undefined ? undefined : pending.get(lastId);
    if (joined && joined.active === active) return joined.result;
    if (confirmed.get(socket) === active) return true;
    return send(socket, active, ms);
  };

  return {
    supported: () => verdict === 'supported',
    known: () => verdict !== 'unknown',
    advertise(capturePause) {
      // Anything but the boolean true counts as unsupported. The verdict is set before the waiters
      // are settled, so they resume with it in place.
      verdict = capturePause === true ? 'supported' : 'unsupported';
      settleWaiters(true);
    },
    // Makes the verdict unknown again and fails everything under way, so nothing agreed earlier
    // carries over into the next connection.
    reset() {
      verdict = 'unknown';
      settleWaiters(false);
      failPending();
      lastRequestIds.clear();
      confirmed.clear();
    },
    // Ends what belongs to one socket. The verdict stays, as it is held for the whole control.
    retire(socket) {
      settleWaiters(false, socket);
      failPending(socket);
      lastRequestIds.delete(socket);
      confirmed.delete(socket);
    },
    receive(socket, message) {
      const requestId = typeof message.requestId === 'string' ? message.requestId : '';
      const match = pending.get(requestId);
      // Id, socket and value must all agree. Any other message is ignored and the request runs on
      // until its timer.
      if (match && match.socket === socket && match.active === message.active) match.finish(true);
    },
    waitUntilKnown(socket, ms = ackTimeoutMs) {
      if (!isOpen(socket) || !(ms > 0)) return Promise.resolve(false);
      if (verdict !== 'unknown') return Promise.resolve(true);
      return waitForVerdict(socket, ms);
    },
    request,
  };
}
