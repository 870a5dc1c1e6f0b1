/*
 * Checks the decisions behind the settings screens by calling plain functions with chosen inputs
 * and comparing what they return, without rendering a screen. Many cases are table rows laid over
 * a quiet base object, so a row names just the fields that matter to it. Before each test the
 * widget world, the advanced settings and the two mocked service-policy answers return to a known
 * start. Tests that depend on the environment or the UI language switch it first, because the
 * scene lists take neither as an argument.
 */
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';
import type { UiLanguage } from '../core/ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import { isProviderReady, providerUnavailableReason } from '../settings/service-policy';
import type { AdvancedSettings, HomeMode } from '../settings/settings-types';
import {
  accountPhoneText,
  canaryPreviewType,
  deviceModeOptions,
  devUnlockTap,
  drawerTitleCopy,
  formatDiagnosticsTime,
  formatScoValue,
  hasAudioDiagnosticsData,
  liveShareLabel,
  modeAreaCaption,
  noiseReductionOptions,
  noiseReductionValue,
  profileHeaderPhone,
  sceneList,
  settingsBackStep,
  settingsRouteDecision,
  settingsSectionMembers,
  unreadBadgeText,
  usageSceneOptions,
  withCurrent,
  type SettingsRouteName,
  type SettingsSectionInput,
} from './settings-sheet-rules';
import { diagnosticsRows } from './SettingsAdvancedArea';

// Spreading the actual module keeps its other exports real, so just the two readiness functions
// are replaced. Jest hoists this call above the imports, so the rules module also receives the
// mocked pair.
jest.mock('../settings/service-policy', () => ({
  ...jest.requireActual('../settings/service-policy'),
  isProviderReady: jest.fn(() => true),
  providerUnavailableReason: jest.fn(() => undefined),
}));

beforeEach(async () => {
  await resetWidgetWorld();
  resetAdvancedSettingsForTests();
  // A value set with mockReturnValue can outlive the test that set it. Without these two lines the
  // "not ready" answers of the usage scene test could leak into later tests.
  jest.mocked(isProviderReady).mockReturnValue(true);
  jest.mocked(providerUnavailableReason).mockReturnValue(undefined);
});

// Stored processing may hold any subset of its fields, as a stored record can.
type SettingsOverrides = Record<string, unknown>;

/**
 * The merge is shallow: an override of audioProcessing replaces the whole stored object instead of
 * filling in its fields. The result is a new object, so the stored settings stay unchanged.
 */
function settingsWith(overrides: SettingsOverrides): AdvancedSettings {
  return { ...getAdvancedSettings(), ...overrides };
}

describe('settingsRouteDecision', () => {
  const idle = { sessionActive: false, guestMode: false, hasOngoingMeeting: false };
  // The third row fixes the order of the checks: a guest in a running session gets 'busy', not
  // 'login'. An ongoing meeting opens history to a guest, but feedback still asks for login.
  it.each<[SettingsRouteName, Partial<typeof idle>, string]>([
    ['history', { sessionActive: true }, 'busy'],
    ['voice', { sessionActive: true }, 'busy'],
    ['history', { sessionActive: true, guestMode: true }, 'busy'],
    ['feedback', { sessionActive: true }, 'open'],
    ['notifications', { sessionActive: true }, 'open'],
    ['legal', { sessionActive: true }, 'open'],
    ['history', { guestMode: true }, 'login'],
    ['history', { guestMode: true, hasOngoingMeeting: true }, 'open'],
    ['notifications', { guestMode: true }, 'login'],
    ['feedback', { guestMode: true, hasOngoingMeeting: true }, 'login'],
    ['legal', { guestMode: true }, 'open'],
    ['voice', { guestMode: true }, 'open'],
    ['history', {}, 'open'],
  ])('%s with %j is %s', (route, context, decision) => {
    expect(settingsRouteDecision(route, { ...idle, ...context })).toBe(decision);
  });
});

