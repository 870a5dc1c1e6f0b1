// What a record shows of each sentence (source, translation or both) and, in the modern design,
// in which translation language; the labels, menu sizes and the script test of a source text.
import { StyleSheet } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import {
  MEETING_RECORD_DISPLAY_DEFAULT,
  MEETING_RECORD_DISPLAY_OPTIONS,
} from '../history/meeting-record-rules';
import { givenTranslations } from '../history/history-input';
import { catalogTargetLanguages } from '../settings/settings-catalog';
import type { SelectOption, TranscriptDisplayMode } from '../settings/settings-types';
import { languageFullLabel, languageNative } from '../settings/languages';
import { SELECT_MENU_GAP_TO_FIELD, type SelectAnchor } from '../ui/select-menu-layout';

export const MEETING_RECORD_DISPLAY_TITLE = '原译显示';
export const MEETING_RECORD_DISPLAY_MENU_WIDTH = 160;
export const MEETING_RECORD_DISPLAY_A11Y_LABEL = '切换显示内容';
export const MEETING_RECORD_DISPLAY_A11Y_HINT = '在原文、译文、原文+译文之间切换';
export const RECORD_DISPLAY_SIMPLE_MENU_WIDTH = 210;
export const RECORD_DISPLAY_MENU_GAP = 6;
export const RECORD_DISPLAY_GROUP_TITLE = '显示';
export const RECORD_LANGUAGE_GROUP_TITLE = '译文语言';
export const RECORD_LANGUAGE_ALL_LABEL = '全部（每句各自译文）';
export const RECORD_DISPLAY_A11Y_LABEL = '显示：{0}，双击切换';

const MENU_ROW_HEIGHT = 34;
const MENU_SPACING = 6;
const MENU_HEADER_HEIGHT = 18;

/**
 * The mode chosen by hand together with the record it was chosen for, so that a choice made on one
 * record doesn't carry over to the next.
 */
export type HeldDisplayMode = { recordId: string; mode?: TranscriptDisplayMode };

export function effectiveRecordDisplayMode({
  modern,
  meeting,
  recordId,
  held,
}: {
  modern: boolean;
  meeting: boolean;
  recordId: string;
  held: HeldDisplayMode;
}): TranscriptDisplayMode {
  // Checked before the held mode, so such a record shows both texts whatever was chosen.
  if (!modern && !meeting) return 'bilingual';
  if (held.recordId === recordId && held.mode !== undefined) return held.mode;
  return modern ? 'bilingual' : MEETING_RECORD_DISPLAY_DEFAULT;
}

export function recordDisplayLabel(mode: TranscriptDisplayMode, languageName = ''): string {
  if (mode === 'source') return uiText('原文');
  if (mode === 'translation') return languageName || uiText('译文');
  return languageName ? uiFormat('原文+{0}', [languageName]) : uiText('原文+译文');
}

/**
 * An unknown mode takes the label of the last option, so the option list must not be empty and its
 * order matters.
 */
export function meetingRecordDisplayLabel(mode: unknown): string {
  const options = MEETING_RECORD_DISPLAY_OPTIONS;
  return (options.find((option) => option.value === mode) ?? options[options.length - 1])!.label;
}

export function meetingRecordDisplayMenuAnchor(
  rect: SelectAnchor | undefined,
): SelectAnchor | undefined {
  if (!rect) return undefined;
  // Widening moves x to the left by the added width, which keeps the right edge in place: x 250
  // and width 120 become x 210 and width 160.
  const width = Math.max(rect.width, MEETING_RECORD_DISPLAY_MENU_WIDTH);
  return { ...rect, x: rect.x + rect.width - width, width };
}

/** The modern display button's menu anchor, 6 below the button once the menu's own gap is taken. */
export function recordDisplayMenuAnchor(rect: SelectAnchor | undefined): SelectAnchor | undefined {
  if (!rect) return undefined;
  return {
    x: rect.x,
    y: rect.y,
    width: RECORD_DISPLAY_SIMPLE_MENU_WIDTH,
    height: rect.height + RECORD_DISPLAY_MENU_GAP - SELECT_MENU_GAP_TO_FIELD,
  };
}

/**
 * Height of count rows with a gap between neighbours. Max keeps zero rows at 0 instead of a
 * negative gap.
 */
function menuRows(count: number): number {
  return MENU_ROW_HEIGHT * count + MENU_SPACING * Math.max(0, count - 1);
}

