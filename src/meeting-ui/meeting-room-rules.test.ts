import { uiFormat, uiText } from '../core/ui-text';
import {
  meetingDrawerWidth,
  meetingMembersAccessibilityLabel,
  meetingMembersBadge,
  meetingSpeakRequestBannerText,
  meetingSubmitLabel,
} from './meeting-room-rules';

describe('meetingSubmitLabel', () => {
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
  it.each([
    [390, true, 324],
    [300, true, 268],
    [390, false, 338],
    [340, false, 308],
    [20, true, 0],
  ])('in a %d pt window (modern %s) is %d', (window, modern, width) => {
    expect(meetingDrawerWidth(window, modern)).toBeCloseTo(width);
  });
});

describe('the members button', () => {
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
    expect(meetingMembersAccessibilityLabel(6)).toBe(uiFormat('会议成员，{0} 人申请发言', [6]));
  });
});

describe('meetingSpeakRequestBannerText', () => {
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
