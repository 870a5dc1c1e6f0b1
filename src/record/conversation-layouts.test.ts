/*
 * Feeds small hand-made rows to the layout functions and compares the text, side or language that
 * comes out. Older Chinese/English records go through the two-sided lines; the later blocks go
 * through grouping, styled lines and the choice of a translation language. Several cases carry
 * fillers, translations that repeat the source under the status "unavailable", and expect a given
 * translation to win over them. The rows are plain literals, while the head block also sets the
 * shared interface language before each case and resets it afterwards.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import {
  conversationV2Head,
  conversationLines,
  conversationRowLanguage,
  conversationV2Content,
  conversationV2Group,
  conversationV2Languages,
  conversationV2StyledLines,
  conversationV2Translation,
  hasConversationSides,
  rowTranslationLanguage,
  type RowLanguageContext,
} from './conversation-layouts';
import type { RecordRow } from './record-layouts';

/**
 * The same pair that conversationV2Languages falls back to, so the missing-settings case can
 * compare against it directly.
 */
const enZh = { top: 'en', bottom: 'zh' };

describe('two-sided conversation lines', () => {
  // The Chinese and English rows have a known speaker, so they show nothing on a side for which
  // they have no text. The "unknown" and French rows have an undecided speaker and may fall back
  // to their source on either side.
  const rows: RecordRow[] = [
    { id: 'c1:0', source: '你好', sourceLanguage: 'zh', translations: { en: 'Hello' } },
    { id: 'c1:1', source: 'Fine', sourceLanguage: 'en', translations: { zh: ' ' } },
    { id: 'c1:2', source: '', sourceLanguage: 'unknown', translations: { en: ' Later ' } },
    { id: 'c1:3', source: 'mumble', sourceLanguage: 'unknown', translations: {} },
    { id: 'c1:4', source: 'Bonjour', sourceLanguage: 'fr', translations: { zh: '早上好' } },
  ];

  // Each expected pair is the line's text and its speaker. "Fine" is missing from the Chinese side
  // because its only zh translation is a space and its speaker is known. "Bonjour" has no English
  // translation, so the English side shows the source, while the Chinese side shows 早上好.
  it.each<[string, 'other' | 'me', [string, string][]]>([
    [
      'the English side: spoken English, translations into English, undecided lines',
      'other',
      [
        ['Hello', 'me'],
        ['Fine', 'other'],
        ['Later', 'unknown'],
        ['mumble', 'unknown'],
        ['Bonjour', 'unknown'],
      ],
    ],
    [
      'the Chinese side skips a blank translation; an undecided line shows its translation there',
      'me',
      [
        ['你好', 'me'],
        ['mumble', 'unknown'],
        ['早上好', 'unknown'],
      ],
    ],
  ])('%s', (_name, side, expected) => {
    expect(conversationLines(rows, side).map((line) => [line.text, line.speaker])).toEqual(
      expected,
    );
  });

  // The side check compares the exact codes "zh" and "en", so "en-US" does not count as a side,
  // nor does a row without a language.
  it.each<[string, RecordRow[], boolean]>([
    ['a Chinese row', [{ sourceLanguage: 'zh' }], true],
    ['only regional or undecided languages', [{ sourceLanguage: 'en-US' }, {}], false],
  ])('sides exist with %s: %s', (_name, sideRows, expected) => {
    expect(hasConversationSides(sideRows)).toBe(expected);
  });
});

