/*
 * Covers the path from a transcript row to the lines of one half of the split screen, and on to
 * its playback mark. A row's language is settled first, from its stored tag or from the script of
 * its text; the row then yields its source to one half and its translation to the other. The split
 * lines add the limit, the latest flag and the language dividers, and the playback target is
 * derived from those lines plus an optional live signal.
 */
import { makeRow as makeLiveRow } from '../../test/builders/live-session';
import type { TranscriptRow } from '../transcript/transcript-types';
import {
  conversationContent,
  conversationEraDividerA11yLabel,
  conversationEraDividerLabel,
  conversationPlaybackTarget,
  conversationSourceLanguage,
  conversationSplitLines,
  conversationSplitTrailingDivider,
  isConversationLinePlaying,
  uniqueScriptLanguage,
  type ConversationSplitLine,
} from './conversation-lines';

/**
 * Cases lean on the builder's defaults: row id r1, source 你好 and the English translation Hello.
 * Only the spoken language is fixed here.
 */
const makeRow = (overrides: Partial<TranscriptRow> = {}) =>
  makeLiveRow({ sourceLanguage: 'zh', ...overrides });

describe('uniqueScriptLanguage', () => {
  // A language is returned only when the script singles out one candidate. Kana rules out zh, so
  // ja wins, but 你好 fits both zh and ja and gives undefined. Digits fit no candidate, and a
  // candidate listed twice is not unique either.
  it.each([
    ['こんにちは世界', ['zh', 'ja'], 'ja'],
    ['你好', ['zh', 'ja'], undefined],
    ['你好', ['zh', 'en'], 'zh'],
    ['안녕', ['ko', 'en'], 'ko'],
    ['Привет', ['ru', 'en'], 'ru'],
    ['hello', ['en', 'fr'], undefined],
    ['hello', ['en', 'zh'], 'en'],
    ['1234', ['en', 'zh'], undefined],
    ['hello', ['en', 'en'], undefined],
    ['สวัสดี', ['th', 'en'], 'th'],
  ])('%s among %j is %s', (text, candidates, language) => {
    expect(uniqueScriptLanguage(text, candidates)).toBe(language);
  });
});

describe('conversationSourceLanguage', () => {
  // A stored tag is matched to a candidate, so zh-CN becomes zh. Tags marked script or side are
  // guesses, and the text may overrule them: kana turns a stored en into ja, while 你好 between zh
  // and ja decides nothing and leaves the stored zh in place.
  it.each([
    ['a plain language', { sourceLanguage: 'zh' }, ['zh', 'en'], 'zh'],
    ['a region subtag resolves to the candidate', { sourceLanguage: 'zh-CN' }, ['zh', 'en'], 'zh'],
    [
      'a script guess read again from the text',
      { sourceLanguage: 'en', sourceLanguageMethod: 'script' as const, source: 'こんにちは' },
      ['zh', 'ja'],
      'ja',
    ],
    [
      'a side guess kept when the text decides nothing',
      { sourceLanguage: 'zh', sourceLanguageMethod: 'side' as const, source: '你好' },
      ['zh', 'ja'],
      'zh',
    ],
    [
      'no language: the text decides',
      { sourceLanguage: undefined, source: 'Hello' },
      ['zh', 'en'],
      'en',
    ],
  ])('%s', (_name, overrides, candidates, language) => {
    expect(conversationSourceLanguage(makeRow(overrides), candidates)).toBe(language);
  });
});

// A missing translation still reports the kind translation with empty text; dropping such a line
// is left to conversationSplitLines.
it.each([
  ['the spoken language', 'zh', 'zh', { text: '你好', kind: 'source' }],
  ['another language', 'en', 'zh', { text: 'Hello', kind: 'translation' }],
  ['a language without a translation', 'ja', 'zh', { text: '', kind: 'translation' }],
])('the content in %s', (_name, language, spoken, content) => {
  expect(conversationContent(makeRow(), language, spoken)).toEqual(content);
});

