/*
 * Runs the audio bridge against a fake native module and pins down what callers get: which values
 * pass through, which are checked or clamped first, and which failures turn into fallbacks,
 * rejections or silence. A test typically installs a fake, scripts its answers or failures, calls
 * the bridge and compares the settled result or the native calls the fake recorded. Creating
 * another fake replaces the installed one, so a single test can compare a full build with an older
 * one. Fakes and event subscriptions outlive a test unless removed, so the teardown has to clear
 * them each time.
 */
import {
  codedError,
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import {
  installEmptyApkUpdater,
  installFakeApkUpdater,
  removeFakeApkUpdater,
} from '../../test/fakes/apk-updater';
import {
  clearPlaybackLanguage,
  clearPlaybackQueue,
  configureConversationPlayback,
  conversationPlaybackSupported,
  flushPlayback,
  getAudioInputs,
  getAudioRoute,
  getConversationPlaybackSettings,
  getMicPermissionStatus,
  getPlaybackGains,
  getSystemVolume,
  isFilePlaybackSupported,
  isPlaybackEventsSupported,
  isSessionStopCode,
  onAudioChunk,
  onAudioError,
  onAudioInputLevel,
  onAudioRouteChange,
  onPlaybackEvent,
  onSystemVolumeChange,
  pauseCapture,
  playAudioChunk,
  playbackGainSupported,
  requestMicPermission,
  resetAudioEventsForTests,
  resumeCapture,
  setAudioDevices,
  setPlaybackGain,
  startAudio,
  stopAudio,
  systemVolumeSupported,
} from './audio-bridge';
import type { AudioStartOptions, ConversationPlayback } from './audio-payloads';
import { getNativeAppInfo } from './native-app-info';

// Tests that expect a missing module or updater depend on this, as they install nothing and would
// otherwise meet a fake left behind by an earlier test.
afterEach(() => {
  removeFakeTolvAudio();
  removeFakeApkUpdater();
  resetAudioEventsForTests();
});

/**
 * A valid record: two different languages, two known outputs, and a volume at the upper limit of
 * 1. The refusal cases below change one field each, so a refusal can only come from that field.
 */
const PLAYBACK: ConversationPlayback = {
  top: { language: 'en', output: 'phone', volume: 0.8 },
  bottom: { language: 'zh', output: 'headset', volume: 1 },
};

describe('without the native module', () => {
  // No fake is installed here. Reads settle on a neutral value, while starting and switching
  // devices reject, so that the caller has something to report.
  it('answers fallbacks for reads and fails the commands a user must see', async () => {
    await expect(getAudioRoute()).resolves.toBeNull();
    await expect(getPlaybackGains()).resolves.toBeNull();
    await expect(getSystemVolume()).resolves.toBeNull();
    // The list read falls back to an empty array, not to null like the route, gains and volume.
    await expect(getAudioInputs()).resolves.toEqual([]);
    await expect(getMicPermissionStatus()).resolves.toBe('undetermined');
    await expect(requestMicPermission()).resolves.toBe(false);
    await expect(pauseCapture()).resolves.toBe(false);
    // Stopping with no module counts as done, so cleanup code can call it without a check.
    await expect(stopAudio()).resolves.toBeUndefined();
    await expect(startAudio()).rejects.toMatchObject({ code: 'unsupported' });
    await expect(
      setAudioDevices({ inputDeviceId: 'built-in', outputDevice: 'system' }),
    ).rejects.toThrow('当前版本暂不支持会话中切换设备，请更新应用');
    // Chunks are dropped quietly, since a throw here would break the caller's stream handling.
    expect(() => playAudioChunk('AAAA', 24000)).not.toThrow();
    expect(clearPlaybackLanguage('en')).toBe(false);
    expect(isPlaybackEventsSupported()).toBe(false);
  });

  // The listener is added before any module exists. A fake created afterwards does not reach it,
  // so subscribing is not made up for later, yet the returned remover must still be callable.
  it('keeps subscriptions silent', () => {
    const listener = jest.fn();
    const remove = onAudioChunk(listener);
    createFakeTolvAudio().emitPcm('AAAA');
    expect(listener).not.toHaveBeenCalled();
    expect(remove).not.toThrow();
  });
});

describe('support tests', () => {
  // Each row leaves out one native member that the feature needs. One missing member is enough to
  // make the whole feature unsupported.
  it.each<[string, () => boolean, Parameters<typeof createFakeTolvAudio>[0]]>([
    ['playback events', isPlaybackEventsSupported, { omit: ['enqueuePlayback'] }],
    ['gains without the setter', playbackGainSupported, { omit: ['setPlaybackGain'] }],
    ['system volume', systemVolumeSupported, { omit: ['getSystemVolume'] }],
    [
      'conversation playback',
      conversationPlaybackSupported,
      { omit: ['getConversationPlaybackSettings'] },
    ],
    ['file playback', isFilePlaybackSupported, { omit: ['cacheAudioFile'] }],
  ])('%s follow the members an old build lacks', (_name, test, options) => {
    // The complete fake comes first to show that the later false is caused by the omission alone.
    createFakeTolvAudio();
    expect(test()).toBe(true);
    createFakeTolvAudio(options);
    expect(test()).toBe(false);
  });
});

describe('capture session', () => {
  let fake: FakeTolvAudio;
  // A fresh fake for each test, so the recorded calls start empty.
  beforeEach(() => {
    fake = createFakeTolvAudio();
  });

  it('starts with options when native offers them and answers the checked route', async () => {
    const info = await startAudio(16000, {
      noiseSuppressor: true,
      echoCancel: false,
      captureMode: 'recognition',
      inputDeviceId: 'built-in',
    });
    // `callsOf` gives one argument list per call, so this also proves that native was started
    // exactly once.
    expect(fake.callsOf('startWithOptions')).toEqual([
      [
        16000,
        {
          noiseSuppressor: true,
          echoCancel: false,
          captureMode: 'recognition',
          inputDeviceId: 'built-in',
        },
      ],
    ]);
    expect(info).toMatchObject({ route: 'Speaker,BuiltInMic', outputRoute: 'speaker' });
  });

  // Exactly three keys. The key-order check below skips them with `slice(3)`, so a key added here
  // must change that number too.
  const START = { noiseSuppressor: true, echoCancel: true, captureMode: 'voice-call' } as const;

  it('passes a dual output to native with its two languages, after the media output device', async () => {
    await startAudio(24000, {
      ...START,
      mediaOutputDeviceId: 'bt-7',
      dualOutputMode: 'phone-headset',
      outputLanguages: ['en', 'ja'],
    });
    const options = fake.callsOf('startWithOptions')[0]?.[1];
    expect(options).toEqual({
      ...START,
      mediaOutputDeviceId: 'bt-7',
      dualOutputMode: 'phone-headset',
      outputLanguages: ['en', 'ja'],
    });
    // `toEqual` ignores the order of keys, so the order is checked separately, after the three
    // keys of START.
    expect(Object.keys(options as object).slice(3)).toEqual([
      'mediaOutputDeviceId',
      'dualOutputMode',
      'outputLanguages',
    ]);
  });

  // An unusable dual setup does not reject the start. Mode and languages are dropped together and
  // the session begins with one output.
  it.each<[string, Partial<AudioStartOptions>]>([
    ['the mode "off"', { dualOutputMode: 'off', outputLanguages: ['en', 'ja'] }],
    ['no mode', { outputLanguages: ['en', 'ja'] }],
    ['no languages', { dualOutputMode: 'phone-headset' }],
    ['one language', { dualOutputMode: 'phone-headset', outputLanguages: ['en'] }],
    ['three languages', { dualOutputMode: 'headset-stereo', outputLanguages: ['en', 'ja', 'ko'] }],
    ['two equal languages', { dualOutputMode: 'phone-headset', outputLanguages: ['en', 'en'] }],
    [
      'a language with a blank',
      { dualOutputMode: 'phone-headset', outputLanguages: [' en', 'ja'] },
    ],
    ['an empty language', { dualOutputMode: 'phone-headset', outputLanguages: ['', 'ja'] }],
  ])('starts with a single output for %s', async (_case, dual) => {
    await startAudio(24000, { ...START, ...dual });
    // `toEqual` treats a key holding undefined as absent, so this proves that no dual value was
    // sent, not that the keys are missing.
    expect(fake.callsOf('startWithOptions')).toEqual([[24000, START]]);
  });

  // The second fake replaces the installed one, but `fake` still holds the first one's record, so
  // the two starts can be told apart.
  it('starts plainly at 24000 without options, or when native has no options member', async () => {
    await startAudio();
    const old = createFakeTolvAudio({ omit: ['startWithOptions'] });
    await startAudio(24000, {
      noiseSuppressor: false,
      echoCancel: false,
      captureMode: 'voice-call',
    });
    expect(fake.callsOf('start')).toEqual([[24000]]);
    // The options are dropped without an error and the sample rate is kept.
    expect(old.callsOf('start')).toEqual([[24000]]);
  });

  // An empty route, a missing route and a null answer all count as no route information; the start
  // itself still succeeds.
  it.each([[{ route: '' }], [{}], [null]])('answers null for a start answer %j', async (answer) => {
    fake.answer('start', answer);
    await expect(startAudio()).resolves.toBeNull();
  });

  // The native code has to survive, because callers can only tell a refused permission from other
  // failures by it.
  it('passes a start rejection through with its code', async () => {
    fake.failOnce('start', codedError('mic_permission_denied'));
    await expect(startAudio()).rejects.toMatchObject({ code: 'mic_permission_denied' });
  });

  // Only the boolean true counts as success. The text 'true' reads as false, and so does no answer
  // at all.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('pause answers %j as %s', async (answer, expected) => {
    fake.answer('pauseCapture', answer);
    fake.answer('resumeCapture', answer);
    await expect(pauseCapture()).resolves.toBe(expected);
    await expect(resumeCapture()).resolves.toBe(expected);
  });

  // The two differ on purpose of the caller's view: a failed pause is just "not paused", but a
  // failed stop must be heard of, as capture may still be running.
  it('reads a failing pause as false and lets a failing stop through', async () => {
    fake.failOnce('pauseCapture');
    fake.failOnce('stop');
    await expect(pauseCapture()).resolves.toBe(false);
    await expect(stopAudio()).rejects.toMatchObject({ code: 'native_failed' });
  });
});