describe('grouped conversation layout', () => {
  // Each side falls back separately: "auto" is no usable code, so the bottom becomes "zh" while
  // the top keeps "fr".
  it.each<[string, unknown, { top: string; bottom: string }]>([
    ['missing settings', undefined, enZh],
    [
      'normalised codes',
      { conversationLanguages: { top: 'ja_jp', bottom: 'KO' } },
      { top: 'ja-JP', bottom: 'ko' },
    ],
    [
      'an unusable side',
      { conversationLanguages: { top: 'fr', bottom: 'auto' } },
      { top: 'fr', bottom: 'zh' },
    ],
  ])('languages from %s', (_name, settings, expected) => {
    expect(conversationV2Languages(settings)).toEqual(expected);
  });

  // The first case stores "bottom" on an English row, which would otherwise match the top, to show
  // that the stored side is read before the language.
  it.each<[string, RecordRow, { top: string; bottom: string }, string]>([
    ['the stored side wins', { conversationSide: 'bottom', sourceLanguage: 'en' }, enZh, 'bottom'],
    ['a regional source matches its side', { sourceLanguage: 'en-GB' }, enZh, 'top'],
    ['Chinese goes to the bottom', { sourceLanguage: 'zh' }, enZh, 'bottom'],
    ['a third language', { sourceLanguage: 'fr' }, enZh, 'other'],
    [
      'equal languages match neither',
      { sourceLanguage: 'en' },
      { top: 'en', bottom: 'en' },
      'other',
    ],
  ])('group: %s', (_name, row, languages, expected) => {
    expect(conversationV2Group(row, languages)).toBe(expected);
  });

  it('reads translations by matching key and content by group', () => {
    const row: RecordRow = {
      source: ' Hi ',
      sourceLanguage: 'en',
      translations: { 'zh-CN': ' 嗨 ' },
    };
    // The row's key is "zh-CN" but the request is "zh"; the result reports the key that was found,
    // not the code asked for.
    expect(conversationV2Translation(row, 'zh')).toEqual({ text: '嗨', language: 'zh-CN' });
    expect(conversationV2Translation(row, 'ja')).toEqual({ text: '' });
    // The row belongs to the top group, so asking for top content gives the trimmed source and
    // asking for bottom content gives the translation.
    expect(conversationV2Content(row, 'en', 'top', enZh)).toEqual({ text: 'Hi', language: 'en' });
    expect(conversationV2Content(row, 'zh', 'bottom', enZh)).toEqual({
      text: '嗨',
      language: 'zh-CN',
    });
  });

  // The id prefix names the group each row should land in: t for top, b for bottom, o for other.
  // Only t3 gets there by a stored side; the rest are placed by their source language.
  const rows: RecordRow[] = [
    { id: 't1', source: 'Hello', sourceLanguage: 'en', translations: { zh: '你好' } },
    { id: 't2', source: 'OK', sourceLanguage: 'en', translations: { zh: 'OK' } },
    { id: 't3', source: '', conversationSide: 'top', translations: { en: 'Only translated' } },
    { id: 'b1', source: '谢谢', sourceLanguage: 'zh', translations: { en: 'Thanks' } },
    { id: 'o1', source: 'Merci', sourceLanguage: 'fr', translations: { en: 'Thanks', zh: '谢谢' } },
    { id: 'o2', source: '', sourceLanguage: 'fr', translations: { en: 'Only English' } },
    { id: 'o3', source: ' ', sourceLanguage: 'de', translations: {} },
  ];

  // Expected triples are id, main text and sub text. For o2 the source is empty and there is no
  // Chinese translation, so the English one becomes both main and sub, and the equal sub is then
  // emptied. o3 has neither source nor translation and gives no line.
  it.each<[string, 'top' | 'bottom' | 'other', [string, string, string][]]>([
    [
      'top: source with the bottom translation, no sub when equal, translation when no source',
      'top',
      [
        ['t1', 'Hello', '你好'],
        ['t2', 'OK', ''],
        ['t3', 'Only translated', ''],
      ],
    ],
    ['bottom', 'bottom', [['b1', '谢谢', 'Thanks']]],
    [
      'other: source over the bottom translation, else top; an empty row gives no line',
      'other',
      [
        ['o1', 'Merci', '谢谢'],
        ['o2', 'Only English', ''],
      ],
    ],
  ])('lines of %s', (_name, group, expected) => {
    expect(
      conversationV2StyledLines(rows, enZh, group).map((line) => [line.id, line.text, line.sub]),
    ).toEqual(expected);
  });

  it('keeps both languages of a line', () => {
    expect(conversationV2StyledLines(rows, enZh, 'top')[0]).toEqual({
      id: 't1',
      text: 'Hello',
      sub: '你好',
      textLanguage: 'en',
      subLanguage: 'zh',
    });
  });
});