describe('settingsBackStep', () => {
  const base = {
    hasFeedbackBack: false,
    hasLegalBack: false,
    modern: true,
    tab: 'general' as const,
  };
  // A back handler counts only on its own route, so 'legal' with just a feedback handler steps to
  // 'page'. An open route also goes before the tab: 'voice' on the mode tab gives 'page', and
  // 'general' comes only once no route is left and the design is modern.
  it.each<[Partial<Parameters<typeof settingsBackStep>[0]>, string]>([
    [{ route: 'feedback', hasFeedbackBack: true }, 'feedbackBack'],
    [{ route: 'feedback' }, 'page'],
    [{ route: 'legal', hasLegalBack: true }, 'legalBack'],
    [{ route: 'legal', hasFeedbackBack: true }, 'page'],
    [{ route: 'detail' }, 'history'],
    [{ route: 'history' }, 'page'],
    [{ route: 'voice', tab: 'mode' }, 'page'],
    [{ route: undefined, tab: 'mode' }, 'general'],
    [{ route: undefined, tab: 'mode', modern: false }, 'close'],
    [{ route: undefined }, 'close'],
  ])('%j steps to %s', (input, step) => {
    // The spread order matters: the undefined route is a default that satisfies the required key,
    // and the row's input comes last so that it can override it and the base.
    expect(settingsBackStep({ route: undefined, ...base, ...input })).toBe(step);
  });
});

describe('devUnlockTap', () => {
  // Replays a series of taps as the caller would, handing the times kept by one tap to the next.
  // The function holds no state of its own, so this loop has to carry it.
  const tapAll = (times: number[], locked = false) => {
    let held: number[] = [];
    let unlocked = false;
    for (const at of times) {
      const next = devUnlockTap(held, at, locked);
      held = next.times;
      // Latches the result, since a tap after the unlocking one starts from an empty list and
      // reports false again.
      unlocked ||= next.unlocked;
    }
    return { held, unlocked };
  };

  // The window includes its end: at 3000 the tap at 0 is exactly 3000 ms old and still counts,
  // which makes seven. At 4000 even the tap at 500 is 3500 ms old, so all six drop out and one
  // remains. A locked build also empties the list on the seventh tap, but does not unlock.
  it.each<[string, number[], boolean, boolean, number]>([
    ['seven taps within 3 s', [0, 400, 800, 1200, 1600, 2000, 2400], false, true, 0],
    [
      'seven taps ending exactly 3 s after the first',
      [0, 500, 1000, 1500, 2000, 2500, 3000],
      false,
      true,
      0,
    ],
    ['six taps, a pause, one tap', [0, 100, 200, 300, 400, 500, 4000], false, false, 1],
    ['seven taps in a locked build', [0, 100, 200, 300, 400, 500, 600], true, false, 0],
    ['six taps', [0, 100, 200, 300, 400, 500], false, false, 6],
  ])('%s', (_case, times, locked, unlocked, left) => {
    const result = tapAll(times, locked);
    expect(result.unlocked).toBe(unlocked);
    expect(result.held).toHaveLength(left);
  });
});

describe('drawerTitleCopy', () => {
  // A running session outranks the scene, so 'conversation' then gets the session title. The
  // recording flag changes the subtitle alone: an active session that is not yet recording keeps
  // the idle subtitle under the session title.
  it.each<[HomeMode | undefined, boolean, boolean, boolean, { title: string; subtitle?: string }]>([
    [undefined, false, false, true, { title: '快速同传模式设置' }],
    ['conversation', false, false, true, { title: '对话模式设置' }],
    ['conversation', true, true, true, { title: '会话设备' }],
    [undefined, false, false, false, { title: '快速同传模式设置', subtitle: '一份输入，并发输出' }],
    [undefined, true, true, false, { title: '会话设备', subtitle: '切换失败时继续使用原设备' }],
    [undefined, true, false, false, { title: '会话设备', subtitle: '一份输入，并发输出' }],
    ['listen', false, false, false, { title: '「听」模式设置', subtitle: '我听别人说' }],
    ['conversation', false, false, false, { title: '「聊」模式设置', subtitle: '我和别人聊' }],
  ])(
    'scene %p, active %p, recording %p, modern %p',
    (scene, sessionActive, recording, modern, copy) => {
      // toEqual would fail on an unexpected subtitle text, so the modern rows also prove that the
      // subtitle is left out.
      expect(drawerTitleCopy({ scene, sessionActive, recording, modern })).toEqual(copy);
    },
  );
});

