/** @jest-environment node */
// The preview's RTC layer over a relay that drops and comes back: what it reports, and when it
// tries again.
import type { MeetingRTCSDK, RTCJoinRoomParams } from './meeting-rtc-types';

type Listener = (event: { code?: number; data?: unknown }) => void;

/**
 * Stands in for the browser's WebSocket. Each instance lands in made in order of construction, so
 * the length of made counts the connection tries so far.
 */
class FakeSocket {
  /**
   * The room sends only while readyState equals WebSocket.OPEN; without this constant the
   * comparison would fail and every frame would be dropped.
   */
  static readonly OPEN = 1;
  static made: FakeSocket[] = [];
  readyState = 0;
  readonly sent: Array<Record<string, unknown>> = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.readyState = 3;
  }

  /**
   * Runs the listeners synchronously, so a test can check reports and frames right after accept or
   * drop.
   */
  private emit(type: string, event: { code?: number; data?: unknown }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** The relay takes the socket and signs the page in. */
  accept(users: unknown[] = []): void {
    // Must come before the open event: the room sends its auth frame from that listener, and only
    // on a socket already open.
    this.readyState = FakeSocket.OPEN;
    this.emit('open', {});
    this.emit('message', { data: JSON.stringify({ type: 'joined', users }) });
  }

  /**
   * The code decides what the room does next: 4001 and 4003 end in a room error, while 1006 and
   * 1013 lead to another try.
   */
  drop(code: number): void {
    this.readyState = 3;
    this.emit('close', { code });
  }
}

/** A microphone track the browser can end on its own, as when the permission is withdrawn. */
class FakeMicTrack {
  static made: FakeMicTrack[] = [];
  isStopped = false;
  private readonly endedListeners: Array<() => void> = [];

  constructor() {
    FakeMicTrack.made.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.endedListeners.push(listener);
  }

  stop(): void {
    this.isStopped = true;
  }

  /**
   * Calls the listeners even after stop, so a test can deliver a late end and check that the
   * engine ignores it.
   */
  endByBrowser(): void {
    for (const listener of this.endedListeners) listener();
  }
}

class FakeMicStream {
  private readonly track = new FakeMicTrack();
  getTracks = () => [this.track];
  getAudioTracks = () => [this.track];
}

class FakeAudioContext {
  /**
   * A running state keeps the engine from calling resume, which this fake lacks.
   */
  state = 'running';
  createAnalyser = () => ({ fftSize: 0, getFloatTimeDomainData: () => undefined });
  createMediaStreamSource = () => ({ connect: () => undefined });
  close = () => Promise.resolve();
}

const JOIN: RTCJoinRoomParams = {
  token: 'rtc-token',
  userId: 'u-me',
  roomConfigs: {
    profile: 0,
    isAutoPublishAudio: false,
    isAutoPublishVideo: false,
    isAutoSubscribeAudio: false,
    isAutoSubscribeVideo: false,
  },
};

/** What the test reads of the preview's module, named here so the device type check (which leaves
 * the browser's ".web" files out) still checks this test. */
type WebRTCModule = {
  getMeetingRTCSDK(): MeetingRTCSDK | null;
  relayRetryDelayMs(retries: number): number;
};

let web: WebRTCModule;

beforeAll(() => {
  const scope = globalThis as Record<string, unknown>;
  scope.WebSocket = FakeSocket;
  // No media under Node: a peer connection fails its offer, and the page drops that peer.
  scope.RTCPeerConnection = class {
    addTransceiver(): never {
      throw new Error('no media here');
    }
    close(): void {}
  };
  // Set before the module loads, because the module attaches its level probe to window while
  // loading. The relay URL is built from this origin, with http turned into ws.
  scope.window = { location: { origin: 'http://127.0.0.1:5173' } };
  scope.AudioContext = FakeAudioContext;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: () => Promise.resolve(new FakeMicStream()) } },
  });
  // Names the .web file outright, since the plain path leads to the lookup that answers null.
  web = jest.requireActual<WebRTCModule>('./meeting-rtc.web');
});

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
});

afterEach(() => {
  // Destroy while the fake clock is still in place: the engine's intervals were made on it and
  // must be cleared on it. The module keeps one engine, which would otherwise carry over into the
  // next test.
  void web.getMeetingRTCSDK()?.destroyRTCEngine();
  jest.useRealTimers();
});

/**
 * Both handlers write to one reports list, so tests can check the order of connection, room and
 * publish events. joinRoom opens its socket synchronously, so the first fake is there to accept.
 */
async function joinedRoom() {
  const sdk = web.getMeetingRTCSDK() as MeetingRTCSDK;
  const engine = await sdk.createRTCEngine({ appID: 'app' });
  const reports: string[] = [];
  engine.setRtcVideoEventHandler({
    onConnectionStateChanged: (state) => reports.push(`connection ${state}`),
  });
  const room = engine.createRTCRoom('room-1');
  room.setRTCRoomEventHandler({
    onRoomStateChanged: (_roomId, _userId, state) => reports.push(`room ${state}`),
    onUserPublishStreamAudio: (_roomId, userId, isPublish) =>
      reports.push(`publish ${userId} ${isPublish}`),
  });
  room.joinRoom(JOIN);
  FakeSocket.made[0]?.accept();
  return { sdk, room, reports, socket: (index: number) => FakeSocket.made[index] };
}