describe('row translation language', () => {
  // The columns after the name are the row, the language currently shown and the expected pick. In
  // the first case the shown "ja" has text too, yet "zh" wins because the opposite side is tried
  // before the shown language.
  it.each<[string, RecordRow, string, string]>([
    [
      'the other side first',
      { sourceLanguage: 'en', translations: { zh: '你好', ja: 'x' } },
      'ja',
      'zh',
    ],
    [
      'a third language when the other side is blank',
      { sourceLanguage: 'en', translations: { zh: ' ', fr: 'Salut' } },
      'en',
      'fr',
    ],
    [
      'the other side when there is no translation',
      { sourceLanguage: 'en', translations: {} },
      'en',
      'zh',
    ],
    [
      'never the spoken language',
      { sourceLanguage: 'zh', translations: { zh: '重复', en: 'Hi' } },
      'zh',
      'en',
    ],
    [
      'an other-group row takes the shown language first',
      { sourceLanguage: 'fr', translations: { en: 'Hi', ja: 'やあ' } },
      'ja',
      'ja',
    ],
  ])('conversation: %s', (_name, row, shown, expected) => {
    expect(conversationRowLanguage(row, enZh, shown)).toBe(expected);
  });

  // A reopened record fills the record's first language with the source of every row lacking it.
  it.each<[string, RecordRow, string, string]>([
    [
      'a given translation of a later candidate over the other side filled with the source',
      {
        source: '你好',
        sourceLanguage: 'zh',
        translations: { en: '你好', ja: 'こんにちは' },
        translationStatuses: { en: 'unavailable' },
      },
      'en',
      'ja',
    ],
    [
      'a given translation among the row keys over a filled shown language',
      {
        source: 'Hi',
        sourceLanguage: 'fr',
        translations: { ja: 'Hi', zh: ' ', en: 'Hi there' },
        translationStatuses: { ja: 'unavailable' },
      },
      'ja',
      'en',
    ],
    [
      'the filled one where no translation was given, to show it as missing',
      {
        source: 'Hi',
        sourceLanguage: 'en',
        translations: { ja: 'Hi', en: 'Hi' },
        translationStatuses: { ja: 'unavailable', en: 'same_language' },
      },
      'ja',
      'ja',
    ],
  ])('conversation, with fillers: %s', (_name, row, shown, expected) => {
    // In the first case "en" comes first but only repeats the source, so the search goes on to the
    // row's own keys and finds "ja". In the last case "en" is the spoken language and "ja" is a
    // filler, so the second pass, which accepts fillers, returns "ja".
    expect(conversationRowLanguage(row, enZh, shown)).toBe(expected);
  });

  // Each case below overrides just the fields it is about; unchanged, this context describes a
  // plain modern record showing English.
  const base: RowLanguageContext = {
    modern: true,
    conversation: false,
    meeting: false,
    conversationLanguages: enZh,
    shownLanguage: 'en',
    meetingLanguage: '',
  };
  // Has no English translation on purpose, so a result of "en" can only come from the shown
  // language being returned without looking at the row.
  const row: RecordRow = { sourceLanguage: 'en', translations: { zh: '你好', ja: 'こんにちは' } };

  // The two cases with an empty meetingLanguage differ only in the shown language: "en" is not
  // among the row's translations, so "zh" is used, while "ja" is there and is kept.
  it.each<[string, Partial<RowLanguageContext>, string]>([
    ['a plain record shows the shown language', {}, 'en'],
    ['a modern conversation row its own pick', { conversation: true }, 'zh'],
    [
      'an older conversation record the shown language',
      { conversation: true, modern: false },
      'en',
    ],
    ['a meeting with one language chosen', { meeting: true, meetingLanguage: 'ja' }, 'ja'],
    ['a meeting showing all: the row falls back to its first translation', { meeting: true }, 'zh'],
    [
      'a meeting showing all: the shown language where the row has it',
      { meeting: true, shownLanguage: 'ja' },
      'ja',
    ],
  ])('%s', (_name, context, expected) => {
    expect(rowTranslationLanguage(row, { ...base, ...context })).toBe(expected);
  });
});

