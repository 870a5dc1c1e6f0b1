/*
 * Tests the rejoin prompt as a rendered component, with a fake session, a fake key-value store and
 * a fake app state in place of the device. Each test seeds or omits a stored marker, renders with
 * a mocked meeting list and lets the async work settle. It then checks the dialog text, the
 * callbacks, the list calls and what remains in the store. The store and the launch-modal registry
 * are shared between tests, so both are reset before each one, and the interface language is set
 * because the assertions match Chinese text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { deferred } from '../../test/deferred';
import { installAppState } from '../../test/fakes/app-state';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { useLanguage } from '../../test/widget-world';
import { resetLaunchModalsForTests, setLaunchModalOpen } from '../core/launch-modals';
import {
  MEETING_REJOIN_DISMISSED_KEY,
  MEETING_REJOIN_MARKER_KEY,
  requestMeetingRejoinCheck,
} from '../meeting/meeting-rejoin-marker';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { RejoinableMeeting } from './meeting-rejoin';
import { MeetingRejoinPrompt } from './MeetingRejoinPrompt';

const ACCOUNT = 'u1';
const BASE = 'https://svc';
const MESSAGE = '你刚才意外退出了会议「周会」（111 222 333），要重新进入吗？';

/**
 * Supplies just the two session members the prompt uses. The cast hides the rest, so a prompt that
 * starts calling another session method fails here at run time, not at type check.
 */
