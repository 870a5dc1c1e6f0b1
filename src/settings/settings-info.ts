// The explanation tables of the model settings: built into the app, or the catalog's own table when
// it fits the options on screen row for row. A table that does not fit falls back with one warning.
import { log } from '../../native/client-log';
import { uiFormat, uiList, uiText } from '../core/ui-text';
import { TRANSLATION_MODEL_LABELS, TTS_MODEL_LABELS } from './labels';
import { languageFullLabel, sourceLanguagesForModel } from './languages';
import { catalogSourceLanguages, catalogTargetLanguages } from './settings-catalog';
import { isRecord } from '../core/json-record';

/**
 * Cells line up with the table's columns by position. The name is kept apart and has no column of
 * its own, so a table with four columns has four cells in each row.
 */
export type SettingsInfoRow = { name: string; recommended?: true; cells: string[] };

export type SettingsInfoTable = {
  title: string;
  intro: string;
  columns: string[];
  rows: SettingsInfoRow[];
};

export type SettingsInfoKind = 'translation' | 'tts';

/** Size of the built-in output table: the summary reads "full" at this count. */
const FULL_OUTPUT_COUNT = 19;

export function builtinSettingsInfo(
  outputLabels: readonly string[],
  inputLabels: readonly string[],
): Record<SettingsInfoKind, SettingsInfoTable> {
  // No labels at all reads as the full count, so the text does not claim zero languages.
  const count = outputLabels.length || FULL_OUTPUT_COUNT;
  // Decided by the number alone, not by which languages are listed. Nineteen labels select the
  // fixed summary; five select the wording that gives the count and, for the first speech row, the
  // names.
  const isFull = count === FULL_OUTPUT_COUNT;
  return {
    translation: {
      title: '翻译模型',
      intro: 'Trelvo-Live Translation 系列（Trelvo-LT）。当前使用 Flash v2，面向实时同传优化。',
      columns: ['推荐', '输入', '输出', '速度'],
      rows: [
        {
          name: TRANSLATION_MODEL_LABELS['flash-v2'] ?? 'flash-v2',
          recommended: true,
          cells: ['默认', inputLabels.join(' / '), uiFormat('最多 {0} 种', [count]), '最快'],
        },
      ],
    },
    tts: {
      title: '使用场景',
      intro: uiFormat(
        '正式宣讲：默认，口音最自然；日常对话：出声最快，两者都支持 {0} 种输出语言与音色克隆；声音续接仅支持中文与英语。',
        [count],
      ),
      columns: ['推荐', '输出', '克隆能力'],
      rows: [
        {
          name: TTS_MODEL_LABELS.qwen ?? 'qwen',
          recommended: true,
          cells: [
            '默认 · 口音最自然',
            isFull
              ? '19 种（中英粤日韩德法俄葡西意及阿拉伯语、越南语、泰语等）'
              : uiFormat('{0} 种（{1}）', [count, uiList(outputLabels)]),
            '预设音色 + 克隆',
          ],
        },
        {
          name: TTS_MODEL_LABELS['qwentts-sc'] ?? 'qwentts-sc',
          cells: ['出声最快', uiFormat('{0} 种（同上）', [count]), '仅克隆'],
        },
        {
          name: TTS_MODEL_LABELS.vocarin ?? 'vocarin',
          cells: [
            '小语种',
            isFull
              ? '19 种（含粤语、阿拉伯语、越南语、泰语等）'
              : uiFormat('{0} 种（同上）', [count]),
            '仅克隆',
          ],
        },
      ],
    },
  };
}

/**
 * Rebuilt on every call because the language lists follow the current catalog and policy.
 * Automatic detection is not a language with a full label, so it gets its own text.
 */
