/*
 * Checks which text, kind and language a meeting row offers for reading aloud, or that it offers
 * nothing. A shared helper builds the request from a row, a display mode and an optional held
 * translation language, with the user fixed as member "me" and the record's source language as zh.
 * The cases then vary who spoke, which translations exist and which voices are there.
 */
import { readAloudRowKey } from './read-aloud';
import { rowReadAloudRequest } from './read-aloud-rows';

/**
 * Passed in place of the default voice lookup, so the results do not depend on voices having been
 * loaded.
 */
const anyVoice = () => true;
/**
 * The fixed index 3 shows up in a key only when the row has no id.
 */
const request = (
  row: Record<string, unknown>,
  mode: 'source' | 'translation' | 'bilingual' = 'translation',
  extra: { hasVoice?: (language: string) => boolean; translationLanguage?: string } = {},
) =>
  rowReadAloudRequest({
    row,
    index: 3,
    mode,
    translationLanguage: extra.translationLanguage ?? '',
    selfMemberId: 'me',
    recordSourceLanguage: 'zh',
    hasVoice: extra.hasVoice ?? anyVoice,
  });

describe('rowReadAloudRequest', () => {
  it('reads the translation in its language, keyed by the row id', () => {
    expect(request({ id: 'r1', source: '你好', translations: { en: 'Hi', ja: 'やあ' } })).toEqual({
      key: 'r1:translation',
      kind: 'translation',
      text: 'Hi',
      language: 'en',
    });
    // Without an id the key falls back to the index, and the held ja wins over en, the row's first
    // translation.
    expect(
      request({ source: '你好', translations: { en: 'Hi', ja: 'やあ' } }, 'bilingual', {
        translationLanguage: 'ja',
      }),
    ).toMatchObject({ key: '3:translation', text: 'やあ', language: 'ja' });
  });

  // An undefined language here means the whole request is undefined, because a source without a
  // usable language is not offered. The record's zh is lent to the user's own row only when the
  // script fits, so "Hello" gets none.
  it.each([
    ['another member without a language', { speakerId: 'x', source: '你好' }, undefined],
    ['the own row whose script fits', { speakerId: 'me', source: '你好' }, 'zh'],
    ['the own row in another script', { speakerId: 'me', source: 'Hello' }, undefined],
    ['a row with its own language', { speakerId: 'x', source: 'Hola', sourceLanguage: 'es' }, 'es'],
    [
      'an unknown own language',
      { speakerId: 'x', source: '你好', sourceLanguage: 'unknown' },
      undefined,
    ],
  ])('reads the source of %s', (_, row, language) => {
    expect(request({ id: 'r', ...row }, 'source')?.language).toBe(language);
  });

  it('offers nothing without a voice or without text', () => {
    const row = { id: 'r', source: '你好', translations: { en: 'Hi' } };
    expect(request(row, 'translation', { hasVoice: (code) => code !== 'en' })).toBeUndefined();
    // The text is trimmed for the check, so a source of two spaces counts as empty even though a
    // voice exists.
    expect(request({ id: 'r', source: '  ', translations: {} }, 'source')).toBeUndefined();
  });
});

describe('read-aloud reads what the row shows', () => {
  const OWN = { id: 'o', speakerId: 'me', source: '你好' };
  const OTHER = { id: 'x', speakerId: 'x', source: 'Hello', sourceLanguage: 'en' };
  // With present false the row still has a translation, but in ja, which separates a missing held
  // language from a missing translation.
  const withTranslation = (row: Record<string, unknown>, present: boolean) => ({
    ...row,
    translations: present ? { fr: 'Bonjour' } : { ja: 'こんにちは' },
  });
  type Mode = 'source' | 'translation' | 'bilingual';
  const SOURCE_OWN = { kind: 'source', text: '你好', language: 'zh' };
  const SOURCE_OTHER = { kind: 'source', text: 'Hello', language: 'en' };
  const FRENCH = { kind: 'translation', text: 'Bonjour', language: 'fr' };
  const JAPANESE = { kind: 'translation', text: 'こんにちは', language: 'ja' };

  // When fr is held and the row has only ja, the Japanese is not read. Translation mode then falls
  // back to the source for the user's own row and to nothing for another member's, while bilingual
  // mode reads the source for both. With no language held, the row's own ja is read.
  it.each<[Mode, string, 'own' | 'other', boolean, object | undefined]>([
    ['translation', 'fr', 'own', true, FRENCH],
    ['translation', 'fr', 'own', false, SOURCE_OWN],
    ['translation', 'fr', 'other', true, FRENCH],
    ['translation', 'fr', 'other', false, undefined],
    ['translation', '', 'other', false, JAPANESE],
    ['translation', '', 'own', false, JAPANESE],
    ['source', 'fr', 'own', true, SOURCE_OWN],
    ['source', 'fr', 'other', false, SOURCE_OTHER],
    ['source', '', 'other', true, SOURCE_OTHER],
    ['bilingual', 'fr', 'own', true, FRENCH],
    ['bilingual', 'fr', 'own', false, SOURCE_OWN],
    ['bilingual', 'fr', 'other', false, SOURCE_OTHER],
    ['bilingual', '', 'other', false, JAPANESE],
  ])('%s mode, held "%s", %s row, translation %s', (mode, held, who, present, expected) => {
    const row = withTranslation(who === 'own' ? OWN : OTHER, present);
    const result = request(row, mode, { translationLanguage: held });
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });

  it('keys a row that reads nothing with a bare ":"', () => {
    expect(readAloudRowKey('r1', undefined)).toBe('r1:');
    expect(readAloudRowKey('r1', '')).toBe('r1:');
    expect(readAloudRowKey('r1', 'source')).toBe('r1:source');
  });
});
