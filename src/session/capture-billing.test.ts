/*
 * Drives the capture billing control through fake sockets that record the frames they are given,
 * with fake timers standing for the service's delay. A test usually resets the control, advertises
 * a verdict, makes a request and then answers it through `receive`, or lets it end by timeout,
 * reset or retirement. The promise a request returns tells whether the change was confirmed, and
 * the recorded frames tell whether anything was sent for it.
 */
import {
  CAPTURE_ACK_TIMEOUT_MS,
  createCaptureBillingControl,
  type BillingSocket,
} from './capture-billing';

type FakeSocket = BillingSocket & { readyState: number; sent: Array<Record<string, unknown>> };

/**
 * Ready state 1 is open, the only state in which the control sends or waits. Frames are parsed on
 * arrival, so tests compare objects and not JSON text.
 */
function makeSocket(readyState = 1): FakeSocket {
  const sent: Array<Record<string, unknown>> = [];
  return {
    readyState,
    sent,
    send(data: string) {
      sent.push(JSON.parse(data) as Record<string, unknown>);
    },
  };
}

/**
 * Both calls matter: the reset gives up the initial "unsupported" verdict and the advertisement
 * sets "supported". Under any other verdict a request would send no frame at once.
 */
function supportedControl() {
  const control = createCaptureBillingControl();
  control.reset();
  control.advertise(true);
  return control;
}

/**
 * Lets promise callbacks that are already queued run; moving the fake clock synchronously does not
 * do that.
 */
function flush() {
  return Promise.resolve().then(() => undefined);
}

