/*
 * Pins the readable names of providers, settings values and history records, and the explanation
 * tables shown beside the model options. The interface language is set to Simplified Chinese
 * before each test, because the expected strings are compared in that language. The table tests
 * also read the client log: a rejected server table must leave one warning, while a normal result
 * must leave none, so they depend on a log that is empty when the test starts.
 */
import { snapshot } from '../../native/client-log';
import { setUiLanguage } from '../core/ui-language';
import {
  builtinLabel,
  canaryGuestSceneLoginMessage,
  providerDisplayName,
  settingsPanelCopy,
} from './labels';
import {
  canaryHistoryDisplayTitle,
  canaryHistoryFallbackTitle,
  canaryHistorySceneLabel,
} from '../history/record-titles';
import { builtinSettingsInfo, resolveSettingsInfo } from './settings-info';

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});

describe('providerDisplayName', () => {
  // A trailing -webrtc is removed before the speech model is looked up at the end of the id, so
  // the qwen17b-webrtc row shows both parts. The volc-rtc ending is not removed, which hides the
  // speech key and leaves the translation model alone. An id with no known family can still be
  // named by its speech part, as other-cosyvoice shows.
  it.each([
    ['vizizize-qwen3tolv-qwentts-sc', 'Trelvo-LT-Flash v2 · 日常对话'],
    ['vizizize-qwen3tolv-qwen17b-webrtc', 'Trelvo-LT-Flash v2 · 正式宣讲'],
    ['vizizize-qwen3tolv-qwen17b-volc-rtc', 'Trelvo-LT-Flash v2'],
    ['vizizize-qwen25-omni-vocarin-xc', 'Trelvo-LT-Flash · Vocarin-XC'],
    ['vizizize-qwen3-omni-qwen', 'Trelvo-LT-Pro · 正式宣讲'],
    ['vizizize-qwen3tolv-unlisted', 'Trelvo-LT-Flash v2'],
    ['other-cosyvoice', 'CosyVoice'],
    ['abc', 'abc'],
    ['', ''],
    ['   ', '   '],
  ])('%j reads %j', (id, name) => {
    expect(providerDisplayName(id)).toBe(name);
  });

  it('returns a value that is not text unchanged', () => {
    expect(providerDisplayName(42)).toBe(42);
  });
});

describe('fixed wording', () => {
  // The toString row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype instead of returning the value.
  it.each([
    ['ttsModels', 'qwentts-sc', '日常对话'],
    ['fontSizes', 'large', '大号'],
    ['noisePresets', 'custom', '自定义配置'],
    ['fontSizes', 'huge', 'huge'],
    ['colours', 'large', 'large'],
    ['ttsModels', 'toString', 'toString'],
  ])('builtinLabel(%s, %s) is %s', (kind, value, label) => {
    expect(builtinLabel(kind, value)).toBe(label);
  });

  // With the third argument undefined, the subtitle follows the busy flag. The last row passes
  // false to keep the mode's subtitle under the busy title.
  it.each([
    ['solo', false, undefined, '快速同传模式设置', '一份输入，并发输出'],
    ['duo', false, undefined, '双麦多语设置', '双方自动识别 · 独立多语输出'],
    ['solo', true, undefined, '会话设备', '切换失败时继续使用原设备'],
    ['duo', true, false, '会话设备', '双方自动识别 · 独立多语输出'],
  ] as const)('settingsPanelCopy(%s, %s, %s)', (mode, busy, busySubtitle, title, subtitle) => {
    expect(settingsPanelCopy(mode, busy, busySubtitle)).toEqual({ title, subtitle });
  });

  it('names the modern scene label in the guest prompt', () => {
    expect(canaryGuestSceneLoginMessage('listen')).toBe(
      '登录后即可使用「听译」模式。游客可继续体验快速同传。',
    );
  });
});

describe('modern record titles', () => {
  // A generic title gives way to the one for the record's scene or mode, unless titleStatus marks
  // it as the user's. The last title has 17 characters and is shown as its first 13 plus an
  // ellipsis.
  it.each([
    [{ title: '会议记录', scene: 'meeting' }, '会议同传记录'],
    [{ title: '会议记录', titleStatus: 'user', scene: 'meeting' }, '会议记录'],
    [{ title: '单麦多语记录' }, '快速同传记录'],
    [{ title: '', mode: 'duo' }, '双麦多语记录'],
    [{ title: '听译记录', settings: { scene: 'listen' } }, '听译记录'],
    [{ title: '一次很长很长很长很长很长的对话标题' }, '一次很长很长很长很长很长的…'],
  ])('%j shows %j', (record, title) => {
    expect(canaryHistoryDisplayTitle(record)).toBe(title);
  });

  it('labels records by their modern scene, else by their mode', () => {
    expect(canaryHistorySceneLabel({ scene: 'speak' })).toBe('分享');
    expect(canaryHistorySceneLabel({ mode: 'duo' })).toBe('双麦多语');
    expect(canaryHistoryFallbackTitle({ settings: { scene: 'conversation' } })).toBe('对话记录');
  });
});

