/*
 * Exercises the record rules as plain functions: literal stored sentences, translation maps and
 * settings go in, and the returned rows, marks, languages and durations are compared whole. The
 * first group covers turning a stored unit into a row, including the point where rows with a
 * speaker leave early. Later groups cover speaker marks, language choice, alignment, notes, views
 * and active time, mostly as tables in which one input changes from case to case. The cases share
 * no mutable state, so their order does not matter.
 */
import {
  hasRecordedActiveDuration,
  historyUnitToRow,
  meetingAudioBoundaryStatus,
  meetingRecordEmptyNotice,
  meetingRecordLacksSourceAlignment,
  meetingRecordMissingTranslationNote,
  meetingRecordMissingTranslationReason,
  meetingRecordRowLanguage,
  meetingRecordRowView,
  meetingRowLanguage,
  meetingSelfMemberId,
  meetingSpeakerCount,
  meetingSpeakerMarks,
  recordActiveDurationSec,
} from './meeting-record-rules';

describe('historyUnitToRow', () => {
  it('shows the text of a unit without translations under the target language', () => {
    expect(historyUnitToRow({ id: 'u', text: 'Hello', source: '你好' }, 'en')).toEqual({
      id: 'u',
      source: '你好',
      translations: { en: 'Hello' },
    });
  });

  // The empty text first becomes the translation { en: '' }; the completion step then puts the
  // source in its place and records the status "unavailable", which later lets a filled value be
  // told from a given one.
  it('completes a unit without text and speaker from its source', () => {
    expect(historyUnitToRow({ id: 'u', text: '', source: '你好' }, 'en')).toEqual({
      id: 'u',
      source: '你好',
      translations: { en: '你好' },
      translationStatuses: { en: 'unavailable' },
    });
  });

  // The id is trimmed from " p_1 " to "p_1", and its presence makes the function return before
  // completion. The English entry therefore stays empty and no status is added, which leaves the
  // gap for the notes to explain.
  it('never completes a meeting row with a speaker', () => {
    const row = historyUnitToRow(
      { id: 'u', text: '', source: '你好', speakerId: ' p_1 ', sourceLanguage: 'zh' },
      'en',
    );
    expect(row).toEqual({
      id: 'u',
      source: '你好',
      translations: { en: '' },
      speakerId: 'p_1',
      sourceLanguage: 'zh',
    });
  });

  // Source language and target are both "en" here, so the gap gets "same_language" where the case
  // without a source language got "unavailable".
  it('marks a missing translation in the source language as the same language', () => {
    const row = historyUnitToRow({ id: 'u', text: '', source: 'hi', sourceLanguage: 'en' }, 'en');
    expect(row.translationStatuses).toEqual({ en: 'same_language' });
  });

  // A start of 0 must survive, which a plain truthiness test would lose. The avatar is an absolute
  // address and is missing from the expected row, while the Japanese translation stays the only
  // one although "en" was the target.
  it('carries the timing and meeting fields and drops a bad avatar', () => {
    const row = historyUnitToRow(
      {
        id: 'u',
        text: 't',
        translations: { ja: 'x' },
        startMs: 0,
        inputAudioStartMs: 10,
        inputAudioEndMs: 20,
        meetingAudioKey: 'k',
        side: 'b',
        speakerName: '李',
        speakerAvatarUrl: 'https://x/y.jpg',
      },
      'en',
    );
    expect(row).toEqual({
      id: 'u',
      source: '',
      translations: { ja: 'x' },
      startMs: 0,
      inputAudioStartMs: 10,
      inputAudioEndMs: 20,
      meetingAudioKey: 'k',
      side: 'b',
      speakerName: '李',
    });
  });
});

