/*
 * Checks the small text and number rules of the meeting room's pieces, from the entry footer to
 * the member rows. The tables concentrate on edges: the drawer width in narrow windows, badge
 * counts around 99, closing times that are past or unreadable, and capacities at or beyond their
 * limits. Where a function translates its result, the expected text goes through uiText or
 * uiFormat as well; the member row tests instead fix the language to Chinese and compare plain
 * strings.
 */
import { uiFormat, uiText } from '../core/ui-text';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import {
  meetingDrawerWidth,
  meetingExpandAllowed,
  meetingIdleDialogText,
  meetingMemberRowText,
  meetingMemberMicEnabled,
  meetingStatusLine,
  meetingMembersAccessibilityLabel,
  meetingMembersBadge,
  meetingSpeakRequestBannerText,
  meetingSubmitLabel,
} from './meeting-room-rules';

describe('meetingSubmitLabel', () => {
  // While pending, the visible label turns to connecting in both designs, but only the modern one
  // keeps the action for a screen reader. The expected strings are plain because the function
  // returns source texts untranslated.
  it.each([
    [true, 'join' as const, false, '加入会议', '加入会议'],
    [true, 'create' as const, true, '正在连接…', '开始会议'],
    [false, 'join' as const, false, '进入会议', '进入会议'],
    [false, 'create' as const, true, '正在连接…', '正在连接…'],
  ])('modern %s, %s, pending %s: %j read as %j', (modern, intent, pending, label, a11y) => {
    expect(meetingSubmitLabel({ modern, intent, pending })).toEqual({
      label,
      accessibilityLabel: a11y,
    });
  });
});

describe('meetingDrawerWidth', () => {
  // At 390 the modern width would be 351 and is capped at 324. At 300 it would be 270, but 32 must
  // stay uncovered, so 268 remains. The older fixed 338 shrinks to 308 in a window of 340, and a
  // window of 20 gives 0 rather than a negative width.
  it.each([
    [390, true, 324],
    [300, true, 268],
    [390, false, 338],
    [340, false, 308],
    [20, true, 0],
  ])('in a %d pt window (modern %s) is %d', (window, modern, width) => {
    // The modern width multiplies by 0.9, so the comparison allows for floating-point error.
    expect(meetingDrawerWidth(window, modern)).toBeCloseTo(width);
  });
});

describe('the members button', () => {
  // 99 is the last count shown exactly; above it the badge stays at `99+`.
  it.each([
    [0, ''],
    [6, '6'],
    [99, '99'],
    [120, '99+'],
  ])('with %d requests shows the badge %j', (count, badge) => {
    expect(meetingMembersBadge(count)).toBe(badge);
  });

  it('names the waiting requests to a screen reader', () => {
    expect(meetingMembersAccessibilityLabel(0)).toBe(uiText('会议成员'));
    // A screen reader gets the count itself, not the shortened badge text.
    expect(meetingMembersAccessibilityLabel(6)).toBe(uiFormat('会议成员，{0} 人申请发言', [6]));
  });
});

describe('meetingSpeakRequestBannerText', () => {
  // The last entry is the one named, and the count includes that member: two entries give the
  // second name with 2, not 1.
  it('names the latest request, with the count when there are more', () => {
    expect(meetingSpeakRequestBannerText([])).toBe('');
    expect(meetingSpeakRequestBannerText([{ displayName: '李雷' }])).toBe(
      uiFormat('{0} 申请发言', ['李雷']),
    );
    expect(
      meetingSpeakRequestBannerText([{ displayName: '李雷' }, { displayName: '韩梅梅' }]),
    ).toBe(uiFormat('{0} 等 {1} 人申请发言', ['韩梅梅', 2]));
  });
});

describe('meetingIdleDialogText', () => {
  const now = Date.parse('2026-12-28T10:00:00.000Z');
  // 4.2 seconds left counts as 5, because part of a second rounds up. A closing time that is now,
  // past or unreadable leaves 0 seconds, and the text changes to waiting for the server.
  it.each([
    ['2026-12-28T10:00:04.200Z', uiFormat('{0} 秒后将自动结束会议。', [5])],
    ['2026-12-28T10:00:00.000Z', uiText('正在等待服务器确认。')],
    ['2026-12-28T09:59:00.000Z', uiText('正在等待服务器确认。')],
    ['soon', uiText('正在等待服务器确认。')],
  ])('closing at %j ends with %j', (idleCloseAt, tail) => {
    const text = meetingIdleDialogText({ idleCloseAt, now, guest: false });
    expect(text.message).toBe(`${uiText('已连续 5 分钟未识别到有效内容。')}${tail}`);
    expect(text.showEnd).toBe(true);
  });

  it('offers a guest no end', () => {
    expect(meetingIdleDialogText({ idleCloseAt: undefined, now, guest: true }).showEnd).toBe(false);
  });
});

