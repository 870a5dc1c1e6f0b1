/*
 * Checks how the rows of a session become the input of a save, and how title metadata is read
 * back. Rows are first completed: blank translations take the source text and get a mark saying
 * why. The build step then relies on those marks to tell given text from filled text when it picks
 * a unit's text. The remaining cases pin down which values are normalised and which are left out.
 * Most build a small request, run the builder and look at the resulting units.
 */
import { resetTraceContextForTests } from '../core/trace-context';
import {
  buildSaveHistoryInput,
  completeHistoryTranslations,
  givenTranslations,
  isFilledTranslation,
  parseHistoryTitleMetadata,
  withRowLanguages,
  type SaveHistoryRequest,
} from './history-input';

/**
 * A valid request with no rows, whose primary target is "en". Overrides are spread last, so a test
 * states just the fields it is about.
 */
function request(overrides: Partial<SaveHistoryRequest> = {}): SaveHistoryRequest {
  return {
    sessionId: 's1',
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguages: ['en', 'ja'],
    durationMs: 1000,
    rows: [],
    ...overrides,
  };
}

// The trace context is shared module state, so it is reset to keep one test from affecting the
// next.
beforeEach(() => resetTraceContextForTests());

describe('completeHistoryTranslations', () => {
  it('fills blank translations with the source and marks how', () => {
    // The row's language label decides the mark, not the script of the text: the source is Chinese
    // but labelled "en", so "en" becomes "same_language". A missing entry and one of spaces are
    // both filled.
    const row = { id: 'r', source: '你好', sourceLanguage: 'en', translations: { ja: ' ' } };
    expect(completeHistoryTranslations(row, ['en', 'ja'])).toEqual({
      ...row,
      translations: { en: '你好', ja: '你好' },
      translationStatuses: { en: 'same_language', ja: 'unavailable' },
    });
  });

  it('leaves a row without a source as it was', () => {
    const row = { id: 'r', source: ' ', translations: {} };
    expect(completeHistoryTranslations(row, ['en'], 'zh')).toEqual(row);
  });
});

describe('filled translations', () => {
  // Each key stands for one case. The "en" text has a trailing space and still counts as the
  // source, so the comparison ignores outer spaces.
  const row = {
    source: 'Hello',
    sourceLanguage: 'en',
    translations: { zh: '你好', ja: 'Hello', en: 'Hello ', ko: ' ', fr: 'Hello' },
    translationStatuses: { ja: 'unavailable' },
  };

  it.each([
    ['a translation the service gave', 'zh', false],
    ['one marked as filled', 'ja', true],
    ['the source under its own language, saved without a mark', 'en', true],
    ['the same text under another language, unmarked', 'fr', false],
    ['a language the row has no translation in', 'de', false],
  ])('%s (%s) is filled: %s', (_name, key, filled) => {
    expect(isFilledTranslation(row, key)).toBe(filled);
  });

  it('gives the translations that are neither blank nor filled', () => {
    // "ja" falls out by its mark, "en" as the source's own language and "ko" as blank. "fr" stays
    // although it equals the source, because nothing marks it as filled.
    expect(givenTranslations(row)).toEqual({ zh: '你好', fr: 'Hello' });
    expect(givenTranslations({ translations: [] })).toEqual({});
  });

  it('keeps the marks of a row completed before the save, and a given text as the unit text', () => {
    // Completing first leaves "ja" and "zh" holding the source text, so from here on only the
    // marks show that they were not given.
    const completed = completeHistoryTranslations(
      { id: 'r', source: '你好', sourceLanguage: 'zh', translations: { en: 'Hello' } },
      ['ja', 'zh', 'en'],
    );
    const input = buildSaveHistoryInput(
      request({ targetLanguages: ['ja', 'zh', 'en'], rows: [completed] }),
    );
    expect(input.units[0]?.translationStatuses).toEqual({ ja: 'unavailable', zh: 'same_language' });
    // "ja" is the primary target but holds filled text, so the unit text comes from "en", the one
    // given translation.
    expect(input.units[0]?.text).toBe('Hello');
  });
});

