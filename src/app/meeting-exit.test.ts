/*
 * Runs the exit state through the order the shell uses: a mount, a finish, perhaps another mount,
 * then taking the exit. The outcome depends on the mount stamp and on whether a later mount shows
 * the same finished meeting and member.
 */
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import type { MeetingSessionState } from '../meeting/meeting-session';
import { createMeetingExitState, type FinishedMeeting } from './meeting-exit';

const ENTRY = { id: 'meeting-h-1', rows: [{ id: 'r-1' }] };
const FINISHED: FinishedMeeting = { entry: ENTRY, meetingId: 'm-1', memberId: 'me-1' };

/**
 * An empty terminalReason stands for a meeting that still runs; the default makes it a finished
 * one.
 */
function state(meetingId: string, memberId: string, terminalReason = 'ended'): MeetingSessionState {
  return makeSessionState({
    snapshot: makeSnapshot({ id: meetingId, me: makeMember({ id: memberId }) }),
    terminalReason,
  });
}

const IDLE: MeetingSessionState = makeSessionState();

describe('meeting exit', () => {
  it('leads to the record of a meeting that ended on its screen', () => {
    const exits = createMeetingExitState();
    exits.noteMount(IDLE);
    exits.finished(FINISHED, true);
    expect(exits.takeExit(true)).toBe(ENTRY);
    // Taking clears the pending exit, so one finish opens the record once.
    expect(exits.takeExit(true)).toBeUndefined();
  });

  // The boolean is the design flag given to takeExit. Only the older-design row holds a valid exit
  // that this flag then refuses.
  it.each<[string, (exits: ReturnType<typeof createMeetingExitState>) => void, boolean]>([
    ['ended away from its screen', (e) => e.finished(FINISHED, false), true],
    ['the older design', (e) => e.finished(FINISHED, true), false],
    ['a meeting without captions', (e) => e.finished(undefined, true), true],
    [
      'a later mount on a new meeting',
      (e) => {
        e.finished(FINISHED, true);
        e.noteMount(state('m-2', 'me-1'));
      },
      true,
    ],
    [
      'a later mount while the meeting still runs',
      (e) => {
        e.finished(FINISHED, true);
        e.noteMount(state('m-1', 'me-1', ''));
      },
      true,
    ],
  ])('goes home after %s', (_name, arrange, isModern) => {
    const exits = createMeetingExitState();
    exits.noteMount(IDLE);
    arrange(exits);
    expect(exits.takeExit(isModern)).toBeUndefined();
  });

  it('keeps the way to the record when the screen opens again on the same finished meeting', () => {
    const exits = createMeetingExitState();
    exits.noteMount(IDLE);
    // Nothing is pending after this call, but the meeting is remembered, so the matching mount
    // below can stamp it anew.
    exits.finished(FINISHED, false);
    exits.noteMount(state('m-1', 'me-1'));
    expect(exits.takeExit(true)).toBe(ENTRY);
  });

  it('drops an exit held by an earlier mount of the screen', () => {
    const exits = createMeetingExitState();
    exits.noteMount(IDLE);
    exits.finished(FINISHED, true);
    // The meeting id matches and only the member differs, which shows that both ids are compared.
    exits.noteMount(state('m-1', 'other-member'));
    expect(exits.takeExit(true)).toBeUndefined();
  });
});
