// How a conversation record is laid out: the two sides of the older Chinese/English records, the
// top/bottom/other groups of a conversation just finished, and which translation each row shows.
import { isRecord, textOf } from '../core/json-record';
import { conversationLineText } from '../conversation/conversation-languages';
import { givenTranslations, isFilledTranslation } from '../history/history-input';
import { meetingRowLanguage } from '../history/meeting-record-rules';
import {
  languageRecordValue,
  normalizeLanguageCode,
  resolveLanguageCode,
} from '../settings/languages';
import type { RecordRow } from './record-layouts';
import { conversationPairLabel } from '../conversation/conversation-languages';
import { uiText } from '../core/ui-text';
import { formatDuration } from './record-page';

export const CONVERSATION_SIDES = ['other', 'me'] as const;
export type ConversationSideKey = (typeof CONVERSATION_SIDES)[number];
/**
 * Fixed languages of the older two-sided records; the top/bottom layout takes its pair from
 * settings instead.
 */
export const CONVERSATION_SIDE_LANGUAGES: Readonly<Record<ConversationSideKey, 'en' | 'zh'>> = {
  other: 'en',
  me: 'zh',
};
export const CONVERSATION_SIDE_EMPTY = '这一侧没有内容';
export const CONVERSATION_V2_GROUPS = ['top', 'bottom', 'other'] as const;
export type ConversationV2Group = (typeof CONVERSATION_V2_GROUPS)[number];
export const CONVERSATION_V2_OTHER_TITLE = '其他';
export const CONVERSATION_V2_AUDIO_NOTE = '只字幕未播语音';
export const CONVERSATION_V2_TYPE = {
  text: { fontSize: 16, lineHeight: 22 },
  sub: { fontSize: 13, lineHeight: 18 },
} as const;

export type ConversationSpeaker = ConversationSideKey | 'unknown';
export type ConversationLine = { id: string; text: string; speaker: ConversationSpeaker };
export type ConversationV2Languages = { top: string; bottom: string };
export type ConversationV2Text = { text: string; language?: string };
/**
 * text is never empty in a line built here. An empty sub means there is no second text to show,
 * and subLanguage is then left out.
 */
export type ConversationV2Line = {
  id: string;
  text: string;
  sub: string;
  textLanguage?: string;
  subLanguage?: string;
};

function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}

function translationsOf(row: RecordRow): Record<string, unknown> {
  return isRecord(row.translations) ? row.translations : {};
}

function idOf(row: RecordRow): string {
  return textOf(row.id);
}

/**
 * Compares exact codes, so a regional code such as "en-US" gives "unknown" just as a missing
 * language does.
 */
export function conversationSpeaker(row: RecordRow): ConversationSpeaker {
  if (row.sourceLanguage === 'zh') return 'me';
  if (row.sourceLanguage === 'en') return 'other';
  return 'unknown';
}

export function hasConversationSides(rows: readonly RecordRow[]): boolean {
  return rows.some((row) => row.sourceLanguage === 'zh' || row.sourceLanguage === 'en');
}

/**
 * Builds one side of an older record, keeping the row order and leaving out rows with no text for
 * that side. An undecided row may appear on both sides.
 */
export function conversationLines(
  rows: readonly RecordRow[],
  side: ConversationSideKey,
): ConversationLine[] {
  const language = CONVERSATION_SIDE_LANGUAGES[side];
  const lines: ConversationLine[] = [];
  rows.forEach((row) => {
    const speaker = conversationSpeaker(row);
    let text = conversationLineText(
      {
        source: textOf(row.source),
        // A filled translation is the sentence itself: it belongs on no side but its own.
        translations: givenTranslations(row),
        ...(typeof row.sourceLanguage === 'string' ? { sourceLanguage: row.sourceLanguage } : {}),
      },
      language,
    );
    // Only an undecided speaker gets this second chance: a given translation into the side's
    // language, else the source. For a known speaker the empty text stands, so the sentence does
    // not turn up untranslated on the other side.
    if (text === '' && speaker === 'unknown') {
      const translation = textOf(givenTranslations(row)[language]);
      text = translation !== '' ? translation : textOf(row.source);
    }
    // Trimming comes before the empty check, so text made of spaces gives no line.
    text = text.trim();
    if (text !== '') lines.push({ id: idOf(row), text, speaker });
  });
  return lines;
}

/**
 * Accepts settings of any shape. Each side is normalised and defaulted separately, so one unusable
 * code does not discard the other.
 */
export function conversationV2Languages(settings: unknown): ConversationV2Languages {
  const pair =
    isRecord(settings) && isRecord(settings.conversationLanguages)
      ? settings.conversationLanguages
      : {};
  return {
    top: normalizeLanguageCode(pair.top) ?? 'en',
    bottom: normalizeLanguageCode(pair.bottom) ?? 'zh',
  };
}

