/*
 * Checks the rejoin marker and the declined offers through their public functions, against a fake
 * key-value store that is emptied before each test. Times are passed in as offsets from one fixed
 * moment, so the results do not depend on the clock. Several tests also look at the raw stored
 * text, because an answer of undefined or false alone does not show whether the entry was removed,
 * kept or rewritten.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { useLanguage } from '../../test/widget-world';
import {
  clearMeetingRejoinMarker,
  dismissMeetingRejoin,
  MEETING_REJOIN_DISMISSED_KEY,
  MEETING_REJOIN_MARKER_KEY,
  meetingRejoinDismissed,
  meetingRejoinMessage,
  readMeetingRejoinMarker,
  rememberMeetingAttendance,
  settleMeetingRejoinMarker,
} from './meeting-rejoin-marker';

const T = Date.parse('2026-12-28T17:00:00.000Z');
const HOUR = 3_600_000;
/**
 * Has no time, which rememberMeetingAttendance adds. The code needs exactly nine digits, or the
 * marker would be dropped on reading.
 */
const ATTENDANCE = { meetingId: 'mt1', code: '123456789', accountId: 'u-1', baseURL: 'https://x' };

beforeEach(async () => {
  fakeKeyValueStore.reset();
  // The offer texts below are compared in Chinese.
  await useLanguage('zh-Hans');
});

describe('reading the marker', () => {
  // The limit is 43,200,000 ms in either direction: a difference of exactly that passes, one more
  // does not. The last case reads a marker 43,200,001 ms in the future, as after the clock was set
  // back.
  it('answers a marker at exactly 12 hours and removes it 1 ms later, or 12 hours ahead', async () => {
    await rememberMeetingAttendance(ATTENDANCE, T);
    await expect(readMeetingRejoinMarker(T + 12 * HOUR)).resolves.toEqual({ ...ATTENDANCE, at: T });
    await expect(readMeetingRejoinMarker(T + 12 * HOUR + 1)).resolves.toBeUndefined();
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeUndefined();
    await rememberMeetingAttendance(ATTENDANCE, T + 12 * HOUR + 1);
    await expect(readMeetingRejoinMarker(T)).resolves.toBeUndefined();
  });

  // Each row spoils a single field and leaves the rest valid, so the removal can only come from
  // that field's check.
  it.each([
    ['an eight-digit code', { ...ATTENDANCE, code: '12345678', at: T }],
    ['an empty account', { ...ATTENDANCE, accountId: '', at: T }],
    ['a text time', { ...ATTENDANCE, at: 'now' }],
  ])('removes a marker with %s', async (_name, stored) => {
    fakeKeyValueStore.seed({ [MEETING_REJOIN_MARKER_KEY]: JSON.stringify(stored) });
    await expect(readMeetingRejoinMarker(T)).resolves.toBeUndefined();
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeUndefined();
  });

  // The spaces are stored as given and trimmed on reading, where an empty result leaves the key
  // out altogether.
  it('reads a name of spaces as none, and the offer then has the form without a name', async () => {
    await rememberMeetingAttendance({ ...ATTENDANCE, name: '   ' }, T);
    const marker = await readMeetingRejoinMarker(T);
    expect(marker).not.toHaveProperty('name');
    expect(meetingRejoinMessage(marker ?? { code: '' })).toBe(
      '你刚才意外退出了会议（123 456 789），要重新进入吗？',
    );
    expect(meetingRejoinMessage({ code: '123456789', name: '周会' })).toBe(
      '你刚才意外退出了会议「周会」（123 456 789），要重新进入吗？',
    );
  });

  it('answers a marker remembered just before, the read waiting for the write', async () => {
    // The read is issued while the write is still held back. If the two did not share one chain,
    // it would find an empty store and answer undefined.
    const held = fakeKeyValueStore.hold('setItem');
    const remembered = rememberMeetingAttendance(ATTENDANCE, T);
    const read = readMeetingRejoinMarker(T);
    (await held).resolve();
    await remembered;
    await expect(read).resolves.toEqual({ ...ATTENDANCE, at: T });
  });
});

describe('settling the marker', () => {
  // The last two columns are the answer and whether the marker is still stored. Only a revoked end
  // without a removal or a known exit code keeps it.
  it.each([
    ['"left"', { reason: 'left' as const }, false, false],
    [
      '"revoked" moved to another session',
      { reason: 'revoked' as const, exitCode: 'session_replaced' },
      false,
      false,
    ],
    [
      '"revoked" by the host',
      { reason: 'revoked' as const, removedByHost: true as const },
      false,
      false,
    ],
    ['"revoked" for no known reason', { reason: 'revoked' as const }, true, true],
  ])('for %s answers %p', async (_name, ending, answer, kept) => {
    await rememberMeetingAttendance(ATTENDANCE, T);
    await expect(settleMeetingRejoinMarker({ meetingId: 'mt1', ...ending }, T + 5)).resolves.toBe(
      answer,
    );
    const stored = fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY);
    expect(stored !== undefined).toBe(kept);
    // A kept marker takes the time of the end, so its 12 hours count from there and not from the
    // join.
    if (kept) expect(JSON.parse(stored ?? '{}')).toMatchObject({ at: T + 5 });
  });

  it('leaves the marker of another meeting untouched', async () => {
    await rememberMeetingAttendance(ATTENDANCE, T);
    await expect(
      settleMeetingRejoinMarker({ meetingId: 'other', reason: 'left' }, T),
    ).resolves.toBe(false);
    await clearMeetingRejoinMarker('other');
    await expect(readMeetingRejoinMarker(T)).resolves.toMatchObject({ meetingId: 'mt1' });
    // Without an id the marker goes, whichever meeting it belongs to.
    await clearMeetingRejoinMarker();
    await expect(readMeetingRejoinMarker(T)).resolves.toBeUndefined();
  });
});

describe('dismissals', () => {
  // The limit is 48 hours, with 47 and 49 on either side of it. Asking only ignores an outdated
  // entry; the next dismissal rewrites the list without it, which is why only mt2 remains.
  it('count for 47 hours, not 49, and drop the old ones at the next dismissal', async () => {
    await dismissMeetingRejoin('mt1', T);
    await expect(meetingRejoinDismissed('mt1', T + 47 * HOUR)).resolves.toBe(true);
    await expect(meetingRejoinDismissed('mt1', T + 49 * HOUR)).resolves.toBe(false);
    await dismissMeetingRejoin('mt2', T + 49 * HOUR);
    expect(JSON.parse(fakeKeyValueStore.peek(MEETING_REJOIN_DISMISSED_KEY) ?? '{}')).toEqual({
      mt2: T + 49 * HOUR,
    });
  });

  // On an ordinary object, assigning a number to "__proto__" would store nothing, and
  // "constructor" would be found although nobody dismissed it.
  it('keeps a meeting id such as "__proto__" a plain entry', async () => {
    await dismissMeetingRejoin('__proto__', T);
    await expect(meetingRejoinDismissed('__proto__', T)).resolves.toBe(true);
    await expect(meetingRejoinDismissed('constructor', T)).resolves.toBe(false);
  });

  it('removes the marker of the dismissed meeting, and goes on after a failing store', async () => {
    await rememberMeetingAttendance(ATTENDANCE, T);
    // A failed read counts as an empty list or as no marker, and the dismissal goes on to the
    // removal in either case.
    fakeKeyValueStore.fail('getItem', new Error('disk'));
    await dismissMeetingRejoin('mt1', T);
    await expect(readMeetingRejoinMarker(T)).resolves.toBeUndefined();
  });
});