describe('meetingStatusLine', () => {
  // Caption states other than `connected` and `closed` read as connecting, so `reconnecting` does
  // too. The empty defaults in the destructuring only satisfy the type, since every row gives both
  // words.
  it.each([
    ['connected', 'connected', ['已连接', '已连接']],
    ['error', 'reconnecting', ['连接失败', '正在连接']],
    ['closed', 'closed', ['已停止', '已停止']],
  ])('for voice %s and captions %s', (media, events, [voice = '', captions = '']) => {
    expect(meetingStatusLine(media, events)).toBe(
      `${uiText('语音：')}${uiText(voice)}${uiText(' · 字幕：')}${uiText(captions)}`,
    );
  });
});

describe('meetingExpandAllowed', () => {
  const me = makeMember({ id: 'me' });
  // A host with a capacity of 20 that can grow to 40, so 30 is allowed.
  const hosting = makeSnapshot({
    me,
    hostMemberId: 'me',
    maxMembers: 20,
    maxExpandableMembers: 40,
  });
  // The spread over the input is shallow: a row that changes one snapshot field must pass a whole
  // snapshot, hence `...hosting` in each. A missing capacity or limit means no raise is allowed,
  // not an unlimited one.
  it.each([
    ['to 30 as host', {}, 30, true],
    ['to the current capacity', {}, 20, false],
    ['above the expandable limit', {}, 50, false],
    ['while pending', { pending: true }, 30, false],
    ['as a member', { snapshot: { ...hosting, hostMemberId: 'other' } }, 30, false],
    ['once the meeting ended', { snapshot: { ...hosting, status: 'ended' as const } }, 30, false],
    ['without a known capacity', { snapshot: { ...hosting, maxMembers: undefined } }, 30, false],
    [
      'with no expandable limit given',
      { snapshot: { ...hosting, maxExpandableMembers: undefined } },
      30,
      false,
    ],
  ])('%s', (_case, overrides, count, allowed) => {
    expect(meetingExpandAllowed({ pending: false, snapshot: hosting, count, ...overrides })).toBe(
      allowed,
    );
  });
});

describe('meetingMemberMicEnabled', () => {
  // Only `u-a` has a reported microphone. The row for `me` therefore takes its answer from
  // `microphone`, and `u-b` shows what happens without a report: off while connected, unknown
  // while reconnecting.
  const state = {
    snapshot: { me: { id: 'me' } },
    microphone: true,
    microphoneLevel: 0,
    memberMicrophones: { 'u-a': false },
    speaker: '',
    media: 'connected' as const,
  };
  it.each([
    [{ id: 'me', rtcUid: 'u-me' }, {}, true],
    [{ id: 'a', rtcUid: 'u-a' }, {}, false],
    [{ id: 'b', rtcUid: 'u-b' }, {}, false],
    [{ id: 'b', rtcUid: 'u-b' }, { media: 'reconnecting' as const }, undefined],
  ])('of %j with %j is %s', (member, overrides, enabled) => {
    expect(meetingMemberMicEnabled(member, { ...state, ...overrides })).toBe(enabled);
  });
});

describe('the member row texts in Chinese', () => {
  // The language is global state. It is set before each test because the rows compare finished
  // Chinese strings, and reset afterwards so that later tests do not inherit it.
  beforeEach(async () => {
    await setUiLanguage('zh-Hans');
  });
  afterEach(resetUiLanguageForTests);

  describe('meetingMemberRowText', () => {
    const languageLabel = (code: string) => ({ en: '英语', zh: '中文' })[code] ?? code;
    // The host role comes before the guest mark: a guest who hosts is shown as host only.
    // `voiceClone` is absent in most rows, which reads as captions only.
    it.each([
      ['me, the host', { id: 'm1', guest: false }, '李雷（我） · 主持人', '中文 · 仅字幕'],
      ['another member', { id: 'm2' }, '李雷', '中文 · 仅字幕'],
      ['a guest', { id: 'm2', guest: true }, '李雷 · 游客', '中文 · 仅字幕'],
      ['a guest who hosts', { id: 'm1', guest: true }, '李雷（我） · 主持人', '中文 · 仅字幕'],
      [
        'a cloned voice in English',
        { id: 'm3', voiceClone: true, targetLanguage: 'en' },
        '李雷',
        '英语 · 音色译音已开启',
      ],
    ])('%s', (_, overrides, name, hint) => {
      const member = { displayName: '李雷', targetLanguage: 'zh', ...overrides };
      expect(
        meetingMemberRowText(member, { meId: 'm1', hostMemberId: 'm1', languageLabel }),
      ).toEqual({ name, hint });
    });

    it('marks me without a host role when the host is someone else', () => {
      const member = { id: 'm2', displayName: '韩梅梅', targetLanguage: 'zh' };
      expect(
        meetingMemberRowText(member, {
          meId: 'm2',
          hostMemberId: 'm1',
          // Only the name is checked here, so a fixed language label is enough.
          languageLabel: () => '中文',
        }).name,
      ).toBe('韩梅梅（我）');
    });
  });
});