/**
 * Decides the group for the whole layout: a stored top or bottom wins, then the source language is
 * matched against the pair. With en and zh, "en-GB" resolves to "en" and gives "top", while "fr"
 * matches neither.
 */
export function conversationV2Group(
  row: RecordRow,
  languages: ConversationV2Languages,
): ConversationV2Group {
  if (row.conversationSide === 'top' || row.conversationSide === 'bottom') {
    return row.conversationSide;
  }
  // Two equal languages give no match, so such rows fall into "other".
  const resolved = resolveLanguageCode(row.sourceLanguage, [languages.top, languages.bottom]);
  if (resolved === undefined) return 'other';
  return resolved === languages.top ? 'top' : 'bottom';
}

/**
 * Leaves the language key out when there is no code, so callers can spread or test it without
 * meeting an empty value.
 */
function withLanguage(text: string, language: string | undefined): ConversationV2Text {
  return language ? { text, language } : { text };
}

/** The row's translation into the language; a filled one is no translation. */
export function conversationV2Translation(row: RecordRow, language: string): ConversationV2Text {
  const translations = translationsOf(row);
  const key = resolveLanguageCode(language, Object.keys(translations));
  // A missing key and a filler both give empty text. A key with blank text still reports its
  // language, so callers must test the text, not the language.
  if (key === undefined || isFilledTranslation(row, key)) return { text: '' };
  return withLanguage(textOf(translations[key]).trim(), normalizeLanguageCode(key));
}

/**
 * What a row says in one group's language: its source if the row belongs to that group, otherwise
 * its translation. A row of the group with a blank source also falls through to the translation.
 */
export function conversationV2Content(
  row: RecordRow,
  language: string,
  group: ConversationV2Group,
  languages: ConversationV2Languages,
): ConversationV2Text {
  if (conversationV2Group(row, languages) === group && !isBlank(row.source)) {
    return withLanguage(
      textOf(row.source).trim(),
      normalizeLanguageCode(row.sourceLanguage) ?? normalizeLanguageCode(language),
    );
  }
  return conversationV2Translation(row, language);
}

/**
 * Lets the styled lines ask for content of the group the row is not in, which yields the
 * translation instead of the source again. The "other" entry completes the record; that group
 * takes a separate branch.
 */
const OPPOSITE_GROUP: Readonly<Record<ConversationV2Group, ConversationV2Group>> = {
  top: 'bottom',
  bottom: 'top',
  other: 'other',
};

/**
 * The "other" group has no languages of its own, so it gets empty strings, which
 * conversationRowLanguage later filters out as unusable.
 */
function groupLanguages(
  group: ConversationV2Group,
  languages: ConversationV2Languages,
): { own: string; opposite: string } {
  if (group === 'top') return { own: languages.top, opposite: languages.bottom };
  if (group === 'bottom') return { own: languages.bottom, opposite: languages.top };
  return { own: '', opposite: '' };
}

/**
 * Gives each row of one group a main text and, where there is a different one, a sub text. Rows
 * keep their order, and a row with no main text is left out.
 */
export function conversationV2StyledLines(
  rows: readonly RecordRow[],
  languages: ConversationV2Languages,
  group: ConversationV2Group,
): ConversationV2Line[] {
  const { own, opposite } = groupLanguages(group, languages);
  const lines: ConversationV2Line[] = [];
  for (const row of rows) {
    if (conversationV2Group(row, languages) !== group) continue;
    let main: ConversationV2Text;
    let sub: ConversationV2Text;
    if (group === 'other') {
      const inBottom = conversationV2Translation(row, languages.bottom);
      const inTop = conversationV2Translation(row, languages.top);
      if (!isBlank(row.source)) {
        main = withLanguage(textOf(row.source).trim(), normalizeLanguageCode(row.sourceLanguage));
      } else {
        main = inBottom.text !== '' ? inBottom : inTop;
      }
      sub = inBottom.text !== '' ? inBottom : inTop;
    } else {
      main = conversationV2Content(row, own, group, languages);
      // With neither a source nor a translation into its own language, the row still shows its
      // opposite translation as the main text.
      if (main.text === '') main = conversationV2Translation(row, opposite);
      sub = conversationV2Content(row, opposite, OPPOSITE_GROUP[group], languages);
      // A row from before a language change holds its translation in the language of its turn.
      if (sub.text === '') {
        sub = conversationV2Translation(row, conversationRowLanguage(row, languages, opposite));
      }
    }
    if (main.text === '') continue;
    // When main and sub come from the same translation, or the translation equals the source, as
    // with "OK" and "OK", the text is shown once.
    const subText = sub.text === main.text ? '' : sub.text;
    lines.push({
      id: idOf(row),
      text: main.text,
      sub: subText,
      ...(main.language ? { textLanguage: main.language } : {}),
      ...(subText !== '' && sub.language ? { subLanguage: sub.language } : {}),
    });
  }
  return lines;
}

