/*
 * Checks the countdown of the daily allowance, the wording of durations and of the guest banner,
 * and the size of the home hero. Times are passed in as plain numbers, so no clock has to be
 * faked. The texts are compared in full, which makes the language set up front a precondition for
 * the formatting cases.
 */
import {
  captureQuotaRemainingSeconds,
  formatDurationText,
  formatQuotaMinutes,
  formatQuotaSeconds,
  guestBannerQuota,
  quotaRemainingSeconds,
  type QuotaFigures,
} from './quota-texts';
import { homeHeroSize } from '../live/home-hero';
import { setUiLanguage } from './ui-language';

beforeAll(async () => {
  await setUiLanguage('zh-Hans');
});

function snapshot(overrides: Partial<QuotaFigures> = {}): QuotaFigures {
  // Overrides are spread last, so an explicit undefined for remainingSeconds stays undefined and
  // sends the balance to the minutes.
  return { remainingMinutes: 10, ...overrides };
}

describe('quota balances', () => {
  // Elapsed time runs from the later of reply and session start, in whole seconds. The older reply
  // counts from 30000: 40500 - 30000 is 10.5 s, floored to 10, leaving 90. The reply at 35000
  // gives 5 s and 95. A reply stamped after now gives a negative span, which counts as 0.
  it.each<[string, QuotaFigures, number, number | undefined, number]>([
    ['rounds down without a session', snapshot({ remainingSeconds: 125.9 }), 0, undefined, 125],
    [
      'falls back to minutes',
      snapshot({ remainingSeconds: undefined, remainingMinutes: 2 }),
      0,
      undefined,
      120,
    ],
    [
      'counts from the session start for an older reply',
      snapshot({ remainingSeconds: 100, receivedAtMs: 0 }),
      40500,
      30000,
      90,
    ],
    [
      'counts from a reply received during the session',
      snapshot({ remainingSeconds: 100, receivedAtMs: 35000 }),
      40000,
      30000,
      95,
    ],
    [
      'deducts nothing before the reference time',
      snapshot({ remainingSeconds: 100, receivedAtMs: 50000 }),
      40000,
      30000,
      100,
    ],
    ['never goes below 0', snapshot({ remainingSeconds: 3, receivedAtMs: 0 }), 60000, 0, 0],
  ])('%s', (_name, figures, now, start, expected) => {
    expect(quotaRemainingSeconds(figures, now, start)).toBe(expected);
  });

  it('counts only captured time since the snapshot reading', () => {
    expect(captureQuotaRemainingSeconds(snapshot({ remainingSeconds: 60 }), 25000, 5000)).toBe(40);
    // The active reading lies 4 s before the one of the snapshot; the negative span is clamped, so
    // the balance does not grow to 64.
    expect(captureQuotaRemainingSeconds(snapshot({ remainingSeconds: 60 }), 1000, 5000)).toBe(60);
  });
});

describe('quota texts', () => {
  it.each([
    [3725, '62分05秒'],
    [0, '0分00秒'],
    [59.5, '1分00秒'],
    [-3, '0分00秒'],
    [Number.POSITIVE_INFINITY, '0分00秒'],
  ])('formatQuotaSeconds(%s) is %s', (seconds, text) => {
    expect(formatQuotaSeconds(seconds)).toBe(text);
  });

  it('formats minutes', () => {
    expect(formatQuotaMinutes(12.5)).toBe('12分30秒');
  });

  // Unlike the quota format, the seconds are not padded. Rounding comes before the choice of unit,
  // so 59.5 becomes 60 and reads as one minute, not as 60 seconds.
  it.each([
    [59.4, '59秒'],
    [59.5, '1分0秒'],
    [65, '1分5秒'],
    [3600, '60分0秒'],
  ])('formatDurationText(%s) is %s', (seconds, text) => {
    expect(formatDurationText(seconds)).toBe(text);
  });

  // The arguments are remaining minutes, daily minutes, remaining seconds and status. Zero seconds
  // is a valid figure and wins over 3 minutes, while -1 is not, so 3 × 60 = 180 s is shown. 61.7
  // is floored to 61 before formatting, which would otherwise round it to 62.
  it.each<[string, Parameters<typeof guestBannerQuota>, string]>([
    [
      'reports a failed load whatever is known',
      [3, 30, 100, 'error'],
      '游客每日可以使用30分钟，剩余额度暂时无法加载',
    ],
    ['uses zero seconds', [3, 30, 0, 'ready'], '游客每日可以使用30分钟，当前剩余0分00秒'],
    ['falls back to the minutes', [3, 30, -1, 'ready'], '游客每日可以使用30分钟，当前剩余3分00秒'],
    [
      'says it is loading',
      [undefined, 30, undefined, 'loading'],
      '游客每日可以使用30分钟，正在获取剩余额度…',
    ],
    ['gives the lead alone', [undefined, 30, undefined, 'ready'], '游客每日可以使用30分钟'],
    [
      'uses the free lead for negative daily minutes',
      [undefined, -5, undefined, 'ready'],
      '游客可使用免费额度',
    ],
    [
      'uses the free lead without daily minutes',
      [undefined, undefined, 61.7, 'ready'],
      '游客可使用免费额度，当前剩余1分01秒',
    ],
    ['prints daily decimals', [undefined, 7.5, undefined, 'ready'], '游客每日可以使用7.5分钟'],
  ])('guestBannerQuota %s', (_name, args, text) => {
    expect(guestBannerQuota(...args)).toBe(text);
  });
});

describe('homeHeroSize', () => {
  // Between the extremes the expected size is 13 less than available minus prompt: 150 - 40 - 13 =
  // 97 and 77 - 0 - 13 = 64. Where that sum gives 47 or 63.5, the size is 0.
  it.each([
    [0, 0, 129],
    [Number.NaN, 10, 129],
    [300, 50, 129],
    [150, 40, 97],
    [100, 40, 0],
    [77, 0, 64],
    [76.5, 0, 0],
    [200, -20, 129],
  ])('available %s with a prompt of %s gives %s', (available, prompt, size) => {
    expect(homeHeroSize(available, prompt)).toBe(size);
  });
});
