/*
 * Checks the path from screen rows to cached export files: units are built from rows, cues are
 * timed, four document formats are written, and the files are named, encoded and cached. Most
 * cases build a small record with the helper below and compare exact output, so a change to
 * spacing, rounding or punctuation shows up as a failure. The cache tests pass in their own writer
 * and touch no device storage. The interface language is set before each test and reset after it,
 * because labels are looked up while a test runs.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import {
  cacheRecordExportTexts,
  clockTimestamp,
  exportCues,
  exportFileStem,
  exportLanguages,
  exportReadingMs,
  exportUnitsFromRecord,
  recordExportCacheName,
  recordExportFileCount,
  recordExportOptions,
  recordExportRecord,
  subtitleTimestamp,
  toMarkdown,
  toPlainText,
  toSRT,
  toVTT,
  utf8ToBase64,
  type ExportRecord,
  type ExportUnit,
} from './record-export';

// The expected labels and language names are Chinese, so the language has to be in place before
// recordExportOptions is called.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

/**
 * Defaults to an English target, no duration and an empty date, so a test sees a header time or a
 * clipped last cue only if it asks for one through extra.
 */
const record = (units: ExportUnit[], extra: Partial<ExportRecord> = {}): ExportRecord => ({
  title: '周会',
  createdAt: '',
  targetLanguages: ['en'],
  units,
  ...extra,
});

const span = (r: ExportRecord) => exportCues(r).map((cue) => [cue.startMs, cue.endMs]);

describe('cue timing', () => {
  // The first gap is 2000 ms, so the cue ends at 3000. The second is 17000, over the 10000 hold
  // limit, so reading time decides: 11 narrow characters give 660, raised to 1200, hence 4200. The
  // last cue gets 1200 as well and stays far below the duration.
  it('ends a cue at the next start when near, else after its reading time', () => {
    const r = record(
      [
        { source: '大家好', translations: { en: 'Hello all' }, startMs: 1000 },
        { source: '开始吧', translations: { en: "Let's begin" }, startMs: 3000 },
        { source: '谢谢', translations: { en: 'Thanks' }, startMs: 20000 },
      ],
      { durationMs: 65000 },
    );
    expect(span(r)).toEqual([
      [1000, 3000],
      [3000, 4200],
      [20000, 21200],
    ]);
  });

  // In the first row 17 wide characters would take 3740 ms, but the 38 narrow ones form the longer
  // string, so 38 × 60 = 2280 is used. The other sums are 40 × 220 = 8800 and 2 × 60 = 120, which
  // hit the two limits.
  it.each([
    ['the longer text decides, not the slower one', '一'.repeat(17), 'x'.repeat(38), 2280],
    ['the estimate is held at 8000', '一'.repeat(40), '', 8000],
    ['the estimate is raised to 1200', 'ok', '', 1200],
  ])('%s', (_, source, english, ms) => {
    const r = record([{ source, translations: english ? { en: english } : {}, startMs: 0 }]);
    expect(exportCues(r)[0]?.endMs).toBe(ms);
  });

  // The cue would run 1200 ms. From 59000 the duration of 60000 lies more than 500 ms ahead and
  // cuts the end; from 59800 it is only 200 ms ahead, so the cue keeps its full length to 61000.
  it.each([
    [59000, [59000, 60000]],
    [59800, [59800, 61000]],
  ])('the duration cuts the last cue starting at %i only past the margin', (start, cue) => {
    const r = record([{ source: 'ok', translations: {}, startMs: start }], { durationMs: 60000 });
    expect(span(r)).toEqual([cue]);
  });

  // Missing, negative and NaN starts all count as absent. The blank third unit is dropped before
  // timing, so its start of 100 affects neither neighbour.
  it('continues units without a usable start from the previous end', () => {
    const r = record([
      { source: 'a', translations: {} },
      { source: 'b', translations: {}, startMs: -5 },
      { source: '  ', translations: { en: ' ' }, startMs: 100 },
      { source: 'c', translations: {}, startMs: Number.NaN },
    ]);
    expect(span(r)).toEqual([
      [0, 1200],
      [1200, 2400],
      [2400, 3600],
    ]);
  });

  // The counts of 21 are chosen to land just above the 1200 floor. An emoji is two UTF-16 units,
  // so counting units instead of code points would give 2520 for the last line.
  it('counts reading time per code point, 220 for kana, CJK and Hangul', () => {
    expect(exportReadingMs('あ한字'.repeat(2))).toBe(1320);
    expect(exportReadingMs('。'.repeat(21))).toBe(1260);
    expect(exportReadingMs('😀'.repeat(21))).toBe(1260);
  });
});