describe('speech playback', () => {
  // The tag decides the path. A tagged chunk is enqueued with its sample rate merged into the tag
  // object; an untagged one goes to `playChunk` with the rate as a second argument.
  it('enqueues tagged chunks and plays untagged ones directly', () => {
    const fake = createFakeTolvAudio();
    playAudioChunk('AAAA', 24000, { segmentId: 's1', language: 'en' });
    playAudioChunk('BBBB', 16000);
    expect(fake.callsOf('enqueuePlayback')).toEqual([
      ['AAAA', { segmentId: 's1', language: 'en', sampleRate: 24000 }],
    ]);
    expect(fake.callsOf('playChunk')).toEqual([['BBBB', 16000]]);
  });

  // The chunk is retried without its tag, so the speech is still played when the queue refuses it.
  it('plays a tagged chunk untagged when the enqueue throws at once', () => {
    const fake = createFakeTolvAudio();
    fake.failOnce('enqueuePlayback');
    playAudioChunk('AAAA', 24000, { segmentId: 's1', language: 'en' });
    expect(fake.callsOf('playChunk')).toEqual([['AAAA', 24000]]);
  });

  // Same fallback as above, but taken because the member is missing, not because a call failed.
  it('plays tagged chunks untagged on a build without playback events', () => {
    const fake = createFakeTolvAudio({ omit: ['enqueuePlayback'] });
    playAudioChunk('AAAA', 24000, { segmentId: 's1', language: 'en' });
    expect(fake.callsOf('playChunk')).toEqual([['AAAA', 24000]]);
  });

  // Flushing and clearing the whole queue hide their failures, while the language clear returns a
  // boolean that tells the caller whether it went through.
  it('swallows housekeeping failures and reports a failing language clear', () => {
    const fake = createFakeTolvAudio();
    fake.failAlways('flushPlayback');
    fake.failAlways('clearPlaybackQueue');
    expect(() => flushPlayback()).not.toThrow();
    expect(() => clearPlaybackQueue()).not.toThrow();
    expect(clearPlaybackLanguage('en')).toBe(true);
    fake.failOnce('clearPlaybackLanguage');
    expect(clearPlaybackLanguage('en')).toBe(false);
  });
});

