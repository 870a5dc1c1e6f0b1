/*
 * Drives the start path of a live session through a fake context and checks how far each start
 * gets. The helper builds a context whose answers let a quick start through; a test overrides the
 * few answers it cares about. Context calls append to one ordered log, and the options given to
 * the controller are kept apart, so a test can check both the sequence of guards and the session
 * that results. The tests use a real state object, because double taps and page exits are told
 * apart through its fields. The last group checks how an audio route snapshot becomes the labels
 * of a scene.
 */
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import type { AudioSetup } from '../audio/hardware-setup';
import type { SessionStartOptions } from '../session/session-stream-types';
import { deferred } from '../../test/fakes/realtime-transport';
import { flushPromises } from '../../test/timers';
import { createLiveSessionState } from './live-session-state';
import {
  AUDIO_NOT_RELEASED_MESSAGE,
  CHOOSE_SOURCE_LANGUAGE_TOAST,
  runStartPath,
  sceneRouteFromSnapshot,
  START_BLOCKED_TITLE,
  type StartPathContext,
} from './live-start-path';

/**
 * Cast because it holds just the fields these tests need. It has no quickLiveNoise, which matters
 * to the first test below.
 */
const SETUP = {
  inputDeviceId: 'built-in',
  outputDevice: 'speaker',
  playbackMuted: false,
} as AudioSetup;

/** A start context where every guard passes; `log` lists what the start did, in order. */
function startWorld(overrides: Partial<StartPathContext> = {}) {
  // An override replaces the default function together with its log entry: a test that patches
  // validateHardware or ensureAIConsent will not find 'hardware' or 'aiConsent' in the log unless
  // its patch writes it.
  const log: string[] = [];
  const starts: SessionStartOptions[] = [];
  // Builds a context function that logs its name when called, not when built, and then answers the
  // fixed value.
  const note =
    <T>(name: string, value: T) =>
    () => {
      log.push(name);
      return value;
    };
  const context: StartPathContext = {
    state: createLiveSessionState(),
    status: () => 'idle',
    scene: () => undefined,
    modernDesign: () => true,
    directConversationEntry: () => false,
    guestMode: () => false,
    meetingRunning: () => false,
    // Speak alone asks for a login, so a guest is turned away there while the other scenes and the
    // quick start stay open.
    sceneRequiresLogin: (scene) => scene === 'speak',
    quickSourceChosen: () => true,
    quickSourceLanguage: () => 'zh',
    sceneLanguages: () => ({ sourceLanguage: 'zh', targetLanguages: ['en', 'ja'] }),
    primaryLanguage: () => 'en',
    conversationPair: () => ({ top: 'en', bottom: 'zh' }),
    attemptLanguages: () => ({ sourceLanguage: 'zh', targetLanguage: 'en', targetCount: 1 }),
    audioEnabled: () => true,
    showToast: (text) => log.push(`toast:${text}`),
    alert: (title, message) => log.push(`alert:${title}/${message}`),
    openInputPicker: note('picker', undefined),
    onRestoreMeeting: note('restoreMeeting', undefined),
    onLogin: note('login', undefined),
    onExitScene: note('exitScene', undefined),
    closeMenu: () => undefined,
    // Logs only when the notice is raised; lowering it leaves no entry, so expected logs need not
    // mention it.
    setMicNotice: (shown) => shown && log.push('micNotice'),
    setStarting: () => undefined,
    beginAttempt: (fields) => {
      log.push('attempt');
      return { fields: { ...fields, attemptId: 'a1' }, startedAt: 0 };
    },
    // Keeps the event name and its result only, for example microphone_result:failure; the other
    // fields are not compared.
    trackAttempt: (name, fields) => log.push(`${name}:${String(fields.result)}`),
    refreshProviderReadiness: async () => undefined,
    startRequest: (voiceClone) => ({
      provider: 'p',
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
      voiceClone,
    }),
    startUnavailableReason: () => undefined,
    conversationPairUnavailableReason: () => undefined,
    voiceCloneRequired: () => false,
    voiceCloneEnabled: () => false,
    voiceCloneDecision: () => 'unset',
    resetVoiceCloneDecision: async () => undefined,
    // Answers false, which does not stop the start as long as no voice clone is required.
    ensureVoiceCloneDecision: async () => {
      log.push('cloneDecision');
      return false;
    },
    askVoiceCloneRequired: async () => true,
    grantVoiceClone: async () => undefined,
    validateHardware: async () => {
      log.push('hardware');
      return SETUP;
    },
    ensureAIConsent: async () => {
      log.push('aiConsent');
      return true;
    },
    micPermissionStatus: async () => 'granted',
    explainMic: async () => true,
    requestMicPermission: async () => true,
    finishQuickPlaybackVolume: async () => undefined,
    beginQuickPlaybackVolume: () => ({ ready: Promise.resolve(), close: async () => undefined }),
    keepQuickVolume: () => undefined,
    withQuickNoise: (setup) => setup,
    queryAudioRoute: async () => undefined,
    canaryConversationSetup: async () => SETUP,
    conversationTurnSetup: () => SETUP,
    applySessionAudio: () => undefined,
    resetBookkeeping: () => undefined,
    holdsScenePolicy: () => false,
    setScenePolicy: () => undefined,
    setPlaybackDisabled: () => undefined,
    applyMute: () => undefined,
    setPlaybackLanguage: (code) => log.push(`playback:${code}`),
    controllerStart: async (options) => {
      log.push('start');
      starts.push(options);
    },
    ...overrides,
  };
  return { context, log, starts };
}

