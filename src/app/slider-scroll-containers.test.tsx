// Every scroll container that holds a slider holds still while one of its sliders is dragged, and
// scrolls again once the drag is released or taken away: otherwise a slanted drag scrolls the
// page and the platform cancels the slider's drag, so its value is never set.
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SliderTouchLayer } from '../audio/SliderTouchLayer';
import { ConversationMoreDrawer } from '../conversation/ConversationMoreDrawer';
import type { PerSideSettingsSide } from '../conversation/per-side-settings';
import type { SessionEntry } from '../history/session-entry';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { MeetingScreen } from '../meeting-ui/MeetingScreen';
import { AudioTimeline } from '../record/AudioTimeline';
import { RecordSheet } from '../record/RecordSheet';
import { SessionEndScreen } from '../record/SessionEndScreen';
import { SettingsSheet, type SettingsSheetProps } from '../settings-ui/SettingsSheet';
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { meetingScreenWorld } from '../../test/builders/meeting-screen';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../settings-ui/use-account-phone', () => ({ useAccountPhone: () => '138****8000' }));
// The finish screen finds its record's audio ready and no ratings.
jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(() => Promise.resolve(undefined)),
  lookupHistoryId: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../history/history-audio', () => ({
  ...jest.requireActual<typeof import('../history/history-audio')>('../history/history-audio'),
  probeHistoryAudio: jest.fn(() =>
    Promise.resolve({
      status: 'ready',
      byteLength: 96000,
      durationMs: 65000,
      rangeSupported: true,
    }),
  ),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(() => Promise.resolve(new Map())),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

type Node = ReturnType<typeof screen.getByText>;

const sessions: NativeMeetingSession[] = [];

beforeEach(async () => {
  await resetWidgetWorld();
  createFakeTolvAudio();
});

afterEach(async () => {
  for (const session of sessions.splice(0)) await session.dispose(false);
  removeFakeTolvAudio();
});

async function show(element: ReactElement): Promise<void> {
  render(element);
  await act(() => flushPromises(10));
}

function settingsSheet(overrides: Partial<SettingsSheetProps>): ReactElement {
  return (
    <SettingsSheet
      accountId="u-1"
      onOpenHistory={jest.fn()}
      onOpenMyFeedback={jest.fn()}
      onOpenLegal={jest.fn()}
      {...overrides}
    />
  );
}

const ONLY_AUTO = { value: 'auto' as const, options: [{ value: 'auto', label: '自动' }] };

const SIDE: PerSideSettingsSide = {
  input: ONLY_AUTO,
  output: ONLY_AUTO,
  volume: 80,
  noise: 'default',
};

function conversationDrawer(kind: 'shared' | 'per side'): ReactElement {
  return (
    <ConversationMoreDrawer
      visible
      figma
      rows={[]}
      onClose={jest.fn()}
      {...(kind === 'shared'
        ? {
            controls: {
              input: ONLY_AUTO,
              output: ONLY_AUTO,
              onSelectInput: jest.fn(),
              onSelectOutput: jest.fn(),
              volume: 60,
              onChangeVolume: jest.fn(),
              noise: 'default',
              onChangeNoise: jest.fn(),
              disabled: false,
            },
          }
        : {
            perSideSettings: {
              sides: { top: SIDE, bottom: SIDE },
              disabled: false,
              onSelectInput: jest.fn(),
              onSelectOutput: jest.fn(),
              onChangeVolume: jest.fn(),
              onRefreshDevices: jest.fn(),
              onChangeNoise: jest.fn(),
              timeLabel: '开始后显示',
              historyAvailable: false,
              onOpenHistory: jest.fn(),
              notice: '',
            },
          })}
    />
  );
}

const RECORD: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  languages: ['en'],
  rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' }, startMs: 1000 }],
  quotaExhausted: false,
  settings: { scene: 'quick_start', sourceLanguage: 'zh' },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

const ME = makeMember({ id: 'm-me', rtcUid: 'u-me', displayName: '李雷' });