describe('speakers', () => {
  const A = { speakerId: 'p_a', speakerName: 'A' };
  const B = { speakerId: 'p_b', speakerName: 'B' };

  // The empty third row leaves the remembered speaker at A, so the fourth row gets no new mark. B
  // at index 4 changes the speaker, and the last A is marked again because B came between.
  it('marks a speaker again only after another speaker', () => {
    const marks = meetingSpeakerMarks([A, A, {}, A, B, A], 'p_b');
    expect(marks.map((mark) => mark?.name ?? null)).toEqual(['A', null, null, null, 'B', 'A']);
    expect(marks[4]).toEqual({ name: 'B', self: true, seed: 'p_b' });
  });

  it('names a speaker without a name and marks no one self without an own id', () => {
    expect(meetingSpeakerMarks([{ speakerId: 'p_1' }], '')).toEqual([
      { name: '参会者', self: false, seed: 'p_1' },
    ]);
  });

  // The first list gives the keys "id:p_1", "id:p_2" and "name:Li", hence 3. In the second, both
  // spellings of Li trim to one key and the empty row has none, hence 1.
  it('counts speakers by id and by name apart', () => {
    expect(
      meetingSpeakerCount([{ speakerId: 'p_1' }, { speakerId: 'p_2' }, { speakerName: 'Li' }]),
    ).toBe(3);
    expect(meetingSpeakerCount([{ speakerName: 'Li' }, { speakerName: ' Li ' }, {}])).toBe(1);
  });
});

describe('languages and alignment', () => {
  // The blank "ja" is passed over for the first filled entry, "zh" finds its regional variant, and
  // with nothing filled the asked code "ko" comes back although the map has no such key.
  it.each([
    [{ ja: ' ', en: 'text' }, 'ja', 'en'],
    [{ 'zh-CN': '文' }, 'zh', 'zh-CN'],
    [{ en: '', ja: ' ' }, 'ko', 'ko'],
  ])('a row with %j asked for %s shows %s', (translations, asked, shown) => {
    expect(meetingRecordRowLanguage(translations, asked)).toBe(shown);
  });

  // An unattributed row reopened from history holds the target filled with its source.
  it.each([
    ['a given translation over the asked one filled', { en: '你好', ja: 'やあ' }, 'en', 'ja'],
    ['the asked one where it was given', { en: 'Hi', ja: 'やあ' }, 'ja', 'ja'],
    ['the filled one where nothing was given', { en: '你好' }, 'ko', 'en'],
  ])('meetingRowLanguage: %s', (_name, translations, asked, shown) => {
    // The status marks "en" alone as filled. In the first case that makes the given "ja" win over
    // the asked "en"; in the last case no given text is left, so the filled "en" is still shown
    // rather than nothing.
    const row = { source: '你好', translations, translationStatuses: { en: 'unavailable' } };
    expect(meetingRowLanguage(row, asked)).toBe(shown);
  });

  // The member id is trimmed but the boundary status keeps its leading space. An array in place of
  // the meeting block counts as no block and gives an empty id.
  it('reads the own member id and boundary status only from record settings', () => {
    const settings = { meeting: { memberId: ' p_1 ', audioBoundaryStatus: ' ready' } };
    expect(meetingSelfMemberId(settings)).toBe('p_1');
    expect(meetingAudioBoundaryStatus(settings)).toBe(' ready');
    expect(meetingSelfMemberId({ meeting: [] })).toBe('');
    expect(meetingSelfMemberId(undefined)).toBe('');
  });

  const aligned = { inputAudioStartMs: 0, inputAudioEndMs: 10 };
  // The two named statuses decide before the rows are looked at: "pending" is false even for an
  // unaligned row, "unavailable" is true even for an aligned one. With other statuses a single
  // aligned row is enough, and an empty list lacks nothing.
  it.each([
    ['pending', [], false],
    ['pending', [{}], false],
    ['unavailable', [aligned], true],
    ['', [{}], true],
    ['', [], false],
    ['ready', [{}, aligned], false],
  ])('status %j with rows %j lacks alignment: %s', (status, rows, lacks) => {
    expect(meetingRecordLacksSourceAlignment(status, rows)).toBe(lacks);
  });
});