it('passes every guard in order and starts the quick session once', async () => {
  const world = startWorld();
  await runStartPath(world.context);
  // The whole log is compared, so an added, dropped or reordered step fails. Hardware is validated
  // twice, before the consent and again after the clone decision, and the playback language is set
  // only once the controller has started.
  expect(world.log).toEqual([
    'attempt',
    'hardware',
    'aiConsent',
    'cloneDecision',
    'hardware',
    'start',
    'playback:en',
  ]);
  expect(world.starts[0]).toMatchObject({
    mode: 'solo',
    sourceLanguage: 'zh',
  });
  // Neither SETUP nor the pass-through withQuickNoise sets this flag, so it must come from the
  // start path itself.
  expect(world.starts[0]?.audioSetup).toMatchObject({ quickLiveNoise: true });
  expect(world.context.state.starting).toBe(false);
});

// Each row names a refusal, the answers that cause it, and the log up to the stop. Where the log
// ends tells which guard refused: the first three rows stop before 'attempt', so no product
// attempt begins for them. The microphone rows differ in the notice: a refusal at the system
// prompt or an earlier denial raises it, while declining the app's own explanation records the
// failure without it.
it.each<[string, Partial<StartPathContext>, string[]]>([
  [
    'an automatic source',
    { quickSourceChosen: () => false },
    [`toast:${CHOOSE_SOURCE_LANGUAGE_TOAST}`, 'picker'],
  ],
  ['a guest starting speak', { scene: () => 'speak', guestMode: () => true }, ['login']],
  ['a running meeting', { meetingRunning: () => true }, ['restoreMeeting']],
  [
    'an unreleased audio owner',
    { beforeCaptureStart: () => Promise.reject(new Error('busy')) },
    ['attempt', `alert:${START_BLOCKED_TITLE}/${AUDIO_NOT_RELEASED_MESSAGE}`],
  ],
  [
    'a closed start gate',
    { startUnavailableReason: () => '该模型暂不可用' },
    ['attempt', `alert:${START_BLOCKED_TITLE}/该模型暂不可用`],
  ],
  [
    'a required voice clone refused in a scene',
    {
      // In this scene the clone question comes ahead of the hardware check, so 'hardware' is
      // absent from the log, and refusing a required clone leaves the scene.
      scene: () => 'listen',
      voiceCloneRequired: () => true,
      askVoiceCloneRequired: async () => false,
    },
    ['attempt', 'cloneDecision', 'exitScene'],
  ],
  ['consent refused', { ensureAIConsent: async () => false }, ['attempt', 'hardware']],
  [
    'the microphone refused at the system prompt',
    { micPermissionStatus: async () => 'undetermined', requestMicPermission: async () => false },
    ['attempt', 'hardware', 'aiConsent', 'microphone_result:failure', 'micNotice'],
  ],
  [
    'the microphone explainer declined',
    { micPermissionStatus: async () => 'undetermined', explainMic: async () => false },
    ['attempt', 'hardware', 'aiConsent', 'microphone_result:failure'],
  ],
  [
    'the microphone already denied',
    { micPermissionStatus: async () => 'denied' },
    ['attempt', 'hardware', 'aiConsent', 'microphone_result:failure', 'micNotice'],
  ],
  ['hardware not confirmed', { validateHardware: async () => null }, ['attempt']],
])('ends at %s', async (_name, patch, expected) => {
  const world = startWorld(patch);
  await runStartPath(world.context);
  // Drops 'aiConsent' for rows that do not list it, so those rows say nothing about whether
  // consent was asked; rows that list it still pin its position.
  expect(
    world.log.filter((line) => line !== 'aiConsent' || expected.includes('aiConsent')),
  ).toEqual(expected);
  expect(world.starts).toEqual([]);
  // A refused start has to lower the flag too, not just a successful one.
  expect(world.context.state.starting).toBe(false);
});