/**
 * Counts fillers as text, unlike hasGivenTranslationIn; conversationRowLanguage uses it only for
 * its second pass.
 */
function hasTranslationIn(row: RecordRow, language: string): boolean {
  return !isBlank(languageRecordValue(translationsOf(row), language));
}

function hasGivenTranslationIn(row: RecordRow, language: string): boolean {
  const translations = translationsOf(row);
  const key = resolveLanguageCode(language, Object.keys(translations));
  return key !== undefined && !isBlank(translations[key]) && !isFilledTranslation(row, key);
}

/** The translation a modern conversation row shows: the other side's where it has one. */
export function conversationRowLanguage(
  row: RecordRow,
  languages: ConversationV2Languages,
  shownLanguage: string,
): string {
  const group = conversationV2Group(row, languages);
  const spoken = typeof row.sourceLanguage === 'string' ? row.sourceLanguage : '';
  // Maps the spoken language onto the pair's own code where it matches, so "en-GB" becomes "en"
  // and compares equal to that side. A language outside the pair is only normalised.
  const resolved =
    spoken !== '' && spoken !== 'unknown'
      ? (resolveLanguageCode(spoken, [languages.top, languages.bottom]) ??
        normalizeLanguageCode(spoken))
      : undefined;
  const { own: groupOwn, opposite } = groupLanguages(group, languages);
  // The spoken language goes before the group's. A row stored at the top of an en/zh pair but
  // spoken in zh rules out zh, although zh is the opposite side.
  const own = resolved ?? groupOwn;
  // The order is the preference: opposite side, shown language, then the pair. The row's own keys
  // come last, so a translation from an earlier language pair can still be found.
  const ordered = [opposite, shownLanguage, languages.top, languages.bottom];
  const candidates = [...ordered, ...Object.keys(translationsOf(row))];
  const usable = (code: string) => code !== '' && code !== own;
  // A translation the service gave wins over a filled one, whichever language comes first;
  // a filled one is taken only where there is nothing else, and then shows as missing.
  const withText =
    candidates.find((code) => usable(code) && hasGivenTranslationIn(row, code)) ??
    candidates.find((code) => usable(code) && hasTranslationIn(row, code));
  if (withText !== undefined) return withText;
  // With no text anywhere, the row still gets a language to be reported against, by preference the
  // opposite side. The shown language is the last resort when every choice is empty or the spoken
  // language.
  return ordered.find(usable) ?? shownLanguage;
}

export type RowLanguageContext = {
  modern: boolean;
  conversation: boolean;
  meeting: boolean;
  conversationLanguages: ConversationV2Languages;
  shownLanguage: string;
  /** The one language a modern meeting record shows; empty while it shows all. */
  meetingLanguage: string;
};

/**
 * Conversation is tested before meeting, and only for modern records; an older conversation that
 * is no meeting uses the shown language.
 */
export function rowTranslationLanguage(row: RecordRow, context: RowLanguageContext): string {
  if (context.modern && context.conversation) {
    return conversationRowLanguage(row, context.conversationLanguages, context.shownLanguage);
  }
  if (context.meeting) {
    // A chosen meeting language is returned even if the row has no text in it, so the caller must
    // cope with a missing translation.
    if (context.meetingLanguage !== '') return context.meetingLanguage;
    return meetingRowLanguage(row, context.shownLanguage);
  }
  return context.shownLanguage;
}

/** The head of a conversation just finished: the language pair, mode and length, title and time. */
export function conversationV2Head({
  languages,
  modeLabel,
  durationSec,
  title,
  recordTime,
}: {
  languages: ConversationV2Languages;
  modeLabel: string;
  durationSec: unknown;
  title: string;
  recordTime: string;
}): { pair: string; meta: string; title: string; time: string } {
  // A length that is no finite number counts as 0, which keeps NaN out of the formatted time.
  const seconds = typeof durationSec === 'number' && Number.isFinite(durationSec) ? durationSec : 0;
  const note = uiText(CONVERSATION_V2_AUDIO_NOTE);
  return {
    pair: conversationPairLabel(languages),
    meta: `${modeLabel} · ${formatDuration(seconds)}`,
    title,
    time: recordTime === '' ? note : `${recordTime} · ${note}`,
  };
}
