/*
 * Runs the probe, the whole download and the byte window of recorded tracks against scripted
 * answers, with no network and no device store behind them. A test queues its answers in world(),
 * passes the returned services to the call, and then checks the result and often the requests that
 * went out. Range support is remembered inside the module between calls, so it is reset before
 * each test, and some tests make several calls in a row to see that memory at work. The sound is
 * 16 kHz mono with 16 bits, which makes 32000 data bytes one second.
 */
import {
  downloadHistoryAudio,
  downloadHistoryAudioWindow,
  historyAudioPath,
  meetingAudioHistoryId,
  parseContentRangeTotal,
  probeHistoryAudio,
  resetHistoryAudioRangeSupportForTests,
  type HistoryAudioServices,
} from './history-audio';
import { base64FromBytes, bytesFromBase64 } from '../core/base64';
import { buildWavHeader, parseWavFormat, type WavFormat } from './wav';

const MONO_16K: WavFormat = { sampleRate: 16000, channels: 1, bitsPerSample: 16 };
/**
 * Declares 1,000,000 data bytes, or 31250 ms. The device copy test uses this same header with a
 * total of 32044 bytes and expects 1000 ms, so the duration follows the total of the track and not
 * the declared size.
 */
const HEADER = buildWavHeader(MONO_16K, 1_000_000);

type Answer = { status: number; body?: Uint8Array | null; headers?: Record<string, string> };
type Sent = { path: string; method: string; headers: Record<string, string>; via: string };

/**
 * Builds the services for one test. Both fetchers take from the same answer queue in call order,
 * and via records which of them was used. The device store answers undefined unless a test
 * replaces it.
 */
function world(answers: Answer[], options: { signedIn?: boolean } = {}) {
  const sent: Sent[] = [];
  const cancelled: number[] = [];
  const answer = (via: string) =>
    jest.fn(async (path: string, init: RequestInit) => {
      sent.push({
        path,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        via,
      });
      // A request beyond the queue is answered 500, so an unplanned call shows up as a failed
      // result and as an extra entry in sent.
      const next = answers.shift() ?? { status: 500 };
      const response = new Response(next.body === undefined ? null : next.body, {
        status: next.status,
        headers: next.headers,
      });
      // Bound before the method is replaced below, so that the wrapper reaches the stream's own
      // cancel and does not call itself.
      const cancel = response.body?.cancel.bind(response.body);
      if (response.body && cancel) {
        response.body.cancel = async () => {
          // Notes how many requests had gone out at the time of the cancel: [1] means the body was
          // dropped while only the first request had been made.
          cancelled.push(sent.length);
          await cancel();
        };
      }
      return response;
    });
  const services: HistoryAudioServices = {
    authorizedFetch: answer('account'),
    guestMeetingFetch: answer('guest'),
    // Only an explicit false signs the user out; without options the requests go out as an
    // account.
    currentUser: () => (options.signedIn === false ? undefined : { userId: 'u1', phone: '' }),
    guestClaimSettled: jest.fn(async () => undefined),
    readLocalGuestMeetingAudio: jest.fn(async () => undefined),
  };
  return { services, sent, cancelled };
}

// After a test with a 200 answer to a ranged read, the next probe would start with HEAD and use up
// the wrong answer of its queue.
beforeEach(() => resetHistoryAudioRangeSupportForTests());

