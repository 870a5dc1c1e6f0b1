/*
 * Checks how a scene and an audio route become a policy, which languages a scene starts with, and
 * which home modes, labels and input sources are offered. Most cases are tables whose rows pair
 * inputs with the expected result. The interface language, the environment override and the
 * installed audio fake outlive a single test. The hooks therefore set the language before each
 * test and restore the other two afterwards, so a test may switch to canary or install a fake
 * without undoing it.
 */
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import { resolveScenePolicy } from './scene-policy';
import {
  conversationLanguagePair,
  homeSceneLanguagePatch,
  isHomeModeVisible,
  normalizeHomeMode,
  sceneGlyph,
  sceneName,
  sceneStartLanguages,
  sceneSupportsSystemAudio,
  type SceneRoute,
} from './scenes';
import type { Scene } from './settings-types';

/**
 * `decide` reads only the output and the microphone flag, so the labels and `certain` are fixed
 * filler that let the object satisfy the type.
 */
function route(outputRoute: SceneRoute['outputRoute'], hasExternalMic = false): SceneRoute {
  return { outputRoute, hasExternalMic, inputLabel: 'in', outputLabel: 'out', certain: true };
}

/**
 * Written out again instead of imported, so a changed wording of the note in the policy makes the
 * test fail.
 */
const MUTE_NOTE = '本机默认静音，听众经链接收听。';

beforeEach(async () => {
  // The label tests compare Simplified Chinese text, so the interface language must be fixed
  // first.
  await setUiLanguage('zh-Hans');
});

afterEach(async () => {
  removeFakeTolvAudio();
  await setEnvOverride('prod');
});

describe('resolveScenePolicy', () => {
  // The columns are scene, output, external microphone, then the expected preset, muting and
  // grade. Rows such as speak over the speaker with a microphone show that it does not lift the
  // grade without headphones.
  it.each<[Scene, SceneRoute['outputRoute'], boolean, string, boolean, string]>([
    ['conversation', 'headphones', true, 'phone-call', true, 'best'],
    ['conversation', 'headphones', false, 'phone-call', true, 'ok'],
    ['conversation', 'bluetooth', true, 'phone-call', true, 'ok'],
    ['conversation', 'speaker', false, 'phone-call', true, 'fallback'],
    ['conversation', 'unknown', true, 'phone-call', true, 'fallback'],
    ['listen', 'bluetooth', true, 'phone-call', false, 'ok'],
    ['speak', 'bluetooth', false, 'phone-call', true, 'ok'],
    ['listen', 'receiver', false, 'phone-call', true, 'fallback'],
    ['speak', 'speaker', true, 'phone-call', true, 'fallback'],
    ['listen', 'headphones', true, 'headphones', false, 'best'],
    ['speak', 'headphones', true, 'headphones', true, 'best'],
    ['listen', 'headphones', false, 'phone-call', false, 'ok'],
    ['speak', 'headphones', false, 'phone-call', true, 'ok'],
  ])(
    '%s over %s (external mic %s): %s, muted %s, %s',
    (scene, output, mic, preset, muted, grade) => {
      const policy = resolveScenePolicy(scene, route(output, mic));
      expect(policy).toMatchObject({ scene, noisePreset: preset, playbackMuted: muted, grade });
    },
  );

  it('gives a conversation over the loudspeaker the fallback label and the conversation texts', () => {
    const policy = resolveScenePolicy('conversation', route('speaker'));
    expect(policy.gradeLabel).toBe('兜底方案');
    expect(policy.reason).toMatch(/^一路会话自动识别中/);
    expect(policy.tip).toMatch(/^把手机放在两人中间/);
  });

  it('appends the mute note for speak only', () => {
    // The `$` anchor proves that nothing follows the sentence for listen, where a plain substring
    // check would also accept an added note.
    expect(resolveScenePolicy('listen', route('bluetooth')).reason).toMatch(
      /服务端门控参数不变。$/,
    );
    expect(resolveScenePolicy('speak', route('bluetooth')).reason).toMatch(
      new RegExp(`服务端门控参数不变。${MUTE_NOTE}$`),
    );
    // The loudspeaker branch mutes every scene and gives its own reason, so the note is absent
    // even for speak.
    expect(resolveScenePolicy('speak', route('speaker')).reason).not.toContain(MUTE_NOTE);
  });

  it('takes the audio values of the chosen preset and copies the route', () => {
    const given = route('headphones', true);
    const policy = resolveScenePolicy('speak', given);
    expect(policy).toMatchObject({
      deepFilterNet: false,
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: -40,
      captureMode: 'recognition',
      nativeNoiseSuppressor: false,
      nativeEchoCancel: false,
      tip: '把麦克风别在胸前，离嘴 15 厘米左右。',
    });
    expect(policy.route).toEqual(given);
    // `toEqual` above would also pass for the same object; this line proves that it is a copy.
    expect(policy.route).not.toBe(given);
  });
});

