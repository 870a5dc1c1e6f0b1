/*
 * Tests the capture control against a fake native audio module and a fake session socket. The
 * harness connects the two, brings the control to a running capture and writes native calls, JSON
 * frames and cleared playback into one log, so a test can assert the order across both sides.
 * Tests then pause, resume, stop or feed chunks and compare that log, the binary frames and the
 * returned booleans. Ownership of the native audio is shared between controls, so it is reset
 * before each control test. The last group checks base64 decoding by itself.
 */
import { snapshot } from '../../native/client-log';
import { deferred } from '../../test/fakes/realtime-transport';
import { createFakeSessionSocket, type FakeSessionSocket } from '../../test/fakes/session-socket';
import {
  base64DecodedLength,
  base64ToArrayBuffer,
  createCaptureControl,
  releaseAudioForMeeting,
  resetNativeAudioOwnerForTests,
  type CaptureContext,
} from './capture-control';

/**
 * `billing` is the verdict the service gives, `autoAck` answers every capture_state frame, and
 * `conversationTurn` starts a session in which playback mutes the uplink.
 */
type HarnessOptions = { billing?: boolean; autoAck?: boolean; conversationTurn?: boolean };

/**
 * By default the service offers no capture billing and the session is no conversation turn. The
 * mutable variables below are read through the context's functions, so a test can change
 * conditions after the control exists.
 */
function makeHarness(options: HarnessOptions = {}) {
  const { billing = false, autoAck = true, conversationTurn = false } = options;
  // The shared log. Binary frames are left out of it and must be read from the socket.
  const order: string[] = [];
  const pcm = new Set<(base64: string) => void>();
  let connectGen = 1;
  let reconnecting = false;
  let pendingPlayback = false;
  let stopSent = false;
  // A test may hold a native answer open with a promise.
  const native: { pause: boolean | Promise<boolean>; resume: boolean | Promise<boolean> } = {
    pause: true,
    resume: true,
  };
  const failures: string[] = [];
  const giveUpReconnect = jest.fn();
  const dropQueuedPlayback = jest.fn(() => order.push('clear_playback'));

  // Wraps `send` to log JSON frames by type, with the value added for capture_state, as in
  // `capture_state:false`.
  const watch = (socket: FakeSessionSocket) => {
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      send(data);
      if (typeof data !== 'string') return;
      const frame = JSON.parse(data) as Record<string, unknown>;
      order.push(
        frame.type === 'capture_state'
          ? `capture_state:${String(frame.active)}`
          : String(frame.type),
      );
      if (frame.type === 'capture_state' && autoAck) {
        // The frame serves as its own acknowledgement, since it carries the request id and the
        // value. It is returned a microtask later, like an answer that arrives after `send` has
        // finished.
        void Promise.resolve().then(() => control.billing.receive(socket, frame));
      }
    };
    return socket;
  };
  let socket: FakeSessionSocket | undefined = watch(createFakeSessionSocket());

  const context: CaptureContext = {
    audio: {
      pauseCapture: jest.fn(async () => {
        // Logged before the answer is given, so the log shows when the call began even if a test
        // holds the answer open.
        order.push('native:pause');
        return native.pause;
      }),
      resumeCapture: jest.fn(async () => {
        order.push('native:resume');
        return native.resume;
      }),
      stopAudio: jest.fn(async () => {
        order.push('native:stop');
      }),
      // The size of the set tells whether the control is still listening, which the pause and
      // resume tests check.
      onAudioChunk: (listener) => {
        pcm.add(listener);
        return () => pcm.delete(listener);
      },
    },
    connectGeneration: () => connectGen,
    currentSocket: () => socket,
    hasReconnect: () => reconnecting,
    giveUpReconnect,
    // Sends at most one stop frame, and only over an open socket, so repeated stops leave a single
    // frame.
    sendStopFrame: () => {
      if (stopSent || !socket || socket.readyState !== 1) return;
      stopSent = true;
      socket.send(JSON.stringify({ type: 'stop' }));
    },
    reportCaptureBillingFailure: () => failures.push('capture_state_unconfirmed'),
    sessionId: () => 'sess-1',
    traceId: () => 'trace-1',
    hasPendingPlayback: () => pendingPlayback,
    discardLiveSpeech: jest.fn(),
    dropQueuedPlayback,
    emptySpeechCache: jest.fn(),
  };
  const control = createCaptureControl(context);
  // From here to the PCM listener the harness takes the steps of a connect whose socket is already
  // open. A test receives a control that owns the native audio and is recording.
  control.beginConnect();
  control.takeFreshClaim();
  control.beginSession({ conversationTurn });
  // The verdict is in place before any test acts, so requests do not wait for it. With false they
  // are confirmed without a frame.
  control.billing.advertise(billing);
  control.claimNativeAudio();
  control.attachPcmListener();

  return {
    control,
    context,
    giveUpReconnect,
    dropQueuedPlayback,
    native,
    order,
    failures,
    // A function and not a value, because the socket is gone after `dropSocket`.
    socket: () => socket,
    emitPcm: (base64: string) => pcm.forEach((listener) => listener(base64)),
    pcmListeners: () => pcm.size,
    // Losing the socket and having a reconnect under way go together here; a test that wants
    // neither must also override `hasReconnect`.
    dropSocket: () => {
      socket = undefined;
      reconnecting = true;
    },
    setPendingPlayback: (value: boolean) => {
      pendingPlayback = value;
    },
    raiseConnectGeneration: () => (connectGen += 1),
  };
}