/**
 * Estimates the menu's height from its rows, without measuring. Below two language rows there is
 * no language group, in line with recordLanguageEntries, which returns either no entries or at
 * least two. Two rows add 18 + 18 + 74 = 110 and the hairline.
 */
export function estimateSimpleMenuHeight(languageRows: number): number {
  const modes = MENU_SPACING * 2 + menuRows(MEETING_RECORD_DISPLAY_OPTIONS.length);
  if (languageRows < 2) return modes;
  const group =
    MENU_SPACING * 3 + StyleSheet.hairlineWidth + MENU_HEADER_HEIGHT + menuRows(languageRows);
  return modes + group;
}

export function splitRecordLanguageLabel({ value, label }: SelectOption): {
  name: string;
  native: string;
} {
  // The empty value belongs to the entry for all languages, whose label is not a name pair.
  if (value === '') return { name: label, native: '' };
  const native = languageNative(value);
  // The known native name is cut from the end first, so a hyphen inside either part doesn't split
  // it wrongly. The length test makes sure a name remains before the hyphen.
  if (
    native !== '' &&
    native !== value &&
    label.endsWith(`-${native}`) &&
    label.length > native.length + 1
  ) {
    return { name: label.slice(0, label.length - native.length - 1), native };
  }
  // Without a matching native name the first hyphen divides the label, but only if there is text
  // on both sides.
  const dash = label.indexOf('-');
  if (dash > 0 && dash < label.length - 1) {
    return { name: label.slice(0, dash), native: label.slice(dash + 1) };
  }
  return { name: label, native: '' };
}

/**
 * These patterns are shared between calls and must stay without the g flag, which would make
 * test() continue from the previous match.
 */
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
const KANA = /[\u3040-\u30ff\u31f0-\u31ff\uff66-\uff9f]/;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const LATIN = /[A-Za-z\u00c0-\u024f]/;

/**
 * Tells whether a text's script is plausible for a language, judged by the part before "-" or "_".
 * One character of a script is enough to count, so "Hello 世界" fails for en.
 */
export function sourceTextFitsLanguage(text: string, language: string): boolean {
  const base = language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  const han = HAN.test(text);
  const kana = KANA.test(text);
  const hangul = HANGUL.test(text);
  if (base === 'zh') return han && !kana && !hangul;
  // Han without kana is accepted, since Japanese can be written in kanji alone.
  if (base === 'ja') return (kana || han) && !hangul;
  if (base === 'ko') return hangul;
  if (base === 'en') return LATIN.test(text) && !han && !kana && !hangul;
  // Languages without a script rule are not checked.
  return true;
}

/** A record language's label from its catalog entry, so a catalog-only language has a name. */
export function recordLanguageLabel(code: string): string {
  return languageFullLabel(
    code,
    catalogTargetLanguages().find((row) => row.code === code),
  );
}

function languageEntry(code: string): SelectOption {
  return { value: code, label: recordLanguageLabel(code) };
}

type DisplayRow = { translations?: unknown; translationStatuses?: unknown };

/** Languages with a given translation in some shown row: the record's own first, then by appearance. */
export function presentTranslationLanguages(
  recordLanguages: readonly string[],
  displayRows: readonly DisplayRow[],
): string[] {
  const present: string[] = [];
  for (const row of displayRows) {
    for (const code of Object.keys(givenTranslations(row))) {
      if (!present.includes(code)) present.push(code);
    }
  }
  // The indexOf comparison keeps only the first occurrence of a repeated code. The record's order
  // is kept, and languages no row holds drop out.
  const own = recordLanguages.filter(
    (code, index) => present.includes(code) && recordLanguages.indexOf(code) === index,
  );
  return [...own, ...present.filter((code) => !own.includes(code))];
}

/**
 * The entries of the language group; an empty list means there is nothing to choose. Meetings go
 * by the translations actually present in the rows, other records by their own language list.
 */
export function recordLanguageEntries({
  conversation,
  meeting,
  recordLanguages,
  displayRows,
}: {
  conversation: boolean;
  meeting: boolean;
  recordLanguages: readonly string[];
  displayRows: readonly DisplayRow[];
}): SelectOption[] {
  if (conversation) return [];
  if (meeting) {
    const present = presentTranslationLanguages(recordLanguages, displayRows);
    // Counted before the entry for all languages is added, so a single language offers no choice.
    if (present.length < 2) return [];
    return [{ value: '', label: uiText(RECORD_LANGUAGE_ALL_LABEL) }, ...present.map(languageEntry)];
  }
  return recordLanguages.length >= 2 ? recordLanguages.map(languageEntry) : [];
}