describe('routes, devices and permission', () => {
  it('reads a failing route as null and keeps only text fields of inputs', async () => {
    const fake = createFakeTolvAudio();
    // The numeric `nativeId` is dropped from the first entry, and the second entry is dropped
    // whole because it is not an object.
    fake.answer('getAudioInputs', [{ id: 'a', type: 'UsbHeadset', nativeId: 9 }, 'x']);
    await expect(getAudioInputs()).resolves.toEqual([{ id: 'a', type: 'UsbHeadset' }]);
    fake.answer('getAudioInputs', null);
    await expect(getAudioInputs()).resolves.toEqual([]);
    // A failing input list rejects, although a null answer just above reads as an empty list. The
    // route read below turns the same kind of failure into null.
    fake.failOnce('getAudioInputs');
    await expect(getAudioInputs()).rejects.toMatchObject({ code: 'native_failed' });
    fake.failOnce('getAudioRoute');
    await expect(getAudioRoute()).resolves.toBeNull();
  });

  // A status outside the known words reads as undetermined, so 'blocked' is not taken for a
  // denial.
  it.each<[unknown, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'undetermined'],
  ])('permission status %j reads %s', async (answer, expected) => {
    createFakeTolvAudio().answer('getPermissionStatus', answer);
    await expect(getMicPermissionStatus()).resolves.toBe(expected);
  });

  // A failed request counts as not granted, but a failed status read stays undetermined, as
  // nothing is known about the user's choice.
  it('reads a failing permission request as not granted', async () => {
    const fake = createFakeTolvAudio();
    await expect(requestMicPermission()).resolves.toBe(true);
    fake.failOnce('requestPermission');
    await expect(requestMicPermission()).resolves.toBe(false);
    fake.failOnce('getPermissionStatus');
    await expect(getMicPermissionStatus()).resolves.toBe('undetermined');
  });
});

