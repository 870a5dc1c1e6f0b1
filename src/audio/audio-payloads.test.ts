/*
 * Feeds hand-written native payloads, valid and broken, to the normalizers and compares the
 * records they return. The cases are tables of input and expected output, so a new rule usually
 * means a new row. Together they pin two habits of the normalizers: an unusable optional field
 * disappears without spoiling the rest, while an unusable required field makes the whole result
 * null or falls back to a fixed default. No state is shared, so the cases can run in any order.
 */
import {
  normalizeAudioErrorPayload,
  normalizeAudioRouteInfo,
  normalizeAudioRouteInput,
  normalizeAudioRoutePayload,
  normalizeAudioRouteSnapshot,
  normalizeFilePlaybackPayload,
  normalizeInputLevelPayload,
  normalizeNativeAppInfo,
  normalizePlaybackGains,
  normalizePlaybackPayload,
  normalizeSystemVolumePayload,
} from './audio-payloads';

// The route string decides whether there is a result at all. The last case shows that with a
// usable route, wrong optional fields cost only themselves.
describe('route info', () => {
  // Matching is exact and case-sensitive: 'MIC' is kept but 'mic' is dropped. The wait time 12.6
  // is rounded to 13, Infinity is dropped, and an empty inputDeviceId survives because any string
  // is accepted there.
  it.each<[string, unknown, unknown]>([
    ['no record', undefined, null],
    ['no route', { captureMode: 'voice-call' }, null],
    ['an empty route', { route: '' }, null],
    [
      'every field valid',
      {
        route: 'Speaker',
        captureOwner: 'native',
        captureMode: 'recognition',
        captureSource: 'MIC',
        aec: 'effect',
        ns: 'none',
        scoState: 'n/a',
        scoWaitMs: 12.6,
        inputDeviceId: '',
        outputDevice: 'speaker',
        outputRoute: 'speaker',
      },
      {
        route: 'Speaker',
        captureOwner: 'native',
        captureMode: 'recognition',
        captureSource: 'MIC',
        aec: 'effect',
        ns: 'none',
        scoState: 'n/a',
        scoWaitMs: 13,
        inputDeviceId: '',
        outputDevice: 'speaker',
        outputRoute: 'speaker',
      },
    ],
    [
      'values outside their enumerations',
      {
        route: 'Speaker',
        captureOwner: 'os',
        captureMode: 'VOICE',
        captureSource: 'mic',
        aec: true,
        scoState: 'on',
        scoWaitMs: Infinity,
        inputDeviceId: 5,
        outputDevice: 'headset',
        outputRoute: 'car',
      },
      { route: 'Speaker' },
    ],
  ])('%s', (_name, payload, expected) => {
    // toEqual treats a property set to undefined like a missing one, so these rows check which
    // values survive rather than which keys exist.
    expect(normalizeAudioRouteInfo(payload)).toEqual(expected);
  });
});

describe('route devices', () => {
  // A device needs a string id and a string type. Without a label the type stands in for it, and
  // an empty name is left out, as the second row shows.
  it.each<[unknown, unknown]>([
    [
      { id: 'a', type: 'UsbHeadset', label: 'Dock', name: 'Dock 2' },
      { id: 'a', type: 'UsbHeadset', label: 'Dock', name: 'Dock 2' },
    ],
    [
      { id: 'a', type: 'UsbHeadset', name: '' },
      { id: 'a', type: 'UsbHeadset', label: 'UsbHeadset' },
    ],
    [{ id: 'a' }, null],
    [{ id: 1, type: 'UsbHeadset' }, null],
    ['a', null],
  ])('%j gives %j', (payload, expected) => {
    expect(normalizeAudioRouteInput(payload)).toEqual(expected);
  });
});

