/*
 * Runs the meeting voice against a fake SDK, a fake background service and a fake native audio
 * module on fake timers, then checks which calls reach them and which callbacks come back. The SDK
 * and service fakes and the state callbacks write into one shared timeline, so order can be
 * compared across all of them, while rtc.calls keeps the SDK calls with their arguments. A test
 * usually takes a media object from connected(), empties the records, acts on the object or fires
 * an event through the handlers it registered, and reads what was recorded. The engine holder
 * lives at module level and outlasts a test, so setup resets it and teardown closes the media
 * objects made through makeMedia.
 */
import { setEnvOverride } from '../core/environment';
import { createFakeRTC, type FakeRTC } from '../../test/fakes/meeting-rtc';
import {
  installFakeMeetingBackground,
  removeFakeMeetingBackground,
  type FakeMeetingBackground,
} from '../../test/fakes/meeting-background';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import { resetAndroidMeetingOutputForTests } from './android-meeting-output';
import {
  makeCredentials,
  makeMember,
  makeRoute,
  makeSnapshot,
} from '../../test/builders/meeting-records';
import type {
  MeetingConnectionState,
  MeetingCredentials,
  MeetingRoute,
  MeetingSnapshot,
} from './meeting-model';
import {
  JOIN_CANCELLED_TEXT,
  JOIN_TIMEOUT_TEXT,
  MeetingRTC,
  meetingMicrophoneLevel,
  MIC_PERMISSION_REFUSED_TEXT,
  resetMeetingRTCOwnerForTests,
  RTC_UNAVAILABLE_TEXT,
  type MeetingMediaCallbacks,
} from './meeting-rtc';

const ME = makeMember({ id: 'm-me', rtcUid: 'u-me' });
const member = (name: string) =>
  makeMember({ id: `m-${name}`, rtcUid: `u-${name}`, voiceClone: true });

/** A member's own voice, which a listener of the same language hears. */
const voiceOf = (name: string): MeetingRoute =>
  makeRoute({
    id: `r-${name}`,
    speakerId: `m-${name}`,
    sourceLanguage: 'zh',
    rtcUid: `u-${name}`,
    kind: 'original',
  });

/**
 * The members stay the same whoever speaks; the routes alone decide which streams are wanted.
 * Overrides are spread last, so a test can replace the id or the revision that updateSnapshot
 * compares.
 */
function snapshotHearing(
  speakers: readonly string[],
  overrides: Partial<MeetingSnapshot> = {},
): MeetingSnapshot {
  return makeSnapshot({
    id: 'meet-1',
    me: ME,
    members: [ME, member('a'), member('b'), member('c')],
    routes: speakers.map(voiceOf),
    ...overrides,
  });
}

/**
 * The meeting inside the credentials becomes the first snapshot once the room is joined, so the
 * speakers given here are the streams subscribed by connect.
 */
function credentialsHearing(meeting = snapshotHearing(['a'])): MeetingCredentials {
  return makeCredentials(meeting, {
    rtc: {
      appId: 'app-1',
      roomId: 'room-1',
      userId: 'u-me',
      token: 'tok-1',
      expiresAt: '2030-01-01T00:00:00Z',
    },
  });
}

type Recorder = MeetingMediaCallbacks & {
  states: MeetingConnectionState[];
  errors: string[];
  levels: number[];
  micStops: number;
  members: Array<[string, boolean]>;
};

/**
 * Without a timeline the callbacks only fill the recorder's own lists. The name is a prefix for
 * state entries, needed when two media objects write into the same timeline.
 */
function makeCallbacks(timeline?: string[], name = ''): Recorder {
  const recorder: Recorder = {
    states: [],
    errors: [],
    levels: [],
    micStops: 0,
    members: [],
    onState: (state) => {
      recorder.states.push(state);
      timeline?.push(`${name}state.${state}`);
    },
    onError: (text) => recorder.errors.push(text),
    onTokenExpiring: () => timeline?.push('token'),
    onSpeaking: (userId) => timeline?.push(`speaking.${userId}`),
    onMemberMicrophone: (userId, isPublishing) => recorder.members.push([userId, isPublishing]),
    onMicStopped: () => {
      recorder.micStops += 1;
    },
    onMicrophoneLevel: (level) => recorder.levels.push(level),
  };
  return recorder;
}