describe('conversationSplitLines', () => {
  it('shows the recognised text on its side and the translation on the other', () => {
    const rows = [makeRow()];
    expect(conversationSplitLines(rows, 'zh', 'en')).toMatchObject([
      { key: 'r1:zh', text: '你好', kind: 'source', latest: true },
    ]);
    expect(conversationSplitLines(rows, 'en', 'zh')).toMatchObject([
      { text: 'Hello', kind: 'translation' },
    ]);
    // A row without a translation adds no line to the other half, rather than an empty one.
    expect(conversationSplitLines([makeRow({ translations: {} })], 'en', 'zh')).toEqual([]);
  });

  // With 20 rows and a limit of 16, r4 to r19 remain. Even rows are en and odd rows fr. Were
  // dividers set before the cut, r4 would carry one because r3 is fr; set afterwards, the first
  // divider falls on r5.
  it('cuts to the limit before the dividers, marking only the last kept line', () => {
    const rows = Array.from({ length: 20 }, (_, index) =>
      makeRow({
        id: `r${index}`,
        conversationLanguages:
          index % 2 === 0 ? { top: 'en', bottom: 'zh' } : { top: 'fr', bottom: 'zh' },
        translations: { en: `Line ${index}`, fr: `Ligne ${index}` },
      }),
    );
    // A row's own recorded pair outranks the language passed in, which is why the odd rows appear
    // in fr although en is requested for the top half.
    const lines = conversationSplitLines(rows, 'en', 'zh', 16, 'top', { top: 'en', bottom: 'zh' });
    expect(lines).toHaveLength(16);
    expect(lines[0]).toMatchObject({ id: 'r4', language: 'en' });
    expect(lines[0]?.dividerBefore).toBeUndefined();
    expect(lines[1]).toMatchObject({ language: 'fr', dividerBefore: 'fr' });
    expect(lines.filter((line) => line.latest).map((line) => line.id)).toEqual(['r19']);
  });

  // Row a keeps the en of its recorded pair after the half has moved to fr. Row b sets no pair and
  // takes fr, so the change of language between the two puts the divider on b.
  it('puts the era divider at the first line under a new pair', () => {
    const rows = [
      makeRow({ id: 'a', conversationLanguages: { top: 'en', bottom: 'zh' } }),
      makeRow({ id: 'b', translations: { fr: 'Bonjour' } }),
    ];
    const lines = conversationSplitLines(rows, 'fr', 'zh', 16, 'top', { top: 'fr', bottom: 'zh' });
    expect(lines.map((line) => [line.id, line.dividerBefore])).toEqual([
      ['a', undefined],
      ['b', 'fr'],
    ]);
    expect(conversationEraDividerLabel('fr')).toBe('— 以下：Français —');
    expect(conversationEraDividerA11yLabel('fr')).toBe('以下：Français');
  });

  // The closing divider compares the language of the last line with the one chosen. The last line
  // here is en, so choosing en adds nothing and choosing ja names ja. Without lines there is
  // nothing to divide.
  it('names a closing divider once the half chose a language not in effect yet', () => {
    const lines = conversationSplitLines([makeRow()], 'en', 'zh', 16, 'top', {
      top: 'en',
      bottom: 'zh',
    });
    expect(conversationSplitTrailingDivider(lines, 'en')).toBeUndefined();
    expect(conversationSplitTrailingDivider(lines, 'ja')).toBe('ja');
    expect(conversationSplitTrailingDivider([], 'ja')).toBeUndefined();
  });
});

describe('conversationPlaybackTarget', () => {
  // The base line has no playback state and no segments, so each case adds just the state it
  // tests.
  const line = (overrides: Partial<ConversationSplitLine> = {}): ConversationSplitLine => ({
    key: 'r1:en',
    id: 'r1',
    text: 'Hello',
    kind: 'translation',
    latest: true,
    translations: { en: 'Hello' },
    ...overrides,
  });
  // A line marked playing gives the key by itself. With a playing signal and no such line, the
  // fallback row r9 is used although r1 is listed. Skipped can come from the signal or from the
  // line's settled state. toEqual ignores undefined properties, so a target without a key lists
  // only skipped.
  it.each([
    ['no language', [line()], undefined, {}, { skipped: false }],
    [
      'a playing line',
      [line({ playback: { en: 'playing' } })],
      'en',
      {},
      { key: '|r1|en', skipped: false },
    ],
    [
      'the signal with a fallback',
      [line()],
      'en',
      { signal: 'playing', fallbackRowId: 'r9' },
      { key: '|r9|en', skipped: false },
    ],
    ['a skipped signal', [line()], 'en', { signal: 'skipped' }, { skipped: true }],
    ['a finished signal', [line()], 'en', { signal: 'finished' }, { skipped: false }],
    [
      'a settled skipped line',
      [line({ playback: { en: 'skipped' } })],
      'en',
      {},
      { skipped: true },
    ],
    [
      'a pending segment settles nothing',
      [
        line({
          playback: { en: 'played' },
          segments: { en: [{ segmentId: 's', text: 'Hello', state: 'pending' }] },
        }),
      ],
      'en',
      {},
      { skipped: false },
    ],
  ] as const)('%s', (_name, lines, language, options, target) => {
    expect(conversationPlaybackTarget(lines, language, options)).toEqual(target);
  });

  // Row and language must both match the mark, and an absent mark matches no line.
  it('matches the mark of a row and language', () => {
    expect(isConversationLinePlaying('|r1|en', 'r1', 'en')).toBe(true);
    expect(isConversationLinePlaying('|r1|en', 'r1', 'zh')).toBe(false);
    expect(isConversationLinePlaying(undefined, 'r1', 'en')).toBe(false);
  });
});