describe('the general page texts', () => {
  // Zero and negative counts give undefined rather than '0', so no badge text exists for them. The
  // cap starts above 99: 99 is shown as it is, 100 becomes '99+'.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('the badge of %p reads %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // The accepted form is a 1, two digits, exactly four stars and four digits. A full number fails
  // the pattern and is replaced by the notice, so it is never displayed. The last two rows cover
  // bodies that are not objects; null needs its own check because its typeof is 'object'.
  it.each<[unknown, string]>([
    [{ maskedPhone: '138****8000' }, '138****8000'],
    [{ maskedPhone: '13800138000' }, '暂无法读取手机号'],
    [{ maskedPhone: '238****8000' }, '暂无法读取手机号'],
    [{ maskedPhone: '138***8000' }, '暂无法读取手机号'],
    [{ maskedPhone: 13800138000 }, '暂无法读取手机号'],
    [{}, '暂无法读取手机号'],
    [null, '暂无法读取手机号'],
    ['138****8000', '暂无法读取手机号'],
  ])('the answer %j gives the phone line %p', (body, line) => {
    expect(accountPhoneText(body)).toBe(line);
  });

  // The first three characters and those from index 7 on are kept, so '138****8000' splits into
  // '138' and '8000' around the spaced stars. Loading and error lines fail the pattern and pass
  // through unchanged.
  it.each([
    ['138****8000', '138 **** 8000'],
    ['手机号读取中…', '手机号读取中…'],
    ['暂无法读取手机号', '暂无法读取手机号'],
  ])('the profile header shows %p as %p', (line, shown) => {
    expect(profileHeaderPhone(line)).toBe(shown);
  });
});

