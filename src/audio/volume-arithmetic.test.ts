import type { SystemVolume } from './audio-payloads';
import {
  clampGain,
  clampVolume,
  conversationStreamForCapture,
  conversationVolumeStream,
  createPlaybackActivity,
  effectiveCaptureMode,
  followSystemVolume,
  gainForLoudness,
  loudnessPercent,
  roundGain,
  type FollowedSide,
} from './volume-arithmetic';

describe('clamps', () => {
  it.each<[number, number, number, number]>([
    [50, 50, 0.5, 0.5],
    [-3, 0, -1, 0],
    [140, 100, 2, 1],
    [NaN, 100, Infinity, 1],
  ])('gain %d → %d, volume %d → %d', (gain, clampedGain, volume, clampedVolume) => {
    expect(clampGain(gain)).toBe(clampedGain);
    expect(clampVolume(volume)).toBe(clampedVolume);
  });

  it('rounds gains to two decimals', () => {
    expect(roundGain(200 / 3)).toBe(66.67);
  });
});

describe('loudness', () => {
  it.each<[number, number | null, number]>([
    [60, 0.5, 30],
    [60, null, 60],
    [NaN, 0.4, 40],
    [66.67, 0.3, 20],
  ])('gain %d at volume %j sounds %d', (gain, volume, loudness) => {
    expect(loudnessPercent(gain, volume)).toBe(loudness);
  });

  it.each<[number, number | null, number, { gain: number; limited: boolean; displayed: number }]>([
    [30, 0.5, 80, { gain: 60, limited: false, displayed: 30 }],
    [60, 0.5, 80, { gain: 100, limited: true, displayed: 50 }],
    [20, 0.3, 80, { gain: 66.67, limited: false, displayed: 20 }],
    [20, 0, 70, { gain: 70, limited: true, displayed: 0 }],
    [0, 0, 70, { gain: 70, limited: false, displayed: 0 }],
    [45, null, 10, { gain: 45, limited: false, displayed: 45 }],
    [45, 0.5, 80, { gain: 90, limited: false, displayed: 45 }],
  ])('wanting %d at volume %j (gain %d) gives %j', (wanted, volume, current, expected) => {
    expect(gainForLoudness(wanted, volume, current)).toEqual(expected);
  });
});

describe('following the volume keys', () => {
  const reading = (volume: number, overrides: Partial<SystemVolume> = {}): SystemVolume => ({
    volume,
    route: 'Speaker',
    output: 'phone',
    stream: 'media',
    ...overrides,
  });
  const sides: Record<'top' | 'bottom', FollowedSide> = {
    top: { gain: 80, output: 'phone' },
    bottom: { gain: 50, output: 'phone' },
  };

  it.each<[number, number, object]>([
    [0.4, 0.8, { bottom: 25 }],
    [0.8, 0.4, { bottom: 100 }],
  ])('keeps the other side at its loudness from %d to %d', (from, to, expected) => {
    expect(followSystemVolume(sides, 'top', reading(from), reading(to))).toEqual(expected);
  });

  it.each<[string, Parameters<typeof followSystemVolume>]>([
    ['the route changed', [sides, 'top', reading(0.4), reading(0.8, { route: 'Wired' })]],
    ['the stream changed', [sides, 'top', reading(0.4), reading(0.8, { stream: 'communication' })]],
    ['a volume is 0', [sides, 'top', reading(0), reading(0.8)]],
    ['the volume is unchanged', [sides, 'top', reading(0.4), reading(0.4)]],
    ['no side is active', [sides, null, reading(0.4), reading(0.8)]],
    ['no previous reading', [sides, 'top', null, reading(0.8)]],
    [
      'the active side plays on the other output',
      [{ ...sides, top: { gain: 80, output: 'headset' } }, 'top', reading(0.4), reading(0.8)],
    ],
  ])('changes nothing when %s', (_name, args) => {
    expect(followSystemVolume(...args)).toEqual({});
  });

  it('follows a side of unknown output and leaves one on the other output', () => {
    expect(
      followSystemVolume(
        { top: sides.top, bottom: { gain: 50, output: null } },
        'top',
        reading(0.4),
        reading(0.8),
      ),
    ).toEqual({ bottom: 25 });
    expect(
      followSystemVolume(
        { top: sides.top, bottom: { gain: 50, output: 'headset' } },
        'top',
        reading(0.4),
        reading(0.8),
      ),
    ).toEqual({});
  });
});

describe('playback activity', () => {
  it('answers the newest playing side, then the last one heard, then nothing', () => {
    const activity = createPlaybackActivity<'top' | 'bottom'>();
    expect(activity.active()).toBeNull();
    activity.started('a', 'top');
    activity.started('b', 'bottom');
    activity.ended('b');
    expect(activity.active()).toBe('top');
    activity.ended('a');
    expect(activity.active()).toBe('top');
    activity.ended('unknown');
    expect(activity.active()).toBe('top');
    activity.reset();
    expect(activity.active()).toBeNull();
  });
});

describe('conversation volume stream', () => {
  const bluetooth = { id: 'bt', type: 'BluetoothSco' };
  const usb = { id: 'usb', type: 'UsbHeadset' };
  it.each<[string, Parameters<typeof effectiveCaptureMode>[0], object[], string]>([
    ['voice-call stays', { captureMode: 'voice-call', inputDeviceId: 'usb' }, [usb], 'voice-call'],
    [
      'a named Bluetooth input',
      { captureMode: 'recognition', inputDeviceId: 'bt' },
      [bluetooth],
      'voice-call',
    ],
    [
      'a named other input',
      { captureMode: 'recognition', inputDeviceId: 'usb' },
      [usb, bluetooth],
      'recognition',
    ],
    [
      'a named input not listed',
      { captureMode: 'recognition', inputDeviceId: 'gone' },
      [bluetooth],
      'recognition',
    ],
    [
      'no input with Bluetooth listed',
      { captureMode: 'recognition', inputDeviceId: 'system' },
      [bluetooth],
      'voice-call',
    ],
    [
      'no input on the loudspeaker',
      { captureMode: 'recognition', outputDevice: 'speaker' },
      [bluetooth],
      'recognition',
    ],
  ])('%s', (_name, setup, inputs, expected) => {
    expect(effectiveCaptureMode(setup, inputs as (typeof usb)[])).toBe(expected);
  });

  it.each<[Parameters<typeof conversationStreamForCapture>, string]>([
    [['voice-call', undefined], 'communication'],
    [['voice-call', ''], 'communication'],
    [['voice-call', 'spk'], 'media'],
    [['recognition', undefined], 'media'],
  ])('capture %j uses the %s stream', (args, expected) => {
    expect(conversationStreamForCapture(...args)).toBe(expected);
  });

  it('uses the call stream without a setup', () => {
    expect(conversationVolumeStream(null, [])).toBe('communication');
    expect(
      conversationVolumeStream({ captureMode: 'recognition', inputDeviceId: 'bt' }, [bluetooth]),
    ).toBe('communication');
  });
});