describe('meeting audio ids and track paths', () => {
  it.each([
    ['room7_p_x', 'en', 'meeting-audio:room7_p_x:en'],
    ['room7', 'en', ''],
    ['_p_x', 'en', ''],
    ['room7_p_', 'en', ''],
    ['room7_p_x', 'en:1', ''],
    [undefined, 'en', ''],
  ])('%s with %s gives %j', (session, language, id) => {
    // A session needs text on both sides of _p_, so _p_x and room7_p_ give no id. The language
    // en:1 fails because the colon separates the parts of the id.
    expect(meetingAudioHistoryId(session, language)).toBe(id);
  });

  it.each([
    [
      'meeting-audio:room7_p_x:en',
      'output',
      's1',
      '/api/consumer/meetings/room7/record-audio/p_x/output-en',
    ],
    [
      'meeting-audio:room7_p_x:en',
      'input',
      undefined,
      '/api/consumer/meetings/room7/record-audio/p_x/input',
    ],
    [
      'meeting-audio:a_p_b_p_c:ja',
      'input',
      undefined,
      '/api/consumer/meetings/a_p_b/record-audio/p_c/input',
    ],
    ['h 1', 'output-en', ' s2 ', '/api/consumer/history/h%201/audio/output-en?sessionId=s2'],
    ['h1', 'input', '   ', '/api/consumer/history/h1/audio/input'],
  ])('%s %s (session %j) is %s', (id, kind, session, path) => {
    // The session splits at its last _p_: a_p_b_p_c becomes meeting a_p_b and member p_c. Only the
    // bare kind output takes the language from the id, and a session id of blanks leaves the query
    // off.
    expect(historyAudioPath(id, kind, session)).toBe(path);
  });

  it.each([
    ['bytes 0-43/1000000', 1000000],
    ['bytes 0-43/ 77 ', 77],
    ['bytes 0-43/*', 0],
    [null, 0],
  ])('reads the Content-Range total of %j as %d', (header, total) => {
    expect(parseContentRangeTotal(header)).toBe(total);
  });
});

