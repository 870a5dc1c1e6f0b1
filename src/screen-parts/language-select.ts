// The rules of the language select sheet: names, which rows are off, the header texts and the
// one list height both panels share so the sheet does not jump between them.
import { uiFormat, uiText } from '../core/ui-text';
import { languageListLabel, languageName, type LanguageOption } from '../settings/languages';

export type LanguageSelectPanel = 'input' | 'output';
export type LanguageSelectionMode = 'multiple' | 'single' | 'personal';

export const LANGUAGE_SELECT_TEXT = {
  title: '选择语言',
  close: '关闭选择语言',
  dismiss: '关闭选择语言弹层',
  inputPill: '输入语言',
  outputPill: '输出语言',
  swap: '交换输入输出语言',
  multiLead: '可多选',
  locked: '同传进行中，结束后可调整语言',
} as const;

export const LANGUAGE_SELECT_ROW_HEIGHT = 47;
export const LANGUAGE_SELECT_ICON = { close: 20, check: 20, swap: 24 } as const;

export function isOneChoiceMode(mode: LanguageSelectionMode): boolean {
  return mode !== 'multiple';
}

export function languageSelectDisplayName(code: string, options: readonly LanguageOption[]) {
  const option = options.find((item) => item.code === code);
  return option?.name ? uiText(option.name) : languageName(code);
}

export function languageSelectOutputLabel(
  codes: readonly string[],
  options: readonly LanguageOption[],
  separator = ' / ',
): string {
  return codes.map((code) => languageSelectDisplayName(code, options)).join(separator);
}

export function languageSelectRowLabel(option: LanguageOption): string {
  return languageListLabel(option.code, option);
}

/** "multiple": off while locked, at the limit for a new row, and for the last chosen row. */
export function languageSelectOutputDisabled(
  code: string,
  outputs: readonly string[],
  max: number,
  locked: boolean,
): boolean {
  if (locked) return true;
  const chosen = outputs.includes(code);
  if (!chosen) return outputs.length >= max;
  return outputs.length <= 1;
}

export function languageSelectLimitNote(max: number): string {
  return uiFormat('（最多{0}种语言）', [max]);
}

export function languageSelectCount(chosen: number, max: number): string {
  return uiFormat('已选 {0}/{1} 种', [chosen, max]);
}

/** The list's fixed height: the taller panel, with the padding above and below. */
export function languageSelectListHeight(
  mode: LanguageSelectionMode,
  inputCount: number,
  outputCount: number,
  hasOutputNote: boolean,
): number {
  const row = LANGUAGE_SELECT_ROW_HEIGHT;
  const input = inputCount * row + (isOneChoiceMode(mode) ? 34 : 0);
  const output = 34 + (hasOutputNote ? 18 : 0) + outputCount * row;
  return 18 + Math.max(input, output);
}

export function languageSelectInputPill(input: string, options: readonly LanguageOption[]) {
  if (input === 'auto') return uiText('自动识别');
  return input ? languageSelectDisplayName(input, options) : uiText('选择输入语言');
}
