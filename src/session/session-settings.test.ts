/*
 * Pins down where each value of a saved session record comes from and when a field is left out.
 * Helpers build running settings and inputs, and the cases compare the resulting record with
 * either the running settings or the stored preferences. Stored preferences and audio diagnostics
 * are module state, so they are reset before each test and filled in by the tests that need them.
 * The later suites cover the installed version with its fallback and the log entry of a start
 * stage.
 */
import { snapshot as clientLog } from '../../native/client-log';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  AUDIO_DIAGNOSTICS_STORAGE_KEY,
  loadAudioDiagnostics,
  resetAudioDiagnosticsForTests,
} from '../audio/audio-diagnostics';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import type { AudioMode, RunningSessionSettings } from './session-stream-types';
import {
  BUILD_CLIENT_VERSION,
  buildSessionSettings,
  resolveClientVersion,
  sessionStage,
  type SessionSettingsInput,
} from './session-settings';

/**
 * Overrides replace top-level fields whole, so a caller that overrides audio must give the
 * complete audio object.
 */
function running(overrides: Partial<RunningSessionSettings> = {}): RunningSessionSettings {
  return {
    flushRouterThreshold: 1,
    transport: 'websocket',
    noisePreset: 'phone-call',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    translationModel: 'model-a',
    ttsModel: 'tts-a',
    fontSize: 'large',
    voiceClone: true,
    audio: {
      deepFilterNet: true,
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: -38,
      captureMode: 'voice-call',
      nativeNoiseSuppressor: false,
      nativeEchoCancel: false,
    },
    ...overrides,
  };
}

/**
 * Has no running settings by default, so the record is then built from stored preferences unless a
 * test passes a session.
 */
function input(overrides: Partial<SessionSettingsInput> = {}): SessionSettingsInput {
  return { sourceLanguage: 'zh', targetLanguages: ['en', 'ja'], ...overrides };
}

/**
 * The write comes before the load because buildSessionSettings reads diagnostics synchronously and
 * would otherwise not see the stored record.
 */
async function diagnostics(record: Record<string, unknown>): Promise<void> {
  await fakeKeyValueStore.setItem(AUDIO_DIAGNOSTICS_STORAGE_KEY, JSON.stringify(record));
  await loadAudioDiagnostics();
}

const mode = (captureMode: string): AudioMode => ({ captureMode, noisePreset: 'headphones' });

// Without these resets, custom processing saved by one test would turn the noise preset of a later
// one into "custom", and diagnostics would leak in the same way.
beforeEach(() => {
  resetAdvancedSettingsForTests();
  resetAudioDiagnosticsForTests();
});