describe('documents', () => {
  const sample = record(
    [
      { source: '你好', translations: { en: 'Hi --> there' }, startMs: 1000, speaker: 'A<-->B' },
      { source: 'R&D', translations: {}, startMs: 3000 },
    ],
    { durationMs: 65000, sourceLanguage: 'zh', createdAt: '2025-03-04T09:30:00Z' },
  );

  // The speaker's name holds an arrow too, which shows that the replacement runs after the prefix
  // is joined on. A record without cues gives an empty file.
  it('writes SubRip numbered from 1 with the arrow replaced in the whole first line', () => {
    expect(toSRT(sample)).toBe(
      '1\n00:00:01,000 --> 00:00:03,000\nA<→B：你好\nHi → there\n\n' +
        '2\n00:00:03,000 --> 00:00:04,200\nR&D\n',
    );
    expect(toSRT(record([]))).toBe('');
  });

  // Here the arrow is dealt with by escaping its angle bracket, in the voice tag as well as in the
  // text. The header line remains even without cues.
  it('writes WebVTT escaped, with an open voice tag', () => {
    expect(toVTT(sample)).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:03.000\n<v A&lt;--&gt;B>你好\nHi --&gt; there\n\n' +
        '00:00:03.000 --> 00:00:04.200\nR&amp;D\n',
    );
    expect(toVTT(record([]))).toBe('WEBVTT\n');
  });

  // The time 09:30 is expected from a UTC date, while the code reads local clock fields, so this
  // case needs a test run in a zone with no offset from UTC.
  it('writes Markdown with header items, escaped text and time marks', () => {
    expect(toMarkdown({ ...sample, title: 'Q_1 *plan*' }, recordExportOptions())).toBe(
      [
        '# Q\\_1 \\*plan\\*',
        '',
        '- 时间：2025-03-04 09:30',
        '- 语言：中文 → 英语',
        '- 时长：00:01:05',
        '',
        '## 文字稿',
        '',
        '`00:00:01` A\\<--\\>B',
        '',
        '**原文**：你好',
        '',
        '**译文**：Hi --\\> there',
        '',
        '`00:00:03`',
        '',
        '**原文**：R&D',
        '',
      ].join('\n'),
    );
  });

  // The first unit has only English, yet its line is labelled too: the rule looks at the whole
  // record. Without usable starts the speaker alone makes the heading, and the empty title keeps
  // its line.
  it('labels translations with their language once a second language appears', () => {
    const r = record(
      [
        { source: '一', translations: { en: 'one' } },
        { source: '二', translations: { en: 'two', ja: 'に' }, speaker: 'Li' },
      ],
      { title: '' },
    );
    expect(toPlainText(r, recordExportOptions())).toBe(
      '\n语言：未知语言 → 英语 / 日语\n\n一\n英语：one\n\nLi\n二\n英语：two\n日语：に\n',
    );
    expect(toMarkdown(r, recordExportOptions())).toContain('**译文（日语）**：に\n');
    expect(toMarkdown(r, recordExportOptions()).startsWith('# \n\n')).toBe(true);
  });

  // Line breaks inside a language code would otherwise start new Markdown headings. The match on
  // leading hashes finds two lines, the title and the transcript heading, so none came from the
  // data.
  it('keeps each header value on one escaped line whatever the service sent as a language', () => {
    const r = record(
      [
        { source: '一', translations: { en: 'one' } },
        { source: '二', translations: { 'x\n\n## y': 'two' } },
      ],
      { title: 'T', sourceLanguage: 'zh\r\n# Injected\n[link](https://x)', targetLanguages: [] },
    );
    const markdown = toMarkdown(r, recordExportOptions());
    expect(markdown.split('\n').slice(0, 4)).toEqual([
      '# T',
      '',
      '- 语言：zh \\# Injected \\[link\\](https://x) → 英语 / x \\#\\# y',
      '',
    ]);
    expect(markdown).toContain('**译文（x \\#\\# y）**：two\n');
    expect(markdown.match(/^#/gm)).toEqual(['#', '#']);
    expect(toPlainText(r, recordExportOptions()).split('\n').slice(0, 3)).toEqual([
      'T',
      '语言：zh # Injected [link](https://x) → 英语 / x ## y',
      '',
    ]);
  });

  it('writes bare translations and no marks for one language without starts', () => {
    const r = record([{ source: '一', translations: { en: 'one' } }], { title: 'T' });
    expect(toPlainText(r, recordExportOptions())).toBe('T\n语言：未知语言 → 英语\n\n一\none\n');
    expect(toMarkdown(r, recordExportOptions())).toContain(
      '## 文字稿\n\n**原文**：一\n\n**译文**：one\n',
    );
  });

  // Hours are not wrapped at a day or at two digits, and a negative time is held at zero.
  it.each([
    [62345, ',', '00:01:02,345'],
    [360000000, '.', '100:00:00.000'],
    [-4, ',', '00:00:00,000'],
  ])('subtitleTimestamp(%p)', (ms, separator, expected) => {
    expect(subtitleTimestamp(ms, separator)).toBe(expected);
  });

  it('clockTimestamp rounds down', () => {
    expect(clockTimestamp(3661999)).toBe('01:01:01');
  });
});

describe('units and record', () => {
  const rows = [
    { source: ' a ', layoutLanguage: 'en', translations: { en: 'A', fr: ' ' }, startMs: 5 },
    { source: 'b', layoutLanguage: 'ja', translations: { ja: 'B' } },
    { source: 'c', translations: { en: 'C' } },
  ];

  // French occurs only as a blank translation, not as a layout, so the first layout, en, is used.
  // The row without a layout language is left out in both cases.
  it.each([
    ['ja', ['b']],
    ['fr', ['a']],
  ])('keeps the %s layout rows, else the first layout', (primary, sources) => {
    expect(exportUnitsFromRecord(rows, primary).map((unit) => unit.source)).toEqual(sources);
  });

  // Without a primary language there is no code to file the text under, and a text equal to the
  // source after trimming is no translation.
  it.each([
    ['en', { source: 's', text: 'T' }, { en: 'T' }],
    ['', { source: 's', text: 'T' }, {}],
    ['en', { source: 's', text: ' s ' }, {}],
  ])('takes a row text as its %p translation only when it differs', (primary, row, expected) => {
    expect(exportUnitsFromRecord([row], primary)[0]?.translations).toEqual(expected);
  });

  // Covers both ways a copy of the sentence is recognised: by its status and by the row's own
  // source language.
  it.each([
    ['marked as filled', { zh: 'Hi', ja: 'やあ' }, { zh: 'unavailable' }, { ja: 'やあ' }],
    ['the source under its own language', { en: 'Hi', ja: 'やあ' }, undefined, { ja: 'やあ' }],
    ['filled everywhere', { en: 'Hi', zh: 'Hi' }, { zh: 'unavailable' }, {}],
  ])(
    'never writes a sentence as its own translation: %s',
    (_name, translations, statuses, expected) => {
      const row = {
        source: 'Hi',
        sourceLanguage: 'en',
        translations,
        ...(statuses ? { translationStatuses: statuses } : {}),
      };
      expect(exportUnitsFromRecord([row], 'zh')[0]?.translations).toEqual(expected);
    },
  );

  // 1.2345 seconds round to 1235 ms, the "auto" language is left out of the record, and the
  // speaker's name is trimmed. The last check shows that empty and repeated codes are dropped.
  it('builds the record from the screen values', () => {
    const built = recordExportRecord({
      title: 't',
      startedAt: 'x',
      durationSec: 1.2345,
      sourceLanguage: 'auto',
      languages: ['en', 'ja'],
      rows: [{ source: 's', speakerName: '  Li ', startMs: 3 }],
    });
    expect(built).toEqual({
      title: 't',
      createdAt: 'x',
      durationMs: 1235,
      targetLanguages: ['en', 'ja'],
      units: [{ source: 's', translations: {}, startMs: 3, speaker: 'Li' }],
    });
    expect(exportLanguages({ ...built, targetLanguages: ['', 'en', 'en'] })).toEqual(['en']);
  });
});

describe('files', () => {
  // The tab becomes a space while the control character vanishes. In the last row the cut at 40
  // characters lands right after the space, which is trimmed off, and the unreadable date adds
  // nothing.
  it.each([
    ['Q1/Q2: 计划', '', 'Q1Q2 计划'],
    ['..x', '', 'x'],
    ['a\u0001b\tc', '', 'ab c'],
    ['', '2025-03-04T09:30:00Z', 'Trelvo-20250304-0930'],
    ['周会', '2025-03-04T09:30:00Z', '周会-20250304-0930'],
    ['a'.repeat(39) + ' b' + 'c'.repeat(9), 'nope', 'a'.repeat(39)],
  ])('the stem of %p', (title, createdAt, stem) => {
    expect(exportFileStem(record([], { title, createdAt }))).toBe(stem);
  });

  // The rows cover encodings of zero to four bytes a character. The lone surrogate in the last one
  // is written as U+FFFD, the bytes EF BF BD, before the x.
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['é', 'w6k='],
    ['😀', '8J+YgA=='],
    ['\uD800x', '77+9eA=='],
  ])('utf8ToBase64(%p)', (input, base64) => {
    expect(utf8ToBase64(input)).toBe(base64);
  });

  it('names caches by the record key and counts files', () => {
    expect(recordExportCacheName('8f2:a/b', 'srt')).toBe('8f2-a-b__export.srt');
    expect(recordExportFileCount({ subtitles: true, transcript: true, audio: true }, 2)).toBe(6);
    expect(recordExportFileCount({ subtitles: false, transcript: true, audio: false }, 2)).toBe(2);
  });

  // Decoding to latin1 keeps one character per byte, so the first three characters can be compared
  // with the UTF-8 byte-order mark.
  it('caches each format in order, with a byte-order mark on srt and txt only', async () => {
    const writes: [string, string][] = [];
    const cache = async (name: string, base64: string) => {
      writes.push([name, Buffer.from(base64, 'base64').toString('latin1').slice(0, 3)]);
      return `/cache/${name}`;
    };
    const r = record([{ source: '一', translations: {} }], { createdAt: '2025-03-04T09:30:00Z' });
    const files = await cacheRecordExportTexts('k:1', r, ['srt', 'vtt', 'md', 'txt'], cache);
    expect(files.map((file) => file.name)).toEqual(
      ['srt', 'vtt', 'md', 'txt'].map((format) => `周会-20250304-0930.${format}`),
    );
    expect(files[0]?.path).toBe('/cache/k-1__export.srt');
    expect(writes.map(([, head]) => head === '\xEF\xBB\xBF')).toEqual([true, false, false, true]);
  });

  // Two calls prove that md was not tried after vtt came back with an empty path.
  it('stops at the first document the cache refuses', async () => {
    const cache = jest.fn(async (name: string) => (name.endsWith('.vtt') ? '' : '/p'));
    await expect(
      cacheRecordExportTexts('k', record([]), ['srt', 'vtt', 'md'], cache),
    ).rejects.toThrow('无法写入导出文件，请重试');
    expect(cache).toHaveBeenCalledTimes(2);
  });
});
