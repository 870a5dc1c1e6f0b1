/*
 * Checks the readers that work out a duo record's sides, sessions and languages from loosely typed
 * input. The tables lean on odd values such as absent fields, wrong types and extra parts, because
 * these helpers return a default instead of throwing. The audio session cases build on the side
 * and session-splitting rules tested before them.
 */
import {
  duoAudioSessionId,
  duoSideOf,
  duoSideSessionId,
  isDuoRecord,
  isDuoSettings,
  readDuoLanguagePreferences,
  type DuoSide,
} from './duo-sides';

describe('duoSideOf', () => {
  // Only the exact text b gives side b: case and surrounding space are not normalised, so 'B' and
  // ' b' both fall to a.
  it.each<[unknown, DuoSide]>([
    ['b', 'b'],
    ['a', 'a'],
    ['', 'a'],
    ['B', 'a'],
    [' b', 'a'],
    [undefined, 'a'],
    [null, 'a'],
    [2, 'a'],
  ])('reads %j as side %s', (value, side) => {
    expect(duoSideOf(value)).toBe(side);
  });
});

describe('duoSideSessionId', () => {
  // Splitting at colons takes part 0 for side a and part 1 for side b, so a third part is ignored
  // and ':s2' leaves side a empty.
  it.each<[string, string, string]>([
    ['', '', ''],
    ['s1', 's1', ''],
    ['s1:s2', 's1', 's2'],
    ['s1:s2:s3', 's1', 's2'],
    [':s2', '', 's2'],
  ])('splits %j into side a %j and side b %j', (sessionId, a, b) => {
    expect(duoSideSessionId(sessionId, 'a')).toBe(a);
    expect(duoSideSessionId(sessionId, 'b')).toBe(b);
  });
});

describe('duoAudioSessionId', () => {
  // A non-empty session of the sentence's own wins; otherwise its side picks a half of 'sa:sb',
  // and the unknown side x counts as a.
  it.each<[Record<string, unknown>, string]>([
    [{ side: 'b', audioSessionId: 'own' }, 'own'],
    [{ side: 'b' }, 'sb'],
    [{ side: 'b', audioSessionId: '' }, 'sb'],
    [{ side: 'x' }, 'sa'],
    [{}, 'sa'],
  ])('takes the audio of %j from %s', (unit, session) => {
    expect(duoAudioSessionId(unit, 'sa:sb')).toBe(session);
  });
});

describe('duo record form', () => {
  // A duo mode nested in settings does not make the record itself a duo record.
  it.each([
    [{ mode: 'duo' }, true],
    [{ mode: 'solo', settings: { mode: 'duo' } }, false],
    [{}, false],
  ])('a record %j is a duo record: %s', (record, expected) => {
    expect(isDuoRecord(record)).toBe(expected);
  });

  it.each([
    [{ mode: 'duo' }, true],
    [{ mode: 'solo' }, false],
    [['duo'], false],
    [undefined, false],
  ])('session settings %j say duo: %s', (settings, expected) => {
    expect(isDuoSettings(settings)).toBe(expected);
  });
});

describe('readDuoLanguagePreferences', () => {
  // A malformed field is dropped alone while its siblings survive, and an empty side record stays
  // as {} instead of vanishing.
  it.each<[string, unknown, unknown]>([
    ['nothing stored', undefined, {}],
    ['a list in place of the record', [{ sourceLanguage: 'zh' }], {}],
    [
      'both sides whole',
      {
        a: { sourceLanguage: 'auto', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
        b: { sourceLanguage: 'zh', targetLanguages: ['ko'], primaryLanguage: 'ko' },
      },
      {
        a: { sourceLanguage: 'auto', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
        b: { sourceLanguage: 'zh', targetLanguages: ['ko'], primaryLanguage: 'ko' },
      },
    ],
    ['side b missing', { a: { primaryLanguage: 'en' } }, { a: { primaryLanguage: 'en' } }],
    [
      'side a not a record',
      { a: 'en', b: { primaryLanguage: 'zh' } },
      { b: { primaryLanguage: 'zh' } },
    ],
    [
      'targets not a list, source of the wrong kind',
      { a: { sourceLanguage: 3, targetLanguages: 'en', primaryLanguage: 'en' } },
      { a: { primaryLanguage: 'en' } },
    ],
    [
      'non-text targets dropped',
      { b: { targetLanguages: ['zh', 4, null, 'ko', { code: 'en' }] } },
      { b: { targetLanguages: ['zh', 'ko'] } },
    ],
    ['an empty side record', { a: {} }, { a: {} }],
  ])('%s', (_name, value, expected) => {
    expect(readDuoLanguagePreferences(value)).toEqual(expected);
  });
});
