/*
 * Checks the date text for each accepted kind of input and the empty text for input that is no
 * date.
 */
import { formatDateTime } from './format-date-time';

// Tests run with TZ=UTC, so local time is UTC here.
describe('formatDateTime', () => {
  // Month 2 is March, because Date counts months from 0. The year is not padded, so 987 keeps
  // three digits.
  it.each<[string, Date | number | string, string]>([
    [
      'a local date, seconds dropped not rounded',
      new Date(2024, 2, 5, 7, 9, 59),
      '2024-03-05 07:09',
    ],
    ['milliseconds since the epoch', Date.UTC(2023, 11, 31, 23, 59, 30), '2023-12-31 23:59'],
    ['an ISO time stamp', '2025-01-02T03:04:05.678Z', '2025-01-02 03:04'],
    ['a year before 1000', new Date(987, 0, 1, 0, 0), '987-01-01 00:00'],
    ['a text that is no date', 'yesterday-ish', ''],
    ['an invalid date', new Date(Number.NaN), ''],
    ['NaN', Number.NaN, ''],
  ])('formats %s', (_, value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  it('shows a time stamp of another zone in the device local time', () => {
    // 02:30 at +08:00 is 18:30 UTC on the day before.
    expect(formatDateTime('2024-07-01T02:30:00+08:00')).toBe('2024-06-30 18:30');
  });
});