it('reports a microphone granted at the prompt, and nothing when it was already granted', async () => {
  // The explainer and the system request both answer true by default, so an undetermined status
  // alone is enough to reach the success report.
  const asked = startWorld({ micPermissionStatus: async () => 'undetermined' });
  await runStartPath(asked.context);
  expect(asked.log).toContain('microphone_result:success');
  const granted = startWorld();
  await runStartPath(granted.context);
  expect(granted.log.some((line) => line.startsWith('microphone_result'))).toBe(false);
});

it('starts one session for a double tap', async () => {
  // The gate holds the first start before capture, so the second call arrives while the first is
  // still under way on the same state.
  const gate = deferred<void>();
  const world = startWorld({ beforeCaptureStart: () => gate.promise });
  const first = runStartPath(world.context);
  const second = runStartPath(world.context);
  gate.resolve();
  await Promise.all([first, second]);
  expect(world.starts).toHaveLength(1);
});

it('ends silently when the page is left while the configuration loads', async () => {
  const config = deferred<unknown>();
  const world = startWorld({ refreshProviderReadiness: () => config.promise });
  const starting = runStartPath(world.context);
  // Lets the start run up to its wait for the configuration; moving the epoch earlier would not
  // test a page left during that wait.
  await flushPromises();
  // Stands for the page exit, which raises the epoch. The start must notice the change after its
  // wait and end with no alert and no further step.
  world.context.state.epoch += 1;
  config.resolve(undefined);
  await starting;
  expect(world.log).toEqual(['attempt']);
  expect(world.context.state.starting).toBe(false);
});

it('asks again for a required voice clone the user had turned off', async () => {
  const reset = jest.fn(async () => undefined);
  const world = startWorld({
    voiceCloneRequired: () => true,
    voiceCloneDecision: () => 'off',
    resetVoiceCloneDecision: reset,
    voiceCloneEnabled: () => true,
  });
  // The setting starts off and turns on only through the grant. Both functions are assigned after
  // the world exists because the grant changes world.context itself.
  world.context.voiceCloneEnabled = () => false;
  world.context.grantVoiceClone = async () => {
    world.context.voiceCloneEnabled = () => true;
  };
  await runStartPath(world.context);
  expect(reset).toHaveBeenCalled();
  // The request builder copies its argument into voiceClone, so the grant has to show up in the
  // options the controller receives.
  expect(world.starts[0]?.voiceClone).toBe(true);
});

it('restores the saved gains in a scene and starts it with its policy and languages', async () => {
  const finishVolume = jest.fn(async () => undefined);
  const policies: unknown[] = [];
  const world = startWorld({
    scene: () => 'listen',
    finishQuickPlaybackVolume: finishVolume,
    setScenePolicy: (policy) => policies.push(policy),
  });
  await runStartPath(world.context);
  expect(finishVolume).toHaveBeenCalled();
  // Two targets show that the languages come from the scene: the quick request would have given
  // only en.
  expect(world.starts[0]).toMatchObject({ scene: 'listen', targetLanguages: ['en', 'ja'] });
  // Exactly one policy is expected, so a second call to setScenePolicy, even one that clears it,
  // fails here.
  expect(policies).toEqual([expect.objectContaining({ scene: 'listen' })]);
  expect(world.log.at(-1)).toBe('playback:en');
});

