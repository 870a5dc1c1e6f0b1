/*
 * Checks the label and value rows that conversationDrawerInfo builds for the drawer. Each case
 * overrides a few fields of one default input and looks up a single row by its label, while the
 * first test compares the complete list of labels in both designs.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import {
  CONVERSATION_DRAWER_LABELS,
  type ConversationDrawerLabel,
} from '../conversation/conversation-drawer-rows';
import { conversationDrawerInfo, type ConversationDrawerInputs } from './conversation-drawer-info';

/**
 * The defaults describe a session 42 seconds old with no known end, speaker or policy, so a case
 * with no overrides tests the fallback texts.
 */
function inputs(overrides: Partial<ConversationDrawerInputs> = {}): ConversationDrawerInputs {
  return {
    modernDesign: false,
    pair: { top: 'en', bottom: 'zh' },
    voiceCloneRequired: false,
    voiceCloneEnabled: false,
    elapsedSeconds: 42,
    versionText: '—',
    ...overrides,
  };
}

/**
 * Gives undefined when the design omits the row, so a missing row fails the comparison.
 */
function value(rows: ReturnType<typeof conversationDrawerInfo>, label: ConversationDrawerLabel) {
  return rows.find((row) => row.label === label)?.value;
}

beforeEach(() => resetWidgetWorld());

describe('conversation drawer information rows', () => {
  it('lists every row in the older design, and leaves five out in the modern one', () => {
    expect(conversationDrawerInfo(inputs()).map((row) => row.label)).toEqual(
      CONVERSATION_DRAWER_LABELS,
    );
    expect(conversationDrawerInfo(inputs({ modernDesign: true })).map((row) => row.label)).toEqual([
      '场景',
      '语言对',
      '正在说',
      '声音克隆',
      '句归属',
      '会话时限',
    ]);
  });

  // With an end at 15 minutes, 900 − 42 = 858 seconds remain, shown as 14:18. A 20-second limit is
  // shown as 1 minute, and after 30 seconds the remainder stops at 00:00 instead of going
  // negative. For voice clone, the modern design lets the session's own answer, even false, win
  // over policy and user setting.
  it.each<[string, Partial<ConversationDrawerInputs>, ConversationDrawerLabel, string]>([
    ['nobody speaks before the first turn', {}, '正在说', '未选择'],
    ['the lower side speaks', { activeSide: 'bottom' }, '正在说', '下侧（中文）'],
    ['no end known', {}, '会话时限', '本场 00:42'],
    ['a known end', { startedAtMs: 0, endsAtMs: 15 * 60_000 }, '会话时限', '15 分钟 · 剩余 14:18'],
    [
      'a limit shorter than a minute',
      { startedAtMs: 0, endsAtMs: 20_000, elapsedSeconds: 30 },
      '会话时限',
      '1 分钟 · 剩余 00:00',
    ],
    ['no scene policy yet', {}, '设备', '检测中…'],
    [
      'a scene policy',
      {
        policy: {
          noisePreset: 'phone-call',
          route: { outputLabel: '耳机', inputLabel: '内置麦克风' },
        },
      },
      '设备',
      '耳机 · 内置麦克风',
    ],
    ['noise without a policy', {}, '降噪', '手机通话模式'],
    ['voice clone in the older design', { sessionVoiceClone: true }, '声音克隆', '关闭'],
    [
      'voice clone the session ran with',
      { modernDesign: true, sessionVoiceClone: true },
      '声音克隆',
      '开启',
    ],
    [
      'voice clone the policy requires and the user enabled',
      { modernDesign: true, voiceCloneRequired: true, voiceCloneEnabled: true },
      '声音克隆',
      '开启',
    ],
    [
      'the session said no voice clone',
      {
        modernDesign: true,
        sessionVoiceClone: false,
        voiceCloneRequired: true,
        voiceCloneEnabled: true,
      },
      '声音克隆',
      '关闭',
    ],
  ])('%s', (_name, overrides, label, expected) => {
    expect(value(conversationDrawerInfo(inputs(overrides)), label)).toBe(expected);
  });
});