describe('conversationLanguagePair', () => {
  // The two sides must end up different. Equal settings keep the top and move the bottom, so zh/zh
  // gives zh/en. An unknown top code gives 'en', and a bottom of 'en' with no top set gives way to
  // 'zh'.
  it.each([
    [
      { conversationTopLanguage: 'zh', conversationBottomLanguage: 'zh' },
      { top: 'zh', bottom: 'en' },
    ],
    [{ conversationTopLanguage: 'xx' }, { top: 'en', bottom: 'zh' }],
    [
      { conversationTopLanguage: 'ja', conversationBottomLanguage: 'ko' },
      { top: 'ja', bottom: 'ko' },
    ],
    [{ conversationBottomLanguage: 'en' }, { top: 'en', bottom: 'zh' }],
  ])('%j gives %j', (settings, pair) => {
    expect(conversationLanguagePair(settings)).toEqual(pair);
  });
});

describe('sceneStartLanguages', () => {
  const settings = { primaryLanguage: 'ja', listenTargetLanguage: 'ko' };

  // The listen rows walk down the order of preference: its own target, then the primary language,
  // then the default target. The conversation rows differ in `conversationV2`: without the option
  // the pair is zh and en, with it the top language from the settings counts.
  it.each<[Scene, object, { conversationV2?: boolean } | undefined, string[]]>([
    ['listen', settings, undefined, ['ko']],
    ['listen', { primaryLanguage: 'ja' }, undefined, ['ja']],
    ['listen', { primaryLanguage: '' }, undefined, ['en']],
    ['speak', settings, undefined, ['ja']],
    ['conversation', settings, undefined, ['zh', 'en']],
    ['conversation', { conversationTopLanguage: 'ja' }, { conversationV2: true }, ['ja', 'zh']],
  ])('%s with %j starts with %j', (scene, given, options, targets) => {
    // `given` is spread last, so a row may leave out `primaryLanguage` or replace the empty one.
    const languages = sceneStartLanguages(scene, { primaryLanguage: '', ...given }, options);
    expect(languages).toEqual({ sourceLanguage: 'auto', targetLanguages: targets });
  });

  it('falls back to the modern default target in the canary environment', async () => {
    await setEnvOverride('canary');
    expect(sceneStartLanguages('listen', { primaryLanguage: '' }).targetLanguages).toEqual(['en']);
  });
});

describe('home modes', () => {
  // No fake is installed for these cases, and the hook has removed one left by an earlier test.
  it.each(['solo', 'conversation', 'meeting', 'listen', 'speak'] as const)(
    '%s is visible in the older design',
    (mode) => {
      expect(isHomeModeVisible(mode)).toBe(true);
    },
  );

  // Each row carries a function because the table is built before the tests run; a fake installed
  // at that point would be removed by the hook after the first test.
  it.each([
    [
      'the build limits the home to three modes',
      () => installFakeTolvAudio({ threeModeScope: true }),
    ],
    ['the modern design is in use', () => installFakeTolvAudio({ modernMobileDesign: true })],
  ])('hides listen and speak when %s', (_name, arrange) => {
    arrange();
    expect(isHomeModeVisible('listen')).toBe(false);
    expect(normalizeHomeMode('speak')).toBeUndefined();
    expect(normalizeHomeMode('meeting')).toBe('meeting');
    expect(isHomeModeVisible('solo')).toBe(true);
  });

  // With an empty primary language the first target, 'ja', becomes the listen target while the
  // whole list is kept. Speak yields an empty patch even when a primary language is set.
  it('builds the listen patch from the primary language, else the first target', () => {
    expect(
      homeSceneLanguagePatch({ primaryLanguage: '', targetLanguages: ['ja', 'en'] }, 'listen'),
    ).toEqual({
      listenTargetLanguage: 'ja',
      listenTargetLanguages: ['ja', 'en'],
    });
    expect(
      homeSceneLanguagePatch({ primaryLanguage: 'en', targetLanguages: ['ja', 'en'] }, 'speak'),
    ).toEqual({});
  });
});

describe('labels and input source', () => {
  // For listen the modern flag changes only the short glyph; for conversation it changes both the
  // glyph and the name.
  it.each<[Scene, boolean, string, string]>([
    ['listen', false, '听', '我听别人说'],
    ['listen', true, '听译', '我听别人说'],
    ['conversation', true, '对话', '我和别人对话'],
    ['conversation', false, '聊', '我和别人聊'],
  ])('%s (modern %s) reads %s / %s', (scene, modern, glyph, name) => {
    expect(sceneGlyph(scene, modern)).toBe(glyph);
    expect(sceneName(scene, modern)).toBe(name);
  });

  // The first expectation relies on the 'prod' override and has to run before the switch to
  // canary. After it only conversation loses system audio, and a missing scene gets none.
  it('offers system audio for every scene outside the mobile feature environment only', async () => {
    expect(sceneSupportsSystemAudio('conversation')).toBe(true);
    await setEnvOverride('canary');
    expect(sceneSupportsSystemAudio('conversation')).toBe(false);
    expect(sceneSupportsSystemAudio('listen')).toBe(true);
    expect(sceneSupportsSystemAudio(null)).toBe(false);
  });
});
