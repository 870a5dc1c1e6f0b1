/*
 * Checks how the confirmed audio setup, the start options and the stored settings are merged into
 * the record of a running session. Apart from the dual-output table, the cases go through `build`,
 * which chains the three functions under test, so the record is made from the effective setup and
 * not from the raw input. Where two sources carry different values, the expected one shows which
 * source won.
 */
import { getAdvancedSettings } from '../settings/advanced-settings';
import { effectiveAudioProcessing } from '../settings/audio-processing';
import type { ScenePolicy } from '../settings/scene-policy';
import {
  buildRunningSessionSettings,
  effectiveAudioSetup,
  runningAudioProcessing,
} from './running-session-settings';
import type { SessionAudioSetup, SessionStartOptions } from './session-stream-types';

/**
 * The loudness mode matters beyond the comparison: together with a setup, `frame_rms` is what puts
 * `inputGateFrameMs: 32` into the record.
 */
const PROCESSING = {
  deepFilterNet: true,
  vadLoudnessMode: 'frame_rms',
  vadLoudnessThresholdDbfs: -42,
  captureMode: 'recognition',
  nativeNoiseSuppressor: false,
  nativeEchoCancel: true,
} as const;

/**
 * Shares its processing values with the setup, so in the precedence test only the differing
 * `noisePreset` tells the two sources apart.
 */
const policy = {
  ...PROCESSING,
  scene: 'listen',
  noisePreset: 'headphones',
  playbackMuted: true,
} as unknown as ScenePolicy;

function build(
  setupInput: SessionAudioSetup | undefined,
  options: SessionStartOptions = {},
  outputLanguages: string[] = [],
) {
  const stored = getAdvancedSettings();
  const setup = effectiveAudioSetup(setupInput);
  return buildRunningSessionSettings({
    setup,
    options,
    stored,
    audio: runningAudioProcessing(setup, options, stored),
    sourceLanguage: 'zh',
    targets: ['en'],
    provider: 'prov',
    outputLanguages,
  });
}

describe('the audio setup of a session', () => {
  it.each<[string, SessionAudioSetup, string | undefined]>([
    [
      'keeps phone-headset with a media output device',
      { dualOutput: 'phone-headset', mediaOutputDeviceId: 'a2dp' },
      'phone-headset',
    ],
    ['drops phone-headset without one', { dualOutput: 'phone-headset' }, undefined],
    [
      'drops another dual output',
      { dualOutput: 'headset-stereo', mediaOutputDeviceId: 'a2dp' },
      undefined,
    ],
  ])('%s', (_name, setup, dual) => {
    expect(effectiveAudioSetup(setup)).toMatchObject({
      inputSource: 'microphone',
      transport: 'websocket',
    });
    // Checked by value because the function leaves the key out when dual output is dropped, which
    // reads as undefined.
    expect(effectiveAudioSetup(setup)?.dualOutput).toBe(dual);
  });
});

describe('running session settings', () => {
  it('takes the audio setup before the scene policy and the stored settings', () => {
    const settings = build(
      { ...PROCESSING, noisePreset: 'echo-cancellation' },
      { scenePolicy: policy },
    );
    expect(settings).toMatchObject({
      flushRouterThreshold: 1,
      transport: 'websocket',
      inputGateFrameMs: 32,
      scene: 'listen',
      noisePreset: 'echo-cancellation',
      audio: PROCESSING,
    });
  });

  it('falls back to the scene policy, then to the stored processing', () => {
    expect(build(undefined, { scenePolicy: policy })).toMatchObject({
      noisePreset: 'headphones',
      audio: PROCESSING,
    });
    // Without a setup, `transport` and the input gate are left out whatever the stored loudness
    // mode is.
    const plain = build(undefined);
    expect(plain.audio).toEqual(effectiveAudioProcessing(getAdvancedSettings()));
    expect(plain).not.toHaveProperty('transport');
    expect(plain).not.toHaveProperty('inputGateFrameMs');
    expect(plain).not.toHaveProperty('scene');
    // Holds while the stored settings carry no `audioProcessing`; with one, the preset would read
    // `custom`.
    expect(plain.noisePreset).toBe(getAdvancedSettings().noisePreset);
  });

  it('names the dual output and its languages only when dual output is in effect', () => {
    const dual = build({ dualOutput: 'phone-headset', mediaOutputDeviceId: 'a2dp' }, {}, [
      'en',
      'ja',
    ]);
    expect(dual).toMatchObject({ dualOutputMode: 'phone-headset', outputLanguages: ['en', 'ja'] });
    // The languages are passed here too, but without a media output device the setup loses its
    // dual output before the record is built.
    expect(build({ dualOutput: 'phone-headset' }, {}, ['en', 'ja'])).not.toHaveProperty(
      'dualOutputMode',
    );
  });

  it('is frozen with its lists and audio record', () => {
    const settings = build(undefined, { voiceClone: true });
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.targetLanguages)).toBe(true);
    expect(Object.isFrozen(settings.audio)).toBe(true);
    expect(settings.voiceClone).toBe(true);
  });
});
