import { act, renderHook } from '@testing-library/react-native';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { MeetingRecord, MeetingSessionState } from '../meeting/meeting-session';
import type { ShellRoute } from './shell-routes';
import { createToastGeneration } from './toast-generation';
import { useMeetingLifecycle, type MeetingFinishedRef } from './use-meeting-lifecycle';

// The record is taken as the signed-in account's own, and its save succeeds.
jest.mock('../meeting/meeting-record', () => ({
  ...jest.requireActual('../meeting/meeting-record'),
  meetingRecordSkipReason: (record: { reason: string }) =>
    record.reason === 'discarded' ? 'discarded' : undefined,
  persistMeetingRecordResult: jest.fn(async () => ({ outcome: 'saved' })),
}));

function meetingRecord(reason: string): MeetingRecord {
  return {
    accountId: 'u-1',
    recordable: true,
    reason,
    baseURL: 'https://api.example.test',
    meetingId: 'm-1',
    historySessionId: 'h-1',
    me: { id: 'me-1' },
    removedByHost: false,
    rows: [{ id: 'r-1', source: '你好' }],
  };
}

// A session object whose disposal reports its running attendance synchronously, as the real one does.
function fakeSession(finishedRef: MeetingFinishedRef) {
  let state: MeetingSessionState = {
    snapshot: { id: 'm-1', me: { id: 'me-1' } },
    terminalReason: '',
  };
  return {
    dispose: jest.fn((_leave: boolean, reason: string) => {
      finishedRef.current(meetingRecord(reason));
      state = { ...state, terminalReason: reason };
      return new Promise<void>(() => undefined);
    }),
    getSnapshot: () => state,
    peekRecord: () => undefined,
    end: (reason: string) => {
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
    expect(m.routes).toEqual([
      { name: 'end', entry: expect.objectContaining({ id: 'meeting-h-1', meetingId: 'm-1' }) },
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
    expect(m.toasts).toEqual(['已离开会议', '已离开会议，记录已存入历史']);
    act(() => m.hook.result.current.exitMeeting());
    expect(m.routes).toEqual([{ name: 'live' }]);
  });

  it('shows the end of a meeting that finishes on another route', async () => {
    const m = mountLifecycle({ name: 'history' });
    await act(async () => {
      m.session.end('ended_by_host');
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
    act(() => m.hook.result.current.exitMeeting());
    expect(m.toasts).toEqual([]);
    expect(m.routes).toEqual([{ name: 'live' }]);
  });
});
