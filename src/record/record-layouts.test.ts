/*
 * Checks how a record's rows are chosen and reshaped for display: by layout language, by side in a
 * duo, and by joining neighbouring rows into paragraphs. The groups each have their own sample
 * rows, shared by several tests, so changing one row can shift more than one expectation. Order is
 * part of nearly every result.
 */
import {
  duoSideDisplayLanguages,
  duoSideLanguages,
  duoTranscriptRows,
  layoutLanguages,
  mergedRecordRow,
  recordParagraphGroups,
  selectDuoLanguageLayouts,
  selectLanguageLayout,
  selectSessionLayoutRows,
  type RecordRow,
} from './record-layouts';

const ids = (rows: readonly RecordRow[]) => rows.map((row) => row.id);

describe('language layouts', () => {
  // "n1" counts as source only because its one translation is blank, while "n2" has text under
  // "en-US" alone.
  const rows: RecordRow[] = [
    { id: 'e1', layoutLanguage: ' en ', source: 'a', translations: { en: 'A' } },
    { id: 'j1', layoutLanguage: 'ja', source: 'a', translations: { ja: 'あ' } },
    { id: 'n1', source: '只有原文', translations: { en: ' ' } },
    { id: 'n2', source: '有译文', translations: { 'en-US': 'US' } },
  ];

  it('lists layout languages once, trimmed, in order', () => {
    expect(layoutLanguages(rows)).toEqual(['en', 'ja']);
  });

  // The columns are the language asked for, the primary language and the ids kept. "n1" appears
  // only where the two languages are the same, so source-only rows show up once, in the primary
  // layout.
  it.each<[string, string, string, string[]]>([
    ['the primary layout keeps rows with only a source', 'en', 'en', ['e1', 'n1']],
    ['layouts compare exactly, so "en" does not take "en-US"', 'ja', 'en', ['j1']],
    ['an exact translation key is kept', 'en-US', 'en', ['n2']],
  ])('%s', (_name, language, primary, expected) => {
    expect(ids(selectLanguageLayout(rows, language, primary))).toEqual(expected);
  });

  it('keeps rows as they are when no row has a layout language', () => {
    const plain = [{ id: 'p1', source: 'x', translations: {} }];
    expect(selectSessionLayoutRows(plain, 'en', 'en', false, { a: '', b: '' })).toEqual(plain);
  });
});

describe('duo layouts', () => {
  // "u1" occurs on both sides, so an id identifies a row only together with its side.
  const rows: RecordRow[] = [
    { id: 'u2', side: 'a', startMs: 5, source: 's', translations: { en: 'E2', ja: '' } },
    { id: 'u1', side: 'b', startMs: 0, source: 's', translations: { zh: '中' } },
    { id: 'u1', side: 'a', startMs: 0, source: 's', translations: { ja: 'J1', en: '' } },
    { id: 'u3', source: '只有原文', translations: {} },
  ];

  it('lists each side languages by first appearance of a non-blank text', () => {
    // Order follows the list, not the start times: "u2" comes first and gives "en", its blank "ja"
    // is passed over, and "ja" then comes from "u1".
    expect(duoSideLanguages(rows, 'a')).toEqual(['en', 'ja']);
    expect(duoSideLanguages(rows, 'b')).toEqual(['zh']);
  });

  it('keeps each side rows of its language, sorted by start with side a first on a tie', () => {
    // "u2" drops out because its "ja" is blank. The other three all start at 0, so side decides
    // and "b:u1" moves behind rows listed after it.
    const kept = selectDuoLanguageLayouts(rows, 'ja', 'zh');
    // u3 has no start (counts as 0) and no side (counts as side a).
    expect(
      kept.map((row) => `${typeof row.side === 'string' ? row.side : '-'}:${String(row.id)}`),
    ).toEqual(['a:u1', '-:u3', 'b:u1']);
  });

  // "ja" leads as the stored primary and is not repeated as a target, "ko" is dropped because no
  // row has it, the number 3 is ignored, and "en" follows from the rows.
  it('puts the stored primary and targets first, where the rows hold them', () => {
    expect(
      duoSideDisplayLanguages(
        rows,
        { primaryLanguage: 'ja', targetLanguages: ['ko', 'ja', 3] },
        'a',
      ),
    ).toEqual(['ja', 'en']);
    expect(duoSideDisplayLanguages(rows, undefined, 'a')).toEqual(['en', 'ja']);
  });

  it('leaves out translations filled with the source, from the lines and the side languages', () => {
    const reopened: RecordRow[] = [
      {
        id: 'u1',
        side: 'b',
        source: 'Hi',
        translations: { zh: 'Hi', ja: 'やあ' },
        translationStatuses: { zh: 'unavailable' },
      },
    ];
    expect(duoTranscriptRows(reopened)[0]?.translations).toEqual({ ja: 'やあ' });
    expect(duoSideLanguages(reopened, 'b')).toEqual(['ja']);
  });

  // Wrongly typed values are tolerated: a numeric source becomes "" and a numeric translation is
  // left out.
  it('turns rows into duo view rows, side b only for "b"', () => {
    expect(
      duoTranscriptRows([{ id: 'x', side: 'B', source: 1, translations: { en: 'e', n: 2 } }]),
    ).toEqual([{ id: 'x', side: 'a', source: '', translations: { en: 'e' } }]);
  });
});

describe('paragraphs', () => {
  const rows: RecordRow[] = [
    {
      id: 'r1',
      source: ' 大家好， ',
      translations: { en: 'Hello ', ja: 'こんにちは' },
      startMs: 0,
    },
    { id: 'r2', source: '欢迎。', translations: { en: ' welcome.' }, startMs: 800 },
    {
      id: 'r3',
      source: '另一路',
      translations: { en: 'Other' },
      startMs: 900,
      audioSessionId: 's2',
    },
  ];

  it('joins consecutive rows of one stream and starts another stream anew', () => {
    // Groups hold row positions, the same form mergedRecordRow takes. "r3" starts only 100 ms
    // after "r2", yet its different audio session splits it off.
    expect(recordParagraphGroups(rows, rows, 'en')).toEqual([[0, 1], [2]]);
  });

  it('merges the members trimmed, keeping the first row other translations', () => {
    // Position 7 does not exist and is skipped. The Chinese parts join directly, while the English
    // ones get a single space after trimming.
    expect(mergedRecordRow(rows, [0, 1, 7], 'en')).toMatchObject({
      id: 'r1',
      source: '大家好，欢迎。',
      translations: { en: 'Hello welcome.', ja: 'こんにちは' },
    });
    expect(mergedRecordRow(rows, [9], 'en')).toBeUndefined();
  });
});
