// A stored record as the record screen opens it: one listen session with its history id and one
// sentence, unless the test says otherwise.
import type { SessionEntry } from '../../src/history/session-entry';

export function recordEntry(overrides: Partial<SessionEntry> = {}): SessionEntry {
  return {
    id: 'h1',
    historyId: 'h1',
    sessionId: 's1',
    startedAt: '2026-12-28T08:00:00.000Z',
    durationSec: 30,
    languages: ['en'],
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
    quotaExhausted: false,
    settings: { scene: 'listen', sourceLanguage: 'zh' },
    completionReason: 'client_stopped',
    title: '记录',
    titleStatus: 'ready',
    ...overrides,
  };
}
