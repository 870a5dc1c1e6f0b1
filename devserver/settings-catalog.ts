// "/api/settings/catalog" of the stand-in: models, noise presets, font sizes, routes, the
// explanation tables and the language lists. Tests script it through `settingsCatalogArea`.
import type { DevArea } from './http-kit';
import { createScriptedJsonEndpoint, type ScriptedJsonEndpoint } from './scripted-json';

/**
 * Builds one language entry from positional strings, so the order matters: `language('ja', '日',
 * '日语', '日本語')` has the short label second, the Chinese name third and the language's own name
 * last. All four are strings, so the type checker does not notice swapped arguments.
 */
function language(code: string, label: string, name: string, native: string) {
  return { code, label, name, native };
}

/**
 * Builds a new object tree on each call, so changing one result leaves the next one untouched. The
 * ids tie the sections together: `defaults.ttsModel` names an entry of `ttsModels`, and `routes`
 * has one row per pair of translation and speech model, here 1 x 2 = 2, so renaming a model means
 * changing its routes too. In the `info` tables each row has as many `cells` as the table has
 * `columns`. "auto" is a source language and has no target entry.
 */
export function defaultSettingsCatalog(): Record<string, unknown> {
  return {
    version: 'dev-2026-01',
    defaults: {
      ttsModel: 'qwen',
      noisePreset: 'headphones',
      noisePresetByPlatform: { android: 'phone-call' },
      fontSize: 'standard',
    },
    translationModels: [{ id: 'flash-v2', label: 'Trelvo-LT-Flash v2' }],
    ttsModels: [
      { id: 'qwen', label: '正式宣讲' },
      { id: 'qwentts-sc', label: '日常对话' },
    ],
    noisePresets: [
      {
        id: 'headphones',
        label: '耳机保真',
        deepFilterNet: false,
        vadLoudnessMode: 'frame_rms',
        vadLoudnessThresholdDbfs: -40,
        nativeNoiseSuppressor: false,
        nativeEchoCancel: false,
        captureMode: 'recognition',
      },
      {
        id: 'echo-cancellation',
        label: '回声消噪',
        platforms: ['android'],
        deepFilterNet: false,
        vadLoudnessMode: 'frame_rms',
        vadLoudnessThresholdDbfs: -40,
        nativeNoiseSuppressor: true,
        nativeEchoCancel: true,
        captureMode: 'voice-call',
      },
      {
        id: 'demo',
        label: '专用设备演示',
        platforms: ['ios'],
        deepFilterNet: true,
        vadLoudnessMode: 'p90_400ms',
        vadLoudnessThresholdDbfs: -30,
        nativeNoiseSuppressor: false,
        nativeEchoCancel: false,
      },
    ],
    fontSizes: [
      { id: 'small', label: '小号' },
      { id: 'standard', label: '标准' },
      { id: 'large', label: '大号' },
    ],
    routes: [
      { translationModel: 'flash-v2', ttsModel: 'qwen', providerId: 'vizizize-qwen3tolv-qwen' },
      {
        translationModel: 'flash-v2',
        ttsModel: 'qwentts-sc',
        providerId: 'vizizize-qwen3tolv-qwentts-sc',
      },
    ],
    info: {
      translation: {
        title: '翻译模型',
        intro: '翻译模型决定译文的速度与质量。',
        columns: ['模型', '特点'],
        rows: [
          {
            name: 'Trelvo-LT-Flash v2',
            recommended: true,
            cells: ['Trelvo-LT-Flash v2', '低延迟'],
          },
        ],
      },
      tts: {
        title: '译音风格',
        intro: '译音风格决定译文朗读的语气。',
        columns: ['风格', '适合'],
        rows: [
          { name: '正式宣讲', recommended: true, cells: ['正式宣讲', '演讲与会议'] },
          { name: '日常对话', cells: ['日常对话', '交流与闲谈'] },
        ],
      },
      noise: {
        title: '设备模式',
        intro: '按使用的设备选择。',
        columns: ['模式', '适合'],
        rows: [{ name: '耳机保真', cells: ['耳机保真', '戴耳机时'] }],
      },
    },
    sourceLanguages: [
      { code: 'auto', label: '自动识别', name: '自动识别', native: '自动识别' },
      language('zh', '中', '中文', '中文'),
      language('en', '英', '英语', 'English'),
      language('ja', '日', '日语', '日本語'),
      language('ko', '韩', '韩语', '한국어'),
    ],
    targetLanguages: [
      language('zh', '中', '中文', '中文'),
      language('en', '英', '英语', 'English'),
      language('ja', '日', '日语', '日本語'),
      language('ko', '韩', '韩语', '한국어'),
      language('fr', '法', '法语', 'Français'),
    ],
    maxTargetLanguages: 4,
    maxSoloTargetLanguages: 2,
  };
}

/** Builds a separate catalog endpoint, for tests that run more than one stand-in. */
export function createSettingsCatalogArea(): DevArea & ScriptedJsonEndpoint {
  // Both paths belong to one endpoint, not to two copies. The builder is handed over uncalled, so
  // the endpoint receives a way to make the catalog instead of one finished object.
  return createScriptedJsonEndpoint(
    ['/api/settings/catalog', '/api/mobile/v1/settings/catalog'],
    defaultSettingsCatalog,
  );
}

/**
 * Created once when the module loads, and `builtInServices` lists this same object for each server
 * it sets up. Servers in one process therefore share whatever a test scripts here, unlike the
 * areas that are created per call.
 */
export const settingsCatalogArea = createSettingsCatalogArea();
