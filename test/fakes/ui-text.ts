// A stand-in for the message table that marks every text with the language it was looked up
// in, so widget tests see the lookup happen whatever the real table holds.
// Use: jest.mock('<path>/src/core/ui-text', () => jest.requireActual('<path>/test/fakes/ui-text')).
import { getUiLanguage, type UiLanguage } from '../../src/core/ui-language';
import type { FormatArgument } from '../../src/core/ui-text';

export function uiText(text: string, language: UiLanguage = getUiLanguage()): string {
  return language === 'zh-Hans' ? text : `[${language}]${text}`;
}

export function uiFormat(
  text: string,
  args: readonly FormatArgument[],
  language: UiLanguage = getUiLanguage(),
): string {
  return uiText(text, language).replace(/\{(\d+)\}/g, (placeholder, digits: string) => {
    const value = args[Number(digits)];
    return value === null || value === undefined ? placeholder : String(value);
  });
}

// The language's punctuation is no lookup: composed texts punctuate as the app does.
const actual =
  jest.requireActual<typeof import('../../src/core/ui-text')>('../../src/core/ui-text');
export const { uiClauses, uiComma, uiFullStop, uiList, uiQuote } = actual;