describe('a record that changed languages part way', () => {
  // Row "a" carries its own target list, while row "b" has none and falls back to the request's.
  const rows = [
    { id: 'a', source: '你好', translations: { en: 'Hello' }, targetLanguages: ['en', 'zh'] },
    { id: 'b', source: 'こんにちは', translations: { zh: '你好', ja: ' ' } },
  ];

  it('names every language a row holds, after the targets', () => {
    // The targets keep their order and "en" is added from row "a". "zh" occurs in both rows and in
    // the targets, yet is listed once. An empty code is dropped.
    expect(withRowLanguages(['ja', 'zh'], rows)).toEqual(['ja', 'zh', 'en']);
    expect(withRowLanguages(['', 'en'], [])).toEqual(['en']);
  });

  it('fills a row only under the languages of its own turn', () => {
    const input = buildSaveHistoryInput(request({ targetLanguages: ['ja', 'zh', 'en'], rows }));
    // "ja" is a target of the request but not of this row, so it is not filled. The row has no
    // language label either, so the request's "zh" makes the mark "same_language".
    expect(input.units[0]?.translations).toEqual({ en: 'Hello', zh: '你好' });
    expect(input.units[0]?.translationStatuses).toEqual({ zh: 'same_language' });
    expect(input.units[1]?.translations).toMatchObject({ zh: '你好', en: 'こんにちは' });
  });
});

describe('buildSaveHistoryInput', () => {
  it('takes the other target translation as text when the primary is blank', () => {
    // "en" is blank and gets filled with the source, but the unit text still prefers the given
    // "ja" over that copy. With a single row, the joined texts equal the row's own.
    const input = buildSaveHistoryInput(
      request({ rows: [{ id: 'r', source: '早', translations: { en: '', ja: 'おはよう' } }] }),
    );
    expect(input.units[0]?.text).toBe('おはよう');
    expect(input.units[0]?.translations).toEqual({ en: '早', ja: 'おはよう' });
    expect(input.sourceText).toBe('早');
    expect(input.translationText).toBe('おはよう');
  });

  // The primary is the first non-empty target. With none left, it is an empty string and the list
  // is left undefined.
  it.each([
    [['', 'en'], 'en', ['en']],
    [[], '', undefined],
  ])('targets %j give %j and %j', (targets, primary, list) => {
    const input = buildSaveHistoryInput(request({ targetLanguages: targets }));
    expect(input.targetLanguage).toBe(primary);
    expect(input.targetLanguages).toEqual(list);
  });

  it.each([
    [-5, 0],
    [1234.6, 1235],
  ])('a duration of %d is saved as %d', (durationMs, saved) => {
    expect(buildSaveHistoryInput(request({ durationMs })).durationMs).toBe(saved);
  });

  it('fills nothing in duo mode', () => {
    // The default targets "en" and "ja" still apply here, so it is the mode alone that stops the
    // fill.
    const input = buildSaveHistoryInput(
      request({ mode: 'duo', rows: [{ id: 'r', source: 'x', translations: {} }] }),
    );
    expect(input.mode).toBe('duo');
    expect(input.units[0]?.translations).toBeUndefined();
    expect(input.units[0]?.translationStatuses).toBeUndefined();
  });

  it('keeps a valid trace id in lower case, else the given text', () => {
    // 32 hexadecimal digits, the form that gets lowercased. Other non-blank text such as "s1" is
    // kept as given, and blank text is dropped.
    const valid = 'ABCDEF0123456789ABCDEF0123456789';
    expect(buildSaveHistoryInput(request({ traceId: valid })).traceId).toBe(valid.toLowerCase());
    expect(buildSaveHistoryInput(request({ traceId: 's1' })).traceId).toBe('s1');
    expect(buildSaveHistoryInput(request({ traceId: ' ' })).traceId).toBeUndefined();
  });

  it('writes offsets that are finite and not negative, rounded', () => {
    // Each entry is judged by itself: 12.4 is rounded to 12, while the empty language key and the
    // negative offset go without taking "en" with them.
    const input = buildSaveHistoryInput(
      request({
        rows: [
          { id: 'r', source: 'a', startMs: -1, outputAudioStarts: { en: 12.4, '': 5, ja: -1 } },
        ],
      }),
    );
    expect(input.units[0]?.startMs).toBeUndefined();
    expect(input.units[0]?.outputAudioStarts).toEqual({ en: 12 });
  });
});