let rtc: FakeRTC;
let background: FakeMeetingBackground;
let audio: FakeTolvAudio;
let timeline: string[];
let made: MeetingRTC[];

/** Lets promise continuations run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Turns only the microtask queue and never moves the fake clock, so a condition that depends on
  // a timer fails here after 500 rounds instead of hanging.
  for (let round = 0; round < 500 && !condition(); round += 1) await Promise.resolve();
  if (!condition()) throw new Error('condition never held');
}

/**
 * The fake SDK is passed as the override, so open() does not look up the native one. Registering
 * the object in made is what gets it closed after the test.
 */
function makeMedia(callbacks: MeetingMediaCallbacks = makeCallbacks(timeline)): MeetingRTC {
  const media = new MeetingRTC(callbacks, rtc.sdk);
  made.push(media);
  return media;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Created before the fakes, which receive this very array. Tests therefore empty it with length
  // = 0; assigning a new array would leave the fakes writing into the old one.
  timeline = [];
  made = [];
  rtc = createFakeRTC(timeline);
  background = installFakeMeetingBackground([], timeline);
  audio = createFakeTolvAudio();
  // A holder left from an earlier test would otherwise be closed by the next connect and add its
  // calls to that test's records.
  resetMeetingRTCOwnerForTests();
  resetAndroidMeetingOutputForTests();
  // This environment counts as mobile, which turns on the call scenario, the default route and the
  // output control; the test using prod covers the opposite case.
  await setEnvOverride('canary');
});

afterEach(async () => {
  // A test may have switched the automatic leave report off; with it back on, a close that starts
  // here need not sit out the leave timeout.
  rtc.autoLeave = true;
  for (const media of made) {
    // For an object the test already closed this returns the same promise, and the catch absorbs
    // the failures some tests plant in the closing steps.
    const closing = media.close().catch(() => undefined);
    // Longer than the 4000 ms leave limit, so a close still waiting for a leave report finishes
    // too. The fakes are removed only afterwards, because closing still calls them.
    await advance(5000);
    await closing;
  }
  removeFakeMeetingBackground();
  removeFakeTolvAudio();
  jest.useRealTimers();
});

/**
 * The before hook runs between construction and connect, for settings that must already hold when
 * the first snapshot is applied.
 */
async function connected(
  callbacks: MeetingMediaCallbacks = makeCallbacks(timeline),
  credentials = credentialsHearing(),
  before?: (media: MeetingRTC) => void,
): Promise<MeetingRTC> {
  const media = makeMedia(callbacks);
  before?.(media);
  await media.connect(credentials);
  return media;
}

/** The subscribe calls (user id, on/off) and volume calls (user id, volume), in order. */
function streamCalls(): string[] {
  // SDK calls of other kinds map to an empty array and drop out. The relative order of subscribing
  // and volume calls is kept, which the silence-before-unsubscribe rule depends on.
  return rtc.calls.flatMap(({ name, args }) => {
    if (name === 'room.subscribeStreamAudio')
      return [`${args[1] ? 'sub' : 'unsub'} ${String(args[0])}`];
    if (name === 'engine.setRemoteAudioPlaybackVolume') {
      return [`vol ${(args[0] as { userId: string }).userId} ${String(args[1])}`];
    }
    return [];
  });
}

