import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { installAppState } from '../../test/fakes/app-state';
import {
  installFakeMeetingBackground,
  removeFakeMeetingBackground,
  type FakeMeetingBackground,
} from '../../test/fakes/meeting-background';
import { useEnv, useLanguage } from '../../test/widget-world';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { MeetingSessionHost } from './MeetingSessionHost';

const host = makeMember({ id: 'h', displayName: '主持' });
const guest = makeMember({ id: 'g', displayName: 'Gus', guest: true });

function fakeSession(start: MeetingSessionState) {
  let state = start;
  const listeners = new Set<() => void>();
  const session = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    microphone: jest.fn(async () => undefined),
    playback: jest.fn(),
    background: jest.fn(async () => undefined),
    heartbeat: jest.fn(async () => undefined),
    interrupt: jest.fn(async () => undefined),
    dispose: jest.fn(async () => undefined),
    leave: jest.fn(async () => undefined),
  };
  return {
    session,
    set(next: MeetingSessionState) {
      state = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

const running = (over: Partial<MeetingSessionState> = {}, members = [host]) =>
  makeSessionState({
    snapshot: makeSnapshot({ me: host, hostMemberId: 'h', members, code: '123456789' }),
    media: 'connected',
    ...over,
  });

function renderHost(state: MeetingSessionState, minimized = true) {
  const fake = fakeSession(state);
  const onRestore = jest.fn();
  const onLeave = jest.fn();
  const props = {
    session: fake.session as unknown as NativeMeetingSession,
    minimized,
    onRestore,
    onLeave,
  };
  const view = render(<MeetingSessionHost {...props} />);
  return { ...fake, onRestore, onLeave, view, props };
}

describe('MeetingSessionHost', () => {
  let background: FakeMeetingBackground;
  let appState: ReturnType<typeof installAppState>;
  beforeEach(async () => {
    appState = installAppState('active');
    background = installFakeMeetingBackground();
    await useLanguage('zh-Hans');
    await useEnv('canary');
  });
  afterEach(() => {
    removeFakeMeetingBackground();
    jest.restoreAllMocks();
  });

  it('shows the tile only while the meeting runs and its screen is not shown', () => {
    const first = renderHost(running(), false);
    expect(screen.queryByTestId('meeting-float-tile')).toBeNull();
    first.view.rerender(<MeetingSessionHost {...first.props} minimized />);
    expect(screen.getByText('123 456 789')).toBeTruthy();
    first.set(running({ terminalReason: 'revoked' }));
    expect(screen.queryByTestId('meeting-float-tile')).toBeNull();
  });

  it('refuses to open a closed microphone while the media reconnects, never to close it', () => {
    const first = renderHost(running({ microphone: false, media: 'reconnecting' }));
    expect(screen.getByTestId('meeting-float-mic').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    first.set(running({ microphone: true, media: 'reconnecting' }));
    fireEvent.press(screen.getByLabelText('关闭麦克风'));
    expect(first.session.microphone).toHaveBeenCalledWith(false);
  });

  it('tells the native side the meeting and the foreground, and answers its events', async () => {
    const hosted = renderHost(running());
    const updates = background.calls.filter((call) => call.method === 'update');
    expect(updates.at(-1)?.args[0]).toMatchObject({ code: '123456789', style: 'canary' });
    expect(hosted.session.background).toHaveBeenCalledWith(true);
    act(() => background.emitAction({ action: 'mute' }));
    expect(hosted.session.microphone).toHaveBeenCalledWith(false);
    act(() => background.emitAction({ action: 'restore' }));
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
    act(() => background.emitAction({ action: 'leave' }));
    expect(hosted.onLeave).toHaveBeenCalledTimes(1);
    act(() => background.emitAction({ action: 'playback' }));
    expect(hosted.session.playback).toHaveBeenCalledWith(false);
    appState.moveTo('background');
    expect(hosted.session.background).toHaveBeenLastCalledWith(false);
  });

  it('keeps a background notice until the app is back in front', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHost(running());
    appState.moveTo('background');
    act(() => background.emitAction({ action: 'failed' }));
    expect(alert).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(alert).toHaveBeenCalledWith('会议提示', '后台浮窗暂不可用，可返回会议继续查看字幕。');
  });

  it('brings an idle-closing meeting forward only in the foreground', () => {
    const hosted = renderHost(running());
    appState.moveTo('background');
    hosted.set(
      running({
        snapshot: makeSnapshot({
          me: host,
          hostMemberId: 'h',
          idleCloseAt: '2026-12-28T20:00:00Z',
        }),
      }),
    );
    expect(hosted.onRestore).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
  });

  it('in the older panel sends a host with others back to the meeting instead of leaving', async () => {
    await useEnv('prod');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const hosted = renderHost(running({}, [host, guest]));
    fireEvent.press(screen.getByLabelText('离开会议'));
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('你是主持人', '请在会议中转交主持人或结束会议。');
    expect(hosted.session.leave).not.toHaveBeenCalled();
  });
});
