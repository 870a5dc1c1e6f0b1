/*
 * Checks how a session state becomes the summary other screens read, when there is none, and which
 * changes alter its key. One shared running state is spread into variants, so a case differs from
 * it by a field or two. The summary also feeds the checkpoint rule, and the last group pins the
 * elapsed-time text and the label of the way back.
 */
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { activeMeetingSummary, activeMeetingSummaryKey, meetingIsActive } from './active-meeting';
import { isOngoingMeetingCheckpoint } from '../history/meeting-record-rules';
import { activeMeetingRestoreLabel, clockText } from './use-active-meeting';

/**
 * The status is left to the builder and has to come out active, since no other status yields a
 * summary. Tests copy this object and never change it.
 */
const running = makeSessionState({
  snapshot: makeSnapshot({
    code: '123-456789',
    me: makeMember({ id: 'me', targetLanguage: 'en' }),
  }),
  startedAt: 1000,
});

describe('the active meeting summary', () => {
  it('summarises an active state and falls back for its start', () => {
    expect(activeMeetingSummary(running, 5)).toEqual({
      meetingId: 'mt1',
      memberId: 'me',
      code: '123-456789',
      displayCode: '123 456 789',
      startedAt: 1000,
      targetLanguage: 'en',
    });
    // The explicit undefined overwrites the spread 1000, so the fallback 5 shows through.
    expect(activeMeetingSummary({ ...running, startedAt: undefined }, 5)?.startedAt).toBe(5);
  });

  it.each([
    ['no snapshot', makeSessionState()],
    ['a terminal reason', { ...running, terminalReason: '会议已结束' }],
    ['an ended meeting', { ...running, snapshot: makeSnapshot({ status: 'ended' }) }],
  ])('is none with %s', (_name, state) => {
    expect(meetingIsActive(state)).toBe(false);
    expect(activeMeetingSummary(state, 0)).toBeUndefined();
    expect(activeMeetingSummaryKey(state)).toBe('');
  });

  it('keeps its key through member and caption changes, not through a language change', () => {
    const key = activeMeetingSummaryKey(running);
    const busier = {
      ...running,
      snapshot: makeSnapshot({
        ...running.snapshot,
        members: [makeMember(), makeMember({ id: 'x' })],
      }),
    };
    expect(activeMeetingSummaryKey(busier)).toBe(key);
    const switched = {
      ...running,
      snapshot: makeSnapshot({
        ...running.snapshot,
        me: makeMember({ id: 'me', targetLanguage: 'ja' }),
      }),
    };
    expect(activeMeetingSummaryKey(switched)).not.toBe(key);
  });

  // The stored ' me ' still matches 'me', so blanks around a member id don't count. Same member
  // and code are not enough: the end reason has to be 'checkpoint'.
  it.each([
    [
      'its own checkpoint',
      { meeting: { memberId: ' me ', code: '123-456789', endReason: 'checkpoint' } },
      true,
    ],
    [
      'another member',
      { meeting: { memberId: 'x', code: '123-456789', endReason: 'checkpoint' } },
      false,
    ],
    [
      'a final record',
      { meeting: { memberId: 'me', code: '123-456789', endReason: 'left' } },
      false,
    ],
    ['a list', { meeting: [] }, false],
  ])('takes %s for the ongoing checkpoint: %p', (_name, settings, expected) => {
    expect(isOngoingMeetingCheckpoint(settings, activeMeetingSummary(running, 0))).toBe(expected);
  });
});

describe('clock text and label', () => {
  // Fractions are dropped, not rounded: 59.9 stays at 59 seconds. 3661 is 3600 + 60 + 1, and hours
  // run past a day, as 360000 / 3600 gives 100.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3661, '01:01:01'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [360000, '100:00:00'],
  ])('clockText(%p) is %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('labels the way back with the code, or without one', () => {
    expect(activeMeetingRestoreLabel('')).toBe('返回会议同传');
    expect(activeMeetingRestoreLabel('123 456 789')).toBe('返回会议同传，会议码 123 456 789');
  });
});