describe('the preview RTC layer over a relay that drops and returns', () => {
  it('signs in to the room relay and reports the room joined', async () => {
    const { reports, socket } = await joinedRoom();
    expect(socket(0)?.url).toBe('ws://127.0.0.1:5173/ws/meetings/room-1/rtc');
    expect(socket(0)?.sent[0]).toEqual({ type: 'auth', userId: 'u-me', token: 'rtc-token' });
    expect(reports).toEqual(['room 0']);
  });

  it('reports reconnecting once, backs off between tries, and reports the room joined again', async () => {
    const { sdk, room, reports, socket } = await joinedRoom();
    socket(0)?.drop(1006);
    expect(reports).toEqual(['room 0', `connection ${sdk.CONNECTION_STATE_RECONNECTING}`]);
    // Each try the relay turns away waits longer: 1, 2, 4, 8, then 15 seconds.
    for (const [index, wait] of [1000, 2000, 4000, 8000, 15_000, 15_000].entries()) {
      // One millisecond short of the wait there is still no new socket; the next millisecond opens
      // it. For index 2 that means 3 sockets at 3999 ms and 4 at 4000 ms.
      jest.advanceTimersByTime(wait - 1);
      expect(FakeSocket.made).toHaveLength(index + 1);
      jest.advanceTimersByTime(1);
      expect(FakeSocket.made).toHaveLength(index + 2);
      socket(index + 1)?.drop(1013);
    }
    expect(reports).toHaveLength(2);

    // No socket is open now, so the publish frame is dropped and only the wish is remembered.
    // Signing in again must send it, right after auth.
    room.publishStreamAudio(true);
    jest.advanceTimersByTime(15_000);
    // The first socket plus six failed tries fill indexes 0 to 6, so the seventh try is index 7.
    const back = socket(7);
    back?.accept([{ userId: 'u-other', publishing: true }]);
    expect(back?.sent).toEqual([
      { type: 'auth', userId: 'u-me', token: 'rtc-token' },
      { type: 'publish', publishing: true },
    ]);
    expect(reports.slice(2)).toEqual(['room 0', 'publish u-other true']);

    // A later outage starts again from the shortest wait.
    back?.drop(1006);
    expect(reports.at(-1)).toBe(`connection ${sdk.CONNECTION_STATE_RECONNECTING}`);
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.made).toHaveLength(9);
  });

  it.each([
    [4001, -1000],
    [4003, -1004],
  ])('reports a refusal (close %d) as the room error %d and tries no more', async (code, state) => {
    const { reports, socket } = await joinedRoom();
    socket(0)?.drop(code);
    // Four times the longest wait of 15 seconds, so a retry scheduled by mistake would show up as
    // a second socket.
    jest.advanceTimersByTime(60_000);
    expect(reports).toEqual(['room 0', `room ${state}`]);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('stops trying once the room is left', async () => {
    const { room, socket } = await joinedRoom();
    socket(0)?.drop(1006);
    // Leaving during the 1000 ms wait clears the pending timer, so no second socket is opened.
    room.leaveRoom();
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  // Doubling gives 1000 * 2^3 = 8000 ms after three tries; after four it would give 16000, which
  // the cap cuts to 15000.
  it.each([
    [0, 1000],
    [3, 8000],
    [4, 15_000],
    [20, 15_000],
  ])('waits, after %d failed tries, %d ms', (retries, wait) => {
    expect(web.relayRetryDelayMs(retries)).toBe(wait);
  });
});

describe('the preview microphone', () => {
  async function capturing() {
    FakeMicTrack.made = [];
    const sdk = web.getMeetingRTCSDK() as MeetingRTCSDK;
    const engine = await sdk.createRTCEngine({ appID: 'app' });
    const deviceErrors: number[] = [];
    engine.setRtcVideoEventHandler({
      onAudioDeviceStateChanged: (_id, _type, _state, error) => deviceErrors.push(error),
    });
    engine.startAudioCapture();
    // startAudioCapture returns before the microphone promise settles. This lets its callbacks
    // run, so the ended listener is attached before a test ends the track.
    await jest.advanceTimersByTimeAsync(0);
    return { sdk, engine, deviceErrors, track: FakeMicTrack.made[0] };
  }

  it('reports a track the browser ends mid-meeting as a failed capture device, and starts afresh', async () => {
    const { sdk, engine, deviceErrors, track } = await capturing();
    track?.endByBrowser();
    expect(deviceErrors).toHaveLength(1);
    expect(deviceErrors[0]).not.toBe(sdk.AUDIO_DEVICE_ERROR_OK);
    expect(track?.isStopped).toBe(true);
    // Capture starts again only because the failure cleared the old track; with one still held,
    // this call would return early and made would stay at one.
    engine.startAudioCapture();
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeMicTrack.made).toHaveLength(2);
  });

  it('reports nothing for a track that ends after the app stopped the capture', async () => {
    const { engine, deviceErrors, track } = await capturing();
    // Stopping raises the capture generation, so the ended listener finds its own number out of
    // date and returns without a report.
    engine.stopAudioCapture();
    track?.endByBrowser();
    expect(deviceErrors).toEqual([]);
  });
});