function fakeSession(start: MeetingSessionState = makeSessionState()) {
  let state = start;
  const listeners = new Set<() => void>();
  return {
    session: {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getSnapshot: () => state,
    } as unknown as NativeMeetingSession,
    // The state is replaced before the listeners run, because each listener makes the prompt read
    // the snapshot again.
    set(next: MeetingSessionState) {
      state = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

const listed = (code = '111222333'): RejoinableMeeting[] => [
  { id: 'meeting_a', code, expiresAt: new Date(Date.now() + 3600000).toISOString() },
];

/**
 * The marker's code, 999999999, differs on purpose from the listed 111222333, so a test that sees
 * 111222333 proves the service's code replaced the stored one.
 */
function seedMarker(over: Record<string, unknown> = {}) {
  fakeKeyValueStore.seed({
    [MEETING_REJOIN_MARKER_KEY]: JSON.stringify({
      meetingId: 'meeting_a',
      code: '999999999',
      accountId: ACCOUNT,
      baseURL: BASE,
      at: Date.now(),
      name: '周会',
      ...over,
    }),
  });
}

function renderPrompt(list: jest.Mock, over: { blocked?: boolean } = {}) {
  const fake = fakeSession();
  const onRejoin = jest.fn();
  const onNotice = jest.fn();
  const props = {
    session: fake.session,
    accountId: ACCOUNT,
    baseURL: BASE,
    blocked: over.blocked ?? false,
    onRejoin,
    onNotice,
    listRejoinable: list,
  };
  const view = render(<MeetingRejoinPrompt {...props} />);
  return { ...fake, onRejoin, onNotice, view, props };
}

/**
 * Lets pending promise steps, such as store reads and list replies, finish inside act. It doesn't
 * move fake timers; tests advance those themselves.
 */
const settle = () => act(async () => undefined);

describe('MeetingRejoinPrompt', () => {
  let appState: ReturnType<typeof installAppState>;
  beforeEach(async () => {
    fakeKeyValueStore.reset();
    resetLaunchModalsForTests();
    appState = installAppState('active');
    await useLanguage('zh-Hans');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stamps a running meeting with its trimmed name, once per meeting', async () => {
    const list = jest.fn(async () => []);
    const prompt = renderPrompt(list);
    await settle();
    prompt.set(
      makeSessionState({
        snapshot: makeSnapshot({ id: 'meeting_b', code: '555666777', name: '  周会 ' }),
      }),
    );
    await settle();
    expect(JSON.parse(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY) ?? '{}')).toMatchObject({
      meetingId: 'meeting_b',
      code: '555666777',
      accountId: ACCOUNT,
      baseURL: BASE,
      name: '周会',
    });
  });

  it('offers the marked meeting with the listed code and hands it on after the close', async () => {
    // Fake timers hold the closing delay still, so the state between the press and the hand-over
    // can be checked.
    jest.useFakeTimers();
    seedMarker();
    const list = jest.fn(async () => listed());
    const prompt = renderPrompt(list);
    await settle();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('重新进入'));
    await settle();
    // One call comes from the search that made the offer, the second from the confirmation after
    // the press.
    expect(list).toHaveBeenCalledTimes(2);
    expect(prompt.onRejoin).not.toHaveBeenCalled();
    // 300 ms has to cover the dialog's release delay; if that delay grows past it, the callback
    // assertion fails.
    act(() => jest.advanceTimersByTime(300));
    expect(prompt.onRejoin).toHaveBeenCalledWith('111222333');
    await settle();
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeUndefined();
  });

  it('keeps the marker and tells it could not confirm when the accept list fails', async () => {
    jest.useFakeTimers();
    seedMarker();
    // The first reply feeds the search and the second the confirmation. Undefined stands for a
    // list that couldn't be fetched, unlike an empty array, which is a real answer.
    const list = jest.fn().mockResolvedValueOnce(listed()).mockResolvedValueOnce(undefined);
    const prompt = renderPrompt(list);
    await settle();
    fireEvent.press(screen.getByText('重新进入'));
    await settle();
    act(() => jest.advanceTimersByTime(300));
    expect(prompt.onNotice).toHaveBeenCalledWith('暂时无法确认会议状态，请稍后重试');
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeDefined();
  });

  it('records a decline, and the next check offers nothing', async () => {
    seedMarker();
    const list = jest.fn(async () => listed());
    const prompt = renderPrompt(list);
    await settle();
    fireEvent.press(screen.getByText('不用了'));
    await settle();
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_DISMISSED_KEY)).toContain('meeting_a');
    // Puts a marker back so that the next check has something to find and the recorded dismissal
    // alone must reject it.
    seedMarker();
    appState.moveTo('background');
    appState.moveTo('active');
    await settle();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // The count stays at one because the dismissal is looked up before the service is asked.
    expect(list).toHaveBeenCalledTimes(1);
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeUndefined();
    expect(prompt.onNotice).not.toHaveBeenCalled();
  });

  it('waits while blocked or behind another prompt, then searches once both clear', async () => {
    seedMarker();
    setLaunchModalOpen('user-notice', true);
    const list = jest.fn(async () => listed());
    const prompt = renderPrompt(list, { blocked: true });
    await settle();
    // Clears one of the two obstacles; blocked is still true, so no search may start yet.
    act(() => setLaunchModalOpen('user-notice', false));
    await settle();
    expect(list).not.toHaveBeenCalled();
    prompt.view.rerender(<MeetingRejoinPrompt {...prompt.props} blocked={false} />);
    await settle();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  it('gives no candidate when a meeting starts while the list is asked, and uses the request up', async () => {
    seedMarker();
    const reply = deferred<RejoinableMeeting[] | undefined>();
    const list = jest.fn(() => reply.promise);
    const prompt = renderPrompt(list);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    // The meeting starts while the list request is still open, so the reply resolved next arrives
    // too late to become an offer.
    prompt.set(makeSessionState({ snapshot: makeSnapshot({ id: 'meeting_b' }) }));
    await act(async () => reply.resolve(listed()));
    // This request comes during a meeting and is consumed without a search. Ending the meeting
    // afterwards therefore leaves nothing to run, and the list count stays at one.
    act(() => requestMeetingRejoinCheck());
    prompt.set(makeSessionState());
    await settle();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('deletes a marker whose meeting the service no longer lists', async () => {
    seedMarker();
    // An empty list is a definite answer that the meeting is gone, so the marker goes too.
    renderPrompt(jest.fn(async () => []));
    await settle();
    expect(fakeKeyValueStore.peek(MEETING_REJOIN_MARKER_KEY)).toBeUndefined();
  });
});
