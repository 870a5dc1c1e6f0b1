// A stored duo record of the stand-in: two speakers on two sessions joined by ":", per-side
// languages in its settings, and sentences of both sides (one id used on both, one without a side).
// No screen records a duo session, so this is how tests and the preview get one to open.

export const DUO_RECORD_DURATION_MS = 42_000;

const DUO_SETTINGS_LANGUAGES = {
  a: { sourceLanguage: 'zh', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
  b: { sourceLanguage: 'en', targetLanguages: ['zh'], primaryLanguage: 'zh' },
};

type DuoUnit = {
  id: string;
  side?: 'a' | 'b';
  source: string;
  translations: Record<string, string>;
  startMs: number;
  inputAudioStartMs: number;
  inputAudioEndMs: number;
};

const DUO_UNITS: readonly DuoUnit[] = [
  {
    id: 'u1',
    side: 'a',
    source: '你好，很高兴认识你。',
    translations: { en: 'Hello, nice to meet you.', ja: 'こんにちは、はじめまして。' },
    startMs: 0,
    inputAudioStartMs: 0,
    inputAudioEndMs: 2600,
  },
  {
    id: 'u1',
    side: 'b',
    source: 'Nice to meet you too.',
    translations: { zh: '我也很高兴认识你。' },
    startMs: 3200,
    inputAudioStartMs: 0,
    inputAudioEndMs: 2100,
  },
  {
    id: 'u2',
    side: 'a',
    source: '我们今天聊一聊项目进度。',
    translations: {
      en: "Let's talk about the project today.",
      ja: '今日はプロジェクトの進捗を話しましょう。',
    },
    startMs: 6000,
    inputAudioStartMs: 2600,
    inputAudioEndMs: 5400,
  },
  {
    // Older records carry units without a side; they belong to side a.
    id: 'u3',
    source: '先从设计说起。',
    translations: { en: "Let's start with the design." },
    startMs: 9800,
    inputAudioStartMs: 5400,
    inputAudioEndMs: 7200,
  },
];

/** The save body of one duo record; `index` keeps the session ids of several records apart. */
export function duoRecordBody(index: number): Record<string, unknown> {
  const units = DUO_UNITS.map((unit) => ({ ...unit, text: unit.source }));
  return {
    sessionId: `duo-a-${index}:duo-b-${index}`,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguage: 'en',
    targetLanguages: ['en', 'ja', 'zh'],
    mode: 'duo',
    durationMs: DUO_RECORD_DURATION_MS,
    sourceText: units.map((unit) => unit.source).join('\n'),
    translationText: units.map((unit) => Object.values(unit.translations)[0] ?? '').join('\n'),
    units,
    settings: { mode: 'duo', duo: DUO_SETTINGS_LANGUAGES },
  };
}
