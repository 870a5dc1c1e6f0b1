/*
 * Runs the start gate against policy state that is loaded through the real fetch path with a fake
 * request. Each case sets the environment, loads a configuration or none, and then changes one
 * valid request just enough to hit the check it is about. The numbers in the case names follow the
 * order of the checks in the gate, so moving a check there can change which message wins here.
 * Because the policy state is shared by the module, it is reset before each test.
 */
import { fakeServiceRequest } from '../../test/fakes/service-request';
import { setEnvOverride, type AppEnv } from '../core/environment';
import { fetchProviderReadiness, resetProviderReadinessForTests } from './service-policy';
import {
  SYSTEM_AUDIO_BLOCKED_REASON,
  VOICE_CLONE_REQUIRED_REASON,
  canaryDuoUnavailableReason,
  consumerStartUnavailableReason,
  type ConsumerStartRequest,
} from './service-policy-gate';

/**
 * Requires a clone, since the mode, input and clone checks run only under such a policy.
 */
const POLICY = {
  consumerSourceLanguages: ['auto', 'zh', 'en'],
  consumerTargetLanguages: ['en', 'ja'],
  consumerVoiceCloneRequired: true,
};

/**
 * The defaults pass each check, so a refusal comes from the overrides. They are spread last, which
 * lets an explicit undefined replace a default: { voiceClone: undefined } gives an unknown clone
 * state, not true.
 */
function makeRequest(overrides: Partial<ConsumerStartRequest> = {}): ConsumerStartRequest {
  return {
    provider: 'ready',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    mode: 'solo',
    inputSource: 'microphone',
    voiceClone: true,
    ...overrides,
  };
}

/**
 * An undefined config loads nothing at all, while {} loads the three providers without any policy
 * field. The two lead to different checks: the first to the missing configuration, the second to a
 * start without policy limits.
 */
async function arrange(env: AppEnv, config: Record<string, unknown> | undefined): Promise<void> {
  // The environment is set before the fetch, because a change of base URL drops what was loaded.
  await setEnvOverride(env);
  if (!config) return;
  const { request } = fakeServiceRequest({
    json: {
      providers: [
        { id: 'ready', ready: true },
        { id: 'down', ready: false, reason: '线路维护中' },
        { id: 'off', ready: false },
      ],
      ...config,
    },
  });
  await fetchProviderReadiness(request);
}

beforeEach(async () => {
  await setEnvOverride('prod');
  resetProviderReadinessForTests();
});

it('spells out the modern duo refusal with the home labels', () => {
  expect(canaryDuoUnavailableReason()).toBe(
    '当前环境暂不支持双麦模式，请使用首页的快速同传、听译、分享或对话',
  );
});

describe('the start gate, check by check', () => {
  it.each<
    [
      string,
      AppEnv,
      Record<string, unknown> | undefined,
      Partial<ConsumerStartRequest>,
      string | undefined,
    ]
  >([
    [
      '1 nothing loaded, modern',
      'canary',
      undefined,
      {},
      '尚未取得当前环境的模型配置，请联网后重试',
    ],
    ['1 nothing loaded, older design', 'prod', undefined, {}, undefined],
    ['2 provider not ready, with reason', 'prod', POLICY, { provider: 'down' }, '线路维护中'],
    ['2 provider not ready, no reason', 'prod', POLICY, { provider: 'off' }, '该模型暂不可用'],
    ['2 provider not listed', 'canary', {}, { provider: 'x' }, '当前环境未开放该模型'],
    [
      '3 no policy',
      'prod',
      {},
      { sourceLanguage: 'fr', targetLanguages: [], mode: 'duo' },
      undefined,
    ],
    [
      '4 input not allowed',
      'prod',
      POLICY,
      { sourceLanguage: 'fr' },
      '当前环境不支持所选输入语言，请重新选择',
    ],
    [
      '4 literal comparison of inputs',
      'prod',
      POLICY,
      { sourceLanguage: 'ZH' },
      '当前环境不支持所选输入语言，请重新选择',
    ],
    [
      '5 no output',
      'prod',
      POLICY,
      { targetLanguages: [] },
      '当前环境不支持所选输出语言，请重新选择',
    ],
    [
      '5 one output not allowed',
      'prod',
      POLICY,
      { targetLanguages: ['en', 'ko'] },
      '当前环境不支持所选输出语言，请重新选择',
    ],
    [
      '6 duo, older design',
      'prod',
      POLICY,
      { mode: 'duo' },
      '当前环境暂不支持双麦模式，请使用首页的单麦、听、说或聊',
    ],
    [
      '6 duo, modern',
      'canary',
      POLICY,
      { mode: 'duo' },
      '当前环境暂不支持双麦模式，请使用首页的快速同传、听译、分享或对话',
    ],
    [
      '7 system audio',
      'prod',
      POLICY,
      { inputSource: 'system-and-microphone' },
      SYSTEM_AUDIO_BLOCKED_REASON,
    ],
    [
      '8 clone off, older design',
      'prod',
      POLICY,
      { voiceClone: false },
      '当前环境需要同意并开启声音克隆后开始，请在设置中开启声音克隆',
    ],
    [
      '8 clone unknown, modern',
      'canary',
      POLICY,
      { voiceClone: undefined },
      VOICE_CLONE_REQUIRED_REASON,
    ],
    ['9 everything allowed', 'canary', POLICY, { inputSource: undefined }, undefined],
  ])('%s', async (_, env, config, overrides, expected) => {
    // The case name is used only for the title. The request is built after the state is loaded,
    // since the gate reads that state at the moment of the call.
    await arrange(env, config);
    expect(consumerStartUnavailableReason(makeRequest(overrides))).toBe(expected);
  });

  // An empty list is a limit that nothing meets, and 'auto' gets no exemption from it.
  it('refuses auto when the policy lists no input language', async () => {
    await arrange('prod', { consumerSourceLanguages: [] });
    expect(consumerStartUnavailableReason(makeRequest({ sourceLanguage: 'auto' }))).toBe(
      '当前环境不支持所选输入语言，请重新选择',
    );
  });

  it('skips only the clone check with ignoreClone', async () => {
    await arrange('canary', POLICY);
    // The same request is judged twice with ignoreClone: it passes with the microphone but is
    // still refused with system audio, so the option lifts the last check and not the ones before
    // it.
    const cloneOff = makeRequest({ voiceClone: false });
    expect(consumerStartUnavailableReason(cloneOff, { ignoreClone: true })).toBeUndefined();
    expect(
      consumerStartUnavailableReason({ ...cloneOff, inputSource: 'system' }, { ignoreClone: true }),
    ).toBe(SYSTEM_AUDIO_BLOCKED_REASON);
  });

  it('lets every check pass when the policy does not require a clone', async () => {
    // The languages still have to match here; duo, system audio and a missing clone pass only
    // because all three checks hang on the clone requirement.
    await arrange('prod', { ...POLICY, consumerVoiceCloneRequired: false });
    expect(
      consumerStartUnavailableReason(
        makeRequest({ mode: 'duo', inputSource: 'system', voiceClone: false }),
      ),
    ).toBeUndefined();
  });
});