describe('option lists', () => {
  // Keeps a select from losing its current value: a stored id that the list lacks is appended at
  // the end, while a listed one adds no duplicate.
  it('adds a stored value the options lack under its built-in label, or its id', () => {
    const options = [{ value: 'a', label: 'A' }];
    expect(withCurrent(options, 'a', 'ttsModels')).toEqual(options);
    expect(withCurrent(options, 'qwentts-sc', 'ttsModels')).toEqual([
      ...options,
      { value: 'qwentts-sc', label: '日常对话' },
    ]);
    expect(withCurrent(options, 'unheard', 'ttsModels')).toEqual([
      ...options,
      { value: 'unheard', label: 'unheard' },
    ]);
  });

  it('offers device modes without echo cancellation and shows that preset as the system mode', () => {
    const options = deviceModeOptions(settingsWith({ noisePreset: 'echo-cancellation' }));
    expect(options.map((option) => option.value)).not.toContain('echo-cancellation');
    expect(options.find((option) => option.value === 'phone-call')?.label).toBe('单麦-系统降噪');
  });

  // A mode counts as customised when its capture mode, deepFilterNet or loudness mode differs from
  // the preset's own. The threshold is not compared, so -38 alone keeps the normal label.
  it.each<[string, SettingsOverrides, string]>([
    ['a custom capture mode', { audioProcessing: { captureMode: 'voice-call' } }, '自定义配置'],
    [
      'a custom threshold alone',
      { audioProcessing: { vadLoudnessThresholdDbfs: -38 } },
      '单麦-外接单麦',
    ],
    ['no custom processing', {}, '单麦-外接单麦'],
  ])('labels the headphones mode with %s', (_case, overrides, label) => {
    const options = deviceModeOptions(settingsWith({ noisePreset: 'headphones', ...overrides }));
    expect(options.find((option) => option.value === 'headphones')?.label).toBe(label);
  });

  // The step names come from the bracketed word at the end of each threshold label, with '推荐'
  // shown as '默认'. In the first case -38 matches none of -35, -40 and -45, so it is appended as a
  // disabled entry; in the second, -30 is already a named step and nothing is added.
  it.each<[string, SettingsOverrides, [string, string, boolean?][], string]>([
    [
      'frame_rms with a threshold of its own',
      { noisePreset: 'headphones', audioProcessing: { vadLoudnessThresholdDbfs: -38 } },
      [
        ['-35', '严格'],
        ['-40', '默认'],
        ['-45', '宽松'],
        ['-38', '自定义', true],
      ],
      '-38',
    ],
    [
      'p90_400ms',
      { noisePreset: 'demo' },
      [
        ['-20', '极端'],
        ['-25', '严格'],
        ['-30', '默认'],
        ['-35', '适中'],
        ['-40', '宽松'],
      ],
      '-30',
    ],
  ])('the noise-reduction steps of %s', (_case, overrides, expected, value) => {
    const settings = settingsWith(overrides);
    // Reduces each option to a tuple whose third element exists only when it is disabled, so the
    // enabled rows of the table can stay at two elements.
    expect(
      noiseReductionOptions(settings).map((option) =>
        option.disabled ? [option.value, option.label, true] : [option.value, option.label],
      ),
    ).toEqual(expected);
    expect(noiseReductionValue(settings)).toBe(value);
  });

  it('keeps a usage scene whose route is not ready, disabled, with the reason', () => {
    // This answer applies to whichever provider is asked about, so every usage scene is disabled
    // here; the test looks at one of them.
    jest.mocked(isProviderReady).mockReturnValue(false);
    jest.mocked(providerUnavailableReason).mockReturnValue('该模型暂不可用');
    const scene = usageSceneOptions(settingsWith({ ttsModel: 'qwentts-sc' })).find(
      (option) => option.value === 'qwentts-sc',
    );
    // The reason is appended to the label in full-width brackets. With no reason the option would
    // still be disabled, under its plain label.
    expect(scene).toEqual({
      value: 'qwentts-sc',
      label: '日常对话（该模型暂不可用）',
      disabled: true,
    });
  });
});

describe('settingsSectionMembers', () => {
  const base: SettingsSectionInput = {
    place: 'drawer',
    modern: false,
    viewedMode: undefined,
    sessionActive: false,
    recording: false,
    hasTranscriptDisplay: false,
    voiceCloneRequired: false,
  };
  // The expected arrays fix the order as well as the membership. Session devices need both an
  // active session and a recording, so a drawer that is still connecting shows neither idle nor
  // session devices. On the mode page a meeting keeps just the languages and the explanation.
  it.each<[string, Partial<SettingsSectionInput>, string[]]>([
    [
      'older drawer, idle',
      { hasTranscriptDisplay: true },
      [
        'idleDevices',
        'modeHardware',
        'deviceMode',
        'noiseReduction',
        'captionDisplay',
        'explanation',
      ],
    ],
    [
      'older drawer, connecting, voice clone required',
      { sessionActive: true, hasTranscriptDisplay: true, voiceCloneRequired: true },
      ['captionDisplay', 'voiceCloneNote', 'explanation'],
    ],
    [
      'modern quick-start drawer, idle',
      { modern: true },
      ['idleDevices', 'fontSize', 'quickAudioNoiseFirst', 'explanation'],
    ],
    [
      'modern quick-start drawer, recording',
      { modern: true, sessionActive: true, recording: true, hasTranscriptDisplay: true },
      ['sessionDevices', 'captionDisplay', 'fontSize', 'quickAudioNoiseFirst', 'explanation'],
    ],
    [
      'modern conversation drawer, idle',
      { modern: true, viewedMode: 'conversation' },
      ['idleDevices', 'explanation'],
    ],
    ['general page', { place: 'general' }, ['fontSize', 'fontPreview', 'explanation']],
    [
      'general page, modern, running',
      { place: 'general', modern: true, sessionActive: true },
      ['fontSize', 'fontPreview', 'explanation'],
    ],
    [
      'older mode page, listen',
      { place: 'mode', viewedMode: 'listen' },
      [
        'idleDevices',
        'modeHardware',
        'translationModel',
        'deviceMode',
        'noiseReduction',
        'usageScene',
        'modeLanguages',
        'voiceClone',
        'explanation',
      ],
    ],
    [
      'modern mode page, quick start',
      { place: 'mode', modern: true },
      [
        'quickAudio',
        'idleDevices',
        'modeHardware',
        'translationModel',
        'usageScene',
        'modeLanguages',
        'voiceClone',
        'explanation',
      ],
    ],
    [
      'modern mode page, quick start, running',
      { place: 'mode', modern: true, sessionActive: true },
      ['quickAudio', 'modeLanguages', 'voiceClone', 'explanation'],
    ],
    [
      'mode page, meeting',
      { place: 'mode', modern: true, viewedMode: 'meeting' },
      ['modeLanguages', 'explanation'],
    ],
  ])('%s', (_case, input, members) => {
    expect(settingsSectionMembers({ ...base, ...input })).toEqual(members);
  });
});