describe('buildSessionSettings', () => {
  it('takes every sourced value from the running settings when given', () => {
    // The two language lists differ on purpose: the running settings hold only en, so en and ja in
    // the result prove that target languages come from the input. The padded provider checks
    // trimming.
    const settings = buildSessionSettings(input({ session: running(), provider: ' p-1 ' }));
    expect(settings).toEqual({
      client: { platform: 'android', version: BUILD_CLIENT_VERSION },
      mode: 'solo',
      flushRouterThreshold: 1,
      sourceLanguage: 'zh',
      targetLanguages: ['en', 'ja'],
      translationModel: 'model-a',
      ttsModel: 'tts-a',
      noisePreset: 'phone-call',
      service: 'websocket',
      deepFilterNet: true,
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: -38,
      fontSize: 'large',
      voiceClone: true,
      provider: 'p-1',
    });
    // toEqual ignores key order, so the order of the leading fields needs its own check.
    expect(Object.keys(settings).slice(0, 3)).toEqual(['client', 'mode', 'flushRouterThreshold']);
  });

  it('records custom processing as "custom" with its values when no running settings exist', async () => {
    await setAdvancedSettings({
      audioProcessing: {
        deepFilterNet: true,
        vadLoudnessMode: 'p90_400ms',
        vadLoudnessThresholdDbfs: -30,
        captureMode: 'recognition',
      },
    });
    // Read after the save, so the expected model and font size follow whatever defaults are in
    // force instead of being repeated here.
    const stored = getAdvancedSettings();
    const settings = buildSessionSettings(input());
    expect(settings).toMatchObject({
      noisePreset: 'custom',
      deepFilterNet: true,
      vadLoudnessMode: 'p90_400ms',
      vadLoudnessThresholdDbfs: -30,
      translationModel: stored.translationModel,
      fontSize: stored.fontSize,
      voiceClone: false,
      service: 'websocket',
    });
    // This threshold has no stored counterpart; it appears only when running settings supply it.
    expect(settings.flushRouterThreshold).toBeUndefined();
  });

  // Precedence runs from the running settings to the start path's choice to the stored flag, so a
  // running false beats a given true.
  it("takes the start path's voice-clone choice over the stored flag", () => {
    expect(buildSessionSettings(input({ voiceClone: true })).voiceClone).toBe(true);
    expect(
      buildSessionSettings(input({ session: running({ voiceClone: false }), voiceClone: true }))
        .voiceClone,
    ).toBe(false);
  });

  it('names "websocket" as the service when the running settings carry no transport', () => {
    // Taking the key out by destructuring makes it truly absent, as opposed to present with
    // another value.
    const { transport: _omitted, ...session } = running();
    expect(buildSessionSettings(input({ session })).service).toBe('websocket');
  });

  // Undefined and blank differ: undefined selects the build's version, while two spaces trim to
  // nothing and drop the version from the record.
  it.each([
    [undefined, BUILD_CLIENT_VERSION],
    ['  ', undefined],
    [' 2.0.1 (90) ', '2.0.1 (90)'],
  ])('client version for %p is %p', (version, expected) => {
    expect(buildSessionSettings(input({ version })).client.version).toBe(expected);
  });

  it('leaves the build sha out when the build has none', () => {
    expect(buildSessionSettings(input()).client).not.toHaveProperty('buildSha');
  });

  // 2000.4 is rounded to 2000. The billing flag depends on a usable duration, so -1, NaN and
  // undefined drop both fields even though billing is true.
  it.each([
    [2000.4, true, { activeDurationMs: 2000, captureBilling: true }],
    [2000.4, false, { activeDurationMs: 2000 }],
    [-1, true, {}],
    [Number.NaN, true, {}],
    [undefined, true, {}],
  ])('active duration %p with billing %p', (activeDurationMs, captureBilling, expected) => {
    const settings = buildSessionSettings(input({ activeDurationMs, captureBilling }));
    // Rebuilt from the fields that are present, so an empty object can stand for "neither was
    // recorded".
    expect({
      ...(settings.activeDurationMs !== undefined
        ? { activeDurationMs: settings.activeDurationMs }
        : {}),
      ...(settings.captureBilling ? { captureBilling: settings.captureBilling } : {}),
    }).toEqual(expected);
  });

  // Zero is a real measurement and must survive, while the blank route is dropped; a plain
  // truthiness test on the wait would lose it.
  it('keeps a zero SCO wait as the only diagnostics field', async () => {
    await diagnostics({ scoWaitMs: 0, route: '   ' });
    expect(buildSessionSettings(input()).audio).toEqual({ scoWaitMs: 0 });
  });

  // An audio object with no fields left would still add a key, so the key itself must be missing.
  it('leaves the audio record out when every diagnostic text is blank', async () => {
    await diagnostics({ route: ' ', aec: '' });
    expect(buildSessionSettings(input())).not.toHaveProperty('audio');
  });

  // Equal content with different identity shows that the record holds copies, so later changes to
  // the live switches cannot alter it. The final mode is the target of the third switch.
  it('copies the mode switches and names the last one as the final mode', () => {
    const switches = [1, 2, 3].map((n) => ({
      atMs: n * 100,
      from: mode('recognition'),
      to: mode(`mode-${n}`),
      reason: 'headset_unplugged' as const,
    }));
    const settings = buildSessionSettings(
      input({ session: running({ audioModeSwitches: switches }) }),
    );
    expect(settings.audioModeSwitches).toEqual(switches);
    expect(settings.audioModeSwitches?.[0]).not.toBe(switches[0]);
    expect(settings.finalAudioMode).toEqual(mode('mode-3'));
    expect(settings.finalAudioMode).not.toBe(switches[2]?.to);
  });

  // With a dual mode and no languages given, the list is present but empty; with languages and no
  // dual mode, it is omitted.
  it('carries dual output languages only with a dual output mode', () => {
    const dual = buildSessionSettings(
      input({ session: running({ dualOutputMode: 'phone-headset' }) }),
    );
    expect(dual.outputLanguages).toEqual([]);
    const single = buildSessionSettings(input({ session: running({ outputLanguages: ['en'] }) }));
    expect(single).not.toHaveProperty('outputLanguages');
  });
});

describe('resolveClientVersion', () => {
  // The code is appended only when it is a number, so the string 90 leaves just the name. A blank
  // name gives the build version even though a numeric code is there.
  it.each([
    [{ versionName: ' 1.2.0 ', versionCode: 90 }, '1.2.0 (90)'],
    [{ versionName: '1.2.0', versionCode: '90' }, '1.2.0'],
    [{ versionName: ' ', versionCode: 90 }, BUILD_CLIENT_VERSION],
    [null, BUILD_CLIENT_VERSION],
  ])('reads %p as %p', async (info, expected) => {
    await expect(resolveClientVersion(async () => info)).resolves.toBe(expected);
  });

  it('falls back to the build version when the updater fails or is missing', async () => {
    await expect(resolveClientVersion(() => Promise.reject(new Error('x')))).resolves.toBe(
      BUILD_CLIENT_VERSION,
    );
    // Passing undefined triggers the default parameter, so this call goes through the real updater
    // lookup and not straight to the fallback.
    await expect(resolveClientVersion(undefined)).resolves.toBe(BUILD_CLIENT_VERSION);
  });
});

describe('sessionStage', () => {
  it('logs a failed stage as an error with its code', () => {
    const error = Object.assign(new Error('超时'), { code: 'ws_prepare_timeout' });
    // Starting 40 ms in the past gives the duration a known lower bound; the exact value depends
    // on how long the call takes.
    sessionStage('session_prepare', Date.now() - 40, 't-1', '', error);
    const entry = clientLog().find((item) => item.event === 'session_stage');
    expect(entry).toMatchObject({
      level: 'error',
      traceId: 't-1',
      sessionId: '',
      detail: 'session_prepare',
      code: 'ws_prepare_timeout',
      error: { message: '超时' },
    });
    expect(entry?.durationMs).toBeGreaterThanOrEqual(40);
  });

  it('logs a passed stage as info without a code', () => {
    sessionStage('ws_connect', Date.now(), 't-1', 's-1');
    expect(clientLog().find((item) => item.event === 'session_stage')).toMatchObject({
      level: 'info',
      detail: 'ws_connect',
    });
  });
});