describe('MeetingRTC connect', () => {
  it('frees other audio, then starts the service, the engine, the room and the output in order', async () => {
    const media = await connected();
    expect(audio.callsOf('stopFile')).toHaveLength(1);
    expect(audio.callsOf('stop')).toHaveLength(1);
    expect(audio.callsOf('beginAudioVolumeControl')[0]?.[1]).toBe('communication');
    // Connected is reported before any subscription: when the join answers, no snapshot is held
    // yet and applySubscriptions returns early. The subscription follows when open() hands over
    // the credentials' meeting, so it happens once. The native audio fake does not write to the
    // timeline, hence the separate checks above.
    expect(timeline).toEqual([
      'state.connecting',
      'background.start',
      'createRTCEngine',
      'engine.setRtcVideoEventHandler',
      'engine.setAudioScenario',
      'engine.setDefaultAudioRoute',
      'engine.enableAudioPropertiesReport',
      'engine.createRTCRoom',
      'room.setRTCRoomEventHandler',
      'room.joinRoom',
      'state.connected',
      'room.subscribeStreamAudio',
      'engine.setRemoteAudioPlaybackVolume',
      'background.setVisible',
    ]);
    expect(rtc.callsOf('createRTCEngine')[0]?.args).toEqual([{ appID: 'app-1' }]);
    // The fallback scenario is 2, so a 7 shows that the SDK's own constant was preferred.
    expect(rtc.callsOf('engine.setAudioScenario')[0]?.args).toEqual([7]);
    expect(rtc.callsOf('engine.setDefaultAudioRoute')[0]?.args).toEqual([3]);
    // All automatic publishing and subscribing must stay off: the media object picks its streams
    // from the snapshot, and publishes audio only when the microphone is opened.
    expect(rtc.callsOf('room.joinRoom')[0]?.args[0]).toEqual({
      token: 'tok-1',
      userId: 'u-me',
      roomConfigs: {
        profile: 0,
        isAutoPublishAudio: false,
        isAutoPublishVideo: false,
        isAutoSubscribeAudio: false,
        isAutoSubscribeVideo: false,
      },
    });
    expect(streamCalls()).toEqual(['sub u-a', 'vol u-a 100']);
    await media.close();
  });

  it('outside the mobile environment sets no scenario, no default route and no output control', async () => {
    // Replaces the mobile environment from the setup; it has to happen before connect, which reads
    // the environment while opening.
    await setEnvOverride('prod');
    await connected();
    expect(rtc.names()).not.toContain('engine.setAudioScenario');
    expect(rtc.names()).not.toContain('engine.setDefaultAudioRoute');
    expect(rtc.names()).not.toContain('engine.getAudioRoute');
    // The handler key must be absent, not merely undefined, because engineHandlers adds it only in
    // the mobile environment.
    expect('onAudioRouteChanged' in rtc.engineHandler()).toBe(false);
  });

  it('fails with a clear text when the build has no RTC SDK', async () => {
    const callbacks = makeCallbacks();
    // Built without an override, so open() asks for the native SDK and finds none. The object is
    // not in made, but connect closes it itself before it rethrows.
    await expect(new MeetingRTC(callbacks).connect(credentialsHearing())).rejects.toThrow(
      RTC_UNAVAILABLE_TEXT,
    );
    expect(callbacks.states).toEqual(['connecting', 'closed']);
  });

  it('stops the background service on close whoever started it', async () => {
    const media = makeMedia();
    // This object never connected, so there is no room, engine or lease to release, yet the
    // service stop runs unconditionally.
    const closing = media.close();
    await advance(0);
    await closing;
    expect(background.names()).toEqual(['stop']);
  });

  it('closes and fails with the timeout text when the room never answers the join', async () => {
    rtc.autoJoin = false;
    const callbacks = makeCallbacks();
    const connecting = makeMedia(callbacks).connect(credentialsHearing());
    // The rejection is caught before the clock moves; otherwise it would surface as unhandled
    // while the timers advance.
    const outcome = connecting.catch((error: unknown) => error);
    // The join limit is 20000 ms: at 19999 nothing may have happened, and the one millisecond that
    // follows fires the timeout.
    await advance(19999);
    expect(callbacks.states).toEqual(['connecting']);
    await advance(1);
    expect(await outcome).toEqual(new Error(JOIN_TIMEOUT_TEXT));
    expect(callbacks.states).toEqual(['connecting', 'closed']);
    // Leaving is skipped because the room was never joined, while the room object and the engine
    // already exist and must still be destroyed.
    expect(rtc.names()).not.toContain('room.leaveRoom');
    expect(rtc.names()).toEqual(expect.arrayContaining(['room.destroy', 'destroyRTCEngine']));
    expect(background.names()).toContain('stop');
  });

  it.each([
    ['a negative join result', () => rtc.answer('room.joinRoom', -2), '加入语音会议失败（-2）'],
    [
      'a labelled call below zero',
      () => rtc.answer('engine.enableAudioPropertiesReport', -1),
      '设置发言提示失败（-1）',
    ],
    [
      'a room error during the join',
      () => {
        rtc.autoJoin = false;
        // The join call itself answers 0 and the error arrives one microtask later, so this
        // failure travels through onRoomError and the pending join rather than through the call's
        // result.
        rtc.answer('room.joinRoom', () => {
          void Promise.resolve().then(() =>
            rtc.roomHandler().onRoomStateChanged?.('room-1', 'u-me', -1001, ''),
          );
          return 0;
        });
      },
      '语音会议连接失败（-1001）',
    ],
  ])('fails after closing on %s', async (_case, arrange, text) => {
    arrange();
    const callbacks = makeCallbacks();
    await expect(connected(callbacks)).rejects.toThrow(text);
    // An expected text alone would not show the teardown: connect awaits close before it rethrows,
    // so closed is already the last state, even where a room error reported error before it.
    expect(callbacks.states.at(-1)).toBe('closed');
  });

  it('fails with the cancelled text when closed during the join, after the close finished', async () => {
    rtc.autoJoin = false;
    const callbacks = makeCallbacks();
    const media = makeMedia(callbacks);
    const connecting = media.connect(credentialsHearing()).catch((error: unknown) => error);
    await until(() => rtc.names().includes('room.joinRoom'));
    // The synchronous start of close rejects the pending join. The catch in connect then awaits
    // the same closing promise, which is why closed has been reported by the time the caller sees
    // the cancellation.
    void media.close();
    expect(await connecting).toEqual(new Error(JOIN_CANCELLED_TEXT));
    expect(callbacks.states.at(-1)).toBe('closed');
  });

  it('ends without error when closed while the engine is being created, and destroys it', async () => {
    rtc.holdEngineCreation();
    const media = makeMedia(makeCallbacks());
    const connecting = media.connect(credentialsHearing());
    await until(() => rtc.names().includes('createRTCEngine'));
    // close waits for the engine creation before tearing down. Without that wait an engine
    // arriving late would be left undestroyed; here it is stored first, then destroyed, and open()
    // returns quietly on seeing the closed flag.
    const closing = media.close();
    rtc.finishEngineCreation();
    await expect(connecting).resolves.toBeUndefined();
    await closing;
    expect(rtc.names()).not.toContain('engine.createRTCRoom');
    expect(rtc.names()).toContain('destroyRTCEngine');
  });

  it('closes the previous holder completely before the next one reports connecting', async () => {
    const first = await connected(makeCallbacks(timeline, 'first.'));
    timeline.length = 0;
    const second = await connected(makeCallbacks(timeline, 'second.'));
    // A state of closed is reported at the end of the teardown, after the engine is gone, and the
    // second object awaits that whole close before it takes over.
    expect(timeline.indexOf('first.state.closed')).toBeGreaterThan(
      timeline.indexOf('destroyRTCEngine'),
    );
    expect(timeline.indexOf('first.state.closed')).toBeLessThan(
      timeline.indexOf('second.state.connecting'),
    );
    await expect(first.setMicrophone(true)).rejects.toThrow('语音尚未连接');
    await second.close();
  });

  it('lets others wait for the release of the holder while it closes', async () => {
    rtc.autoLeave = false;
    const media = await connected();
    // A holder that is connected but not closing gives nothing to wait for, so this resolves at
    // once although the engine is still held.
    await expect(MeetingRTC.waitForRelease()).resolves.toBeUndefined();
    const closing = media.close();
    let isReleased = false;
    void MeetingRTC.waitForRelease().then(() => {
      isReleased = true;
    });
    await until(() => rtc.names().includes('room.leaveRoom'));
    expect(isReleased).toBe(false);
    // Ends the leave wait by hand, since the automatic report is off; the rest of the close then
    // runs without moving the clock.
    rtc.roomHandler().onLeaveRoom?.();
    await closing;
    await flushPromises();
    expect(isReleased).toBe(true);
  });
});