describe('route snapshots', () => {
  // The empty route makes captureMode, captureSource, inputDeviceId, aec and ns vanish although
  // each value is valid. outputRoute and captureOwner are read independently of the route and
  // stay.
  it('keeps processing facts only with a route, and the capture owner either way', () => {
    expect(
      normalizeAudioRouteSnapshot({
        route: '',
        outputRoute: 'bluetooth',
        captureMode: 'voice-call',
        captureSource: 'MIC',
        inputDeviceId: 'x',
        aec: 'platform',
        ns: 'platform',
        captureOwner: 'webrtc',
      }),
    ).toEqual({
      outputRoute: 'bluetooth',
      route: '',
      inputs: [],
      hasExternalMic: false,
      bluetooth: false,
      certain: false,
      captureOwner: 'webrtc',
    });
  });

  it('classifies the route when native names no output route', () => {
    // BuiltInMic names no output, so classification moves on to the second part, and BluetoothA2dp
    // decides the result.
    expect(normalizeAudioRouteSnapshot({ route: 'BuiltInMic, BluetoothA2dp' })?.outputRoute).toBe(
      'bluetooth',
    );
    // An empty record is still a record: it gives a snapshot with an empty route, which classifies
    // as unknown, not null.
    expect(normalizeAudioRouteSnapshot({})?.outputRoute).toBe('unknown');
  });

  // Each odd value exercises one rule. The string 'yes' is not true, so bluetooth becomes false;
  // inputsUnavailable: 1 is left out; the empty outputs list is kept; the unread key
  // dualMediaRouting is not copied; the entries { id: 'bad' } and 7 fall out of inputs. The
  // current input may lack an id, so its empty one is simply omitted.
  it('reads a full report and drops what it does not know', () => {
    expect(
      normalizeAudioRouteSnapshot({
        route: 'WiredHeadset',
        inputs: [{ id: 'w', type: 'WiredHeadset' }, { id: 'bad' }, 7],
        hasExternalMic: true,
        bluetooth: 'yes',
        certain: true,
        captureMode: 'recognition',
        inputDeviceId: 'w',
        inputsUnavailable: 1,
        outputs: [],
        independentMediaRouting: true,
        dualMediaRouting: true,
        output: { id: 'o', type: 'WiredHeadphones', label: 'Phones' },
        input: { type: 'WiredHeadset', id: '', name: 'Mic' },
      }),
    ).toEqual({
      outputRoute: 'headphones',
      route: 'WiredHeadset',
      inputs: [{ id: 'w', type: 'WiredHeadset', label: 'WiredHeadset' }],
      hasExternalMic: true,
      bluetooth: false,
      certain: true,
      captureMode: 'recognition',
      inputDeviceId: 'w',
      outputs: [],
      independentMediaRouting: true,
      output: { id: 'o', type: 'WiredHeadphones', label: 'Phones' },
      input: { type: 'WiredHeadset', label: 'WiredHeadset', name: 'Mic' },
    });
  });

  // Null is reserved for values that are not records; any record, however poor, gives a snapshot.
  it.each([null, 'Speaker', 3])('gives no snapshot for %j', (payload) => {
    expect(normalizeAudioRouteSnapshot(payload)).toBeNull();
  });
});

