/*
 * Runs the history list's decisions on small literal records and entries, mostly without any
 * service behind them. Record conversion, the opened detail, filtering, day grouping and card
 * texts are checked by return value, many of them once for the modern design and once for the
 * older one. The title poll is the timed part: it gets a fake `read` and `update` and runs on
 * Jest's fake clock, so its 2 s steps and 30 s limit pass without waiting.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import type { HistoryListFailure } from './history-client';
import {
  historyCardDurationSec,
  historyCardLanguages,
  historyCardModeLabel,
  historyFailureDiagnostic,
  historyFailureHint,
  historyRecordToEntry,
  openedHistoryEntry,
  pendingTitleKey,
  pollPendingHistoryTitles,
  splitHistoryByDate,
  visibleHistoryEntries,
} from './history-list';
import type { HistoryRecord } from './history-records';
import { historyRecordTime, isOngoingMeetingCheckpoint } from './meeting-record-rules';

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('historyRecordToEntry', () => {
  it('turns a list record into an entry without rows', () => {
    // 59,999 ms sits just under a minute: the seconds are floored to 59 while the minutes keep
    // their fraction. The empty `targetLanguages` makes the single `targetLanguage` supply the
    // list.
    const entry = historyRecordToEntry({
      id: 'h1',
      createdAt: '2026-12-28T10:00:00Z',
      durationMs: 59_999,
      targetLanguages: [],
      targetLanguage: 'en',
      unitCount: 3,
      mode: 'solo',
      settings: { scene: 'listen' },
      title: 't',
      titleStatus: 'ready',
      share: { token: 'tk', url: 'u', live: false },
    });
    expect(entry).toEqual({
      id: 'h1',
      historyId: 'h1',
      startedAt: '2026-12-28T10:00:00Z',
      durationSec: 59,
      minutesConsumed: 59_999 / 60_000,
      languages: ['en'],
      rows: [],
      unitCount: 3,
      mode: 'solo',
      settings: { scene: 'listen' },
      title: 't',
      titleStatus: 'ready',
      scene: 'listen',
      share: { token: 'tk', url: 'u', createdAt: '', live: false },
    });
  });

  // A meeting start counts only when it parses as a date; 'soon' falls back to `createdAt`, which
  // is passed on unparsed, as 'c' shows. A `createdAt` that is not a string gives the empty
  // string.
  it.each([
    [{ meetingStartedAt: '2026-12-01T08:00:00Z', createdAt: 'c' }, '2026-12-01T08:00:00Z'],
    [{ meetingStartedAt: 'soon', createdAt: 'c' }, 'c'],
    [{ meetingStartedAt: '', createdAt: 7 }, ''],
    [undefined, ''],
  ])('times %j at %j', (record, time) => {
    expect(historyRecordTime(record)).toBe(time);
  });
});

describe('openedHistoryEntry', () => {
  // Built once and shared by the tests below, which works because opening copies the entry and
  // leaves the original untouched.
  const listEntry = historyRecordToEntry({
    id: 'h1',
    targetLanguage: 'en',
    title: 'list title',
    titleStatus: 'pending',
    share: { token: 'tk', url: 'u' },
  });

  it('lays the detail over the entry', () => {
    // The padded reason must be trimmed before it is looked up, and the abnormal end comes from
    // the list's status alone, since the detail says nothing of it.
    const opened = openedHistoryEntry(
      listEntry,
      {
        id: 'h1',
        sessionId: 's1',
        targetLanguage: 'en',
        title: '新品',
        titleStatus: 'ready',
        traceId: 'tr',
        completionReason: ' client_error ',
        settings: { scene: 'meeting' },
        share: { token: 'tk2', url: 'u2' },
        units: [{ id: 'u1', text: '', source: 'Hello', translations: { ja: 'こんにちは' } }],
      },
      { abnormalExit: true },
      true,
    );
    // 'ja' appears in `languages` although the detail names only 'en' as target: it comes from the
    // unit's translations.
    expect(opened).toMatchObject({
      id: 'h1',
      historyId: 'h1',
      sessionId: 's1',
      title: '新品',
      titleStatus: 'ready',
      scene: 'meeting',
      languages: ['en', 'ja'],
      traceId: 'tr',
      abnormalExit: true,
      completionReason: 'client_error',
      share: { token: 'tk2', url: 'u2', createdAt: '' },
      rows: [{ id: 'u1', source: 'Hello', translations: { ja: 'こんにちは' } }],
    });
  });

  it('keeps no share in the older design and drops a reason outside the list', () => {
    // Both the entry and the detail carry a share here, so its absence shows that the older design
    // drops the two of them. Title, status and languages are missing from the detail and stay as
    // the list had them.
    const opened = openedHistoryEntry(
      listEntry,
      { units: [], completionReason: 'odd', share: { token: 't', url: 'u' } },
      undefined,
      false,
    );
    expect(opened).not.toHaveProperty('share');
    expect(opened).not.toHaveProperty('completionReason');
    expect(opened).not.toHaveProperty('abnormalExit');
    expect(opened).toMatchObject({
      title: 'list title',
      titleStatus: 'pending',
      languages: ['en'],
    });
  });
});

describe('visible entries and days', () => {
  const meeting = { memberId: 'p_1', code: '123456' };
  // The spaces around the member id are deliberate input: the match has to trim them to equal
  // 'p_1'.
  const checkpoint = {
    id: 'c',
    settings: { meeting: { memberId: ' p_1 ', code: '123456', endReason: 'checkpoint' } },
  };
  const entries = [{ id: 'a' }, { id: 'g', localGuest: true }, checkpoint];

  it('shows guest records to guests only and hides the running meeting checkpoint in the modern design', () => {
    // Entries without a `localGuest` flag count as account records, so guest mode leaves only 'g'.
    expect(
      visibleHistoryEntries(entries, { guestMode: true, modern: true }).map((e) => e.id),
    ).toEqual(['g']);
    expect(
      visibleHistoryEntries(entries, {
        guestMode: false,
        modern: true,
        ongoingMeeting: meeting,
      }).map((e) => e.id),
    ).toEqual(['a']);
    // Same running meeting, older design: the checkpoint stays in the list.
    expect(
      visibleHistoryEntries(entries, {
        guestMode: false,
        modern: false,
        ongoingMeeting: meeting,
      }).map((e) => e.id),
    ).toEqual(['a', 'c']);
  });

  // A blank member id matches nothing, and an equal member id is not enough when the code differs.
  it.each([
    [{ memberId: '', code: '123456' }, false],
    [{ memberId: 'p_1', code: '654321' }, false],
    [meeting, true],
  ])('checkpoint of %j: %s', (summary, expected) => {
    expect(isOngoingMeetingCheckpoint(checkpoint.settings, summary)).toBe(expected);
  });

  it('splits by local calendar date, keeping order', () => {
    const now = new Date(2026, 11, 28, 15, 0, 0).getTime();
    // Times are built in local time (month 11 is December) and written as UTC text, so the
    // expected days do not depend on the time zone of the machine.
    const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).toISOString();
    const list = [
      { id: 'midnight', startedAt: at(28, 0) },
      { id: 'late', startedAt: at(27, 23, 59, 59) },
      { id: 'tomorrow', startedAt: at(29, 0) },
      { id: 'bad', startedAt: 'soon' },
      { id: 'evening', startedAt: at(28, 23, 59) },
    ];
    const { today, earlier } = splitHistoryByDate(list, now);
    // Midnight belongs to the day it opens, and 23:59 counts as today although `now` is 15:00. The
    // next midnight is already outside, so 'tomorrow' lands in the other group, as does the
    // unparsable date.
    expect(today.map((e) => e.id)).toEqual(['midnight', 'evening']);
    expect(earlier.map((e) => e.id)).toEqual(['late', 'tomorrow', 'bad']);
  });
});

describe('pollPendingHistoryTitles', () => {
  // Runs after the outer reset, so that reset still sees real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads every 2 s until no title is pending', async () => {
    const answers: HistoryRecord[][] = [
      [
        { id: 'a', titleStatus: 'pending' },
        { id: 'x', titleStatus: 'ready' },
      ],
      [{ id: 'a', titleStatus: 'ready', title: 'T' }],
    ];
    // Each read takes the next answer; a third read would get undefined.
    const read = jest.fn(async () => answers.shift());
    const update = jest.fn();
    pollPendingHistoryTitles({ ids: ['a'], read, update });
    await jest.advanceTimersByTimeAsync(1999);
    expect(read).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // 'x' was in the answer too, but it is not among the polled ids and must not reach `update`.
    expect(update).toHaveBeenLastCalledWith([{ id: 'a', titleStatus: 'pending' }]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(update).toHaveBeenLastCalledWith([{ id: 'a', titleStatus: 'ready', title: 'T' }]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(2);
    // No timer left means the 30 s deadline was cleared as well, not just the next read.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 30 s and ignores failed reads', async () => {
    const read = jest.fn(async (): Promise<HistoryRecord[] | undefined> => {
      // Jest records a call before running its body, so the length is 1 during the first read.
      if (read.mock.calls.length === 1) throw new Error('offline');
      return [{ id: 'a', titleStatus: 'pending' }];
    });
    pollPendingHistoryTitles({ ids: ['a'], read, update: jest.fn() });
    await jest.advanceTimersByTimeAsync(30_000);
    // Reads fall at 2, 4, … 28 s, which makes 14. The one due at 30 s loses to the deadline, which
    // was set earlier for the same moment.
    expect(read).toHaveBeenCalledTimes(14);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(14);
  });

  it('never reads once stopped, nor without ids', async () => {
    const read = jest.fn(async () => []);
    // The returned stop is called at once, before the first interval has passed.
    pollPendingHistoryTitles({ ids: ['a'], read, update: jest.fn() })();
    pollPendingHistoryTitles({ ids: [], read, update: jest.fn() })();
    await jest.advanceTimersByTimeAsync(5000);
    expect(read).not.toHaveBeenCalled();
  });

  it('keys the pending ids sorted', () => {
    expect(
      pendingTitleKey([
        { id: 'b', titleStatus: 'pending' },
        { id: 'c', titleStatus: 'ready' },
        { id: 'a', titleStatus: 'pending' },
      ]),
    ).toBe('a,b');
  });
});

describe('card helpers', () => {
  it('adds the exit label of an abnormal end to the scene label', () => {
    // The reason adds its label only together with the abnormal flag; the second case has neither
    // and shows the bare label.
    expect(historyCardModeLabel('solo', true, 'quota_exhausted', { scene: 'listen' }, true)).toBe(
      '听译 · 今日额度已用尽',
    );
    expect(historyCardModeLabel('duo', false, undefined, {}, false)).toBe('双麦多语');
  });

  it('shows a meeting its whole time and other records their active time in the modern design', () => {
    const entry = { durationSec: 600, activeDurationSec: 300 };
    expect(historyCardDurationSec({ ...entry, scene: 'meeting' }, true)).toBe(600);
    expect(historyCardDurationSec(entry, true)).toBe(300);
    expect(historyCardDurationSec(entry, false)).toBe(600);
  });

  // A blank code gets the unknown-language text. The older design uses native names, has its own
  // text for 'auto' and shows a code it does not know as it is.
  it.each([
    [['en', ''], true, '英语 / 未知语言'],
    [['en', 'auto', 'xx'], false, 'English / 自动识别 / xx'],
  ])('names %j (modern %s) %s', (languages, modern, text) => {
    expect(historyCardLanguages(languages, modern)).toBe(text);
  });

  const http: HistoryListFailure = {
    ok: false,
    reason: 'http',
    status: 503,
    requestId: 'r'.repeat(20),
  };
  // Offline gives no diagnostic even with a status of 0, and the 20-character request id is cut to
  // 12.
  it.each<[HistoryListFailure | undefined, boolean, string, string]>([
    [http, true, '服务暂时不可用，请稍后重试。', `HTTP 503 · 请求号 ${'r'.repeat(12)}`],
    [http, false, '请检查网络后重试。', `HTTP 503 · 请求号 ${'r'.repeat(12)}`],
    [{ ok: false, reason: 'auth' }, true, '登录已失效，请重新登录后再试。', ''],
    [{ ok: false, reason: 'offline', status: 0 }, true, '请检查网络后重试。', ''],
    [undefined, true, '请检查网络后重试。', ''],
  ])('hints %j (modern %s)', (failure, modern, hint, diagnostic) => {
    expect(historyFailureHint(failure, modern)).toBe(hint);
    expect(historyFailureDiagnostic(failure)).toBe(diagnostic);
  });
});
