/*
 * Checks two choices made for a record on screen: which translation language follows a track the
 * user picks, and where the source language is read from. Both functions work from their arguments
 * alone, so each table row states its full case as changes to a base or as plain inputs.
 */
import { followManualTranslationPick, recordSourceLanguageOf } from './record-layout-case';

describe('followManualTranslationPick', () => {
  // Unchanged, this moves the record from "en" to "ja". Outside meetings, each case expecting
  // undefined changes one field, which is then what blocks the move.
  const base = {
    modern: true,
    kind: 'output-ja',
    audioLanguages: ['en', 'ja'],
    meeting: false,
    meetingLanguage: '',
    meetingLanguages: [],
    recordLanguages: ['en', 'ja'],
    shownLanguage: 'en',
  };
  it.each([
    ['moves a record to the picked track language', {}, { kind: 'shown', language: 'ja' }],
    [
      'reads "output" as the first audio language',
      { kind: 'output', shownLanguage: 'ja' },
      { kind: 'shown', language: 'en' },
    ],
    [
      'matches a region tag by its primary language',
      { kind: 'output-ja-JP' },
      { kind: 'shown', language: 'ja' },
    ],
    ['keeps a language already shown', { shownLanguage: 'ja' }, undefined],
    ['never follows a source track', { kind: 'input' }, undefined],
    ['never follows the model input', { kind: 'input-model' }, undefined],
    ['keeps a record of one language', { recordLanguages: ['en'] }, undefined],
    ['stays in the older design', { modern: false }, undefined],
    [
      'moves a meeting showing one language',
      { meeting: true, meetingLanguage: 'en', meetingLanguages: ['en', 'ja'] },
      { kind: 'meeting', language: 'ja' },
    ],
    [
      'leaves a meeting showing every language',
      { meeting: true, meetingLanguage: '', meetingLanguages: ['en', 'ja'] },
      undefined,
    ],
    [
      'leaves a meeting without the track language',
      { meeting: true, meetingLanguage: 'en', meetingLanguages: ['en', 'ko'] },
      undefined,
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(followManualTranslationPick({ ...base, ...overrides })).toEqual(expected);
  });
});

describe('recordSourceLanguageOf', () => {
  // Each value is trimmed before the fallback is decided, so blank settings give way to the detail
  // just as missing ones do.
  it.each<[string, unknown, unknown, string]>([
    ['the settings first', { sourceLanguage: ' ja ' }, { sourceLanguage: 'zh' }, 'ja'],
    ['else the fetched detail', { scene: 'meeting' }, { sourceLanguage: 'zh', units: [] }, 'zh'],
    [
      'else the detail with blank settings',
      { sourceLanguage: '  ' },
      { sourceLanguage: 'en' },
      'en',
    ],
    ['else nothing', undefined, undefined, ''],
  ])('%s', (_name, settings, detail, expected) => {
    expect(recordSourceLanguageOf(settings, detail)).toBe(expected);
  });
});
