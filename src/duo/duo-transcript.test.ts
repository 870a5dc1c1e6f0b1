/*
 * Pins the pure rules behind the duo record view without rendering anything: translation order,
 * choice of primary language, row keys and line tones. Rows come from a small factory so that a
 * case states just the fields it depends on. Primary choice and tone are tested apart; the view
 * joins them by comparing a line's language with the primary one and passing the result on as a
 * flag.
 */
import { color } from '../ui/design-tokens';
import {
  duoPrimaryLanguage,
  duoRowKey,
  duoRowTranslations,
  duoTranslationTone,
  duoTranslationToneStyle,
  type DuoTranscriptRow,
} from './duo-transcript';

function makeRow(overrides: Partial<DuoTranscriptRow> = {}): DuoTranscriptRow {
  return { id: 'u1', side: 'a', source: '你好', translations: {}, ...overrides };
}

describe('duoRowTranslations', () => {
  it('lists the side order first, once each, then the stored rest, leaving empty texts out', () => {
    const row = makeRow({ translations: { en: 'Hello', ko: '', fr: 'Bonjour', ja: 'こんにちは' } });
    // ja and en follow the side's list and the repeated ja is skipped; fr comes after as a stored
    // leftover, and ko drops out because its text is empty.
    expect(duoRowTranslations(row, ['ja', 'en', 'ja'])).toEqual([
      ['ja', 'こんにちは'],
      ['en', 'Hello'],
      ['fr', 'Bonjour'],
    ]);
  });

  it.each<[string, Record<string, string>, string[], [string, string][]]>([
    ['a text of blanks is shown', { en: '  ' }, ['en'], [['en', '  ']]],
    ['a listed language without text adds nothing', { fr: 'Salut' }, ['en'], [['fr', 'Salut']]],
    ['no translations', {}, ['en', 'ja'], []],
    [
      'no side list keeps the stored order',
      { ko: '안녕', en: 'Hi' },
      [],
      [
        ['ko', '안녕'],
        ['en', 'Hi'],
      ],
    ],
  ])('%s', (_name, translations, languages, expected) => {
    expect(duoRowTranslations(makeRow({ translations }), languages)).toEqual(expected);
  });
});

describe('duoPrimaryLanguage', () => {
  const row = makeRow({ side: 'b', translations: { ko: '안녕', en: 'Hi' } });
  // Fallbacks run from pick to list to stored order. The pick zh wins although the row holds only
  // ko and en, since the row's texts are not consulted for it.
  it.each<[string, { a?: string[]; b?: string[] }, { a?: string; b?: string }, string | undefined]>(
    [
      ['the side pick', { b: ['en'] }, { b: 'zh', a: 'en' }, 'zh'],
      [
        'the first of the side list without a pick',
        { b: ['en', 'ko'], a: ['ja'] },
        { a: 'ja' },
        'en',
      ],
      ['an empty pick counts as none', { b: ['en'] }, { b: '' }, 'en'],
      ['the row first stored language without either', { a: ['ja'] }, {}, 'ko'],
    ],
  )('takes %s', (_name, languages, primary, expected) => {
    expect(duoPrimaryLanguage(row, languages, primary)).toBe(expected);
  });

  it('has none for a row without translations and no side data', () => {
    expect(duoPrimaryLanguage(makeRow(), {}, {})).toBeUndefined();
  });
});

describe('duoRowKey', () => {
  // One id on both sides gives two keys, a-u7 and b-u7. An empty id uses the index, so position 4
  // on side b becomes b-4.
  it.each<[Partial<DuoTranscriptRow>, number, string]>([
    [{ side: 'a', id: 'u7' }, 0, 'a-u7'],
    [{ side: 'b', id: 'u7' }, 1, 'b-u7'],
    [{ side: 'b', id: '' }, 4, 'b-4'],
  ])('keys %j at %i as %s', (fields, index, key) => {
    expect(duoRowKey(makeRow(fields), index)).toBe(key);
  });
});

describe('tones', () => {
  // Playing outranks primary, so the first two cases share one tone; the primary flag matters just
  // when the line is not playing.
  it.each([
    [true, true, 'playing', color.link, '600'],
    [false, true, 'playing', color.link, '600'],
    [true, false, 'unread', color.ink, '500'],
    [false, false, 'secondary', color.ink55, '400'],
  ] as const)(
    'primary %s, playing %s: %s in its colour and weight',
    (isPrimary, isPlaying, tone, tint, weight) => {
      expect(duoTranslationTone(isPrimary, isPlaying)).toBe(tone);
      expect(duoTranslationToneStyle(tone)).toMatchObject({ color: tint, fontWeight: weight });
    },
  );
});
