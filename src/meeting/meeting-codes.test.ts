/*
 * Runs the meeting code helpers and the capacity rules over tables of inputs and expected results.
 * The functions keep no state, so rows do not depend on one another. Capacities come from fixed
 * steps of ten cut off at a limit, and an empty list means there is nothing to choose.
 */
import { makeSnapshot } from '../../test/builders/meeting-records';
import {
  formatMeetingCode,
  meetingCreateCapacities,
  meetingCreateCapacity,
  meetingExpandCapacities,
  normalizeMeetingCode,
  validMeetingCode,
} from './meeting-codes';

describe('meeting codes', () => {
  // A blank goes in only after three digits that a fourth follows, so 789 gets none after it. In
  // 12a456789 the letter breaks the first run, and the first match is 456.
  it.each([
    ['123456789', '123 456 789'],
    ['123 456 789', '123 456 789'],
    ['123-456-789', '123 456 789'],
    ['12345', '123 45'],
    ['12a456789', '12a456 789'],
  ])('formats %p as %p', (input, expected) => {
    expect(formatMeetingCode(input)).toBe(expected);
  });

  it.each([
    ['123-456-789', true],
    [' 123 456 789 ', true],
    ['12345678', false],
    ['1234567890', false],
    ['12345678a', false],
  ])('validMeetingCode(%p) is %p', (input, expected) => {
    expect(validMeetingCode(input)).toBe(expected);
  });

  it('normalises blanks, tabs and hyphens away', () => {
    expect(normalizeMeetingCode('1\t2-3 4')).toBe('1234');
  });
});

describe('capacities', () => {
  it.each([
    [{ defaultMaxMembers: 10, maxExpandableMembers: 30 }, false, [10, 20, 30]],
    [{ defaultMaxMembers: 10 }, false, [10]],
    [{ defaultMaxMembers: 10, maxExpandableMembers: 80 }, false, [10, 20, 30, 40, 50]],
    [{ defaultMaxMembers: 10, maxExpandableMembers: 30 }, true, []],
    [{ defaultMaxMembers: 20, maxExpandableMembers: 50 }, false, []],
    [{}, false, []],
  ])('on create with %p (guest %p) offers %p', (capabilities, guest, expected) => {
    expect(meetingCreateCapacities(capabilities, guest)).toEqual(expected);
  });

  // With a limit of 30, 40 is too large and 15 is not a step, so both fall back to 10.
  it.each([
    [30, 30],
    [40, 10],
    [15, 10],
  ])('a chosen %p creates with %p', (chosen, expected) => {
    expect(meetingCreateCapacity({ defaultMaxMembers: 10, maxExpandableMembers: 30 }, chosen)).toBe(
      expected,
    );
  });

  // With no limit given, the current 20 becomes the limit, and no step is both above 20 and at
  // most 20.
  it.each([
    ['the host from 20 up to 50', { maxMembers: 20, maxExpandableMembers: 50 }, [30, 40, 50]],
    ['no limit given', { maxMembers: 20 }, []],
    [
      'a member who is not host',
      { maxMembers: 20, maxExpandableMembers: 50, hostMemberId: 'x' },
      [],
    ],
    [
      'an ended meeting',
      { maxMembers: 20, maxExpandableMembers: 50, status: 'ended' as const },
      [],
    ],
  ])('on expand, %s', (_name, overrides, expected) => {
    expect(meetingExpandCapacities(makeSnapshot(overrides))).toEqual(expected);
  });
});
