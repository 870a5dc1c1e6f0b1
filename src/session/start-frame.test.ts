/*
 * Checks the start frame from a complete sample input: its exact key order, the fallbacks for
 * empty or missing values, and the fields that are dropped. The cases on leading fields go through
 * `assembleStartFrame`; the two tables call `buildMultilingualStartFrame` directly. `input` makes
 * a fresh object for each call, so no case can disturb another.
 */
import {
  assembleStartFrame,
  buildMultilingualStartFrame,
  type StartFrameInput,
} from './start-frame';

/**
 * Overrides are spread last, and a spread copies a key even when its value is undefined. A case
 * can therefore remove a default by writing `ticket: undefined`.
 */
const input = (overrides: Partial<StartFrameInput> = {}): StartFrameInput => ({
  sessionId: 's-1',
  traceparent: '00-t-s-01',
  requestId: 'req-1',
  ticket: 'tk',
  transport: 'websocket',
  eventSchemaVersion: 3,
  provider: 'prov',
  asrProvider: 'qwen3',
  sourceLanguage: 'zh',
  targetLanguages: ['en', 'ja'],
  priorityLanguage: 'ja',
  voiceClone: true,
  voice: '',
  deepFilterNet: false,
  vadLoudnessMode: 'frame_rms',
  vadLoudnessThresholdDbfs: -40,
  qwen3ModelIntervalMs: 2000,
  flushRouterThreshold: 1,
  asrContext: 'ctx',
  asrContextOverride: true,
  qwen3TolvSystemPrompt: 'prompt',
  ...overrides,
});

describe('the start frame', () => {
  it('writes the leading fields and then the builder fields in their fixed order', () => {
    const frame = assembleStartFrame(
      { liveNoiseReduction: 'default', mode: 'solo', resumable: true },
      input({ analytics: { mode: 'solo' } }),
    );
    // `Object.keys` returns these names in insertion order, so comparing arrays pins the order as
    // well as the set. Adding or moving a field in the builder means changing this list.
    expect(Object.keys(frame)).toEqual([
      'liveNoiseReduction',
      'mode',
      'capturePause',
      'captureBillingVersion',
      'resumable',
      'type',
      'sessionId',
      'transport',
      'ticket',
      'requestId',
      'traceparent',
      'eventSchemaVersion',
      'provider',
      'asrProvider',
      'sourceLanguage',
      'targetLanguages',
      'priorityLanguage',
      'voiceClone',
      'voiceCloneFrequency',
      'voice',
      'deepFilterNet',
      'qwen3ModelIntervalMs',
      'flushRouterThreshold',
      'vadLoudnessThresholdDbfs',
      'vadLoudnessMode',
      'qwen3TolvSystemPrompt',
      'asrContext',
      'asrContextOverride',
      'asrUseFilteredAudio',
      'analytics',
    ]);
    expect(frame).toMatchObject({ capturePause: true, captureBillingVersion: 2, type: 'start' });
  });

  it('leaves out the optional leading fields', () => {
    const frame = assembleStartFrame({ mode: 'solo', resumable: false }, input());
    // Both conditional spreads add nothing here, so `type` moves up from sixth place to fourth.
    expect(Object.keys(frame).slice(0, 4)).toEqual([
      'mode',
      'capturePause',
      'captureBillingVersion',
      'type',
    ]);
    expect(frame).not.toHaveProperty('analytics');
  });

  // The fallbacks differ by operator: `||` turns a schema version of 0 into 1, while an empty
  // ticket stays because just undefined is filtered out. `ko` is not in `en, ja`, so the first
  // target `en` wins.
  it.each<[string, Partial<StartFrameInput>, Record<string, unknown>]>([
    ['an empty ticket stays empty', { ticket: '' }, { ticket: '' }],
    ['a missing schema version is 1', { eventSchemaVersion: undefined }, { eventSchemaVersion: 1 }],
    ['a zero schema version is 1', { eventSchemaVersion: 0 }, { eventSchemaVersion: 1 }],
    ['an empty transport is websocket', { transport: '' }, { transport: 'websocket' }],
    ['a missing voice is empty', { voice: undefined }, { voice: '' }],
    [
      'a foreign priority language gives the first target',
      { priorityLanguage: 'ko' },
      { priorityLanguage: 'en' },
    ],
    ['only true counts as voice clone', { voiceClone: undefined }, { voiceClone: false }],
  ])('%s', (_name, overrides, expected) => {
    expect(buildMultilingualStartFrame(input(overrides))).toMatchObject(expected);
  });

  // The empty provider is first turned into undefined by `||` and then dropped by the same filter
  // as the other two.
  it.each<[string, Partial<StartFrameInput>, string]>([
    ['ticket', { ticket: undefined }, 'ticket'],
    ['an empty asr provider', { asrProvider: '' }, 'asrProvider'],
    ['flush threshold', { flushRouterThreshold: undefined }, 'flushRouterThreshold'],
  ])('leaves out %s when absent', (_name, overrides, field) => {
    expect(buildMultilingualStartFrame(input(overrides))).not.toHaveProperty(field);
  });
});