describe('settings explanations', () => {
  // Three cells by default, to match the three columns of the server table below.
  const row = (name: string, cells = ['a', 'b', 'c'], recommended?: boolean) => ({
    name,
    cells,
    ...(recommended ? { recommended } : {}),
  });
  const server = (rows: unknown[]) => ({
    title: '服务端',
    intro: '',
    columns: ['推荐', '输出', '克隆能力'],
    rows,
  });

  // Three languages give a count of 3 and a joined list; with an empty list the wording falls back
  // to 19.
  it('counts the output languages in the built-in tables', () => {
    const few = builtinSettingsInfo(['英语-English', '日语-日本語', '中文'], ['自动']);
    expect(few.translation.rows[0]?.cells[2]).toBe('最多 3 种');
    expect(few.tts.rows[0]?.cells[1]).toBe('3 种（英语-English、日语-日本語、中文）');
    const none = builtinSettingsInfo([], []);
    expect(none.translation.rows[0]?.cells[2]).toBe('最多 19 种');
    expect(none.tts.rows[0]?.cells[1]).toBe(
      '19 种（中英粤日韩德法俄葡西意及阿拉伯语、越南语、泰语等）',
    );
    expect(none.tts.rows[2]?.cells[1]).toBe('19 种（含粤语、阿拉伯语、越南语、泰语等）');
  });

  // The option's text contains the row's name plus a note, so the row matches and is shown under
  // the option's full text, with its own cells and recommendation.
  it('fits server rows to the options by containment and names them by the options', () => {
    const table = resolveSettingsInfo(
      'tts',
      server([row('正式宣讲', ['x', 'y', 'z'], true), row('日常对话')]),
      ['正式宣讲（该模型暂不可用）', '日常对话'],
    );
    expect(table).toEqual({
      title: '服务端',
      intro:
        '正式宣讲：默认，口音最自然；日常对话：出声最快，两者都支持 19 种输出语言与音色克隆；声音续接仅支持中文与英语。',
      columns: ['推荐', '输出', '克隆能力'],
      rows: [
        { name: '正式宣讲（该模型暂不可用）', recommended: true, cells: ['x', 'y', 'z'] },
        { name: '日常对话', cells: ['a', 'b', 'c'] },
      ],
    });
    expect(snapshot()).toEqual([]);
  });

  // The option 日常对话 contains both row names. Taking the first match would use up the 对话 row and
  // leave the second option with a row whose name it does not contain.
  it('gives the longest contained name to an option, leaving the shorter one for the next', () => {
    const table = resolveSettingsInfo(
      'tts',
      server([row('对话', ['1', '1', '1']), row('日常对话', ['2', '2', '2'])]),
      ['日常对话', '对话'],
    );
    expect(table.rows.map((entry) => entry.cells[0])).toEqual(['2', '1']);
  });

  // Each table breaks one requirement, and the logged detail must name it. The first has two cells
  // under three columns.
  it.each([
    ['cell_count_mismatch', server([row('日常对话', ['a', 'b'])]), ['日常对话']],
    ['no_columns', { ...server([row('日常对话')]), columns: [] }, ['日常对话']],
    ['no_rows', server([]), ['日常对话']],
    ['unmatched_option:日常对话', server([row('正式宣讲')]), ['日常对话']],
  ])('falls back to the built-in table with "%s"', (reason, table, options) => {
    const shown = resolveSettingsInfo('tts', table, options);
    expect(shown.title).toBe('使用场景');
    expect(snapshot()).toEqual([
      expect.objectContaining({
        level: 'warn',
        event: 'settings_info_catalog_fallback',
        detail: `tts:${reason}`,
      }),
    ]);
  });

  // Nothing was rejected here, so no warning is due.
  it('shows the built-in table without a server table or without options, silently', () => {
    expect(resolveSettingsInfo('translation', undefined, ['x']).title).toBe('翻译模型');
    expect(resolveSettingsInfo('tts', server([row('日常对话')]), []).title).toBe('使用场景');
    expect(snapshot()).toEqual([]);
  });

  it('lists the catalog input languages of the translation model', () => {
    const cells = resolveSettingsInfo('translation', undefined, []).rows[0]?.cells;
    expect(cells?.[1]).toBe('自动 / 中文 / 英语-English / 日语-日本語 / 韩语-한국어');
  });
});