/** The meeting screen, on its entry face or in a room, with a panel opened by its button. */
async function meetingScreen(inRoom: boolean, opener: string): Promise<void> {
  const { session, props } = meetingScreenWorld(makeSnapshot({ me: ME, members: [ME] }), {
    enabled: true,
    available: true,
    languages: [{ code: 'zh', label: '中文' }],
    defaultMaxMembers: 10,
    meetingNoiseReduction: true,
  });
  sessions.push(session);
  await show(<MeetingScreen {...props} />);
  if (inRoom) {
    await act(() =>
      session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: false },
        '123456789',
      ),
    );
  }
  fireEvent.press(await screen.findByRole('button', { name: opener }));
  await act(() => flushPromises(10));
}

/** The scroll views around an element, nearest first. */
function scrollViewsAround(element: Node): Node[] {
  const around: Node[] = [];
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === 'RCTScrollView') around.push(node);
  }
  return around;
}

const scrollFlags = (element: Node) =>
  scrollViewsAround(element).map((scroll) => scroll.props.scrollEnabled !== false);

/** The touch layers of the sliders on screen that take a touch once laid out. */
function draggableSliders(): Node[] {
  const layers = screen.UNSAFE_getAllByType(SliderTouchLayer).map((layer) => {
    const host = layer.find((node: Node) => typeof node.type === 'string');
    let track = host.parent;
    while (track && !track.props.onLayout) track = track.parent;
    if (track) {
      fireEvent(track, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
      });
    }
    return host;
  });
  return layers.filter((host) => host.props.onStartShouldSetResponder() === true);
}

it.each<[string, () => Promise<void>]>([
  [
    'the settings mode page',
    async () => {
      await useEnv('canary');
      await show(settingsSheet({ embedded: true, settingsTab: 'mode' }));
    },
  ],
  [
    'the live screen settings drawer',
    async () => {
      await useEnv('canary');
      await show(settingsSheet({ presentation: 'drawer', compact: true }));
    },
  ],
  ['the conversation drawer', () => show(conversationDrawer('shared'))],
  ['the conversation drawer with its per-side panel', () => show(conversationDrawer('per side'))],
  [
    'the modern meeting settings drawer',
    async () => {
      await useEnv('canary');
      await meetingScreen(false, '更多设置');
    },
  ],
  ['the older meeting settings drawer', () => meetingScreen(false, '更多设置')],
  ['the older meeting room panel', () => meetingScreen(true, '会议设置')],
  [
    'the record sheet',
    () =>
      show(
        <RecordSheet
          visible
          bottomInset={0}
          onClose={jest.fn()}
          onDismiss={jest.fn()}
          exportRow={<Text>导出</Text>}
          audioCard={
            <AudioTimeline
              label="原音频"
              positionMs={0}
              durationMs={10000}
              onSeek={() => Promise.resolve()}
            />
          }
        />,
      ),
  ],
  [
    'the older finish screen',
    () => show(<SessionEndScreen entry={RECORD} backLabel="历史记录" onBack={jest.fn()} />),
  ],
])('%s holds still while a slider in it is dragged', async (_name, open) => {
  await open();
  const sliders = draggableSliders();
  expect(sliders.length).toBeGreaterThan(0);
  for (const ending of ['responderRelease', 'responderTerminate']) {
    for (const touch of sliders) {
      expect(scrollViewsAround(touch).length).toBeGreaterThan(0);
      expect(scrollFlags(touch).every(Boolean)).toBe(true);
      fireEvent(touch, 'responderGrant', { nativeEvent: { pageX: 120, locationX: 100 } });
      fireEvent(touch, 'responderMove', { nativeEvent: { pageX: 180, locationX: 160 } });
      expect(scrollFlags(touch).some(Boolean)).toBe(false);
      await act(async () => {
        fireEvent(touch, ending, { nativeEvent: { pageX: 180, locationX: 160 } });
        await flushPromises();
      });
      expect(scrollFlags(touch).every(Boolean)).toBe(true);
    }
  }
});