describe('gains', () => {
  it('checks the output and the gain before calling native', async () => {
    const fake = createFakeTolvAudio();
    // The cast gets a wrong output past the type checker, to reach the check made at run time.
    await expect(setPlaybackGain('speaker' as 'phone', 0.5)).rejects.toMatchObject({
      code: 'invalid_volume',
      message: '播放音量的输出位置无效',
    });
    await expect(setPlaybackGain('phone', NaN)).rejects.toMatchObject({
      code: 'invalid_volume',
      message: '播放音量数值无效',
    });
    // Both refusals must happen before the native call, so nothing may have been recorded.
    expect(fake.callsOf('setPlaybackGain')).toEqual([]);
  });

  // A gain of 1.4 is sent as 1, and since 'ok' is no number, that 1 is also the answer. A numeric
  // answer wins over the request: 0.3 was asked for, 0.35 is returned.
  it('sends a clamped gain and falls back to it when native answers no number', async () => {
    const fake = createFakeTolvAudio();
    fake.answer('setPlaybackGain', 'ok');
    await expect(setPlaybackGain('phone', 1.4)).resolves.toBe(1);
    expect(fake.callsOf('setPlaybackGain')).toEqual([['phone', 1]]);
    fake.answer('setPlaybackGain', 0.35);
    await expect(setPlaybackGain('headset', 0.3)).resolves.toBe(0.35);
  });

  // The setter exists here and only the getter is missing, yet setting is refused too: gains need
  // both members.
  it('refuses gains on a build with only one gain member', async () => {
    createFakeTolvAudio({ omit: ['getPlaybackGains'] });
    await expect(setPlaybackGain('phone', 0.5)).rejects.toMatchObject({ code: 'unsupported' });
    await expect(getPlaybackGains()).resolves.toBeNull();
  });
});

describe('conversation playback', () => {
  // Records are refused, not repaired: a volume of 1.01 rejects here, while `setPlaybackGain`
  // clamps a gain that is too high.
  it.each<[string, ConversationPlayback]>([
    ['equal languages', { ...PLAYBACK, bottom: { ...PLAYBACK.bottom, language: 'en' } }],
    ['a padded language', { ...PLAYBACK, top: { ...PLAYBACK.top, language: ' en' } }],
    ['a volume above 1', { ...PLAYBACK, top: { ...PLAYBACK.top, volume: 1.01 } }],
    ['an unknown output', { ...PLAYBACK, top: { ...PLAYBACK.top, output: 'speaker' as 'phone' } }],
  ])('refuses %s', async (_name, record) => {
    const fake = createFakeTolvAudio();
    await expect(configureConversationPlayback(record)).rejects.toMatchObject({
      code: 'invalid_conversation_playback',
    });
    expect(fake.callsOf('configureConversationPlayback')).toEqual([]);
  });

  // Null is a valid argument of its own and reaches native as null, without being checked as a
  // record.
  it('passes a valid record and null to native', async () => {
    const fake = createFakeTolvAudio();
    await configureConversationPlayback(PLAYBACK);
    await configureConversationPlayback(null);
    expect(fake.callsOf('configureConversationPlayback')).toEqual([[PLAYBACK], [null]]);
  });

  // One missing member blocks both calls, even for null. The read rejects here, unlike
  // `getPlaybackGains`, which answers null when unsupported.
  it('is unsupported without both members', async () => {
    createFakeTolvAudio({ omit: ['getConversationPlaybackSettings'] });
    await expect(configureConversationPlayback(null)).rejects.toMatchObject({
      code: 'unsupported',
      message: '当前版本不支持对话双方独立播放，请更新应用',
    });
    await expect(getConversationPlaybackSettings()).rejects.toMatchObject({ code: 'unsupported' });
  });
});

