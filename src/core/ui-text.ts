// Display-time translation: every text is written in Simplified Chinese and looked up here by
// that text. The four blocks merge once, later blocks replacing earlier rows of the same key.
import { ANALYTICS_UI_MESSAGES } from './messages/analytics-ui-messages';
import { LEADING_UI_MESSAGES } from './messages/leading-ui-messages';
import { MAIN_UI_MESSAGES } from './messages/main-ui-messages';
import type { MessageRow } from './messages/message-row';
import { OVERRIDE_UI_MESSAGES } from './messages/override-ui-messages';
import { SENSE_UI_MESSAGES, type TextSense } from './messages/sense-ui-messages';
import { getUiLanguage, type UiLanguage } from './ui-language';

/** Translations of one key, in the column order zh-Hant, en, ja, ko. */
export type MessageTranslations = readonly [string, string, string, string];

function mergeBlocks(
  blocks: ReadonlyArray<readonly MessageRow[]>,
): ReadonlyMap<string, MessageTranslations> {
  const table = new Map<string, MessageTranslations>();
  for (const block of blocks) {
    for (const [key, zhHant, en, ja, ko] of block) table.set(key, [zhHant, en, ja, ko]);
  }
  return table;
}

export const UI_MESSAGES: ReadonlyMap<string, MessageTranslations> = mergeBlocks([
  LEADING_UI_MESSAGES,
  MAIN_UI_MESSAGES,
  ANALYTICS_UI_MESSAGES,
  OVERRIDE_UI_MESSAGES,
]);

const COLUMN: Readonly<Record<Exclude<UiLanguage, 'zh-Hans'>, 0 | 1 | 2 | 3>> = {
  'zh-Hant': 0,
  en: 1,
  ja: 2,
  ko: 3,
};

// String.prototype.trim covers Unicode white space, line breaks and the ideographic space.
const EDGE_SPACE = /^(\s*)([\s\S]*?)(\s*)$/;

export function uiText(text: string, language: UiLanguage = getUiLanguage()): string {
  if (language === 'zh-Hans') return text;
  const column = COLUMN[language];
  const exact = UI_MESSAGES.get(text);
  if (exact) return exact[column];
  const trimmed = text.trim();
  if (trimmed === text) return text;
  const row = UI_MESSAGES.get(trimmed);
  if (!row) return text;
  const [, leading = '', , trailing = ''] = EDGE_SPACE.exec(text) ?? [];
  return `${leading}${row[column]}${trailing}`;
}

/**
 * A table text in the sense a screen gives it, where that sense has its own row; otherwise the
 * table's row, as `uiText` finds it.
 */
export function uiTextAs(
  text: string,
  sense: TextSense,
  language: UiLanguage = getUiLanguage(),
): string {
  if (language === 'zh-Hans') return text;
  const row = SENSE_UI_MESSAGES[sense].find(([key]) => key === text);
  return row ? (row[COLUMN[language] + 1] ?? text) : uiText(text, language);
}

export type FormatArgument = string | number | boolean | null | undefined;

export function uiFormat(
  text: string,
  args: readonly FormatArgument[],
  language: UiLanguage = getUiLanguage(),
): string {
  return uiText(text, language).replace(/\{(\d+)\}/g, (placeholder, digits: string) => {
    const index = Number(digits);
    if (index >= args.length) return placeholder;
    const value = args[index];
    return value === null || value === undefined ? '' : String(value);
  });
}

export type WelcomeLeadParts = { before: string; emphasis: string; after: string };

export function welcomeLeadParts(): WelcomeLeadParts {
  const line = uiText('欢迎体验{0}');
  const at = line.indexOf('{0}');
  const emphasis = uiText('同声传译');
  if (at < 0) return { before: line, emphasis, after: '' };
  const rest = line.slice(at + 3);
  const next = rest.indexOf('{0}');
  return { before: line.slice(0, at), emphasis, after: next < 0 ? rest : rest.slice(0, next) };
}