function currentBuiltinInfo(kind: SettingsInfoKind): SettingsInfoTable {
  const outputLabels = catalogTargetLanguages().map((row) => languageFullLabel(row.code, row));
  const inputLabels = sourceLanguagesForModel(catalogSourceLanguages(), 'flash-v2').map((row) =>
    row.code === 'auto' ? uiText('自动') : languageFullLabel(row.code, row),
  );
  return builtinSettingsInfo(outputLabels, inputLabels)[kind];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Together with undefined this makes three outcomes: a fitted table, a refusal with a reason worth
 * logging, or nothing to fit, which falls back without a warning.
 */
type Fit = { table: SettingsInfoTable } | { reason: string };

function fitServerTable(
  server: Record<string, unknown>,
  builtIn: SettingsInfoTable,
  optionNames: readonly string[],
): Fit | undefined {
  const columns = server.columns;
  if (!Array.isArray(columns) || columns.length === 0) return { reason: 'no_columns' };
  const rows = server.rows;
  if (!Array.isArray(rows) || rows.length === 0) return { reason: 'no_rows' };
  const checked: Record<string, unknown>[] = [];
  for (const row of rows) {
    // One bad row rejects the whole table: with a cell too many or too few, values would stand
    // under the wrong headings.
    if (!isRecord(row) || !Array.isArray(row.cells) || row.cells.length !== columns.length) {
      return { reason: 'cell_count_mismatch' };
    }
    checked.push(row);
  }
  // Placed after the shape checks, so a malformed table is still reported even while no options
  // are on screen.
  if (optionNames.length === 0) return undefined;

  const taken = new Set<number>();
  const fitted: SettingsInfoRow[] = [];
  // Options choose in screen order and each server row can be used once, so an earlier option may
  // take a row that a later one would also match.
  for (const option of optionNames) {
    let best: number | undefined;
    let bestLength = -1;
    checked.forEach((row, index) => {
      const name = nonEmptyText(row.name);
      if (taken.has(index) || name === undefined) return;
      // A row matches if its name is the option's name or a part of it. For the option "Flash v2
      // Pro", rows named "Flash" and "Flash v2" both match, and the second wins with 8 characters
      // against 5.
      if (name !== option && !option.includes(name)) return;
      // The longest name wins; among equals the earlier row.
      if (name.length > bestLength) {
        best = index;
        bestLength = name.length;
      }
    });
    const row = best === undefined ? undefined : checked[best];
    // A table that covers only some of the options is refused as a whole, rather than shown with
    // gaps.
    if (best === undefined || row === undefined) return { reason: `unmatched_option:${option}` };
    taken.add(best);
    // The option's own name is shown, not the server's shorter one, so the table reads like the
    // choices on screen. Server rows that no option claimed are left out.
    fitted.push({
      name: option,
      ...(row.recommended ? { recommended: true as const } : {}),
      cells: [...(row.cells as unknown[])].map(String),
    });
  }
  return {
    table: {
      title: nonEmptyText(server.title) ?? builtIn.title,
      intro: nonEmptyText(server.intro) ?? builtIn.intro,
      columns: columns.map(String),
      rows: fitted,
    },
  };
}

/** The table to show for a kind: the server's, fitted to the option names in order, or ours. */
export function resolveSettingsInfo(
  kind: SettingsInfoKind,
  serverTable: unknown,
  optionNames: readonly string[],
): SettingsInfoTable {
  // Needed even if the server's table fits, because its missing title or intro is filled from
  // here.
  const builtIn = currentBuiltinInfo(kind);
  // No table is an ordinary state and passes silently. A value that is present but not a record is
  // logged like a table without columns.
  if (serverTable === undefined || serverTable === null) return builtIn;
  const fit = isRecord(serverTable)
    ? fitServerTable(serverTable, builtIn, optionNames)
    : { reason: 'no_columns' };
  if (fit === undefined) return builtIn;
  if ('table' in fit) return fit.table;
  // The detail joins kind and reason, for example "tts:no_rows".
  log('warn', 'settings_info_catalog_fallback', { detail: `${kind}:${fit.reason}` });
  return builtIn;
}