describe('capture billing control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds "not supported" until its first reset, and confirms trivially then', async () => {
    const control = createCaptureBillingControl();
    const socket = makeSocket();
    expect(control.known()).toBe(true);
    // Without support there is nothing to acknowledge, so the request succeeds and the socket
    // stays silent.
    await expect(control.request(socket, false)).resolves.toBe(true);
    expect(socket.sent).toEqual([]);
  });

  // Only the boolean true means support. The string 'true' and an absent field still settle the
  // verdict, as unsupported.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('reads capturePause %p as supported=%p', (value, supported) => {
    const control = createCaptureBillingControl();
    control.reset();
    expect(control.known()).toBe(false);
    control.advertise(value);
    expect([control.known(), control.supported()]).toEqual([true, supported]);
  });

  it('sends capture_state and completes on the matching acknowledgement', async () => {
    const control = supportedControl();
    const socket = makeSocket();
    const result = control.request(socket, false);
    expect(socket.sent).toEqual([{ type: 'capture_state', active: false, requestId: 'capture-1' }]);
    control.receive(socket, { requestId: 'capture-1', active: false });
    await expect(result).resolves.toBe(true);
    // The acknowledged value is remembered for this socket, so asking for it again is answered
    // without a second frame.
    await expect(control.request(socket, false)).resolves.toBe(true);
    expect(socket.sent).toHaveLength(1);
  });

  it('joins a pending request for the same value instead of sending again', async () => {
    const control = supportedControl();
    const socket = makeSocket();
    const first = control.request(socket, true);
    const second = control.request(socket, true);
    expect(socket.sent).toHaveLength(1);
    control.receive(socket, { requestId: 'capture-1', active: true });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('ignores an acknowledgement with the wrong value or socket and times out at 8000 ms', async () => {
    const control = supportedControl();
    const socket = makeSocket();
    let settled: boolean | undefined;
    void control.request(socket, true).then((value) => (settled = value));
    // Each of these three answers misses in one respect: the value, the socket, or the type of the
    // id. None may settle the request or stop its timer.
    control.receive(socket, { requestId: 'capture-1', active: false });
    control.receive(makeSocket(), { requestId: 'capture-1', active: true });
    control.receive(socket, { requestId: 1, active: true });
    jest.advanceTimersByTime(CAPTURE_ACK_TIMEOUT_MS - 1);
    await flush();
    expect(settled).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flush();
    expect(settled).toBe(false);
  });

  it('lets a replaced request complete without setting the confirmed state', async () => {
    const control = supportedControl();
    const socket = makeSocket();
    const older = control.request(socket, true);
    const newer = control.request(socket, false);
    // By now capture-2 is the latest request, so this answer completes the older promise but
    // records no confirmed value. Had it recorded true, the next request for true would be
    // answered without sending capture-3.
    control.receive(socket, { requestId: 'capture-1', active: true });
    await expect(older).resolves.toBe(true);
    void control.request(socket, true);
    expect(socket.sent.map((frame) => frame.requestId)).toEqual([
      'capture-1',
      'capture-2',
      'capture-3',
    ]);
    // Retiring the socket ends the requests still open on it, which is what settles `newer`.
    control.retire(socket);
    await expect(newer).resolves.toBe(false);
  });

  it.each<[string, (control: ReturnType<typeof supportedControl>, socket: FakeSocket) => void]>([
    ['reset', (control) => control.reset()],
    ['retire of its socket', (control, socket) => control.retire(socket)],
  ])('fails pending requests on %s', async (_name, end) => {
    const control = supportedControl();
    const socket = makeSocket();
    const result = control.request(socket, true);
    end(control, socket);
    await expect(result).resolves.toBe(false);
  });

  it('fails at once when the socket is closed, the limit is spent or the send throws', async () => {
    const control = supportedControl();
    // State 3 is a closed socket. This request and the one with a limit of 0 fail before any frame
    // is built.
    await expect(control.request(makeSocket(3), true)).resolves.toBe(false);
    await expect(control.request(makeSocket(), true, 0)).resolves.toBe(false);
    const broken: BillingSocket = {
      readyState: 1,
      send: () => {
        throw new Error('gone');
      },
    };
    // The exception from `send` is turned into a false result, so callers handle one kind of
    // failure.
    await expect(control.request(broken, true)).resolves.toBe(false);
  });

  it('waits for the verdict inside a request and goes on with the time left', async () => {
    const control = createCaptureBillingControl();
    control.reset();
    const socket = makeSocket();
    const result = control.request(socket, false, 10000);
    // Of the 10000 ms allowed, 3000 go to waiting for the verdict. The acknowledgement then gets
    // min(8000, 7000) = 7000 ms, so both waits together keep to the caller's limit.
    jest.advanceTimersByTime(3000);
    control.advertise(true);
    await flush();
    await flush();
    expect(socket.sent).toHaveLength(1);
    jest.advanceTimersByTime(7000);
    await expect(result).resolves.toBe(false);
  });

  it('gives no verdict to a waiter whose time ran out, whose socket retired, or after a reset', async () => {
    const control = createCaptureBillingControl();
    control.reset();
    const socket = makeSocket();
    const timedOut = control.waitUntilKnown(socket, 15000);
    const retired = control.waitUntilKnown(socket);
    const other = makeSocket();
    const onOther = control.waitUntilKnown(other);
    // Retiring settles the waits of this socket alone. The wait on `other` stays until its own
    // default of 8000 ms runs out.
    control.retire(socket);
    await expect(retired).resolves.toBe(false);
    jest.advanceTimersByTime(15000);
    await expect(timedOut).resolves.toBe(false);
    await expect(onOther).resolves.toBe(false);
    const afterReset = control.waitUntilKnown(other);
    control.reset();
    await expect(afterReset).resolves.toBe(false);
    const advertised = control.waitUntilKnown(other);
    // A waiter learns that the verdict is known, not that it is favourable, so advertising false
    // still resolves it with true.
    control.advertise(false);
    await expect(advertised).resolves.toBe(true);
    // A socket that is still connecting gets false at once, although the verdict is known by now.
    await expect(control.waitUntilKnown(makeSocket(0))).resolves.toBe(false);
  });
});
