/*
 * Mounts useMeetingLifecycle with a fake meeting session and follows a meeting's end through to
 * the toasts shown and the routes taken. The session reports its finished record through
 * finishedRef, the mocked save succeeds, and the toasts and routes collect in arrays that the
 * tests compare in order. Each test ends the meeting inside an async act and flushes promises, so
 * work that follows the save is done before anything is checked.
 */
import {
  makeMeetingRecord,
  makeMember,
  makeSessionState,
  makeSnapshot,
} from '../../test/builders/meeting-records';
import { act, renderHook } from '@testing-library/react-native';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type {
  MeetingExitReason,
  MeetingRecord,
  MeetingSessionState,
} from '../meeting/meeting-session';
import type { ShellRoute } from './shell-routes';
import { createToastGeneration } from './toast-generation';
import { useMeetingLifecycle, type MeetingFinishedRef } from './use-meeting-lifecycle';

// The record is taken as the signed-in account's own, and its save succeeds.
jest.mock('../meeting/meeting-record', () => ({
  ...jest.requireActual('../meeting/meeting-record'),
  // Only a discarded record is skipped; every other exit reason used here counts as worth saving.
  meetingRecordSkipReason: (record: { reason: string }) =>
    record.reason === 'discarded' ? 'discarded' : undefined,
  persistMeetingRecordResult: jest.fn(async () => ({ outcome: 'saved' })),
}));

function meetingRecord(reason: MeetingExitReason): MeetingRecord {
  return makeMeetingRecord({ reason });
}

// A session object whose disposal reports its running attendance synchronously, as the real one does.
function fakeSession(finishedRef: MeetingFinishedRef) {
  let state: MeetingSessionState = makeSessionState({
    snapshot: makeSnapshot({ id: 'm-1', me: makeMember({ id: 'me-1' }) }),
  });
  // Both ways of ending read finishedRef.current at the moment of the call, not when the session
  // is built, so a handler put there later is still reached.
  return {
    dispose: jest.fn(async (_leave?: boolean, reason: MeetingExitReason = 'left') => {
      // The record is reported before the state changes, so during this call getSnapshot still
      // returns the earlier state; end sets the terminal reason first.
      finishedRef.current(meetingRecord(reason));
      state = { ...state, terminalReason: reason };
      // This promise never settles, so the toasts expected after leaving cannot depend on disposal
      // having finished.
      return new Promise<void>(() => undefined);
    }),
    getSnapshot: () => state,
    peekRecord: () => undefined,
    end: (reason: MeetingExitReason) => {
      state = { ...state, terminalReason: reason };
      finishedRef.current(meetingRecord(reason));
    },
  };
}

function mountLifecycle(initialRoute: ShellRoute) {
  const finishedRef: MeetingFinishedRef = { current: () => undefined };
  const session = fakeSession(finishedRef);
  const toasts: string[] = [];
  const routes: ShellRoute[] = [];
  // Navigation is only recorded and route keeps its initial value, so the hook sees the same route
  // for the whole test.
  const nav = {
    route: initialRoute,
    navigate: (next: ShellRoute) => routes.push(next),
    raiseHistoryRefresh: jest.fn(),
  };
  const hook = renderHook(() =>
    useMeetingLifecycle({
      nav,
      session,
      finishedRef,
      showToast: (text) => toasts.push(text),
      toastGeneration: createToastGeneration(),
    }),
  );
  return { hook, session, toasts, routes };
}

beforeEach(async () => {
  await resetWidgetWorld();
  await useEnv('canary');
});

describe('useMeetingLifecycle', () => {
  it('leads from a meeting ended on its screen to its record', async () => {
    const m = mountLifecycle({ name: 'meeting' });
    act(() => m.hook.result.current.noteMeetingMount());
    await act(async () => {
      m.session.end('ended_by_me');
      await flushPromises();
    });
    expect(m.toasts).toEqual([]);
    act(() => m.hook.result.current.exitMeeting());
    // The entry's id joins the meeting id m-1 and the member id me-1; the other fields of the
    // entry are left open.
    expect(m.routes).toEqual([
      { name: 'end', entry: expect.objectContaining({ id: 'meeting-m-1_me-1', meetingId: 'm-1' }) },
    ]);
  });

  it('toasts when the host leaves the meeting even on its screen, and goes home from there', async () => {
    const m = mountLifecycle({ name: 'meeting' });
    act(() => m.hook.result.current.noteMeetingMount());
    await act(async () => {
      m.hook.result.current.leaveMeeting();
      await flushPromises();
    });
    expect(m.session.dispose).toHaveBeenCalledWith(true, 'left');
    // The order matters: the notice of leaving comes first, then the one that the record is in
    // history.
    expect(m.toasts).toEqual(['已离开会议', '已离开会议，记录已存入历史']);
    act(() => m.hook.result.current.exitMeeting());
    // Leaving goes to live although a record was saved, unlike ending the meeting on its screen,
    // which opens that record.
    expect(m.routes).toEqual([{ name: 'live' }]);
  });

  it('shows the end of a meeting that finishes on another route', async () => {
    const m = mountLifecycle({ name: 'history' });
    await act(async () => {
      m.session.end('ended_remote');
      await flushPromises();
    });
    expect(m.toasts).toEqual(['会议已结束', '会议已结束，记录已存入历史']);
  });

  it('keeps a discarded meeting silent', async () => {
    const m = mountLifecycle({ name: 'meeting' });
    await act(async () => {
      m.session.end('discarded');
      await flushPromises();
    });
    // With the record discarded there is nothing to open, so the exit from the meeting screen
    // leads to live.
    act(() => m.hook.result.current.exitMeeting());
    expect(m.toasts).toEqual([]);
    expect(m.routes).toEqual([{ name: 'live' }]);
  });
});
