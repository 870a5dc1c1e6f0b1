/*
 * Checks how a language code is cut to its primary subtag, how that subtag finds a picture, and
 * what is drawn with and without one. Queries for drawn parts ask for hidden elements, since the
 * flag is kept from screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { LanguageFlag, languageFlagCode, languageFlagKey } from './LanguageFlag';

/**
 * Each of these subtags is its own picture key; yue is left out because it borrows zh.
 */
const FLAGGED = [
  'zh',
  'en',
  'ja',
  'ko',
  'de',
  'fr',
  'ru',
  'pt',
  'es',
  'it',
  'ar',
  'id',
  'vi',
  'th',
  'ms',
  'ur',
  'tr',
  'sw',
];

describe('languageFlagCode', () => {
  // ' ZH_hk ' is trimmed, lowered to 'zh_hk', turned into 'zh-hk' and cut to 'zh'; '-en' has
  // nothing before its hyphen, so it gives ''.
  it.each([
    ['zh-Hans', 'zh'],
    [' ZH_hk ', 'zh'],
    ['pt_BR', 'pt'],
    ['EN', 'en'],
    ['yue', 'yue'],
    ['-en', ''],
    ['_en', ''],
    ['   ', ''],
  ])('of %j is %j', (language, code) => {
    expect(languageFlagCode(language)).toBe(code);
  });
});

describe('languageFlagKey', () => {
  it('has a picture for each of the 18 subtags and for Cantonese', () => {
    expect(FLAGGED.map(languageFlagKey)).toEqual(FLAGGED);
    expect(languageFlagKey('yue')).toBe('zh');
  });

  // The last two names exist on every plain object, so a lookup that counted inherited properties
  // would wrongly find a picture.
  it.each(['nl', 'fil', 'constructor', 'toString'])('has none for %s', (language) => {
    expect(languageFlagKey(language)).toBeUndefined();
  });
});

describe('LanguageFlag', () => {
  it.each([
    ['zh-Hant', 'zh'],
    ['ZH_hk', 'zh'],
    ['yue', 'zh'],
    ['pt-BR', 'pt'],
  ])('shows the picture for %s', (language, key) => {
    render(<LanguageFlag language={language} />);
    expect(screen.getByTestId(`flag-${key}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['nl', 'NL'],
    ['fil', 'FI'],
    ['x', 'X'],
    ['', '?'],
    ['  ', '?'],
    ['-de', '?'],
  ])('shows a badge for %j: %s', (language, badge) => {
    render(<LanguageFlag language={language} />);
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  });

  it('is hidden from screen readers', () => {
    render(<LanguageFlag language="nl" />);
    expect(screen.queryByText('NL')).toBeNull();
  });
});
