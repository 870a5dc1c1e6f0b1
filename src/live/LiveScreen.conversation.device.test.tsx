/*
 * Checks two things on the conversation screen: changing one side's language restarts the session
 * without ending it, and starting a conversation takes the volume streams its audio route calls
 * for. Every transport the drain creates is recorded in mockTransports, and a test plays the
 * service by emitting events into the newest one. mockRoute is the route the audio bridge reports,
 * so a test sets it before rendering. Both are shared between tests and cleared in beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deviceCommits } from '../../test/fakes/microtask-scheduler';
import type { FakeConnect, FakeRealtimeTransport } from '../../test/fakes/realtime-transport';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import { conversationLanguageSheetLabel } from '../conversation/ConversationSplitMockup';
import { resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import { LiveScreen } from './LiveScreen';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import {
  createFakeTolvAudio,
  HEADSET_ROUTE,
  removeFakeTolvAudio,
} from '../../test/fakes/tolv-audio';

// The conversation screen over the real controller and turn-drain transport, committing in
// microtasks as a phone does: a scripted controller answers a restart at once and never publishes
// the passing "finished" of its stop, which a phone draws. Only the realtime transports are fakes.
const mockTransports: FakeRealtimeTransport[] = [];
// Jest hoists this call above the imports, so the factory loads what it needs with requireActual.
// It may refer to mockTransports because of the mock prefix, and touches it at render time, after
// the array has been initialised.
jest.mock('./live-engine', () => {
  const actual = jest.requireActual<typeof import('./live-engine')>('./live-engine');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { createTurnDrainTransport } = jest.requireActual<
    typeof import('../session/turn-drain-transport')
  >('../session/turn-drain-transport');
  const { createFakeRealtimeTransport } = jest.requireActual<
    typeof import('../../test/fakes/realtime-transport')
  >('../../test/fakes/realtime-transport');
  return {
    ...actual,
    // The lazy useState initialiser builds the drain once per mounted screen. Building it in the
    // hook body would give each render a new transport and lose the running session.
    useLiveTransport: () =>
      useState(() =>
        createTurnDrainTransport(() => {
          const made = createFakeRealtimeTransport();
          mockTransports.push(made);
          return made;
        }),
      )[0],
    loadLiveQuota: async () => undefined,
    perSidePlaybackSupported: () => false,
  };
});
jest.mock(
  '../consent/ai-consent',
  () => jest.requireActual('../../test/fakes/start-services').aiConsent,
);
jest.mock(
  '../consent/voice-clone-consent',
  () => jest.requireActual('../../test/fakes/start-services').voiceCloneConsent,
);
jest.mock('../settings/service-policy-gate', () =>
  jest.requireActual('../../test/fakes/start-services').startGate(),
);
/**
 * The getAudioRoute mock reads this variable when called, not when the module is mocked, so a
 * value assigned inside a test still takes effect.
 */
let mockRoute: AudioRouteSnapshot | null = null;
jest.mock('../audio/audio-bridge', () => ({
  ...jest.requireActual('../audio/audio-bridge'),
  getMicPermissionStatus: async () => 'granted',
  getAudioRoute: async () => mockRoute,
}));
jest.mock('../history/history-queue', () => ({ enqueueHistory: jest.fn(async () => undefined) }));

const SIDE_SHEET_TITLE = '这一侧的语言（更换会停止当前同传并重新开始）';
/**
 * The newest transport is the live one. The cast hides undefined, so call this after the screen
 * has created a transport.
 */
const current = () => mockTransports[mockTransports.length - 1] as FakeRealtimeTransport;

beforeEach(async () => {
  // Emptied in place, because the mocked engine pushes into this same array.
  mockTransports.length = 0;
  mockRoute = null;
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('prod');
});

describe('the older design restarting a conversation with new languages', () => {
  it('keeps the session through the restart and shows the change', async () => {
    const onSessionEnd = jest.fn();
    render(
      <LiveScreen guestMode onLogin={jest.fn()} scene="conversation" onSessionEnd={onSessionEnd} />,
    );
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('开始对话'));
    await act(flushPromises);
    const transport = current();
    const first = transport.lastConnect() as FakeConnect;
    // The screen counts as started once the bridge reports ready for the session id of the
    // connect, so the id is taken from the recorded connect. The pause button below shows that
    // this worked.
    act(() => transport.emit('all', { type: 'bridge_ready', sessionId: first.sessionId }));
    await act(flushPromises);
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    // The service finishes both languages of the stopped session at once.
    transport.stopCaptureAnswer = async () => {
      // One finished event per language, sent while the stop is still being answered, so the end
      // of the old session arrives in the middle of the restart.
      for (const language of first.targetLanguages) {
        transport.emit(language, { type: 'state', sessionId: first.sessionId, state: 'finished' });
      }
    };

    // Opens the sheet of the side that speaks English, then picks Japanese for it. The change
    // waits for the confirmation pressed below.
    fireEvent.press(screen.getByLabelText(conversationLanguageSheetLabel('en')));
    fireEvent.press(screen.getByLabelText(`${SIDE_SHEET_TITLE} · 日本語`));
    await deviceCommits(async () => {
      fireEvent.press(screen.getByLabelText('停止并更换'));
      // Yields one microtask at a time until the restart connects a second time. The limit of 200
      // turns a stalled restart into a failed expectation instead of a hang.
      for (let round = 0; round < 200 && transport.connects.length < 2; round += 1) {
        await Promise.resolve();
      }
      await flushPromises(50);
    });
    await act(flushPromises);

    // English gave way to Japanese and the other side kept Chinese, in the same order.
    expect(transport.lastConnect()?.targetLanguages).toEqual(['ja', 'zh']);
    // A session end reported here would make the shell treat the language change as leaving the
    // conversation.
    expect(onSessionEnd).not.toHaveBeenCalled();
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    expect(screen.getByText('已停止并重新开始 · 这一侧：日本語')).toBeTruthy();
  });
});

describe('the volume of a conversation', () => {
  afterEach(() => removeFakeTolvAudio());

  // A wired headset the phone routes media to on its own: the conversation plays through it.
  const headsetMedia: AudioRouteSnapshot = {
    ...(HEADSET_ROUTE as AudioRouteSnapshot),
    independentMediaRouting: true,
    outputs: [{ id: 'wired-1', type: 'WiredHeadset', label: '有线耳机' }],
  };

  // With no route known, the start takes the communication stream alone. With the headset, media
  // is taken as well, after communication; toEqual checks the order and that no stream is taken
  // twice.
  it.each<[string, AudioRouteSnapshot | null, string[]]>([
    ['a call on the phone', null, ['communication']],
    ['media through a headset', headsetMedia, ['communication', 'media']],
  ])('follows the started setup, %s, before any route event', async (_case, route, streams) => {
    const audio = createFakeTolvAudio();
    mockRoute = route;
    render(<LiveScreen guestMode onLogin={jest.fn()} scene="conversation" />);
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('开始对话'));
    await act(flushPromises);
    // One connect shows the session really started, so the streams below come from the start and
    // not from a route event, as none is emitted.
    expect(current().connects).toHaveLength(1);
    expect(audio.callsOf('beginAudioVolumeControl').map((args) => args[1])).toEqual(streams);
  });
});