describe('conversationV2Head', () => {
  // The audio note passes through uiText, so the expected Chinese text depends on the interface
  // language being set first.
  beforeEach(async () => {
    await setUiLanguage('zh-Hans');
  });
  // The interface language outlives a single case, so it is put back to keep it from leaking into
  // other tests.
  afterEach(resetUiLanguageForTests);

  // 3725 seconds is 62 minutes and 5 seconds, and the minutes run past 60 without an hour field.
  // NaN counts as 0, and an empty record time leaves the note alone without a separator.
  it.each([
    ['2026-12-28 08:00', 3725, '2026-12-28 08:00 · 只字幕未播语音', '对话 · 62:05'],
    ['', Number.NaN, '只字幕未播语音', '对话 · 00:00'],
  ])('with the time "%s" and %d seconds', (recordTime, durationSec, time, meta) => {
    expect(
      conversationV2Head({
        languages: { top: 'en', bottom: 'zh' },
        modeLabel: '对话',
        durationSec,
        title: '周会',
        recordTime,
      }),
    ).toEqual({ pair: '中文 ⇄ English', meta, title: '周会', time });
  });
});

describe('fillers in conversation layouts', () => {
  // The zh text equals the source and is marked unavailable, which makes it a filler; ja is the
  // only translation that was given.
  const filled: RecordRow = {
    id: 'c1:0',
    source: 'Hello',
    sourceLanguage: 'en',
    conversationSide: 'top',
    translations: { zh: 'Hello', ja: 'こんにちは' },
    translationStatuses: { zh: 'unavailable' },
  };

  it('gives no translation where the language holds the filled source', () => {
    expect(conversationV2Translation(filled, 'zh')).toEqual({ text: '' });
    expect(conversationV2Translation(filled, 'ja')).toEqual({ text: 'こんにちは', language: 'ja' });
  });

  // The English speaker is known, so the "me" side does not fall back to the source once the
  // filler is dropped, and the list stays empty.
  it('puts the filled source on no side but its own', () => {
    expect(conversationLines([filled], 'me')).toEqual([]);
    expect(conversationLines([filled], 'other').map((line) => line.text)).toEqual(['Hello']);
  });

  // The bottom language is zh, but its text is a filler. The sub text therefore comes from
  // conversationRowLanguage, which moves on to ja, and the line reports that language.
  it('gives a grouped line the translation the service gave as its sub text', () => {
    const [line] = conversationV2StyledLines([filled], { top: 'en', bottom: 'zh' }, 'top');
    expect(line).toMatchObject({ text: 'Hello', sub: 'こんにちは', subLanguage: 'ja' });
  });
});

describe('a conversation whose language changed part way', () => {
  it('shows an earlier row with the translation of its own turn', () => {
    const rows = [
      {
        id: 'c1:u1',
        source: '你好',
        sourceLanguage: 'zh',
        conversationSide: 'top',
        translations: { en: 'Hello', zh: '你好' },
      },
      {
        id: 'c2:u1',
        source: '你好',
        sourceLanguage: 'zh',
        conversationSide: 'top',
        translations: { ja: 'こんにちは' },
      },
    ];
    // The pair is now zh and ja, but the first row was translated into en. With no ja text, and zh
    // ruled out as the spoken language, the row's own key en supplies the sub text.
    const lines = conversationV2StyledLines(rows, { top: 'zh', bottom: 'ja' }, 'top');
    expect(lines.map((line) => [line.text, line.sub])).toEqual([
      ['你好', 'Hello'],
      ['你好', 'こんにちは'],
    ]);
  });
});
