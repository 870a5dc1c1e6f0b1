/*
 * Checks the pure moderation rules by handing them built snapshots and comparing the answers. One
 * suite covers what the microphone button does, whether the microphone must be closed and whose
 * requests the host sees. The other compares a previous with a next snapshot and expects the list
 * of events between them. The cases start from a helper that builds a moderated meeting and name
 * just the fields they are about, so a changed default there shifts many of them at once.
 */
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import type { MeetingMember, MeetingSnapshot } from './meeting-model';
import {
  meetingMicrophoneAction,
  meetingMicrophoneMustBeClosed,
  meetingModerationEvents,
  meetingModerationView,
} from './meeting-moderation';

/**
 * Speak requests in these cases name `m2`, so this member has to be among the snapshot's members
 * for a request to be listed.
 */
const other = makeMember({ id: 'm2' });
/**
 * The user is a plain member by default, because the host id is `host` and the user's is `me`.
 * `fields` is spread last and can therefore replace what is set above it, as cases do with
 * `hostMemberId: 'me'`.
 */
function moderated(
  me: Partial<MeetingMember>,
  fields: Partial<MeetingSnapshot> = {},
): MeetingSnapshot {
  const self = makeMember({ id: 'me', ...me });
  return makeSnapshot({
    moderation: true,
    hostMemberId: 'host',
    me: self,
    members: [self, other],
    ...fields,
  });
}

describe('the microphone under moderation', () => {
  // The host rows show that the host's role outranks a lock but not a mute: `canSpeak: false`
  // still gives `open`, while `mutedByHost` gives `unmute`.
  it.each<[string, MeetingSnapshot, string, boolean]>([
    [
      'no moderation support, even muted',
      makeSnapshot({ me: makeMember({ mutedByHost: true }) }),
      'open',
      false,
    ],
    ['canSpeak absent without a lock', moderated({}), 'open', false],
    ['canSpeak false', moderated({ canSpeak: false }, { speakingLocked: true }), 'request', true],
    [
      'a pending request',
      moderated({ canSpeak: false, speakRequest: 'pending' }, { speakingLocked: true }),
      'pending',
      true,
    ],
    ['muted by the host', moderated({ mutedByHost: true }), 'unmute', true],
    [
      'the host under a lock',
      moderated({ canSpeak: false }, { speakingLocked: true, hostMemberId: 'me' }),
      'open',
      false,
    ],
    ['the host muted', moderated({ mutedByHost: true }, { hostMemberId: 'me' }), 'unmute', true],
  ])('%s gives %p, must close %p', (_name, snapshot, action, mustClose) => {
    expect(meetingMicrophoneAction(snapshot)).toBe(action);
    expect(meetingMicrophoneMustBeClosed(snapshot)).toBe(mustClose);
  });

  // Of the three requests, `ghost` is not in the member list and `me` is the host, which leaves
  // `m2`.
  it('lists a host request only for a known member other than the host', () => {
    const view = meetingModerationView(
      moderated(
        {},
        {
          hostMemberId: 'me',
          speakRequests: [
            { memberId: 'ghost', requestedAt: '' },
            { memberId: 'me', requestedAt: '' },
            { memberId: 'm2', requestedAt: '' },
          ],
        },
      ),
    );
    expect(view.pendingRequests.map((member) => member.id)).toEqual(['m2']);
  });
});

describe('meetingModerationEvents', () => {
  const request = { speakRequests: [{ memberId: 'm2', requestedAt: '' }] };
  // The expected arrays fix the order as well as the content, so a mute has to come before a lock.
  // Permission events need the lock in both snapshots, hence an approval without a lock gives
  // nothing and a lifted lock gives `unlocked` alone.
  it.each<[string, MeetingSnapshot | undefined, MeetingSnapshot, string[]]>([
    ['no previous snapshot', undefined, moderated({}), []],
    ['the same snapshot', moderated({}), moderated({}), []],
    ['another meeting', moderated({}), moderated({ mutedByHost: true }, { id: 'mt2' }), []],
    [
      'another member id',
      moderated({}),
      { ...moderated({ mutedByHost: true }), me: makeMember({ id: 'x', mutedByHost: true }) },
      [],
    ],
    [
      'a mute and a lock',
      moderated({}),
      moderated({ mutedByHost: true }, { speakingLocked: true }),
      ['muted_by_host', 'locked'],
    ],
    [
      'support arriving with a lock',
      makeSnapshot({ me: makeMember({ id: 'me' }) }),
      moderated({}, { speakingLocked: true }),
      ['locked'],
    ],
    [
      'speaking allowed under a lock',
      moderated({ canSpeak: false }, { speakingLocked: true }),
      moderated({}, { speakingLocked: true }),
      ['speak_allowed'],
    ],
    [
      'the lock lifted with the permission',
      moderated({ canSpeak: false }, { speakingLocked: true }),
      moderated({}),
      ['unlocked'],
    ],
    [
      'speaking revoked under a lock',
      moderated({}, { speakingLocked: true }),
      moderated({ canSpeak: false }, { speakingLocked: true }),
      ['speak_revoked'],
    ],
    [
      'a rejected request',
      moderated({ speakRequest: 'pending' }),
      moderated({ speakRequest: 'rejected' }),
      ['speak_rejected'],
    ],
    ['an approved request', moderated({ speakRequest: 'pending' }), moderated({}), []],
    [
      'a new request for the host',
      moderated({}, { hostMemberId: 'me' }),
      moderated({}, { hostMemberId: 'me', ...request }),
      ['host_request'],
    ],
    [
      'becoming host while requests wait',
      moderated({}, request),
      moderated({}, { hostMemberId: 'me', ...request }),
      ['host_request'],
    ],
  ])('%s', (_name, previous, next, events) => {
    expect(meetingModerationEvents(previous, next)).toEqual(events);
  });
});