describe('event payloads', () => {
  // A change event is reported even when little is known, so route and reason fall back to empty
  // strings instead of turning the result into null. scoWaitMs is not among the fields read here.
  it('route changes keep an empty route and have no wait time', () => {
    expect(
      normalizeAudioRoutePayload({ scoWaitMs: 4, inputDeviceId: '', scoState: 'off' }),
    ).toEqual({
      route: '',
      reason: '',
      scoState: 'off',
      inputDeviceId: '',
    });
    expect(normalizeAudioRoutePayload(undefined)).toEqual({ route: '', reason: '' });
  });

  // An error is never swallowed: a bare string becomes the message, and even null gives a record
  // with two empty strings.
  it.each<[unknown, unknown]>([
    ['x', { code: '', message: 'x' }],
    [{ code: 'audio_focus_lost' }, { code: 'audio_focus_lost', message: '' }],
    [null, { code: '', message: '' }],
  ])('error %j', (payload, expected) => {
    expect(normalizeAudioErrorPayload(payload)).toEqual(expected);
  });

  // Out-of-range levels are clamped to 0 and 1, but NaN gives null because it has no nearest valid
  // level. A bare number is refused, since the level must sit inside a record.
  it.each<[unknown, number | null]>([
    [{ level: 0.4 }, 0.4],
    [{ level: 3 }, 1],
    [{ level: -1 }, 0],
    [{ level: NaN }, null],
    [0.5, null],
  ])('input level %j', (payload, expected) => {
    expect(normalizeInputLevelPayload(payload)).toBe(expected);
  });

  // All three fields are required, so an unknown state, an empty segmentId or a missing language
  // each discard the event.
  it.each<[unknown, unknown]>([
    [
      { segmentId: 's', language: 'en', state: 'started' },
      { segmentId: 's', language: 'en', state: 'started' },
    ],
    [{ segmentId: 's', language: 'en', state: 'paused' }, null],
    [{ segmentId: '', language: 'en', state: 'finished' }, null],
    [{ segmentId: 's', state: 'finished' }, null],
  ])('playback %j', (payload, expected) => {
    expect(normalizePlaybackPayload(payload)).toEqual(expected);
  });

  // Position and duration treat non-positive input differently: a position of -5 becomes 0, while
  // a duration of 0 is omitted as not known. Positive values are rounded, 12.6 to 13 and 900.4 to
  // 900.
  it.each<[unknown, unknown]>([
    [
      { state: 'progress', positionMs: -5 },
      { state: 'progress', positionMs: 0, message: '' },
    ],
    [
      { state: 'progress', positionMs: 12.6, durationMs: 0 },
      { state: 'progress', positionMs: 13, message: '' },
    ],
    [
      { state: 'error', message: 'gone', durationMs: 900.4 },
      { state: 'error', positionMs: 0, message: 'gone', durationMs: 900 },
    ],
    [{ state: 'paused' }, null],
  ])('file playback %j', (payload, expected) => {
    expect(normalizeFilePlaybackPayload(payload)).toEqual(expected);
  });
});

describe('gains, volume and package info', () => {
  // One usable gain is enough, and the other then defaults to full gain 1. Only when neither is a
  // number is the result null, which is why { phone: 'x' } gives nothing.
  it.each<[unknown, unknown]>([
    [{ phone: 0.5 }, { phone: 0.5, headset: 1 }],
    [{ phone: 2 }, { phone: 1, headset: 1 }],
    [{ phone: 'x' }, null],
    [
      { phone: -1, headset: 0.3 },
      { phone: 0, headset: 0.3 },
    ],
    [null, null],
  ])('gains %j', (payload, expected) => {
    expect(normalizePlaybackGains(payload)).toEqual(expected);
  });

  // The volume is the only required field. An output other than 'headset' counts as 'phone', even
  // 'speaker', an empty route becomes 'unknown', and the unlisted stream 'ring' is dropped.
  it.each<[unknown, unknown]>([
    [
      { volume: 0.5, route: '', output: 'speaker' },
      { volume: 0.5, route: 'unknown', output: 'phone' },
    ],
    [
      { volume: 1.5, route: 'Speaker', output: 'headset', stream: 'media' },
      { volume: 1, route: 'Speaker', output: 'headset', stream: 'media' },
    ],
    [
      { volume: 0.2, stream: 'ring' },
      { volume: 0.2, route: 'unknown', output: 'phone' },
    ],
    [{ route: 'Speaker' }, null],
  ])('system volume %j', (payload, expected) => {
    expect(normalizeSystemVolumePayload(payload)).toEqual(expected);
  });

  // A missing build number is derived from the version code, so 77 gives '77'. With no positive
  // code it stays empty, and the record survives only because versionName is filled.
  it.each<[unknown, unknown]>([
    [{ versionCode: 77 }, { versionName: '', versionCode: 77, buildNumber: '77' }],
    [
      { versionName: '2.1', versionCode: 3.4, buildNumber: 'b9' },
      { versionName: '2.1', versionCode: 3, buildNumber: 'b9' },
    ],
    [
      { versionName: '2.1', buildNumber: '' },
      { versionName: '2.1', versionCode: 0, buildNumber: '' },
    ],
    [{}, null],
    [undefined, null],
  ])('app info %j', (payload, expected) => {
    expect(normalizeNativeAppInfo(payload)).toEqual(expected);
  });
});