/**
 * Filled with 7 so that captured audio can be told from the zero frames the control makes itself.
 */
const chunkOf = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

describe('capture control', () => {
  beforeEach(() => {
    // Without this, a claim from an earlier test would still count, as ownership outlives a single
    // control.
    resetNativeAudioOwnerForTests();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('pauses without capture billing: native first, no capture_state, eight 2560-byte zero frames', async () => {
    const harness = makeHarness({ billing: false });
    await expect(harness.control.pause()).resolves.toBe(true);
    const socket = harness.socket()!;
    expect(socket.framesOfType('capture_state')).toEqual([]);
    // Eight frames of 2560 bytes are 20480 bytes of silence. They appear only without capture
    // billing; with it the service is told by capture_state.
    expect(socket.binary).toHaveLength(8);
    expect(
      socket.binary.every((frame) => frame.length === 2560 && frame.every((byte) => byte === 0)),
    ).toBe(true);
    expect(harness.order).toEqual(['clear_playback', 'native:pause']);
    expect(harness.pcmListeners()).toBe(0);
  });

  it('pauses with capture billing: native pause, then capture_state inactive, no zero frames', async () => {
    const harness = makeHarness({ billing: true });
    await expect(harness.control.pause({ preservePlayback: true })).resolves.toBe(true);
    // `preservePlayback` keeps the queued playback, so the log has no clear_playback entry.
    expect(harness.order).toEqual(['native:pause', 'capture_state:false']);
    expect(harness.socket()!.binary).toHaveLength(0);
    expect(harness.dropQueuedPlayback).not.toHaveBeenCalled();
  });

  it('resumes with capture billing: the active state is confirmed before native capture resumes', async () => {
    const harness = makeHarness({ billing: true });
    await harness.control.pause();
    // Empties the array in place. The harness goes on writing to this same array, so a new one
    // would stay empty.
    harness.order.length = 0;
    await expect(harness.control.resume()).resolves.toBe(true);
    // The service has to agree before native capture runs; the opposite order would record audio
    // during time it has not confirmed.
    expect(harness.order).toEqual(['capture_state:true', 'native:resume']);
    expect(harness.pcmListeners()).toBe(1);
    expect(harness.control.isCaptureSuspended()).toBe(false);
  });

  it('takes the active state back when native capture does not resume', async () => {
    const harness = makeHarness({ billing: true });
    await harness.control.pause();
    harness.order.length = 0;
    harness.native.resume = false;
    await expect(harness.control.resume()).resolves.toBe(false);
    // Runs the work that is still queued, so that the withdrawal is in the log before it is read.
    await jest.advanceTimersByTimeAsync(0);
    // Only the first three entries are compared: the service had confirmed the active state, so it
    // must be told again that capture is off.
    expect(harness.order.slice(0, 3)).toEqual([
      'capture_state:true',
      'native:resume',
      'capture_state:false',
    ]);
    expect(harness.control.isCaptureWanted()).toBe(false);
    expect(harness.pcmListeners()).toBe(0);
  });

  it('ends the session when a pause is never acknowledged, ignoring a wrong ack, at 8000 ms', async () => {
    const harness = makeHarness({ billing: true, autoAck: false });
    let result: boolean | undefined;
    void harness.control.pause().then((value) => (result = value));
    // Lets the native pause answer, after which the capture_state frame goes out and can be read
    // below.
    await jest.advanceTimersByTimeAsync(0);
    const socket = harness.socket()!;
    const [request] = socket.framesOfType('capture_state');
    // The id is right but the value is not, since the pause asked for false. The request must stay
    // open.
    harness.control.billing.receive(socket, { requestId: request?.requestId, active: true });
    // One millisecond short of the limit the pause is still undecided; the next one makes it fail.
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // An unconfirmed pause does not leave the session running: a stop frame goes out, the socket
    // closes and the failure is reported once.
    expect(socket.framesOfType('stop')).toHaveLength(1);
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_stopped' });
    expect(harness.failures).toEqual(['capture_state_unconfirmed']);
  });

  it('runs a route recovery after the pause before it, and a later resume after the recovery', async () => {
    const harness = makeHarness({ billing: false });
    const nativePause = deferred<boolean>();
    // Holding this answer open keeps the pause at the head of the chain while the recovery is
    // queued behind it.
    harness.native.pause = nativePause.promise;
    const recovery = deferred<string>();
    const pausing = harness.control.pause();
    const recovering = harness.control.runOnCaptureChain(() => {
      harness.order.push('recovery');
      return recovery.promise;
    });
    await jest.advanceTimersByTimeAsync(0);
    // The queue has run, yet the recovery has not started, because the chain waits for the native
    // pause to answer.
    expect(harness.order).toEqual(['clear_playback', 'native:pause']);
    nativePause.resolve(true);
    await expect(pausing).resolves.toBe(true);
    expect(harness.order).toEqual(['clear_playback', 'native:pause', 'recovery']);
    const resuming = harness.control.resume();
    await jest.advanceTimersByTimeAsync(0);
    // The resume was requested but must wait for the open recovery, or both would work on native
    // capture at once.
    expect(harness.order).not.toContain('native:resume');
    recovery.resolve('recovered');
    // The chain hands the callback's own result back to the caller.
    await expect(recovering).resolves.toBe('recovered');
    await expect(resuming).resolves.toBe(true);
    expect(harness.order.slice(-2)).toEqual(['recovery', 'native:resume']);
  });

  it('joins a second pause request for the same state into one frame', async () => {
    const harness = makeHarness({ billing: true, autoAck: false });
    const socket = harness.socket()!;
    const first = harness.control.confirmCaptureState(socket, false);
    const second = harness.control.confirmCaptureState(socket, false);
    const [request] = socket.framesOfType('capture_state');
    // One answer settles both callers, because the second call joined the first request and sent
    // nothing.
    harness.control.billing.receive(socket, request!);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(socket.framesOfType('capture_state')).toHaveLength(1);
  });

  it('sends each captured chunk decoded, once, while recording', () => {
    const harness = makeHarness();
    harness.emitPcm(chunkOf(2560));
    harness.emitPcm(chunkOf(10));
    expect(harness.socket()!.binary.map((frame) => frame.length)).toEqual([2560, 10]);
    // Comparing the bytes, not just the lengths, shows that the base64 text was decoded before
    // sending.
    expect(Array.from(harness.socket()!.binary[1]!)).toEqual(Array.from({ length: 10 }, () => 7));
    // Two chunks were sent, but only the first leaves this log entry.
    expect(snapshot().filter((entry) => entry.event === 'audio_first_input')).toHaveLength(1);
  });

  it.each<[string, (harness: ReturnType<typeof makeHarness>) => Promise<void> | void]>([
    [
      'paused',
      async (harness) => {
        await harness.control.pause();
      },
    ],
    ['reconnecting (no socket)', (harness) => harness.dropSocket()],
    [
      'another transport owns the native audio',
      () => {
        // The second harness claims the native audio, so the first one loses it while its socket
        // and listener stay as they were.
        makeHarness();
      },
    ],
    [
      'stopping',
      async (harness) => {
        await harness.control.stopCapture();
      },
    ],
  ])('sends no chunk while %s', async (_name, arrange) => {
    const harness = makeHarness();
    await arrange(harness);
    // Counted after the arrangement, because a pause without billing sends eight zero frames of
    // its own. Without a socket the count is 0 on both sides.
    const sentBefore = harness.socket()?.binary.length ?? 0;
    harness.emitPcm(chunkOf(2560));
    expect(harness.socket()?.binary.length ?? 0).toBe(sentBefore);
  });

  // The second row moves the wall clock back by an hour; the 350 ms must follow elapsed time and
  // not `Date`.
  it.each([
    ['', 0],
    [' even when the phone clock is set back an hour meanwhile', -3_600_000],
  ])('uplinks silence of the chunk length while a turn speaks and 350 ms after%s', (_, shiftMs) => {
    const harness = makeHarness({ conversationTurn: true });
    const sent = () =>
      harness.socket()!.binary.map((frame) => (frame.some((b) => b !== 0) ? 'audio' : 'zero'));
    harness.setPendingPlayback(true);
    harness.emitPcm(chunkOf(640));
    harness.setPendingPlayback(false);
    // Starts the 350 ms tail. A chunk at 349 ms is still replaced by zeros, and one at 350 ms goes
    // out as recorded.
    harness.control.noteTurnPlaybackSettled();
    jest.setSystemTime(Date.now() + shiftMs);
    jest.advanceTimersByTime(349);
    harness.emitPcm(chunkOf(640));
    jest.advanceTimersByTime(1);
    harness.emitPcm(chunkOf(640));
    expect(sent()).toEqual(['zero', 'zero', 'audio']);
    // The silence has the chunk's own length, 640 bytes, so the stream keeps its amount of data.
    expect(harness.socket()!.binary[0]).toHaveLength(640);
  });

  it('pauses during a reconnect on native capture alone and tells the service later', async () => {
    const harness = makeHarness({ billing: true });
    harness.dropSocket();
    await expect(harness.control.pause()).resolves.toBe(true);
    // With no socket there is nobody to ask for an acknowledgement, so the native pause alone
    // decides the result, even under billing.
    expect(harness.order).toEqual(['clear_playback', 'native:pause']);
    const pause = snapshot().find((entry) => entry.event === 'session_pause');
    expect(pause?.detail).toBe('reconnecting');
  });

  it('gives a reconnect up on stop and sends nothing', async () => {
    const harness = makeHarness({ billing: true });
    // Taken before the drop, as the harness returns undefined afterwards.
    const socket = harness.socket()!;
    harness.dropSocket();
    await harness.control.stopCapture();
    expect(harness.giveUpReconnect).toHaveBeenCalledWith('client_stopped');
    expect(socket.frames).toEqual([]);
    expect(harness.order).toEqual([]);
  });

  it('stops with billing: capture_state inactive and native pause side by side, then the stop frame', async () => {
    const harness = makeHarness({ billing: true });
    await harness.control.stopCapture();
    // Sorted because the first two run side by side and may start in either order; the next check
    // fixes the stop frame as the last.
    expect(harness.order.slice().sort()).toEqual(['capture_state:false', 'native:pause', 'stop']);
    expect(harness.order[2]).toBe('stop');
    // A second stop must not produce a second stop frame.
    await harness.control.stopCapture();
    expect(harness.socket()!.framesOfType('stop')).toHaveLength(1);
  });

  it('answers false without any effect when there is neither socket nor reconnect', async () => {
    const harness = makeHarness();
    harness.dropSocket();
    // `dropSocket` also marks a reconnect as running, so the getter is replaced to leave the
    // control with neither.
    (harness.context as { hasReconnect: () => boolean }).hasReconnect = () => false;
    await expect(harness.control.pause()).resolves.toBe(false);
    await expect(harness.control.resume()).resolves.toBe(false);
    expect(harness.order).toEqual([]);
  });

  it('lets only the owning claim stop native audio', async () => {
    const older = makeHarness();
    const newer = makeHarness();
    // The newer harness took the claim over, so the older one must leave the native audio alone,
    // or it would cut off the newer session.
    await older.control.stopCurrentCapture();
    expect(older.order).toEqual([]);
    await newer.control.stopCurrentCapture();
    expect(newer.order).toEqual(['native:stop']);
    // A successful stop also gives the claim up.
    expect(newer.control.ownsNativeAudio()).toBe(false);
  });

  it('keeps the metered duration only for whole numbers under capture billing', () => {
    const billed = makeHarness({ billing: true });
    billed.control.noteCaptureUsage(1500);
    // The fraction and the negative value are ignored and do not clear the earlier 1500. Without
    // billing even a valid number is dropped.
    billed.control.noteCaptureUsage(1.5);
    billed.control.noteCaptureUsage(-1);
    expect(billed.control.meteredActiveDurationMs()).toBe(1500);
    const unbilled = makeHarness({ billing: false });
    unbilled.control.noteCaptureUsage(1500);
    expect(unbilled.control.meteredActiveDurationMs()).toBeUndefined();
  });

  it('lets the meeting voice take the audio at once', async () => {
    await expect(releaseAudioForMeeting()).resolves.toBeUndefined();
  });
});

describe('base64ToArrayBuffer', () => {
  it.each([
    '',
    'QQ==',
    'QUI=',
    'QUJD',
    'AAECAwQFBgcICQ==',
    Buffer.from([255, 0, 128, 7, 9]).toString('base64'),
  ])('decodes %p like the runtime', (text) => {
    // Node's own decoder is the reference. The samples cover both padding lengths, no padding, and
    // bytes at the ends of the range.
    expect(Array.from(new Uint8Array(base64ToArrayBuffer(text)))).toEqual(
      Array.from(Buffer.from(text, 'base64')),
    );
  });

  // Four characters carry three bytes and each padding sign takes one away. In the five-character
  // text the last character holds just 6 bits, less than a byte, so the length stays 3.
  it.each<[string, number]>([
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['QUJDR', 3],
  ])('gives %p a length of %p', (text, length) => {
    expect(base64DecodedLength(text)).toBe(length);
    // The announced length and the size of the decoded buffer must agree.
    expect(base64ToArrayBuffer(text).byteLength).toBe(length);
  });
});