it('reads title metadata and drops unknown statuses and blank titles', () => {
  expect(
    parseHistoryTitleMetadata({ title: ' 会议 ', titleStatus: 'ready', scene: 'listen' }),
  ).toEqual({ title: '会议', titleStatus: 'ready', scene: 'listen' });
  // A blank title and an unknown status are each left out, and a value that is not a record gives
  // an empty object instead of an exception.
  expect(parseHistoryTitleMetadata({ title: '  ', titleStatus: 'odd' })).toEqual({});
  expect(parseHistoryTitleMetadata([1])).toEqual({});
});

describe('meeting sentence fields of a save', () => {
  const AVATAR = `/api/avatars/${'a'.repeat(48)}.jpg`;

  // The limit is 1024 UTF-8 bytes, not characters: 400 Chinese characters at 3 bytes each make
  // 1200. A key that is too long is dropped whole, since a shortened key would no longer match.
  it.each([
    ['a plain key', 'k-1', 'k-1'],
    ['400 Chinese characters (1200 UTF-8 bytes)', '会'.repeat(400), undefined],
    ['1024 ASCII characters', 'a'.repeat(1024), 'a'.repeat(1024)],
    ['1025 ASCII characters', 'a'.repeat(1025), undefined],
    ['a control character', 'a\u0001b', undefined],
    ['DEL', 'a\u007f', undefined],
  ])('keeps a meetingAudioKey of %s as %j', (_name, key, kept) => {
    const input = buildSaveHistoryInput(
      request({ rows: [{ id: 'r', source: 'a', meetingAudioKey: key }] }),
    );
    expect(input.units[0]?.meetingAudioKey).toBe(kept);
  });

  it('writes a valid avatar path and a speaker cut to 64 code points, and drops the rest', () => {
    const input = buildSaveHistoryInput(
      request({
        rows: [
          { id: 'a', source: 'x', speakerAvatarUrl: AVATAR, speakerName: '名'.repeat(70) },
          { id: 'b', source: 'y', speakerAvatarUrl: 'https://x/a.jpg', speakerName: '   ' },
        ],
      }),
    );
    expect(input.units[0]?.speakerAvatarUrl).toBe(AVATAR);
    expect(input.units[0]?.speakerName).toBe('名'.repeat(64));
    // Tests that the key itself is absent, which is stricter than an undefined value.
    expect(input.units[1]).not.toHaveProperty('speakerAvatarUrl');
    expect(input.units[1]).not.toHaveProperty('speakerName');
  });

  // The two ends are kept or dropped as a pair. An empty span, a fractional start and a negative
  // start each remove the end as well, even where it is valid by itself.
  it.each([
    [100, 100],
    [100.5, 200],
    [-1, 10],
  ])('writes neither input-audio end for %d to %d', (start, end) => {
    const input = buildSaveHistoryInput(
      request({ rows: [{ id: 'r', source: 'a', inputAudioStartMs: start, inputAudioEndMs: end }] }),
    );
    expect(input.units[0]).not.toHaveProperty('inputAudioStartMs');
    expect(input.units[0]).not.toHaveProperty('inputAudioEndMs');
  });

  it('writes an audio session id unchecked, colon and all', () => {
    const input = buildSaveHistoryInput(
      request({ rows: [{ id: 'r', source: 'a', audioSessionId: 'a:b' }] }),
    );
    expect(input.units[0]?.audioSessionId).toBe('a:b');
  });
});
