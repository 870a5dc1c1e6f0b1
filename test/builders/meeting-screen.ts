// A meeting screen over a session of its own, with a fake (or the given) client, media and events
// socket, for the suites that walk the screen through a meeting.
import { act } from '@testing-library/react-native';
import type { MobileMeetingClient } from '../../src/meeting/meeting-connection';
import type { MeetingCapabilities, MeetingSnapshot } from '../../src/meeting/meeting-model';
import { NativeMeetingSession } from '../../src/meeting/meeting-session';
import { createFakeMediaFactory, createFakeMeetingAPI } from '../fakes/meeting-api';
import { createFakeSocketFactory, type FakeSocketFactory } from '../fakes/session-socket';
import { flushPromises } from '../timers';
import { makeCredentials } from './meeting-records';

const BASE_URL = 'https://api.trelvo.example';

/** Meetings offered, in Chinese and English. */
export const MEETING_SCREEN_CAPABILITIES: MeetingCapabilities = {
  enabled: true,
  available: true,
  languages: [
    { code: 'zh', label: '中文' },
    { code: 'en', label: '英语' },
  ],
};

/** A screen over a session of its own on that client, with fake media and events socket. */
export function meetingScreenOver(api: MobileMeetingClient['api']) {
  const media = createFakeMediaFactory();
  const sockets = createFakeSocketFactory();
  const session = new NativeMeetingSession(api, BASE_URL, media.factory, {
    createSocket: (url) => sockets.createSocket(url),
  });
  const connection: MobileMeetingClient = { baseURL: BASE_URL, api };
  const props = {
    session,
    connection,
    onOpenSettings: jest.fn(),
    onOpenHistory: jest.fn(),
    onSelectMode: jest.fn(),
    onMinimize: jest.fn(),
    onExit: jest.fn(),
    onLogin: jest.fn(),
  };
  return { media, sockets, session, props };
}

/**
 * Joining answers with `meeting`, the capabilities call with `capabilities` as the service sends
 * them; the props are the screen's own, every callback a mock.
 */
export function meetingScreenWorld(
  meeting: MeetingSnapshot,
  capabilities: unknown = MEETING_SCREEN_CAPABILITIES,
) {
  const api = createFakeMeetingAPI(() => makeCredentials(meeting));
  api.capabilities.mockResolvedValue(capabilities);
  return { api, ...meetingScreenOver(api) };
}

/** Joins by code on the screen's session, as 李雷 speaking Chinese, and opens the events socket. */
export async function joinMeetingRoom(world: {
  session: NativeMeetingSession;
  sockets: FakeSocketFactory;
}) {
  await act(() =>
    world.session.enter(
      { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
      '123456789',
    ),
  );
  const socket = await world.sockets.socket(0);
  await act(async () => {
    socket.open();
    await flushPromises();
  });
  return socket;
}