it('refuses a start while the playback volume from before could not be put back', async () => {
  const world = startWorld({
    scene: () => 'listen',
    finishQuickPlaybackVolume: () => Promise.reject(new Error('播放音量恢复失败，请重试')),
  });
  await runStartPath(world.context);
  expect(world.starts).toEqual([]);
  // The alert carries the error's own text, with a full stop added by the start path.
  expect(world.log.at(-1)).toBe(`alert:${START_BLOCKED_TITLE}/播放音量恢复失败，请重试。`);
});

it('closes a quick volume override that failed and says so', async () => {
  const close = jest.fn(async () => undefined);
  const world = startWorld({
    beginQuickPlaybackVolume: () => ({ ready: Promise.reject(new Error('x')), close }),
  });
  await runStartPath(world.context);
  // The override is closed even though it never became ready, so a half-applied volume is not left
  // open.
  expect(close).toHaveBeenCalled();
  // Here the error's text 'x' is not shown; a fixed text that points to the mode settings takes
  // its place.
  expect(world.log.at(-1)).toBe(
    `alert:${START_BLOCKED_TITLE}/播放音量恢复失败，请在模式设置中重试。`,
  );
});

it('gives a modern conversation its turn side and that side language', async () => {
  const world = startWorld({ scene: () => 'conversation', directConversationEntry: () => true });
  await runStartPath(world.context, 'top');
  // The pair has en on top, so the top side speaks en, although the scene languages name zh as the
  // source.
  expect(world.starts[0]).toMatchObject({ conversationTurn: 'top', sourceLanguage: 'en' });
  // A new state begins with 'bottom', so finding 'top' proves that the start stored the requested
  // side.
  expect(world.context.state.requestedSide).toBe('top');
});

it('shows the conversation setup failure, or the device check text', async () => {
  const world = startWorld({
    scene: () => 'conversation',
    // The empty message leaves nothing to show, so the alert falls back to the text asking for a
    // device check.
    canaryConversationSetup: () => Promise.reject(new Error('')),
  });
  await runStartPath(world.context);
  expect(world.log.at(-1)).toBe(`alert:${START_BLOCKED_TITLE}/请检查设备`);
});

describe('sceneRouteFromSnapshot', () => {
  // Defaults to wired headphones with a readable but empty input list; each case patches only what
  // it examines.
  const snapshot = (patch: Partial<AudioRouteSnapshot>): AudioRouteSnapshot => ({
    outputRoute: 'headphones',
    route: 'wired',
    inputs: [],
    hasExternalMic: false,
    bluetooth: false,
    certain: true,
    ...patch,
  });

  it('answers a copy of the undetected route without a snapshot', () => {
    const route = sceneRouteFromSnapshot(undefined);
    expect(route).toEqual({
      outputRoute: 'unknown',
      hasExternalMic: false,
      inputLabel: '未能检测',
      outputLabel: '未能检测',
      certain: false,
    });
    // Writes into the first answer and asks again: if the function handed out a shared object, the
    // second answer would read 'x'.
    route.inputLabel = 'x';
    expect(sceneRouteFromSnapshot(undefined).inputLabel).toBe('未能检测');
  });

  it('uses the route label for a combined route even with a named output', () => {
    const combined = sceneRouteFromSnapshot(
      snapshot({
        route: 'speaker, bluetooth',
        output: { id: 'o', type: 'BluetoothA2dp', label: '耳机' },
      }),
    );
    const single = sceneRouteFromSnapshot(
      snapshot({ output: { id: 'o', type: 'BluetoothA2dp', label: '耳机' } }),
    );
    // Both snapshots name the same output, so the difference can only come from the route listing
    // two devices. The exact wording is left open.
    expect(combined.outputLabel).not.toBe(single.outputLabel);
  });

  // Unreadable inputs on headphones count as an external microphone with an undetected label,
  // whereas a readable empty list is labelled as the built-in microphone.
  it('counts an external microphone when inputs are unreadable on headphones', () => {
    expect(sceneRouteFromSnapshot(snapshot({ inputsUnavailable: true }))).toMatchObject({
      hasExternalMic: true,
      inputLabel: '未能检测',
    });
    expect(sceneRouteFromSnapshot(snapshot({})).inputLabel).toBe('内置麦克风');
  });
});