describe('MeetingRTC subscriptions', () => {
  it('subscribes nothing while playback is off, and the wanted streams once it is on', async () => {
    const media = await connected(
      makeCallbacks(),
      credentialsHearing(snapshotHearing(['a', 'b'])),
      (m) => m.setPlayback(false),
    );
    expect(streamCalls()).toEqual([]);
    media.setPlayback(true);
    expect(streamCalls()).toEqual(['sub u-a', 'vol u-a 100', 'sub u-b', 'vol u-b 100']);
    rtc.calls.length = 0;
    media.setPlayback(false);
    // Both volumes go to 0 before the first unsubscribe, so a stream that fails to drop is at
    // least silent.
    expect(streamCalls()).toEqual(['vol u-a 0', 'vol u-b 0', 'unsub u-a', 'unsub u-b']);
  });

  it('silences and drops streams that are no longer wanted, keeping the others', async () => {
    const media = await connected(makeCallbacks(), credentialsHearing(snapshotHearing(['a', 'b'])));
    rtc.calls.length = 0;
    // Against the subscribed a and b, the new list leaves a stale, keeps b and adds c. A kept
    // stream only gets its volume set again, without a second subscription.
    media.updateSnapshot(snapshotHearing(['b', 'c'], { revision: 2 }));
    expect(streamCalls()).toEqual([
      'vol u-a 0',
      'unsub u-a',
      'vol u-b 100',
      'sub u-c',
      'vol u-c 100',
    ]);
  });

  it.each([
    ['a lower revision', { revision: 1 }, []],
    ['another meeting', { id: 'meet-2', revision: 9 }, []],
    ['the same revision', { revision: 2 }, ['vol u-a 0', 'unsub u-a']],
  ])('a snapshot of %s after revision 2 changes %j', async (_case, overrides, expected) => {
    const media = await connected();
    media.updateSnapshot(snapshotHearing(['a'], { revision: 2 }));
    rtc.calls.length = 0;
    // The new snapshot has no speakers, so accepting it must drop u-a. Equal revisions are
    // accepted because only a strictly lower one is refused; a different meeting id is refused
    // even with the higher revision 9.
    media.updateSnapshot(snapshotHearing([], overrides));
    expect(streamCalls()).toEqual(expected);
  });

  it.each([
    [100.6, 100],
    [-3, 0],
    [42.4, 42],
  ])('volume %d is played as %d', async (volume, expected) => {
    const media = await connected();
    rtc.calls.length = 0;
    // Rounding comes before clamping: 100.6 becomes 101 and is then cut to 100. The stream is
    // already subscribed, so only the volume call appears.
    media.setVolume(volume);
    expect(streamCalls()).toEqual([`vol u-a ${expected}`]);
  });

  it('resubscribes a wanted member who publishes again, and only reports one who is not wanted', async () => {
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    // A volume other than the default 100 shows that a resubscription applies the current setting.
    media.setVolume(60);
    rtc.calls.length = 0;
    rtc.roomHandler().onUserPublishStreamAudio?.('room-1', 'u-a', true);
    rtc.roomHandler().onUserPublishStreamAudio?.('room-1', 'u-b', true);
    // An event from another room is dropped before the member callback, so u-c appears in neither
    // list.
    rtc.roomHandler().onUserPublishStreamAudio?.('other-room', 'u-c', true);
    expect(streamCalls()).toEqual(['sub u-a', 'vol u-a 60']);
    expect(callbacks.members).toEqual([
      ['u-a', true],
      ['u-b', true],
    ]);
  });

  it('reports a failed resubscription through onError', async () => {
    const callbacks = makeCallbacks();
    await connected(callbacks);
    // Set only after connecting, so the first subscription succeeded and u-a counts as subscribed.
    // The event handler has no caller to throw to, hence the text through onError.
    rtc.answer('room.subscribeStreamAudio', -5);
    rtc.roomHandler().onUserPublishStreamAudio?.('room-1', 'u-a', true);
    expect(callbacks.errors).toEqual(['订阅音频失败（-5）']);
  });

  it('throws the first failure and closes when a stale stream can be neither silenced nor dropped', async () => {
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    rtc.answer('engine.setRemoteAudioPlaybackVolume', -3);
    rtc.answer('room.subscribeStreamAudio', -4);
    // Silencing fails first with -3 and is the error kept; the later -4 only marks the stream as
    // stuck. It takes both failures to close the voice, since either step alone would have
    // silenced the stream.
    expect(() => media.setPlayback(false)).toThrow('调整收听音量失败（-3）');
    rtc.roomHandler().onLeaveRoom?.();
    await flushPromises(30);
    expect(callbacks.states.at(-1)).toBe('closed');
  });

  it('subscribes nothing once closed', async () => {
    const media = await connected();
    // Not awaited on purpose: the closed flag is set synchronously, so the calls below must
    // already have no effect while the teardown is still under way.
    void media.close();
    rtc.calls.length = 0;
    media.setPlayback(true);
    media.updateSnapshot(snapshotHearing(['a', 'b'], { revision: 5 }));
    rtc.roomHandler().onRoomStateChanged?.('room-1', 'u-me', 0, '');
    expect(streamCalls()).toEqual([]);
  });

  it('reconnects: lost connection reports reconnecting, the next room state 0 connected again', async () => {
    const callbacks = makeCallbacks();
    await connected(callbacks);
    rtc.engineHandler().onConnectionStateChanged?.(6);
    // Two reports yield a single reconnecting, because a state outside the SDK's three lost states
    // is passed over.
    rtc.engineHandler().onConnectionStateChanged?.(3);
    // Room state 0 runs onJoined again, which reports connected and reapplies the subscriptions
    // held.
    rtc.roomHandler().onRoomStateChanged?.('room-1', 'u-me', 0, '');
    expect(callbacks.states).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
  });

  it('passes token warnings and active speakers on', async () => {
    await connected();
    timeline.length = 0;
    rtc.roomHandler().onTokenWillExpire?.();
    rtc.roomHandler().onSubscribePrivilegeTokenWillExpire?.();
    rtc.engineHandler().onActiveSpeaker?.('room-1', 'u-a');
    expect(timeline).toEqual(['token', 'token', 'speaking.u-a']);
  });

  it('renews the room token and throws its label on failure', async () => {
    const media = await connected();
    media.updateToken('tok-2');
    expect(rtc.callsOf('room.updateToken')[0]?.args).toEqual(['tok-2']);
    rtc.answer('room.updateToken', -1);
    expect(() => media.updateToken('tok-3')).toThrow('续期会议失败（-1）');
  });
});

