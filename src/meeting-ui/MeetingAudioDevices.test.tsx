/*
 * Tests the label and option helpers on plain values, then both forms of the device section
 * against a fake audio module. Without canary the section is read-only and polls the route; with
 * it the section offers an output menu. Rendering leaves a first route reading pending, so the
 * cases await an empty act before they look at settled text. An active meeting is simulated by
 * wrapping the section in its context provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  SPEAKER_ROUTE,
} from '../../test/fakes/tolv-audio';
import { useLanguage } from '../../test/widget-world';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import { ActiveMeetingContext, type ActiveMeetingSummary } from '../meeting/active-meeting';
import { MeetingAudioDevices } from './MeetingAudioDevices';
import { meetingAudioDeviceLabels, meetingOutputSelectOptions } from './meeting-audio-route';

const route = (over: Partial<AudioRouteSnapshot>): AudioRouteSnapshot => ({
  outputRoute: 'unknown',
  route: '',
  inputs: [],
  hasExternalMic: false,
  bluetooth: false,
  certain: true,
  ...over,
});

beforeEach(async () => {
  await useLanguage('zh-Hans');
});
afterEach(() => {
  removeFakeTolvAudio();
  jest.useRealTimers();
});

describe('meetingAudioDeviceLabels', () => {
  // undefined means no reading has come yet and null means there is no route to name, so the two
  // give different texts. An empty input list still names the built-in microphone, unless the
  // inputs are flagged as unavailable.
  it.each([
    ['before the first reading', undefined, '正在检测…', '正在检测…'],
    ['without a route', null, '跟随系统', '跟随系统'],
    ['inputs unavailable', route({ inputsUnavailable: true }), '未能检测', '未检测到'],
    ['no input device, an unknown output and no route text', route({}), '内置麦克风', '未检测到'],
    [
      'a named output',
      route({ output: { id: 'o1', type: 'BluetoothA2DP', label: 'Buds', name: 'Buds' } }),
      '内置麦克风',
      'Buds',
    ],
  ])('%s', (_name, value, input, output) => {
    expect(meetingAudioDeviceLabels(value)).toEqual({ input, output });
  });
});

describe('meetingOutputSelectOptions', () => {
  const options = [
    { value: 'system', label: '跟随系统' },
    { value: 'bluetooth', label: '蓝牙耳机' },
  ];
  // Refusal rewrites the Bluetooth entry in place: it stays second in the list, gains the
  // permission hint and cannot be picked.
  it('refuses Bluetooth without access, and keeps the list otherwise', () => {
    expect(meetingOutputSelectOptions(options, true)[1]).toEqual({
      value: 'bluetooth',
      label: '蓝牙耳机（需要设备权限）',
      disabled: true,
    });
    expect(meetingOutputSelectOptions(options, false)).toEqual(options);
  });
});

describe('the read-only device block', () => {
  it('shows the detecting text until the first reading, then the route', async () => {
    createFakeTolvAudio();
    render(<MeetingAudioDevices enabled />);
    expect(screen.getByTestId('meeting-audio-devices-input').props.accessibilityLabel).toBe(
      '输入设备：正在检测…',
    );
    await act(async () => undefined);
    expect(
      screen.getByTestId('meeting-audio-devices-output').props.accessibilityLabel,
    ).not.toContain('正在检测');
  });

  it('reads no route during a meeting and follows the system', async () => {
    const audio = createFakeTolvAudio();
    render(
      <ActiveMeetingContext.Provider value={{ meetingId: 'meeting_a' } as ActiveMeetingSummary}>
        <MeetingAudioDevices enabled />
      </ActiveMeetingContext.Provider>,
    );
    await act(async () => undefined);
    // The active meeting turns the reading off, so the check is on the calls made and not only on
    // the text shown.
    expect(audio.callsOf('getAudioRoute')).toEqual([]);
    expect(screen.getByTestId('meeting-audio-devices-output').props.accessibilityLabel).toBe(
      '输出设备：跟随系统',
    );
  });

  it('reads again every 2.5 s while shown, and stops when it is not', async () => {
    jest.useFakeTimers();
    const audio = createFakeTolvAudio();
    audio.answer('getAudioRoute', SPEAKER_ROUTE);
    const view = render(<MeetingAudioDevices enabled />);
    await act(async () => undefined);
    // A base count, since the number of calls at mount is not fixed here. After 2500 ms there must
    // be exactly one more, and 10000 ms after hiding, four intervals long, still no further one.
    const first = audio.callsOf('getAudioRoute').length;
    await act(async () => jest.advanceTimersByTime(2500));
    expect(audio.callsOf('getAudioRoute').length).toBe(first + 1);
    view.rerender(<MeetingAudioDevices enabled={false} />);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(audio.callsOf('getAudioRoute').length).toBe(first + 1);
  });
});

// Both forms run inside a meeting and must join label and value with an English colon and a space,
// not the full-width colon of the Chinese cases.
it.each([
  ['the output choice', true, 'Input device: Follow call device'],
  ['the read-only block', false, 'Input device: Follow system'],
])('%s reads its rows with the colon of the UI language', async (_name, canary, spoken) => {
  createFakeTolvAudio();
  await useLanguage('en');
  render(
    <ActiveMeetingContext.Provider value={{ meetingId: 'meeting_a' } as ActiveMeetingSummary}>
      <MeetingAudioDevices canary={canary} enabled showNotes={false} />
    </ActiveMeetingContext.Provider>,
  );
  await act(async () => undefined);
  expect(screen.getByTestId('meeting-audio-devices-input').props.accessibilityLabel).toBe(spoken);
});

describe('the output choice', () => {
  it('shows notes only when asked, but the input row always', async () => {
    createFakeTolvAudio();
    render(<MeetingAudioDevices canary enabled showNotes={false} />);
    await act(async () => undefined);
    expect(screen.getByTestId('meeting-audio-devices-input').props.accessibilityLabel).toBe(
      '输入设备：跟随通话设备',
    );
    expect(screen.queryByTestId('meeting-audio-devices-reason')).toBeNull();
    // getByLabelText throws when the link is absent, so this also proves that the link stays with
    // the notes off.
    fireEvent.press(screen.getByLabelText('打开系统声音设置'));
  });

  it.each([
    ['hidden', { enabled: false }],
    ['disabled', { disabled: true }],
  ])('closes its menu when %s, and it stays closed afterwards', async (_name, change) => {
    createFakeTolvAudio();
    const view = render(<MeetingAudioDevices canary enabled />);
    await act(async () => undefined);
    const select = () => screen.getByLabelText('选择会议输出设备');
    fireEvent.press(select());
    await act(async () => undefined);
    expect(select().props.accessibilityState).toMatchObject({ expanded: true });
    // The second rerender restores the first props. A menu merely hidden by the change would be
    // open again here, so the state itself must have been cleared.
    view.rerender(<MeetingAudioDevices canary enabled {...change} />);
    view.rerender(<MeetingAudioDevices canary enabled />);
    await act(async () => undefined);
    expect(select().props.accessibilityState).toMatchObject({ expanded: false });
  });
});
