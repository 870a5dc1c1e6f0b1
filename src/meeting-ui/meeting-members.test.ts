/*
 * Checks which capacities and member actions the sheet offers for given snapshots. Each capacity
 * case starts from a meeting whose host is the own member and changes only the fields it names.
 * The action cases vary a member's speaking rights and whether the meeting is locked, then compare
 * keys, disabled flags and order.
 */
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { useLanguage } from '../../test/widget-world';
import { meetingMemberActions, meetingMembersCapacity } from './meeting-members';

beforeEach(async () => {
  await useLanguage('zh-Hans');
});

describe('meetingMembersCapacity', () => {
  const host = makeMember({ id: 'h' });
  const other = makeMember({ id: 'o' });
  // After the name come the snapshot fields, whether the expand action exists, whether raising is
  // allowed, and the option values. From 10 with a limit of 30 the choices are 10, 20 and 30; a
  // limit of 80 still stops at 50.
  it.each([
    [
      'a host at 10 of 30',
      { maxMembers: 10, maxExpandableMembers: 30 },
      true,
      true,
      ['10', '20', '30'],
    ],
    [
      'a host whose limit is above 50',
      { maxMembers: 40, maxExpandableMembers: 80 },
      true,
      true,
      ['40', '50'],
    ],
    ['a host without an expandable limit', { maxMembers: 20 }, true, false, ['20']],
    [
      'a host without the expand action',
      { maxMembers: 10, maxExpandableMembers: 30 },
      false,
      false,
      ['10', '20', '30'],
    ],
    ['a host at the limit', { maxMembers: 30, maxExpandableMembers: 30 }, true, false, ['30']],
    [
      'a host of an ended meeting',
      { maxMembers: 10, maxExpandableMembers: 30, status: 'ended' as const },
      true,
      false,
      ['10'],
    ],
    ['no capacity', {}, true, false, []],
  ])('%s', (_name, over, canExpand, canRaise, values) => {
    // The row's fields are spread last, so they win over the defaults set here.
    const result = meetingMembersCapacity(
      makeSnapshot({ me: host, hostMemberId: 'h', ...over }),
      canExpand,
    );
    expect(result.canRaise).toBe(canRaise);
    expect(result.options.map((option) => option.value)).toEqual(values);
  });

  it('never lets a member who is not the host raise it', () => {
    // The expand action is available and the limit leaves room, so only the own id differing from
    // hostMemberId can cause the refusal.
    const snapshot = makeSnapshot({
      me: other,
      hostMemberId: 'h',
      maxMembers: 10,
      maxExpandableMembers: 30,
    });
    expect(meetingMembersCapacity(snapshot, true).canRaise).toBe(false);
  });

  it('labels an option with the member count', () => {
    // No expandable limit is set, so the current capacity is the first option.
    const snapshot = makeSnapshot({ me: host, hostMemberId: 'h', maxMembers: 10 });
    expect(meetingMembersCapacity(snapshot, true).options[0]).toEqual({
      value: '10',
      label: '10人',
    });
  });
});

describe('meetingMemberActions', () => {
  // A member who can't speak has mute disabled. Allow and revoke show up only in a locked meeting,
  // one at a time, and remove comes last in each row.
  it.each([
    [
      'unlocked',
      {},
      false,
      [
        ['mute', false],
        ['remove', false],
      ],
    ],
    [
      'muted by the host',
      { mutedByHost: true },
      false,
      [
        ['mute', true],
        ['remove', false],
      ],
    ],
    [
      'locked, may speak',
      { canSpeak: true },
      true,
      [
        ['mute', false],
        ['revoke', false],
        ['remove', false],
      ],
    ],
    [
      'locked, may not speak',
      { canSpeak: false },
      true,
      [
        ['mute', true],
        ['allow', false],
        ['remove', false],
      ],
    ],
  ])('%s', (_name, over, locked, rows) => {
    const actions = meetingMemberActions(makeMember(over), locked);
    expect(actions.map((action) => [action.key, action.disabled])).toEqual(rows);
  });
});