describe('events', () => {
  it('hands PCM through unchanged and removes exactly one listener', () => {
    const fake = createFakeTolvAudio();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = onAudioChunk(first);
    const removeSecond = onAudioChunk(second);
    fake.emitPcm('AAEC');
    // Removing the first listener must leave the second one attached, so only the second hears the
    // next chunk.
    removeFirst();
    fake.emitPcm('AwQF');
    expect(first.mock.calls).toEqual([['AAEC']]);
    expect(second.mock.calls).toEqual([['AAEC'], ['AwQF']]);
    removeSecond();
  });

  it('normalises every payload and drops the invalid ones', () => {
    const fake = createFakeTolvAudio();
    const errors = jest.fn();
    const levels = jest.fn();
    const routes = jest.fn();
    const playback = jest.fn();
    const volumes = jest.fn();
    const removers = [
      onAudioError(errors),
      onAudioInputLevel(levels),
      onAudioRouteChange(routes),
      onPlaybackEvent(playback),
      onSystemVolumeChange(volumes),
    ];
    // A bare string becomes the message of an error with an empty code, so the listener always
    // gets the same shape here.
    fake.emitError('x');
    fake.emitInputLevel({ level: 'loud' });
    fake.emitInputLevel({ level: 0.2 });
    fake.emitRoute({ route: 'Speaker', reason: 'becoming_noisy' });
    // 'paused' is not an accepted playback state, so this event is dropped and only the 'finished'
    // one arrives.
    fake.emitPlayback({ segmentId: 's', language: 'en', state: 'paused' });
    fake.emitPlayback({ segmentId: 's', language: 'en', state: 'finished' });
    // Without a volume the event is dropped. With a volume but no route it is kept, and the gaps
    // are filled with 'unknown' and 'phone'.
    fake.emitSystemVolume({ route: 'Speaker' });
    fake.emitSystemVolume({ volume: 0.4 });
    expect(errors.mock.calls).toEqual([[{ code: '', message: 'x' }]]);
    expect(levels.mock.calls).toEqual([[0.2]]);
    expect(routes.mock.calls).toEqual([[{ route: 'Speaker', reason: 'becoming_noisy' }]]);
    expect(playback.mock.calls).toEqual([[{ segmentId: 's', language: 'en', state: 'finished' }]]);
    expect(volumes.mock.calls).toEqual([[{ volume: 0.4, route: 'unknown', output: 'phone' }]]);
    removers.forEach((remove) => remove());
  });
});

describe('codes and package info', () => {
  // An interrupted capture is not a session stop, and neither is a missing code, so errors without
  // a code don't end the session by this test.
  it.each<[unknown, boolean]>([
    ['stopped_by_user', true],
    ['stopped_task_removed', true],
    ['audio_focus_lost', true],
    ['foreground_service_unavailable', true],
    ['capture_interrupted', false],
    [undefined, false],
  ])('%j is a stop code: %s', (code, expected) => {
    expect(isSessionStopCode(code)).toBe(expected);
  });

  it('reads the package info, and none when the updater is missing or fails', async () => {
    await expect(getNativeAppInfo()).resolves.toBeNull();
    installEmptyApkUpdater();
    await expect(getNativeAppInfo()).resolves.toBeNull();
    // Only the version code is given: the name falls back to empty text and the build number is
    // the code written as text, 77 to '77'.
    installFakeApkUpdater({ versionCode: 77 });
    await expect(getNativeAppInfo()).resolves.toEqual({
      versionName: '',
      versionCode: 77,
      buildNumber: '77',
    });
    // A failing updater reads the same as a missing one, so callers have just null to handle.
    installFakeApkUpdater({}, { fails: true });
    await expect(getNativeAppInfo()).resolves.toBeNull();
  });
});