describe('MeetingRTC close', () => {
  it('is one promise, leaves the room and goes on after 4000 ms without a leave report', async () => {
    rtc.autoLeave = false;
    const media = await connected();
    timeline.length = 0;
    const closing = media.close();
    // Repeated calls share one teardown, so the room and the engine cannot be released twice.
    expect(media.close()).toBe(closing);
    await flushPromises();
    expect(timeline).toContain('room.leaveRoom');
    // The close is parked in the leave wait here; the engine must outlive it, until the leave
    // report comes or the 4000 ms are over.
    expect(timeline).not.toContain('destroyRTCEngine');
    await advance(4000);
    await closing;
    // The volume call comes first because subscribed streams are silenced synchronously, before
    // close waits for anything. Publishing and capture are stopped even though the microphone was
    // never opened.
    expect(timeline).toEqual([
      'engine.setRemoteAudioPlaybackVolume',
      'room.publishStreamAudio',
      'engine.stopAudioCapture',
      'room.leaveRoom',
      'room.destroy',
      'destroyRTCEngine',
      'background.stop',
      'state.closed',
    ]);
    expect(audio.callsOf('endAudioVolumeControl')).toHaveLength(1);
  });

  it.each([
    ['the engine destruction', ['engine'], 'engine down'],
    ['the service stop and the engine', ['engine', 'background'], 'service down'],
    ['every step', ['engine', 'background', 'lease'], 'lease down'],
  ])(
    'when %s fails, every step still runs and the close fails by precedence',
    async (_case, steps, text) => {
      const callbacks = makeCallbacks();
      const media = await connected(callbacks);
      if (steps.includes('engine')) rtc.fail('destroyRTCEngine', new Error('engine down'));
      if (steps.includes('background')) background.fail('stop', new Error('service down'));
      if (steps.includes('lease'))
        audio.failAlways('endAudioVolumeControl', new Error('lease down'));
      // A negative answer ends the leave wait at once, so this close needs no clock movement to
      // finish.
      rtc.answer('room.leaveRoom', -1);
      // The error thrown follows a fixed precedence of lease, then service, then engine, which is
      // the reverse of the order in which the steps run.
      await expect(media.close()).rejects.toThrow(text);
      expect(background.names()).toContain('stop');
      expect(audio.callsOf('endAudioVolumeControl')).toHaveLength(1);
      expect(callbacks.states.at(-1)).toBe('closed');
    },
  );
});