/** The space between two words of the UI language: none in Chinese and Japanese. */
export function uiWordSpace(language: UiLanguage = getUiLanguage()): string {
  return language === 'en' || language === 'ko' ? ' ' : '';
}

// A full-width stop carries its own spacing; a sentence after any other stop takes a space.
const FULL_WIDTH_STOP = /[。！？]$/;

/** Translated sentences as one text: a space between them unless the one before ends in "。". */
export function joinSentences(sentences: readonly string[]): string {
  return sentences
    .filter((sentence) => sentence !== '')
    .reduce(
      (text, sentence) =>
        text === '' || FULL_WIDTH_STOP.test(text) ? text + sentence : `${text} ${sentence}`,
      '',
    );
}

// A capital followed by a small letter opens a word that English writes small inside a phrase;
// acronyms ("AI") and other scripts stay as they are.
const CAPITALISED_WORD = /^\p{Lu}(?=\p{Ll})/u;

/**
 * Translated table texts put together into one label in the UI language: the language's word
 * space between the pieces and, in English, no capital on a piece after the first. Empty pieces
 * drop out. Only for table texts: a name or a person's text keeps its own letters.
 */
export function uiPhrase(
  pieces: readonly string[],
  language: UiLanguage = getUiLanguage(),
): string {
  return pieces
    .filter((piece) => piece !== '')
    .map((piece, at) =>
      at > 0 && language === 'en'
        ? piece.replace(CAPITALISED_WORD, (letter) => letter.toLowerCase())
        : piece,
    )
    .join(uiWordSpace(language));
}

/** The comma between the parts of one label: "，" in Chinese, "、" in Japanese, ", " otherwise. */
export function uiComma(language: UiLanguage = getUiLanguage()): string {
  if (language === 'ja') return '、';
  return language === 'zh-Hans' || language === 'zh-Hant' ? '，' : ', ';
}

/**
 * Parts read one after another as one label, a name and then its state, each already in the UI
 * language, with the language's comma between them. Empty parts drop out.
 */
export function uiClauses(
  parts: readonly string[],
  language: UiLanguage = getUiLanguage(),
): string {
  return parts.filter((part) => part !== '').join(uiComma(language));
}

/**
 * A label and its value, each already in the UI language, as one spoken label: "：" between them
 * in Chinese and Japanese, ": " in English and Korean.
 */
export function uiLabelled(
  label: string,
  value: string,
  language: UiLanguage = getUiLanguage(),
): string {
  const colon = language === 'en' || language === 'ko' ? ': ' : '：';
  return `${label}${colon}${value}`;
}

/** The stop that ends a sentence: "。" in Chinese and Japanese, "." in English and Korean. */
export function uiFullStop(language: UiLanguage = getUiLanguage()): string {
  return language === 'en' || language === 'ko' ? '.' : '。';
}

/**
 * Items of a list, each already in the UI language: "、" between them in Chinese and Japanese,
 * ", " in Korean, and in English ", " with "and" before the last item.
 */
export function uiList(items: readonly string[], language: UiLanguage = getUiLanguage()): string {
  const shown = items.filter((item) => item !== '');
  if (language === 'ko') return shown.join(', ');
  if (language !== 'en') return shown.join('、');
  const last = shown.at(-1);
  if (shown.length < 2 || last === undefined) return shown.join('');
  return `${shown.slice(0, -1).join(', ')} and ${last}`;
}

// The marks the table's own texts quote a name with in each language.
const QUOTES: Readonly<Record<UiLanguage, readonly [string, string]>> = {
  'zh-Hans': ['「', '」'],
  'zh-Hant': ['「', '」'],
  ja: ['「', '」'],
  en: ['"', '"'],
  ko: ["'", "'"],
};

/** A name, already in the UI language, in that language's quotation marks. */
export function uiQuote(text: string, language: UiLanguage = getUiLanguage()): string {
  const [open, close] = QUOTES[language];
  return `${open}${text}${close}`;
}
