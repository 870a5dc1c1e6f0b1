// A fake real-time communication SDK: the engine manager, one engine and its rooms in memory. Every
// call is recorded in order with its arguments, answers 0 unless a test scripts another answer (or
// a throw), and the handlers the app set can be driven as the SDK would. The audio route follows
// `setAudioRoute` unless the test pins it.
import type {
  MeetingRTCSDK,
  RTCEngine,
  RTCRoom,
  RTCRoomEventHandler,
  RTCVideoEventHandler,
} from '../../native/meeting-rtc';

export const FAKE_RTC_CONSTANTS = {
  STREAM_INDEX_MAIN: 0,
  AUDIO_SCENARIO_COMMUNICATION: 7,
  AUDIO_REPORT_MODE_NORMAL: 0,
  AUDIO_PROPERTIES_MODE_MICROPHONE: 0,
  CHANNEL_PROFILE_COMMUNICATION: 0,
  CONNECTION_STATE_DISCONNECTED: 1,
  CONNECTION_STATE_RECONNECTING: 5,
  CONNECTION_STATE_LOST: 6,
  AUDIO_DEVICE_ERROR_OK: 0,
} as const;

export type FakeRTCCall = { readonly name: string; readonly args: readonly unknown[] };

type Answer = (...args: unknown[]) => unknown;

export type FakeRTC = {
  readonly sdk: MeetingRTCSDK;
  /** Every call as "createRTCEngine", "engine.startAudioCapture", "room.joinRoom" and so on. */
  readonly calls: FakeRTCCall[];
  /** The names of the calls, in order. */
  names(): string[];
  /** The calls of one name, oldest first. */
  callsOf(name: string): FakeRTCCall[];
  /** Scripts a call's answer: a number (or anything) it returns, or a function of its arguments. */
  answer(name: string, answer: unknown): void;
  /** Makes a call throw. */
  fail(name: string, error?: Error): void;
  /** Leaves `createRTCEngine` pending until `finishEngineCreation`. */
  holdEngineCreation(): void;
  finishEngineCreation(): void;
  /** The route `getAudioRoute` reports; `pinRoute` stops `setAudioRoute` from changing it. */
  route: number;
  pinRoute(route: number): void;
  /** Answers each join with the room state 0 report, as a live SDK does shortly after. */
  autoJoin: boolean;
  /** Answers each leave with the leave-done report. */
  autoLeave: boolean;
  engineHandler(): RTCVideoEventHandler;
  roomHandler(): RTCRoomEventHandler;
  /** Leaves out the engine calls an older SDK (or the preview) lacks. */
  without: Set<'setDefaultAudioRoute' | 'setAudioRoute' | 'getAudioRoute'>;
};

/** `timeline`, when given, also receives each call's name, to order calls across fakes. */
export function createFakeRTC(timeline?: string[]): FakeRTC {
  const answers = new Map<string, Answer>();
  let engineHandler: RTCVideoEventHandler | undefined;
  let roomHandler: RTCRoomEventHandler | undefined;
  let isRoutePinned = false;
  let releaseEngine: (() => void) | undefined;
  let isHeld = false;

  const call = (name: string, args: unknown[], fallback: unknown = 0): unknown => {
    fake.calls.push({ name, args });
    timeline?.push(name);
    const answer = answers.get(name);
    return answer ? answer(...args) : fallback;
  };
  const num = (name: string, ...args: unknown[]) => call(name, args) as number;

  const makeRoom = (): RTCRoom => ({
    setRTCRoomEventHandler(handler) {
      roomHandler = handler;
      return num('room.setRTCRoomEventHandler');
    },
    joinRoom(params) {
      const result = num('room.joinRoom', params);
      if (fake.autoJoin && result >= 0) {
        void Promise.resolve().then(() =>
          roomHandler?.onRoomStateChanged?.('room', params.userId, 0, ''),
        );
      }
      return result;
    },
    subscribeStreamAudio: (userId, subscribe) =>
      num('room.subscribeStreamAudio', userId, subscribe),
    publishStreamAudio: (publish) => num('room.publishStreamAudio', publish),
    updateToken: (token) => num('room.updateToken', token),
    leaveRoom: () => {
      const result = num('room.leaveRoom');
      if (fake.autoLeave && result >= 0)
        void Promise.resolve().then(() => roomHandler?.onLeaveRoom?.());
      return result;
    },
    destroy: () => {
      call('room.destroy', []);
    },
  });

  const makeEngine = (): RTCEngine => {
    const engine: RTCEngine = {
      setRtcVideoEventHandler(handler) {
        engineHandler = handler;
        return num('engine.setRtcVideoEventHandler');
      },
      setAudioScenario: (scenario) => num('engine.setAudioScenario', scenario),
      setDefaultAudioRoute: (route) => num('engine.setDefaultAudioRoute', route),
      enableAudioPropertiesReport: (config) => num('engine.enableAudioPropertiesReport', config),
      createRTCRoom: (roomId) => {
        call('engine.createRTCRoom', [roomId]);
        return makeRoom();
      },
      setRemoteAudioPlaybackVolume: (key, volume) =>
        num('engine.setRemoteAudioPlaybackVolume', key, volume),
      startAudioCapture: () => num('engine.startAudioCapture'),
      stopAudioCapture: () => num('engine.stopAudioCapture'),
      setAudioRoute: (route) => {
        const result = num('engine.setAudioRoute', route);
        if (!isRoutePinned && result >= 0) fake.route = route;
        return result;
      },
      getAudioRoute: () => call('engine.getAudioRoute', [], fake.route) as number,
    };
    for (const name of fake.without) delete engine[name];
    return engine;
  };

  const fake: FakeRTC = {
    calls: [],
    route: 0,
    autoJoin: true,
    autoLeave: true,
    without: new Set(),
    sdk: {
      ...FAKE_RTC_CONSTANTS,
      createRTCEngine(options) {
        call('createRTCEngine', [options]);
        if (!isHeld) return makeEngine();
        return new Promise<RTCEngine>((resolve) => {
          releaseEngine = () => resolve(makeEngine());
        });
      },
      destroyRTCEngine() {
        call('destroyRTCEngine', []);
      },
    },
    names: () => fake.calls.map((entry) => entry.name),
    callsOf: (name) => fake.calls.filter((entry) => entry.name === name),
    answer(name, answer) {
      answers.set(name, typeof answer === 'function' ? (answer as Answer) : () => answer);
    },
    fail(name, error = new Error(`${name} failed`)) {
      answers.set(name, () => {
        throw error;
      });
    },
    holdEngineCreation() {
      isHeld = true;
    },
    finishEngineCreation() {
      isHeld = false;
      releaseEngine?.();
    },
    pinRoute(route) {
      isRoutePinned = true;
      fake.route = route;
    },
    engineHandler() {
      if (!engineHandler) throw new Error('no engine handler set');
      return engineHandler;
    },
    roomHandler() {
      if (!roomHandler) throw new Error('no room handler set');
      return roomHandler;
    },
  };
  return fake;
}