describe('MeetingRTC microphone', () => {
  it('opens by permission, preparation, capture and publishing, and closes again', async () => {
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    timeline.length = 0;
    await expect(media.setMicrophone(true)).resolves.toBe(true);
    expect(timeline).toEqual([
      'background.prepareMicrophone',
      'engine.startAudioCapture',
      'room.publishStreamAudio',
    ]);
    expect(audio.callsOf('requestPermission')).toHaveLength(1);
    await expect(media.setMicrophone(false)).resolves.toBe(false);
    // Opening publishes true and closing publishes false. The stop callback counts 1 because
    // opening only advances the capture generation and does not run stopMicrophone.
    expect(rtc.callsOf('room.publishStreamAudio').map((call) => call.args[0])).toEqual([
      true,
      false,
    ]);
    expect(callbacks.micStops).toBe(1);
  });

  it('refuses before the voice is connected', async () => {
    const media = makeMedia(makeCallbacks());
    await expect(media.setMicrophone(true)).rejects.toThrow('语音尚未连接');
  });

  it('throws the permission text and starts nothing when permission is refused', async () => {
    const media = await connected();
    audio.answer('requestPermission', false);
    await expect(media.setMicrophone(true)).rejects.toThrow(MIC_PERMISSION_REFUSED_TEXT);
    expect(rtc.names()).not.toContain('engine.startAudioCapture');
  });

  it('lets a second opening overtake one still waiting for preparation', async () => {
    const media = await connected();
    const preparing = background.hold('prepareMicrophone');
    const first = media.setMicrophone(true);
    await flushPromises();
    // The first opening holds capture generation 1 and this one takes 2. When the preparation
    // resolves, the first finds its number outdated and answers false instead of starting capture
    // a second time.
    const second = media.setMicrophone(true);
    preparing.resolve(undefined);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(rtc.callsOf('engine.startAudioCapture')).toHaveLength(1);
    expect(rtc.callsOf('room.publishStreamAudio')).toHaveLength(1);
  });

  it('answers false and publishes nothing when closed while permission is pending', async () => {
    const media = await connected();
    const permission = deferred<unknown>();
    audio.answer('requestPermission', permission.promise);
    const opening = media.setMicrophone(true);
    await flushPromises();
    // Closing moves the capture generation on, so the permission granted below comes too late.
    // Staleness is checked before the answer, so a late refusal would also give false rather than
    // an error.
    await media.setMicrophone(false);
    permission.resolve(true);
    await expect(opening).resolves.toBe(false);
    expect(rtc.names()).not.toContain('engine.startAudioCapture');
  });

  it('stops capture again when publishing fails, and throws the publishing error', async () => {
    const media = await connected();
    rtc.answer('room.publishStreamAudio', -7);
    await expect(media.setMicrophone(true)).rejects.toThrow('发布麦克风失败（-7）');
    // Capture had already started when publishing failed; without the stop the device would go on
    // recording for a stream nobody receives.
    expect(rtc.names().slice(-2)).toEqual(['room.publishStreamAudio', 'engine.stopAudioCapture']);
  });

  it('closing a closed microphone still stops publishing and capture and reports it', async () => {
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    // There is no early return for a microphone that is already closed, so the calls, the level 0
    // and the stop report are repeated.
    await media.setMicrophone(false);
    expect(rtc.names().slice(-2)).toEqual(['room.publishStreamAudio', 'engine.stopAudioCapture']);
    expect(callbacks.micStops).toBe(1);
    expect(callbacks.levels).toEqual([0]);
  });

  it('keeps the microphone counted open when stopping capture fails', async () => {
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    await media.setMicrophone(true);
    rtc.answer('engine.stopAudioCapture', -2);
    await expect(media.setMicrophone(false)).rejects.toThrow('停止采集失败（-2）');
    // The failed check skips the lines that clear the microphone flag and report the stop, so the
    // session is not told of a stop that did not happen.
    expect(callbacks.micStops).toBe(0);
  });

  it.each([
    ['error 0 changes nothing', 0, 0, []],
    [
      'another error stops the microphone and reports it',
      12,
      1,
      ['音频设备发生变化，请检查设备后重新开启麦克风'],
    ],
  ])('a device report with %s', async (_case, error, stops, errors) => {
    const callbacks = makeCallbacks();
    await connected(callbacks);
    rtc.calls.length = 0;
    // Only the last argument decides. A stop is expected for 12 although the microphone was never
    // opened, because stopMicrophone does not look at the flag.
    rtc.engineHandler().onAudioDeviceStateChanged?.('dev', 1, 2, error);
    expect(callbacks.micStops).toBe(stops);
    expect(callbacks.errors).toEqual(errors);
    expect(rtc.names().includes('engine.stopAudioCapture')).toBe(stops > 0);
  });

  it('reports levels only while the microphone is open', async () => {
    // The first capture levels go to the console as a device check; keep them out of the run.
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const callbacks = makeCallbacks();
    const media = await connected(callbacks);
    const report = (linear: unknown) =>
      rtc
        .engineHandler()
        .onLocalAudioPropertiesReport?.([{ audioPropertiesInfo: { linearVolume: linear } }]);
    report(51);
    await media.setMicrophone(true);
    report(51);
    report(300);
    // With the microphone closed a report still reaches the callback, but as 0. Once open, 51
    // gives 51 / 255 = 0.2 and 300 is cut to 1.
    expect(callbacks.levels).toEqual([0, 0.2, 1]);
    // The report made while closed is not logged, and two samples stay well under the limit of 20.
    expect(consoleLog).toHaveBeenCalledTimes(2);
    consoleLog.mockRestore();
  });
});

