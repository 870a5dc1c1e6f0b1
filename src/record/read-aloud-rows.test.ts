import { rowReadAloudRequest } from './read-aloud-rows';

const anyVoice = () => true;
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
    expect(
      request({ source: '你好', translations: { en: 'Hi', ja: 'やあ' } }, 'bilingual', {
        translationLanguage: 'ja',
      }),
    ).toMatchObject({ key: '3:translation', text: 'やあ', language: 'ja' });
  });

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
    expect(request({ id: 'r', source: '  ', translations: {} }, 'source')).toBeUndefined();
  });
});
