// A long stored record of the stand-in: N sentences of the scripted conversation, each in its own
// paragraph (a pause between every two), so a test or a benchmark can open a record of any length
// without speaking it first. Nothing seeds one unless a caller asks.
import { SCRIPTED_CONVERSATION } from './translate-stream';

/** Long enough between starts that no two sentences join into one paragraph. */
export const LONG_RECORD_SPACING_MS = 6000;
const SENTENCE_MS = 3000;

export function longRecordBody(index: number, sentences: number): Record<string, unknown> {
  const units = Array.from({ length: Math.max(0, sentences) }, (_unused, at) => {
    const scripted = SCRIPTED_CONVERSATION[at % SCRIPTED_CONVERSATION.length];
    const source = `${scripted?.source ?? ''}（${at + 1}）`;
    const english = `${scripted?.translations.en ?? ''} (${at + 1})`;
    const startMs = at * LONG_RECORD_SPACING_MS;
    return {
      id: `u${at + 1}`,
      source,
      text: source,
      translations: { en: english },
      startMs,
      endMs: startMs + SENTENCE_MS,
    };
  });
  return {
    sessionId: `long-${index}-${sentences}`,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguage: 'en',
    targetLanguages: ['en'],
    mode: 'quick_start',
    durationMs: sentences * LONG_RECORD_SPACING_MS,
    sourceText: units.map((unit) => unit.source).join('\n'),
    translationText: units.map((unit) => unit.translations.en).join('\n'),
    units,
  };
}
