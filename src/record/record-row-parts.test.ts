/*
 * Checks what one row of the record list shows, from the small questions up to the whole result.
 * The first tables settle whether a line is the user's own and which language it was spoken in;
 * recordRowParts builds on both answers to choose the visible texts and the notes for a missing
 * translation. The last table covers the lookup of a row's translation, which recordRowParts takes
 * as an argument and does not do itself.
 */
import {
  isOwnMeetingRow,
  recordRowParts,
  recordRowSourceLanguage,
  recordRowTranslation,
  type RecordRowContext,
} from './record-row-parts';
import type { RecordRow } from './record-layouts';
import { resetWidgetWorld } from '../../test/widget-world';

// Awaited before each case, table rows included, so that no case starts while the reset is still
// running.
beforeEach(async () => {
  await resetWidgetWorld();
});

/**
 * The base that the recordRowParts cases spread their overrides onto: a both-texts meeting in the
 * modern design, viewed by member m1, with no language chosen in the menu.
 */
const meeting: RecordRowContext = {
  modern: true,
  meeting: true,
  mode: 'bilingual',
  ownMemberId: 'm1',
  recordSourceLanguage: 'zh',
  menuLanguageName: '',
};

describe('record row parts', () => {
  // The row's id is trimmed before comparing. An empty own id must match nothing, or a viewer
  // without an id would own every row that lacks a speaker.
  it.each<[string, RecordRow, string, boolean]>([
    ['a trimmed speaker id', { speakerId: ' m1 ' }, 'm1', true],
    ['another speaker', { speakerId: 'm2' }, 'm1', false],
    ['no own id', { speakerId: '' }, '', false],
  ])('own meeting row: %s', (_name, row, own, expected) => {
    expect(isOwnMeetingRow(row, own)).toBe(expected);
  });

  // The record's language is passed as 'zh'. It stands in only when the row's own language is
  // missing or unknown, the line is the user's and its script fits, so "hello" stays without a
  // language.
  it.each<[string, RecordRow, boolean, string | undefined]>([
    ['the row language wins', { sourceLanguage: 'en', source: '你好' }, true, 'en'],
    [
      'the record language for my fitting line',
      { sourceLanguage: 'unknown', source: '你好' },
      true,
      'zh',
    ],
    ['not for a line in another script', { source: 'hello' }, true, undefined],
    ['not for another speaker', { source: '你好' }, false, undefined],
  ])('source language: %s', (_name, row, own, expected) => {
    expect(recordRowSourceLanguage(row, own, 'zh')).toBe(expected);
  });

  // Each row gives the name, the record row, its translation, the context overrides and the
  // expected fields. With the menu on 英语, a line holding just a Japanese text gets the note naming
  // that language; with an empty menu name, other translations are not considered and the reason
  // comes from the line itself.
  it.each<
    [
      string,
      RecordRow,
      string,
      Partial<RecordRowContext>,
      Partial<ReturnType<typeof recordRowParts>>,
    ]
  >([
    [
      'my untranslated line in translation mode keeps its source',
      { speakerId: 'm1', source: '我说的' },
      '',
      { mode: 'translation' },
      { view: { source: true, translation: false, read: 'source' }, emptyNotice: '' },
    ],
    [
      'my line in both-texts mode notes why it has no translation',
      { speakerId: 'm1', source: '我说的' },
      '',
      {},
      { sourceOnlyNote: '本人发言仅显示原文', emptyNotice: '' },
    ],
    [
      'a line spoken in the shown language',
      { speakerId: 'm2', source: 'Hello', sourceLanguage: 'en' },
      '',
      {},
      { sourceOnlyNote: '此句与接收语言相同，无需翻译' },
    ],
    [
      'a line translated only into another language, with one language chosen',
      { speakerId: 'm2', source: '你好', sourceLanguage: 'zh', translations: { ja: 'こんにちは' } },
      '',
      { menuLanguageName: '英语' },
      { sourceOnlyNote: '此句无英语译文' },
    ],
    [
      'another line too short to translate',
      { speakerId: 'm2', source: '嗯', sourceLanguage: 'zh' },
      '',
      {},
      { sourceOnlyNote: '音频过短无对应译文' },
    ],
    [
      'source mode without a source',
      { speakerId: 'm2', source: ' ', translations: { en: 'Hi' } },
      'Hi',
      { mode: 'source' },
      { view: { source: false, translation: false }, emptyNotice: '此句暂无原文' },
    ],
    [
      'translation mode without one, with a language chosen',
      { speakerId: 'm2', source: '你好', sourceLanguage: 'zh' },
      '',
      { mode: 'translation', menuLanguageName: '英语' },
      { emptyNotice: '此句无英语译文' },
    ],
    [
      'translation mode without one: the reason stands in',
      { speakerId: 'm2', source: '嗯', sourceLanguage: 'zh' },
      '',
      { mode: 'translation' },
      { emptyNotice: '音频过短无对应译文' },
    ],
    [
      'a plain record in the older design has no notes',
      { source: '你好', sourceLanguage: 'zh' },
      '',
      { meeting: false, modern: false },
      {
        view: { source: true, translation: false, read: 'source' },
        sourceOnlyNote: '',
        emptyNotice: '',
      },
    ],
  ])('%s', (_name, row, translation, context, expected) => {
    // The shown language is 'en' throughout. The translation is handed in separately, so a text in
    // row.translations matters here only as a sign that the line was translated elsewhere.
    expect(recordRowParts(row, translation, 'en', { ...meeting, ...context })).toMatchObject(
      expected,
    );
  });

  // The boolean says whether the row belongs to a conversation. There, 'unavailable' and
  // 'same_language' both blank the stored "Hi", since that text is filler; outside a conversation
  // the status is ignored and "Hi" stays. A stored 'en-US' text also serves a request for 'en'.
  it.each<[string, RecordRow, boolean, string]>([
    [
      'a conversation line the service could not translate',
      { translations: { en: 'Hi' }, translationStatuses: { en: 'unavailable' } },
      true,
      '',
    ],
    [
      'the same status elsewhere keeps the text',
      { translations: { en: 'Hi' }, translationStatuses: { en: 'unavailable' } },
      false,
      'Hi',
    ],
    [
      'a conversation line filled with its source in its own language',
      { translations: { en: 'Hi' }, translationStatuses: { en: 'same_language' } },
      true,
      '',
    ],
    ['a regional key matches', { translations: { 'en-US': 'Hi' } }, false, 'Hi'],
  ])('translation: %s', (_name, row, conversation, expected) => {
    expect(recordRowTranslation(row, 'en', conversation)).toBe(expected);
  });
});