describe('missing translations and views', () => {
  // The first three rows all have translatedElsewhere set, so the table also fixes the precedence:
  // self before same language, same language before other language. "en-US" counts as the same
  // language as "en".
  it.each([
    [{ self: true, sourceLanguage: 'en', language: 'en', translatedElsewhere: true }, 'self'],
    [
      { self: false, sourceLanguage: 'en-US', language: 'en', translatedElsewhere: true },
      'same-language',
    ],
    [
      { self: false, sourceLanguage: 'zh', language: 'en', translatedElsewhere: true },
      'other-language',
    ],
    [{ self: false, translatedElsewhere: false }, 'too-short'],
  ])('explains %j as %s', (row, reason) => {
    expect(meetingRecordMissingTranslationReason(row)).toBe(reason);
  });

  // The {0} comes back unreplaced, and an unknown reason such as "odd" falls through to the note
  // for audio that is too short.
  it.each([
    ['self', '本人发言仅显示原文'],
    ['other-language', '此句无{0}译文'],
    ['odd', '音频过短无对应译文'],
  ])('notes %s as %s', (reason, note) => {
    expect(meetingRecordMissingTranslationNote(reason)).toBe(note);
  });

  // Blank and empty differ between modes. A source of one space is hidden in source mode, but in
  // bilingual mode it still shows, because that mode hides just the empty string; neither case
  // offers anything to read aloud.
  it.each([
    [
      'source',
      { source: '你好', translation: 'hi' },
      { source: true, translation: false, read: 'source' },
    ],
    ['source', { source: ' ', translation: 'hi' }, { source: false, translation: false }],
    [
      'translation',
      { source: 'hello', translation: '', sourceLanguage: 'en' },
      { source: true, translation: false, read: 'source' },
    ],
    [
      'translation',
      { source: '你好', translation: '', sourceLanguage: 'zh' },
      { source: false, translation: false },
    ],
    [
      'translation',
      { source: '你好', translation: 'hi' },
      { source: false, translation: true, read: 'translation' },
    ],
    ['bilingual', { source: ' ', translation: '' }, { source: true, translation: false }],
    [
      'bilingual',
      { source: '你好', translation: ' ' },
      { source: true, translation: true, read: 'source' },
    ],
  ] as const)('in %s mode shows %j as %j', (mode, row, view) => {
    // Each row is shown in English, so the "en" source may stand in for its missing translation
    // while the "zh" source may not.
    expect(meetingRecordRowView(mode, { language: 'en', ...row })).toEqual(view);
  });

  it('asks for the source in source mode and for the translation otherwise', () => {
    expect(meetingRecordEmptyNotice('source')).toBe('此句暂无原文');
    expect(meetingRecordEmptyNotice('bilingual')).toBe('此句暂无译文，可切换原文查看');
  });
});

describe('recordActiveDurationSec', () => {
  // An unmetered 700 s is capped at the total of 600, but a metered 700,500 ms gives 700 and
  // passes the cap. Fractions are cut, not rounded: 12.9 s gives 12 and 30,999 ms gives 30.
  it.each([
    [
      'an active time above the total',
      { durationSec: 600, activeDurationSec: 700 },
      undefined,
      600,
      true,
    ],
    [
      'a metered time above the total',
      { durationSec: 600 },
      { meteredActiveDurationMs: 700_500 },
      700,
      true,
    ],
    ['no active time', { durationSec: 600 }, {}, 600, false],
    ['a negative total and no active time', { durationSec: -1 }, undefined, 0, false],
    ['an active time without a total', { activeDurationSec: 12.9 }, undefined, 12, true],
    ['settings active time', { durationSec: 60 }, { activeDurationMs: 30_999 }, 30, true],
  ])('gives %s', (_name, record, settings, seconds, recorded) => {
    // The settings travel inside the record, so both functions are tested through their default
    // second parameter.
    const withSettings = settings === undefined ? record : { ...record, settings };
    expect(recordActiveDurationSec(withSettings)).toBe(seconds);
    expect(hasRecordedActiveDuration(withSettings)).toBe(recorded);
  });
});
