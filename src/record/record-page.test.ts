/*
 * Pins the record page's texts and bottom distances with tables of inputs and expected results.
 * The text cases compare Chinese wording, except the back label, which is tried in several
 * interface languages. The metric cases follow one safe inset through bar paddings, bar heights,
 * list and note padding and the toast, where the risk is counting that inset twice or not at all.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import { dp } from '../ui/design-tokens';
import type { UiLanguage } from '../core/ui-language';
import {
  canaryEndBarPaddingBottom,
  formatDuration,
  iosAudioBarHeight,
  iosAudioBarPaddingBottom,
  recordBackAccessibilityLabel,
  recordEmptyState,
  recordLanguagesLine,
  recordMetaText,
  recordPageBottom,
  recordSpendText,
  recordToastBottom,
} from './record-page';

beforeEach(() => resetWidgetWorld());

describe('page texts', () => {
  // Fractions are cut, not rounded, so 59.9 stays below a minute. There is no hour part: 3725 is
  // 62 × 60 + 5. A value that is not finite reads as zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [59.9, '00:59'],
    [3725, '62:05'],
    [Number.NaN, '00:00'],
  ])('formats %s seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The en space is written as an escape because it looks like an ordinary space. It precedes the
  // time, and precedes the spend only when a time is there.
  it.each<[string, string, string, string]>([
    [
      'time and spend',
      '2026-12-28 08:00',
      '消耗1分5秒',
      '快速同传：\u20022026-12-28 08:00\u2002消耗1分5秒',
    ],
    ['spend without a time follows directly', '', '消耗5秒', '快速同传：消耗5秒'],
    ['time without a spend', '2026-12-28 08:00', '', '快速同传：\u20022026-12-28 08:00'],
  ])('the modern meta line with %s', (_name, recordTime, spendText, line) => {
    expect(recordMetaText({ modeLabel: '快速同传', recordTime, spendText })).toBe(line);
  });

  // Minutes become seconds first: 1.25 × 60 is 75, or 1 minute 15. A meeting shows its speakers in
  // place of the spend, and nothing when the count is 0.
  it.each<[Parameters<typeof recordSpendText>[0], string]>([
    [{ meeting: false, speakerCount: 0, minutesConsumed: 1.25 }, '消耗1分15秒'],
    [{ meeting: false, speakerCount: 0, minutesConsumed: 'x' }, '消耗0秒'],
    [{ meeting: true, speakerCount: 3, minutesConsumed: 9 }, '发言人 3 位'],
    [{ meeting: true, speakerCount: 0, minutesConsumed: 9 }, ''],
  ])('spend text of %j', (input, text) => {
    expect(recordSpendText(input)).toBe(text);
  });

  // The plain record passes 4 speakers to show that they are ignored outside a meeting. Its
  // pattern leaves the wording of the remaining quota open, as that comes from another helper.
  it('builds the older languages line for plain and meeting records', () => {
    expect(
      recordLanguagesLine({
        meeting: false,
        languages: ['en', 'ja'],
        speakerCount: 4,
        remainingMinutes: 30,
        recordTime: '2026-12-28 08:00',
      }),
    ).toMatch(/^输出语言 英语 \/ 日语 · 今日剩余 .+ · 2026-12-28 08:00$/);
    expect(
      recordLanguagesLine({ meeting: true, languages: ['en'], speakerCount: 2, recordTime: '' }),
    ).toBe('输出语言 英语 · 发言人 2 位');
  });

  // The label "返回" stands for going home and has its own text; any other label is translated and
  // set into a template, which lets Japanese and Korean put the page name first.
  it.each<[string, UiLanguage, string]>([
    ['返回', 'zh-Hans', '返回主页'],
    ['返回', 'en', 'Back to home'],
    ['历史记录', 'zh-Hans', '返回历史记录'],
    ['历史记录', 'zh-Hant', '返回歷史記錄'],
    ['历史记录', 'en', 'Back to History'],
    ['历史记录', 'ja', '履歴に戻る'],
    ['历史记录', 'ko', '기록(으)로 돌아가기'],
  ])('labels the back control of %s in %s', (label, language, text) => {
    expect(recordBackAccessibilityLabel(label, language)).toBe(text);
  });

  // Each case after the first changes one input of it. Any single change takes the restart offer
  // away, but only available audio changes the hint.
  it.each<[Parameters<typeof recordEmptyState>[0], ReturnType<typeof recordEmptyState>]>([
    [
      { modern: true, fromHistory: false, audioAvailable: false },
      { hint: '试着靠近麦克风、换个安静些的环境，再开始一次同传。', restart: true },
    ],
    [
      { modern: true, fromHistory: true, audioAvailable: false },
      { hint: '试着靠近麦克风、换个安静些的环境，再开始一次同传。', restart: false },
    ],
    [
      { modern: true, fromHistory: false, audioAvailable: true },
      { hint: '未生成字幕，已保存的音频可在下方回放。', restart: false },
    ],
    [
      { modern: false, fromHistory: false, audioAvailable: false },
      { hint: '试着靠近麦克风、换个安静些的环境，再开始一次同传。', restart: false },
    ],
  ])('empty state of %j', (input, state) => {
    expect(recordEmptyState(input)).toEqual(state);
  });
});

describe('bottom metrics', () => {
  // At inset 0 the minimums of 24 and 20 apply; at 34 both paddings become 34 + 8 = 42. Bar
  // heights add their padding to a fixed body, so the guest bar is 60 + 20 and then 60 + 42.
  it.each<[number, number, number, number, number]>([
    // inset, end bar padding, audio bar padding, player bar, guest bar
    [0, 24, 20, 177, 80],
    [34, 42, 42, 199, 102],
  ])('inset %i', (inset, endBar, audioBar, player, guest) => {
    expect(canaryEndBarPaddingBottom(inset)).toBe(endBar);
    expect(iosAudioBarPaddingBottom(inset)).toBe(audioBar);
    expect(iosAudioBarHeight(inset)).toBe(player);
    expect(iosAudioBarHeight(inset, 'guest')).toBe(guest);
  });

  // With a reserve of 98 and an inset of 30 the bar adds 68 beyond the inset. The list alone ends
  // at 24 + 68 + 30 = 122; with notes it stops at 92 and the notes take the inset.
  it.each<[string, Parameters<typeof recordPageBottom>[0], { list: number; footNotes: number }]>([
    // The audio bar's reserve holds the inset already: the list counts it once.
    [
      'modern, bar, no notes',
      { design: 'modern', footNotes: false, barReserve: 98, bottomInset: 30 },
      { list: 122, footNotes: 0 },
    ],
    // Notes sit on the bar, not under it.
    [
      'modern, bar, notes',
      { design: 'modern', footNotes: true, barReserve: 98, bottomInset: 30 },
      { list: 92, footNotes: 24 + 98 },
    ],
    [
      'modern, no bar, notes',
      { design: 'modern', footNotes: true, barReserve: 0, bottomInset: 30 },
      { list: 24, footNotes: 24 + 30 },
    ],
    [
      'older from history, notes',
      { design: 'older', footNotes: true, barReserve: 0, bottomInset: 30 },
      { list: dp(24), footNotes: dp(24) + 30 },
    ],
    [
      'older from history, no notes',
      { design: 'older', footNotes: false, barReserve: 0, bottomInset: 30 },
      { list: dp(24) + 30, footNotes: 0 },
    ],
    // The end bar under the notes keeps the inset itself.
    [
      'older end bar, notes',
      { design: 'older-end-bar', footNotes: true, barReserve: 0, bottomInset: 30 },
      { list: dp(24), footNotes: 0 },
    ],
    [
      'older end bar, no notes',
      { design: 'older-end-bar', footNotes: false, barReserve: 0, bottomInset: 30 },
      { list: dp(24), footNotes: 0 },
    ],
  ])('pads the page bottom: %s', (_name, input, expected) => {
    const bottom = recordPageBottom(input);
    // Compared approximately because the scaled older distances may not be whole numbers.
    expect(bottom.list).toBeCloseTo(expected.list);
    expect(bottom.footNotes).toBeCloseTo(expected.footNotes);
  });

  // A bar of 180 gives 192 whatever the inset. Without a bar the end bar padding for 34 is 42, and
  // 12 more makes 54.
  it('puts the toast 12 above the bar, or above the end bar padding without one', () => {
    expect(recordToastBottom(180, 34)).toBe(192);
    expect(recordToastBottom(0, 34)).toBe(54);
  });
});