describe('the mode area caption', () => {
  const translate = (text: string) => text;
  // Stands in for the real formatter by filling {0}, {1} and so on in turn. Each replace changes
  // the first match alone, which is enough because the templates use a placeholder once.
  const format = (text: string, ...values: string[]) =>
    values.reduce((result, value, index) => result.replace(`{${index}}`, value), text);
  // An active session is checked first and replaces the sharing sentence with the request to end
  // the session. A viewed meeting then stops after the lead sentence.
  it.each<[boolean, boolean, HomeMode | undefined, string]>([
    [true, false, undefined, '查看设置不切换首页模式。设备偏好由快速同传、对话共用。'],
    [false, false, 'listen', '查看设置不切换首页模式。设备与降噪偏好由快速同传、听、说、聊共用。'],
    [true, true, undefined, '查看设置不切换首页模式。请结束同传后调整模式设置。'],
    [false, false, 'meeting', '查看设置不切换首页模式。'],
  ])('modern %p, active %p, mode %p', async (modern, sessionActive, viewedMode, caption) => {
    // The modern flag picks the wording and glyphs, but the environment decides which scenes are
    // visible, so the two must be set to match.
    await useEnv(modern ? 'canary' : 'prod');
    expect(modeAreaCaption({ modern, sessionActive, viewedMode }, translate, format)).toBe(caption);
  });

  it('spaces the English sentences apart', async () => {
    await useEnv('canary');
    const english = (text: string) => uiText(text, 'en');
    const caption = modeAreaCaption(
      { modern: true, sessionActive: false, viewedMode: undefined },
      english,
      (text, ...values) => uiFormat(text, values, 'en'),
    );
    // Matches the first sentence, one space and then a non-space character, so a missing or
    // doubled space fails while the wording that follows stays free.
    expect(caption).toMatch(/^Viewing settings does not switch the home mode\. \S/);
  });

  it('lists the scenes each design offers', async () => {
    expect(sceneList(false)).toBe('听、说、聊');
    await useEnv('canary');
    expect(sceneList(true)).toBe('对话');
  });

  it.each<[UiLanguage, string]>([
    ['zh-Hant', '檢視設定不切換首頁模式。裝置與降噪偏好由快速同傳、聽、說、聊共用。'],
    [
      'en',
      'Viewing settings does not switch the home mode. Quick interpreting shares its device and noise reduction preferences with Listen, Speak and Conversation.',
    ],
    [
      'ja',
      '設定を表示してもホームのモードは切り替わりません。デバイスとノイズ抑制の設定はクイック同時通訳と聞く、話す、会話で共有されます。',
    ],
    [
      'ko',
      '설정을 봐도 홈 모드는 바뀌지 않습니다. 기기 및 소음 감소 설정은 빠른 통역과 듣기, 말하기, 대화에서 공유됩니다.',
    ],
  ])('lists the older scenes in %s with its own separator', async (language, caption) => {
    // The translate and format callbacks get the language directly, but sceneList builds its list
    // without a language argument. The shared UI language must therefore be switched before the
    // caption is composed.
    await useLanguage(language);
    const shown = modeAreaCaption(
      { modern: false, sessionActive: false, viewedMode: 'listen' },
      (text) => uiText(text, language),
      (text, ...values) => uiFormat(text, values, language),
    );
    expect(shown).toBe(caption);
  });
});

