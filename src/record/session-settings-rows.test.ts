/*
 * Checks the texts and rows of a record's settings card, from the small formatters up to the two
 * row builders. The helpers are compared as plain values; the builders get loosely typed settings
 * objects, as a stored record would give them. The two builders treat a missing value differently:
 * the short summary drops the row, while the full list keeps it without a value unless it is
 * optional.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import {
  clientLabel,
  consumerSessionSummaryRows,
  formatLoudness,
  formatSco,
  historyDevicesText,
  labeled,
  languageList,
  sessionSettingsRows,
  toggleLabel,
} from './session-settings-rows';

beforeEach(() => resetWidgetWorld());

const nameOf = (code: string) => `name:${code}`;

describe('formatting helpers', () => {
  // The helpers run while this table is built, before any beforeEach, and the test body only
  // compares results. A case that needs state prepared per test belongs in a test of its own.
  it.each<[string, unknown, unknown]>([
    ['labeled: a known key', labeled({ solo: '快速同传' }, 'solo'), '快速同传'],
    ['labeled: an unknown key shows itself', labeled({ solo: '' }, 'solo'), 'solo'],
    ['labeled: no key', labeled({}, undefined), undefined],
    ['toggle on', toggleLabel(true), '已开启'],
    ['toggle off', toggleLabel(false), '已关闭'],
    ['toggle absent', toggleLabel(undefined), undefined],
    ['languages not a list', languageList('en'), undefined],
    ['languages all blank', languageList(['', ' ']), undefined],
    [
      'client',
      clientLabel({ platform: 'android', version: '1.2.0', buildSha: ' abc ' }),
      'Android · 1.2.0 · abc',
    ],
    ['client with an unknown platform only', clientLabel({ platform: 'plan9' }), 'plan9'],
    ['no client', clientLabel(undefined), undefined],
    ['sco timeout without a wait', formatSco({ scoState: 'timeout', scoWaitMs: 0 }), '连接超时'],
    [
      'sco timeout with a wait',
      formatSco({ scoState: 'timeout', scoWaitMs: 1200 }),
      '连接超时（1200ms）',
    ],
    ['sco unknown state', formatSco({ scoState: 'odd' }), 'odd'],
    ['loudness threshold only', formatLoudness({ vadLoudnessThresholdDbfs: -40 }), '-40 dBFS'],
    ['loudness neither', formatLoudness({}), undefined],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The blank and the number 3 fall out before naming, so two names are left to join.
  it('names languages in the UI language, auto as 自动检测, leaving blanks out', () => {
    expect(languageList(['auto', ' ', 3, 'en'])).toBe('自动检测 / 英语');
  });

  it('lists devices with their sides, dropping nothing but empties', () => {
    expect(
      historyDevicesText(
        {
          inputs: [
            { label: '耳机', side: 'a' },
            { label: '手机', side: 'shared' },
            { label: '外接' },
          ],
        },
        'inputs',
      ),
    ).toBe('甲：耳机；共享：手机；外接');
    // An empty list under one name and a missing list under the other both end as undefined, not
    // as an empty text.
    expect(historyDevicesText({ inputs: [] }, 'outputs')).toBeUndefined();
  });
});

describe('consumerSessionSummaryRows', () => {
  it('shows each target once, trimmed, in the order first seen', () => {
    expect(
      consumerSessionSummaryRows(
        { mode: 'solo', sourceLanguage: 'zh', targetLanguages: ['en', ' en ', '', 'ja'] },
        '快速同传',
        nameOf,
      ),
    ).toEqual([
      { label: '模式', value: '快速同传' },
      { label: '输入语言', value: 'name:zh' },
      { label: '输出语言', value: 'name:en / name:ja' },
    ]);
  });

  // A recognised voiceMode wins over a voiceClone that contradicts it, as the first two cases
  // show; the flag decides only when voiceMode does not.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ voiceMode: 'clone', voiceClone: false }, '保留原声音色'],
    [{ voiceMode: 'default', voiceClone: true }, '系统音色'],
    [{ voiceClone: true }, '保留原声音色'],
    [{ voiceClone: false }, '系统音色'],
    [{}, undefined],
  ])('voice of %j', (settings, voice) => {
    // With no voice the row is left out altogether, so find gives undefined and so does
    // row?.value.
    const row = consumerSessionSummaryRows(settings, 'x', nameOf).find(
      (entry) => entry.label === '译音',
    );
    expect(row?.value).toBe(voice);
  });

  it('gives nothing without settings or values', () => {
    expect(consumerSessionSummaryRows(undefined, 'x', nameOf)).toEqual([]);
    // The label 'x' is passed here too, yet no mode row appears, because the settings name neither
    // a mode nor a scene.
    expect(consumerSessionSummaryRows({}, 'x', nameOf)).toEqual([]);
  });
});

describe('sessionSettingsRows', () => {
  // Pins the order of the rows as well. toEqual treats an undefined property like a missing one,
  // so this does not tell { label } from { label, value: undefined }.
  it('keeps every non-optional row, absent values absent, and no optional row without a value', () => {
    const rows = sessionSettingsRows(
      { mode: 'solo', sourceLanguage: 'auto', targetLanguages: ['en'] },
      undefined,
      { meeting: false },
    );
    expect(rows).toEqual([
      { label: '模式', value: '快速同传' },
      { label: '输入语言', value: '自动检测' },
      { label: '输出语言', value: '英语' },
      { label: '翻译路由' },
      { label: '声音克隆' },
      { label: '音色模式' },
      { label: '音频路由' },
      { label: '采集源' },
      { label: '回声消除' },
      { label: '降噪' },
      { label: '蓝牙' },
      { label: '客户端版本' },
    ]);
  });

  it('drops the voice rows of a meeting record and shows its mode label', () => {
    const labels = sessionSettingsRows({ mode: 'solo', voiceClone: true }, undefined, {
      meeting: true,
      modeLabel: '会议',
    });
    expect(labels.map((row) => row.label)).not.toContain('声音克隆');
    expect(labels.map((row) => row.label)).not.toContain('音色模式');
    // mode is 'solo' here, so this also proves that the given label replaces the one looked up
    // from the mode.
    expect(labels[0]).toEqual({ label: '模式', value: '会议' });
  });

  it('reads the audio record and devices', () => {
    const rows = sessionSettingsRows(
      {
        audio: { route: 'speaker', aec: 'platform', ns: 'none', scoState: 'off' },
        deepFilterNet: true,
      },
      { outputs: [{ label: '扬声器' }] },
      { meeting: false },
    );
    // arrayContaining ignores order and further rows, so the rows left without a value in this
    // case need not be listed.
    expect(rows).toEqual(
      expect.arrayContaining([
        { label: '音频路由', value: 'speaker' },
        { label: '回声消除', value: '平台链路' },
        { label: '降噪', value: '未启用' },
        { label: '蓝牙', value: '未使用' },
        { label: '服务端降噪', value: '已开启' },
        { label: '播放设备', value: '扬声器' },
      ]),
    );
  });

  it('gives nothing for settings that are not an object', () => {
    expect(sessionSettingsRows('solo', undefined, { meeting: false })).toEqual([]);
  });
});
