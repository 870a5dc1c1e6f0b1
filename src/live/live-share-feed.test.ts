/*
 * Checks what the live screen publishes to its share listeners and when the share controls show.
 * The status, welcome and share-bar rules are plain tables of inputs and answers. The snapshot
 * tests share one set of inputs and vary a field at a time, which also shows which parts are
 * rebuilt and which are reused.
 */
import type { SessionStatus } from '../session/session-stream-types';
import type { TranscriptRow } from '../transcript/transcript-types';
import {
  inShareWelcomeState,
  liveShareSnapshotFor,
  liveShareStatusFor,
  shareBarShown,
} from './live-share-feed';

const row = (overrides: Partial<TranscriptRow>): TranscriptRow => ({
  id: 'r1',
  startMs: 100,
  at: '2026-12-28T00:00:00Z',
  source: '你好',
  sourceDone: true,
  translations: {},
  ...overrides,
});

it.each<[SessionStatus, string]>([
  ['finished', 'ended'],
  ['error', 'ended'],
  ['paused', 'paused'],
  ['recording', 'live'],
  ['connecting', 'live'],
  ['idle', 'live'],
])('a %s session publishes as %s', (status, shared) => {
  expect(liveShareStatusFor(status)).toBe(shared);
});

describe('liveShareSnapshotFor', () => {
  // The three rows cover the text choices: one has the primary language, one only another
  // language, one no translation at all. The primary language is deliberately second in the
  // effective list, so the fallback to the first entry gives a different answer from the primary
  // itself.
  const inputs = {
    sessionKey: 's1',
    sourceLanguage: 'zh',
    primaryLanguage: 'ja',
    effectiveLanguages: ['en', 'ja'],
    elapsedSeconds: 12,
    rows: [
      row({ translations: { en: 'Hi', ja: 'やあ' }, outputAudioStarts: { ja: 0 } }),
      row({ id: 'r2', source: '', translations: { en: 'Only English' } }),
      row({ id: 'r3', source: '再见', translations: {} }),
    ],
  };

  it('gives none before the session has a key', () => {
    expect(liveShareSnapshotFor({ ...inputs, sessionKey: '' })).toBeUndefined();
  });

  it('builds the session as listeners see it, the primary language first', () => {
    const snapshot = liveShareSnapshotFor(inputs);
    // The empty source of r2 still takes its place in the join, hence the two line breaks between
    // the outer rows.
    expect(snapshot).toMatchObject({
      sessionId: 's1',
      sourceLanguage: 'zh',
      targetLanguage: 'ja',
      targetLanguages: ['en', 'ja'],
      durationMs: 12000,
      sourceText: '你好\n\n再见',
      translationText: '',
    });
    // With ja as target, r1 gives its ja text, r2 has none and falls back to en, the first
    // effective language, and r3 ends as an empty string.
    expect(snapshot?.units.map((unit) => unit.text)).toEqual(['やあ', 'Only English', '']);
    // The row has no outputAudioEnds; spreading undefined yields an empty object, so the unit has
    // one anyway.
    expect(snapshot?.units[0]).toMatchObject({
      id: 'r1',
      startMs: 100,
      outputAudioStarts: { ja: 0 },
      outputAudioEnds: {},
    });
  });

  it('follows the clock and the shown language over one row list', () => {
    const first = liveShareSnapshotFor(inputs);
    const later = liveShareSnapshotFor({ ...inputs, elapsedSeconds: 13 });
    expect(later?.durationMs).toBe(13000);
    // Identity, not equality: the spread inputs keep the same rows array, and the row part is
    // cached by that array plus the language key. A clock tick must not rebuild the units.
    expect(later?.units).toBe(first?.units);
    // Same array, other language: the key differs, so the cached part is replaced and r1 now reads
    // Hi.
    const english = liveShareSnapshotFor({ ...inputs, primaryLanguage: 'en' });
    expect(english?.units.map((unit) => unit.text)).toEqual(['Hi', 'Only English', '']);
  });

  it('takes the first effective language when the chosen one is not among them', () => {
    expect(liveShareSnapshotFor({ ...inputs, primaryLanguage: 'ko' })?.targetLanguage).toBe('en');
  });
});

// An error counts as welcome only outside conversation, and a single row ends the welcome state.
it.each<[number, SessionStatus, boolean, boolean]>([
  [0, 'idle', false, true],
  [0, 'error', false, true],
  [0, 'error', true, false],
  [1, 'idle', false, false],
  [0, 'recording', false, false],
])('%i rows, %s, conversation %s: welcome %s', (rows, status, conversation, welcome) => {
  expect(inShareWelcomeState(rows, status, conversation)).toBe(welcome);
});

// The first two rows differ only in design: a dismissal hides the bar in the modern design and is
// ignored in the older one. Without a scene the bar needs the modern design, and the welcome state
// hides it even in speak.
it.each([
  [{ scene: 'speak', modern: false, welcome: false, dismissed: true }, true],
  [{ scene: 'speak', modern: true, welcome: false, dismissed: true }, false],
  [{ scene: undefined, modern: true, welcome: false, dismissed: false }, true],
  [{ scene: undefined, modern: false, welcome: false, dismissed: false }, false],
  [{ scene: 'listen', modern: true, welcome: false, dismissed: false }, false],
  [{ scene: 'speak', modern: true, welcome: true, dismissed: false }, false],
] as const)('the share bar for %j shows %s', (inputs, shown) => {
  expect(shareBarShown(inputs)).toBe(shown);
});