describe('meetingMicrophoneLevel', () => {
  // Values that are no number, such as 'x' or undefined, are skipped, and the largest remaining
  // one counts: 102 / 255 = 0.4. A negative volume never exceeds the starting 0.
  it.each([
    [[51], 0.2],
    [[10, 255, 'x'], 1],
    [[1000], 1],
    [[-4], 0],
    [[], 0],
    [[undefined, 102], 0.4],
  ])('of linear volumes %j is %d', (volumes, level) => {
    const infos = volumes.map((linearVolume) => ({ audioPropertiesInfo: { linearVolume } }));
    expect(meetingMicrophoneLevel(infos)).toBeCloseTo(level);
  });
});

describe('MeetingRTC Android output', () => {
  it.each([
    [1, true],
    [5, true],
    [0, false],
  ])('choosing "system" is confirmed by route %d: %s', async (route, isConfirmed) => {
    const media = await connected();
    rtc.pinRoute(route);
    // Both outcomes become a string, so a rejection is already handled while the clock advances.
    const choosing = media.selectAndroidOutput('system').then(
      () => 'confirmed',
      (error: Error) => error.message,
    );
    // Leaves room for two confirmation windows of 3000 ms, one for the choice and one for the
    // restore.
    await advance(7000);
    expect(await choosing).toBe(
      isConfirmed ? 'confirmed' : '输出切换未能确认，也未能恢复原设备，请核对当前实际播放设备。',
    );
  });

  it('restores the previous choice when the system keeps another route', async () => {
    const media = await connected();
    rtc.pinRoute(4);
    rtc.answer('engine.setAudioRoute', (route: unknown) => {
      // The restore to "system" is taken; the speaker is not.
      if (route === 0) rtc.route = 4;
      return 0;
    });
    const choosing = media.selectAndroidOutput('speaker').catch((error: Error) => error.message);
    // One millisecond short of the 3000 ms confirmation limit: only the speaker request, route 3,
    // may have been made so far.
    await advance(2999);
    expect(rtc.callsOf('engine.setAudioRoute').map((call) => call.args[0])).toEqual([3]);
    await advance(200);
    // The restore was confirmed, so the text says the choice was not adopted; the other text is
    // for a restore that cannot be confirmed either.
    expect(await choosing).toBe('系统未采用所选输出设备。');
    expect(rtc.callsOf('engine.setAudioRoute').map((call) => call.args[0])).toEqual([3, 0]);
  });

  it('gives up without restoring when the meeting closes while confirming', async () => {
    const media = await connected();
    rtc.pinRoute(4);
    const choosing = media.selectAndroidOutput('speaker').catch((error: Error) => error.message);
    // Well inside the confirmation window, so the close lands while the choice is still being
    // polled. Once closed the engine is no longer current, and no route 0 may follow.
    await advance(300);
    void media.close();
    await advance(5000);
    expect(await choosing).toBe('会议已结束。');
    expect(rtc.callsOf('engine.setAudioRoute').map((call) => call.args[0])).toEqual([3]);
  });

  it('holds the speaker when the background service reports headphones pulled out', async () => {
    await connected();
    // Drops the route calls made while connecting, so the lists below hold only what the unplug
    // caused.
    rtc.calls.length = 0;
    background.emitBecomingNoisy();
    // The speaker is forced synchronously with the event. The hold is temporary: after another
    // 1500 ms the route has gone back to 0, the system choice.
    expect(rtc.callsOf('engine.setAudioRoute').map((call) => call.args[0])).toEqual([3]);
    await advance(1500);
    expect(rtc.callsOf('engine.setAudioRoute').map((call) => call.args[0])).toEqual([3, 0]);
  });
});
