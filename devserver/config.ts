// "/api/config" of the stand-in: provider readiness, the consumer language policy and the
// voice-clone requirement, in the shape the app reads. Tests script it through `configArea`.
import type { DevArea } from './http-kit';
import { createScriptedJsonEndpoint, type ScriptedJsonEndpoint } from './scripted-json';

const SOURCE_LANGUAGES = ['auto', 'zh', 'en', 'ja', 'ko'];
const TARGET_LANGUAGES = [
  'zh',
  'yue',
  'en',
  'ja',
  'ko',
  'de',
  'fr',
  'ru',
  'pt',
  'es',
  'it',
  'ar',
  'id',
  'vi',
  'th',
  'ms',
  'ur',
  'tr',
  'sw',
];
const CONVERSATION_LANGUAGES = ['zh', 'en', 'ja', 'ko'];

export function defaultConfig(): Record<string, unknown> {
  return {
    providers: [
      { id: 'vizizize-qwen3tolv-qwen', ready: true },
      { id: 'vizizize-qwen3tolv-qwentts-sc', ready: true },
      { id: 'vizizize-qwen3tolv-vocarin', ready: false, reason: '线路维护中，请稍后再试' },
    ],
    consumerSourceLanguages: SOURCE_LANGUAGES,
    consumerTargetLanguages: TARGET_LANGUAGES,
    consumerConversationLanguages: CONVERSATION_LANGUAGES,
    consumerLanguageCapabilities: [
      {
        providerId: 'vizizize-qwen3tolv-qwen',
        sourceLanguages: SOURCE_LANGUAGES,
        targetLanguages: TARGET_LANGUAGES,
        conversationLanguages: CONVERSATION_LANGUAGES,
      },
      {
        providerId: 'vizizize-qwen3tolv-qwentts-sc',
        sourceLanguages: SOURCE_LANGUAGES,
        targetLanguages: ['zh', 'en', 'ja', 'ko'],
        conversationLanguages: CONVERSATION_LANGUAGES,
      },
    ],
    consumerVoiceCloneRequired: false,
    profile: { name: true, avatar: true },
  };
}

/** Builds a separate config endpoint, for tests that run more than one stand-in. */
export function createConfigArea(): DevArea & ScriptedJsonEndpoint {
  return createScriptedJsonEndpoint(['/api/config', '/api/mobile/v1/config'], defaultConfig);
}

export const configArea = createConfigArea();