describe('the font preview type', () => {
  it.each([
    ['small', { fontSize: 14, lineHeight: 22 }],
    ['standard', { fontSize: 16, lineHeight: 24 }],
    ['large', { fontSize: 18, lineHeight: 28 }],
  ] as const)('%s', (size, metrics) => {
    expect(canaryPreviewType(size)).toEqual(metrics);
  });
});

describe('the diagnostics texts', () => {
  // An update time alone is not data, and neither is an empty string. Any other field with a
  // defined value is enough.
  it.each([
    [{ updatedAt: 5 }, false],
    [{ route: 'Speaker' }, true],
    [{ route: '' }, false],
    [{}, false],
  ])('%j has data: %p', (record, has) => {
    expect(hasAudioDiagnosticsData(record)).toBe(has);
  });

  // The wait is added only when it is above zero. Without a state the dash wins, even if a wait
  // was recorded.
  it.each([
    [{ scoState: 'connected', scoWaitMs: 0 }, 'connected'],
    [{ scoState: 'connected', scoWaitMs: 1200 }, 'connected（1200ms）'],
    [{ scoState: 'connected' }, 'connected'],
    [{ scoWaitMs: 1200 }, '—'],
  ])('the Bluetooth value of %j is %p', (record, text) => {
    expect(formatScoValue(record)).toBe(text);
  });

  // The month argument counts from zero, so 2 is March and reads '03'. The date is built and
  // formatted in local time, which keeps the expected text independent of the machine's time zone.
  // A string of digits is refused, not converted.
  it.each<[unknown, string]>([
    [new Date(2026, 2, 5, 9, 7).getTime(), '03-05 09:07'],
    [Number.NaN, '—'],
    [undefined, '—'],
    ['1700000000000', '—'],
  ])('the update time %p reads %p', (ms, text) => {
    expect(formatDiagnosticsTime(ms)).toBe(text);
  });

  // Busy is tested before stopped, so the first row shows the progress text although both flags
  // are set.
  it.each([
    [{ busy: true, stopped: true }, '正在生成…'],
    [{ busy: false, stopped: true }, '查看分享记录'],
    [{ busy: false, stopped: false }, '分享实时同传'],
  ])('the live share label of %j is %p', (share, label) => {
    expect(liveShareLabel(share)).toBe(label);
  });
});

describe('the audio diagnostics rows', () => {
  // Known voice modes are translated, an unknown one such as 'studio' is shown as stored, and a
  // missing one gives an empty value instead of a dash.
  it.each<[string | undefined, UiLanguage, string]>([
    ['clone', 'zh-Hans', '声音克隆'],
    ['clone', 'en', 'Voice cloning'],
    ['default', 'ja', 'プリセットの声'],
    ['studio', 'en', 'studio'],
    [undefined, 'en', ''],
  ])('show the voice mode %p in %s as %j under labels kept as written', (mode, language, value) => {
    const rows = diagnosticsRows({ voiceMode: mode, route: 'speaker' }, '1.0.10', language);
    expect(rows.map(([label]) => label)).toEqual([
      '版本',
      '上次路由',
      '采集源',
      '回声消除',
      '降噪',
      '蓝牙',
      '上次会话音色',
      '更新时间',
    ]);
    // Index 6 relies on the label order asserted just above; a row inserted before the voice row
    // would shift it.
    expect(rows[6]).toEqual(['上次会话音色', value]);
  });
});