describe('probeHistoryAudio', () => {
  it('reads length, duration and format from a ranged answer', async () => {
    const { services, sent } = world([
      { status: 206, body: HEADER, headers: { 'Content-Range': 'bytes 0-43/1000044' } },
    ]);
    // The length is the Content-Range total, not the 44 bytes received, and (1000044 - 44) / 32000
    // gives 31.25 seconds.
    await expect(probeHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual({
      status: 'ready',
      byteLength: 1000044,
      durationMs: 31250,
      rangeSupported: true,
      format: MONO_16K,
    });
    expect(sent[0]?.headers).toEqual({ Range: 'bytes=0-43', Accept: 'audio/wav' });
  });

  // Without a Content-Range the 44 received bytes count as the length, which is below the minimum
  // of 46 for a header and one sample; an announced 45 falls short in the same way. Of these rows
  // only 403 carries final.
  it.each<[string, Answer, object]>([
    ['206 without Content-Range', { status: 206, body: HEADER }, { status: 'missing' }],
    ['206 with an empty body', { status: 206, body: new Uint8Array(0) }, { status: 'missing' }],
    ['403', { status: 403 }, { status: 'missing', final: true }],
    ['404', { status: 404 }, { status: 'missing' }],
    ['500', { status: 500 }, { status: 'failed' }],
    [
      '200 with length 45',
      { status: 200, body: new Uint8Array(45), headers: { 'Content-Length': '45' } },
      { status: 'missing' },
    ],
  ])('answers %s', async (_name, answer, probe) => {
    const { services } = world([answer]);
    await expect(probeHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual(probe);
  });

  it('never reads a track whose service ignores ranges, and probes by HEAD from then on', async () => {
    const { services, sent, cancelled } = world([
      { status: 200, body: new Uint8Array(1000), headers: { 'Content-Length': '1000' } },
      { status: 200, headers: { 'Content-Length': '5000' } },
      { status: 405 },
      { status: 206, body: HEADER, headers: { 'Content-Range': 'bytes 0-43/88' } },
    ]);
    // The duration is 0 and the format absent because the body is cancelled before any header is
    // read from it.
    await expect(probeHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual({
      status: 'ready',
      byteLength: 1000,
      durationMs: 0,
      rangeSupported: false,
    });
    expect(cancelled).toEqual([1]);
    await expect(probeHistoryAudio('h2', 'output-en', undefined, services)).resolves.toMatchObject({
      status: 'ready',
      byteLength: 5000,
      rangeSupported: false,
    });
    // A HEAD answered 405 makes range support untested again and the ranged GET follows.
    await expect(probeHistoryAudio('h3', 'input', undefined, services)).resolves.toMatchObject({
      status: 'ready',
      byteLength: 88,
      rangeSupported: true,
    });
    // The first GET is answered 200 and turns ranges off, the second probe is content with its
    // HEAD, and the third needs two requests.
    expect(sent.map((call) => call.method)).toEqual(['GET', 'HEAD', 'HEAD', 'GET']);
  });

  it('marks a HEAD answered 403 as final', async () => {
    const { services } = world([
      { status: 200, headers: { 'Content-Length': '1000' } },
      { status: 403 },
    ]);
    // Sets the scene: the 200 answer to this ranged read makes the next probe ask by HEAD.
    await probeHistoryAudio('h1', 'input', undefined, services);
    await expect(probeHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual({
      status: 'missing',
      final: true,
    });
  });

  it('answers from the device copy of a guest meeting without a request', async () => {
    const { services, sent } = world([]);
    services.readLocalGuestMeetingAudio = jest.fn(async () => ({
      base64: base64FromBytes(HEADER),
      byteLength: 44,
      totalBytes: 32044,
    }));
    await expect(
      probeHistoryAudio('meeting-audio:m_p_1:en', 'input', undefined, services),
    ).resolves.toEqual({
      status: 'ready',
      byteLength: 32044,
      durationMs: 1000,
      rangeSupported: true,
      format: MONO_16K,
    });
    // Offset 0 and length 44 ask for the header alone; the size of the track comes from
    // totalBytes.
    expect(services.readLocalGuestMeetingAudio).toHaveBeenCalledWith(
      'meeting-audio:m_p_1:en',
      'input',
      0,
      44,
    );
    expect(sent).toEqual([]);
  });

  it('gives an empty id "missing" without asking anyone', async () => {
    const { services, sent } = world([]);
    await expect(probeHistoryAudio('', 'input', undefined, services)).resolves.toEqual({
      status: 'missing',
    });
    expect(sent).toEqual([]);
  });
});

describe('record-audio access', () => {
  it('goes through guest access with the denial header when nobody is signed in', async () => {
    const { services, sent } = world([{ status: 404 }], { signedIn: false });
    await probeHistoryAudio('meeting-audio:room7_p_x:en', 'output', undefined, services);
    expect(sent[0]).toMatchObject({
      via: 'guest',
      path: '/api/consumer/meetings/room7/record-audio/p_x/output-en',
      headers: { 'X-Trelvo-Audio-Denial': 'forbidden', Accept: 'audio/wav' },
    });
  });

  it('waits for the guest hand-over before an account asks', async () => {
    const { services, sent } = world([{ status: 404 }]);
    await downloadHistoryAudio('meeting-audio:room7_p_x:en', 'input', undefined, services);
    expect(services.guestClaimSettled).toHaveBeenCalled();
    expect(sent[0]?.via).toBe('account');
  });

  it('fails a kind guest access refuses', async () => {
    const { services } = world([], { signedIn: false });
    // This refusal is a thrown error and has no status, so it ends as failed, where a 403 answer
    // would end as missing.
    services.guestMeetingFetch = jest.fn(async () => {
      throw new Error('游客不能执行此会议操作');
    });
    await expect(
      downloadHistoryAudio('meeting-audio:room7_p_x:en', 'input-model', undefined, services),
    ).resolves.toEqual({ status: 'failed' });
  });
});

describe('downloadHistoryAudio', () => {
  it('delivers the whole track in base64', async () => {
    const file = buildWavHeader(MONO_16K, 2);
    const { services } = world([{ status: 200, body: new Uint8Array([...file, 1, 2]) }]);
    const download = await downloadHistoryAudio('h1', 'input', 's1', services);
    expect(download).toMatchObject({ status: 'ok', byteLength: 46 });
    // Narrows the union for the compiler, as base64 exists only on an ok download.
    if (download.status !== 'ok') throw new Error('not ok');
    expect(parseWavFormat(bytesFromBase64(download.base64))).toEqual(MONO_16K);
  });

  // 20971521 is 20 × 1024 × 1024 + 1. The body of that row holds four bytes, so the refusal can
  // only come from the announced length. A 403 has no final mark here, unlike in the probe.
  it.each<[string, Answer, object]>([
    ['403', { status: 403 }, { status: 'missing' }],
    ['404', { status: 404 }, { status: 'missing' }],
    ['502', { status: 502 }, { status: 'failed' }],
    ['an empty body', { status: 200, body: new Uint8Array(0) }, { status: 'missing' }],
    [
      'an announced length above 20 MiB',
      { status: 200, body: new Uint8Array(4), headers: { 'Content-Length': '20971521' } },
      { status: 'too_large', byteLength: 20971521 },
    ],
  ])('answers %s', async (_name, answer, download) => {
    const { services } = world([answer]);
    await expect(downloadHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual(
      download,
    );
  });

  it('fails a request that throws', async () => {
    const { services } = world([]);
    services.authorizedFetch = jest.fn(async () => {
      throw new Error('network');
    });
    await expect(downloadHistoryAudio('h1', 'input', undefined, services)).resolves.toEqual({
      status: 'failed',
    });
  });
});

describe('downloadHistoryAudioWindow', () => {
  it('puts a fresh header in front of the bare PCM of the window', async () => {
    const { services, sent } = world([{ status: 206, body: new Uint8Array(32000) }]);
    const download = await downloadHistoryAudioWindow(
      'h1',
      'input',
      undefined,
      MONO_16K,
      { start: 32044, end: 64043 },
      services,
    );
    // Both ends are inclusive: 64043 - 32044 + 1 is 32000 bytes, which is the second second of
    // sound behind the 44-byte header.
    expect(sent[0]?.headers.Range).toBe('bytes=32044-64043');
    expect(download).toMatchObject({ status: 'ok', byteLength: 32044, durationMs: 1000 });
    if (download.status !== 'ok') throw new Error('not ok');
    const bytes = bytesFromBase64(download.base64);
    // The data size in the new header is that of the window, 32000, whatever the stored track
    // declares.
    expect(Array.from(bytes.subarray(0, 44))).toEqual(Array.from(buildWavHeader(MONO_16K, 32000)));
  });

  it('fetches a window of exactly 20 MiB and refuses one byte more without a request', async () => {
    const { services, sent } = world([{ status: 206, body: new Uint8Array(8) }]);
    const window = (size: number) => ({ start: 44, end: 44 + size - 1 });
    await downloadHistoryAudioWindow('h1', 'input', '', MONO_16K, window(20971520), services);
    expect(sent).toHaveLength(1);
    // The limit is held against the window asked for, before anything is sent; the size of an
    // answer plays no part in it.
    await expect(
      downloadHistoryAudioWindow('h1', 'input', '', MONO_16K, window(20971521), services),
    ).resolves.toEqual({ status: 'too_large', byteLength: 20971521 });
    expect(sent).toHaveLength(1);
  });

  it('fails a window answered 200 and every later window without a request', async () => {
    const { services, sent } = world([{ status: 200, body: new Uint8Array(8) }]);
    const window = { start: 44, end: 99 };
    await expect(
      downloadHistoryAudioWindow('h1', 'input', '', MONO_16K, window, services),
    ).resolves.toEqual({ status: 'failed' });
    // A different id fails too, because range support is remembered for all tracks together and
    // not for each one.
    await expect(
      downloadHistoryAudioWindow('h2', 'input', '', MONO_16K, window, services),
    ).resolves.toEqual({ status: 'failed' });
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an empty id', '', { start: 44, end: 99 }],
    ['a window that ends before it starts', 'h1', { start: 99, end: 44 }],
  ])('gives %s "missing"', async (_name, id, window) => {
    const { services, sent } = world([]);
    await expect(
      downloadHistoryAudioWindow(id, 'input', '', MONO_16K, window, services),
    ).resolves.toEqual({ status: 'missing' });
    expect(sent).toEqual([]);
  });
});
